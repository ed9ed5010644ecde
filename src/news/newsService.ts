/*
 * Turns the station API's answers into the records the news screens use. A call builds a path,
 * hands it to the injected client, checks the body's shape and maps it, rewriting dates and
 * picture addresses on the way. A failure in fetching, checking or mapping is logged at info level
 * and answered with an empty value, [] for lists and {} for an article, so a caller cannot tell a
 * failed fetch from an empty answer. Nothing is kept between calls.
 */
import type { Logger } from '@/platform/types';
import type { Settings } from '@/shared/settings/settings';
import { fixDataString } from '@/shared/text/textUtils';
import type { StationApiClient } from '@/stationApi/StationApiClient';
import type { HighlightedNews, NewsCategory, NewsItem, NewsService } from './types';

export type NewsServiceDeps = {
  stationApiClient: StationApiClient;
  logger: Logger;
  settings: Pick<
    Settings,
    | 'news_list_image_base_url'
    | 'news_image_folder'
    | 'news_api_image_folder'
    | 'news_detail_image_base_url'
  >;
};

type Json = Record<string, unknown>;

/**
 * Zero and false are kept, as "0" and "false"; a missing value or an empty text gives ''.
 */
const textOrEmpty = (value: unknown): string =>
  value === undefined || value === null || value === '' ? '' : String(value);

/**
 * Throws inside the callers' try, so a body of another shape ends as their empty list. The entries
 * themselves are not checked.
 */
function asList(body: unknown): Json[] {
  if (!Array.isArray(body)) throw new TypeError(`expected a list, got ${typeof body}`);
  return body as Json[];
}

/**
 * The query of a news page: the category unless it is "-1" (all of them), then the page and the
 * search text when given, each value encoded as a query value.
 */
export function newsQuery(categoryId: unknown, search?: string, page?: string): string {
  // Category 5, search "a b" and page "2" give "?id_categoria=5&page=2&busca=a%20b".
  const parts: string[] = [];
  // Compared as text, so the number -1 and the text "-1" both leave the category out.
  if (String(categoryId) !== '-1')
    parts.push(`id_categoria=${encodeURIComponent(String(categoryId))}`);
  if (page !== undefined && page !== null && page !== '')
    parts.push(`page=${encodeURIComponent(page)}`);
  if (search !== undefined && search !== null && search !== '')
    parts.push(`busca=${encodeURIComponent(search)}`);
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

export function createNewsService({
  stationApiClient,
  logger,
  settings,
}: NewsServiceDeps): NewsService {
  /** A full https address as it is; anything else is one file name in the list picture folder. */
  const listPicture = (value: unknown): string => {
    // The throw leaves the whole mapping: one item without a text here turns the entire list into
    // [].
    if (typeof value !== 'string') throw new TypeError('img_lista is not a text');
    if (value.includes('https://')) return value;
    return `${settings.news_list_image_base_url}${encodeURIComponent(value)}`;
  };

  /** Moves a picture of the API server's folder to the image server's, over https. */
  const articlePicture = (value: unknown): string => {
    if (value === undefined || value === null || value === '') return '';
    // The scheme is changed at its first match; a bare file name passes through both replacements
    // unless it contains the folder text.
    const moved = String(value)
      .replace('http://', 'https://')
      .replace(settings.news_api_image_folder, settings.news_image_folder);
    // Whatever still lacks https is taken as relative to the detail folder. Unlike in listPicture
    // it is not encoded, so slashes in it survive.
    return moved.startsWith('https://') ? moved : `${settings.news_detail_image_base_url}${moved}`;
  };

  // The casts check nothing: a missing name or colour travels on as undefined, while a missing
  // description becomes ''.
  const category = (item: Json): NewsCategory => ({
    id: item.id,
    nome: item.categoria as string,
    descricao: textOrEmpty(item.descricao),
    cor: item.cor as string,
  });

  const highlight = (item: Json): HighlightedNews => ({
    id: item.id,
    titulo: item.titulo as string,
    texto: item.texto as string,
    slug: item.slug as string,
    data: fixDataString(item.data) as string,
    img_lista: listPicture(item.img_lista),
    categoria: {
      id: item.id_categoria,
      nome: item.categoria as string,
      descricao: '',
      cor: item.cor_categoria as string,
    },
  });

  const listFailure = (failure: unknown): [] => {
    logger.info(`##=> service getNews error: ${logger.serialize(failure)}`);
    return [];
  };

  return {
    async getCategories() {
      try {
        const { data } = await stationApiClient.get('/noticias/categorias');
        // Mapping stays inside the try, so an item that throws is handled like a failed request.
        return asList(data).map(category);
      } catch (failure) {
        return listFailure(failure);
      }
    },

    async getHighlightedNews() {
      try {
        const { data } = await stationApiClient.get('/noticias/destaques');
        return asList(data).map(highlight);
      } catch (failure) {
        return listFailure(failure);
      }
    },

    async getNews(categoryId, search, page) {
      try {
        const { data } = await stationApiClient.get(
          `/noticias${newsQuery(categoryId, search, page)}`,
        );
        // The raw item is spread first so that the two rewritten fields replace its own.
        return asList(data).map((item): NewsItem => ({
          ...item,
          data: fixDataString(item.data),
          img_lista: listPicture(item.img_lista),
        }));
      } catch (failure) {
        return listFailure(failure);
      }
    },

    async getNewsDetail(id) {
      try {
        const { data } = await stationApiClient.get(
          `/noticias/detalhe?id=${encodeURIComponent(String(id))}`,
        );
        // typeof gives "object" for null and for arrays too, so both are ruled out separately.
        if (typeof data !== 'object' || data === null || Array.isArray(data)) {
          throw new TypeError('the article is not a record');
        }
        const body = data as Json;
        return {
          id: body.id,
          titulo: body.titulo as string,
          data: fixDataString(body.data),
          texto: body.texto as string,
          img_principal: articlePicture(body.img_principal),
          url: body.link_noticia as string,
          categoria: {
            id: body.id_categoria,
            nome: body.categoria as string,
            cor: body.cor_categoria as string,
            descricao: textOrEmpty(body.descricao),
          },
          tags: body.tags,
          slug: body.slug,
        };
      } catch (failure) {
        logger.info(`##=> service getNewsDetail error: ${logger.serialize(failure)}`);
        return {};
      }
    },
  };
}
