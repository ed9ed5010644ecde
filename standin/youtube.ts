/*
 * Serves searches, playlists and playlist entries of one video channel, computed from a few
 * constants and an index. A request must pass the method and key checks before its resource is
 * looked at. Lists are built whole, cut by `page`, and wrapped by `answerPage`, which lets an
 * error from `page` through unchanged. The only state read from the world besides the settings is
 * the live switch, which decides whether a live search finds a broadcast.
 */
import type { Answer, Ctx } from './http';
import type { World } from './world';

/** The station's channel, as the stand-in station record names it. */
export const CHANNEL_ID = 'UCzenitefmStandIn000000';

/**
 * `privacy` is only reported in the answer; a private playlist is still listed and its entries can
 * still be read.
 */
type Playlist = { id: string; title: string; privacy: 'public' | 'private'; videos: number };

/**
 * Characters 9 to 12 of an id begin the video ids of that playlist ("entr", "ao-v", "rasc",
 * "bast"), so a new playlist needs four of its own there, or its videos would share ids with
 * another's.
 */
const PLAYLISTS: Playlist[] = [
  { id: 'PLzenite-entrevistas', title: 'Entrevistas', privacy: 'public', videos: 120 },
  { id: 'PLzenite-ao-vivo', title: 'Ao vivo no estúdio', privacy: 'public', videos: 7 },
  { id: 'PLzenite-rascunhos', title: 'Rascunhos', privacy: 'private', videos: 3 },
  { id: 'PLzenite-bastidores', title: 'Bastidores', privacy: 'public', videos: 12 },
];

const FINISHED_BROADCASTS = 8;
/**
 * The quotes and the "&" give escapeHtml something to change: a search answer carries &quot;Rock
 * &amp; Pop&quot;.
 */
const LIVE_TITLE = 'Zenite FM ao vivo: "Rock & Pop" no estúdio';
const DEFAULT_MAX_RESULTS = 5;
const MAX_RESULTS = 50;

/**
 * The status appears twice, as the HTTP status and as `code` in the body.
 */
function apiError(status: number, message: string, reason: string): Answer {
  return {
    status,
    json: { error: { code: status, message, errors: [{ message, domain: 'global', reason }] } },
  };
}

/**
 * Index 0 counts as a fifth one, so the first entry of a playlist and the live broadcast have only
 * the small picture. The playlists themselves pass i + 1, which keeps these four on the full set.
 */
function thumbnails(ctx: Ctx, n: number) {
  const url = `${ctx.base}/site/images/top.png?v=${n}`;
  // Every fifth picture has only the small default size, as older uploads do.
  return n % 5 === 0
    ? { default: { url, width: 120, height: 90 } }
    : {
        default: { url, width: 120, height: 90 },
        standard: { url, width: 640, height: 480 },
        maxres: { url, width: 1280, height: 720 },
      };
}

/**
 * Counts days from 1 January 2024 UTC: day(0) is that date and day(200) is 19 July 2024.
 */
const day = (n: number) => new Date(Date.UTC(2024, 0, 1) + n * 86_400_000).toISOString();

/** One page of a list: `pageToken` is "page-{n}"; the answer says the next one, if any. */
function page<T>(ctx: Ctx, all: T[]): { items: T[]; nextPageToken?: string } | Answer {
  // A missing value gives 5. Sizes from 0 to 50 are taken; anything else is refused, not clamped.
  const size = Number(ctx.params.get('maxResults') ?? DEFAULT_MAX_RESULTS);
  if (!Number.isInteger(size) || size < 0 || size > MAX_RESULTS) {
    return apiError(
      400,
      `Invalid value for maxResults: ${ctx.params.get('maxResults')}`,
      'invalidParameter',
    );
  }
  const token = ctx.params.get('pageToken');
  // A token of another form yields no match, which becomes NaN and is refused below. A missing or
  // empty token means page 0.
  const n = token ? Number(/^page-(\d+)$/.exec(token)?.[1]) : 0;
  if (!Number.isInteger(n))
    return apiError(400, 'The request specifies an invalid page token.', 'invalidPageToken');
  // With 120 videos and size 50, "page-2" covers 100 to 149 and returns the last 20; 150 is not
  // below 120, so no further token is given. The token holds a page number, not a position, so a
  // client has to repeat the same size: "page-1" starts at 5 with size 5 but at 50 with size 50.
  const items = all.slice(n * size, (n + 1) * size);
  return { items, ...((n + 1) * size < all.length && { nextPageToken: `page-${n + 1}` }) };
}

