/*
 * Reads the now-playing feed, asks the broker for covers, song lists and searches, and sends song
 * requests and votes. Broker answers are checked or reshaped before callers get them. Failures
 * differ by method: the last-songs list and the blacklist come back empty, a failed search request
 * rejects with an empty array, a failed feed reading rejects with an empty record, and the other
 * requests reject with a service error. Voting and the voted look share one fingerprint kept in
 * device storage.
 */
import { refusalOf } from '@/broker/refusal';
import type { BrokerClient } from '@/broker/types';
import type { TranslationKey } from '@/shared/i18n/localize';
import { serviceError, type ServiceError } from '@/shared/ServiceError';
import { md5_hash } from '@/shared/text/textUtils';
import type { KeyValueStorage, Logger } from '@/platform/types';
import { decodeFeed, type FeedDocument } from './feedDecoding';
import { hasPath, isEmptyValue, readFeed } from './feedReading';
import type { LastSongEntry, MusicService, SongSearchResult, VoteRecord, VotedType } from './types';
import { VOTE_DISLIKE, VOTE_LIKE } from './types';

/**
 * A single entry that each new vote overwrites, so the device remembers only the latest song voted
 * on.
 */
export const VOTED_SONG_KEY = 'voted-song';

export type FeedFetcher = (url: string, options?: { timeoutMs?: number }) => Promise<FeedDocument>;

// ---- broker refusals ----------------------------------------------------------------------

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The refusal in the body's `error` member; empty fields when there is none to read. */
function errorMemberRefusal(failure: unknown): ServiceError {
  // Reads the nested `error` member, unlike `requestSong`, which takes its fields from the top of
  // the refusal.
  const error: unknown = refusalOf(failure)?.error;
  if (typeof error !== 'object' || error === null) return serviceError('', '', '');
  const { message, param, statusCode } = error as Record<string, unknown>;
  return serviceError(text(message), text(param), text(statusCode));
}

// A segment of "." or ".." (a jingle's placeholder artist, say) is removed by every URL parser,
// with the one before it, escaped or not: the request would reach another route.
const isDotSegment = (value: unknown) => text(value) === '.' || text(value) === '..';

/**
 * Escaping keeps a value within one path segment: "AC/DC" becomes "AC%2FDC". Dots are not changed
 * by escaping, which is why dot segments throw instead.
 */
const segment = (value: unknown): string => {
  if (isDotSegment(value)) throw new Error(`"${text(value)}" cannot be sent as a path segment`);
  return encodeURIComponent(text(value));
};

// ---- the service ----------------------------------------------------------------------------

export type MusicServiceDeps = {
  brokerClient: BrokerClient;
  storage: KeyValueStorage;
  logger: Logger;
  translate: (key: TranslationKey) => string;
  /**
   * How the feed's bytes are fetched: by default through the broker client, whose headers and
   * failure handling every request carries, as bytes so that the feed's own encoding decides.
   */
  fetchFeed?: FeedFetcher;
};

/** The failure of a feed reading: a record with no members. */
const feedFailure = (): Record<string, never> => ({});

/**
 * The order of the parts is part of the stored value. Writing and reading both go through here,
 * and a change would leave fingerprints already on devices unmatched.
 */
export function fingerprint(artist: string, title: string, key: string, vote: string): string {
  return md5_hash(`${artist}${title}${key}${vote}`);
}

