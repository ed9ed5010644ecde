/** One podcast programme of the station ("category" throughout the app). */
export type PodcastCategory = {
  id: number | string;
  name: string;
  description: string;
  icon: string;
  broadcaster: string;
  urlLink: string;
  featuredUrlImageOrange: string;
  featuredUrlImageWhite: string;
};

/** One episode of a programme. */
export type PodcastEpisode = {
  id: number | string;
  name: string;
  description: string;
  /** Absent or empty: the episode cannot be played. */
  audioUrl?: string;
  shareUrl: string;
  /** "12:34" or "01:02:05". */
  duration: string;
  /** "05 de Fev"; absent when the episode has no publication date. */
  dateTime?: string;
};

/** The empty record that stands for "none selected" in place of a `T`: it has no `id`. */
export type NoSelection<T> = { [K in keyof T]?: undefined };

export const NO_SELECTION: NoSelection<PodcastCategory & PodcastEpisode> = Object.freeze({});

/** The podcast playback status; the names appear in log lines. */
export enum PODCAST_PLAYER_STATUS {
  IDLE = 0,
  LOADING = 1,
  PLAYING = 2,
  PAUSED = 3,
  STOPPED = 4,
  ERROR = 5,
}

/** The track-id prefix that marks an episode in the player's queue. */
export const PODCAST_TRACK_PREFIX = 'podcast-';

/** Whether a track id is an episode's; anything else (the live stream) is not a podcast. */
export function isPodcastTrackId(id: unknown): boolean {
  return id !== undefined && id !== null && String(id).startsWith(PODCAST_TRACK_PREFIX);
}
