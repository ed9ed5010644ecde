import { createStore, type StoreApi } from 'zustand/vanilla';

import { EVENT_SHOW_MODAL_FROM_SIDE_MENU } from '@/platform/events';
import { MARK, mark } from '@/platform/marks';
import {
  ENGINE_EVENT,
  ENGINE_STATE,
  type AlertPort,
  type AppStatePort,
  type AudioEngine,
  type BackgroundTimerPort,
  type EngineEventPayload,
  type EventChannel,
  type Logger,
  type TimerHandle,
} from '@/platform/types';
import {
  EMPTY_TRACK,
  EPISODE_ID_PREFIX,
  hasTrack,
  PLAYER_STATE,
  type PlayerTrack,
  type PlayingTrackRecord,
} from './types';

/** How long a listener's play waits before the engine starts; a pause meanwhile cancels it. */
export const DELAYED_START_MS = 5000;

export const NOTHING_TO_PLAY_TITLE = 'Atenção';
export const NOTHING_TO_PLAY_MESSAGE =
  'Ocorreu um erro ao tentar reproduzir o áudio da rádio. Selecione novamente sua estação preferida.';

export type PlayerStoreDeps = {
  audioEngine: AudioEngine;
  alert: AlertPort;
  events: EventChannel;
  logger: Logger;
  /** The delayed start must come while the app is in the background too. */
  backgroundTimer: Pick<BackgroundTimerPort, 'setTimeout' | 'clearTimeout'>;
  /** Whether the app is in front: a start still waiting when it leaves comes at once. */
  appState?: AppStatePort;
};

export type PlayerStoreState = {
  playerState: PLAYER_STATE;
  /**
   * True while the engine is bringing back a stream that dropped (the state is then CONNECTING),
   * so the screen can say the connection was lost rather than show a bare busy sign.
   */
  reconnecting: boolean;
  /** The last record given to `setPlayingTrack`; the empty record when none. */
  getPlayingTrack: PlayingTrackRecord;
  playerInitialized: boolean;

  /** Queues the track, emptying the queue first; rejects with the engine's failure. */
  setPlayingTrack(track: PlayerTrack): Promise<void>;
  /**
   * For a track the engine refused to queue: shows the failure, which offers play, and remembers
   * the track, so that play loads it anew.
   */
  showLoadFailure(track: PlayerTrack): void;
  /** Starts the queued track: at once when `immediate`, otherwise 5000 ms later. */
  play(immediate?: boolean): Promise<void>;
  /** Pauses; the state follows the engine's event. */
  stop(): void;
  /** Forgets the track, stops the engine and empties its queue. */
  clear(): Promise<void>;
  changeMusicMetadata(artist: string, title: string, artwork: string): void;

  /** Subscribes to the engine's events; `dispose` removes the subscriptions. */
  start(): void;
  dispose(): void;
};

/**
 * The store, how many tracks have been handed to `setPlayingTrack` so far, counted when each is
 * handed rather than when it is queued, and how many pauses `stop` has been asked for (neither
 * notifies anybody).
 */
export type PlayerStore = StoreApi<PlayerStoreState> & {
  readonly tracksHanded: number;
  readonly pausesAsked: number;
};

// Log lines of the state table, and the player state each engine state leads to.
const STATE_LOG: Partial<Record<string, string>> = {
  [ENGINE_STATE.PLAYING]: '#=APP=> STATE PLAYING',
  [ENGINE_STATE.PAUSED]: '#=APP=> STATE PAUSED',
  [ENGINE_STATE.STOPPED]: '#=APP=> STATE STOPPED',
  [ENGINE_STATE.BUFFERING]: '#=APP=> STATE BUFERING',
  [ENGINE_STATE.LOADING]: '#=APP=> STATE CONNECTING',
  [ENGINE_STATE.NONE]: '#=APP=> STATE NONE',
  [ENGINE_STATE.READY]: '#=APP=> STATE READY',
  [ENGINE_STATE.ERROR]: '#=APP=> STATE ERROR',
};

