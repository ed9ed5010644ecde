import { createStoreProvider } from '@/shared/storeContext';
import type { NewsWPState } from './newsWPStore';

/** News from a WordPress site, for a station whose news live there. */
const newsWP = createStoreProvider<NewsWPState>('NewsWPProvider');
export const NewsWPProvider = newsWP.Provider;
export const useNewsWPStore = newsWP.useStoreApi;
/** One slice of the WordPress news state; the caller re-renders only when that slice changes. */
export const useNewsWP = newsWP.useSlice;
