import {
  CLIENT_ERROR_TRIES,
  createWebAudioEngine,
  HICCUP_MS,
  PRELOAD_FRESH_MS,
  RELOAD_PARAM,
  RETRY_BUDGET_MS,
  RETRY_FIRST_MS,
  RETRY_MAX_MS,
  LOAD_TIMEOUT_MS,
  STALL_MS,
  type HlsFactory,
  type MediaSessionLike,
  type SourceProbe,
  type WebAudioEngineOptions,
} from '@/platform/audioEngine.web';
import { ENGINE_EVENT, ENGINE_STATE, type AudioEngine, type EarlyAudio } from '@/platform/types';
import { deferred, flushEventLoop } from '@/testing/async';
import { createFakeTabs } from '@/testing/fakeTabs';
import { createRecordingLogger } from '@/testing/logger';
import { createFakeAlert } from '@/testing/fakePorts';
import { createPlayerStore } from '@/player/playerStore';
import { PLAYER_STATE } from '@/player/types';
import { createEventChannel } from '@/platform/events';

/** The parts of an audio element the engine touches, driven by hand. */
class FakeAudio extends EventTarget {
  src = '';
  preload = '';
  paused = true;
  ended = false;
  /**
   * NaN is what a real element reports before metadata. Infinity then means a live stream and a
   * finite number a recording, a difference many cases rest on.
   */
  duration = NaN;
  currentTime = 0;
  /** HAVE_NOTHING until a source's first data, HAVE_ENOUGH_DATA once it plays. */
  readyState = 0;
  error: { code: number; message: string } | null = null;
  /**
   * One address for each load() call, in order. Setting src alone adds nothing, so the length is
   * the number of requests made through the element.
   */
  loadedSources: string[] = [];
  plays = 0;
  /**
   * Asked again at each play() that is not held, so a case can refuse the first play and allow a
   * later one by replacing this function.
   */
  playResult: () => Promise<void> = () => Promise.resolve();
  /** Whether the browser lets the page be heard; when not, unmuting pauses, as browsers do. */
  audibleAllowed = true;
  /**
   * Kept behind an accessor so that writing `muted` can have the side effect a browser gives it.
   */
  private mutedNow = false;
  get muted() {
    return this.mutedNow;
  }
  /**
   * Turning the sound on while it is not allowed does two things: a playing element pauses and
   * fires its event, and later plays that are not held are rejected with NotAllowedError. Setting
   * audibleAllowed back does not undo the second; playResult has to be replaced too.
   */
  set muted(value: boolean) {
    this.mutedNow = value;
    if (!value && !this.audibleAllowed) {
      this.pause();
      const refused = Object.assign(new Error('NotAllowedError'), { name: 'NotAllowedError' });
      this.playResult = () => Promise.reject(refused);
    }
  }
  /** Whether pause() fires its event from a queued task, as browsers do, instead of at once. */
  queuedPause = false;
  private tasks: (() => void)[] = [];
  /** Whether play() waits for the source, as browsers do: a new load or a failure rejects it. */
  holdPlays = false;
  /**
   * Just the reject functions are kept, so a play held here can end in a refusal but cannot be
   * fulfilled.
   */
  private waitingPlays: ((error: Error) => void)[] = [];

