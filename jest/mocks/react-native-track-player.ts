/**
 * An in-memory react-native-track-player for Jest (the library ships no mock). It keeps one
 * queue, so `add`, `reset` and `getActiveTrackIndex` agree with each other, refuses a second
 * `setupPlayer` and a blank picture or stream address as the native module does, and `__emit`
 * plays an event from the player to every listener, as the native module would.
 */
import type { AddTrack, Track } from 'react-native-track-player';

// The string constants are the library's own; the numeric ones come from the native module in
// the library, so they are numbered here.
export * from 'react-native-track-player/lib/src/constants/AndroidAudioContentType';
export * from 'react-native-track-player/lib/src/constants/AppKilledPlaybackBehavior';
export * from 'react-native-track-player/lib/src/constants/Event';
export * from 'react-native-track-player/lib/src/constants/IOSCategory';
export * from 'react-native-track-player/lib/src/constants/IOSCategoryMode';
export * from 'react-native-track-player/lib/src/constants/IOSCategoryOptions';
export * from 'react-native-track-player/lib/src/constants/State';
export * from 'react-native-track-player/lib/src/constants/TrackType';

export enum Capability {
  Play = 1,
  PlayFromId,
  PlayFromSearch,
  Pause,
  Stop,
  SeekTo,
  Skip,
  SkipToNext,
  SkipToPrevious,
  JumpForward,
  JumpBackward,
  SetRating,
  Like,
  Dislike,
  Bookmark,
}
export enum RepeatMode {
  Off,
  Track,
  Queue,
}
export enum RatingType {
  Heart,
  ThumbsUpDown,
  ThreeStars,
  FourStars,
  FiveStars,
  Percentage,
}
export enum PitchAlgorithm {
  Linear,
  Music,
  Voice,
}

type Listener = (payload: unknown) => void;

// Android reads the address members of a track or card with `BundleUtils.getUri`, which throws
// "{key}: The URL cannot be empty" for a blank text: `add` rejects with it, and
// `updateNowPlayingMetadata` throws it on the main thread, which closes the app; here it rejects.
function refuseBlankAddresses(record: unknown): void {
  for (const key of ['url', 'artwork']) {
    const value = (record as Record<string, unknown> | null)?.[key];
    if (typeof value === 'string' && value.trim() === '') {
      throw Object.assign(new Error(`${key}: The URL cannot be empty`), {
        code: 'runtime_exception',
      });
    }
  }
}

const listeners = new Map<string, Set<Listener>>();
let queue: Track[] = [];
let playerSetUp = false;

/** Plays an event from the player to its listeners. */
export function __emit(event: string, payload?: unknown): void {
  for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
}

/** Empties the queue and forgets the setup, listeners and calls; for `beforeEach`. */
export function __reset(): void {
  listeners.clear();
  queue = [];
  playerSetUp = false;
  for (const fn of Object.values(TrackPlayer)) {
    if (jest.isMockFunction(fn)) fn.mockClear();
  }
}

const TrackPlayer = {
  // As the native module: once per process; a second call is refused with its code.
  setupPlayer: jest.fn(async (_options?: unknown) => {
    if (playerSetUp) {
      throw Object.assign(new Error('The player has already been initialized via setupPlayer.'), {
        code: 'player_already_initialized',
      });
    }
    playerSetUp = true;
  }),
  registerPlaybackService: jest.fn((_factory: () => () => Promise<void>) => {}),
  addEventListener: jest.fn((event: string, listener: Listener) => {
    let set = listeners.get(event);
    if (!set) listeners.set(event, (set = new Set()));
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }),
  updateOptions: jest.fn(async (_options?: unknown) => {}),
  add: jest.fn(async (tracks: AddTrack | AddTrack[]) => {
    const added = (Array.isArray(tracks) ? tracks : [tracks]) as Track[];
    added.forEach(refuseBlankAddresses);
    queue.push(...added);
    return queue.length - 1;
  }),
  reset: jest.fn(async () => {
    queue = [];
  }),
  getQueue: jest.fn(async () => [...queue]),
  getActiveTrackIndex: jest.fn(async () => (queue.length > 0 ? 0 : undefined)),
  getActiveTrack: jest.fn(async () => queue[0]),
  play: jest.fn(async () => {}),
  pause: jest.fn(async () => {}),
  stop: jest.fn(async () => {}),
  setPlayWhenReady: jest.fn(async (playWhenReady: boolean) => playWhenReady),
  getPlayWhenReady: jest.fn(async () => false),
  seekTo: jest.fn(async (_position: number) => {}),
  getProgress: jest.fn(async () => ({ position: 0, duration: 0, buffered: 0 })),
  updateNowPlayingMetadata: jest.fn(async (metadata: unknown) => refuseBlankAddresses(metadata)),
  updateMetadataForTrack: jest.fn(async (_index: number, _metadata: unknown) => {}),
  getPlaybackState: jest.fn(async () => ({ state: 'none' })),
};

export default TrackPlayer;
