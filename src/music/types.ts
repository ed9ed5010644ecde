import type { RadioRecord } from '@/station/types';

/** One song as the application shows it. */
export type SongInfo = {
  /** Empty when the feed gives none. */
  artist: string;
  /** Empty when the feed gives none. */
  title: string;
  /** As the feed (or the cover lookup) gives it: a file name under the station's cover folder or a full address. */
  cover: string;
  /** Lyrics; only a JSON feed carries them. */
  letra?: string;
  /** Translation of the lyrics; only a JSON feed carries it. */
  traducao?: string;
};

/** One reading of the now-playing feed. `next.cover` is always empty. */
export type NowPlayingRecord = { current: SongInfo; next: SongInfo };

/** The feed description of the station record. */
export type FeedBlock = NonNullable<RadioRecord['xml']>;

/** One of the last songs played, handed on as the broker sends it. */
export type LastSongEntry = { artist: string; title: string; [member: string]: unknown };

export const VOTE_DISLIKE = '1';
export const VOTE_LIKE = '2';
/** "1" dislike, "2" like. */
export type VoteValue = typeof VOTE_DISLIKE | typeof VOTE_LIKE;

/** The listener's stored vote on a song. */
export type VotedType = '' | 'like' | 'dislike';

/** The body of a vote. `listener_id` is left out when no listener is logged in. */
export type VoteRecord = {
  key: string;
  artist: string;
  title: string;
  vote: string;
  uuid: string;
  listener_id?: unknown;
};

/** One entry of a song search; the search by artist and title fills all eleven fields. */
export type SongSearchResult = {
  title: unknown;
  artist: unknown;
  album: unknown;
  album_image: unknown;
  duration_ms: unknown;
  spotify_id?: unknown;
  full_name?: unknown;
  isrc?: unknown;
  preview_url?: unknown;
  uri?: unknown;
  release_date?: unknown;
};

/** Passed to the broker unchanged. */
export type SongRequestRecord = Record<string, unknown>;

export type SearchArgs = { query?: string; offset?: number | string; limit?: number | string };
export type SearchByArtistTitleArgs = {
  artist?: string;
  title?: string;
  offset?: number;
  limit?: number;
};

/** The stateless now-playing operations behind the music store. */
export interface MusicService {
  /**
   * Fails with the empty record `{}` on any failure; with `timeoutMs`, also when the feed has not
   * answered by then.
   */
  getCurrent(
    feed: FeedBlock | undefined,
    options?: { timeoutMs?: number },
  ): Promise<NowPlayingRecord>;
  getAlbum(first: string, second: string): Promise<string>;
  /** Never fails. */
  getLastSongs(key: string, offset: number, limit?: number): Promise<LastSongEntry[]>;
  /** Never fails. */
  getBlacklist(key: string): Promise<string[]>;
  requestSong(record: SongRequestRecord): Promise<true>;
  searchSong(args: SearchArgs): Promise<SongSearchResult[]>;
  searchSongByArtistTitle(args: SearchByArtistTitleArgs): Promise<SongSearchResult[]>;
  voteSong(record: VoteRecord): Promise<true>;
  /** Never fails. */
  votedType(key: string, artist: string, title: string): Promise<VotedType>;
}

/** The music store's state and operations. */
export type MusicState = {
  /** The song shown to the listener; undefined before the first start and after a stop. */
  song: NowPlayingRecord | undefined;
  /**
   * Goes up by one at every publication of `song`, also when the reading equals the song held
   * (the held objects are then kept, so selectors of the song stay still). Observers that must act
   * once per reading, such as the lock-screen refresh, watch this.
   */
  songReadings: number;
  lastSongs: LastSongEntry[];
  musicWasVoted: VotedType;
  /**
   * True while the last reading of the now-playing feed failed (the placeholder song then stands
   * in), so the screen can say the song on air is unknown; false again at the next good reading.
   */
  feedUnavailable: boolean;

  /** Starts polling; covers are looked up unless `lookUpCovers` is false. */
  startService(lookUpCovers?: boolean): void;
  stopService(): void;
  vote(
    key: string,
    artist: string,
    title: string,
    vote: string,
    uuid: string,
    listener_id?: unknown,
  ): Promise<true>;
  /**
   * The listener's vote on the song on air, told as an alert over the loading overlay; a vote
   * cast while another is under way is ignored. Never fails.
   */
  castVote(vote: VoteValue, listenerId?: unknown): Promise<void>;
  request(record: SongRequestRecord): Promise<true>;
  search(query: string, offset: number, limit: number): Promise<SongSearchResult[]>;
  searchByArtistTitle(
    artist: string,
    title: string,
    limit?: number,
    offset?: number,
  ): Promise<SongSearchResult[]>;
  getMusicAlbumImage(artist: string, title: string): Promise<string>;
  getLastSongs(offset: number, key?: string, limit?: number): Promise<LastSongEntry[]>;
  /** Starts following the station store (its change of station); the provider calls it on mount. */
  connect(): void;
  /** Stops polling and the station subscription; `connect` may follow again. */
  dispose(): void;
};
