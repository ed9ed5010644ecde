/**
 * The contracts of the device ports. Each port module (`storage.ts`, or `audioEngine.native.ts` and
 * `audioEngine.web.ts`, ...) exports one object of the type named here; everything above the
 * platform layer depends on these types only, so tests hand fakes in their place.
 */

/** Persistent key-value storage of texts. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type EventHandler = (payload: unknown) => void;

/** The process-wide channel of named events, one payload each. */
export interface EventChannel {
  emit(name: string, payload?: unknown): void;
  /** Returns the unsubscribe function. */
  on(name: string, handler: EventHandler): () => void;
}

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export interface AlertPort {
  /** At most three buttons; with none, one "OK" button closes the alert. */
  show(title: string, message?: string, buttons?: AlertButton[]): void;
}

/** Console lines. Every line is written as given; `serialize` makes a failure safe to print. */
export interface Logger {
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
  /** JSON text of any value, with credentials (Authorization headers, API keys, passwords) redacted. */
  serialize(value: unknown): string;
}

/** The word the broker expects in "user-agent". */
export type PlatformWord = 'android' | 'ipad' | 'iphone' | 'windows phone' | 'os_not_defined';

export interface DevicePort {
  /** Rejects when the platform cannot tell. On web, an id kept in storage. */
  getUniqueId(): Promise<string>;
  /** Preferred language tags, most preferred first, e.g. ["pt-BR", "en-US"]. */
  getPreferredLanguages(): string[];
  getModel(): string;
  getOsName(): string;
  getOsVersion(): string;
  getAppName(): string;
  getAppVersion(): string;
  getPlatformWord(): PlatformWord;
  /** "android", "ios", "web", "windows", ... as the toolkit names the running platform. */
  getPlatformOS(): string;
  /**
   * Whether the app may set a request's "user-agent" header. A browser owns that header:
   * XMLHttpRequest refuses it (with a console error per request) and fetch drops it.
   */
  canSetUserAgent(): boolean;
  /**
   * Whether a GET may carry a body and still go out. iOS fails such a request before sending it
   * (NSURLErrorDataLengthExceedsMaximum); Android's transport and the browsers' drop the body and
   * send the request.
   */
  canSendGetBody(): boolean;
}

/** An answer as it came over the wire: status, headers by lower-case name, and the body text. */
export type EarlyAnswer = {
  status: number;
  statusText?: string;
  headers: Record<string, string>;
  body: string;
};

/**
 * GETs the web page itself started before the app's code ran (the station requests); on a phone
 * there are none. `take` hands over the answer to an address once, then forgets it.
 */
export interface EarlyAnswers {
  take(url: string): Promise<EarlyAnswer> | undefined;
}

/**
 * An audio element the web page set buffering the stream at `url` since `at`, in ms of the page's
 * steady clock (`performance.now()`, where the page has it).
 */
export type EarlyAudio = { url: string; element: HTMLAudioElement; at: number };

export interface LinkingPort {
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
}

export interface SharePort {
  share(content: { message: string; title?: string; url?: string }): Promise<void>;
}

export type TimerHandle = number | ReturnType<typeof setTimeout>;

