import { createStoreProvider } from '@/shared/storeContext';
import type { CataloguePodcastState } from './catalogueStore';

/** The broker's podcast catalogue; distinct from the station's own podcast store. */
const catalogue = createStoreProvider<CataloguePodcastState>('PodcastProvider');
export const PodcastProvider = catalogue.Provider;
export const useCataloguePodcastStore = catalogue.useStoreApi;
/** One slice of the catalogue state; the caller re-renders only when that slice changes. */
export const useCataloguePodcast = catalogue.useSlice;
