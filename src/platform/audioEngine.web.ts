/**
 * The audio engine of the web build: one HTMLAudioElement, a queue of tracks, the Media Session
 * API for the system's now-playing card and media keys, and a reconnection loop for live
 * streams, which browsers simply end when the connection drops. HLS streams play through hls.js
 * where the browser has no HLS of its own; it is loaded only when such a stream comes.
 */
import type HlsPlayer from 'hls.js';
import type { ErrorData } from 'hls.js';

import { globalTimers, steadyNow } from './globalTimers';
import { takeEarlyAudio } from './earlyStart';
import { MARK, mark } from './marks';
import {
  ENGINE_EVENT,
  ENGINE_STATE,
  type AudioEngine,
  type BackgroundTimerPort,
  type EarlyAudio,
  type EngineEventPayload,
  type EngineTrack,
  type TimerHandle,
} from './types';

/** The background timer's timeouts, and the clock that the retry budget is measured by. */
export type EngineTimers = Pick<BackgroundTimerPort, 'setTimeout' | 'clearTimeout'> & {
  now(): number;
};

/** The part of the Media Session API the engine uses. */
export type MediaSessionLike = {
  metadata: MediaMetadata | null;
  playbackState?: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: (() => void) | null): void;
};

/** What a source's address answers, read from the headers of a request for it. */
export type SourceProbe = { status: number; contentType?: string };

/** The part of hls.js the engine uses. */
export type HlsLike = Pick<HlsPlayer, 'loadSource' | 'attachMedia' | 'destroy' | 'on'>;
export type HlsFactory = {
  isSupported(): boolean;
  create(onFatal: (error: { status?: number }) => void): HlsLike;
};

/**
 * The app's other tabs in this browser, each with an engine of its own: what one says, the others
 * hear (a BroadcastChannel's messages reach every other tab of the page's origin, not its own).
 */
export type TabChannel = {
  post(message: unknown): void;
  subscribe(handler: (message: unknown) => void): void;
};

/** Said to the other tabs when this one's audio is heard. */
export const HEARD_IN_ANOTHER_TAB = { zeniteAudio: 'heard' } as const;
export const TAB_CHANNEL_NAME = 'zenite-audio';

function openTabChannel(): TabChannel | undefined {
  if (typeof BroadcastChannel !== 'function') return undefined;
  try {
    const channel = new BroadcastChannel(TAB_CHANNEL_NAME);
    return {
      post: (message) => channel.postMessage(message),
      subscribe: (handler) => channel.addEventListener('message', (event) => handler(event.data)),
    };
  } catch {
    // a browser that refuses the channel (a sandboxed frame) leaves each tab on its own
    return undefined;
  }
}

const saysHeard = (message: unknown): boolean =>
  typeof message === 'object' &&
  message !== null &&
  (message as { zeniteAudio?: unknown }).zeniteAudio === HEARD_IN_ANOTHER_TAB.zeniteAudio;

export type WebAudioEngineOptions = {
  createAudio?: () => HTMLAudioElement;
  mediaSession?: MediaSessionLike;
  timers?: EngineTimers;
  /** Builds the lock-screen card; defaults to the browser's MediaMetadata. */
  createMetadata?: (init: MediaMetadataInit) => MediaMetadata;
  /**
   * Asks the address of a source that failed before it played what it answers; undefined when
   * it cannot tell (no answer, or a server that does not let the page read its headers).
   */
  probe?: (url: string) => Promise<SourceProbe | undefined>;
  /** hls.js, loaded on first need. */
  loadHls?: () => Promise<HlsFactory>;
  /** The element the page started buffering the stream in before the app ran, if any. */
  takeEarly?: () => EarlyAudio | undefined;
  /** Opens the channel to the app's other tabs, when the engine is set up. */
  openTabs?: () => TabChannel | undefined;
};

/** First wait before reloading a dropped stream; doubles up to RETRY_MAX_MS. */
export const RETRY_FIRST_MS = 500;
export const RETRY_MAX_MS = 4000;
/** How long a dropped stream is retried before the engine reports an error. */
export const RETRY_BUDGET_MS = 60_000;
/** Silence this long after a source has played counts as a dropped connection. */
export const STALL_MS = 3000;
/** How long a source may take from loading to its first audio before it counts as failed. */
export const LOAD_TIMEOUT_MS = 10_000;