  /**
   * Starts the element over on the current src. currentTime is left as it was, so a case that
   * cares about the position sets it itself.
   */
  load() {
    // A browser drops the element's events still queued, a pause's among them.
    this.tasks = [];
    this.refusePlays('AbortError');
    this.loadedSources.push(this.src);
    this.readyState = 0;
    this.paused = true;
    this.ended = false;
    this.error = null;
    // Fired last, after the fields are reset: several cases call fail() from a loadstart listener,
    // inside this very call, and resetting `error` afterwards would wipe the failure they had just
    // set.
    this.fire('loadstart');
  }
  /**
   * `paused` turns false at once, before the promise settles, as in a browser. A refusal turns it
   * back in a later microtask, which is why cases flush the event loop before they read it.
   */
  play() {
    this.plays += 1;
    this.paused = false;
    const result = this.holdPlays
      ? new Promise<void>((_played, refuse) => void this.waitingPlays.push(refuse))
      : this.playResult();
    // This handler hangs on a branch of the promise. The caller gets the original one and has to
    // handle a rejection itself.
    result.catch(() => (this.paused = true));
    return result;
  }
  private refusePlays(name: string) {
    // splice(0) empties the list before the first refusal, so a play is refused once even if
    // load() and fail() follow each other.
    for (const refuse of this.waitingPlays.splice(0)) {
      refuse(Object.assign(new Error(name), { name }));
    }
  }
  /**
   * An element already paused fires nothing, so a state reported after such a call cannot come
   * from a "pause" event. The flag changes at once even when the event is queued.
   */
  pause() {
    if (this.paused) return;
    this.paused = true;
    if (this.queuedPause) this.tasks.push(() => this.fire('pause'));
    else this.fire('pause');
  }
  /** The queued tasks, run when the browser's event loop gets to them. */
  runTasks() {
    for (const task of this.tasks.splice(0)) task();
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  canPlayType() {
    return '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
  /** The live stream's first audio. */
  startLive() {
    // The length is set before loadedmetadata fires, because a listener reads it there to tell a
    // live stream from a recording.
    this.duration = Infinity;
    this.readyState = 4;
    this.fire('loadedmetadata');
    this.fire('canplay');
    this.fire('playing');
  }
  /** The server closed the stream: the browser ends it. */
  drop() {
    // The endless length becomes a finite one: a stream dropped at position 0 goes from Infinity
    // to 0. At "ended" it therefore looks like a finished recording, and the engine has to have
    // learned earlier that it was live.
    this.duration = this.currentTime;
    this.ended = true;
    this.paused = true;
    // Fired before "ended" and without going through pause(), so the engine sees a pause first and
    // must not take it for the listener's.
    this.fire('pause');
    this.fire('ended');
  }
  /**
   * Code 2 is a media element's network error and 4 an unsupported source. The message is the same
   * for both, so the code is what tells them apart.
   */
  fail(code = 2) {
    this.error = { code, message: 'network' };
    this.fire('error');
    // A source that cannot be played at all also rejects the plays waiting for it, after the event.
    if (code === 4) this.refusePlays('NotSupportedError');
  }
}

function fakeSession() {
  // Exposed on the session so that a case can press a media key by calling the handler registered
  // for it.
  const handlers = new Map<string, (() => void) | null>();
  const session: MediaSessionLike & { handlers: typeof handlers } = {
    metadata: null,
    playbackState: 'none',
    handlers,
    setActionHandler: (action, handler) => void handlers.set(action, handler),
  };
  return session;
}

const live = {
  id: 'zenite',
  url: 'http://127.0.0.1:4010/stream/zenite.mp3',
  title: 'Zenite FM',
  album: '',
  artist: 'Zenite FM',
  artwork: 'http://127.0.0.1:4010/logo.png',
};

/** hls.js as the engine drives it: what it was given, and its fatal errors played by hand. */
function fakeHls() {
  // One entry for each create() call, kept after destroy() with its flag set. The length counts
  // the players made, and filtering on `destroyed` gives those still alive.
  const players: { sources: string[]; media?: unknown; destroyed: boolean }[] = [];
  // Overwritten by each create(), so fail() speaks for the newest player. Before the first one it
  // does nothing.
  let fatal: ((error: { status?: number }) => void) | undefined;
  const factory: HlsFactory = {
    isSupported: () => true,
    create(onFatal) {
      fatal = onFatal;
      const player = { sources: [] as string[], media: undefined as unknown, destroyed: false };
      players.push(player);
      return {
        loadSource: (url: string) => void player.sources.push(url),
        attachMedia: (media: HTMLMediaElement) => void (player.media = media),
        destroy: () => void (player.destroyed = true),
        // Listeners registered here are dropped; a fatal error reaches the engine through onFatal
        // alone.
        on: () => undefined,
      } as never;
    },
  };
  return { factory, players, fail: (status?: number) => fatal?.({ status }) };
}

/**
 * Builds an engine with nothing around it: the probe learns nothing, the page has buffered nothing
 * and no other tab is open. The options are spread last, so a case replaces just the ports it is
 * about.
 */
function setup(options: Partial<WebAudioEngineOptions> = {}) {
  const audio = new FakeAudio();
  const session = fakeSession();
  const engine = createWebAudioEngine({
    // The same element is handed out however often the engine asks, so a case can hold on to
    // `audio` from the start.
    createAudio: () => audio as unknown as HTMLAudioElement,
    mediaSession: session,
    createMetadata: (init) => init as MediaMetadata,
    probe: async () => undefined,
    takeEarly: () => undefined,
    // A tab on its own unless a case opens it to others.
    openTabs: () => undefined,
    ...options,
  });
  // These three lists grow together, one entry for each state event, so equal indexes belong to
  // the same event. Flags left out of the payload are stored as false, which lets cases compare
  // with toBe(false).
  const states: string[] = [];
  const refusals: boolean[] = [];
  const reconnecting: boolean[] = [];
  const seen: { event: ENGINE_EVENT; payload: unknown }[] = [];
  // Subscribes to the whole set of events in one list, so the order between different kinds of
  // event can be checked as well.
  for (const event of Object.values(ENGINE_EVENT)) {
    engine.subscribeEngineEvent(event, (payload) => seen.push({ event, payload }));
  }
  engine.subscribeEngineEvent(ENGINE_EVENT.STATE_CHANGED, (p) => {
    states.push(p.state);
    refusals.push(p.autoplayRefused === true);
    reconnecting.push(p.reconnecting === true);
  });
  // A function rather than a list, so it filters what has been seen by the time it is called.
  const failures = () => seen.filter((s) => s.event === ENGINE_EVENT.PLAYBACK_FAILED);
  return { audio, session, engine, states, refusals, reconnecting, seen, failures };
}

/**
 * Brings the engine to a live stream that is being heard. The first audio comes after setAutoPlay,
 * as it would once a play has been asked for; listeners a case adds afterwards miss this first
 * load.
 */
async function playingLive(engine: AudioEngine, audio: FakeAudio) {
  await engine.setupEngine();
  await engine.addTrack(live);
  await engine.setAutoPlay(true);
  audio.startLive();
}

// The fake clock also covers Date and performance.now(), so times taken in a case agree with the
// timers it advances.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web audio engine', () => {
  it('loads a track as the active one at index 0 and reports its states', async () => {
    const { engine, audio, states, reconnecting, seen } = setup();
    await engine.setupEngine();
    await engine.addTrack(live);
    expect(audio.src).toBe(live.url);
    await expect(engine.activeTrackIndex()).resolves.toBe(0);
    expect(seen).toContainEqual({
      event: ENGINE_EVENT.ACTIVE_TRACK_CHANGED,
      payload: { id: 'zenite', index: 0 },
    });

    await engine.setAutoPlay(true);
    expect(audio.plays).toBe(1);
    audio.startLive();
    // a short wait is no state of its own; a longer one is buffering
    audio.fire('waiting');
    // One millisecond short of the limit, the first wait must leave no trace. Ended by "playing",
    // it adds neither BUFFERING nor a second PLAYING, so the list below holds one BUFFERING, from
    // the second wait.
    jest.advanceTimersByTime(HICCUP_MS - 1);
    audio.fire('playing');
    audio.fire('waiting');
    jest.advanceTimersByTime(HICCUP_MS);
    audio.fire('playing');
    await engine.pausePlayback();
    expect(audio.paused).toBe(true);
    expect(states).toEqual([
      ENGINE_STATE.LOADING,
      ENGINE_STATE.PLAYING,
      ENGINE_STATE.BUFFERING,
      ENGINE_STATE.PLAYING,
      ENGINE_STATE.PAUSED,
    ]);
    // A slow stream is buffering, not reconnecting.
    expect(reconnecting).not.toContain(true);

    await engine.resetQueue();
    await expect(engine.activeTrackIndex()).resolves.toBeUndefined();
    expect(states.at(-1)).toBe(ENGINE_STATE.NONE);
    // The event for the emptied queue comes after the NONE state, so a listener that reads the
    // state on this event already finds it settled.
    expect(seen.at(-1)).toEqual({ event: ENGINE_EVENT.ACTIVE_TRACK_CHANGED, payload: {} });
    expect(audio.src).toBe('');
  });

  it('reconnects a dropped live stream with a growing wait, on a fresh address, and plays on', async () => {
    const { engine, audio, states, reconnecting, failures } = setup();
    await playingLive(engine, audio);
    audio.drop();
    expect(states.at(-1)).toBe(ENGINE_STATE.BUFFERING);
    expect(reconnecting.at(-1)).toBe(true);
    // drop() fires "pause" before "ended"; reporting it would show the listener a pause nobody
    // asked for.
    expect(states).not.toContain(ENGINE_STATE.PAUSED);

    const loadsAt: number[] = [];
    const start = Date.now();
    audio.addEventListener('loadstart', () => {
      // Runs inside load(), so an attempt fails before the engine gets control back from the call.
      loadsAt.push(Date.now() - start);
      // the stream is still down: each attempt fails at once
      if (loadsAt.length < 5) audio.fail(4);
    });
    // The wait doubles from 500 to 4000 and then stays there. Added up, the attempts fall at 500,
    // 1500, 3500, 7500 and 11500 ms.
    jest.advanceTimersByTime(500 + 1000 + 2000 + 4000 + 4000);
    expect(loadsAt).toEqual([500, 1500, 3500, 7500, 11500]);
    expect(audio.loadedSources.at(-1)).toMatch(new RegExp(`^${live.url}\\?${RELOAD_PARAM}=\\d+$`));
    // The first play and one for each of the five attempts: a new load leaves the element paused,
    // so it has to be played again.
    expect(audio.plays).toBe(6);

    // Every attempt says so again.
    expect(reconnecting.filter(Boolean).length).toBeGreaterThanOrEqual(5);
    audio.startLive();
    expect(states.at(-1)).toBe(ENGINE_STATE.PLAYING);
    expect(reconnecting.at(-1)).toBe(false);
    expect(failures()).toEqual([]);

    // a later drop starts again from the shortest wait
    audio.drop();
    // The fifth attempt succeeded at 11500 and the clock has stood still since, so a first wait of
    // 500 lands on 12000. Had the wait not been reset, it would be another 4000.
    jest.advanceTimersByTime(500);
    expect(loadsAt.at(-1)).toBe(12000);
  });

  it('gives up after about a minute with ERROR and a playback failure', async () => {
    const { engine, audio, states, failures } = setup();
    await playingLive(engine, audio);
    // Added once the stream plays, so its first load is spared and the retries fail.
    audio.addEventListener('loadstart', () => audio.fail(2));
    audio.drop();
    // The extra 5000 ms leaves room for a wait that is still running when the budget is used up.
    jest.advanceTimersByTime(RETRY_BUDGET_MS + 5000);
    expect(states.at(-1)).toBe(ENGINE_STATE.ERROR);
    expect(failures()).toHaveLength(1);
    const attempts = audio.loadedSources.length;
    jest.advanceTimersByTime(RETRY_BUDGET_MS);
    // Giving up is final: a further full budget of time brings no new request.
    expect(audio.loadedSources).toHaveLength(attempts);
  });

  it.each([
    ['set back', -3_600_000],
    ['set forward', 3_600_000],
  ])(
    'with the wall clock %s an hour while reconnecting, still retries for about a minute',
    async (_name, jump) => {
      const { engine, audio, states, failures } = setup();
      await playingLive(engine, audio);
      audio.addEventListener('loadstart', () => audio.fail(2));
      audio.drop();
      jest.advanceTimersByTime(5000);
      const attemptsBefore = audio.loadedSources.length;
      // As a device does when it sets its time from the network, or the listener by hand.
      jest.setSystemTime(Date.now() + jump);
      // With the 5000 ms above, this is 10 seconds short of the budget. An engine that measured by
      // Date would have given up at the jump forward, and after the jump back it would go on for
      // an hour too long at the check below.
      jest.advanceTimersByTime(RETRY_BUDGET_MS - 15_000);
      expect(failures()).toEqual([]);
      expect(audio.loadedSources.length).toBeGreaterThan(attemptsBefore + 5);
      // Brings the total to the budget plus 6000 ms and one longest wait, enough for the last
      // attempt to be made and to fail.
      jest.advanceTimersByTime(15_000 + RETRY_MAX_MS + 1000);
      expect(states.at(-1)).toBe(ENGINE_STATE.ERROR);
      expect(failures()).toHaveLength(1);
    },
  );

  it('a pause while reconnecting ends the retries', async () => {
    const { engine, audio, states } = setup();
    await playingLive(engine, audio);
    audio.drop();
    // The drop has already left the element paused, so pausing it again fires no event. The PAUSED
    // state checked below has to come from the engine's own handling of the call.
    await engine.pausePlayback();
    const loads = audio.loadedSources.length;
    jest.advanceTimersByTime(10_000);
    expect(audio.loadedSources).toHaveLength(loads);
    expect(states.at(-1)).toBe(ENGINE_STATE.PAUSED);
  });

  it('a connection that stops sending without closing counts as a drop', async () => {
    const { engine, audio, states } = setup();
    await playingLive(engine, audio);
    const loads = audio.loadedSources.length;
    audio.fire('waiting');
    jest.advanceTimersByTime(STALL_MS - 1);
    expect(audio.loadedSources).toHaveLength(loads);
    // The first millisecond completes the stall limit, which counts as a drop; the 500 is the
    // first retry wait that follows it.
    jest.advanceTimersByTime(1 + 500);
    expect(audio.loadedSources).toHaveLength(loads + 1);
    expect(states.at(-1)).toBe(ENGINE_STATE.BUFFERING);

    // the new source is given the time a load takes before the next attempt
    audio.fire('waiting');
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS - 1);
    expect(audio.loadedSources).toHaveLength(loads + 1);
    // The millisecond completes the load limit. The wait is now 1000, not 500, because nothing has
    // played since the first attempt and the waits go on growing.
    jest.advanceTimersByTime(1 + 1000);
    expect(audio.loadedSources).toHaveLength(loads + 2);
  });

