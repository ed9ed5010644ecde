/** A news category of the station (field names as the screens and the station API use them). */
export type NewsCategory = {
  id: unknown;
  nome: string;
  descricao: string;
  cor: string;
};

export type HighlightedNews = {
  id: unknown;
  titulo: string;
  texto: string;
  slug: string;
  data: string;
  img_lista: string;
  categoria: NewsCategory;
};

/**
 * One item of a news page as received, with "data" and "img_lista" rewritten; every other key
 * travels along unchanged.
 */
export type NewsItem = Record<string, unknown> & {
  id?: unknown;
  titulo?: string;
  categoria?: string;
  cor_categoria?: string;
  data?: unknown;
  img_lista: string;
};

/** A full article; the empty record ({}) stands for an article that cannot be read. */
export type NewsDetail = {
  id?: unknown;
  titulo?: string;
  data?: unknown;
  texto?: string;
  img_principal?: string;
  url?: string;
  categoria?: NewsCategory;
  tags?: unknown;
  slug?: unknown;
};

export interface NewsService {
  getCategories(): Promise<NewsCategory[]>;
  getHighlightedNews(): Promise<HighlightedNews[]>;
  getNews(categoryId: unknown, search?: string, page?: string): Promise<NewsItem[]>;
  getNewsDetail(id: unknown): Promise<NewsDetail>;
}
