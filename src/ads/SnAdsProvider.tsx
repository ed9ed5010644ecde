import { createStoreProvider } from '@/shared/storeContext';
import type { SnAdsState } from './snAdsStore';

/** The platform's own popup banners, cached per station and slot for the whole process. */
const snAds = createStoreProvider<SnAdsState>('SnAdsProvider');
export const SnAdsProvider = snAds.Provider;
export const useSnAdsStore = snAds.useStoreApi;
export const useSnAds = snAds.useSlice;
