import { DOMParser, type Element } from '@xmldom/xmldom';

import { serviceError, type ServiceError } from '@/shared/ServiceError';
import { md5_hash, removeNonWords } from '@/shared/text/textUtils';
import type { KeyValueStorage, Logger } from '@/platform/types';
import type { BrokerClient, BrokerDocument, BrokerFailure } from '@/broker/types';
import type {
  FeedBlock,
  LastSongEntry,
  MusicService,
  NowPlayingRecord,
  SongInfo,
  SongSearchResult,
  VoteRecord,
  VotedType,
} from './types';
import { VOTE_DISLIKE, VOTE_LIKE } from './types';

export const VOTED_SONG_KEY = 'voted-song';

/** The feed document as it came over the wire; its text encoding is decided by the reader. */
export type FeedDocument = BrokerDocument;
export type FeedFetcher = (url: string) => Promise<FeedDocument>;

// ---- decoding -----------------------------------------------------------------------------

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/** Strict UTF-8; throws on a malformed sequence so the caller can fall back. */
function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  // Engines without TextDecoder: decodeURIComponent rejects malformed UTF-8 just the same.
  let escaped = '';
  for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
  return decodeURIComponent(escaped);
}

function decodeAs(bytes: Uint8Array, label: string): string {
  const name = label.trim().toLowerCase();
  if (name === 'utf-8' || name === 'utf8') return decodeUtf8(bytes);
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(name).decode(bytes);
    } catch {
      // a label this engine does not know
    }
  }
  if (LATIN1_LABELS.has(name) || name === 'windows-1252') return decodeLatin1(bytes);
  return decodeUtf8(bytes);
}

const XML_DECLARED_ENCODING = /^\s*<\?xml[^>]*\bencoding\s*=\s*["']([A-Za-z0-9._-]+)["']/;
const CONTENT_TYPE_CHARSET = /;\s*charset\s*=\s*"?([^";\s]+)/i;

/**
 * The feed's text. A BOM decides first; then the encoding the XML document declares for itself
 * (station servers often send a generic or missing charset for a file written in Latin-1); then
 * the Content-Type charset; then UTF-8. Bytes that are not valid in the chosen encoding are read
 * as Latin-1, so that an undeclared Latin-1 feed still shows its accents.
 */
export function decodeFeed({ bytes, contentType }: FeedDocument): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    return decodeUtf8(bytes.subarray(3));
  }
  // The declaration is ASCII in every encoding a feed uses, so a Latin-1 look at its head is safe.
  const head = decodeLatin1(bytes.subarray(0, 200));
  const label =
    XML_DECLARED_ENCODING.exec(head)?.[1] ??
    (contentType ? CONTENT_TYPE_CHARSET.exec(contentType)?.[1] : undefined) ??
    'utf-8';
  try {
    return decodeAs(bytes, label);
  } catch {
    return decodeLatin1(bytes);
  }
}

// ---- tag paths ----------------------------------------------------------------------------

const emptySong = (): SongInfo => ({ artist: '', title: '', cover: '' });

/** The failure of a feed reading: a record with no members. */
const feedFailure = (): Record<string, never> => ({});

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A JSON field by tag path; empty wherever the path leads nowhere. */
export function readJsonPath(body: unknown, path: string): string {
  let value: unknown = body;
  for (const name of path.split('|')) {
    if (isEmptyValue(value) || typeof value !== 'object') return '';
    value = (value as Record<string, unknown>)[name];
  }
  if (isEmptyValue(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // A record or a list is no text to show.
  return '';
}

class MissingElement extends Error {}

const ELEMENT_NODE = 1;

/** The element a tag path names; throws when a named child is missing. */
export function findXmlElement(root: Element, path: string): Element {
  const [, ...names] = path.split('|');
  let element = root;
  for (const name of names) {
    // A numeric step stands for the repetition index of the JSON form; elements repeat by name.
    if (!Number.isNaN(parseInt(name, 10))) continue;
    let found: Element | undefined;
    for (let child = element.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === ELEMENT_NODE && child.nodeName === name) {
        found = child as Element;
        break;
      }
    }
    if (!found) throw new MissingElement(`no element "${name}" in "${path}"`);
    element = found;
  }
  return element;
}

const hasPath = (path: string | undefined): path is string =>
  typeof path === 'string' && path !== '';

function parseXml(text: string): Element {
  const document = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(message);
    },
  }).parseFromString(text, 'text/xml');
  if (!document.documentElement) throw new Error('no document element');
  return document.documentElement;
}

function readFeed(text: string, tags: FeedBlock['tags']): NowPlayingRecord {
  const record: NowPlayingRecord = { current: emptySong(), next: emptySong() };
  const current = tags?.current;
  const next = tags?.next;

  let json: unknown;
  let isJson = true;
  try {
    json = JSON.parse(text);
  } catch {
    isJson = false;
  }

  if (isJson) {
    if (current && hasPath(current.artist) && hasPath(current.title)) {
      record.current.artist = readJsonPath(json, current.artist);
      record.current.title = readJsonPath(json, current.title);
      if (hasPath(current.cover)) record.current.cover = readJsonPath(json, current.cover);
      // Lyrics sit at fixed members of the JSON form; the XML form has none.
      const lyrics = (json as { current?: { letra?: unknown; traducao?: unknown } } | null)
        ?.current;
      if (typeof lyrics?.letra === 'string' && lyrics.letra !== '') {
        record.current.letra = lyrics.letra;
      }
      if (typeof lyrics?.traducao === 'string' && lyrics.traducao !== '') {
        record.current.traducao = lyrics.traducao;
      }
    }
    if (next && hasPath(next.artist) && hasPath(next.title)) {
      record.next.artist = readJsonPath(json, next.artist);
      record.next.title = readJsonPath(json, next.title);
    }
    return record;
  }

  const root = parseXml(text);
  const cleaned = (path: string) => removeNonWords(findXmlElement(root, path).textContent ?? '');
  if (current && hasPath(current.artist) && hasPath(current.title)) {
    record.current.artist = cleaned(current.artist);
    record.current.title = cleaned(current.title);
    if (hasPath(current.cover)) {
      // A cover is a file name or an address: cleaning would turn its "/" and ":" into noise.
      record.current.cover = (findXmlElement(root, current.cover).textContent ?? '').trim();
    }
  }
  if (next && hasPath(next.artist) && hasPath(next.title)) {
    record.next.artist = cleaned(next.artist);
    record.next.title = cleaned(next.title);
  }
  return record;
}