// What the engine reports when an episode has played to its end; it is no state of its own table.
const ENGINE_ENDED = 'ended';

function nextPlayerState(
  current: PLAYER_STATE,
  { state, autoplayRefused }: EngineEventPayload[ENGINE_EVENT.STATE_CHANGED],
  reconnecting: boolean,
  pauseAsked: boolean,
): PLAYER_STATE {
  switch (state) {
    case ENGINE_STATE.PLAYING:
      return PLAYER_STATE.PLAYING;
    case ENGINE_STATE.PAUSED:
    case ENGINE_STATE.STOPPED:
      // The pause that follows a failure is the store's own: the failure is what the screen says.
      if (current === PLAYER_STATE.ERROR) return PLAYER_STATE.ERROR;
      // A pause reported while a track loads belongs to the loading, not to the listener; a
      // browser's refusal to start without a gesture does belong to the listener, and so does a
      // pause that ends a reconnection (the engine stops trying, so play must be offered) or one
      // asked for while the track was still loading (the lock screen, the sleep timer).
      return current === PLAYER_STATE.CONNECTING && !autoplayRefused && !reconnecting && !pauseAsked
        ? PLAYER_STATE.CONNECTING
        : PLAYER_STATE.STOPPED;
    case ENGINE_STATE.ERROR:
      return PLAYER_STATE.ERROR;
    case ENGINE_STATE.READY:
      // Loaded and held by a pause asked for while it loaded: nothing more will come by itself.
      // The pause that follows a failure holds the failure, as above.
      if (!pauseAsked) return PLAYER_STATE.CONNECTING;
      return current === PLAYER_STATE.ERROR ? PLAYER_STATE.ERROR : PLAYER_STATE.STOPPED;
    case ENGINE_ENDED:
      // An episode that played to its end waits for the listener, not for the engine.
      return PLAYER_STATE.STOPPED;
    default:
      return PLAYER_STATE.CONNECTING;
  }
}

