import { createStore, type StoreApi } from 'zustand/vanilla';

import type { WPArticle, WPCategory, WPCategoryId } from './types';
import { TIMEOUT_MESSAGE, WP_PAGE_SIZE, type WPService } from './wpService';

export type NewsWPState = {
  /** True from creation until the first page of a new category has come. */
  loading: boolean;
  loadingMoreNews: boolean;
  articles: WPArticle[];
  categories: WPCategory[];
  featuredNews: WPArticle[];
  /** Never cleared once set. */
  error: boolean;
  /** Set with `error` when the request ran out of time; never cleared. */
  timeoutError: boolean;

  /** Points the client at the site's REST base and loads the categories. */
  initialize(baseURL: string): void;
  getNewsImage(mediaId: unknown): Promise<string | undefined>;
  getFeaturedNews(categoryId: WPCategoryId, pageSize?: number): void;
  /** The first page of a new category, or the next ten posts of the current one. */
  getNews(categoryId: WPCategoryId): void;
};

export type NewsWPStore = StoreApi<NewsWPState>;

export function createNewsWPStore({ service }: { service: WPService }): NewsWPStore {
  let currentCategory: WPCategoryId | undefined;
  let currentOffset = 0;
  let pageInFlight = false;
  // Each new category opens a new run; a page of a category left since sets nothing.
  let run = 0;

  return createStore<NewsWPState>()((set, get) => {
    const failed = (failure: unknown) =>
      set({
        error: true,
        ...((failure as Error | undefined)?.message === TIMEOUT_MESSAGE && { timeoutError: true }),
      });

    return {
      loading: true,
      loadingMoreNews: false,
      articles: [],
      categories: [],
      featuredNews: [],
      error: false,
      timeoutError: false,

      initialize(baseURL) {
        service.client.setBaseURL(baseURL);
        service.getCategories().then((categories) => set({ categories }), failed);
      },

      getNewsImage: (mediaId) => service.getImageUrl(mediaId),

      getFeaturedNews(categoryId, pageSize) {
        service.getFeaturedNews(categoryId, pageSize).then(
          (featuredNews) => set({ featuredNews }),
          () => undefined,
        );
      },

      getNews(categoryId) {
        const isNew = categoryId !== currentCategory;
        // The next page of this category is already under way.
        if (!isNew && pageInFlight) return;
        const offset = isNew ? 0 : currentOffset + WP_PAGE_SIZE;
        currentCategory = categoryId;
        if (isNew) run += 1;
        const thisRun = run;
        const before = get().articles;
        const flag = isNew ? 'loading' : 'loadingMoreNews';
        // A new category also ends the wait for a further page of the one left: that page's
        // answer no longer lands, and so would never clear its flag.
        set(isNew ? { loading: true, loadingMoreNews: false } : { loadingMoreNews: true });
        pageInFlight = true;
        service
          .getNews(categoryId, offset)
          .then(
            (page) => {
              if (thisRun === run) set({ articles: isNew ? page : [...before, ...page] });
            },
            (failure) => {
              if (thisRun === run) failed(failure);
            },
          )
          .finally(() => {
            if (thisRun !== run) return;
            pageInFlight = false;
            // Advanced even after a failure: the next call asks for the posts after these.
            currentOffset = offset;
            set({ [flag]: false });
          });
      },
    };
  });
}
