import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';

import { useAppServices } from '../app/AppServices';
import { translate } from '../app/localize';
import { useRadioStore } from '../station/RadioProvider';
import { createMusicService } from './musicService';
import { createMusicStore, type MusicStore } from './musicStore';
import type { MusicService, MusicState } from './types';

const MusicContext = createContext<MusicStore | null>(null);

/** Holds what the station is playing; the home screen starts its polling. */
export function MusicProvider({
  children,
  service,
}: {
  children: ReactNode;
  /** Replaces the service built from the app services (tests). */
  service?: MusicService;
}) {
  const { brokerClient, storage, logger, device, backgroundTimer, settings } = useAppServices();
  const radioStore = useRadioStore();
  const [store] = useState(() =>
    createMusicStore({
      service:
        service ??
        createMusicService({
          brokerClient,
          storage,
          logger,
          translate,
          platformWord: device.getPlatformWord(),
        }),
      radioStore,
      backgroundTimer,
      logger,
      settings,
    }),
  );
  useEffect(() => {
    store.getState().connect();
    return () => store.getState().dispose();
  }, [store]);
  return <MusicContext.Provider value={store}>{children}</MusicContext.Provider>;
}

/** The music store itself, for operations and calls outside rendering. */
export function useMusicStore(): MusicStore {
  const store = useContext(MusicContext);
  if (!store) throw new Error('useMusicStore outside MusicProvider');
  return store;
}

/** One slice of the music state; the caller re-renders only when that slice changes. */
export function useMusic<T>(selector: (state: MusicState) => T): T {
  return useStore(useMusicStore(), selector);
}