// ---- broker refusals ----------------------------------------------------------------------

function parseRequestBody(failure: unknown): Record<string, unknown> | undefined {
  const text = (failure as BrokerFailure | undefined)?.requestBody;
  if (typeof text !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The refusal in the body's `error` member; empty fields when there is none to read. */
function errorMemberRefusal(failure: unknown): ServiceError {
  const error = parseRequestBody(failure)?.error as Record<string, unknown> | undefined;
  if (typeof error !== 'object' || error === null) return serviceError('', '', '');
  return serviceError(text(error.message), text(error.param), text(error.statusCode));
}

const segment = (value: unknown): string => encodeURIComponent(text(value));

// ---- the service ----------------------------------------------------------------------------

export type MusicServiceDeps = {
  brokerClient: BrokerClient;
  storage: KeyValueStorage;
  logger: Logger;
  translate: (key: string) => string;
  /**
   * How the feed's bytes are fetched: by default through the broker client, whose headers and
   * failure handling every request carries, as bytes so that the feed's own encoding decides.
   */
  fetchFeed?: FeedFetcher;
};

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
    fetchFeed ?? (async (url) => (await brokerClient.getDocument(url)).data);

  const readVotedSong = async (): Promise<string | null> => {
    try {
      return await storage.getItem(VOTED_SONG_KEY);
    } catch {
      return null;
    }
  };

  const votedTypeOf = (stored: string | null, key: string, artist: string, title: string) => {
    if (stored === null) return '';
    if (stored === fingerprint(artist, title, key, VOTE_DISLIKE)) return 'dislike';
    if (stored === fingerprint(artist, title, key, VOTE_LIKE)) return 'like';
    return '';
  };

  const searchFailed = (failure: unknown): never => {
    logger.info(
      `Service music search song error: Sys_Err: ${logger.serialize(errorMemberRefusal(failure))}`,
    );
    throw [] as SongSearchResult[];
  };

  const dataList = (body: unknown): Record<string, unknown>[] => {
    const data = (body as { data?: unknown } | null)?.data;
    return Array.isArray(data)
      ? data.map((entry) => (typeof entry === 'object' && entry !== null ? entry : {}))
      : [];
  };

  return {
    async getCurrent(block) {
      if (!block || !hasPath(block.url)) throw feedFailure();
      let body: string;
      try {
        body = decodeFeed(await feed(block.url));
      } catch {
        throw feedFailure();
      }
      try {
        return readFeed(body, block.tags);
      } catch {
        throw feedFailure();
      }
    },

    async getAlbum(first, second) {
      try {
        const { data } = await brokerClient.get(
          `searchMusicData/${segment(first)}/${segment(second)}`,
        );
        return text(dataList(data)[0]?.album_image);
      } catch (failure) {
        throw errorMemberRefusal(failure);
      }
    },

    async getLastSongs(key, offset, limit = 11) {
      try {
        const { data } = await brokerClient.post('getLastSongs', { key, limit, offset });
        const isEntryList =
          Array.isArray(data) && data.every((entry) => typeof entry === 'object' && entry !== null);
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
        const refusal = parseRequestBody(failure);
        if (!refusal) {
          throw serviceError(translate('_HOUVE_ERRO_AO_REALIZAR_SEU_PEDIDO_'), 'geral', '500');
        }
        throw serviceError(text(refusal.message), text(refusal.param), text(refusal.code));
      }
    },

    async searchSong(args) {
      if (isEmptyValue(args?.query)) {
        logger.error('## Search song: missing query parameter');
        throw serviceError('Missing query parameter', 'music', '400');
      }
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
      if (isEmptyValue(args?.artist) || isEmptyValue(args?.title)) {
        logger.error('## Search song by artist title: missing artist and/or title parameters');
        throw serviceError('Missing artist and/or title parameters', 'music', '400');
      }
      const { artist, title, offset = 0, limit = 10 } = args;
      try {
        const { data } = await brokerClient.get(
          `searchSongsByArtistTitle/${segment(artist)}/${segment(title)}/${text(offset)}/${text(limit)}`,
        );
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
      if (votedTypeOf(stored, key, artist, title) !== '') {
        throw serviceError(translate('_SEU_VOTO_NAO_FOI_COMPUTADO_'), 'music', '403');
      }
      const body: VoteRecord = { key, artist, title, vote, uuid: record.uuid ?? '' };
      if (record.listener_id !== undefined && record.listener_id !== null) {
        body.listener_id = record.listener_id;
      }
      try {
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
      return true;
    },

    async votedType(key, artist, title): Promise<VotedType> {
      return votedTypeOf(await readVotedSong(), key, artist, title);
    },
  };
}
