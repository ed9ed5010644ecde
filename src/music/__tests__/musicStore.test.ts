/*
 * Drives the music store through its polling, cover lookups, votes and song lists under Jest's
 * fake timers. The store gets a real music service wrapped in mocks, on top of a fake broker and a
 * feed stub whose answer play changes for later readings. A typical test starts the service,
 * flushes the event loop so the blacklist and first reading settle, then advances the clock by
 * polling periods and compares the published state. Object identity, reading counts and remaining
 * timers are checked too, because subscribers and teardown depend on them.
 */
import { createStore } from 'zustand/vanilla';

import { pt } from '@/shared/i18n/translations/pt';
import { backgroundTimer } from '@/platform/backgroundTimer';
import { createEventChannel, EVENT_SHOW_LOAD_SCREEN } from '@/platform/events';
import type { RadioRecord } from '@/station/types';
import type { FeedDocument } from '@/music/feedDecoding';
import { createMusicService } from '@/music/musicService';
import {
  createMusicStore,
  MAX_TIMER_MS,
  MIN_FEED_WAIT_MS,
  MIN_POLL_SECONDS,
  type StationView,
} from '@/music/musicStore';
import type { LastSongEntry, MusicService } from '@/music/types';
import { OVERLAY_HIDE_DELAY_MS } from '@/music/voteController';
import { createFakeBroker, refusal } from '@/testing/fakeBroker';
import { createFakeAlert } from '@/testing/fakePorts';
import { createRecordingLogger } from '@/testing/logger';
import { createMemoryStorage } from '@/testing/storage';
import { deferred, flushEventLoop } from '@/testing/async';
import { createPlatformLimitTimers, createTrackedTimer } from '@/testing/timers';
import type { AppStatePort, BackgroundTimerPort } from '@/platform/types';
import { createFakeAppState } from '@/testing/fakePush';

const BROKER = 'http://broker.test/brokers/';
const translate = (key: string) => (pt as Record<string, string>)[key] ?? key;
/**
 * The broker base address ends in a slash, so the icon address is a plain join with the station
 * id. It serves as the placeholder's cover and as the value of a failed cover lookup.
 */
const ICON = `${BROKER}getRadioIcon/497`;
/**
 * The timeout is in seconds and sets the polling period, so tests that keep this station see a new
 * reading each 30 000 ms.
 */
const STATION: RadioRecord = {
  id: 497,
  key: 'st1',
  name: 'Zenite FM',
  xml: {
    url: 'http://feed.test/now.json',
    timeout: 30,
    tags: {
      current: {
        main: 'current',
        artist: 'current|artist',
        title: 'current|title',
        cover: 'current|cover',
      },
      next: { main: 'next', artist: 'next|artist', title: 'next|title', cover: '' },
    },
  },
};
/**
 * Shown before the first reading, after a failed one and for a blacklisted song. The station's
 * name stands in for the title, and the next song is left empty.
 */
const PLACEHOLDER = {
  current: { title: 'Zenite FM', artist: 'Sonara', cover: ICON },
  next: { title: '', artist: '', cover: '' },
};

type Song = { artist: string; title: string; cover?: string };
const song = (artist: string, title: string, cover = ''): Song => ({ artist, title, cover });

/**
 * Without overrides the store runs on the app's own background timer, whose waits follow Jest's
 * fake clock here. Some tests swap in other timers to count what is left running or to imitate the
 * platform's delay limit.
 */
