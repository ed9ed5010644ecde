import { createStore, type StoreApi } from 'zustand/vanilla';

import type { HighlightedNews, NewsCategory, NewsDetail, NewsItem, NewsService } from './types';

/** The entry that stands for all categories; its id "-1" asks the API for every category. */
export const GENERAL_CATEGORY: NewsCategory = {
  id: '-1',
  nome: 'Geral',
  descricao: 'geral',
  cor: '#6d6e6e',
};

export type NewsState = {
  news: NewsItem[];
  highlightedNews: HighlightedNews[];
  categories: NewsCategory[];
  /** The category whose pages are in `news`; "Geral" until the first list arrives. */
  selectedCategory: unknown;
  /** A fresh list (not a further page) is on its way. */
  loadingNewsData: boolean;
  /** The last page appended to `news`, as text. */
  currentPage: string;
  getNews(categoryId?: unknown, search?: string, page?: string): Promise<NewsItem[]>;
  getHighlightedNews(): Promise<HighlightedNews[]>;
  getCategories(): Promise<NewsCategory[]>;
  getNewsDetail(id: unknown): Promise<NewsDetail>;
};

export type NewsStore = StoreApi<NewsState>;

/** The leading whole number of a value's text; none for a text that does not start with one. */
function wholeNumber(value: unknown): number | undefined {
  const match = /^\s*[+-]?\d+/.exec(String(value));
  return match ? Number.parseInt(match[0], 10) : undefined;
}

function sameWholeNumber(a: unknown, b: unknown): boolean {
  const x = wholeNumber(a);
  return x !== undefined && x === wholeNumber(b);
}

/** The station's news for the whole process, in memory only. */
export function createNewsStore({ service }: { service: NewsService }): NewsStore {
  // Counts the fresh lists asked for. Only the latest one may land, and a next page lands only
  // onto the list it was asked for: a late answer must not put one category's news under another's
  // chip, nor an older tap's list over the newer one.
  let freshRequests = 0;
  return createStore<NewsState>()((set, get) => ({
    news: [],
    highlightedNews: [],
    categories: [],
    selectedCategory: 'Geral',
    loadingNewsData: false,
    currentPage: '1',

    async getNews(categoryId = '-1', search = '', page = '1') {
      const { news, selectedCategory, currentPage } = get();
      if (
        news.length > 0 &&
        sameWholeNumber(selectedCategory, categoryId) &&
        currentPage === page
      ) {
        return news;
      }
      if (news.length > 0 && selectedCategory === categoryId && currentPage !== page) {
        const askedAt = freshRequests;
        // Joined onto the list as it was asked: a second request for the same page replaces,
        // rather than repeats, the first one's copy.
        try {
          const more = await service.getNews(categoryId, search, page);
          if (askedAt !== freshRequests) return get().news;
          // The second answer of a page asked twice may come after the page that followed it:
          // joined onto the list as it was asked, it would cut that page off again.
          const held = wholeNumber(get().currentPage);
          const asked = wholeNumber(page);
          if (held !== undefined && asked !== undefined && held > asked) return get().news;
          // The service answers a page it could not fetch (a network glitch) as an empty one.
          // Moving past it would lose that page for good, so the page number stays and the next
          // end of the list asks for the same page again.
          if (more.length === 0) return news;
          const joined = [...news, ...more];
          set({ news: joined, currentPage: page });
          return joined;
        } catch {
          return [];
        }
      }
      const request = ++freshRequests;
      set({ loadingNewsData: true });
      try {
        const fresh = await service.getNews(categoryId, search, page);
        if (request !== freshRequests) return fresh;
        set({
          selectedCategory: categoryId,
          news: fresh,
          currentPage: '1',
          loadingNewsData: false,
        });
        return fresh;
      } catch {
        if (request === freshRequests) set({ loadingNewsData: false });
        return [];
      }
    },

    // The list screen left and opened again asks anew for what it still lacks while its first
    // fetches are out, and the second may come back first. An empty answer (the service's word for
    // a failed fetch) arriving after that must not take away what the second one brought: the
    // chips would shrink to "Geral" for the rest of the process, as a held list is not asked again.
    async getHighlightedNews() {
      const held = get().highlightedNews;
      if (held.length > 0) return held;
      const fetched = await service.getHighlightedNews();
      const now = get().highlightedNews;
      if (fetched.length === 0 && now.length > 0) return now;
      set({ highlightedNews: fetched });
      return fetched;
    },

    async getCategories() {
      const held = get().categories;
      if (held.length > 0) return held;
      const fetched = await service.getCategories();
      const now = get().categories;
      if (fetched.length === 0 && now.length > 0) return now.slice(1);
      set({ categories: [GENERAL_CATEGORY, ...fetched] });
      return fetched;
    },

    async getNewsDetail(id) {
      try {
        return await service.getNewsDetail(id);
      } catch {
        return {};
      }
    },
  }));
}