  it('a position report at the start of a wait does not end the stall watch; moving time does', async () => {
    const { engine, audio, states } = setup();
    await playingLive(engine, audio);
    audio.currentTime = 4;
    const loads = audio.loadedSources.length;
    audio.fire('waiting');
    // The position is still 4, the same as when the wait began, so this report is no sign of
    // sound.
    audio.fire('timeupdate');
    jest.advanceTimersByTime(STALL_MS + 500);
    expect(audio.loadedSources).toHaveLength(loads + 1);
    expect(states.at(-1)).toBe(ENGINE_STATE.BUFFERING);

    audio.startLive();
    audio.currentTime = 10;
    audio.fire('waiting');
    audio.currentTime = 10.5;
    // From 10 to 10.5 the stream has moved, which ends the wait although no "playing" follows. The
    // count of loads therefore stays where the first half left it.
    audio.fire('timeupdate');
    jest.advanceTimersByTime(STALL_MS + 500);
    expect(audio.loadedSources).toHaveLength(loads + 1);
    expect(states.at(-1)).toBe(ENGINE_STATE.PLAYING);
  });

  it('a finished recording ends the queue instead of reconnecting', async () => {
    const { engine, audio, states, seen } = setup();
    await engine.addTrack({ ...live, id: 'podcast-1', url: 'http://127.0.0.1/ep1.mp3' });
    await engine.startPlayback();
    // A finite length set before the metadata event makes this a recording. drop() then leaves it
    // at 300, the position reached, so the end is a real one.
    audio.duration = 300;
    audio.fire('loadedmetadata');
    audio.fire('playing');
    audio.currentTime = 300;
    audio.drop();
    jest.advanceTimersByTime(5000);
    expect(audio.loadedSources).toHaveLength(1);
    expect(states.at(-1)).toBe('ended');
    expect(seen.at(-1)).toEqual({ event: ENGINE_EVENT.QUEUE_ENDED, payload: undefined });
  });

