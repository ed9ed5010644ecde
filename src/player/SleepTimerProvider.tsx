/*
 * Shares one sleep timer store with the views below the provider, with disposal as its cleanup and
 * no start step.
 */
import { createStoreProvider } from '@/shared/storeContext';
import type { SleepTimerState } from './sleepTimerStore';

const sleepTimer = createStoreProvider<SleepTimerState>(
  'SleepTimerProvider',
  (store) => () => store.getState().dispose(),
);
export const SleepTimerProvider = sleepTimer.Provider;
export const useSleepTimerStore = sleepTimer.useStoreApi;
export const useSleepTimer = sleepTimer.useSlice;
