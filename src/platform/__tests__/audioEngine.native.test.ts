import TrackPlayer, {
  AndroidAudioContentType,
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  IOSCategory,
  IOSCategoryMode,
  State,
  TrackType,
} from 'react-native-track-player';

import { __emit, __reset } from '../../../jest/mocks/react-native-track-player';
import { audioEngine } from '@/platform/audioEngine.native';
import { ENGINE_EVENT, ENGINE_STATE } from '@/platform/types';
import { LIVE_TRACK } from '@/testing/tracks';

const track = LIVE_TRACK;

beforeEach(() => __reset());

describe('track-player audio engine', () => {
  it('sets the player up for spoken content with interruptions handled by the player', async () => {
    await audioEngine.setupEngine();
    expect(TrackPlayer.setupPlayer).toHaveBeenCalledWith({
      autoHandleInterruptions: true,
      iosCategory: IOSCategory.Playback,
      iosCategoryMode: IOSCategoryMode.SpokenAudio,
      androidAudioContentType: AndroidAudioContentType.Speech,
    });
  });

  it('completes a setup again in the same process, as when the views are reopened', async () => {
    await audioEngine.setupEngine();
    await expect(audioEngine.setupEngine()).resolves.toBeUndefined();
    expect(TrackPlayer.setupPlayer).toHaveBeenCalledTimes(2);
  });

  it('sets the player up once for two asks that overlap, and afresh after a refusal', async () => {
    const refusal = Object.assign(new Error('cannot set up in the background'), {
      code: 'android_cannot_setup_player_in_background',
    });
    (TrackPlayer.setupPlayer as jest.Mock).mockRejectedValueOnce(refusal);
    const early = audioEngine.setupEngine();
    const store = audioEngine.setupEngine();
    await expect(early).rejects.toBe(refusal);
    await expect(store).rejects.toBe(refusal);
    expect(TrackPlayer.setupPlayer).toHaveBeenCalledTimes(1);

    await Promise.all([audioEngine.setupEngine(), audioEngine.setupEngine()]);
    expect(TrackPlayer.setupPlayer).toHaveBeenCalledTimes(2);
  });

  it('hands any other setup refusal to the caller', async () => {
    const refusal = Object.assign(new Error('cannot set up in the background'), {
      code: 'android_cannot_setup_player_in_background',
    });
    (TrackPlayer.setupPlayer as jest.Mock).mockRejectedValueOnce(refusal);
    await expect(audioEngine.setupEngine()).rejects.toBe(refusal);
  });

  it('offers only play, play from id, play from search and pause, stops when the app is killed, and tells its progress every second', async () => {
    await audioEngine.setEngineOptions();
    expect(TrackPlayer.updateOptions).toHaveBeenCalledWith({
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
      progressUpdateEventInterval: 1,
    });
  });

  it('queues a default-kind track; after a reset the added track is active at index 0', async () => {
    await audioEngine.addTrack({ ...track, id: 'old' });
    await audioEngine.resetQueue();
    await expect(audioEngine.activeTrackIndex()).resolves.toBeUndefined();
    await audioEngine.addTrack(track);
    expect(TrackPlayer.add).toHaveBeenLastCalledWith({ ...track, type: TrackType.Default });
    await expect(audioEngine.activeTrackIndex()).resolves.toBe(0);
  });

  it.each([
    [
      { title: 'Zenite FM', artist: 'Zenite FM', artwork: 'a.png', liveStream: true },
      { isLiveStream: true },
    ],
    [{ title: 'Canção', artist: 'Artista', artwork: 'c.jpg', liveStream: false }, {}],
  ])('shows %j on the lock screen', async (meta, flag) => {
    await audioEngine.setNowPlaying(meta);
    expect(TrackPlayer.updateNowPlayingMetadata).toHaveBeenCalledWith({
      title: meta.title,
      artist: meta.artist,
      artwork: meta.artwork,
      ...flag,
    });
  });

  it('a picture the player refuses leaves the card without it', async () => {
    (TrackPlayer.updateNowPlayingMetadata as jest.Mock).mockRejectedValueOnce(
      new Error('bad artwork'),
    );
    const meta = { title: 'Canção', artist: 'Artista', artwork: 'http://[::1', liveStream: true };
    await expect(audioEngine.setNowPlaying(meta)).resolves.toBeUndefined();
    expect(TrackPlayer.updateNowPlayingMetadata).toHaveBeenLastCalledWith({
      title: 'Canção',
      artist: 'Artista',
      isLiveStream: true,
    });
  });

  // Android refuses a blank address text: a station without a logo could not be queued at all,
  // and a card without a picture would close the app.
  it.each([
    ['no', ''],
    ['a blank', '  '],
  ])('a station with %s picture is queued and shown without one', async (_name, artwork) => {
    await expect(audioEngine.addTrack({ ...track, artwork })).resolves.toBeUndefined();
    const { artwork: _dropped, ...rest } = track;
    expect(TrackPlayer.add).toHaveBeenLastCalledWith({ ...rest, type: TrackType.Default });
    await expect(audioEngine.activeTrackIndex()).resolves.toBe(0);

    const meta = { title: 'Canção', artist: 'Artista', artwork, liveStream: true };
    await expect(audioEngine.setNowPlaying(meta)).resolves.toBeUndefined();
    expect(TrackPlayer.updateNowPlayingMetadata).toHaveBeenCalledTimes(1);
    expect(TrackPlayer.updateNowPlayingMetadata).toHaveBeenCalledWith({
      title: 'Canção',
      artist: 'Artista',
      isLiveStream: true,
    });
  });

  it('sets the player up ahead of the track when asked to get ready for a stream', async () => {
    (TrackPlayer.setupPlayer as jest.Mock).mockClear();
    await audioEngine.preload('http://127.0.0.1:4010/stream/live.mp3');
    expect(TrackPlayer.setupPlayer).toHaveBeenCalledTimes(1);
    expect(TrackPlayer.add).not.toHaveBeenCalledWith(
      expect.objectContaining({ url: 'http://127.0.0.1:4010/stream/live.mp3' }),
    );
    // The player store's own setup afterwards still completes.
    await expect(audioEngine.setupEngine()).resolves.toBeUndefined();
  });

  it('maps autoplay, position and seeking onto the player', async () => {
    (TrackPlayer.getProgress as jest.Mock).mockResolvedValueOnce({
      position: 12,
      duration: 300,
      buffered: 40,
    });
    await audioEngine.setAutoPlay(true);
    await audioEngine.seekToPosition(42);
    expect(TrackPlayer.setPlayWhenReady).toHaveBeenCalledWith(true);
    expect(TrackPlayer.seekTo).toHaveBeenCalledWith(42);
    await expect(audioEngine.getPosition()).resolves.toEqual({ position: 12, duration: 300 });
  });

  // Both phones hold a track that played to its end at its end: a play there does nothing.
  it.each([
    [State.Ended, [['seekTo', 0], ['play']]],
    [State.Paused, [['play']]],
    [State.Error, [['play']]],
    [State.Stopped, [['play']]],
    [State.Ready, [['play']]],
  ])('a start from the state %s asks the player for %j', async (playerState, expected) => {
    (TrackPlayer.getPlaybackState as jest.Mock).mockResolvedValueOnce({ state: playerState });
    await audioEngine.startPlayback();
    const asked = (['seekTo', 'play'] as const)
      .flatMap((name) => {
        const { calls, invocationCallOrder } = (TrackPlayer[name] as jest.Mock).mock;
        return calls.map((args, i) => ({ at: invocationCallOrder[i], call: [name, ...args] }));
      })
      .sort((a, b) => a.at - b.at)
      .map(({ call }) => call);
    expect(asked).toEqual(expected);
  });

  it('registers the service through the player', async () => {
    const service = jest.fn(async () => {});
    audioEngine.registerBackgroundHandler(service);
    const factory = (TrackPlayer.registerPlaybackService as jest.Mock).mock.calls[0][0];
    expect(factory()).toBe(service);
  });

  it.each([
    [ENGINE_EVENT.PLAY_REQUESTED, Event.RemotePlay, undefined, undefined],
    [ENGINE_EVENT.PAUSE_REQUESTED, Event.RemotePause, undefined, undefined],
    [ENGINE_EVENT.STOP_REQUESTED, Event.RemoteStop, undefined, undefined],
    [ENGINE_EVENT.QUEUE_ENDED, Event.PlaybackQueueEnded, { track: 0, position: 3 }, undefined],
    [
      ENGINE_EVENT.PLAYBACK_FAILED,
      Event.PlaybackError,
      { code: 'x', message: 'lost' },
      { message: 'lost' },
    ],
    [
      ENGINE_EVENT.ACTIVE_TRACK_CHANGED,
      Event.PlaybackActiveTrackChanged,
      { index: 0, track, lastPosition: 0 },
      { id: 'zenite', index: 0 },
    ],
    [ENGINE_EVENT.ACTIVE_TRACK_CHANGED, Event.PlaybackActiveTrackChanged, { lastPosition: 0 }, {}],
  ])('%s comes from %s', (event, playerEvent, payload, expected) => {
    const handler = jest.fn();
    const subscription = audioEngine.subscribeEngineEvent(event, handler);
    __emit(playerEvent, payload);
    __emit(Event.RemoteDuck, { paused: true });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.calls[0][0] ?? {}).toEqual(expected ?? {});
    subscription.remove();
    __emit(playerEvent, payload);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each([
    [State.None, ENGINE_STATE.NONE],
    [State.Ready, ENGINE_STATE.READY],
    [State.Loading, ENGINE_STATE.LOADING],
    [State.Buffering, ENGINE_STATE.BUFFERING],
    [State.Playing, ENGINE_STATE.PLAYING],
    [State.Paused, ENGINE_STATE.PAUSED],
    [State.Stopped, ENGINE_STATE.STOPPED],
    [State.Error, ENGINE_STATE.ERROR],
    [State.Ended, 'ended'],
  ])('the player state %s reads as %s', (playerState, engineState) => {
    const handler = jest.fn();
    audioEngine.subscribeEngineEvent(ENGINE_EVENT.STATE_CHANGED, handler);
    __emit(Event.PlaybackState, { state: playerState });
    expect(handler).toHaveBeenCalledWith({ state: engineState });
  });
});
