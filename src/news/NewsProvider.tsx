import { createStoreProvider } from '@/shared/storeContext';
import type { NewsState } from './newsStore';

/** The station's news, from the splash's end to the end of the process. */
const news = createStoreProvider<NewsState>('NewsProvider');
export const NewsProvider = news.Provider;
export const useNewsStore = news.useStoreApi;
/** One slice of the news state; the caller re-renders only when that slice changes. */
export const useNews = news.useSlice;