function playlistItems(ctx: Ctx, playlist: Playlist) {
  // `position` and the ids count from 0, the titles from 1: the first private video has i = 9 and
  // is titled "#10". A video id is four letters from the playlist id plus seven digits, 11
  // characters in all.
  return Array.from({ length: playlist.videos }, (_, i) => ({
    kind: 'youtube#playlistItem',
    etag: `etag-${playlist.id}-${i}`,
    id: `${playlist.id}-item-${i}`,
    snippet: {
      publishedAt: day(i),
      channelId: CHANNEL_ID,
      title: `${playlist.title} #${i + 1}`,
      description: `Episódio ${i + 1} de ${playlist.title}.`,
      thumbnails: thumbnails(ctx, i),
      playlistId: playlist.id,
      position: i,
      resourceId: {
        kind: 'youtube#video',
        videoId: `${playlist.id.slice(9, 13)}${String(i).padStart(7, '0')}`,
      },
    },
    // One video in every ten has been made private since it was added.
    status: { privacyStatus: i % 10 === 9 ? 'private' : 'public' },
  }));
}

/** Search answers write snippet texts HTML-escaped, as the real API does; the others do not. */
const escapeHtml = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

/**
 * A higher `n` means an older broadcast: n = 0 is dated day 200 and n = 7 is dated day 193, so
 * finished ones come out newest first.
 */
function searchItem(ctx: Ctx, videoId: string, title: string, n: number, live: boolean) {
  return {
    kind: 'youtube#searchResult',
    etag: `etag-search-${videoId}`,
    id: { kind: 'youtube#video', videoId },
    snippet: {
      publishedAt: day(200 - n),
      channelId: CHANNEL_ID,
      title: escapeHtml(title),
      description: escapeHtml(
        live ? 'A Zenite FM ao vivo, com imagem.' : `Transmissão encerrada ${n + 1}.`,
      ),
      thumbnails: thumbnails(ctx, n),
      liveBroadcastContent: live ? 'live' : 'none',
    },
  };
}

/**
 * A YouTube Data API v3 stand-in for the station's channel: "search" (live or finished
 * broadcasts), "playlists" and "playlistItems", paged, with the build's key checked.
 * `rest` is the path after the API base.
 */
export function youtubeAnswer(ctx: Ctx, rest: string, world: World): Answer {
  if (ctx.method !== 'GET') return apiError(405, 'The API takes GET.', 'methodNotAllowed');
  if (ctx.params.get('key') !== world.settings.youtube_api_key) {
    return apiError(400, 'API key not valid. Please pass a valid API key.', 'badRequest');
  }
  const resource = rest.replace(/^\/+|\/+$/g, '');
  if (resource === 'search') {
    const channel = ctx.params.get('channelId');
    if (!channel) return apiError(400, 'No filter selected.', 'missingRequiredParameter');
    // Another channel is no error but an empty result, returned before the paging parameters are
    // checked.
    if (channel !== CHANNEL_ID) return ok({ items: [] });
    const eventType = ctx.params.get('eventType');
    // Holds one broadcast at most and skips `page`, so maxResults and pageToken have no effect
    // here.
    if (eventType === 'live') {
      return ok({
        items: world.youtubeLive ? [searchItem(ctx, 'zeniteLive01', LIVE_TITLE, 0, true)] : [],
      });
    }
    const finished = Array.from({ length: FINISHED_BROADCASTS }, (_, n) =>
      searchItem(ctx, `zeniteDone${String(n).padStart(2, '0')}`, `Live ${n + 1}`, n, false),
    );
    // Any other event type, or none, finds nothing, yet bad paging parameters are still refused.
    return answerPage(page(ctx, eventType === 'completed' ? finished : []));
  }
  if (resource === 'playlists') {
    const channel = ctx.params.get('channelId');
    if (!channel) return apiError(400, 'No filter selected.', 'missingRequiredParameter');
    // Unlike in the search above, another channel's empty list still goes through `page`, so its
    // paging parameters are checked.
    const all =
      channel !== CHANNEL_ID
        ? []
        : PLAYLISTS.map((p, i) => ({
            kind: 'youtube#playlist',
            etag: `etag-${p.id}`,
            id: p.id,
            snippet: {
              publishedAt: day(i),
              channelId: CHANNEL_ID,
              title: p.title,
              description: `Vídeos da Zenite FM: ${p.title}.`,
              thumbnails: thumbnails(ctx, i + 1),
            },
            status: { privacyStatus: p.privacy },
          }));
    return answerPage(page(ctx, all));
  }
  if (resource === 'playlistItems') {
    const playlist = PLAYLISTS.find((p) => p.id === ctx.params.get('playlistId'));
    if (!playlist) {
      return apiError(
        404,
        "The playlist identified with the request's playlistId parameter cannot be found.",
        'playlistNotFound',
      );
    }
    return answerPage(page(ctx, playlistItems(ctx, playlist)));
  }
  return apiError(404, `Unknown resource "${resource}"`, 'notFound');
}

function ok(json: unknown): Answer {
  return { status: 200, json };
}

/**
 * An error is told from a page by its `status` key, so the object `page` returns on success must
 * never gain a field of that name.
 */
function answerPage(result: ReturnType<typeof page>): Answer {
  return 'status' in result ? result : ok({ kind: 'youtube#listResponse', ...result });
}
