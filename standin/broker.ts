/*
 * Answers a broker request from one table of routes keyed by path name. The path is split and
 * decoded, its first one or two segments pick the route, the method is checked, and the handler
 * gets the request, all the segments and the shared `World`. The route's own name stays in the
 * segments, so handlers skip it when they read their values. Handlers either return an `Answer`,
 * refusals included, or throw `BadRequest` for malformed input. State that outlives a request,
 * such as votes, song requests and accounts, is in `World`.
 */
import { audienceRoutes } from './audience';
import { catalogueRoutes } from './catalogue';
import { promotionRoutes } from './promotions';
import { scheduleRoutes } from './schedule';
import { snadsRoutes } from './snads';
import { SONGS, BLACKLIST, type Song } from './songs';
import {
  BadRequest,
  bytes,
  jsonRecord,
  ok,
  refuse,
  refuseBoth,
  refuseWithError,
  text,
  type Answer,
  type Ctx,
} from './http';
import { stationIcon } from './pictures';
import { pushRoutes } from './push';
import { knownStationIds, knownStationKeys, stationJson } from './station';
import type { World } from './world';

type Handler = (ctx: Ctx, segments: string[], world: World) => Answer;
type Route = { method: 'GET' | 'POST'; handler: Handler };

/** A path segment as text; percent-encoded slashes and accents come back as they were sent. */
function decodeSegments(path: string): string[] {
  // Splitting comes before decoding, so an encoded slash stays inside its segment: "AC%2FDC" gives
  // the single segment "AC/DC", not two.
  return path.split('/').map((s) => {
    try {
      return decodeURIComponent(s);
    } catch {
      throw new BadRequest(400, `Bad percent-encoding in path segment "${s}"`, 'path');
    }
  });
}

/**
 * NFD separates a letter from its accent so that the accent can be stripped: " Água " becomes
 * "agua". Both sides of a comparison must be folded. An empty string folds to itself, and
 * `includes` then matches every song.
 */