function setup({
  station = STATION,
  blacklist = [] as string[],
  answers = {} as Parameters<typeof createFakeBroker>[0],
  timers = backgroundTimer as BackgroundTimerPort,
  appState = undefined as AppStatePort | undefined,
} = {}) {
  // The feed stub reads these two variables when it is called, so a change made by play affects
  // later readings and not one already answered.
  let onAir: Song | 'down' = song('Lia', 'Céu');
  let next: Song = song('Duo', 'Luz');
  const fetchFeed = jest.fn(async (): Promise<FeedDocument> => {
    if (onAir === 'down') throw new Error('Request failed with status code 503');
    return {
      bytes: new TextEncoder().encode(JSON.stringify({ current: onAir, next })),
      contentType: 'application/json',
    };
  });
  // Overrides are spread last, so a test can replace the default blacklist or vote answer as well
  // as add new routes.
  const broker = createFakeBroker({
    blacklist: { data: { blacklist } },
    computeMusicVote: { data: {} },
    ...answers,
  });
  const storage = createMemoryStorage();
  const log = createRecordingLogger();
  const real = createMusicService({
    brokerClient: broker.client,
    storage,
    logger: log.logger,
    translate,
    fetchFeed,
  });
  // Each mock forwards to the real service until a test overrides it, so calls can be counted or a
  // single answer held back while vote fingerprints, path encoding and refusals keep their real
  // behaviour.
  const service: jest.Mocked<MusicService> = {
    getCurrent: jest.fn(real.getCurrent),
    getAlbum: jest.fn(real.getAlbum),
    getLastSongs: jest.fn(real.getLastSongs),
    getBlacklist: jest.fn(real.getBlacklist),
    requestSong: jest.fn(real.requestSong),
    searchSong: jest.fn(real.searchSong),
    searchSongByArtistTitle: jest.fn(real.searchSongByArtistTitle),
    voteSong: jest.fn(real.voteSong),
    votedType: jest.fn(real.votedType),
  };
  // Holds just the part of the station state that the music store looks at. Tests set
  // loadingNewRadioData by hand to imitate a change of station.
  const radioStore = createStore<StationView>()(() => ({
    currentRadio: station,
    loadingNewRadioData: false,
    uniqueId: 'dev-1',
  }));
  const alert = createFakeAlert();
  const events = createEventChannel();
  // Collects the payloads of the load-screen event in order, so a finished vote can be checked as
  // shown and then hidden.
  const overlay: unknown[] = [];
  events.on(EVENT_SHOW_LOAD_SCREEN, (shown) => overlay.push(shown));
  const store = createMusicStore({
    service,
    radioStore,
    backgroundTimer: timers,
    logger: log.logger,
    settings: { broker_base_url: BROKER },
    events,
    alert,
    translate,
    appState,
  });
  return {
    store,
    alert,
    overlay,
    service,
    broker,
    radioStore,
    log,
    fetchFeed,
    // Reads the state afresh on each call, since zustand replaces the state object on an update
    // and a reference kept from earlier would go stale.
    state: () => store.getState(),
    // Leaving out the second argument keeps the next song as it was, so a test can change the song
    // on air alone.
    play(current: Song | 'down', following: Song = next) {
      onAir = current;
      next = following;
    },
  };
}

type Setup = ReturnType<typeof setup>;

