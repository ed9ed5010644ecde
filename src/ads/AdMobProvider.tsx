import { createStoreProvider } from '@/shared/storeContext';
import type { AdMobState } from './admobStore';

const adMob = createStoreProvider<AdMobState>('AdMobProvider');
export const AdMobProvider = adMob.Provider;
export const useAdMobStore = adMob.useStoreApi;
/** One slice of the ad state; the caller re-renders only when that slice changes. */
export const useAdMob = adMob.useSlice;
