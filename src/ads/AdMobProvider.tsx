import { useState, type ReactNode } from 'react';

import { useAppServices } from '@/app/AppServices';
import { createStoreContext } from '@/shared/storeContext';
import { createAdMobStore, type AdMobState } from './admobStore';

const {
  Context: AdMobStoreContext,
  useStoreApi,
  useSlice,
} = createStoreContext<AdMobState>('AdMobProvider');
export { AdMobStoreContext };

export function AdMobProvider({ children }: { children: ReactNode }) {
  const { device, logger } = useAppServices();
  const [store] = useState(() => createAdMobStore({ platformOS: device.getPlatformOS(), logger }));
  return <AdMobStoreContext.Provider value={store}>{children}</AdMobStoreContext.Provider>;
}

export const useAdMobStore = useStoreApi;

/** One slice of the ad state; the caller re-renders only when that slice changes. */
export const useAdMob = useSlice;
