import { createStoreProvider } from '@/shared/storeContext';
import type { MusicState } from './types';

/** What the station is playing; the home screen starts its polling. */
const music = createStoreProvider<MusicState>('MusicProvider', (store) => {
  store.getState().connect();
  return () => store.getState().dispose();
});
export const MusicProvider = music.Provider;
/** The music store itself, for operations and calls outside rendering. */
export const useMusicStore = music.useStoreApi;
/** One slice of the music state; the caller re-renders only when that slice changes. */
export const useMusic = music.useSlice;
