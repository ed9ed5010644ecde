import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';

import { useAppServices } from '../app/AppServices';
import { usePlayerStore } from './PlayerProvider';
import {
  createSleepTimerStore,
  type SleepTimerState,
  type SleepTimerStore,
} from './sleepTimerStore';

const SleepTimerContext = createContext<SleepTimerStore | null>(null);

export function SleepTimerProvider({ children }: { children: ReactNode }) {
  const { backgroundTimer } = useAppServices();
  const player = usePlayerStore();
  const [store] = useState(() => createSleepTimerStore({ backgroundTimer, player }));
  useEffect(() => () => store.getState().dispose(), [store]);
  return <SleepTimerContext.Provider value={store}>{children}</SleepTimerContext.Provider>;
}

export function useSleepTimerStore(): SleepTimerStore {
  const store = useContext(SleepTimerContext);
  if (!store) throw new Error('useSleepTimerStore outside SleepTimerProvider');
  return store;
}

export function useSleepTimer<T>(selector: (state: SleepTimerState) => T): T {
  return useStore(useSleepTimerStore(), selector);
}