  it('a pause and a play at once leave the stream reconnected when it drops', async () => {
    const { engine, audio, states, reconnecting, seen } = setup();
    audio.queuedPause = true;
    await playingLive(engine, audio);

    // A double press of the media key: the play comes before the browser fires the "pause".
    await engine.pausePlayback();
    await engine.startPlayback();
    // A queued "pause" now arrives while the element is playing again, so the event contradicts
    // `paused`. Had the play loaded the source anew, load() would have dropped the task and
    // nothing would fire here.
    audio.runTasks();
    audio.fire('playing');
    expect(states.at(-1)).toBe(ENGINE_STATE.PLAYING);

    audio.drop();
    // Ending the queue would mean the late pause made the engine forget that the stream is live,
    // since drop() leaves a finite length behind.
    expect(seen.map((s) => s.event)).not.toContain(ENGINE_EVENT.QUEUE_ENDED);
    expect(states.at(-1)).toBe(ENGINE_STATE.BUFFERING);
    expect(reconnecting.at(-1)).toBe(true);
    const loads = audio.loadedSources.length;
    jest.advanceTimersByTime(RETRY_FIRST_MS);
    expect(audio.loadedSources).toHaveLength(loads + 1);
  });

  it('reports a paused, gesture-awaiting state when the browser refuses autoplay', async () => {
    const { engine, audio, states, refusals } = setup();
    audio.playResult = () =>
      Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }));
    await engine.addTrack(live);
    await engine.setAutoPlay(true);
    // The refusal is a rejected promise, so the engine hears of it after this flush and not during
    // setAutoPlay's own synchronous part.
    await flushEventLoop();
    expect(states.at(-1)).toBe(ENGINE_STATE.PAUSED);
    expect(refusals.at(-1)).toBe(true);
    // A refusal is no drop: a whole retry budget passes without a second load, because trying
    // again without a gesture would be refused too.
    jest.advanceTimersByTime(RETRY_BUDGET_MS);
    expect(audio.loadedSources).toHaveLength(1);
  });

  it.each([
    ['the browser refused to start without a gesture', true, ['loadedmetadata', 'canplay']],
    ['the browser refused, and the source then began to load', true, ['loadstart', 'canplay']],
    ['the listener paused before the first audio', false, ['loadedmetadata', 'canplay']],
  ])('when %s, the loading going on leaves the track paused', async (_name, refuse, later) => {
    const { engine, audio, states } = setup();
    if (refuse) {
      audio.playResult = () =>
        Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }));
    }
    await engine.addTrack(live);
    await engine.setAutoPlay(true);
    await flushEventLoop();
    if (!refuse) await engine.pausePlayback();
    expect(states.at(-1)).toBe(ENGINE_STATE.PAUSED);
    // States up to here belong to the refusal or the pause; the slice below leaves just what the
    // later loading adds.
    const held = states.length;

    audio.duration = Infinity;
    for (const event of later) audio.fire(event);
    await flushEventLoop();
    // Nothing starts by itself now: any other state would take the play control away.
    expect(states.slice(held)).toEqual([]);
  });

  it('an error with nobody listening is reported at once', async () => {
    const { engine, audio, states, failures } = setup();
    await engine.addTrack(live);
    // No play was asked for, so there is no listener to reconnect for. The clock is not moved: the
    // failure must come from this call and not after a round of retries.
    audio.fail(4);
    expect(states.at(-1)).toBe(ENGINE_STATE.ERROR);
    expect(failures()).toHaveLength(1);
  });

  it('media keys arrive as remote requests and the card shows the station', async () => {
    const { engine, session, seen } = setup();
    await engine.setupEngine();
    // The keys work from setupEngine on, before a track is queued. The exact list below shows that
    // the engine passes the request on and changes no state itself.
    session.handlers.get('play')!();
    session.handlers.get('pause')!();
    session.handlers.get('stop')!();
    expect(seen.map((s) => s.event)).toEqual([
      ENGINE_EVENT.PLAY_REQUESTED,
      ENGINE_EVENT.PAUSE_REQUESTED,
      ENGINE_EVENT.STOP_REQUESTED,
    ]);

    await engine.addTrack(live);
    await engine.setNowPlaying({
      title: 'Zenite FM',
      artist: 'Zenite FM',
      artwork: live.artwork,
      liveStream: true,
    });
    // The one artwork address becomes a list with a size, and liveStream is left off the card.
    // createMetadata returns its argument in this setup, so plain objects can be compared.
    expect(session.metadata).toEqual({
      title: 'Zenite FM',
      artist: 'Zenite FM',
      album: '',
      artwork: [{ src: live.artwork, sizes: '512x512' }],
    });
  });
});

describe('the system media card', () => {
  // Chromium's MediaMetadata throws on an artwork address it cannot parse.
  const strictMetadata = (init: MediaMetadataInit) => {
    // No base address is given, so text that is merely a relative address throws here as well.
    for (const art of init.artwork ?? []) new URL(art.src);
    return init as MediaMetadata;
  };

  it.each([
    ['a logo address the browser cannot parse', 'http://[::1'],
    ['an address that is no address at all', 'logo sem endereço'],
  ])('with %s keeps the card without that picture, and the stream plays', async (_n, artwork) => {
    const { engine, audio, session, states } = setup({ createMetadata: strictMetadata });
    await engine.setupEngine();
    await expect(engine.addTrack({ ...live, artwork })).resolves.toBeUndefined();
    await engine.setAutoPlay(true);
    audio.startLive();
    expect(states.at(-1)).toBe(ENGINE_STATE.PLAYING);
    // addTrack has already filled the card, before any setNowPlaying. Just the picture is missing:
    // a throw while building the card must cost neither the titles nor the track.
    expect(session.metadata).toEqual({
      title: 'Zenite FM',
      artist: 'Zenite FM',
      album: '',
      artwork: [],
    });

    await expect(
      engine.setNowPlaying({ title: 'Canção', artist: 'Artista', artwork, liveStream: true }),
    ).resolves.toBeUndefined();
    expect(session.metadata).toMatchObject({ title: 'Canção', artwork: [] });
  });
});

