/**
 * The audio engine of the web build: one HTMLAudioElement, a queue of tracks, the Media Session
 * API for the system's now-playing card and media keys, and a reconnection loop for live
 * streams, which browsers simply end when the connection drops.
 */
import { backgroundTimer } from './backgroundTimer';
import {
  ENGINE_EVENT,
  ENGINE_STATE,
  type AudioEngine,
  type BackgroundTimerPort,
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

export type WebAudioEngineOptions = {
  createAudio?: () => HTMLAudioElement;
  mediaSession?: MediaSessionLike;
  timers?: EngineTimers;
  /** Builds the lock-screen card; defaults to the browser's MediaMetadata. */
  createMetadata?: (init: MediaMetadataInit) => MediaMetadata;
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

// MediaError.MEDIA_ERR_ABORTED, written out: the global is absent outside browsers.
const MEDIA_ERR_ABORTED = 1;

/** A wait shorter than this during playback is a hiccup, not worth a busy sign. */
export const HICCUP_MS = 500;

/** The query parameter that makes each reload a fresh request past any cache. */
export const RELOAD_PARAM = '_reconnect';

const defaultTimers: EngineTimers = {
  setTimeout: backgroundTimer.setTimeout,
  clearTimeout: backgroundTimer.clearTimeout,
  now: () => Date.now(),
};

function withReloadParam(url: string, attempt: number): string {
  const hashAt = url.indexOf('#');
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  return `${base}${base.includes('?') ? '&' : '?'}${RELOAD_PARAM}=${attempt}${hash}`;
}

/** Marks the benchmark of time to first audio reads from the page's performance timeline. */
export const MARK_LOAD = 'audio-engine-load';
export const MARK_PLAYING = 'audio-engine-playing';
const mark = (name: string) => globalThis.performance?.mark?.(name);

const errorName = (error: unknown): string | undefined =>
  typeof error === 'object' && error !== null ? (error as { name?: string }).name : undefined;

export function createWebAudioEngine({
  createAudio = () => new Audio(),
  mediaSession = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined,
  timers = defaultTimers,
  createMetadata = (init) => new MediaMetadata(init),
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

  const activeTrack = () => (active === undefined ? undefined : queue[active]);

  const element = (): HTMLAudioElement => {
    if (audio) return audio;
    const el = createAudio();
    el.preload = 'auto';
    el.addEventListener('loadstart', () => {
      if (activeTrack() && reconnectSince === undefined) setState(ENGINE_STATE.LOADING);
    });
    el.addEventListener('loadedmetadata', () => {
      sourceIsLive = !Number.isFinite(el.duration);
      if (resumeAt !== undefined && Number.isFinite(el.duration)) el.currentTime = resumeAt;
      resumeAt = undefined;
    });
    el.addEventListener('canplay', () => {
      if (el.paused && !wanted && reconnectSince === undefined) setState(ENGINE_STATE.READY);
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
      mark(MARK_PLAYING);
      sourcePlayed = true;
      reloading = false;
      stale = false;
      clearStall();
      endReconnect();
      setState(ENGINE_STATE.PLAYING);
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
      if (reloading || el.ended || reconnectSince !== undefined) return;
      // Otherwise the listener or the system paused it, through our call or the browser's own.
      wanted = false;
      clearStall();
      setState(ENGINE_STATE.PAUSED);
    });
    el.addEventListener('ended', () => {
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
      stale = true;
      if (wanted) {
        reconnect();
        return;
      }
      setState(ENGINE_STATE.ERROR);
      emit(ENGINE_EVENT.PLAYBACK_FAILED, { message: el.error?.message || 'media error' });
    });
    audio = el;
    return el;
  };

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

  function giveUp() {
    endReconnect();
    clearStall();
    wanted = false;
    reloading = false;
    audio?.pause();
    setState(ENGINE_STATE.ERROR);
    emit(ENGINE_EVENT.PLAYBACK_FAILED, { message: 'the stream could not be reconnected' });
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
    reloading = !el.paused;
    attempt += 1;
    mark(MARK_LOAD);
    el.src = fresh ? withReloadParam(track.url, attempt) : track.url;
    sourcePlayed = false;
    stale = false;
    el.load();
  }

  function play(): Promise<void> {
    const el = element();
    return el.play().then(
      () => undefined,
      (error: unknown) => {
        const name = errorName(error);
        if (name === 'NotAllowedError') {
          // The browser wants a gesture first: offer the play control instead of a busy sign.
          wanted = false;
          endReconnect();
          clearStall();
          setState(ENGINE_STATE.PAUSED, { autoplayRefused: true });
        } else if (name !== 'AbortError' && wanted) {
          // A source that cannot be opened; the element's error event usually comes too.
          stale = true;
          reconnect();
        }
      },
    );
  }

  function showCard({ title, artist, album, artwork }: Omit<EngineTrack, 'id' | 'url'>) {
    if (!mediaSession) return;
    mediaSession.metadata = createMetadata({
      title,
      artist,
      album,
      artwork: artwork ? [{ src: artwork, sizes: '512x512' }] : [],
    });
  }

  const stopAll = () => {
    wanted = false;
    endReconnect();
    clearStall();
    audio?.pause();
  };

  const detachSource = () => {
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

    async setEngineOptions() {
      // The media keys were chosen in setupEngine; a page has no notification to configure.
    },

    async addTrack(track) {
      queue.push({ ...track });
      if (active !== undefined) return;
      active = queue.length - 1;
      liveStream = false;
      sourceIsLive = false;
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
