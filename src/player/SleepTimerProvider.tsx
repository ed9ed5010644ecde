import { useEffect, useState, type ReactNode } from 'react';

import { useAppServices } from '@/app/AppServices';
import { createStoreContext } from '@/shared/storeContext';
import { usePlayerStore } from './PlayerProvider';
import { createSleepTimerStore, type SleepTimerState } from './sleepTimerStore';

const {
  Context: SleepTimerContext,
  useStoreApi,
  useSlice,
} = createStoreContext<SleepTimerState>('SleepTimerProvider');

export function SleepTimerProvider({ children }: { children: ReactNode }) {
  const { backgroundTimer } = useAppServices();
  const player = usePlayerStore();
  const [store] = useState(() => createSleepTimerStore({ backgroundTimer, player }));
  useEffect(() => () => store.getState().dispose(), [store]);
  return <SleepTimerContext.Provider value={store}>{children}</SleepTimerContext.Provider>;
}

export const useSleepTimerStore = useStoreApi;

export const useSleepTimer = useSlice;
