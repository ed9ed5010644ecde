import { useEffect, useState, type ReactNode } from 'react';

import { useAppServices } from '@/app/AppServices';
import { createStoreContext } from '@/shared/storeContext';
import { createPlayerStore, type PlayerStoreState } from './playerStore';

const {
  Context: PlayerContext,
  useStoreApi,
  useSlice,
} = createStoreContext<PlayerStoreState>('PlayerProvider');

export function PlayerProvider({ children }: { children: ReactNode }) {
  const { audioEngine, alert, events, logger } = useAppServices();
  const [store] = useState(() => createPlayerStore({ audioEngine, alert, events, logger }));
  useEffect(() => {
    store.getState().start();
    return () => store.getState().dispose();
  }, [store]);
  return <PlayerContext.Provider value={store}>{children}</PlayerContext.Provider>;
}

/** The player store itself, for stores built on top of it. */
export const usePlayerStore = useStoreApi;

/** A slice of the player's state; the component re-renders only when the slice changes. */
export const usePlayer = useSlice;
