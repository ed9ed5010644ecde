import TrackPlayer, {
  AndroidAudioContentType,
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  IOSCategory,
  IOSCategoryMode,
  State,
  TrackType,
  type PlaybackActiveTrackChangedEvent,
  type PlaybackErrorEvent,
  type PlaybackState,
} from 'react-native-track-player';

import { ENGINE_EVENT, ENGINE_STATE, type AudioEngine, type EngineEventPayload } from './types';

const STATE_BY_PLAYER_STATE: Partial<Record<string, ENGINE_STATE>> = {
  [State.None]: ENGINE_STATE.NONE,
  [State.Ready]: ENGINE_STATE.READY,
  [State.Loading]: ENGINE_STATE.LOADING,
  [State.Buffering]: ENGINE_STATE.BUFFERING,
  [State.Playing]: ENGINE_STATE.PLAYING,
  [State.Paused]: ENGINE_STATE.PAUSED,
  [State.Stopped]: ENGINE_STATE.STOPPED,
  [State.Error]: ENGINE_STATE.ERROR,
};

/** The player's state in the port's terms; a state the port does not name ("ended") passes as text. */
export function toEngineState(state: string): ENGINE_STATE | string {
  return STATE_BY_PLAYER_STATE[state] ?? state;
}

/** The code the native module rejects a second `setupPlayer` with in the same process. */
const PLAYER_ALREADY_SET_UP = 'player_already_initialized';

// Each port event, the player event behind it, and how the player's payload reads in port terms.
const PLAYER_EVENT: {
  [E in ENGINE_EVENT]: { event: Event; translate: (payload: never) => EngineEventPayload[E] };
} = {
  [ENGINE_EVENT.PLAY_REQUESTED]: { event: Event.RemotePlay, translate: () => undefined },
  [ENGINE_EVENT.PAUSE_REQUESTED]: { event: Event.RemotePause, translate: () => undefined },
  [ENGINE_EVENT.STOP_REQUESTED]: { event: Event.RemoteStop, translate: () => undefined },
  [ENGINE_EVENT.STATE_CHANGED]: {
    event: Event.PlaybackState,
    translate: (payload: PlaybackState) => ({ state: toEngineState(payload.state) }),
  },
  [ENGINE_EVENT.PLAYBACK_FAILED]: {
    event: Event.PlaybackError,
    translate: (payload: PlaybackErrorEvent) => ({ message: payload?.message }),
  },
  [ENGINE_EVENT.ACTIVE_TRACK_CHANGED]: {
    event: Event.PlaybackActiveTrackChanged,
    translate: (payload: PlaybackActiveTrackChangedEvent) => ({
      id: payload?.track?.id,
      index: payload?.index,
    }),
  },
  [ENGINE_EVENT.QUEUE_ENDED]: { event: Event.PlaybackQueueEnded, translate: () => undefined },
};

let settingUp: Promise<void> | undefined;

// Android reads a picture's address as a URI and refuses a blank one: the track is not queued, and
// a card is not shown but throws on the player's thread, which closes the app. No picture is sent
// instead.
const pictureOf = (artwork: string) => (artwork.trim() === '' ? {} : { artwork });

async function setUpPlayer(): Promise<void> {
  try {
    await TrackPlayer.setupPlayer({
      autoHandleInterruptions: true,
      // Spoken content: a short interruption (a message tone) pauses the talk and resumes it
      // afterwards, where music would only be turned down.
      iosCategory: IOSCategory.Playback,
      iosCategoryMode: IOSCategoryMode.SpokenAudio,
      androidAudioContentType: AndroidAudioContentType.Speech,
    });
  } catch (error) {
    // The native player outlives the views: when the listener reopens the app while the stream
    // plays in the background, a new player store sets up a player that is already set up.
    if ((error as { code?: unknown } | null)?.code !== PLAYER_ALREADY_SET_UP) throw error;
  }
}

export const audioEngine: AudioEngine = {
  registerBackgroundHandler(service) {
    TrackPlayer.registerPlaybackService(() => service);
  },

  setupEngine() {
    // Android's module keeps one pending setup: a second asked before the first has bound the
    // player service leaves the first unsettled for ever and listens to the player twice. The
    // early start and the player store may both ask while it binds, so they share one.
    settingUp ??= setUpPlayer().finally(() => {
      settingUp = undefined;
    });
    return settingUp;
  },

  // The track player buffers only what is in its queue, and queueing the stream here would show
  // it on the lock screen before the app hands it over; what it allows ahead of the track is
  // setting the player up, the slow part of a first start on a phone.
  async preload() {
    try {
      await audioEngine.setupEngine();
    } catch {
      // the player store's own setup reports a failure
    }
  },

  setEngineOptions() {
    return TrackPlayer.updateOptions({
      capabilities: [
        Capability.Play,
        Capability.PlayFromId,
        Capability.PlayFromSearch,
        Capability.Pause,
      ],
      android: {
        appKilledPlaybackBehavior: AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification,
        alwaysPauseOnInterruption: true,
      },
      // the background timers' heartbeat while playing (backgroundTimer.native.ts)
      progressUpdateEventInterval: 1,
    });
  },

  async addTrack({ artwork, ...track }) {
    await TrackPlayer.add({ ...track, ...pictureOf(artwork), type: TrackType.Default });
  },

  resetQueue: () => TrackPlayer.reset(),
  stopPlayback: () => TrackPlayer.stop(),

  // A track played to its end stays at its end on both phones: ExoPlayer and AVPlayer take a
  // play there as already done and report nothing, so the player's busy sign would stay for ever.
  // It is taken back to its start first, as a browser's audio element does by itself.
  async startPlayback() {
    const { state } = await TrackPlayer.getPlaybackState();
    if (state === State.Ended) await TrackPlayer.seekTo(0);
    await TrackPlayer.play();
  },

  pausePlayback: () => TrackPlayer.pause(),

  async setAutoPlay(autoPlay) {
    await TrackPlayer.setPlayWhenReady(autoPlay);
  },

  activeTrackIndex: () => TrackPlayer.getActiveTrackIndex(),

  async getPosition() {
    const { position, duration } = await TrackPlayer.getProgress();
    return { position, duration };
  },

  seekToPosition: (seconds) => TrackPlayer.seekTo(seconds),

  // A picture the player cannot take leaves the card without it rather than without the song.
  async setNowPlaying({ title, artist, artwork, liveStream }) {
    const live = liveStream ? { isLiveStream: true } : {};
    const picture = pictureOf(artwork);
    try {
      await TrackPlayer.updateNowPlayingMetadata({ title, artist, ...picture, ...live });
    } catch (failure) {
      if (!picture.artwork) throw failure;
      await TrackPlayer.updateNowPlayingMetadata({ title, artist, ...live });
    }
  },

  subscribeEngineEvent(event, handler) {
    const { event: playerEvent, translate } = PLAYER_EVENT[event];
    const subscription = TrackPlayer.addEventListener(playerEvent, ((payload: never) =>
      handler(translate(payload) as never)) as never);
    return { remove: () => subscription.remove() };
  },
};
