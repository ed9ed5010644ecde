/*
 * Builds a complete in-memory world for home screen tests and returns the handles to drive and
 * inspect it. The options become broker answers and stored values, the fakes go into one test
 * world, and components are rendered inside that world's providers. What the screen sends out
 * collects in the fakes or in local arrays, which the returned object exposes. The feed and the
 * queue of last songs stay live after creation, so a test can change what the next request gets.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { createMemoryStorage } from './storage';
import { CURRENT_RADIO_KEY } from '@/station/radioStore';
import type { RadioRecord } from '@/station/types';
import type { LastSongEntry } from '@/music/types';
import { createEventChannel } from '@/platform/events';
import { FakeAudioEngine } from './fakeAudioEngine';
import { createFakeBroker } from './fakeBroker';
import { createFakeAlert, createFakeAppExit, createFakeLinking } from './fakePorts';
import { fakeSettings } from './fakeServices';
import { createRecordingLogger } from './logger';
import { createTestWorld, TestProviders } from './TestProviders';

export const settings = fakeSettings;
export const FEED_URL = 'http://feed.test/now.json';
/**
 * Joined without a separator, so it relies on the base URL ending in a slash.
 */
export const RADIO_ICON = `${settings.broker_base_url}getRadioIcon/497`;
/**
 * The tag paths follow the shape of the feed's JSON: tags('next', '') gives 'next|artist' and
 * 'next|title', which match feed.now.next.artist and feed.now.next.title, and names no cover.
 */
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
 * The home screen's world in memory: the real stores, through the real nesting of providers, over
 * a fake broker, feed, engine and device ports, so a test drives what a listener would see and
 * checks what went out.
 */
export function createHarness(options: HarnessOptions = {}) {
  // Kept in a holder because the broker's answer serializes feed.now when it is called: a test
  // that assigns a new feed.now changes later answers without rebuilding the harness.
  const feed = {
    now: options.feed ?? { current: { artist: '', title: '' }, next: { artist: '', title: '' } },
  };
  // Copied because each request shifts one entry off; the caller's array stays whole. Once the
  // queue is empty, requests get an empty list.
  const lastSongAnswers = [...(options.lastSongs ?? [])];
  const overlay: unknown[] = [];
  const navigations: { route: string; params: unknown }[] = [];

  const broker = createFakeBroker({
    [FEED_URL]: () => ({
      bytes: new TextEncoder().encode(JSON.stringify(feed.now)),
      contentType: 'application/json',
    }),
    blacklist: { data: { blacklist: [] } },
    getLastSongs: () => lastSongAnswers.shift() ?? [],
    computeMusicVote: { data: { ok: true } },
  });
  // Null and undefined differ here: null leaves the storage empty, while an omitted option stores
  // the default station.
  const storage = createMemoryStorage(
    options.stored === null
      ? {}
      : { [CURRENT_RADIO_KEY]: JSON.stringify(options.stored ?? station) },
  );
  const log = createRecordingLogger();
  const events = createEventChannel();
  // Subscribed before the world is built, so overlay events sent while it is being put together
  // are recorded as well.
  events.on('show_Modalloading_screen', (payload) => overlay.push(payload));
  const engine = new FakeAudioEngine();
  const alert = createFakeAlert();
  const linking = createFakeLinking();
  const appExit = createFakeAppExit();

  const world = createTestWorld({
    settings,
    logger: log.logger,
    storage,
    events,
    alert,
    linking,
    appExit,
    audioEngine: engine,
    brokerClient: broker.client,
  });
  const { radio: radioStore, adMob: adStore, music } = world.stores;
  radioStore.setState({ uniqueId: 'device-1' });
  // Only an explicit false leaves the ad store unstarted; an omitted option starts it.
  if (options.adsDecided !== false) adStore.getState().start({ android: { banner: '#off' } }, {});

  function Wrapper({ children }: { children: ReactNode }) {
    return <TestProviders world={world}>{children}</TestProviders>;
  }

  const navigation = {
    navigate: (route: string, params: unknown) => void navigations.push({ route, params }),
  };

  return {
    feed,
    // Computed at each read, so destructuring it early keeps a snapshot that misses later
    // requests.
    get posts() {
      return broker.calls
        .filter((c) => c.method === 'POST')
        .map(({ path, body }) => ({ path, body }));
    },
    alerts: alert.shown,
    overlay,
    links: linking.opened,
    navigations,
    navigation,
    get exits() {
      return appExit.exits;
    },
    engine,
    logger: log,
    storage,
    events,
    radioStore,
    adStore,
    services: world.services,
    music,
    player: world.stores.player,
    podcast: world.frame.podcast,
    render: (ui: ReactElement, renderOptions?: RenderOptions) =>
      render(ui, { wrapper: Wrapper, ...renderOptions }),
    // Reads the getter through "this", so it must be called on the harness object and not
    // destructured.
    votes() {
      return this.posts.filter((p) => p.path === 'computeMusicVote');
    },
  };
}
