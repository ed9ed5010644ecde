/*
 * Answers read requests for news categories, posts and pictures with data computed from a post's
 * index, so nothing is stored and the same request gets the same answer. The index n fixes a
 * post's id (100 + n), its picture (1000 + n), its category and its date. A request passes the
 * method check, then the page size check, and only then is matched to a resource. Refusals share
 * one error shape.
 */
import type { Answer, Ctx } from './http';

/**
 * The order matters: post n takes entry n % 4, so post 105 (n = 5) is in "Música". Adding or
 * moving an entry shifts the category of existing posts.
 */
const CATEGORIES = [
  { id: 1, name: 'Geral', slug: 'geral' },
  { id: 5, name: 'Música', slug: 'musica' },
  { id: 8, name: 'Cidade', slug: 'cidade' },
  { id: 12, name: 'Promoções', slug: 'promocoes' },
];

/**
 * Gives post ids 100 to 133 and media ids 1000 to 1033.
 */
const POSTS = 34;
/** WordPress's own page size when a request names none. */
const DEFAULT_PER_PAGE = 10;
/**
 * A larger size is refused with a 400, not cut down to this limit.
 */
const MAX_PER_PAGE = 100;
/** The post whose picture has no "source_url", as a media item being processed. */
const MEDIA_WITHOUT_SOURCE = 1007;

function restError(status: number, code: string, message: string): Answer {
  return { status, json: { code, message, data: { status } } };
}

function post(ctx: Ctx, n: number) {
  const id = 100 + n;
  const category = CATEGORIES[n % CATEGORIES.length];
  // Each post is one hour older than the one before, counted back from noon UTC on 9 March 2024
  // (month 2 is March): n = 13 gives "2024-03-08T23:00:00". The slice drops the milliseconds and
  // the "Z".
  const date = new Date(Date.UTC(2024, 2, 9, 12) - n * 3_600_000).toISOString().slice(0, 19);
  return {
    id,
    date,
    modified: date,
    slug: `noticia-${id}`,
    link: `${ctx.base}/site/noticias/noticia-${id}/`,
    title: { rendered: `Notícia ${id} &#8211; ${category.name}` },
    content: { rendered: `<p>Texto da notícia ${id}.</p><p>Segundo parágrafo.</p>` },
    featured_media: 1000 + n,
    categories: [category.id],
    // Older posts were written before the SEO plugin was installed.
    ...(n < 25 && { yoast_head_json: { author: n % 2 === 0 ? 'Redação Zenite' : 'Ana Prado' } }),
  };
}

/**
 * Reads a whole number from zero up. A missing or empty value gives the fallback; "abc", "-1" or
 * "1.5" gives undefined, which callers turn into a 400.
 */
function whole(value: string | null, fallback: number): number | undefined {
  if (value === null || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

/**
 * A WordPress REST API (v2) stand-in for a news site: "/categories", "/posts" (newest first,
 * filtered by "categories", paged by "per_page" and "offset") and "/media/{id}". `rest` is the
 * path after the REST base.
 */
export function wordpressAnswer(ctx: Ctx, rest: string): Answer {
  if (ctx.method !== 'GET') return restError(405, 'rest_no_route', 'Método não permitido.');
  const [resource, id, ...more] = rest.replace(/^\/+|\/+$/g, '').split('/');
  const perPage = whole(ctx.params.get('per_page'), DEFAULT_PER_PAGE);
  // Zero gets through `whole`, so it is caught here. The check runs before the resource is known
  // and so applies to media requests too.
  if (perPage === undefined || perPage < 1 || perPage > MAX_PER_PAGE) {
    return restError(400, 'rest_invalid_param', 'Parâmetro(s) inválido(s): per_page');
  }
  if (resource === 'categories' && id === undefined) {
    return { status: 200, json: CATEGORIES.slice(0, perPage) };
  }
  if (resource === 'posts' && id === undefined) {
    const offset = whole(ctx.params.get('offset'), 0);
    if (offset === undefined)
      return restError(400, 'rest_invalid_param', 'Parâmetro(s) inválido(s): offset');
    const wanted = ctx.params.get('categories');
    // "5,8" keeps posts in either category. An entry that is no number becomes NaN and matches no
    // post.
    const ids = wanted ? wanted.split(',').map(Number) : undefined;
    const all = Array.from({ length: POSTS }, (_, n) => post(ctx, n)).filter(
      (p) => !ids || p.categories.some((c) => ids.includes(c)),
    );
    // The offset and the total both count the filtered list: categories=5 leaves 9 posts, so
    // offset 5 with page size 10 returns 4 and the header says 9.
    return {
      status: 200,
      json: all.slice(offset, offset + perPage),
      headers: { 'x-wp-total': String(all.length) },
    };
  }
  if (resource === 'media' && id !== undefined && more.length === 0) {
    // Turns a media id back into its post index: 1007 gives 7, while 1034 gives 34 and is refused.
    // Text that is no number gives NaN and fails the integer check.
    const n = Number(id) - 1000;
    if (!Number.isInteger(n) || n < 0 || n >= POSTS) {
      return restError(404, 'rest_post_invalid_id', 'ID de post inválido.');
    }
    const item = { id: Number(id), media_type: 'image', mime_type: 'image/png' };
    return {
      status: 200,
      json:
        Number(id) === MEDIA_WITHOUT_SOURCE
          ? item
          : { ...item, source_url: `${ctx.base}/site/images/featured-laranja.png?media=${id}` },
    };
  }
  // Also reached by paths with an extra part, such as "posts/107": single posts are not served.
  return restError(
    404,
    'rest_no_route',
    'Nenhuma rota foi encontrada que corresponde com a URL e o método de requisição.',
  );
}