/**
 * Makes a probe that gives the same answer each time it is asked. Without a second argument the
 * content type is undefined, as from a server that names none.
 */
const answering = (status: number, contentType?: string) => async (): Promise<SourceProbe> => ({
  status,
  contentType,
});

describe('buffering the stream before it is asked for', () => {
  it('plays the stream muted, and nothing the element does is the engine state until a track is queued', async () => {
    const { engine, audio, states, seen } = setup();
    await engine.setupEngine();
    await engine.preload(live.url);
    expect(audio.loadedSources).toEqual([live.url]);
    expect(audio.plays).toBe(1);
    expect(audio.muted).toBe(true);

    // Start, pause and end of a muted buffer, with no track queued: passing any of them on would
    // show a player state for something the listener never asked to hear.
    audio.startLive();
    audio.pause();
    audio.drop();
    expect(states).toEqual([]);
    expect(seen.map((s) => s.event)).toEqual([]);
  });

  it('a track with the preloaded address is heard at once, from what is there, without a new request', async () => {
    const { engine, audio, states } = setup();
    await engine.preload(live.url);
    audio.startLive();

    await engine.setupEngine();
    const before = states.length;
    await engine.addTrack(live);
    await engine.setAutoPlay(true);
    expect(audio.loadedSources).toEqual([live.url]);
    expect(audio.muted).toBe(false);
    // Already playing, the element has no "playing" to report: the unmuting is the start.
    expect(states.slice(before)).toEqual([ENGINE_STATE.PLAYING]);
  });

  it('a stream handed over before its first audio shows the wait, and one that never comes is retried', async () => {
    const { engine, audio, states, reconnecting } = setup();
    await engine.preload(live.url);
    await engine.addTrack(live);
    await engine.setAutoPlay(true);
    expect(audio.muted).toBe(false);
    // BUFFERING and not LOADING: the request was already under way when the track took it over.
    expect(states).toEqual([ENGINE_STATE.BUFFERING]);

    jest.advanceTimersByTime(LOAD_TIMEOUT_MS);
    expect(reconnecting.at(-1)).toBe(true);
    jest.advanceTimersByTime(RETRY_FIRST_MS);
    expect(audio.loadedSources.at(-1)).toMatch(new RegExp(`^${live.url}\\?${RELOAD_PARAM}=`));
    expect(states).not.toContain(ENGINE_STATE.PLAYING);
    audio.startLive();
    expect(states.at(-1)).toBe(ENGINE_STATE.PLAYING);
  });

  it.each([
    ['the page', true],
    ['the engine', false],
  ])(
    'a live stream buffered by %s that drops after the hand-over is reconnected',
    async (_by, byPage) => {
      // Created in both cases but used just when the page did the buffering; `el` below is the
      // element the engine ends up playing.
      const pageAudio = new FakeAudio();
      const early: EarlyAudio = {
        url: live.url,
        element: pageAudio as unknown as HTMLAudioElement,
        at: performance.now(),
      };
      const { engine, audio, states, reconnecting, seen } = setup(
        byPage ? { takeEarly: () => early } : {},
      );
      const el = byPage ? pageAudio : audio;
      if (byPage) {
        // Does by hand what a page would have done before the engine exists: the source set, muted
        // and already playing.
        pageAudio.src = live.url;
        pageAudio.muted = true;
        void pageAudio.play();
      } else await engine.preload(live.url);
      // Its first audio and its endless length come while it warms, before any track.
      el.startLive();
      await engine.setupEngine();
      await engine.addTrack(live);
      await engine.setAutoPlay(true);
      expect(states.at(-1)).toBe(ENGINE_STATE.PLAYING);

      // The metadata event passed before any track was queued, and from here on the length is
      // finite. Being live has to be known by now, or the drop would end the queue.
      el.drop();
      expect(seen.map((s) => s.event)).not.toContain(ENGINE_EVENT.QUEUE_ENDED);
      expect([states.at(-1), reconnecting.at(-1)]).toEqual([ENGINE_STATE.BUFFERING, true]);
      jest.advanceTimersByTime(RETRY_FIRST_MS);
      expect(el.loadedSources.at(-1)).toMatch(new RegExp(`^${live.url}\\?${RELOAD_PARAM}=`));
    },
  );

  it('a buffer the browser would not play even muted is played as it is', async () => {
    const { engine, audio, states } = setup();
    audio.playResult = () =>
      Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }));
    await engine.preload(live.url);
    await flushEventLoop();
    expect(audio.paused).toBe(true);

    audio.playResult = () => Promise.resolve();
    await engine.addTrack(live);
    await engine.setAutoPlay(true);
    expect(audio.loadedSources).toEqual([live.url]);
    // Two plays on a single load: the muted one that was refused and the audible one. What the
    // refused attempt had begun to fetch is kept.
    expect([audio.plays, audio.muted]).toEqual([2, false]);
    audio.fire('playing');
    expect(states.at(-1)).toBe(ENGINE_STATE.PLAYING);
  });

  it('a browser that will not let the page be heard pauses the unmuted stream: play is offered', async () => {
    const { engine, audio, states, refusals } = setup();
    await engine.preload(live.url);
    audio.startLive();
    // Set after the muted stream has started, so buffering is allowed and the refusal comes at the
    // moment the engine unmutes.
    audio.audibleAllowed = false;

    await engine.addTrack(live);
    await engine.setAutoPlay(true);
    await flushEventLoop();
    expect(states.at(-1)).toBe(ENGINE_STATE.PAUSED);
    expect(refusals.at(-1)).toBe(true);
  });

  it('a buffer is played within its freshness, and loaded afresh after it', async () => {
    const { engine, audio } = setup();
    await engine.preload(live.url);
    jest.advanceTimersByTime(PRELOAD_FRESH_MS - 1);
    await engine.addTrack(live);
    expect(audio.loadedSources).toEqual([live.url]);

    // A second engine, because the first one now has a track queued and would not buffer again.
    const late = setup();
    await late.engine.preload(live.url);
    jest.advanceTimersByTime(PRELOAD_FRESH_MS + 1);
    await late.engine.addTrack(live);
    expect(late.audio.loadedSources.at(-1)).toBe(live.url);
    // Counts just loads of the plain address, two of them: the stale buffer and the fresh request,
    // which carries no reload parameter. A load of anything else in between would not matter.
    expect(late.audio.loadedSources.filter((src) => src === live.url)).toHaveLength(2);
  });

  it.each([['another address', { ...live, url: 'http://127.0.0.1:4010/stream/other.mp3' }]])(
    'a track with %s loads its own',
    async (_name, track) => {
      const { engine, audio } = setup();
      await engine.preload(live.url);
      await engine.addTrack(track);
      expect(audio.loadedSources).toEqual([live.url, track.url]);
      await engine.setAutoPlay(true);
      // The element was muted for buffering. It has to be unmuted for a track of another address
      // too, or that track would play in silence.
      expect(audio.muted).toBe(false);
    },
  );

  it.each([
    ['while a track is queued', 'http://127.0.0.1:4010/stream/other.mp3', true],
    ['for an address that is no web address', 'javascript:alert(1)', false],
    ['for an empty address', '', false],
  ])('does nothing %s', async (_name, url, queued) => {
    const { engine, audio } = setup();
    if (queued) await engine.addTrack(live);
    // A copy, because load() adds to the same array; without it the list would be compared with
    // itself.
    const before = [...audio.loadedSources];
    await engine.preload(url);
    expect(audio.loadedSources).toEqual(before);
  });

  it("takes over the page's own buffering element for the same stream", async () => {
    const pageAudio = new FakeAudio();
    pageAudio.src = live.url;
    const early: EarlyAudio = {
      url: live.url,
      element: pageAudio as unknown as HTMLAudioElement,
      at: performance.now(),
    };
    const { engine, audio, states } = setup({ takeEarly: () => early });
    await engine.setupEngine();
    await engine.addTrack(live);
    await engine.setAutoPlay(true);
    // The page's element is played without a new load, so what it has buffered is kept. The
    // element from createAudio stays unused, and the states follow the page's events.
    expect(pageAudio.loadedSources).toEqual([]);
    expect(pageAudio.plays).toBe(1);
    expect(audio.plays).toBe(0);
    pageAudio.startLive();
    expect(states.at(-1)).toBe(ENGINE_STATE.PLAYING);
  });
});

