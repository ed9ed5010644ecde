import { createContext, useContext, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';

import { useAppServices } from '../app/AppServices';
import { createAdMobStore, type AdMobState, type AdMobStore } from './admobStore';

export const AdMobStoreContext = createContext<AdMobStore | null>(null);

export function AdMobProvider({ children }: { children: ReactNode }) {
  const { device, logger } = useAppServices();
  const [store] = useState(() => createAdMobStore({ platformOS: device.getPlatformOS(), logger }));
  return <AdMobStoreContext.Provider value={store}>{children}</AdMobStoreContext.Provider>;
}

export function useAdMobStore(): AdMobStore {
  const store = useContext(AdMobStoreContext);
  if (!store) throw new Error('useAdMobStore outside AdMobProvider');
  return store;
}

/** One slice of the ad state; the caller re-renders only when that slice changes. */
export function useAdMob<T>(selector: (state: AdMobState) => T): T {
  return useStore(useAdMobStore(), selector);
}