export function createPlayerStore({
  audioEngine,
  alert,
  events,
  logger,
  backgroundTimer,
  appState,
}: PlayerStoreDeps): PlayerStore {
  let subscriptions: { remove(): void }[] = [];
  // Set by a pause until the next play or track: the engine's answers to a pause asked for while
  // a track loads (PAUSED, READY) end the connecting sign, and a play still waiting on the engine
  // does not start over it.
  let pauseAsked = false;
  // Every pause asked, whoever asked: the podcast store tells the lock screen's, a headset's or the
  // sleep timer's from the one it asks itself when it loads an episode.
  let pausesAsked = 0;

  const logFailure = (what: string, error: unknown) =>
    logger.error(`#=APP=> ${what} error: ${logger.serialize(error)}`);

  const startEngine = () =>
    audioEngine.startPlayback().catch((error: unknown) => logFailure('startPlayback', error));

  // The start a listener's play is waiting for; a pause in the meantime (the listener, the lock
  // screen, a headset, the sleep timer) cancels it, so that the pause holds.
  let pendingStart: TimerHandle | undefined;
  const cancelPendingStart = (): boolean => {
    if (pendingStart === undefined) return false;
    backgroundTimer.clearTimeout(pendingStart);
    pendingStart = undefined;
    return true;
  };

  // A live stream resumed where it was paused would play what the station sent minutes ago while
  // the screen shows the song on air now: it is dropped and connected afresh. An episode resumes
  // where it stands.
  const isLive = (track: PlayingTrackRecord) => !track.id?.startsWith(EPISODE_ID_PREFIX);

  const store = createStore<PlayerStoreState>()((set, get) => {
    const onEngineEvent = <E extends ENGINE_EVENT>(event: E, payload: EngineEventPayload[E]) => {
      logger.info(`#=APP=> engine event: ${logger.serialize({ event, payload })}`);
      switch (event) {
        case ENGINE_EVENT.STATE_CHANGED: {
          const change = payload as EngineEventPayload[ENGINE_EVENT.STATE_CHANGED];
          const line = STATE_LOG[change.state];
          if (line) logger.info(line);
          if (change.state === ENGINE_STATE.PLAYING) pauseAsked = false;
          const playerState = nextPlayerState(
            get().playerState,
            change,
            get().reconnecting,
            pauseAsked,
          );
          set({
            playerState,
            // Held through the engine's loading and buffering of the attempts, until an end.
            reconnecting:
              change.reconnecting === true ||
              (get().reconnecting &&
                (change.state === ENGINE_STATE.LOADING || change.state === ENGINE_STATE.BUFFERING)),
          });
          break;
        }
        case ENGINE_EVENT.PLAYBACK_FAILED:
          logger.error(`#=APP=> PLAYBACK_FAILED ${logger.serialize(payload)}`);
          // Paused first: a start still waiting is cancelled with it, and that must not leave
          // the failure reading as a pause.
          get().stop();
          set({ playerState: PLAYER_STATE.ERROR, reconnecting: false });
          break;
        case ENGINE_EVENT.PLAY_REQUESTED:
          void get().play(true);
          break;
        case ENGINE_EVENT.PAUSE_REQUESTED:
          get().stop();
          break;
        default:
          break;
      }
    };

    return {
      playerState: PLAYER_STATE.CONNECTING,
      reconnecting: false,
      getPlayingTrack: EMPTY_TRACK,
      playerInitialized: false,

      async setPlayingTrack(track) {
        mark(MARK.setPlayingTrack);
        pauseAsked = false;
        logger.info(`#=APP=> setPlayingTrack playerInitialized: ${get().playerInitialized}`);
        if (!get().playerInitialized) {
          await audioEngine.setupEngine();
          logger.info('#=APP=> setPlayingTrack player initialized');
          set({ playerInitialized: true });
        }
        const index = await audioEngine.activeTrackIndex();
        logger.info(`#=APP=> setPlayingTrack cTrack: ${index}`);
        if (index !== undefined && index >= 0) await audioEngine.resetQueue();
        const { id, url, title, album, artist, artwork } = track;
        await audioEngine.addTrack({ id, url, title, album, artist, artwork });
        await audioEngine.setEngineOptions();
        set({ getPlayingTrack: track, playerState: PLAYER_STATE.CONNECTING });
        audioEngine.setAutoPlay(true).catch((error: unknown) => logFailure('setAutoPlay', error));
      },

      showLoadFailure(track) {
        set({ getPlayingTrack: track, playerState: PLAYER_STATE.ERROR });
      },

      async play(immediate = false) {
        logger.info(`#=APP=> play audio (${immediate})`);
        pauseAsked = false;
        // A pause that came while this play waited on the engine holds.
        const pausedMeanwhile = () => {
          if (pauseAsked) set({ playerState: PLAYER_STATE.STOPPED });
          return pauseAsked;
        };
        try {
          // An engine never set up has no queue to ask about (the phone's refuses the question):
          // the remembered track is loaded anew, which sets it up.
          const remembered = get().getPlayingTrack;
          if (!get().playerInitialized && hasTrack(remembered)) {
            await get().setPlayingTrack(remembered);
            return;
          }
          const index = await audioEngine.activeTrackIndex();
          if (pausedMeanwhile()) return;
          if (index !== undefined && index >= 0) {
            // Already playing (a remote play, a second press): asked again, the engine reports no
            // change, so a connecting sign would stay for ever.
            if (get().playerState === PLAYER_STATE.PLAYING) {
              await startEngine();
              return;
            }
            set({ playerState: PLAYER_STATE.CONNECTING });
            if (isLive(get().getPlayingTrack)) {
              await audioEngine
                .stopPlayback()
                .catch((error: unknown) => logFailure('stopPlayback', error));
              if (pausedMeanwhile()) return;
            }
            cancelPendingStart();
            if (immediate) await startEngine();
            else {
              pendingStart = backgroundTimer.setTimeout(() => {
                pendingStart = undefined;
                void startEngine();
              }, DELAYED_START_MS);
            }
            return;
          }
          if (hasTrack(remembered)) {
            await get().setPlayingTrack(remembered);
            return;
          }
        } catch (error) {
          logFailure('play', error);
          return;
        }
        alert.show(NOTHING_TO_PLAY_TITLE, NOTHING_TO_PLAY_MESSAGE, [
          { text: 'Fechar', onPress: () => events.emit(EVENT_SHOW_MODAL_FROM_SIDE_MENU) },
        ]);
      },

      stop() {
        pauseAsked = true;
        pausesAsked += 1;
        // The engine is already paused while a start waits, so no event of its own would end the
        // connecting sign.
        if (cancelPendingStart()) set({ playerState: PLAYER_STATE.STOPPED });
        audioEngine.pausePlayback().catch((error: unknown) => logFailure('pausePlayback', error));
      },

      async clear() {
        set({ getPlayingTrack: EMPTY_TRACK });
        await audioEngine.stopPlayback();
        await audioEngine.resetQueue();
      },

      changeMusicMetadata(artist, title, artwork) {
        audioEngine
          .setNowPlaying({ title, artist, artwork, liveStream: false })
          .catch((error: unknown) => logFailure('setNowPlaying', error));
      },

      start() {
        if (subscriptions.length > 0) return;
        subscriptions = [
          ENGINE_EVENT.PLAY_REQUESTED,
          ENGINE_EVENT.PAUSE_REQUESTED,
          ENGINE_EVENT.STOP_REQUESTED,
          ENGINE_EVENT.STATE_CHANGED,
          ENGINE_EVENT.PLAYBACK_FAILED,
          ENGINE_EVENT.ACTIVE_TRACK_CHANGED,
        ].map((event) =>
          audioEngine.subscribeEngineEvent(event, (payload) => onEngineEvent(event, payload)),
        );
        if (appState) {
          // A phone holds the app's timers once it is in the background with nothing playing
          // (Android at once, iOS soon after), so a start still waiting would wait until the
          // listener came back: it is made now.
          const off = appState.subscribe((next) => {
            if (next !== 'active' && cancelPendingStart()) void startEngine();
          });
          subscriptions.push({ remove: off });
        }
      },

      dispose() {
        cancelPendingStart();
        for (const subscription of subscriptions) subscription.remove();
        subscriptions = [];
      },
    };
  });

  // Queue changes run one after the other: two overlapping loads (an episode chosen while the live
  // stream still loads, two episodes tapped quickly) would otherwise interleave their engine steps
  // and leave two tracks queued. Each waits for the one before, whatever that one's outcome.
  let queueChanges: Promise<unknown> = Promise.resolve();
  const oneAtATime = <T>(change: () => Promise<T>): Promise<T> => {
    const run = queueChanges.then(change, change);
    queueChanges = run.catch(() => undefined);
    return run;
  };
  // A caller that must give way to any later track (an episode's retry, when the listener went
  // back to the live stream meanwhile) cannot wait for that track to reach the queue: by then its
  // own step, queued behind, would already be waiting to empty the queue under it.
  let tracksHanded = 0;
  const { setPlayingTrack, clear } = store.getState();
  store.setState({
    setPlayingTrack: (track) => {
      tracksHanded += 1;
      return oneAtATime(() => setPlayingTrack(track));
    },
    clear: () => oneAtATime(clear),
  });
  return Object.defineProperties(store, {
    tracksHanded: { get: () => tracksHanded, enumerable: true },
    pausesAsked: { get: () => pausesAsked, enumerable: true },
  }) as PlayerStore;
}