describe('a stream the server refuses', () => {
  /** Plays the live track on a source that fails each time it is loaded, for `ms` of retries. */
  async function failingFor(engine: AudioEngine, audio: FakeAudio, ms: number) {
    await engine.setupEngine();
    await engine.addTrack(live);
    await engine.setAutoPlay(true);
    // Added after the first load, which is why that one is failed by hand on the next line. From
    // then on a load fails by itself.
    audio.addEventListener('loadstart', () => audio.fail(4));
    audio.fail(4);
    // Flushes before each half second, so the probe's answer is in before the clock moves. For
    // 10000 ms this makes 20 rounds, with room for waits of 500, 1000, 2000 and 4000.
    for (let waited = 0; waited < ms; waited += 500) {
      await flushEventLoop();
      jest.advanceTimersByTime(500);
    }
  }

  it.each([404, 403])(
    'answered %i gives up after a second refusal, with one failure',
    async (status) => {
      const { engine, audio, states, failures } = setup({ probe: answering(status) });
      await failingFor(engine, audio, 10_000);
      // The first load counts as a try, so the number of requests equals the limit and no further
      // one follows in the remaining seconds.
      expect(audio.loadedSources).toHaveLength(CLIENT_ERROR_TRIES);
      expect(failures()).toHaveLength(1);
      expect(states.at(-1)).toBe(ENGINE_STATE.ERROR);
    },
  );

  it('a refusal the browser reports twice, by its error and by the play it rejects, counts once', async () => {
    const { engine, audio, states, failures } = setup({ probe: answering(404) });
    audio.holdPlays = true;
    await engine.setupEngine();
    await engine.addTrack(live);
    // Not awaited: a held play cannot be fulfilled, so waiting for a call that depends on it could
    // block the case for good.
    void engine.setAutoPlay(true);
    await flushEventLoop();
    for (let refused = 1; refused < CLIENT_ERROR_TRIES; refused++) {
      audio.fail(4);
      await flushEventLoop();
      // Checked after both reports of the same refusal have arrived. If each were counted, the
      // limit would be reached before the last load.
      expect(failures()).toEqual([]);
      // The longest wait covers whichever one is due, so the next load and its held play are in
      // place before the next refusal.
      jest.advanceTimersByTime(RETRY_MAX_MS);
      await flushEventLoop();
    }
    expect(audio.loadedSources).toHaveLength(CLIENT_ERROR_TRIES);
    audio.fail(4);
    await flushEventLoop();
    expect(failures()).toHaveLength(1);
    expect(states.at(-1)).toBe(ENGINE_STATE.ERROR);
  });

  it.each([
    ['503 (off the air for a while)', answering(503)],
    ['nothing the page may read', async () => undefined],
  ])('answered %s keeps reconnecting', async (_name, probe) => {
    const { engine, audio, failures } = setup({ probe });
    await failingFor(engine, audio, 10_000);
    // With retry waits of 500, 1000, 2000 and 4000 ms, four reloads fit into the ten seconds after
    // the first load.
    expect(audio.loadedSources.length).toBeGreaterThan(3);
    expect(failures()).toEqual([]);
  });
});

