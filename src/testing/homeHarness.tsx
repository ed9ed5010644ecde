import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AdMobStoreContext } from '@/ads/AdMobProvider';
import { createAdMobStore } from '@/ads/admobStore';
import { AppServicesContext, type AppServices } from '@/app/AppServices';
import { translate } from '@/shared/i18n/localize';
import { standinSettings } from '@/shared/settings/settingsDefaults';
import { orangeTheme } from '@/shared/theme/themes';
import { backgroundTimer } from '@/platform/backgroundTimer';
import { createEventChannel } from '@/platform/events';
import { createMemoryStorage } from '@/platform/storage';
import type { AlertButton } from '@/platform/types';
import { PlayerProvider } from '@/player/PlayerProvider';
import { FakeAudioEngine, memoryLogger } from './fakeAudioEngine';
import { RadioStoreContext } from '@/station/RadioProvider';
import { CURRENT_RADIO_KEY, createRadioStore } from '@/station/radioStore';
import type { StationService } from '@/station/stationService';
import type { RadioRecord } from '@/station/types';
import type { BrokerClient } from '@/broker/types';
import { UserProvider } from '@/user/UserProvider';
import { MusicProvider, useMusicStore } from '@/music/MusicProvider';
import { createMusicService } from '@/music/musicService';
import type { MusicStore } from '@/music/musicStore';
import type { LastSongEntry } from '@/music/types';

export const settings = standinSettings(4999);
export const FEED_URL = 'http://feed.test/now.json';
export const RADIO_ICON = `${settings.broker_base_url}getRadioIcon/497`;

const tags = (prefix: string, cover: string) => ({
  main: '',
  artist: `${prefix}|artist`,
  title: `${prefix}|title`,
  cover,
});

export const station: RadioRecord = {
  id: 497,
  key: 'zenite-key',
  name: 'Zenite FM',
  streaming: 'http://stream.test/live.mp3',
  images: { logo: 'http://site.test/logo.png' },
  custom_json: { url_vip_listener: 'https://zenite.test/vip' },
  xml: {
    url: FEED_URL,
    timeout: 30,
    tags: { current: tags('current', 'current|cover'), next: tags('next', '') },
  },
};

export type FeedSong = { artist: string; title: string; cover?: string };
export type Feed = { current: FeedSong; next: FeedSong };

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void };
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export type HarnessOptions = {
  /** The stored current station; null for none. */
  stored?: RadioRecord | null;
  feed?: Feed;
  /** Answers of "getLastSongs", in order of asking; a deferred answer waits for the test. */
  lastSongs?: (LastSongEntry[] | Promise<LastSongEntry[]>)[];
  /** Whether the ad store has decided by the first frame. */
  adsDecided?: boolean;
};

/**
 * The home screen's world in memory: the real stores over a fake broker, feed, engine and
 * device ports, so a test drives what a listener would see and checks what went out.
 */
export function createHarness(options: HarnessOptions = {}) {
  const feed = {
    now: options.feed ?? { current: { artist: '', title: '' }, next: { artist: '', title: '' } },
  };
  const lastSongAnswers = [...(options.lastSongs ?? [])];
  const posts: { path: string; body: unknown }[] = [];
  const alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  const overlay: unknown[] = [];
  const links: string[] = [];
  const navigations: { route: string; params: unknown }[] = [];
  const exits: number[] = [];

  const brokerClient: BrokerClient = {
    async get<T>(path: string) {
      throw { message: `no answer for ${path}` } as unknown as T;
    },
    async getDocument(path: string) {
      throw { message: `no answer for ${path}` };
    },
    async post<T>(path: string, body: unknown) {
      posts.push({ path, body });
      if (path === 'blacklist') return { status: 200, data: { blacklist: [] } as T };
      if (path === 'getLastSongs')
        return { status: 200, data: (await (lastSongAnswers.shift() ?? [])) as T };
      if (path === 'computeMusicVote') return { status: 200, data: { ok: true } as T };
      throw { message: `no answer for ${path}`, status: 404 };
    },
  };

  const storage = createMemoryStorage(
    options.stored === null
      ? {}
      : { [CURRENT_RADIO_KEY]: JSON.stringify(options.stored ?? station) },
  );
  const logger = memoryLogger();
  const events = createEventChannel();
  events.on('show_Modalloading_screen', (payload) => overlay.push(payload));
  const engine = new FakeAudioEngine();

  const services = {
    settings,
    logger,
    storage,
    events,
    alert: {
      show: (title: string, message?: string, buttons?: AlertButton[]) =>
        alerts.push({ title, message, buttons }),
    },
    device: {
      getUniqueId: async () => 'device-1',
      getPreferredLanguages: () => ['pt-BR'],
      getPlatformWord: () => 'android',
      getPlatformOS: () => 'android',
    },
    linking: {
      openURL: async (url: string) => void links.push(url),
      canOpenURL: async () => true,
    },
    backgroundTimer,
    appExit: { exitApp: () => void exits.push(1) },
    audioEngine: engine,
    brokerClient,
  } as unknown as AppServices;

  const radioStore = createRadioStore({
    stationService: {} as StationService,
    storage,
    device: services.device,
    logger,
  });
  radioStore.setState({ uniqueId: 'device-1' });
  const adStore = createAdMobStore({ platformOS: 'android', logger });
  if (options.adsDecided !== false) adStore.getState().start({ android: { banner: '#off' } }, {});

  const musicService = createMusicService({
    brokerClient,
    storage,
    logger,
    translate,
    fetchFeed: async () => ({
      bytes: new TextEncoder().encode(JSON.stringify(feed.now)),
      contentType: 'application/json',
    }),
  });

  let music: MusicStore | undefined;
  function Capture() {
    music = useMusicStore();
    return null;
  }

  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <AppServicesContext.Provider value={services}>
        <NavigationContainer>
          <PaperProvider theme={orangeTheme}>
            <RadioStoreContext.Provider value={radioStore}>
              <PlayerProvider>
                <AdMobStoreContext.Provider value={adStore}>
                  <UserProvider>
                    <MusicProvider service={musicService}>
                      <Capture />
                      {children}
                    </MusicProvider>
                  </UserProvider>
                </AdMobStoreContext.Provider>
              </PlayerProvider>
            </RadioStoreContext.Provider>
          </PaperProvider>
        </NavigationContainer>
      </AppServicesContext.Provider>
    );
  }

  const navigation = {
    navigate: (route: string, params: unknown) => void navigations.push({ route, params }),
  };

  return {
    feed,
    posts,
    alerts,
    overlay,
    links,
    navigations,
    navigation,
    exits,
    engine,
    logger,
    storage,
    events,
    radioStore,
    adStore,
    services,
    get music(): MusicStore {
      if (!music) throw new Error('rendered nothing yet');
      return music;
    },
    render: (ui: ReactElement) => render(ui, { wrapper: Wrapper }),
    votes: () => posts.filter((p) => p.path === 'computeMusicVote'),
  };
}

/** Lets pending promise callbacks run, with fake timers or without. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** Moves fake time on and lets what it woke up finish. */
export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}