// Installed before a test calls setup, so the timers the store creates are fake ones. The fake
// clock also covers Date, which the tests on returning to the front need.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('polling', () => {
  it('publishes the placeholder at once, before the blacklist or any reading arrives', async () => {
    const t = setup();
    // A promise that never settles holds the start at its first step: the placeholder has to be
    // published synchronously, and the feed must not be read until the blacklist is known.
    t.service.getBlacklist.mockReturnValue(new Promise(() => undefined));
    t.state().startService(false);
    expect(t.state().song).toEqual(PLACEHOLDER);
    await flushEventLoop();
    expect(t.fetchFeed).not.toHaveBeenCalled();
  });

  // The two advances straddle the 30 s period: at 29 s the old title still stands, and the last
  // second brings the new one. The count of two is the reading at start plus the one at 30 s.
  it('reads once the blacklist arrives and then every `timeout` seconds', async () => {
    const t = setup();
    t.state().startService(false);
    await flushEventLoop();
    expect(t.state().song).toEqual({ current: song('Lia', 'Céu'), next: song('Duo', 'Luz') });
    t.play(song('Marina', 'Maré'));
    await jest.advanceTimersByTimeAsync(29_000);
    expect(t.state().song?.current.title).toBe('Céu');
    await jest.advanceTimersByTimeAsync(1_000);
    expect(t.state().song?.current.title).toBe('Maré');
    expect(t.fetchFeed).toHaveBeenCalledTimes(2);
  });

  // Zero, a negative number, a missing value and a text all fall back to the minimum. The four
  // fetches are the first reading plus one for each of the three periods that pass; a period of
  // zero taken literally would flood the feed.
  it.each([[0], [-5], [undefined], ['soon']])(
    'polls at the minimum period when the timeout is %p',
    async (timeout) => {
      const t = setup({ station: { ...STATION, xml: { ...STATION.xml, timeout } } });
      t.state().startService(false);
      await flushEventLoop();
      await jest.advanceTimersByTimeAsync(MIN_POLL_SECONDS * 1000 * 3);
      expect(t.fetchFeed).toHaveBeenCalledTimes(4);
    },
  );

  // 2 147 484 s is 2 147 484 000 ms, just above 2 147 483 647, the largest delay a signed 32-bit
  // timer can hold. Platforms commonly fire such a wait almost at once, so the period has to be
  // capped; the quiet first hour and the second reading at the limit show that it is.
  it('a timeout beyond what a timer holds polls at that limit, never faster', async () => {
    const t = setup({ station: { ...STATION, xml: { ...STATION.xml, timeout: 2147484 } } });
    t.state().startService(false);
    await flushEventLoop();
    await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(t.fetchFeed).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(MAX_TIMER_MS - 60 * 60 * 1000);
    expect(t.fetchFeed).toHaveBeenCalledTimes(2);
  });

  it('a timeout beyond what a timer holds still waits for the feed’s answer', async () => {
    // Timers as the platform runs them, where a wait beyond their reach fires at once.
    const t = setup({
      station: { ...STATION, xml: { ...STATION.xml, timeout: 2147484 } },
      timers: createPlatformLimitTimers(),
    });
    // The wait for an answer derives from the same timeout and needs the same cap. If it
    // overflowed, the reading would be given up before the answer arrives one second later,
    // leaving the placeholder, a set feedUnavailable and a log line.
    const answer = deferred<FeedDocument>();
    t.fetchFeed.mockReturnValueOnce(answer.promise);
    t.state().startService(false);
    await flushEventLoop();
    await jest.advanceTimersByTimeAsync(1_000);
    answer.resolve({
      bytes: new TextEncoder().encode(JSON.stringify({ current: song('Lia', 'Céu') })),
      contentType: 'application/json',
    });
    await flushEventLoop();
    expect(t.state().song?.current).toEqual(song('Lia', 'Céu'));
    expect(t.state().feedUnavailable).toBe(false);
    expect(t.log.lines).toEqual([]);
  });

  // A reading is given up after the longer of the period and the minimum wait. A 5 s period
  // therefore waits MIN_FEED_WAIT_MS, with polls falling due in between, while a 30 s period waits
  // its own 30 000 ms.
  it.each([
    ['a period shorter than the least wait', 5, MIN_FEED_WAIT_MS],
    ['a period of 30 s', 30, 30_000],
  ])(
    'reads one at a time on a feed that never answers, giving each up after its wait (%s)',
    async (_name, timeout, waitMs) => {
      const t = setup({ station: { ...STATION, xml: { ...STATION.xml, timeout } } });
      t.fetchFeed.mockImplementation(() => new Promise<FeedDocument>(() => undefined));
      t.state().startService(false);
      await flushEventLoop();
      expect(t.fetchFeed).toHaveBeenCalledTimes(1);
      // The same wait is handed to the fetch as its time-out, so the request itself can end when
      // the store stops waiting for it.
      expect(t.fetchFeed).toHaveBeenLastCalledWith(STATION.xml!.url, { timeoutMs: waitMs });

      // The readings due meanwhile are not sent while the first is under way.
      await jest.advanceTimersByTimeAsync(waitMs);
      expect(t.fetchFeed).toHaveBeenCalledTimes(1);
      // Given up (the platform's own request time-out is the usual end): the placeholder is
      // shown and the next reading goes out.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(t.state().song).toEqual(PLACEHOLDER);
      expect(t.state().feedUnavailable).toBe(true);
      // The bound allows the first reading, one per full wait in the extra minute, and one for
      // rounding: with a 30 s wait that is 1 + 2 + 1 = 4. The lower bound shows that polling went
      // on after the first was given up.
      expect(t.fetchFeed.mock.calls.length).toBeLessThanOrEqual(1 + 60_000 / waitMs + 1);
      expect(t.fetchFeed.mock.calls.length).toBeGreaterThan(1);
    },
  );

  // A reading under way holds a wait of its own beside the polling timer. The tracked timers count
  // intervals and timeouts separately, so dispose has to clear both kinds even though the fetch
  // never settles.
  it('leaves no timer behind when disposed while a reading is under way', async () => {
    const timers = createTrackedTimer();
    const t = setup({ timers });
    t.fetchFeed.mockImplementation(() => new Promise<FeedDocument>(() => undefined));
    t.state().startService(false);
    await flushEventLoop();
    expect(t.fetchFeed).toHaveBeenCalledTimes(1);
    t.state().dispose();
    expect(timers.intervals()).toBe(0);
    expect(timers.timeouts()).toBe(0);
  });

  it('gives the placeholder on every reading of a feed without url, logging the empty failure', async () => {
    const t = setup({ station: { ...STATION, xml: { ...STATION.xml, url: undefined } } });
    t.state().startService(false);
    await flushEventLoop();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(t.state().song).toEqual(PLACEHOLDER);
    // The count covers publications and not just fetches: one for the placeholder at start, then
    // one for each of the two failed readings, at 0 s and at 30 s. The service rejects with an
    // empty record here, hence the bare {} in the log lines.
    expect(t.state().songReadings).toBe(3);
    expect(t.log.lines.filter((l) => l.level === 'error')).toEqual([
      { level: 'error', line: 'MusicProvider - Start service - error: {}' },
      { level: 'error', line: 'MusicProvider - Start service - error: {}' },
    ]);
  });

  it('replaces a failed reading by the placeholder and recovers on the next one', async () => {
    const t = setup();
    t.state().startService(false);
    await flushEventLoop();
    expect(t.state().feedUnavailable).toBe(false);
    // Affects the reading at 30 s; the one made at start has already succeeded, which is why
    // feedUnavailable is false up to this point.
    t.play('down');
    await jest.advanceTimersByTimeAsync(30_000);
    expect(t.state().song).toEqual(PLACEHOLDER);
    // The placeholder alone would not tell the listener the feed cannot be read.
    expect(t.state().feedUnavailable).toBe(true);
    t.play(song('Lia', 'Céu'));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(t.state().song?.current.title).toBe('Céu');
    expect(t.state().feedUnavailable).toBe(false);
  });

  it('stops: empties the song, reads no more and drops a reading still on its way', async () => {
    const t = setup();
    t.state().startService(false);
    await flushEventLoop();
    let answer: (value: never) => void = () => undefined;
    // Holds the second reading open so that stopService runs while it is under way. When the
    // answer arrives afterwards it has to be ignored, or a stopped store would show a song again.
    // The later 90 s confirm that no further poll is sent.
    t.service.getCurrent.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await jest.advanceTimersByTimeAsync(30_000);
    t.state().stopService();
    answer({ current: song('Late', 'Reading'), next: song('', '') } as never);
    await jest.advanceTimersByTimeAsync(90_000);
    expect(t.state().song).toBeUndefined();
    expect(t.service.getCurrent).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starting again restarts polling once, with the new cover setting', async () => {
    const t = setup({
      answers: { 'searchMusicData/*': { data: { data: [{ album_image: 'http://img/c.png' }] } } },
    });
    t.state().startService(false);
    await flushEventLoop();
    // A second start takes over from the first without a stop in between. Covers are now on, so
    // the song gains the image from the broker, and the single remaining timer shows that the
    // earlier polling was replaced and not doubled.
    t.state().startService(true);
    await flushEventLoop();
    expect(t.state().song?.current.cover).toBe('http://img/c.png');
    expect(jest.getTimerCount()).toBe(1);
  });

  it('dispose stops the timer and the station subscription', async () => {
    const t = setup();
    t.state().startService(false);
    await flushEventLoop();
    t.state().dispose();
    expect(jest.getTimerCount()).toBe(0);
    // Set by hand after dispose, so that a station subscription still alive would clear it as soon
    // as the loading flag turns true.
    t.store.setState({ musicWasVoted: 'like' });
    t.radioStore.setState({ loadingNewRadioData: true });
    expect(t.state().musicWasVoted).toBe('like');
  });
});