/** Timers that keep running while the application is in the background. */
export interface BackgroundTimerPort {
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export interface AppExitPort {
  /** Closes the application; on web the page shows that the app has closed. */
  exitApp(): void;
}

export interface SplashPort {
  preventAutoHide(): Promise<void>;
  hide(options?: { fade?: boolean }): Promise<void>;
}

export interface OrientationPort {
  lockPortrait(): Promise<void>;
}

export interface StatusBarPort {
  show(style: 'light' | 'dark'): void;
}

// ---- audio engine -------------------------------------------------------------------------

export enum ENGINE_EVENT {
  PLAY_REQUESTED = 'PLAY_REQUESTED',
  PAUSE_REQUESTED = 'PAUSE_REQUESTED',
  STOP_REQUESTED = 'STOP_REQUESTED',
  STATE_CHANGED = 'STATE_CHANGED',
  PLAYBACK_FAILED = 'PLAYBACK_FAILED',
  ACTIVE_TRACK_CHANGED = 'ACTIVE_TRACK_CHANGED',
  QUEUE_ENDED = 'QUEUE_ENDED',
}

export enum ENGINE_STATE {
  NONE = 'NONE',
  READY = 'READY',
  LOADING = 'LOADING',
  BUFFERING = 'BUFFERING',
  PLAYING = 'PLAYING',
  PAUSED = 'PAUSED',
  STOPPED = 'STOPPED',
  ERROR = 'ERROR',
}

export type EngineTrack = {
  id: string;
  url: string;
  title: string;
  album: string;
  artist: string;
  artwork: string;
};

export type EngineEventPayload = {
  [ENGINE_EVENT.PLAY_REQUESTED]: undefined;
  [ENGINE_EVENT.PAUSE_REQUESTED]: undefined;
  [ENGINE_EVENT.STOP_REQUESTED]: undefined;
  /** The engine may report states outside ENGINE_STATE; callers treat them as connecting. */
  /**
   * `autoplayRefused`: the browser would not start audio without a gesture, so the paused state
   * is the listener's to end (the play control must be offered, not a busy sign).
   * `reconnecting`: the buffering is the engine bringing back a stream that dropped.
   */
  [ENGINE_EVENT.STATE_CHANGED]: {
    state: ENGINE_STATE | string;
    autoplayRefused?: boolean;
    reconnecting?: boolean;
  };
  [ENGINE_EVENT.PLAYBACK_FAILED]: { message?: string };
  [ENGINE_EVENT.ACTIVE_TRACK_CHANGED]: { id?: string; index?: number };
  [ENGINE_EVENT.QUEUE_ENDED]: undefined;
};

export type NowPlaying = { title: string; artist: string; artwork: string; liveStream: boolean };

export interface AudioEngine {
  registerBackgroundHandler(service: () => Promise<void>): void;
  setupEngine(): Promise<void>;
  /**
   * Gets ready to play a stream soon, without sound and without queueing it: where the engine
   * allows, it connects and buffers, so that the track added next with the same address plays at
   * once. Does nothing while a track is queued.
   */
  preload(url: string): Promise<void>;
  setEngineOptions(): Promise<void>;
  addTrack(track: EngineTrack): Promise<void>;
  resetQueue(): Promise<void>;
  stopPlayback(): Promise<void>;
  startPlayback(): Promise<void>;
  pausePlayback(): Promise<void>;
  setAutoPlay(autoPlay: boolean): Promise<void>;
  activeTrackIndex(): Promise<number | undefined>;
  getPosition(): Promise<{ position: number; duration: number }>;
  seekToPosition(seconds: number): Promise<void>;
  setNowPlaying(meta: NowPlaying): Promise<void>;
  subscribeEngineEvent<E extends ENGINE_EVENT>(
    event: E,
    handler: (payload: EngineEventPayload[E]) => void,
  ): { remove(): void };
}

// ---- ads ----------------------------------------------------------------------------------

/** Banner sizes, named as the ads SDK names them. */
export enum BANNER_SIZE {
  BANNER = 'BANNER',
  LARGE_BANNER = 'LARGE_BANNER',
  MEDIUM_RECTANGLE = 'MEDIUM_RECTANGLE',
  ANCHORED_ADAPTIVE_BANNER = 'ANCHORED_ADAPTIVE_BANNER',
}

export type AdBannerProps = {
  unitId: string;
  size: BANNER_SIZE;
  onFailedToLoad(error: unknown): void;
};

export type InterstitialEvent =
  { type: 'loaded' } | { type: 'opened' } | { type: 'closed' } | { type: 'error'; error: unknown };

/** One full-screen ad: loaded once, shown at most once. */
export interface InterstitialAdPort {
  load(): void;
  /** Rejects when the ad cannot be shown (not loaded, already shown). */
  show(): Promise<void>;
  /** Returns the unsubscribe function. */
  subscribe(listener: (event: InterstitialEvent) => void): () => void;
}

export interface AdsPort {
  /** A banner of a unit and size; `onFailedToLoad` reports a load failure. */
  Banner: import('react').ComponentType<AdBannerProps>;
  createInterstitial(unitId: string): InterstitialAdPort;
  /** Rendered once at the root; where the platform draws ads itself it renders nothing. */
  Host: import('react').ComponentType;
}

/** Moving the keyboard and screen-reader focus, and showing where it is. */
export interface FocusPort {
  /**
   * What has the focus now, to give it back later; undefined when nothing has it, and where the
   * platform cannot tell.
   */
  current(): unknown;
  /**
   * Whether the focus is known to have fallen out of the page (the control that held it was taken
   * away), so that a view may give it back. False where the platform cannot tell: there the
   * listener may have moved it meanwhile, and the screen reader places it again itself.
   */
  lost(): boolean;
  /** Puts the focus on a view (what a host component's ref holds); nothing when it is gone. */
  focus(target: unknown): void;
  /** Calls `handler` when the listener presses Escape; returns the unsubscribe function. */
  onEscape(handler: () => void): () => void;
  /**
   * Keeps the keyboard focus inside a view (a host component's ref) while it covers the rest, as
   * an open drawer does: a move out of it goes round to its other end. Returns the release.
   */
  contain(container: unknown): () => void;
  /** Draws the focus indicator of keyboard users, once per process. */
  installIndicator(): void;
}

// ---- push messaging -----------------------------------------------------------------------

/** The data part of a push message: texts by name ("PUSH_ID", "PUSH_TITLE", ...). */
export type PushMessageData = Record<string, string>;

export type PushMessage = { messageId?: string; data?: PushMessageData };

/** The permission to show notifications, as the push-messaging service tells it. */
export type PushAuthorizationStatus =
  'not_determined' | 'denied' | 'authorized' | 'provisional' | 'ephemeral';

/** The answer of the Android runtime permission request. */
export type AndroidPermissionResult = 'granted' | 'denied' | 'never_ask_again';

/** The dialog the system shows before asking again for a permission once refused. */
export type PermissionRationale = {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
};

export interface PushPort {
  /** The running platform and, on Android, its API level. */
  platform(): { os: string; apiLevel?: number };
  /** Asks for the permission, prompting the first time. */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** The current permission, without prompting. */
  hasPermission(): Promise<PushAuthorizationStatus>;
  /** Android's runtime "POST_NOTIFICATIONS" request, the rationale shown when the system wants it. */
  requestAndroidPermission(rationale: PermissionRationale): Promise<AndroidPermissionResult>;
  /** The registration token; rejects when the service cannot give one. */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in the foreground. Returns the unsubscribe function. */
  onMessage(handler: (message: PushMessage) => void): () => void;
  /** Messages that arrive while the app is in the background or closed. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** The notification whose tap opened the app, or null. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Taps on a notification that bring the running app to the front. */
  onNotificationOpenedApp(handler: (message: PushMessage) => void): () => void;
  onTokenRefresh(handler: (token: string) => void): () => void;
}

export type PushPortOptions = {
  /** The web build's push channel, ending in "/"; empty: no push. Unused on phones. */
  webPushUrl: string;
  /** The device id the web channel hands a token to. Unused on phones. */
  getDeviceId(): Promise<string>;
};

// ---- foreground state ---------------------------------------------------------------------

export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStatePort {
  current(): AppStateStatus;
  /** Returns the unsubscribe function. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}
