import { createStoreProvider } from '@/shared/storeContext';
import type { PlayerStoreState } from './playerStore';

const player = createStoreProvider<PlayerStoreState>('PlayerProvider', (store) => {
  store.getState().start();
  return () => store.getState().dispose();
});
export const PlayerProvider = player.Provider;
export const usePlayerStore = player.useStoreApi;
/** A slice of the player's state; the component re-renders only when the slice changes. */
export const usePlayer = player.useSlice;
