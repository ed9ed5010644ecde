import { createStoreProvider } from '@/shared/storeContext';
import type { PodcastState } from './podcastStore';

const podcast = createStoreProvider<PodcastState>('PodcastProvider', (store) => {
  store.getState().start();
  return () => store.getState().dispose();
});
export const PodcastProvider = podcast.Provider;
export const usePodcastStore = podcast.useStoreApi;
/** A slice of the podcast state; the component re-renders only when the slice changes. */
export const usePodcast = podcast.useSlice;