describe('a return to the front', () => {
  // Three hours is far beyond the 30 s period, so a return after it is overdue for a reading.
  const HOURS = 3 * 60 * 60 * 1000;
  // The phone held the app's timers while it was away: the wall clock moved, no timer fired.
  const awayFor = (ms: number) => jest.setSystemTime(Date.now() + ms);

  // Since no timer fires while the app is away, the store has to notice the overdue reading from
  // the clock when the state turns active. The polling timer must then be set anew, or its
  // remaining 20 s would bring an extra reading too early.
  it('after hours away reads at once, and the period counts afresh from that reading', async () => {
    const appState = createFakeAppState();
    const t = setup({ appState });
    t.state().startService(false);
    await flushEventLoop();
    await jest.advanceTimersByTimeAsync(10_000);
    appState.set('background');
    t.play(song('Marina', 'Maré'));
    awayFor(HOURS);
    appState.set('active');
    await flushEventLoop();
    expect(t.fetchFeed).toHaveBeenCalledTimes(2);
    expect(t.state().song?.current.title).toBe('Maré');
    // The held timer would have come round 20 s later; the next reading is a full period on.
    await jest.advanceTimersByTimeAsync(29_000);
    expect(t.fetchFeed).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(t.fetchFeed).toHaveBeenCalledTimes(3);
    expect(jest.getTimerCount()).toBe(1);
  });

  const startIt = (t: Setup) => t.state().startService(false);
  const startAndStop = (t: Setup) => {
    t.state().startService(false);
    t.state().stopService();
  };
  // Covers the cases in which a return must not trigger a reading: the last one is recent enough,
  // the blacklist that must come first is still awaited, or no polling is running. The long
  // absence in the last three rows rules out the elapsed time as the reason.
  it.each<[string, (t: Setup) => void, number, boolean]>([
    ['away for less than a period', startIt, 29_000, false],
    ['before the blacklist came', startIt, HOURS, true],
    ['after the service stopped', startAndStop, HOURS, false],
    ['with the service never started', () => undefined, HOURS, false],
  ])('%s reads nothing more', async (_, begin, away, blacklistPending) => {
    const appState = createFakeAppState();
    const t = setup({ appState });
    // Has to be set before begin, because startService asks for the blacklist straight away.
    if (blacklistPending) t.service.getBlacklist.mockReturnValue(new Promise(() => undefined));
    begin(t);
    await flushEventLoop();
    // Some rows have read once by now and others not at all, so the expectation is that the count
    // does not grow, whatever it was.
    const readings = t.fetchFeed.mock.calls.length;
    appState.set('background');
    awayFor(away);
    appState.set('active');
    await flushEventLoop();
    expect(t.fetchFeed).toHaveBeenCalledTimes(readings);
  });

  // The second reading hangs, and its give-up wait is held along with the other timers. However
  // long the absence was, a reading under way counts as the current one, so no other may be sent
  // beside it.
  it('with a reading still out does not ask the feed a second time', async () => {
    const appState = createFakeAppState();
    const t = setup({ appState });
    t.state().startService(false);
    await flushEventLoop();
    const hung = deferred<never>();
    t.service.getCurrent.mockReturnValueOnce(hung.promise);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(t.service.getCurrent).toHaveBeenCalledTimes(2);
    appState.set('background');
    awayFor(HOURS);
    appState.set('active');
    await flushEventLoop();
    expect(t.service.getCurrent).toHaveBeenCalledTimes(2);
  });

  it('dispose stops following the foreground state', () => {
    const appState = createFakeAppState();
    const t = setup({ appState });
    // The listener is attached when the store is created, before any start, so dispose has to
    // remove it even if the service never ran.
    expect(appState.listeners).toBe(1);
    t.state().dispose();
    expect(appState.listeners).toBe(0);
  });
});