describe('HLS streams', () => {
  const hlsTrack = { ...live, url: 'http://127.0.0.1:4010/stream/live.m3u8' };

  it('an .m3u8 address plays through hls.js on the same element', async () => {
    const hls = fakeHls();
    const { engine, audio, states } = setup({ loadHls: async () => hls.factory });
    await engine.setupEngine();
    await engine.addTrack(hlsTrack);
    await engine.setAutoPlay(true);
    await flushEventLoop();
    expect(hls.players).toHaveLength(1);
    expect(hls.players[0].sources).toEqual([hlsTrack.url]);
    expect(hls.players[0].media).toBe(audio);
    // hls.js is handed the element and fetches the playlist itself, so the element's own load()
    // must not be called with the address.
    expect(audio.loadedSources).toEqual([]);
    expect(audio.plays).toBe(1);
    audio.startLive();
    expect(states.at(-1)).toBe(ENGINE_STATE.PLAYING);
  });

  it.each([
    ['a pause', (engine: AudioEngine) => engine.pausePlayback(), ENGINE_STATE.PAUSED],
    ['a stop', (engine: AudioEngine) => engine.stopPlayback(), ENGINE_STATE.STOPPED],
  ])('%s while hls.js still loads holds once it has loaded', async (_name, halt, held) => {
    const hls = fakeHls();
    const loading = deferred<HlsFactory>();
    const { engine, audio, states } = setup({ loadHls: () => loading.promise });
    await engine.setupEngine();
    await engine.addTrack(hlsTrack);
    // Kept as a promise instead of awaited, because hls.js is still on its way and the halt has to
    // come in the middle of this call.
    const autoplay = engine.setAutoPlay(true);
    await halt(engine);
    loading.resolve(hls.factory);
    await autoplay;
    await flushEventLoop();
    // Nothing has said yet that this stream is live, so the player is still set up, just not
    // played. Once it is known as live, a halt leaves no player at all, as a later case checks.
    expect(hls.players[0].media).toBe(audio);
    expect(audio.plays).toBe(0);
    expect(audio.paused).toBe(true);
    expect(states.at(-1)).toBe(held);
  });

  it('a playlist behind a plain address is recognised by its content type', async () => {
    const hls = fakeHls();
    const { engine, audio } = setup({
      loadHls: async () => hls.factory,
      probe: answering(200, 'application/vnd.apple.mpegurl'),
    });
    await engine.addTrack(live);
    await engine.setAutoPlay(true);
    audio.fail(4);
    await flushEventLoop();
    // The probe and the loading of hls.js answer one after the other, each through a promise, so a
    // second turn leaves room for both.
    await flushEventLoop();
    expect(hls.players).toHaveLength(1);
    // The address is that of a reload, yet the clock was not moved: finding a playlist leads to
    // hls.js without a retry wait.
    expect(hls.players[0].sources[0]).toMatch(new RegExp(`^${live.url}\\?${RELOAD_PARAM}=`));
  });

  it('a reload while hls.js is still on its way leaves one player on the element', async () => {
    const hls = fakeHls();
    const loading = deferred<HlsFactory>();
    const { engine, audio } = setup({
      loadHls: () => loading.promise,
      probe: answering(200, 'application/vnd.apple.mpegurl'),
    });
    await engine.addTrack(live);
    await engine.setAutoPlay(true);
    audio.fail(4);
    await flushEventLoop();
    // hls.js takes longer than a load may: the engine tries again, with its code still not here.
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS + RETRY_FIRST_MS);
    // Two loads of the same track have now asked for hls.js, and this one answer lets both go on.
    // The older must give way, or two players would feed one element.
    loading.resolve(hls.factory);
    await flushEventLoop();
    const attached = hls.players.filter((player) => !player.destroyed);
    expect(attached).toHaveLength(1);
    expect(attached[0].media).toBe(audio);
    expect(attached[0].sources).toHaveLength(1);
  });

  it('a dropped HLS stream is reconnected with a new player; refusals end it', async () => {
    const hls = fakeHls();
    const { engine, audio, failures } = setup({ loadHls: async () => hls.factory });
    await engine.addTrack(hlsTrack);
    await engine.setAutoPlay(true);
    await flushEventLoop();
    audio.startLive();

    // Without a status this is a lost connection, so it brings a reload after the first wait and
    // does not count as a refusal.
    hls.fail();
    jest.advanceTimersByTime(500);
    await flushEventLoop();
    expect(hls.players).toHaveLength(2);
    expect(hls.players[0].destroyed).toBe(true);
    expect(failures()).toEqual([]);

    hls.fail(404);
    // The second wait, since nothing has been heard since the drop. The next 404 then goes to the
    // player made after it, as fail() follows the newest.
    jest.advanceTimersByTime(1000);
    await flushEventLoop();
    hls.fail(404);
    expect(failures()).toHaveLength(1);
  });

  // hls.js fetches a live playlist again every few seconds for as long as its player lives, the
  // element paused or not: a stream left paused overnight would be fetched all night.
  it.each([
    ['a pause', (engine: AudioEngine) => engine.pausePlayback()],
    ['a stop', (engine: AudioEngine) => engine.stopPlayback()],
  ])('%s of a live stream lets its player go, and play brings a new one', async (_name, halt) => {
    const hls = fakeHls();
    const { engine, audio, states } = setup({ loadHls: async () => hls.factory });
    const attached = () => hls.players.filter((player) => !player.destroyed);
    await engine.setupEngine();
    await engine.addTrack(hlsTrack);
    await engine.setAutoPlay(true);
    await flushEventLoop();
    audio.startLive();
    // Repeated so that a player left behind in any round would add up. The first start and 20
    // rounds make the 21 players expected below, with one alive.
    for (let round = 0; round < 20; round++) {
      await halt(engine);
      expect(attached()).toHaveLength(0);
      await engine.startPlayback();
      await flushEventLoop();
      audio.startLive();
    }
    expect(hls.players).toHaveLength(21);
    expect(attached()).toHaveLength(1);
    expect(attached()[0].media).toBe(audio);
    expect(attached()[0].sources[0]).toMatch(new RegExp(`\\?${RELOAD_PARAM}=`));
    expect(states.at(-1)).toBe(ENGINE_STATE.PLAYING);
  });

  // The live track queued, known as live from the song sent to the lock screen, which comes as the
  // track is queued, before hls.js has loaded on a first start.
  async function queueLive(engine: AudioEngine) {
    await engine.setupEngine();
    await engine.addTrack(hlsTrack);
    await engine.setNowPlaying({ title: 'Céu', artist: 'Lia', artwork: '', liveStream: true });
  }

  // Played again, the stream plays on one player of its own.
  async function playsOnANewPlayer(
    { engine, audio, states }: Pick<ReturnType<typeof setup>, 'engine' | 'audio' | 'states'>,
    hls: ReturnType<typeof fakeHls>,
  ) {
    // Counts destroyed players too, so the check for one more holds whatever was made and torn
    // down before.
    const before = hls.players.length;
    await engine.startPlayback();
    await flushEventLoop();
    audio.startLive();
    const attached = hls.players.filter((player) => !player.destroyed);
    expect(hls.players).toHaveLength(before + 1);
    expect(attached).toEqual([hls.players.at(-1)]);
    expect(attached[0].media).toBe(audio);
    expect(states.at(-1)).toBe(ENGINE_STATE.PLAYING);
  }

  it.each([
    ['a pause', (engine: AudioEngine) => engine.pausePlayback(), ENGINE_STATE.PAUSED],
    ['a stop', (engine: AudioEngine) => engine.stopPlayback(), ENGINE_STATE.STOPPED],
  ])(
    '%s of a live stream while hls.js is on its way sets up no player, and play brings one',
    async (_name, halt, held) => {
      const hls = fakeHls();
      const loading = deferred<HlsFactory>();
      const { engine, audio, states } = setup({ loadHls: () => loading.promise });
      const attached = () => hls.players.filter((player) => !player.destroyed);
      await queueLive(engine);
      const autoplay = engine.setAutoPlay(true);
      await halt(engine);
      loading.resolve(hls.factory);
      await autoplay;
      await flushEventLoop();
      // Satisfied by no player as well as by one made and destroyed at once; what matters is that
      // none goes on fetching the playlist.
      expect(attached()).toHaveLength(0);
      expect(audio.plays).toBe(0);
      expect(states.at(-1)).toBe(held);

      // The promise for hls.js is already fulfilled, so this play gets its player within the flush
      // inside the helper.
      await playsOnANewPlayer({ engine, audio, states }, hls);
    },
  );

  it('a live stream the browser would not start without a gesture lets its player go until play', async () => {
    const hls = fakeHls();
    const { engine, audio, states, refusals } = setup({ loadHls: async () => hls.factory });
    const attached = () => hls.players.filter((player) => !player.destroyed);
    audio.playResult = () =>
      Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }));
    await queueLive(engine);
    await engine.setAutoPlay(true);
    await flushEventLoop();
    expect(states.at(-1)).toBe(ENGINE_STATE.PAUSED);
    expect(refusals.at(-1)).toBe(true);
    // A player was made for the attempt and then let go on the refusal, so the total is one and
    // none is alive while the track waits for a gesture.
    expect(hls.players).toHaveLength(1);
    expect(attached()).toHaveLength(0);

    audio.playResult = () => Promise.resolve();
    await playsOnANewPlayer({ engine, audio, states }, hls);
  });

  it('a paused recording keeps its player, and plays on from where it stood', async () => {
    const hls = fakeHls();
    const { engine, audio, states } = setup({ loadHls: async () => hls.factory });
    await engine.addTrack({ ...hlsTrack, id: 'podcast-7', url: 'http://127.0.0.1:4010/ep7.m3u8' });
    await engine.setAutoPlay(true);
    await flushEventLoop();
    // Set by hand because startLive() would give an endless length. With a finite one the position
    // is worth keeping, so the pause must not tear the player down.
    audio.duration = 1800;
    audio.readyState = 4;
    audio.fire('loadedmetadata');
    audio.fire('playing');
    audio.currentTime = 600;
    await engine.pausePlayback();
    await engine.startPlayback();
    audio.fire('playing');
    expect(hls.players).toHaveLength(1);
    expect(hls.players[0].destroyed).toBe(false);
    expect(audio.currentTime).toBe(600);
    expect(audio.paused).toBe(false);
    expect(states.at(-1)).toBe(ENGINE_STATE.PLAYING);
  });

  it('the queue emptied tears the player down', async () => {
    const hls = fakeHls();
    const { engine } = setup({ loadHls: async () => hls.factory });
    await engine.addTrack(hlsTrack);
    // Queueing alone sets up the player, but after hls.js has arrived; without this turn there
    // might be none to destroy yet.
    await flushEventLoop();
    await engine.resetQueue();
    expect(hls.players[0].destroyed).toBe(true);
  });
});

