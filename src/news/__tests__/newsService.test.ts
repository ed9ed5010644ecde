/*
 * Drives the news service against a fake station API whose answers are keyed by request path, and
 * checks what reaches the caller: query strings, picture addresses, and reshaped categories,
 * highlights and articles. Failures are covered too: the lists come back as an empty array and an
 * article as an empty record, with one log line and no rejection. Tests call setup for their own
 * client, log and service, so recorded calls and lines do not carry over.
 */
import { AxiosError } from 'axios';

import { createNewsService, newsQuery } from '@/news/newsService';
import { fakeSettings } from '@/testing/fakeServices';
import { createFakeStationApi, type FakeStationAnswer } from '@/testing/fakeStationApi';
import { createRecordingLogger } from '@/testing/logger';

/**
 * The bases differ so that an expected address shows which one was used: list pictures start with
 * the list base, article pictures with the detail base. The two folders carry no scheme.
 */
const settings = {
  ...fakeSettings,
  news_list_image_base_url: 'https://zenite.example/noticias-app/',
  news_image_folder: 'img.zenite.example/noticias/',
  news_api_image_folder: 'api.zenite.example/noticias-app/',
  news_detail_image_base_url: 'https://img.zenite.example/noticias/',
};

function setup(answers: Record<string, FakeStationAnswer>) {
  const api = createFakeStationApi(answers);
  const log = createRecordingLogger();
  const service = createNewsService({ stationApiClient: api.client, logger: log.logger, settings });
  return { api, log, service };
}

/**
 * The unparseable date comes out as it went in, which lets the page test compare with a second
 * item() and replace only the picture.
 */
const item = (over: Record<string, unknown> = {}) => ({
  id: 11,
  titulo: 'Feira volta à praça',
  data: 'not a date',
  img_lista: 'feira.png',
  categoria: 'Cidade',
  cor_categoria: '#1565C0',
  autor: 'Redação',
  ...over,
});

describe('news queries', () => {
  // Category -1, and an empty or undefined search or page, add nothing to the query. What remains
  // keeps the order id_categoria, page, busca. The search is percent-encoded, so "a&b=c" becomes
  // a%26b%3Dc and cannot split into a second parameter.
  it.each([
    ['-1', '', '1', '?page=1'],
    ['-1', undefined, undefined, ''],
    ['-1', '', '', ''],
    [7, '', '2', '?id_categoria=7&page=2'],
    ['7', 'copa do mundo', '3', '?id_categoria=7&page=3&busca=copa%20do%20mundo'],
    ['-1', 'a&b=c', undefined, '?busca=a%26b%3Dc'],
  ])('category %p, search %p, page %p: "/noticias%s"', async (category, search, page, query) => {
    expect(newsQuery(category, search, page)).toBe(query);
    const { api, service } = setup({ '/noticias*': { data: [] } });
    await service.getNews(category, search, page);
    expect(api.calls).toEqual([`/noticias${query}`]);
  });
});