describe('blacklist', () => {
  // The match runs one way: a song is blocked when a blacklist entry contains its title or its
  // artist, ignoring case. "Vinheta" lies within "Vinheta Zenite" and is blocked, but "Vinheta
  // Zenite ao Vivo" is longer than the entry and passes. An empty title leads to the placeholder
  // as well.
  it.each([
    ['the jingle’s exact title', song('Zenite FM', 'Vinheta Zenite'), true],
    ['the jingle’s title in other letter case', song('Zenite', 'VINHETA zenite'), true],
    ['a title the entry contains', song('Lia', 'Vinheta'), true],
    ['an artist the entry contains', song('Zen', 'Outra Coisa'), true],
    ['a title that only contains a blacklisted word', song('Lia', 'Vinheta Zenite ao Vivo'), false],
    ['an empty title', song('Lia', ''), true],
  ])('a reading with %s shows the placeholder: %s', async (_, current, blocked) => {
    const t = setup({ blacklist: ['Vinheta Zenite', 'Zenite FM'] });
    t.play(current);
    t.state().startService(false);
    await flushEventLoop();
    expect(t.state().song?.current).toEqual(blocked ? PLACEHOLDER.current : current);
  });

  it('is fetched once per start, with the station key', async () => {
    const t = setup();
    t.state().startService(false);
    await jest.advanceTimersByTimeAsync(90_000);
    // In 90 s the feed is polled several times, yet the list is requested once; later readings are
    // checked against the copy fetched at start.
    expect(t.service.getBlacklist.mock.calls).toEqual([['st1']]);
  });
});

