import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';

import { useAppServices } from '../app/AppServices';
import { createPlayerStore, type PlayerStore, type PlayerStoreState } from './playerStore';

const PlayerContext = createContext<PlayerStore | null>(null);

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
export function usePlayerStore(): PlayerStore {
  const store = useContext(PlayerContext);
  if (!store) throw new Error('usePlayerStore outside PlayerProvider');
  return store;
}

/** A slice of the player's state; the component re-renders only when the slice changes. */
export function usePlayer<T>(selector: (state: PlayerStoreState) => T): T {
  return useStore(usePlayerStore(), selector);
}