describe('news pages', () => {
  it('rewrites the date and the list picture and keeps every other key', async () => {
    const { service } = setup({ '/noticias?page=1': { data: [item()] } });
    expect(await service.getNews('-1', '', '1')).toEqual([
      { ...item(), img_lista: 'https://zenite.example/noticias-app/feira.png' },
    ]);
  });

  // Only the https address passes through untouched. The other values are encoded as one path
  // component and put after the list base, so the slash in "fotos/feira.png" turns into %2F and an
  // http address ends up whole inside the last segment.
  it.each([
    [
      'a bare name with a space',
      'feira da praça.png',
      'https://zenite.example/noticias-app/feira%20da%20pra%C3%A7a.png',
    ],
    [
      'a name with a folder',
      'fotos/feira.png',
      'https://zenite.example/noticias-app/fotos%2Ffeira.png',
    ],
    ['an https address', 'https://cdn.example/feira.png', 'https://cdn.example/feira.png'],
    [
      'an insecure address, encoded whole',
      'http://cdn.example/a.png',
      'https://zenite.example/noticias-app/http%3A%2F%2Fcdn.example%2Fa.png',
    ],
  ])('list picture from %s', async (_, given, address) => {
    const { service } = setup({ '/noticias': { data: [item({ img_lista: given })] } });
    const [news] = await service.getNews('-1');
    expect(news.img_lista).toBe(address);
  });

  it('empties the whole page when one item has no picture, with one log line', async () => {
    const { service, log } = setup({
      '/noticias': { data: [item(), item({ img_lista: undefined })] },
    });
    // One item without a picture costs the good one beside it: the caller gets [] and not a
    // shorter page, and cannot tell this from a page with no news.
    expect(await service.getNews('-1')).toEqual([]);
    expect(log.texts()).toHaveLength(1);
    expect(log.texts()[0]).toMatch(/^##=> service getNews error: /);
  });

  it.each([
    ['categories', (s: ReturnType<typeof setup>['service']) => s.getCategories()],
    ['highlights', (s: ReturnType<typeof setup>['service']) => s.getHighlightedNews()],
    ['a page', (s: ReturnType<typeof setup>['service']) => s.getNews('-1')],
  ])('%s without network: an empty list and "##=> service getNews error"', async (_, call) => {
    // With no answers registered, whatever path is asked for fails. Categories and highlights log
    // under the getNews name as well, so the prefix alone does not tell which of the three
    // requests went wrong.
    const { service, log } = setup({});
    expect(await call(service)).toEqual([]);
    expect(log.lines).toEqual([
      { level: 'info', line: expect.stringMatching(/^##=> service getNews error: \{/) },
    ]);
  });
});

describe('categories and highlights', () => {
  it('builds categories in the order received, an absent description empty', async () => {
    // Ids 7 and then 3 would change places if the service sorted by id. The second entry leaves
    // out descricao, which has to come back as '' and not undefined.
    const { service } = setup({
      '/noticias/categorias': {
        data: [
          { id: 7, categoria: 'Esportes', descricao: 'Bola', cor: '#2E7D32' },
          { id: 3, categoria: 'Cultura', cor: '#8E24AA' },
        ],
      },
    });
    expect(await service.getCategories()).toEqual([
      { id: 7, nome: 'Esportes', descricao: 'Bola', cor: '#2E7D32' },
      { id: 3, nome: 'Cultura', descricao: '', cor: '#8E24AA' },
    ]);
  });

  it('gives each highlight its category and list picture', async () => {
    const { service } = setup({
      '/noticias/destaques': {
        data: [
          {
            id: 1,
            titulo: 'T',
            texto: 'x',
            slug: 's',
            data: '',
            img_lista: 'a.png',
            id_categoria: 7,
            categoria: 'Esportes',
            cor_categoria: '',
          },
        ],
      },
    });
    // The flat id_categoria, categoria and cor_categoria fold into one nested record. The answer
    // carries no description for it, so descricao is filled with ''.
    expect(await service.getHighlightedNews()).toEqual([
      {
        id: 1,
        titulo: 'T',
        texto: 'x',
        slug: 's',
        data: '',
        img_lista: 'https://zenite.example/noticias-app/a.png',
        categoria: { id: 7, nome: 'Esportes', descricao: '', cor: '' },
      },
    ]);
  });
});

describe('articles', () => {
  // Raw article as the API sends it. On the way out link_noticia is renamed url, and the three
  // category fields become one record.
  const article = (over: Record<string, unknown> = {}) => ({
    id: 5,
    titulo: 'Obras terminam',
    data: 'x',
    texto: '<p>corpo</p>',
    img_principal: 'http://api.zenite.example/noticias-app/obra.png',
    link_noticia: 'https://zenite.example/noticias/obras',
    id_categoria: 1,
    categoria: 'Cidade',
    cor_categoria: '#1565C0',
    tags: ['obras'],
    slug: 'obras',
    ...over,
  });

  it('asks for the id encoded and moves the picture to the image server over https', async () => {
    const { api, service } = setup({ '/noticias/detalhe?id=5%2F6': { data: article() } });
    expect(await service.getNewsDetail('5/6')).toEqual({
      id: 5,
      titulo: 'Obras terminam',
      data: 'x',
      texto: '<p>corpo</p>',
      img_principal: 'https://img.zenite.example/noticias/obra.png',
      url: 'https://zenite.example/noticias/obras',
      categoria: { id: 1, nome: 'Cidade', cor: '#1565C0', descricao: '' },
      tags: ['obras'],
      slug: 'obras',
    });
    expect(api.calls).toEqual(['/noticias/detalhe?id=5%2F6']);
  });

  // A missing picture has to stay '' and not become the bare base address, which would name a
  // folder. A plain file name gets the detail base in front, and an https address on another host
  // is left alone.
  it.each([
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['a file name', 'obra.png', 'https://img.zenite.example/noticias/obra.png'],
    ['an https address elsewhere', 'https://cdn.example/obra.png', 'https://cdn.example/obra.png'],
  ])('article picture %s', async (_, given, address) => {
    const { service } = setup({
      '/noticias/detalhe?id=5': { data: article({ img_principal: given }) },
    });
    expect((await service.getNewsDetail(5)).img_principal).toBe(address);
  });

  // The request rejects, the body is an array, or no path is registered at all. Each ends in {},
  // so a caller has to look for missing fields and not wait for a rejection.
  it.each([
    ['a failed request', { failure: new AxiosError('Request failed with status code 500') }],
    ['a body that is not a record', { data: ['not', 'an', 'article'] }],
    ['no answer', undefined],
  ])('%s gives the empty article and one log line', async (_, answer) => {
    const { service, log } = setup(answer ? { '/noticias/detalhe?id=5': answer } : {});
    expect(await service.getNewsDetail(5)).toEqual({});
    expect(log.texts()).toEqual([expect.stringMatching(/^##=> service getNewsDetail error: /)]);
  });
});