// MediaError.MEDIA_ERR_ABORTED and HTMLMediaElement's ready states, written out: the globals are
// absent outside browsers.
const MEDIA_ERR_ABORTED = 1;
const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

/** A wait shorter than this during playback is a hiccup, not worth a busy sign. */
export const HICCUP_MS = 500;

/** The query parameter that makes each reload a fresh request past any cache. */
export const RELOAD_PARAM = '_reconnect';

/** A source refused this many times with a 4xx answer is not coming back: the engine gives up. */
export const CLIENT_ERROR_TRIES = 2;

/**
 * A stream buffered ahead of play older than this is behind the station by as much: it is loaded
 * afresh instead.
 */
export const PRELOAD_FRESH_MS = 10_000;

const HLS_TYPES = /^(application\/(vnd\.apple\.mpegurl|x-mpegurl)|audio\/(x-)?mpegurl)\b/i;

/** Whether an address names an HLS playlist (".m3u8"), whatever its query. */
export function isHlsAddress(url: string): boolean {
  return /\.m3u8$/i.test(url.split(/[?#]/)[0]);
}

export function isHlsType(contentType: string | undefined): boolean {
  return !!contentType && HLS_TYPES.test(contentType.trim());
}

async function fetchProbe(url: string): Promise<SourceProbe | undefined> {
  if (typeof fetch !== 'function' || typeof AbortController === 'undefined') return undefined;
  const controller = new AbortController();
  try {
    const answer = await fetch(url, { signal: controller.signal, cache: 'no-store' });
    return { status: answer.status, contentType: answer.headers.get('content-type') ?? undefined };
  } catch {
    return undefined;
  } finally {
    // The headers are all it needs; a live stream's body would never end.
    controller.abort();
  }
}

async function importHls(): Promise<HlsFactory> {
  const { default: Hls } = await import('hls.js/light');
  return {
    isSupported: () => Hls.isSupported(),
    create(onFatal) {
      // A live playlist has no end: an endless duration marks it live, as a plain stream's is.
      const hls = new Hls({ liveDurationInfinity: true, enableWorker: true });
      hls.on(Hls.Events.ERROR, (_event: unknown, data: ErrorData) => {
        if (data.fatal) onFatal({ status: data.response?.code });
      });
      return hls;
    },
  };
}

const isClientError = (status: number | undefined) =>
  status !== undefined && status >= 400 && status < 500;

// The reconnect budget and the buffer's age are read off the steady clock: on the wall clock, set
// back, a dropped stream would go on being retried for that long, and set forward, given up at the
// next attempt. The page's own script dates its buffering element by the same rule.
const defaultTimers: EngineTimers = {
  setTimeout: globalTimers.setTimeout,
  clearTimeout: globalTimers.clearTimeout,
  now: steadyNow,
};

/** Whether the browser plays HLS itself (Safari, some phones): then hls.js is not needed. */
function canPlayHls(el: HTMLAudioElement): boolean {
  try {
    return (el.canPlayType?.('application/vnd.apple.mpegurl') ?? '') !== '';
  } catch {
    return false;
  }
}

function withReloadParam(url: string, attempt: number): string {
  const hashAt = url.indexOf('#');
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  return `${base}${base.includes('?') ? '&' : '?'}${RELOAD_PARAM}=${attempt}${hash}`;
}

const errorName = (error: unknown): string | undefined =>
  typeof error === 'object' && error !== null ? (error as { name?: string }).name : undefined;

export function createWebAudioEngine({
  createAudio = () => new Audio(),
  mediaSession = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined,
  timers = defaultTimers,
  createMetadata = (init) => new MediaMetadata(init),
  probe = fetchProbe,
  loadHls = importHls,
  takeEarly = () => takeEarlyAudio(),
  openTabs = openTabChannel,
}: WebAudioEngineOptions = {}): AudioEngine {
  type Handler = (payload: unknown) => void;
  const handlers = new Map<ENGINE_EVENT, Set<Handler>>();
  const emit = <E extends ENGINE_EVENT>(event: E, payload: EngineEventPayload[E]) => {
    for (const handler of [...(handlers.get(event) ?? [])]) handler(payload);
  };

  let audio: HTMLAudioElement | undefined;
  let queue: EngineTrack[] = [];
  let active: number | undefined;
  let state: ENGINE_STATE | string = ENGINE_STATE.NONE;
  // Whether the listener wants to hear the active track; a dropped stream is only reconnected
  // while this holds.
  let wanted = false;
  let autoPlay = false;
  let liveStream = false;
  // Read when the source's metadata arrives: a browser gives a dropped stream a finite length.
  let sourceIsLive = false;
  // The element's source can no longer play (ended or failed) and must be loaded again.
  let stale = false;
  let reconnectSince: number | undefined;
  let retryDelay = RETRY_FIRST_MS;
  let attempt = 0;
  let retryTimer: TimerHandle | undefined;
  let stallTimer: TimerHandle | undefined;
  let hiccupTimer: TimerHandle | undefined;
  // Where playback stood when the current stall watch began.
  let stallPosition = 0;
  let resumeAt: number | undefined;
  // Whether the current source has played: until it has, a wait is its load, not a drop.
  let sourcePlayed = false;
  // Our own src changes make the element report pauses and aborts that are not the listener's.
  let reloading = false;
  // A stream buffered before any track asked for it (preload), and since when.
  let preloaded: { url: string; at: number } | undefined;
  // 4xx answers met by the active track's source since it last played.
  let clientErrors = 0;
  // Whether the active track plays through hls.js, and the player when it does.
  let viaHls = false;
  let hls: HlsLike | undefined;
  // A source still being set up (hls.js loads on first need); play waits for it.
  let pendingSource: Promise<void> | undefined;
  let tabs: TabChannel | undefined;
  let tabsOpened = false;

  const setState = (
    next: ENGINE_STATE | string,
    extra: Partial<{ autoplayRefused: boolean; reconnecting: boolean }> = {},
  ) => {
    if (next === state && !extra.autoplayRefused && !extra.reconnecting) return;
    state = next;
    if (mediaSession) {
      mediaSession.playbackState =
        next === ENGINE_STATE.PLAYING ? 'playing' : next === ENGINE_STATE.NONE ? 'none' : 'paused';
    }
    emit(ENGINE_EVENT.STATE_CHANGED, { state: next, ...extra });
  };

  const clearTimer = (handle: TimerHandle | undefined) => {
    if (handle !== undefined) timers.clearTimeout(handle);
  };
  const clearStall = () => {
    clearTimer(stallTimer);
    clearTimer(hiccupTimer);
    stallTimer = undefined;
    hiccupTimer = undefined;
  };
  const clearRetry = () => {
    clearTimer(retryTimer);
    retryTimer = undefined;
  };
  const endReconnect = () => {
    clearRetry();
    reconnectSince = undefined;
    retryDelay = RETRY_FIRST_MS;
  };

  const isLive = () => liveStream || sourceIsLive;

  // A pause or stop (the listener's, or the browser's refusal to start without a gesture) holds
  // until the next start, while the element's loading goes on (hls.js attaching its source, the
  // first data arriving): a loading state then would show a busy sign where play is offered.
  const holding = () =>
    !wanted && (state === ENGINE_STATE.PAUSED || state === ENGINE_STATE.STOPPED);

  const activeTrack = () => (active === undefined ? undefined : queue[active]);

  const element = (): HTMLAudioElement => {
    if (audio) return audio;
    // The page may have started buffering the stream before the app ran: that element goes on.
    const early = takeEarly();
    const el = early?.element ?? createAudio();
    el.preload = 'auto';
    audio = el;
    if (early) keepPreloaded(early.url, early.at);
    // Until a track is queued the element is at most warming up, muted: nothing it does is the
    // engine's state.
    el.addEventListener('loadstart', () => {
      if (activeTrack() && reconnectSince === undefined && !holding()) {
        setState(ENGINE_STATE.LOADING);
      }
    });
    el.addEventListener('loadedmetadata', () => {
      sourceIsLive = !Number.isFinite(el.duration);
      if (resumeAt !== undefined && Number.isFinite(el.duration)) el.currentTime = resumeAt;
      resumeAt = undefined;
    });
    el.addEventListener('canplay', () => {
      if (el.paused && !wanted && reconnectSince === undefined && !holding()) {
        setState(ENGINE_STATE.READY);
      }
    });
    el.addEventListener('waiting', () => {
      if (!wanted) return;
      watchStall();
      if (state !== ENGINE_STATE.PLAYING) setState(ENGINE_STATE.BUFFERING);
      else {
        hiccupTimer = timers.setTimeout(() => {
          hiccupTimer = undefined;
          setState(ENGINE_STATE.BUFFERING);
        }, HICCUP_MS);
      }
    });
    el.addEventListener('stalled', () => {
      if (wanted && state !== ENGINE_STATE.PLAYING) watchStall();
    });
    el.addEventListener('playing', () => {
      if (activeTrack()) heard();
    });
    el.addEventListener('timeupdate', () => {
      // Chromium reports a last position as it starts to wait, so only time that moved on since
      // the wait began shows that audio flows again.
      const moved = el.currentTime > stallPosition + 0.05;
      if (!el.paused && moved && stallTimer !== undefined && state === ENGINE_STATE.PLAYING) {
        clearStall();
      }
    });
    el.addEventListener('pause', () => {
      // A finished or dropped source pauses the element before it reports "ended".
      if (!activeTrack() || reloading || el.ended || reconnectSince !== undefined) return;
      // The event is fired from a queued task: a start asked before it came (a pause and a play
      // at once) finds the element playing again, and the pause it reports is already over.
      if (!el.paused) return;
      // Otherwise the listener or the system paused it, through our call or the browser's own.
      wanted = false;
      clearStall();
      setState(ENGINE_STATE.PAUSED);
    });
    el.addEventListener('ended', () => {
      if (!activeTrack()) return;
      stale = true;
      if (wanted && isLive()) {
        reconnect();
        return;
      }
      wanted = false;
      setState('ended');
      emit(ENGINE_EVENT.QUEUE_ENDED, undefined);
    });
    el.addEventListener('error', () => {
      // An error while the source is being replaced, or with nothing loaded, is no failure.
      if (!activeTrack() || el.error?.code === MEDIA_ERR_ABORTED) return;
      // hls.js reports its own failures; the element's then only echo them.
      if (viaHls) return;
      stale = true;
      if (wanted) {
        sourceFailed();
        return;
      }
      setState(ENGINE_STATE.ERROR);
      emit(ENGINE_EVENT.PLAYBACK_FAILED, { message: el.error?.message || 'media error' });
    });
    return el;
  };

  function heard() {
    mark(MARK.enginePlaying);
    sourcePlayed = true;
    clientErrors = 0;
    reloading = false;
    stale = false;
    clearStall();
    endReconnect();
    setState(ENGINE_STATE.PLAYING);
    // A stream still warming, muted, is heard by nobody: only the listener's play silences the
    // other tabs.
    if (wanted && audio && !audio.muted) tabs?.post(HEARD_IN_ANOTHER_TAB);
  }

  // The app open in two tabs would have the listener hear two streams at once, the live one a few
  // seconds apart from itself: the tab played last is heard, as on a phone another app that takes
  // the sound pauses this one. A tab that plays, or is still bringing a stream in, or back, stops.
  function heardInAnotherTab() {
    if (!activeTrack() || !wanted) return;
    // Through the stores first, as a pause from the lock screen comes: the screen (an episode's
    // player too) then offers play instead of going on connecting.
    emit(ENGINE_EVENT.PAUSE_REQUESTED, undefined);
    // Nobody to ask (the views gone): the engine falls silent itself.
    if (!wanted) return;
    stopAll();
    setState(ENGINE_STATE.PAUSED);
  }

  // A stream buffered ahead plays muted, so that the browser has its whole pipeline running (the
  // decoder, the audio output) and the first play is only an unmuting. Refused (a browser that
  // blocks even silent media), it stays buffered, paused.
  function warm(el: HTMLAudioElement) {
    el.muted = true;
    el.play().catch(() => undefined);
  }

  // A buffered stream nobody plays in time is behind the station: it stops rather than download on.
  function keepPreloaded(url: string, at: number) {
    preloaded = { url, at };
    const kept = preloaded;
    timers.setTimeout(
      () => {
        if (preloaded !== kept || activeTrack()) return;
        preloaded = undefined;
        audio?.removeAttribute('src');
        audio?.load();
      },
      Math.max(0, at + PRELOAD_FRESH_MS - timers.now()),
    );
  }

  // A load or a buffering pause that never ends is a dropped connection the browser did not report.
  function watchStall() {
    clearStall();
    stallPosition = audio?.currentTime ?? 0;
    const patience = sourcePlayed ? STALL_MS : LOAD_TIMEOUT_MS;
    stallTimer = timers.setTimeout(() => {
      stallTimer = undefined;
      if (wanted) {
        stale = true;
        reconnect();
      }
    }, patience);
  }

  function giveUp(message = 'the stream could not be reconnected') {
    endReconnect();
    clearStall();
    wanted = false;
    reloading = false;
    audio?.pause();
    setState(ENGINE_STATE.ERROR);
    emit(ENGINE_EVENT.PLAYBACK_FAILED, { message });
  }

  // A 4xx answer is the server saying no, not a dropped connection: after a second one in a row
  // the engine stops trying and reports one failure.
  function clientError(status: number) {
    clientErrors += 1;
    if (clientErrors < CLIENT_ERROR_TRIES) return;
    clientErrors = 0;
    if (wanted) giveUp(`the stream was refused (${status})`);
  }

  // A source that cannot be opened: retry as for a drop, and meanwhile ask its address why.
  function sourceFailed() {
    reconnect();
    const track = activeTrack();
    if (!track || sourcePlayed) return;
    void probe(track.url).then((answer) => {
      if (!answer || activeTrack() !== track || !wanted) return;
      if (isClientError(answer.status)) {
        clientError(answer.status);
      } else if (!viaHls && isHlsType(answer.contentType)) {
        // An HLS playlist behind an address that does not say so: play it through hls.js now.
        viaHls = true;
        endReconnect();
        load(true);
        watchStall();
        void play();
      }
    });
  }

  function onHlsFatal({ status }: { status?: number }) {
    stale = true;
    if (!wanted) return;
    if (isClientError(status)) {
      reconnect();
      clientError(status!);
      return;
    }
    reconnect();
  }

  // hls.js fetches a live playlist again every few seconds for as long as its player lives,
  // paused or not: a stream left paused overnight would be fetched all night. A live stream is
  // loaded afresh when it plays again, so its player goes as it stops; a recording keeps its own.
  function releaseLivePlayer() {
    if (!hls || !isLive()) return;
    dropHls();
    stale = true;
  }

  function dropHls() {
    if (!hls) return;
    const old = hls;
    hls = undefined;
    try {
      old.destroy();
    } catch {
      // already torn down
    }
  }

  function reconnect() {
    if (!wanted || retryTimer !== undefined) return;
    clearStall();
    const now = timers.now();
    if (reconnectSince === undefined) {
      reconnectSince = now;
      if (audio && !isLive()) resumeAt = audio.currentTime;
    } else if (now - reconnectSince >= RETRY_BUDGET_MS) {
      giveUp();
      return;
    }
    // Said at each attempt, so a listener learns the stream is being brought back, not just slow.
    setState(ENGINE_STATE.BUFFERING, { reconnecting: true });
    const delay = retryDelay;
    retryDelay = Math.min(retryDelay * 2, RETRY_MAX_MS);
    retryTimer = timers.setTimeout(() => {
      retryTimer = undefined;
      if (!wanted) return;
      load(true);
      watchStall();
      play();
    }, delay);
  }

  function load(fresh: boolean) {
    const track = activeTrack();
    if (!track) return;
    const el = element();
    mark(MARK.engineLoad);
    const early = preloaded;
    preloaded = undefined;
    sourcePlayed = false;
    stale = false;
    if (
      !fresh &&
      !viaHls &&
      early?.url === track.url &&
      timers.now() - early.at < PRELOAD_FRESH_MS &&
      !el.error &&
      !el.ended
    ) {
      // Buffered ahead by preload: play from what is already there. Its length came before the
      // track did, and says whether it is live as it would have for the track's own load.
      pendingSource = undefined;
      if (el.readyState >= HAVE_METADATA) sourceIsLive = !Number.isFinite(el.duration);
      return;
    }
    reloading = !el.paused;
    attempt += 1;
    const url = fresh ? withReloadParam(track.url, attempt) : track.url;
    dropHls();
    if (viaHls) {
      const setUp = attachHls(el, url, track).finally(() => {
        if (pendingSource === setUp) pendingSource = undefined;
      });
      pendingSource = setUp;
      return;
    }
    pendingSource = undefined;
    el.src = url;
    el.load();
  }

  async function attachHls(el: HTMLAudioElement, url: string, track: EngineTrack) {
    const ownLoad = attempt;
    let factory: HlsFactory | undefined;
    try {
      factory = await loadHls();
    } catch {
      factory = undefined;
    }
    // A load asked since (another track, or the same one again when hls.js took longer to come
    // than a load may) has its own set-up: a second player on the element would be left running,
    // polling the playlist, and its failures would tear down the one that plays.
    if (activeTrack() !== track || attempt !== ownLoad) return;
    // A live stream paused or stopped while hls.js was on its way would have its player polling
    // the playlist for as long as the pause lasts, as one kept through a pause would: it is set
    // up by the next start instead, which loads a live stream afresh.
    if (holding() && isLive()) {
      stale = true;
      return;
    }
    if (!factory?.isSupported()) {
      // No Media Source here: let the element try the playlist itself.
      viaHls = false;
      el.src = url;
      el.load();
      return;
    }
    const player = factory.create(onHlsFatal);
    hls = player;
    player.loadSource(url);
    player.attachMedia(el);
  }

  function play(): Promise<void> {
    const el = element();
    const track = activeTrack();
    const start = () => {
      // A stream warming up plays on as it is, heard from now on; a browser that will not let
      // the page be heard pauses it here, and the play below is then refused.
      const warming = el.muted && !el.paused;
      el.muted = false;
      const started = el.play();
      if (warming && !el.paused) {
        // Its audio flows already, or it still waits for its first data: the browser's "waiting"
        // came while nothing was queued, and its "playing" is still to come.
        if (el.readyState >= HAVE_FUTURE_DATA) heard();
        else {
          watchStall();
          setState(ENGINE_STATE.BUFFERING);
        }
      }
      return started;
    };
    // A source still being set up (hls.js loading) may outlast the wish to hear it: a pause, a
    // stop or another track meanwhile leaves the element silent once it is ready.
    const started = pendingSource
      ? pendingSource.then(() => (wanted && activeTrack() === track ? start() : undefined))
      : start();
    return started.then(
      () => undefined,
      (error: unknown) => {
        const name = errorName(error);
        if (name === 'NotAllowedError') {
          // The browser wants a gesture first: offer the play control instead of a busy sign.
          wanted = false;
          endReconnect();
          clearStall();
          // It waits for the listener's play as a paused stream does, for as long as that takes.
          releaseLivePlayer();
          setState(ENGINE_STATE.PAUSED, { autoplayRefused: true });
        } else if (name !== 'AbortError' && wanted && !viaHls && !el.error) {
          // A source that cannot be opened. With the element in error, its error event has told
          // it already (browsers fire it before they reject the play): a 4xx refusal counted twice
          // would give up after one load.
          stale = true;
          sourceFailed();
        }
      },
    );
  }

  // The card is shown beside the audio, never in its way: a picture the browser refuses (an
  // address it cannot parse) leaves the card without it, and a card it refuses altogether leaves
  // the one before.
  function showCard({ title, artist, album, artwork }: Omit<EngineTrack, 'id' | 'url'>) {
    if (!mediaSession) return;
    const card = (withArtwork: boolean) =>
      createMetadata({
        title,
        artist,
        album,
        artwork: withArtwork && artwork ? [{ src: artwork, sizes: '512x512' }] : [],
      });
    try {
      mediaSession.metadata = card(true);
    } catch {
      try {
        mediaSession.metadata = card(false);
      } catch {
        // this browser keeps the card it had
      }
    }
  }

  const stopAll = () => {
    wanted = false;
    endReconnect();
    clearStall();
    audio?.pause();
    releaseLivePlayer();
  };

  const detachSource = () => {
    dropHls();
    preloaded = undefined;
    if (!audio) return;
    reloading = false;
    audio.removeAttribute('src');
    audio.load();
  };

  const engine: AudioEngine = {
    registerBackgroundHandler(service) {
      // A page has no background process: the service runs beside the views.
      void service();
    },

    async setupEngine() {
      element();
      if (!tabsOpened) {
        tabsOpened = true;
        tabs = openTabs();
        tabs?.subscribe((message) => {
          if (saysHeard(message)) heardInAnotherTab();
        });
      }
      if (!mediaSession) return;
      const action = (name: MediaSessionAction, event: ENGINE_EVENT) => {
        try {
          mediaSession.setActionHandler(name, () => emit(event, undefined as never));
        } catch {
          // this browser does not offer that key
        }
      };
      action('play', ENGINE_EVENT.PLAY_REQUESTED);
      action('pause', ENGINE_EVENT.PAUSE_REQUESTED);
      action('stop', ENGINE_EVENT.STOP_REQUESTED);
    },

    async preload(url) {
      // A track in the queue has its own source; only a stream nobody asked for yet is buffered.
      if (activeTrack() || !/^https?:\/\//i.test(url)) return;
      const el = element();
      if (preloaded?.url === url) return;
      // HLS needs its player, which is set up with the track; a plain stream buffers as it is.
      if (isHlsAddress(url) && !canPlayHls(el)) return;
      keepPreloaded(url, timers.now());
      el.src = url;
      el.load();
      warm(el);
    },

    async setEngineOptions() {
      // The media keys were chosen in setupEngine; a page has no notification to configure.
    },

    async addTrack(track) {
      queue.push({ ...track });
      if (active !== undefined) return;
      active = queue.length - 1;
      liveStream = false;
      sourceIsLive = false;
      clientErrors = 0;
      viaHls = isHlsAddress(track.url) && !canPlayHls(element());
      load(false);
      // As on a phone, the card shows the track itself until the app says otherwise.
      showCard(track);
      emit(ENGINE_EVENT.ACTIVE_TRACK_CHANGED, { id: track.id, index: active });
      if (autoPlay) await engine.startPlayback();
    },

    async resetQueue() {
      const hadTrack = active !== undefined;
      stopAll();
      queue = [];
      active = undefined;
      autoPlay = false;
      detachSource();
      if (mediaSession) mediaSession.metadata = null;
      setState(ENGINE_STATE.NONE);
      if (hadTrack) emit(ENGINE_EVENT.ACTIVE_TRACK_CHANGED, {});
    },

    async stopPlayback() {
      if (!activeTrack()) return;
      stopAll();
      stale = true;
      setState(ENGINE_STATE.STOPPED);
    },

    async startPlayback() {
      if (!activeTrack()) return;
      wanted = true;
      if (stale) {
        endReconnect();
        load(isLive());
      }
      await play();
    },

    async pausePlayback() {
      if (!activeTrack()) return;
      stopAll();
      setState(ENGINE_STATE.PAUSED);
    },

    async setAutoPlay(on) {
      autoPlay = on;
      if (on && activeTrack() && !wanted) await engine.startPlayback();
    },

    async activeTrackIndex() {
      return active;
    },

    async getPosition() {
      const position = audio?.currentTime ?? 0;
      const duration = audio && Number.isFinite(audio.duration) ? audio.duration : 0;
      return { position, duration };
    },

    async seekToPosition(seconds) {
      if (audio && activeTrack()) audio.currentTime = seconds;
    },

    async setNowPlaying({ title, artist, artwork, liveStream: live }) {
      if (live) liveStream = true;
      showCard({ title, artist, artwork, album: activeTrack()?.album ?? '' });
    },

    subscribeEngineEvent(event, handler) {
      let set = handlers.get(event);
      if (!set) handlers.set(event, (set = new Set()));
      const own = handler as Handler;
      set.add(own);
      return { remove: () => void set.delete(own) };
    },
  };
  return engine;
}

export const audioEngine: AudioEngine = createWebAudioEngine();
