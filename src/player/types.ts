import type { EngineTrack } from '@/platform/types';

/** The player's states; the numbers are fixed, other parts store and compare them. */
export enum PLAYER_STATE {
  CONNECTING = 0,
  PLAYING = 1,
  STOPPED = 2,
  ERROR = 3,
  /** Part of the enumeration only: the store never enters it. */
  TRACK_CHANGED = 4,
}

/** What `setPlayingTrack` takes: the live stream, or a podcast episode ("podcast-" ids). */
export type PlayerTrack = EngineTrack;

/** How a podcast episode's track id begins; every other track is the live stream. */
export const EPISODE_ID_PREFIX = 'podcast-';

/** The remembered track; the empty record ({}) means no track. */
export type PlayingTrackRecord = PlayerTrack | { [K in keyof PlayerTrack]?: undefined };

export const EMPTY_TRACK: PlayingTrackRecord = Object.freeze({});

export function hasTrack(track: PlayingTrackRecord): track is PlayerTrack {
  return Object.keys(track).length > 0;
}