export function createMusicService({
  brokerClient,
  storage,
  logger,
  translate,
  fetchFeed,
}: MusicServiceDeps): MusicService {
  const feed: FeedFetcher =
    fetchFeed ?? (async (url, options) => (await brokerClient.getDocument(url, options)).data);

  // A storage failure counts as no vote remembered, so it neither blocks voting nor breaks the
  // voted look. The `await` keeps a rejected read inside this `try`.
  const readVotedSong = async (): Promise<string | null> => {
    try {
      return await storage.getItem(VOTED_SONG_KEY);
    } catch {
      return null;
    }
  };

  // A hash can't be turned back into a vote, so both possible fingerprints are computed and
  // compared. A vote stored for another song or station key matches neither and gives an empty
  // string.
  const votedTypeOf = (stored: string | null, key: string, artist: string, title: string) => {
    if (stored === null) return '';
    if (stored === fingerprint(artist, title, key, VOTE_DISLIKE)) return 'dislike';
    if (stored === fingerprint(artist, title, key, VOTE_LIKE)) return 'like';
    return '';
  };

  // Logs the refusal, then throws an empty array, so callers must not expect a service error here.
  // The `never` return type lets the searches end their `catch` with it.
  const searchFailed = (failure: unknown): never => {
    logger.info(
      `Service music search song error: Sys_Err: ${logger.serialize(errorMemberRefusal(failure))}`,
    );
    throw [] as SongSearchResult[];
  };

  // Entries that aren't objects become empty records, so reading a field gives undefined instead
  // of throwing, and the other entries keep their positions.
  const dataList = (body: unknown): Record<string, unknown>[] => {
    const data = (body as { data?: unknown } | null)?.data;
    return Array.isArray(data)
      ? data.map((entry) => (typeof entry === 'object' && entry !== null ? entry : {}))
      : [];
  };

  return {
    async getCurrent(block, options) {
      if (!block || !hasPath(block.url)) throw feedFailure();
      let body: string;
      try {
        body = decodeFeed(await feed(block.url, options));
      } catch {
        throw feedFailure();
      }
      try {
        // The `await` matters: without it a rejection from `readFeed` would skip this `catch` and
        // reach the caller in another shape.
        return await readFeed(body, block.tags);
      } catch {
        throw feedFailure();
      }
    },

    async getAlbum(first, second) {
      // nothing a cover could be found by
      if (isDotSegment(first) || isDotSegment(second)) return '';
      try {
        const { data } = await brokerClient.get(
          `searchMusicData/${segment(first)}/${segment(second)}`,
        );
        // Only the first match is used; an empty list gives an empty string, the same answer as
        // for a dot segment.
        return text(dataList(data)[0]?.album_image);
      } catch (failure) {
        throw errorMemberRefusal(failure);
      }
    },

    async getLastSongs(key, offset, limit = 11) {
      try {
        const { data } = await brokerClient.post('getLastSongs', { key, limit, offset });
        // An entry without a text artist and title cannot be shown: an object there would break
        // the last-songs list as it draws.
        const isEntry = (entry: unknown) =>
          typeof entry === 'object' &&
          entry !== null &&
          typeof (entry as LastSongEntry).artist === 'string' &&
          typeof (entry as LastSongEntry).title === 'string';
        // One unfit entry empties the whole list, whereas the blacklist drops just the entries
        // that aren't strings.
        const isEntryList = Array.isArray(data) && data.every(isEntry);
        return isEntryList ? (data as LastSongEntry[]) : [];
      } catch (failure) {
        logger.info(
          `## Music Service: Error getting last played songs: ${logger.serialize(failure)}`,
        );
        return [];
      }
    },

    async getBlacklist(key) {
      try {
        const { data } = await brokerClient.post('blacklist', { key });
        const list = (data as { blacklist?: unknown } | null)?.blacklist;
        return Array.isArray(list)
          ? list.filter((entry): entry is string => typeof entry === 'string')
          : [];
      } catch (failure) {
        logger.info(`## Music Service: Error getting blacklist: ${logger.serialize(failure)}`);
        return [];
      }
    },

    async requestSong(record) {
      try {
        await brokerClient.post('newRequestSong/', record);
        return true;
      } catch (failure) {
        // With no refusal to read, the listener gets a translated general message with code 500;
        // otherwise the broker's own message, param and code pass through.
        const refusal = refusalOf(failure);
        if (!refusal) {
          throw serviceError(translate('_HOUVE_ERRO_AO_REALIZAR_SEU_PEDIDO_'), 'geral', '500');
        }
        throw serviceError(text(refusal.message), text(refusal.param), text(refusal.code));
      }
    },

    async searchSong(args) {
      // Checked ahead of the `try`, so this service error reaches the caller instead of being
      // replaced by the empty array of a failed search.
      if (isEmptyValue(args.query)) {
        logger.error('## Search song: missing query parameter');
        throw serviceError('Missing query parameter', 'music', '400');
      }
      // The defaults fill in for undefined only: the query "rock" alone asks for
      // `searchSongs/rock/0/10`.
      const { query, offset = 0, limit = 10 } = args;
      try {
        const { data } = await brokerClient.get(
          `searchSongs/${segment(query)}/${text(offset)}/${text(limit)}`,
        );
        return dataList(data).map((entry) => ({
          title: entry.title,
          artist: entry.artist,
          album: entry.album,
          album_image: entry.album_image,
          duration_ms: entry.duration_ms,
        }));
      } catch (failure) {
        return searchFailed(failure);
      }
    },

    async searchSongByArtistTitle(args) {
      if (isEmptyValue(args.artist) || isEmptyValue(args.title)) {
        logger.error('## Search song by artist title: missing artist and/or title parameters');
        throw serviceError('Missing artist and/or title parameters', 'music', '400');
      }
      const { artist, title, offset = 0, limit = 10 } = args;
      try {
        const { data } = await brokerClient.get(
          `searchSongsByArtistTitle/${segment(artist)}/${segment(title)}/${text(offset)}/${text(limit)}`,
        );
        // Only undefined, null and the empty string become empty text; a duration of 0 stays 0.
        const field = (value: unknown) => (isEmptyValue(value) ? '' : value);
        return dataList(data).map((entry) => ({
          title: field(entry.title),
          artist: field(entry.artist),
          album: field(entry.album),
          album_image: field(entry.album_image),
          duration_ms: field(entry.duration_ms),
          spotify_id: field(entry.spotify_id),
          full_name: field(entry.full_name),
          isrc: field(entry.isrc),
          preview_url: field(entry.preview_url),
          uri: field(entry.uri),
          release_date: field(entry.date),
        }));
      } catch (failure) {
        return searchFailed(failure);
      }
    },

    async voteSong(record: VoteRecord) {
      const { key, artist, title, vote } = record;
      const stored = await readVotedSong();
      // A remembered vote of either kind refuses a new one, so a like can't be followed by a
      // dislike of the same song, and nothing is sent.
      if (votedTypeOf(stored, key, artist, title) !== '') {
        throw serviceError(translate('_SEU_VOTO_NAO_FOI_COMPUTADO_'), 'music', '403');
      }
      // Built member by member, so anything else the caller's record carries stays out of the
      // request.
      const body: VoteRecord = { key, artist, title, vote, uuid: record.uuid };
      if (record.listener_id !== undefined && record.listener_id !== null) {
        body.listener_id = record.listener_id;
      }
      try {
        // The post comes before the fingerprint is stored: a vote that failed to send leaves no
        // trace, and the listener can try again.
        await brokerClient.post('computeMusicVote', body);
      } catch (failure) {
        logger.info(`vote song error: ${logger.serialize(failure)}`);
        throw serviceError(translate('_HOUVE_UM_PROBLEMA_NO_ENVIO_DO_SEU_VOTO_'), 'music', '500');
      }
      // Not waited for: the vote counted at the broker whatever the device manages to remember.
      storage
        .setItem(VOTED_SONG_KEY, fingerprint(artist, title, key, vote))
        .catch((failure: unknown) =>
          logger.warn(`vote song: fingerprint not stored: ${logger.serialize(failure)}`),
        );
      // The storage write may still be pending at this point, so a `votedType` call made at once
      // can read the earlier value.
      return true;
    },

    async votedType(key, artist, title): Promise<VotedType> {
      return votedTypeOf(await readVotedSong(), key, artist, title);
    },
  };
}