describe('publication', () => {
  it('with covers off publishes every reading, keeping the held objects when nothing changed', async () => {
    const t = setup();
    const titles: (string | undefined)[] = [];
    t.store.subscribe((s) => titles.push(s.song?.current.title));
    t.state().startService(false);
    await flushEventLoop();
    // Keeps the reference, as the checks below compare identity. An equal reading raises
    // songReadings but leaves the song object in place; a change in the next song alone makes a
    // new song object that still holds the same current one. Subscribers that compare by reference
    // are thus spared needless updates.
    const first = t.state().song;
    const readings = t.state().songReadings;

    await jest.advanceTimersByTimeAsync(30_000);
    expect(t.state().songReadings).toBe(readings + 1);
    expect(t.state().song).toBe(first);

    t.play(song('Lia', 'Céu'), song('Téo', 'Açaí'));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(t.state().song).not.toBe(first);
    expect(t.state().song?.current).toBe(first?.current);
    expect(t.state().song?.next).toEqual(song('Téo', 'Açaí'));
  });

  // Both songs share the artist, so telling them apart by artist alone would keep the first on
  // display. Calling startService without an argument turns covers on, and the lookup receives
  // title before artist.
  it('with covers on publishes two songs of one artist, each with its own cover lookup', async () => {
    const t = setup({
      answers: {
        'searchMusicData/Um/Lia': { data: { data: [{ album_image: 'http://img/um.png' }] } },
        'searchMusicData/Dois/Lia': { data: { data: [{ album_image: 'http://img/dois.png' }] } },
      },
    });
    t.play(song('Lia', 'Um'));
    t.state().startService();
    await flushEventLoop();
    expect(t.state().song?.current).toEqual(song('Lia', 'Um', 'http://img/um.png'));

    t.play(song('Lia', 'Dois'));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(t.state().song?.current).toEqual(song('Lia', 'Dois', 'http://img/dois.png'));
    expect(t.service.getAlbum.mock.calls).toEqual([
      ['Um', 'Lia'],
      ['Dois', 'Lia'],
    ]);
  });

  // Differs from the mode without covers, where an unchanged song still raises the count: here the
  // repeated song causes neither a publication nor a second lookup, though the feed is polled
  // twice more.
  it('with covers on publishes nothing for the song already held', async () => {
    const t = setup({
      answers: { 'searchMusicData/*': { data: { data: [{ album_image: 'c.png' }] } } },
    });
    t.state().startService();
    await flushEventLoop();
    const { song: held, songReadings } = t.state();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(t.state().song).toBe(held);
    expect(t.state().songReadings).toBe(songReadings);
    expect(t.service.getAlbum).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another song, whose cover comes first', song('Téo', 'Três'), song('Téo', 'Três', 'tres.png')],
    ['a failed reading', 'down' as const, PLACEHOLDER.current],
    ['a blacklisted jingle', song('Zenite', 'Vinheta Zenite'), PLACEHOLDER.current],
  ])(
    'with covers on, a cover lookup that ends after the feed moved on to %s publishes nothing',
    async (_, later, shown) => {
      // Keeps the cover of "Dois" pending while the feed moves on. "Um" is published at start,
      // "Dois" is read at 30 s and waits, and the later reading comes at 60 s. When the old cover
      // finally arrives, its song has to be compared with the latest reading and dropped, also
      // when that reading failed or was blacklisted.
      const slow = deferred<unknown>();
      const t = setup({
        blacklist: ['Vinheta Zenite'],
        answers: {
          'searchMusicData/Um/Lia': { data: { data: [{ album_image: 'um.png' }] } },
          'searchMusicData/Dois/Lia': () => slow.promise,
          'searchMusicData/Tr%C3%AAs/T%C3%A9o': { data: { data: [{ album_image: 'tres.png' }] } },
        },
      });
      t.play(song('Lia', 'Um'));
      t.state().startService();
      await flushEventLoop();
      t.play(song('Lia', 'Dois'));
      await jest.advanceTimersByTimeAsync(30_000);
      t.play(later);
      await jest.advanceTimersByTimeAsync(30_000);
      expect(t.state().song?.current).toEqual(shown);

      // The song gone is not brought back by its cover.
      slow.resolve({ data: [{ album_image: 'dois.png' }] });
      await flushEventLoop();
      expect(t.state().song?.current).toEqual(shown);
    },
  );

  // The two outcomes differ: a lookup that finds no image keeps the song and gives it the radio
  // icon, while a lookup that fails replaces the song with the full placeholder.
  it.each([
    ['an empty image', { data: { data: [] } }, { ...song('Lia', 'Céu'), cover: ICON }],
    ['a failed lookup', refusal({ error: { statusCode: 500 } }, 500), PLACEHOLDER.current],
  ])('with covers on, %s gives %j', async (_, answer, current) => {
    const t = setup({ answers: { 'searchMusicData/*': answer } });
    t.state().startService();
    await flushEventLoop();
    expect(t.state().song?.current).toEqual(current);
  });
});

