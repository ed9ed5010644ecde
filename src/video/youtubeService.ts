/*
 * Reads live broadcasts, playlists and videos from the YouTube Data API and maps the loosely typed
 * answers to the program's own records. Each operation first checks its identifiers, then sends
 * one request, picks the usable entries and turns missing fields into empty values. Problems are
 * logged where they are found, and the catch around the request logs once more before it hands the
 * failure on through `safe`. The operations share no state between calls; paging works only
 * through the token that a caller passes back in.
 */
import type { BrokerClient } from '@/broker/types';
import { redactText } from '@/platform/log';
import type { Logger } from '@/platform/types';
import { joinUrl } from '@/shared/http/resendOnce';
import { fieldText } from '@/shared/text/fieldText';
import type { PlainHttp } from './plainHttp';
import type {
  YoutubeImage,
  YoutubeLiveStream,
  YoutubePlaylist,
  YoutubeVideo,
  YoutubeVideoPage,
} from './types';

const TAG = '[YoutubeService]';

/**
 * The keys are the operation names: checkParams takes one of them, uses it in the log line and
 * looks up the error text by it.
 */
export const INVALID_PARAMS = {
  getLiveStreamData: 'Parâmetros inválidos para buscar live stream do YouTube.',
  getPlaylists: 'Parâmetros inválidos para buscar playlists do YouTube.',
  getVideosByPlaylistId: 'Parâmetros inválidos para buscar vídeos da playlist do YouTube.',
  searchForVideosByChannelId: 'Parâmetros inválidos para buscar vídeos do canal do YouTube.',
} as const;
export const NO_LIVE_STREAM = 'Nenhum dado de live stream retornado.';
export const NO_VIDEO_ID = 'videoId não encontrado nos dados retornados.';

/**
 * One shared object stands in for each missing image, so it must not be modified by whoever
 * receives it.
 */
export const EMPTY_IMAGE: YoutubeImage = { url: '', width: 0, height: 0 };

/**
 * The sizes are texts because they go straight into the query. `pagination` does not affect the
 * request, only whether the result is a page with its token or the bare list.
 */
export type VideosOptions = { maxResults?: string; pageToken?: string; pagination?: boolean };

export type YoutubeService = {
  getLiveStreamData(youtubeApiKey: string, channelId: string): Promise<YoutubeLiveStream>;
  getPlaylists(
    channelId: string,
    apiKey: string,
    maxResults?: string,
    playlistIds?: unknown[],
  ): Promise<YoutubePlaylist[]>;
  /**
   * With `pagination: true` written out, the caller gets the page type directly; with other
   * options the result is the union of both shapes.
   */
  getVideosByPlaylistId(
    playlistId: string,
    apiKey: string,
    options: VideosOptions & { pagination: true },
  ): Promise<YoutubeVideoPage>;
  getVideosByPlaylistId(
    playlistId: string,
    apiKey: string,
    options?: VideosOptions,
  ): Promise<YoutubeVideo[] | YoutubeVideoPage>;
  searchForVideosByChannelId(
    channelId: string,
    apiKey: string,
    maxResults?: string,
    order?: string,
  ): Promise<YoutubeVideo[]>;
};

export type YoutubeServiceDeps = {
  /** The live lookup goes through the broker client, with its headers and failure handling. */
  brokerClient: BrokerClient;
  /** The other requests: no default headers. */
  http: PlainHttp;
  /** The YouTube Data API v3 endpoint. */
  baseURL: string;
  logger: Logger;
};

type Entry = Record<string, unknown>;

/**
 * Arrays are ruled out as well as null, so a field with an unexpected shape reads as absent and
 * optional chaining can go on from there.
 */
const asRecord = (value: unknown): Entry | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Entry)
    : undefined;

const text = (value: unknown): string => fieldText(value) ?? '';

/**
 * The groups are the decimal digits, the hexadecimal digits and the name, and just one of them is
 * set per match. The i flag admits "&#X27;" and "&AMP;"; a name outside the five does not match
 * and stays in the text.
 */