describe('the app open in two tabs', () => {
  // Two engines with their own elements, joined just by the same `open`, so whatever one learns of
  // the other has to pass through it.
  function twoTabs() {
    const tabs = createFakeTabs();
    return { tabs, first: setup({ openTabs: tabs.open }), second: setup({ openTabs: tabs.open }) };
  }

  it('silences the tab that played when the other one is heard, and that tab does not reconnect', async () => {
    const { first, second } = twoTabs();
    await playingLive(first.engine, first.audio);
    expect(first.audio.paused).toBe(false);

    await playingLive(second.engine, second.audio);
    expect(second.audio.paused).toBe(false);
    expect(first.audio.paused).toBe(true);
    expect(first.states.at(-1)).toBe(ENGINE_STATE.PAUSED);
    // The pause is also sent as a request, the way a media key's is, so whoever keeps the player's
    // state hears of it and not just the engine.
    expect(first.seen.map((s) => s.event)).toContain(ENGINE_EVENT.PAUSE_REQUESTED);
    // Its stream ending now (the server closing the paused connection) brings nothing back.
    first.audio.drop();
    // A full retry budget: a reconnect here would play this tab again and take the sound back from
    // the other. One play in total shows that none was tried.
    jest.advanceTimersByTime(RETRY_BUDGET_MS);
    expect(first.audio.plays).toBe(1);
    // Played again there, it is the second tab that falls silent.
    await first.engine.startPlayback();
    first.audio.startLive();
    expect(second.audio.paused).toBe(true);
    expect(first.audio.paused).toBe(false);
  });

  it('leaves a tab that is paused as it is when the other one is heard', async () => {
    const { first, second } = twoTabs();
    await playingLive(first.engine, first.audio);
    await first.engine.pausePlayback();
    // Being silenced again would add a PAUSED state or a pause request to a tab that is already
    // quiet, so the count must stand still.
    const pausedStates = first.states.length;
    await playingLive(second.engine, second.audio);
    expect(first.states.length).toBe(pausedStates);
    expect(first.seen.filter((s) => s.event === ENGINE_EVENT.PAUSE_REQUESTED)).toEqual([]);
  });

  it('goes on playing while the other tab only warms a stream, muted', async () => {
    const { first, second } = twoTabs();
    await playingLive(first.engine, first.audio);
    await second.engine.setupEngine();
    await second.engine.preload(live.url);
    // The muted buffer fires "playing" like a heard stream does. Taking that for being heard would
    // silence the first tab for a sound nobody hears.
    second.audio.startLive();
    expect(first.audio.paused).toBe(false);
    expect(first.states.at(-1)).toBe(ENGINE_STATE.PLAYING);
  });

  it('offers play in a tab still connecting when the other is heard, rather than a busy sign', async () => {
    const { first, second } = twoTabs();
    // A real player store on top of the first engine, since the busy sign is the store's state and
    // not the engine's.
    const player = createPlayerStore({
      audioEngine: first.engine,
      alert: createFakeAlert(),
      events: createEventChannel(),
      logger: createRecordingLogger().logger,
      backgroundTimer: { setTimeout, clearTimeout },
    });
    player.getState().start();
    await player.getState().setPlayingTrack(live);
    // The stream's first audio has not come yet in the first tab.
    expect(player.getState().playerState).toBe(PLAYER_STATE.CONNECTING);

    await playingLive(second.engine, second.audio);
    expect(player.getState().playerState).toBe(PLAYER_STATE.STOPPED);
    expect(first.audio.paused).toBe(true);
    // Nothing it was still waiting for brings the stream back behind the listener's back.
    jest.advanceTimersByTime(RETRY_BUDGET_MS);
    // The first audio arrives late, after this tab gave way. If it were still treated as a wanted
    // start, the tab would announce itself and pause the second one.
    first.audio.startLive();
    expect(second.audio.paused).toBe(false);
    player.getState().dispose();
  });
});
