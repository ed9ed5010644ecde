import { useState, type ReactNode } from 'react';

import { useAppServices } from '@/app/AppServices';
import { createStoreContext } from '@/shared/storeContext';
import { createRadioStore, type RadioState } from './radioStore';
import { createStationService } from './stationService';

const {
  Context: RadioStoreContext,
  useStoreApi,
  useSlice,
} = createStoreContext<RadioState>('RadioProvider');
export { RadioStoreContext };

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
export const useRadioStore = useStoreApi;

/** One slice of the station state; the caller re-renders only when that slice changes. */
export const useRadio = useSlice;
