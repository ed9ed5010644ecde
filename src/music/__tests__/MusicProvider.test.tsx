/*
 * Measures how often components that observe the music store render while a fake service is
 * polled. Three observers sit in their own Profiler: one selects a text, one an object, one the
 * counter of readings. A probe hands out the store, through which a test starts the polling; after
 * that only the fake clock, the shared reading and the fake app state drive the screen. The
 * reading has to be changed before the clock moves for the next poll to find it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, useEffect } from 'react';
import { Text } from 'react-native';

import { useMusic, useMusicStore } from '@/music/MusicProvider';
import type { MusicStore } from '@/music/musicStore';
import type { MusicService, NowPlayingRecord } from '@/music/types';
import { createFakeDevice } from '@/testing/fakePorts';
import { createFakeAppState } from '@/testing/fakePush';
import { fakeSettings } from '@/testing/fakeServices';
import { createRecordingLogger } from '@/testing/logger';
import { createTestWorld, TestProviders } from '@/testing/TestProviders';

const station = {
  id: 497,
  key: 'st1',
  name: 'Zenite FM',
  xml: { url: 'http://feed', timeout: 10 },
};
let reading: NowPlayingRecord;

/**
 * Each call returns a fresh copy, equal in content but never the same object. The store therefore
 * has to compare readings by content to keep its objects, and a later change to the shared reading
 * cannot leak into the state it holds.
 */
const service: MusicService = {
  getCurrent: jest.fn(async () => structuredClone(reading)),
  getAlbum: jest.fn(async () => ''),
  getLastSongs: jest.fn(async () => []),
  getBlacklist: jest.fn(async () => []),
  requestSong: jest.fn(async () => true as const),
  searchSong: jest.fn(async () => []),
  searchSongByArtistTitle: jest.fn(async () => []),
  voteSong: jest.fn(async () => true as const),
  votedType: jest.fn(async () => '' as const),
};

function Title() {
  const title = useMusic((s) => s.song?.current.title);
  return <Text>{title}</Text>;
}
/** Selects a record, not a text: stays still only if unchanged readings keep the held objects. */
function CurrentSong() {
  const current = useMusic((s) => s.song?.current);
  return <Text>{`${current?.artist} - ${current?.title}`}</Text>;
}
function Readings() {
  const count = useMusic((s) => s.songReadings);
  return <Text>{`readings ${count}`}</Text>;
}
/** Hands the store out once mounted, as the home screen would reach it. */
function StoreProbe({ onStore }: { onStore: (store: MusicStore) => void }) {
  const store = useMusicStore();
  useEffect(() => {
    onStore(store);
  }, [store, onStore]);
  return null;
}

function renderProvider({ appState = createFakeAppState() } = {}) {
  // The keys must equal the Profiler ids below. The cast hides a mismatch, and an unknown id would
  // count into NaN.
  const commits = { title: 0, current: 0, readings: 0 };
  const count = (id: string) => {
    commits[id as keyof typeof commits] += 1;
  };
  // Filled by the probe's effect, which has run by the time render returns, so start can be called
  // right after this function.
  let store: MusicStore | undefined;
  const world = createTestWorld({
    logger: createRecordingLogger().logger,
    settings: { ...fakeSettings, broker_base_url: 'http://broker/' },
    device: createFakeDevice({ getPlatformWord: () => 'iphone' }),
    musicService: service,
    appState,
  });
  // Set before the mount, so a station is already chosen when the provider connects the store and
  // when polling starts.
  world.stores.radio.setState({ currentRadio: station, loadingNewRadioData: false, uniqueId: '' });
  const view = render(
    <TestProviders world={world}>
      <>
        <StoreProbe onStore={(found) => (store = found)} />
        <Profiler id="title" onRender={count}>
          <Title />
        </Profiler>
        <Profiler id="current" onRender={count}>
          <CurrentSong />
        </Profiler>
        <Profiler id="readings" onRender={count}>
          <Readings />
        </Profiler>
      </>
    </TestProviders>,
  );
  return { view, commits, start: () => store?.getState().startService(false) };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Rebuilt for each test, because the tests change the title in place.
  reading = {
    current: { artist: 'Lia', title: 'Céu', cover: '' },
    next: { artist: 'Duo', title: 'Luz', cover: '' },
  };
});
afterEach(() => jest.useRealTimers());

/**
 * One polling period: the station's timeout of 10 is in seconds, so 10,000 ms brings one reading.
 */
const period = () => act(() => jest.advanceTimersByTimeAsync(10_000));

it('re-renders song observers only when a reading changes the song, the reading counter at each', async () => {
  const { view, commits, start } = renderProvider();
  act(() => start());
  // Advancing by 0 lets the first reading's promises settle without reaching the next poll.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('Céu')).toBeTruthy();
  // A copy, since the counters keep changing. Two equal readings must then add 0 to both song
  // observers and 2 to the counter's observer; the changed title adds 1.
  const before = { ...commits };

  await period();
  await period();
  expect(commits.title).toBe(before.title);
  expect(commits.current).toBe(before.current);
  expect(commits.readings).toBe(before.readings + 2);

  reading.current.title = 'Maré';
  await period();
  expect(screen.getByText('Maré')).toBeTruthy();
  expect(commits.title).toBe(before.title + 1);

  view.unmount();
  // Unmounting disposes of the store, which must leave no polling timer behind.
  expect(jest.getTimerCount()).toBe(0);
});

it('back at the front after hours with its timers held, the app shows the song on air now', async () => {
  const appState = createFakeAppState();
  const { start } = renderProvider({ appState });
  act(() => start());
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('Céu')).toBeTruthy();

  act(() => appState.set('background'));
  reading.current.title = 'Maré';
  // Moves the date three hours on without firing timers, as when the system holds a background
  // app's timers.
  jest.setSystemTime(Date.now() + 3 * 60 * 60 * 1000);
  act(() => appState.set('active'));
  // No time passes here, so the regular poll is not due: the new title can only come from a
  // reading made on the return to the front.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('Maré')).toBeTruthy();
});
