import { useEffect, useState, type ReactNode } from 'react';

import { useAppServices } from '@/app/AppServices';
import { createStoreContext } from '@/shared/storeContext';
import { translate } from '@/shared/i18n/localize';
import { useRadioStore } from '@/station/RadioProvider';
import { createMusicService } from './musicService';
import { createMusicStore } from './musicStore';
import type { MusicService, MusicState } from './types';

const {
  Context: MusicContext,
  useStoreApi,
  useSlice,
} = createStoreContext<MusicState>('MusicProvider');

/** Holds what the station is playing; the home screen starts its polling. */
export function MusicProvider({
  children,
  service,
}: {
  children: ReactNode;
  /** Replaces the service built from the app services (tests). */
  service?: MusicService;
}) {
  const { brokerClient, storage, logger, backgroundTimer, settings } = useAppServices();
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
export const useMusicStore = useStoreApi;

/** One slice of the music state; the caller re-renders only when that slice changes. */
export const useMusic = useSlice;