const CHARACTER_REFERENCE = /&(?:#(\d+)|#x([0-9a-f]+)|(amp|lt|gt|quot|apos));/gi;
const NAMED_REFERENCE: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

/**
 * A search answer's text as it reads: search answers write the snippet's title and description
 * HTML-escaped ("Don&#39;t", "Rock &amp; Roll"), unlike the playlist answers. One pass, so an
 * escaped reference ("&amp;lt;") reads as the reference itself.
 */
function unescapeSearchText(value: string): string {
  return value.replace(CHARACTER_REFERENCE, (reference, decimal, hex, name) => {
    // The name is lowercased because the pattern ignores case while the table's keys are
    // lowercase.
    if (name) return NAMED_REFERENCE[String(name).toLowerCase()] ?? reference;
    const code = decimal !== undefined ? Number(decimal) : parseInt(String(hex), 16);
    // Zero, surrogates and values beyond 0x10ffff are left as written; String.fromCodePoint would
    // throw a RangeError for the last. "&#39;" gives 39, an apostrophe, and "&#x1F3B5;" gives
    // 127925, a single musical note.
    return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff)
      ? String.fromCodePoint(code)
      : reference;
  });
}

/**
 * A missing or unreadable dimension becomes 0, and a numeric text such as "120" becomes 120.
 */
const size = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The first present of the large, standard and default thumbnails. */
function imageOf(snippet: Entry): YoutubeImage | undefined {
  const thumbnails = asRecord(snippet.thumbnails);
  for (const name of ['maxres', 'standard', 'default']) {
    const thumbnail = asRecord(thumbnails?.[name]);
    if (thumbnail) {
      return {
        url: text(thumbnail.url),
        width: size(thumbnail.width),
        height: size(thumbnail.height),
      };
    }
  }
  return undefined;
}

const isPublic = (entry: Entry) => asRecord(entry.status)?.privacyStatus === 'public';

/**
 * An empty list is treated like a missing one, so a caller that gets an array can rely on a first
 * element.
 */
const itemsOf = (body: unknown): Entry[] | undefined => {
  const items = asRecord(body)?.items;
  return Array.isArray(items) && items.length > 0 ? (items as Entry[]) : undefined;
};

/** Ids of a filter list: texts as they are, records by their `id`. */
const playlistIds = (list: unknown[]): string[] =>
  list.map((item) => (typeof item === 'string' ? item : text(asRecord(item)?.id)));

/** A failure handed on: the same record, with any credential it might carry redacted. */
function safe(failure: unknown): unknown {
  if (failure instanceof Error) return failure;
  const record = asRecord(failure);
  if (record && typeof record.message === 'string') {
    return { ...record, message: redactText(record.message) };
  }
  return failure;
}

