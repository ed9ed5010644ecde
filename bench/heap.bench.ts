/**
 * JS heap and live timers after 24 simulated hours of now-playing polling against after one:
 * the music store on fake timers with a fake service, observed the way the home screen observes
 * it. Run through Jest by bench/renders.ts; it prints its figures and never fails on them.
 */
import { createStore } from 'zustand/vanilla';

import { standinSettings } from '@/shared/settings/settingsDefaults';
import { presentationOf } from '@/music/homeRules';
import { createMusicStore } from '@/music/musicStore';
import type { MusicService, NowPlayingRecord } from '@/music/types';
import { backgroundTimer } from '@/platform/backgroundTimer';
import { createEventChannel } from '@/platform/events';
import { createLogger } from '@/platform/log';
import { createFakeAlert } from '@/testing/fakePorts';
import type { RadioRecord } from '@/station/types';

/**
 * The station's xml.timeout and the clock step in pollFor both use this value, so a change moves
 * them together; 20 s gives 3600 / 20 = 180 readings an hour.
 */
const PERIOD_S = 20;
const READINGS_PER_HOUR = 3600 / PERIOD_S;
// A new song every ten readings, as a station's songs last a few minutes.
const SONG_EVERY = 10;

const settings = standinSettings();
const station: RadioRecord = {
  id: 497,
  key: 'zenite',
  name: 'Zenite FM',
  xml: { url: 'http://feed.test/now.json', timeout: PERIOD_S },
};

function fakeService(): MusicService {
  let reads = 0;
  const reading = (): NowPlayingRecord => {
    // The counter grows after its value is taken: reads 0 to 9 give song 0, read 10 gives song 1.
    // Titles keep counting up while artists wrap at 50, so song 50 brings back Artist 0.
    const n = Math.floor(reads++ / SONG_EVERY);
    return {
      current: { artist: `Artist ${n % 50}`, title: `Song ${n}`, cover: `song-${n}.png` },
      next: { artist: `Artist ${(n + 1) % 50}`, title: `Song ${n + 1}`, cover: '' },
    };
  };
  // The rejection is built per call, so creating the fake leaves no unhandled promise; a store
  // that used one of these methods would get the error.
  const never = () => Promise.reject(new Error('not used'));
  return {
    getCurrent: async () => reading(),
    getAlbum: never,
    getLastSongs: async () => [],
    getBlacklist: async () => ['vinheta'],
    requestSong: never,
    searchSong: never,
    searchSongByArtistTitle: never,
    voteSong: never,
    votedType: async () => '',
  };
}

function heapMb(): number {
  // gc exists only when Node runs with --expose-gc; without it the figure includes garbage still
  // waiting to be collected.
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc) {
    gc();
    gc();
  }
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

async function pollFor(readings: number) {
  for (let i = 0; i < readings; i++) {
    // Due timers fire synchronously here, but promise callbacks run only when this function
    // awaits, so time moves one period at a time instead of in one jump.
    jest.advanceTimersByTime(PERIOD_S * 1000);
    // Let each reading's promise chain finish before the next tick, as on a device.
    for (let j = 0; j < 6; j++) await Promise.resolve();
  }
}

it('measures heap and timers over a day of polling', async () => {
  // Fake timers go in before the store is created, so that what it schedules can run on simulated
  // time.
  jest.useFakeTimers();
  const radioStore = createStore(() => ({
    currentRadio: station,
    loadingNewRadioData: false,
    uniqueId: 'device-1',
  }));
  const music = createMusicStore({
    service: fakeService(),
    radioStore,
    backgroundTimer,
    logger: createLogger({ log: () => undefined, warn: () => undefined, error: () => undefined }),
    settings,
    events: createEventChannel(),
    alert: createFakeAlert(),
    translate: (key) => key,
  });
  let notifications = 0;
  const unsubscribe = music.subscribe((state) => {
    // The result is dropped; the call makes the derivation's work, and anything it holds on to,
    // part of the figures.
    presentationOf(state.song?.current, station, settings);
    notifications++;
  });

  music.getState().startService(false);
  for (let j = 0; j < 6; j++) await Promise.resolve();
  const atStart = heapMb();

  await pollFor(READINGS_PER_HOUR);
  const hourHeap = heapMb();
  const hourTimers = jest.getTimerCount();

  // One hour has already run: 180 + 23 × 180 = 4320 readings, the total printed below.
  await pollFor(23 * READINGS_PER_HOUR);
  const dayHeap = heapMb();
  const dayTimers = jest.getTimerCount();

  const gcNote = (globalThis as { gc?: unknown }).gc ? '' : ' (no --expose-gc: figures are noisy)';
  process.stdout.write(
    `\nMusic polling over simulated time${gcNote}\n` +
      `  readings: ${24 * READINGS_PER_HOUR}, store notifications: ${notifications}\n` +
      `  heap at start ${atStart.toFixed(2)} MB, after 1 h ${hourHeap.toFixed(2)} MB, ` +
      `after 24 h ${dayHeap.toFixed(2)} MB (24 h / 1 h: ${(dayHeap / hourHeap).toFixed(3)})\n` +
      `  live timers after 1 h: ${hourTimers}, after 24 h: ${dayTimers}\n` +
      `  last songs held: ${music.getState().lastSongs.length}\n`,
  );

  unsubscribe();
  music.getState().dispose();
  // Counted before real timers return, as getTimerCount reads the fake clock.
  process.stdout.write(`  live timers after dispose: ${jest.getTimerCount()}\n`);
  jest.useRealTimers();
}, 300_000);