function fold(s: string): string {
  return s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

/** A whole number from a path segment or body member, or a 400 naming it. */
function count(value: unknown, name: string, fallback?: number): number {
  // The fallback replaces only an absent or empty value. Anything else must convert to a whole
  // number from 0 up, so "abc", "2.5" and "-1" all end in the 400.
  if ((value === undefined || value === '') && fallback !== undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0)
    throw new BadRequest(400, `"${name}" must be a whole number`, name);
  return n;
}

function coverUrl(ctx: Ctx, song: Song): string {
  return song.cover ? `${ctx.base}/site/capas-app-novo/${song.cover}` : '';
}

function searchEntry(ctx: Ctx, song: Song) {
  return {
    title: song.title,
    artist: song.artist,
    album: song.album,
    album_image: coverUrl(ctx, song),
    duration_ms: song.duration_ms,
  };
}

/**
 * Gives undefined for a known key, so a handler returns early only when it gets an answer back. An
 * empty key is a 400 and an unknown one a 404.
 */
function checkKey(world: World, key: unknown): Answer | undefined {
  if (text(key) === '') return refuse(400, 'Informe a chave da rádio.', 'key');
  return knownStationKeys(world.settings).includes(text(key))
    ? undefined
    : refuse(404, 'Rádio não encontrada.', 'key');
}

/**
 * `n` counts the route name too: 3 means the name and two values that are not empty. Trailing
 * offset and limit may be named in `names` yet lie beyond `n`, since `count` has fallbacks for
 * them.
 */
function requireSegments(segments: string[], n: number, names: string): void {
  if (segments.length < n || segments.slice(1, n).some((s) => s === '')) {
    throw new BadRequest(400, `Missing path segments: expected ${names}`, 'path');
  }
}

/**
 * Where two tables share a name, the one spread later wins, so a new route needs a name of its
 * own.
 */
const routes: Record<string, Route> = {
  ...pushRoutes,
  getStreamAddressJson: {
    method: 'GET',
    handler: (ctx, [, key], world) => {
      // An unreadable device id gives an empty last segment, which the broker accepts.
      const refusal = checkKey(world, key);
      if (refusal) return refusal;
      const live = world.streamForm === 'hls' ? 'live.m3u8' : 'live.mp3';
      return ok({ url: `${ctx.base}/stream/${live}` });
    },
  },
  getRadioJson: {
    method: 'GET',
    handler: (ctx, [, key], world) => {
      const refusal = checkKey(world, key);
      if (refusal) return refusal;
      const station = stationJson(ctx.base, world.settings, world.form);
      if (key !== world.settings.app_key) {
        // The key has passed `checkKey` but is not the main one, so its record is looked up among
        // the station's `radios`. The empty `radios` keeps the same shape as the main answer.
        const child = (station.radios as Record<string, unknown>[]).find((r) => r.key === key);
        return ok({ ...child, radios: [] });
      }
      // The overrides are spread last, so they replace whole top-level fields of the main station;
      // the answer for another key does not get them.
      return ok({ ...station, ...world.stationOverrides });
    },
  },
  getRadioIcon: {
    method: 'GET',
    handler: (_ctx, [, id]) => {
      if (
        !knownStationIds()
          .map(String)
          .includes(id ?? '')
      ) {
        // Ids are compared as text, so a missing id or one with extra characters stops here,
        // before `Number` converts it for the icon.
        return refuseWithError(404, 'Rádio não encontrada.', 'id');
      }
      return bytes(stationIcon(Number(id)), 'image/png');
    },
  },
  getLastSongs: {
    method: 'POST',
    handler: (ctx, _s, world) => {
      const body = jsonRecord(ctx);
      const refusal = checkKey(world, body.key);
      if (refusal) return refusal;
      // The limit is 11 when absent and is capped at 100, so asking for 500 gives 100 songs.
      const limit = Math.min(count(body.limit, 'limit', 11), 100);
      const offset = count(body.offset, 'offset', 0);
      // History starts with the song on air, so entry `i` lies `offset + i` periods back: with
      // offset 2 and a period of 60 seconds, the first entry is dated 120 seconds ago.
      return ok(
        world.clock.history(offset, limit).map((s, i) => ({
          artist: s.artist,
          title: s.title,
          album: s.album,
          cover: s.cover,
          played_at: new Date(
            Date.now() - (offset + i) * world.clock.periodSeconds * 1000,
          ).toISOString(),
        })),
      );
    },
  },
  blacklist: {
    method: 'POST',
    handler: (ctx, _s, world) => {
      const refusal = checkKey(world, jsonRecord(ctx).key);
      return refusal ?? ok({ blacklist: BLACKLIST });
    },
  },
  searchMusicData: {
    method: 'GET',
    handler: (ctx, segments) => {
      requireSegments(segments, 3, 'searchMusicData/{title}/{artist}');
      const [, title, artist] = segments;
      // The title must match whole after folding, while the artist may be just a part of the name.
      const found = SONGS.filter(
        (s) => fold(s.title) === fold(title) && fold(s.artist).includes(fold(artist)),
      );
      return ok({ data: found.map((s) => searchEntry(ctx, s)) });
    },
  },
  searchSongs: {
    method: 'GET',
    handler: (ctx, segments) => {
      requireSegments(segments, 2, 'searchSongs/{query}/{offset}/{limit}');
      const [, query, offset, limit] = segments;
      const q = fold(query);
      const found = SONGS.filter((s) => fold(s.title).includes(q) || fold(s.artist).includes(q));
      const from = count(offset, 'offset', 0);
      // An offset past the last match gives an empty list, not a refusal.
      return ok({
        data: found.slice(from, from + count(limit, 'limit', 10)).map((s) => searchEntry(ctx, s)),
      });
    },
  },
  searchSongsByArtistTitle: {
    method: 'GET',
    handler: (ctx, segments) => {
      requireSegments(segments, 3, 'searchSongsByArtistTitle/{artist}/{title}/{offset}/{limit}');
      const [, artist, title, offset, limit] = segments;
      const found = SONGS.filter(
        (s) => fold(s.artist).includes(fold(artist)) && fold(s.title).includes(fold(title)),
      );
      const from = count(offset, 'offset', 0);
      // The made-up identifiers come from the song's place in `SONGS`, not in the results, so a
      // song keeps them across searches: index 7 gives "standin0007" and "BRZEN2400007".
      // Reordering `SONGS` changes them.
      return ok({
        data: found.slice(from, from + count(limit, 'limit', 10)).map((s) => ({
          ...searchEntry(ctx, s),
          spotify_id: `standin${SONGS.indexOf(s).toString().padStart(4, '0')}`,
          full_name: `${s.artist} - ${s.title}`,
          isrc: `BRZEN${(2400000 + SONGS.indexOf(s)).toString()}`,
          preview_url: `${ctx.base}/stream/live.mp3`,
          uri: `standin:track:${SONGS.indexOf(s)}`,
          date: s.date,
        })),
      });
    },
  },
  newRequestSong: {
    method: 'POST',
    handler: (ctx, _s, world) => {
      const body = jsonRecord(ctx);
      const refusal = checkKey(world, body.key);
      if (refusal) return refusal;
      // Either a title or an artist is enough; only a request with neither is refused.
      if (!text(body.title) && !text(body.artist)) {
        return refuse(400, 'Informe a música que deseja ouvir.', 'title');
      }
      world.keep(world.songRequests, body);
      return ok({ success: true, message: 'Pedido musical recebido!' });
    },
  },
  computeMusicVote: {
    method: 'POST',
    handler: (ctx, _s, world) => {
      const body = jsonRecord(ctx);
      const refusal = checkKey(world, body.key);
      if (refusal) return refusal;
      for (const field of ['artist', 'title'] as const) {
        if (!text(body[field])) return refuse(400, `Campo obrigatório ausente: ${field}.`, field);
      }
      // The comparison is strict, so the vote must arrive as the string "1" or "2"; the number 1
      // is refused.
      if (body.vote !== '1' && body.vote !== '2') return refuse(400, 'Voto inválido.', 'vote');
      world.keep(world.votes, body);
      return ok({ success: true, message: 'Voto computado.' });
    },
  },
  addListener: { method: 'POST', handler: (ctx, _s, w) => w.accounts.signup(jsonRecord(ctx)) },
  listenerLogin: { method: 'POST', handler: (ctx, _s, w) => w.accounts.login(jsonRecord(ctx)) },
  listenerLoginRecoverPass: {
    method: 'POST',
    handler: (ctx, _s, w) => w.accounts.recover(jsonRecord(ctx)),
  },
  listenerChangeRecoveredPassword: {
    method: 'POST',
    handler: (ctx, _s, w) => w.accounts.changeRecovered(jsonRecord(ctx)),
  },
  removeListener: { method: 'POST', handler: (ctx, _s, w) => w.accounts.remove(jsonRecord(ctx)) },
  listenerExists: { method: 'POST', handler: (ctx, _s, w) => w.accounts.exists(jsonRecord(ctx)) },
  'user/getUserData': {
    method: 'GET',
    handler: (ctx, _s, w) => {
      const appKey = ctx.params.get('appKey') ?? '';
      const email = ctx.params.get('email') ?? '';
      // When both are missing, the refusal names `appKey`.
      if (!appKey || !email)
        return refuse(400, 'Informe appKey e email.', !appKey ? 'appKey' : 'email');
      return w.accounts.userData(appKey, email);
    },
  },
  'app/getAll': {
    method: 'GET',
    handler: (ctx, _s, world) => {
      const refusal = checkKey(world, ctx.params.get('key'));
      if (refusal) return refusal;
      const station = stationJson(ctx.base, world.settings, world.form);
      return ok({ data: [{ id: station.id, key: station.key, name: station.name }] });
    },
  },
  ...audienceRoutes,
  ...scheduleRoutes,
  ...promotionRoutes,
  ...snadsRoutes,
  ...catalogueRoutes,
};

/** Answers one broker request; `brokerPath` is the path after "brokers/", still encoded. */
export function brokerAnswer(ctx: Ctx, brokerPath: string, world: World): Answer {
  const segments = decodeSegments(brokerPath);
  // Two routes have a folder of their own: "user/getUserData", "app/getAll".
  const two = segments.slice(0, 2).join('/');
  // A name with a slash is tried first, which also serves "podcasts/getAll"; such a route finds
  // its first value at index 2 instead of 1.
  const name = routes[two] ? two : segments[0];
  // Only the table's own entries count. Without this test a path such as "toString" would find a
  // member inherited from `Object.prototype` instead of getting the 404.
  const route = Object.prototype.hasOwnProperty.call(routes, name) ? routes[name] : undefined;
  if (!route) return refuseBoth(404, `Unknown broker path "${brokerPath}"`, brokerPath);
  // HEAD is accepted wherever GET is, and a POST route refuses it with a 405 that quotes the
  // method as sent.
  const method = ctx.method === 'HEAD' ? 'GET' : ctx.method;
  if (method !== route.method) {
    return refuseBoth(405, `"${name}" takes ${route.method}, not ${ctx.method}`, name);
  }
  return route.handler(ctx, segments, world);
}