export function createYoutubeService({
  brokerClient,
  http,
  baseURL,
  logger,
}: YoutubeServiceDeps): YoutubeService {
  const json = (value: unknown) => logger.serialize(value);
  const q = encodeURIComponent;
  const url = (pathAndQuery: string) => joinUrl(baseURL, pathAndQuery);

  /** Both identifiers present, or an error log (the key left out) and the operation's error. */
  function checkParams(
    operation: keyof typeof INVALID_PARAMS,
    id: { name: string; value: string },
    apiKey: string,
  ): void {
    // An empty text counts as missing. The operations call this before their try block, so a
    // refusal is logged once and sends no request.
    if (id.value && apiKey) return;
    logger.error(`${TAG} Parâmetros inválidos em ${operation}: ${json({ [id.name]: id.value })}`);
    throw new Error(INVALID_PARAMS[operation]);
  }

  // Shared by playlist and search videos, whose ids sit in different places and are therefore
  // passed in. `readText` leaves the texts alone by default; only the search operation passes a
  // decoder.
  function videoFrom(
    entry: Entry,
    snippet: Entry,
    id: string,
    videoId: string,
    readText: (value: string) => string = (value) => value,
  ): YoutubeVideo {
    const image = imageOf(snippet);
    if (!image) logger.warn(`${TAG} Vídeo sem imagem encontrado: ${json(entry)}`);
    return {
      id,
      date: text(snippet.publishedAt),
      title: readText(text(snippet.title)),
      videoId,
      image: image ?? EMPTY_IMAGE,
      description: readText(text(snippet.description)),
      keyEtag: text(entry.etag),
    };
  }

  const service = {
    async getLiveStreamData(youtubeApiKey: string, channelId: string) {
      checkParams('getLiveStreamData', { name: 'channelId', value: channelId }, youtubeApiKey);
      try {
        const { data } = await brokerClient.get(
          url(
            `/search?part=snippet&channelId=${q(channelId)}&eventType=live&type=video&key=${q(youtubeApiKey)}`,
          ),
        );
        // Only the first entry counts, even if the channel has several broadcasts running.
        const first = itemsOf(data)?.[0];
        if (!first) {
          logger.error(`${TAG} Nenhum dado de live stream retornado: ${json(data)}`);
          // Thrown inside the try block, so the catch below logs a second line before the same
          // Error reaches the caller.
          throw new Error(NO_LIVE_STREAM);
        }
        const snippet = asRecord(first.snippet);
        const live: YoutubeLiveStream = {
          videoId: text(asRecord(first.id)?.videoId),
          title: unescapeSearchText(text(snippet?.title)),
          description: unescapeSearchText(text(snippet?.description)),
        };
        if (!live.videoId) {
          logger.error(`${TAG} videoId não encontrado nos dados retornados: ${json(first)}`);
          throw new Error(NO_VIDEO_ID);
        }
        return live;
      } catch (failure) {
        logger.error(`${TAG} Erro ao obter dados do vídeo ao vivo do YouTube: ${json(failure)}`);
        throw safe(failure);
      }
    },

    async getPlaylists(channelId: string, apiKey: string, maxResults = '25', keep?: unknown[]) {
      checkParams('getPlaylists', { name: 'channelId', value: channelId }, apiKey);
      try {
        const body = await http.get(
          url(
            `/playlists?part=snippet&part=status&channelId=${q(channelId)}&maxResults=${q(maxResults)}&key=${q(apiKey)}`,
          ),
        );
        const items = itemsOf(body);
        if (!items) {
          logger.error(`${TAG} Nenhuma playlist encontrada ou resposta inválida: ${json(body)}`);
          // The rejection value is an empty list, which callers receive in place of an Error.
          throw [];
        }
        try {
          // Leaving `keep` out offers each public playlist, while an empty list is still a filter
          // and matches nothing, so the call then resolves to an empty list.
          const wanted = keep ? playlistIds(keep) : undefined;
          // Private and unwanted playlists are filtered out before the completeness check, so they
          // leave no warning.
          return items
            .filter((entry) => isPublic(entry) && (!wanted || wanted.includes(text(entry.id))))
            .flatMap((entry): YoutubePlaylist[] => {
              const snippet = asRecord(entry.snippet);
              if (!entry.id || !snippet) {
                logger.warn(`${TAG} Playlist com dados incompletos ignorada: ${json(entry)}`);
                return [];
              }
              const image = imageOf(snippet);
              if (!image) logger.warn(`${TAG} Playlist sem imagem encontrada: ${json(entry)}`);
              return [
                {
                  id: text(entry.id),
                  keyEtag: text(entry.etag),
                  date: text(snippet.publishedAt),
                  title: text(snippet.title),
                  description: text(snippet.description),
                  image: image ?? EMPTY_IMAGE,
                },
              ];
            });
        } catch (exception) {
          logger.error(`${TAG} Erro ao processar playlists: ${json(exception)}`);
          // An unexpected exception while mapping is logged here and replaced by an empty list, so
          // it reaches callers in the same form as an empty answer.
          throw [];
        }
      } catch (failure) {
        logger.error(`${TAG} Erro ao buscar playlists: ${json(failure)}`);
        throw safe(failure);
      }
    },

    async getVideosByPlaylistId(playlistId: string, apiKey: string, options: VideosOptions = {}) {
      const { maxResults = '50', pageToken, pagination = false } = options;
      checkParams('getVideosByPlaylistId', { name: 'playlistId', value: playlistId }, apiKey);
      try {
        const page = pageToken ? `&pageToken=${q(pageToken)}` : '';
        const body = await http.get(
          url(
            `/playlistItems?part=snippet&part=status&maxResults=${q(maxResults)}&playlistId=${q(playlistId)}&key=${q(apiKey)}${page}`,
          ),
        );
        const items = itemsOf(body);
        let videos: YoutubeVideo[] = [];
        if (items) {
          // `flatMap` drops an entry by returning an empty list. The token below is taken from the
          // body regardless, so a page whose entries were all dropped can still lead on to the
          // next one.
          videos = items.filter(isPublic).flatMap((entry) => {
            const snippet = asRecord(entry.snippet);
            const videoId = text(asRecord(snippet?.resourceId)?.videoId);
            if (!entry.id || !snippet || !videoId) {
              logger.warn(`${TAG} Vídeo com dados incompletos ignorado: ${json(entry)}`);
              return [];
            }
            return [videoFrom(entry, snippet, text(entry.id), videoId)];
          });
        } else {
          logger.warn(`${TAG} Nenhum vídeo público encontrado na playlist: ${json(playlistId)}`);
        }
        const next = asRecord(body)?.nextPageToken;
        // Anything but a non-empty text means there is no further page, so callers need to test
        // for undefined only.
        const nextPageToken = typeof next === 'string' && next !== '' ? next : undefined;
        return pagination ? { videos, nextPageToken } : videos;
      } catch (failure) {
        logger.error(`${TAG} Erro na requisição getVideosByPlaylistId: ${json(failure)}`);
        throw safe(failure);
      }
    },

    async searchForVideosByChannelId(
      channelId: string,
      apiKey: string,
      maxResults = '25',
      order = 'date',
    ) {
      checkParams('searchForVideosByChannelId', { name: 'channelId', value: channelId }, apiKey);
      try {
        const body = await http.get(
          url(
            `/search?part=snippet&channelId=${q(channelId)}&type=video&eventType=completed&key=${q(apiKey)}&order=${q(order)}&maxResults=${q(maxResults)}`,
          ),
        );
        const items = itemsOf(body);
        if (!items) {
          logger.warn(`${TAG} Nenhum vídeo encontrado ou resposta inválida: ${json(body)}`);
          throw [];
        }
        try {
          return items.flatMap((entry) => {
            const snippet = asRecord(entry.snippet);
            // Here the video id sits in the entry's own `id` record, not in `snippet.resourceId`
            // as in playlist items.
            const videoId = text(asRecord(entry.id)?.videoId);
            if (!snippet || !videoId) {
              logger.warn(`${TAG} Vídeo com dados incompletos ignorado: ${json(entry)}`);
              return [];
            }
            // The id is left empty because a search result is no playlist entry; `videoId` is what
            // tells these videos apart.
            return [videoFrom(entry, snippet, '', videoId, unescapeSearchText)];
          });
        } catch (exception) {
          logger.error(`${TAG} Erro ao processar vídeos do canal: ${json(exception)}`);
          throw [];
        }
      } catch (failure) {
        logger.error(`${TAG} Erro ao buscar vídeos do canal: ${json(failure)}`);
        throw safe(failure);
      }
    },
  };
  // The cast is needed because getVideosByPlaylistId is written once with a union result, which
  // does not by itself satisfy the overload for `pagination: true`. The compiler therefore does
  // not check that overload against the code.
  return service as YoutubeService;
}