describe('votes', () => {
  // The store checks the fields itself and rejects before the service is called, so the error
  // carries just a message and none of the service's status fields.
  it('refuses a vote with an empty title without a request', async () => {
    const t = setup();
    await expect(t.state().vote('st1', 'Lia', '', '2', 'dev-1')).rejects.toEqual({
      message: 'Missing required vote fields',
    });
    expect(t.service.voteSong).not.toHaveBeenCalled();
  });

  it('a like holds "like"; another song clears it and the voted song brings it back', async () => {
    const t = setup();
    t.state().startService(false);
    await flushEventLoop();
    await expect(t.state().vote('st1', 'Lia', 'Céu', '2', 'dev-1')).resolves.toBe(true);
    expect(t.state().musicWasVoted).toBe('like');
    expect(t.broker.calls.at(-1)?.body).toEqual({
      key: 'st1',
      artist: 'Lia',
      title: 'Céu',
      vote: '2',
      uuid: 'dev-1',
    });

    // The vote state belongs to the song on air. It is emptied when another song is read, and
    // comes back for the voted one because its fingerprint is still in storage.
    t.play(song('Marina', 'Maré'));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(t.state().musicWasVoted).toBe('');

    t.play(song('Lia', 'Céu'));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(t.state().musicWasVoted).toBe('like');
  });

  it('a vote answered after the song changed leaves the new song unvoted', async () => {
    let answer = () => {};
    const t = setup({
      answers: {
        // Hands the test the moment of the broker's reply: the vote stays open until answer is
        // called, which happens after the next song has been read.
        computeMusicVote: () => new Promise((resolve) => (answer = () => resolve({}))),
      },
    });
    t.state().startService(false);
    await flushEventLoop();
    // Not awaited here, since the vote cannot settle until the reply is released further down.
    const voting = t.state().vote('st1', 'Lia', 'Céu', '2', 'dev-1');
    t.play(song('Marina', 'Maré'));
    await jest.advanceTimersByTimeAsync(30_000);
    answer();
    await expect(voting).resolves.toBe(true);
    // The vote succeeded, but it was for the previous song, so the result must not mark the one
    // now on air. The fingerprint is stored all the same, which is why "like" appears once that
    // song returns.
    expect(t.state().musicWasVoted).toBe('');

    t.play(song('Lia', 'Céu'));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(t.state().musicWasVoted).toBe('like');
  });

  it('a dislike holds "dislike" and sends the listener id when there is one', async () => {
    const t = setup();
    // Works without a started service, because song, station key and device id are passed in; the
    // optional last argument becomes listener_id in the posted body.
    await t.state().vote('st1', 'Lia', 'Céu', '1', 'dev-1', 42);
    expect(t.state().musicWasVoted).toBe('dislike');
    expect(t.broker.calls.at(-1)?.body).toMatchObject({ listener_id: 42 });
  });

  it('a refused vote logs and fails with the service’s record, leaving the state', async () => {
    const t = setup();
    await t.state().vote('st1', 'Lia', 'Céu', '2', 'dev-1');
    // Clears the state but not the stored fingerprint. The next vote is therefore still refused as
    // a duplicate, and a state changed by that refusal would show up against the empty text.
    t.store.setState({ musicWasVoted: '' });
    await expect(t.state().vote('st1', 'Lia', 'Céu', '1', 'dev-1')).rejects.toMatchObject({
      statusCode: '403',
    });
    expect(t.state().musicWasVoted).toBe('');
    expect(t.log.texts().at(-1)).toMatch(/^MusicProvider - Fail music vote - ERROR: \{.*"403"/);
  });

  it('cast from a widget goes for the song on air, the station, the device and the listener', async () => {
    const t = setup();
    t.state().startService(false);
    await flushEventLoop();
    // Takes just the vote and the listener. The song comes from the published state, the station
    // key and device id from the station store, so a reading must have arrived first.
    await t.state().castVote('1', 42);
    expect(t.broker.calls.at(-1)?.body).toEqual({
      key: 'st1',
      artist: 'Lia',
      title: 'Céu',
      vote: '1',
      uuid: 'dev-1',
      listener_id: 42,
    });
    expect(t.state().musicWasVoted).toBe('dislike');
    expect(t.alert.shown.map((a) => a.title)).toEqual(['Sucesso']);
    // The overlay goes away after a delay and not with the reply, so its hiding event appears only
    // once this time has passed.
    await jest.advanceTimersByTimeAsync(OVERLAY_HIDE_DELAY_MS);
    expect(t.overlay).toEqual([true, false]);
  });

  it('clears the vote state when a new station starts loading', () => {
    const t = setup();
    t.store.setState({ musicWasVoted: 'dislike' });
    // An update that leaves loading false must not touch the vote; the clearing is tied to the
    // flag turning true and not to any change in the station store.
    t.radioStore.setState({ loadingNewRadioData: false });
    expect(t.state().musicWasVoted).toBe('dislike');
    t.radioStore.setState({ loadingNewRadioData: true });
    expect(t.state().musicWasVoted).toBe('');
  });
});

describe('last songs', () => {
  // Makes numbered songs A0/T0, A1/T1 and so on, with an optional replacement for the first one,
  // so the expected slices can be recognised by their numbers.
  const entries = (n: number, first?: Song): LastSongEntry[] =>
    Array.from({ length: n }, (_, i) =>
      i === 0 && first ? { ...first } : { artist: `A${i}`, title: `T${i}` },
    );

  // Eleven entries are requested to show ten. If the first has both the artist and the title of
  // the song on air, it is dropped and entries 1 to 10 remain; otherwise entries 0 to 9 are shown
  // and the eleventh is cut. The "Ana" row shows that a matching title alone does not count.
  it.each([
    [
      'headed by the song on air holds the other ten',
      entries(11, song('Lia', 'Céu')),
      entries(11, song('Lia', 'Céu')).slice(1),
    ],
    ['headed by another song holds the first ten', entries(11), entries(11).slice(0, 10)],
    [
      'headed by the same title of another artist holds the first ten',
      entries(11, song('Ana', 'Céu')),
      entries(11, song('Ana', 'Céu')).slice(0, 10),
    ],
  ])('an offset-0 answer %s', async (_, answer, shown) => {
    const t = setup({ answers: { getLastSongs: { data: answer } } });
    t.state().startService(false);
    await flushEventLoop();
    await expect(t.state().getLastSongs(0)).resolves.toEqual(shown);
    expect(t.state().lastSongs).toEqual(shown);
    expect(t.broker.calls.at(-1)).toMatchObject({ body: { key: 'st1', offset: 0, limit: 11 } });
  });

  it('an empty answer leaves the list shown; a later page is appended', async () => {
    const t = setup({ answers: { getLastSongs: { data: entries(11) } } });
    await t.state().getLastSongs(0);
    const shown = t.state().lastSongs;
    // Swapped on the running broker, so the same store asks again and gets an empty page. The
    // caller receives that empty list, but the songs on display keep their very reference.
    t.broker.answers.getLastSongs = { data: [] };
    await expect(t.state().getLastSongs(0)).resolves.toEqual([]);
    expect(t.state().lastSongs).toBe(shown);

    const page = [{ artist: 'P', title: 'Q' }];
    t.broker.answers.getLastSongs = { data: page };
    // A page beyond offset 0 is added behind the list and is not trimmed. The station key and
    // limit given here take the place of the current station and the default 11.
    await expect(t.state().getLastSongs(10, 'other', 5)).resolves.toEqual(page);
    expect(t.state().lastSongs).toEqual([...shown, ...page]);
    expect(t.broker.calls.at(-1)?.body).toEqual({ key: 'other', offset: 10, limit: 5 });
  });
});

describe('covers, requests and searches', () => {
  it('looks a cover up by title then artist, failing with the radio icon', async () => {
    const t = setup({
      answers: { 'searchMusicData/*': refusal({ error: { statusCode: 404 } }, 404) },
    });
    // The store takes artist before title and turns them round for the lookup, as the path shows.
    // It rejects with the icon address itself and not with a refusal record, so a caller can use
    // the caught value as an image.
    await expect(t.state().getMusicAlbumImage('Lia', 'Céu / Ao Vivo')).rejects.toBe(ICON);
    expect(t.broker.calls[0].path).toBe('searchMusicData/C%C3%A9u%20%2F%20Ao%20Vivo/Lia');
    expect(t.log.texts()).toEqual([
      expect.stringMatching(/^MusicProvider - Error getting album image - sys-err: /),
    ]);
  });

  it('passes a refused request on after its log line', async () => {
    const t = setup({ answers: { 'newRequestSong/': refusal({ code: 'E', message: 'Não' }) } });
    // The log line comes in addition to the rejection: the normalised record reaches the caller
    // unchanged, with an empty params because the refusal had no param.
    await expect(t.state().request({ title: 'x' })).rejects.toEqual({
      statusCode: 'E',
      message: 'Não',
      params: '',
    });
    expect(t.log.texts()).toEqual([
      'MusicProvider - Error trying to request a song. Sys_err: {"message":"Não","params":"","statusCode":"E"}',
    ]);
  });

  it('searches by artist and title with limit before offset', async () => {
    const t = setup({ answers: { 'searchSongsByArtistTitle/*': { data: { data: [] } } } });
    // The store's arguments are limit 5 and then offset 15, whereas the route wants offset first,
    // so the path ends in /15/5. Left out, they become offset 0 and limit 10, giving /0/10.
    await t.state().searchByArtistTitle('Lia', 'Céu', 5, 15);
    await t.state().searchByArtistTitle('Lia', 'Céu');
    expect(t.broker.calls.map((c) => c.path)).toEqual([
      'searchSongsByArtistTitle/Lia/C%C3%A9u/15/5',
      'searchSongsByArtistTitle/Lia/C%C3%A9u/0/10',
    ]);
  });
});
