import { ok, type Answer, type Ctx } from './http';
import { gradientPng, hueColour, solidPng, type Rgb } from './png';

/** The station's news categories, as "/noticias/categorias" lists them. */
export const NEWS_CATEGORIES = [
  { id: 1, categoria: 'Cidade', descricao: 'O que acontece na cidade', cor: '#1565C0' },
  { id: 7, categoria: 'Esportes', descricao: '', cor: '#2E7D32' },
  { id: 3, categoria: 'Cultura', descricao: 'Shows, cinema e livros', cor: '#8E24AA' },
  // A category without a colour of its own: the app falls back to the station orange.
  { id: 9, categoria: 'Agenda', cor: '' },
];

/** Items per page of "/noticias". */
export const NEWS_PAGE_SIZE = 11;
/** Pages each category has before an empty page. */
const PAGES = 2;

const HEADLINES = [
  'Festival de inverno abre inscrições',
  'Time da cidade vence clássico no fim',
  'Nova linha de ônibus liga centro e bairros',
  'Biblioteca amplia horário aos sábados',
  'Feira de artesanato volta à praça',
  'Obras na avenida terminam em março',
  'Orquestra jovem se apresenta no teatro',
  'Campanha de vacinação chega às escolas',
  'Corrida de rua reúne três mil atletas',
  'Museu recebe exposição de fotografia',
  'Parque ganha pista de caminhada',
  'Cinema ao ar livre no domingo',
];

type NewsRow = {
  id: number;
  titulo: string;
  texto: string;
  slug: string;
  data: string;
  img_lista: string;
  id_categoria: number;
  categoria: string;
  cor_categoria: string;
  autor: string;
};

function pictureName(id: number): string {
  // Some names carry a space, as the station's editors upload them.
  return id % 4 === 0 ? `noticia ${id}.png` : `noticia-${id}.png`;
}

function row(categoryIndex: number, n: number): NewsRow {
  const category = NEWS_CATEGORIES[categoryIndex];
  const id = category.id * 1000 + n;
  const titulo = `${HEADLINES[n % HEADLINES.length]} (${category.categoria} ${n + 1})`;
  const day = String(1 + (n % 28)).padStart(2, '0');
  return {
    id,
    titulo,
    texto: `Resumo da notícia ${id}.`,
    slug: `noticia-${id}`,
    data: `2026-12-${day} 10:${String(n % 60).padStart(2, '0')}:00`,
    img_lista: pictureName(id),
    id_categoria: category.id,
    categoria: category.categoria,
    cor_categoria: category.cor,
    autor: 'Redação Zenite',
  };
}

const ALL_ROWS: NewsRow[] = NEWS_CATEGORIES.flatMap((_, c) =>
  Array.from({ length: NEWS_PAGE_SIZE * PAGES }, (__, n) => row(c, n)),
);

function rowsOf(categoryId: string | null, search: string | null): NewsRow[] {
  let rows = ALL_ROWS;
  if (categoryId !== null) rows = rows.filter((r) => String(r.id_categoria) === categoryId);
  else {
    // "All categories" interleaves them, newest first, as the station's site lists them.
    rows = [...rows].sort((a, b) => (a.id % 1000) - (b.id % 1000) || a.id - b.id);
  }
  if (search) {
    const wanted = search.toLowerCase();
    rows = rows.filter((r) => r.titulo.toLowerCase().includes(wanted));
  }
  return rows;
}

function page(ctx: Ctx): Answer {
  const pageNumber = Math.max(1, Number.parseInt(ctx.params.get('page') ?? '1', 10) || 1);
  const rows = rowsOf(ctx.params.get('id_categoria'), ctx.params.get('busca'));
  return ok(rows.slice((pageNumber - 1) * NEWS_PAGE_SIZE, pageNumber * NEWS_PAGE_SIZE));
}

function highlights(): Answer {
  return ok(
    [0, 1, 2].map((c) => {
      const { id, titulo, texto, slug, data, img_lista, id_categoria, categoria, cor_categoria } =
        row(c, 0);
      return { id, titulo, texto, slug, data, img_lista, id_categoria, categoria, cor_categoria };
    }),
  );
}

/**
 * An article body as the station's editors write it: paragraphs and a picture the app shows, and
 * a quotation, an embedded player, a script and a figure it drops; links of every kind, one of them
 * a script address that must do nothing.
 */
function articleBody(ctx: Ctx, id: number): string {
  return [
    `<p>Primeiro parágrafo da notícia ${id}. A cidade acordou com <strong>novidades</strong>.</p>`,
    `<p><img src="${ctx.base}/site/noticias/corpo-${id}.png" alt="Foto da notícia" width="640" height="360" /></p>`,
    '<blockquote>Citação que o aplicativo não mostra.</blockquote>',
    '<p>Segundo parágrafo, com um <a href="https://zenite.example/noticias">link do site</a>, ',
    'um <a href="mailto:redacao@zenite.example">e-mail da redação</a> e um ',
    '<a href="javascript:alert(document.cookie)">link perigoso</a>.</p>',
    '<script>window.__newsScriptRan = true;</script>',
    '<iframe src="https://player.example/embed/1" title="player"></iframe>',
    '<figure><img src="https://cdn.example/figura.png" /><figcaption>Legenda escondida</figcaption></figure>',
    '<p>Último parágrafo.</p>',
  ].join('');
}

function detail(ctx: Ctx): Answer {
  const id = Number.parseInt(ctx.params.get('id') ?? '', 10);
  const found = ALL_ROWS.find((r) => r.id === id);
  if (!found) return { status: 404, json: { message: `No article ${ctx.params.get('id')}` } };
  return ok({
    id: found.id,
    titulo: found.titulo,
    data: found.data,
    texto: articleBody(ctx, found.id),
    // The article picture arrives as a file name of the image server's news folder.
    img_principal: `principal-${found.id}.png`,
    link_noticia: `https://zenite.example/noticias/${found.slug}`,
    id_categoria: found.id_categoria,
    categoria: found.categoria,
    cor_categoria: found.cor_categoria,
    descricao: NEWS_CATEGORIES.find((c) => c.id === found.id_categoria)?.descricao ?? '',
    tags: ['zenite', found.categoria.toLowerCase()],
    slug: found.slug,
  });
}

/** Station API routes, spread into the station API's table. */
export const newsRoutes: Record<string, { method: 'GET'; handler: (ctx: Ctx) => Answer }> = {
  '/noticias': { method: 'GET', handler: (ctx) => page(ctx) },
  '/noticias/categorias': { method: 'GET', handler: () => ok(NEWS_CATEGORIES) },
  '/noticias/destaques': { method: 'GET', handler: () => highlights() },
  '/noticias/detalhe': { method: 'GET', handler: (ctx) => detail(ctx) },
};

const NAVY: Rgb = [18, 32, 74];

/** A news picture of the list folder ("noticias-app") or the image folder ("noticias"). */
export function newsPicture(folder: string, file: string): Buffer | undefined {
  const name = decodeURIComponent(file);
  const match = /(\d+)\.png$/.exec(name);
  if (!match) return undefined;
  const id = Number(match[1]);
  const colour = hueColour(id % 17, 17);
  if (folder === 'noticias-app') return solidPng(320, 320, colour);
  if (folder === 'noticias') return gradientPng(720, 400, colour, NAVY);
  return undefined;
}
