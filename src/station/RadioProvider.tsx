import { createContext, useContext, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';

import { useAppServices } from '../app/AppServices';
import { createRadioStore, type RadioState, type RadioStore } from './radioStore';
import { createStationService } from './stationService';

export const RadioStoreContext = createContext<RadioStore | null>(null);

/** Holds the station store for the whole process; outermost of the stores. */
export function RadioProvider({ children }: { children: ReactNode }) {
  const { brokerClient, settings, logger, storage, device } = useAppServices();
  const [store] = useState(() =>
    createRadioStore({
      stationService: createStationService({ brokerClient, settings, logger }),
      storage,
      device,
      logger,
    }),
  );
  return <RadioStoreContext.Provider value={store}>{children}</RadioStoreContext.Provider>;
}

/** The station store itself, for stores built inside it and for calls outside rendering. */
export function useRadioStore(): RadioStore {
  const store = useContext(RadioStoreContext);
  if (!store) throw new Error('useRadioStore outside RadioProvider');
  return store;
}

/** One slice of the station state; the caller re-renders only when that slice changes. */
export function useRadio<T>(selector: (state: RadioState) => T): T {
  return useStore(useRadioStore(), selector);
}
