/*
 * Runs one HTTP server that answers for a radio app's back ends, with a `World` holding the state
 * that control requests change and other routes read. `handle` takes each request through the same
 * steps: answer a preflight, read the body, log it unless it is a control call, then pick a
 * handler by path. Most handlers return an `Answer`, which `write` sends with the CORS headers,
 * while live audio, episodes, HLS and push events take over the response themselves. Broker and
 * feed answers may be delayed, dropped or replaced by the faults set through the controls. The
 * caller has to call `close`, which also ends open streams and waiting timers.
 */
import { timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { settingsFromEnv, type Settings } from '@/shared/settings/settingsDefaults';
import { LiveStream, liveFrames, serveEpisode } from './audio';
import { brokerAnswer } from './broker';
import { HLS_PLAYLIST_PATH, HLS_SEGMENT_PATH, HlsBroadcast } from './hls';
import { FEED_FORMS, jsonFeed, xmlFeed, type FeedForm } from './feed';
import { BadRequest, jsonRecord, ok, readBody, refuseBoth, type Answer, type Ctx } from './http';
import { coverPicture, sitePicture } from './pictures';
import { episodeAudio } from './podcasts';
import { setBannerCount } from './snads';
import { pushChannel, pushControls, STREAMING } from './push';
import { stationJson } from './station';
import { newsPicture } from './news';
import { stationApiAnswer } from './stationApi';
import { wordpressAnswer } from './wordpress';
import { World, type FailPath, type LogEntry } from './world';
import { youtubeAnswer } from './youtube';

export type StandinOptions = {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The build settings the app was made with; by default read from the environment. */
  settings?: Settings;
  /** Encode the live stream's audio before listening, so the first listener waits for nothing. */
  prepareStream?: boolean;
};

/**
 * `port` is the port really bound, also when 0 was asked for. `close` resolves once the server has
 * stopped and its connections are gone.
 */
export type Standin = { url: string; port: number; close(): Promise<void> };

/**
 * Scripts of another origin can read headers such as `retry-after` just because they are exposed
 * here. A browser may reuse a preflight answer for 600 seconds, or ten minutes.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-expose-headers': 'content-type, content-length, retry-after',
  'access-control-max-age': '600',
};
const DEFAULT_ALLOWED_HEADERS = 'content-type, authorization, user-agent, accept, range';

/**
 * Whatever headers a preflight asks for are added to the default list, so a new request header in
 * the app needs no change here. The private-network permission is sent just when the browser asks
 * for it.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const requested = req.headers['access-control-request-headers'];
  return {
    ...CORS,
    'access-control-allow-headers': requested
      ? `${DEFAULT_ALLOWED_HEADERS}, ${requested}`
      : DEFAULT_ALLOWED_HEADERS,
    ...(req.headers['access-control-request-private-network'] === 'true' && {
      'access-control-allow-private-network': 'true',
    }),
  };
}

/**
 * In lower case, because Node lower-cases the names of incoming headers.
 */
const SECRET_HEADERS = ['authorization', 'proxy-authorization', 'cookie'];

/**
 * A secret header keeps its name in the log, so one can still tell that it was sent. Repeated
 * headers that Node gives as a list are joined: `a` and `b` become `a, b`.
 */
function redactHeaders(headers: IncomingMessage['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    out[name] = SECRET_HEADERS.includes(name)
      ? '[redacted]'
      : Array.isArray(value)
        ? value.join(', ')
        : value;
  }
  return out;
}

/**
 * Passwords in a logged body are replaced; the log still tells whether one travelled as an MD5
 * digest, which is what the app must send.
 */
function redactBody(body: string): string {
  // A body with neither word is logged exactly as it came. One that parses as JSON is written out
  // again, so its spacing may differ from what was sent.
  if (!/password|senha/i.test(body)) return body;
  try {
    // The replacer also visits nested members. Exactly 32 lower-case hex digits count as a digest;
    // the same digits in capitals are logged as a plain `[redacted]`.
    return JSON.stringify(JSON.parse(body), (key, value: unknown) =>
      /password|senha/i.test(key) && typeof value === 'string'
        ? /^[0-9a-f]{32}$/.test(value)
          ? '[redacted md5 digest]'
          : '[redacted]'
        : value,
    );
  } catch {
    return body.replace(
      /("?(?:password|senha)[^"]*"?\s*[:=]\s*)("[^"]*"|[^&\s,}]*)/gi,
      '$1[redacted]',
    );
  }
}

/**
 * `timingSafeEqual` throws on buffers of different length, so the lengths are compared first. They
 * are byte lengths: an accented letter counts as two in UTF-8.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function basicAuthorized(req: IncomingMessage, settings: Settings): boolean {
  const header = req.headers.authorization ?? '';
  // The scheme's name may be in any case, but the credentials must be a single run without spaces.
  const match = /^Basic\s+(\S+)$/i.exec(header);
  if (!match) return false;
  // User and password are compared as one text, so a colon inside the password needs no special
  // care.
  const expected = `${settings.station_api_user}:${settings.station_api_password}`;
  return sameText(Buffer.from(match[1], 'base64').toString('utf8'), expected);
}

/**
 * A fail path that starts with "/" is held against the full path, any other against the part after
 * `/brokers/`. Matches end at a segment: `/feed` covers `/feed/now.json` but not `/feeder`.
 * Callers outside the broker pass undefined, so relative fail paths never touch them.
 */
function matchesFailPath(fail: FailPath, path: string, brokerPath: string | undefined): boolean {
  const wanted = fail.path.replace(/\/+$/, '');
  if (wanted.startsWith('/')) return path === wanted || path.startsWith(`${wanted}/`);
  if (brokerPath === undefined) return false;
  const plain = brokerPath.replace(/\/+$/, '');
  return plain === wanted || plain.startsWith(`${wanted}/`);
}

type ControlHandler = (ctx: Ctx) => Answer;

/** The path of a base address without its trailing "/"; `fallback` when it is no address. */
function basePath(address: string, fallback: string): string {
  try {
    // A path of `/youtube/v3/` gives `/youtube/v3`. An address with no path of its own leaves an
    // empty text, which takes the fallback too: an empty base would make `under` claim every path.
    return new URL(address).pathname.replace(/\/+$/, '') || fallback;
  } catch {
    return fallback;
  }
}

/**
 * The "/" in the second test keeps `/youtube/v3x` from counting as part of `/youtube/v3`.
 */
const under = (path: string, base: string) => path === base || path.startsWith(`${base}/`);

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const settings = options.settings ?? settingsFromEnv(process.env);
  const host = options.host ?? '127.0.0.1';
  const world = new World(settings);
  const youtubeBase = basePath(settings.youtube_api_base_url, '/youtube/v3');
  const wordpressBase = basePath(settings.wordpress_api_base_url, '/wp-json/wp/v2');
  const stream = new LiveStream();
  const hls = new HlsBroadcast();
  // Timers of delayed answers, kept so that `close` can cancel them.
  const pending = new Set<NodeJS.Timeout>();
  // Open connections, kept because `server.close` waits for them and a stream may never end by
  // itself.
  const sockets = new Set<Socket>();
  let closing = false;
  if (options.prepareStream) liveFrames();

  // On a wildcard host the caller's own Host header is used, as it names an address that reached
  // this server from the caller's device. Otherwise the bound host serves, with brackets round an
  // IPv6 address.
  function baseOf(req: IncomingMessage, port: number): string {
    if (host === '0.0.0.0' || host === '::')
      return `http://${req.headers.host ?? `127.0.0.1:${port}`}`;
    return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  }

  function write(ctx: Ctx, answer: Answer): void {
    const { res } = ctx;
    // A delayed answer may find its client gone, and a second answer to one request would make
    // `writeHead` throw.
    if (res.headersSent || res.destroyed) return;
    // Broker refusals are remembered under the request's key; `handleBroker` asks for them before
    // it runs the real handler.
    if (answer.refusal && ctx.path.startsWith('/brokers/') && answer.json !== undefined) {
      world.rememberRefusal(refusalKey(ctx), JSON.stringify(answer.json), answer.status);
    }
    // Raw bytes win over `json`, and with neither the body is empty. The length below is counted
    // on the buffer, since accented text has more bytes than characters.
    const body =
      answer.bytes ??
      (answer.json === undefined ? Buffer.alloc(0) : Buffer.from(JSON.stringify(answer.json)));
    res.writeHead(answer.status, {
      ...corsHeaders(ctx.req),
      'content-type': answer.type ?? 'application/json; charset=utf-8',
      'content-length': String(body.length),
      ...answer.headers,
    });
    // HEAD gets the same headers as GET, the length included, but no body.
    res.end(ctx.method === 'HEAD' ? undefined : body);
  }

  // HEAD shares its key with GET, so a refusal remembered for one is found for the other.
  function refusalKey(ctx: Ctx): string {
    return `${ctx.method === 'HEAD' ? 'GET' : ctx.method} ${ctx.path}?${ctx.query}`;
  }

  // With no delay the work runs before this returns. Otherwise the timer sits in `pending` until
  // it fires, and `closing` stops it from answering during shutdown.
  function later(ms: number, run: () => void): void {
    if (ms <= 0) return run();
    const timer = setTimeout(() => {
      pending.delete(timer);
      if (!closing) run();
    }, ms);
    pending.add(timer);
  }

  // The key is the path after `/__control/`, and each control takes exactly one method.
  const control: Record<string, { method: string; run: ControlHandler }> = {
    health: { method: 'GET', run: () => ok({ ok: true }) },
    reset: {
      method: 'POST',
      run: () => {
        // The stream is told separately, because `setFaults` hands a cut to the stream and does
        // not keep it in `world.faults`.
        world.reset();
        stream.restore();
        return ok({ ok: true });
      },
    },
    faults: { method: 'POST', run: (ctx) => ok({ ok: true, faults: setFaults(jsonRecord(ctx)) }) },
    station: {
      method: 'POST',
      run: (ctx) => {
        // Merges into earlier overrides: posting one member leaves the others as they were. The
        // reply shows the station with the overrides laid on top.
        Object.assign(world.stationOverrides, jsonRecord(ctx));
        return ok({
          ok: true,
          station: { ...stationJson(ctx.base, settings, world.form), ...world.stationOverrides },
        });
      },
    },
    scenario: {
      method: 'POST',
      run: (ctx) => ok({ ok: true, scenario: setScenario(jsonRecord(ctx)) }),
    },
    'advance-song': {
      method: 'POST',
      run: () => {
        world.clock.advance();
        return ok({ ok: true, current: world.clock.current(), next: world.clock.next(1)[0] });
      },
    },
    banners: {
      method: 'POST',
      run: (ctx) => ok({ ok: true, ...setBannerCount(world, jsonRecord(ctx)) }),
    },
    ...pushControls(world),
    log: { method: 'GET', run: () => ok(world.log) },
    // Where the broadcast stands now and where each connection to the plain stream joined it, in
    // seconds since the stand-in started: a player's position plus its connection's start is the
    // broadcast time it is playing.
    stream: { method: 'GET', run: () => ok(stream.timeline()) },
    state: { method: 'GET', run: () => ok(world.state()) },
    audience: { method: 'GET', run: () => ok(world.audience) },
    youtube: {
      method: 'POST',
      run: (ctx) => {
        const { live } = jsonRecord(ctx);
        if (typeof live !== 'boolean')
          throw new BadRequest(400, '"live" must be true or false', 'live');
        world.youtubeLive = live;
        return ok({ ok: true, live });
      },
    },
  };

  function setFaults(body: Record<string, unknown>) {
    const known = ['brokerDown', 'failPaths', 'feedDown', 'streamCutSeconds', 'slowMs'];
    const unknown = Object.keys(body).filter((k) => !known.includes(k));
    if (unknown.length)
      throw new BadRequest(400, `Unknown fault: ${unknown.join(', ')}`, unknown[0]);
    // Changes are gathered in a copy that replaces `world.faults` after the last check, so a
    // refused body changes nothing. Members left out of the body keep their present value.
    const next = { ...world.faults };
    for (const flag of ['brokerDown', 'feedDown'] as const) {
      if (body[flag] === undefined) continue;
      if (typeof body[flag] !== 'boolean')
        throw new BadRequest(400, `"${flag}" must be true or false`, flag);
      next[flag] = body[flag];
    }
    if (body.failPaths !== undefined) {
      if (!Array.isArray(body.failPaths))
        throw new BadRequest(400, '"failPaths" must be a list', 'failPaths');
      // The posted list replaces the old one as a whole, so an empty list clears the simulated
      // failures.
      next.failPaths = body.failPaths.map((f: unknown) => {
        const fail = f as Partial<FailPath> | null;
        const status = fail?.status;
        // A path made of slashes alone is refused, since nothing would be left of it once
        // `matchesFailPath` trims it.
        if (typeof fail?.path !== 'string' || fail.path.replace(/\//g, '') === '') {
          throw new BadRequest(400, 'Each of "failPaths" needs a "path"', 'failPaths');
        }
        // Success codes are allowed, so a fixed body can also stand in for a good answer. Codes
        // below 200 are not final answers in HTTP and are refused.
        if (
          typeof status !== 'number' ||
          !Number.isInteger(status) ||
          status < 200 ||
          status > 599
        ) {
          throw new BadRequest(
            400,
            'Each of "failPaths" needs a "status" from 200 to 599',
            'failPaths',
          );
        }
        return { path: fail.path, status, ...(fail.body !== undefined && { body: fail.body }) };
      });
    }
    // For `slowMs` the upper limit of 3,600,000 is one hour.
    for (const n of ['slowMs', 'streamCutSeconds'] as const) {
      const v = body[n];
      if (
        v !== undefined &&
        (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 3600_000)
      ) {
        throw new BadRequest(400, `"${n}" must be a number of at least 0`, n);
      }
    }
    if (typeof body.slowMs === 'number') next.slowMs = body.slowMs;
    world.faults = next;
    // Passed on even when it is 0. The value does not show up in the returned faults.
    if (typeof body.streamCutSeconds === 'number') stream.cut(body.streamCutSeconds);
    return world.faults;
  }

  function setScenario(body: Record<string, unknown>) {
    const { feed, songPeriodSeconds, stream: streamForm } = body;
    if (streamForm !== undefined && streamForm !== 'mp3' && streamForm !== 'hls') {
      throw new BadRequest(400, '"stream" must be mp3 or hls', 'stream');
    }
    if (streamForm !== undefined) world.streamForm = streamForm;
    if (feed !== undefined && !FEED_FORMS.includes(feed as FeedForm)) {
      throw new BadRequest(400, `"feed" must be one of ${FEED_FORMS.join(', ')}`, 'feed');
    }
    if (
      songPeriodSeconds !== undefined &&
      (typeof songPeriodSeconds !== 'number' ||
        !(songPeriodSeconds >= 1 && songPeriodSeconds <= 86400))
    ) {
      throw new BadRequest(
        400,
        '"songPeriodSeconds" must be a number from 1 to 86400',
        'songPeriodSeconds',
      );
    }
    // A change of feed alone keeps the current period.
    const period = (songPeriodSeconds as number | undefined) ?? world.clock.periodSeconds;
    // Naming a feed resets the clock, even if it is the feed already in use. A new period by
    // itself goes through `setPeriod` instead.
    if (feed !== undefined) {
      world.form = feed as FeedForm;
      world.clock.reset(world.form, period);
    } else if (songPeriodSeconds !== undefined) {
      world.clock.setPeriod(period);
    }
    return {
      feed: world.form,
      songPeriodSeconds: world.clock.periodSeconds,
      stream: world.streamForm,
    };
  }

  function handleControl(ctx: Ctx, name: string): Answer {
    // Looks at the table's own keys, so a name such as `toString` is an unknown control and not an
    // inherited function.
    const entry = Object.prototype.hasOwnProperty.call(control, name) ? control[name] : undefined;
    if (!entry) {
      return {
        status: 404,
        json: { message: `Unknown control "${name}"`, known: Object.keys(control) },
      };
    }
    if (ctx.method !== entry.method) {
      return { status: 405, json: { message: `Control "${name}" takes ${entry.method}` } };
    }
    return entry.run(ctx);
  }

  function handleBroker(ctx: Ctx, brokerPath: string): void {
    // Taken when the request arrives. `setFaults` puts a new object in place, so a request waiting
    // out its delay still meets the faults it came in under.
    const { faults } = world;
    if (faults.brokerDown) {
      // Cutting the socket gives the client a network error, not an HTTP status, as a server that
      // is down would.
      ctx.req.socket.destroy();
      return;
    }
    later(faults.slowMs, () => {
      // Sends the request back as it arrived. It comes after the delay but before the fail paths,
      // so those do not affect it.
      if (brokerPath === '__echo') {
        write(
          ctx,
          ok({ method: ctx.method, headers: ctx.req.headers, body: ctx.body, url: ctx.req.url }),
        );
        return;
      }
      const fail = faults.failPaths.find((f) => matchesFailPath(f, ctx.path, brokerPath));
      if (fail) {
        // Sent without `refusal`, so `write` does not remember a simulated failure. Without a body
        // of its own it takes the broker's refusal shape, with the trimmed path as parameter:
        // `/brokers/x/` becomes `brokers/x`.
        write(ctx, {
          status: fail.status,
          json:
            fail.body ??
            refuseBoth(
              fail.status,
              `Falha simulada em ${fail.path}`,
              fail.path.replace(/^\/+|\/+$/g, ''),
            ).json,
        });
        return;
      }
      const again = world.takeRefusal(refusalKey(ctx), ctx.body);
      if (again) {
        // Marked as a refusal again, so `write` remembers it once more.
        write(ctx, { status: again.status, json: JSON.parse(again.body), refusal: true });
        return;
      }
      write(
        ctx,
        guarded(ctx, () => brokerAnswer(ctx, brokerPath, world), true),
      );
    });
  }

  function handleFeed(ctx: Ctx, form: 'json' | 'xml'): void {
    if (world.faults.feedDown) {
      ctx.req.socket.destroy();
      return;
    }
    // Unlike the broker, the feed looks up its fail paths after the delay, so a change made in the
    // meantime counts.
    later(world.faults.slowMs, () => {
      const fail = world.faults.failPaths.find((f) => matchesFailPath(f, ctx.path, undefined));
      if (fail) {
        write(ctx, { status: fail.status, json: fail.body ?? { message: 'feed failure' } });
        return;
      }
      // Both forms are built from the same clock at the moment of sending. The XML is passed as
      // bytes because it is labelled ISO-8859-1, while turning a text into a buffer here would
      // give UTF-8.
      write(
        ctx,
        form === 'json'
          ? {
              status: 200,
              bytes: Buffer.from(jsonFeed(world.clock)),
              type: 'application/json; charset=utf-8',
              headers: { 'cache-control': 'no-cache' },
            }
          : {
              status: 200,
              bytes: xmlFeed(world.clock),
              type: 'text/xml; charset=ISO-8859-1',
              headers: { 'cache-control': 'no-cache' },
            },
      );
    });
  }

  function handleSite(ctx: Ctx, rest: string): Answer {
    // Pictures sit exactly one folder deep: `images/top.png` is looked up, `images/a/top.png` is
    // not. A missing file name is looked up as an empty text.
    const [folder, file, ...more] = rest.split('/');
    const picture =
      more.length > 0
        ? undefined
        : folder === 'capas-app-novo'
          ? coverPicture(file ?? '')
          : folder === 'images'
            ? sitePicture(file ?? '')
            : folder === 'noticias-app' || folder === 'noticias'
              ? newsPicture(folder, file ?? '')
              : undefined;
    if (picture)
      return {
        status: 200,
        bytes: picture,
        type: 'image/png',
        headers: { 'cache-control': 'public, max-age=3600' },
      };
    if (rest === '') {
      const html =
        '<!doctype html><meta charset="utf-8"><title>Zenite FM</title><h1>Zenite FM</h1><p>A rádio que está no alto.</p>';
      return { status: 200, bytes: Buffer.from(html), type: 'text/html; charset=utf-8' };
    }
    return { status: 404, json: { message: `No such file on the station site: ${rest}` } };
  }

  function handleStationApi(ctx: Ctx, rest: string): Answer {
    if (!basicAuthorized(ctx.req, settings)) {
      // No WWW-Authenticate challenge: a browser would answer it with a login prompt.
      return { status: 401, json: { message: 'Unauthorized: Basic credentials required' } };
    }
    // Checked after the credentials, so a request without them gets 401 even where a failure is
    // set.
    const fail = world.faults.failPaths.find((f) => matchesFailPath(f, ctx.path, undefined));
    if (fail) return { status: fail.status, json: fail.body ?? { message: 'station API failure' } };
    return stationApiAnswer(ctx, rest, world);
  }

  function handleShare(ctx: Ctx, key: string): Answer {
    // The key is placed in the page's markup, so everything but letters and digits is dropped:
    // `a<b>-12` becomes `ab12`.
    const safe = key.replace(/[^0-9a-z]/gi, '');
    const html = `<!doctype html><meta charset="utf-8"><title>Zenite FM</title><h1>Zenite FM</h1><p>Baixe o app e ouça a Zenite FM.</p><p>${safe}</p>`;
    return { status: 200, bytes: Buffer.from(html), type: 'text/html; charset=utf-8' };
  }

  /** Runs a handler; a bad request becomes a 400 (a refusal on broker paths), anything else a 500. */
  function guarded(ctx: Ctx, run: () => Answer, broker = false): Answer {
    try {
      return run();
    } catch (e) {
      if (e instanceof BadRequest) {
        return broker
          ? refuseBoth(e.status, e.message, e.param)
          : { status: e.status, json: { message: e.message, param: e.param } };
      }
      // The details of an unexpected error go to the console, and the client gets a general
      // message. A `BadRequest` is an expected answer and is not logged here.
      console.error('Stand-in: handler failed on', ctx.method, ctx.path, e);
      return broker
        ? refuseBoth(500, 'Erro interno do servidor.', '')
        : { status: 500, json: { message: 'Internal error of the stand-in' } };
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse, port: number): Promise<void> {
    const raw = req.url ?? '/';
    // Splits at the first "?", so a later one stays part of the query.
    const q = raw.indexOf('?');
    // A base address joined with one "/" too many still reaches the same place.
    const path = (q < 0 ? raw : raw.slice(0, q)).replace(/^\/{2,}/, '/');
    const query = q < 0 ? '' : raw.slice(q + 1);
    const method = (req.method ?? 'GET').toUpperCase();
    const ctx: Ctx = {
      req,
      res,
      method,
      path,
      query,
      params: new URLSearchParams(query),
      body: '',
      base: baseOf(req, port),
    };

    // Answered before the body is read and the request is logged, so preflights do not show up in
    // the log.
    if (method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req));
      res.end();
      return;
    }
    try {
      // Read before any routing, as handlers find the body in `ctx` and run without waiting for
      // it. If reading fails the request is answered here and never reaches the log.
      ctx.body = await readBody(req);
    } catch (e) {
      const status = e instanceof BadRequest ? e.status : 400;
      write(ctx, {
        status,
        json: { message: e instanceof Error ? e.message : 'Unreadable request' },
      });
      return;
    }
    // Control calls stay out of the log, which leaves it to the traffic of the app under test.
    if (!path.startsWith('/__control/')) {
      const entry: LogEntry = {
        method,
        path,
        query,
        headers: redactHeaders(req.headers),
        body: redactBody(ctx.body),
        ...(path.startsWith('/api/v2') && { basicAuthorized: basicAuthorized(req, settings) }),
      };
      world.record(entry);
    }

    // The numbers given to `slice` are prefix lengths: `/__control/` has 11 characters, so
    // `/__control/health` gives `health`.
    if (path.startsWith('/__control/'))
      return write(
        ctx,
        guarded(ctx, () => handleControl(ctx, path.slice(11))),
      );
    if (path.startsWith('/brokers/')) return handleBroker(ctx, path.slice(9));
    if (path === '/feed/now.json') return handleFeed(ctx, 'json');
    if (path === '/feed/now.xml') return handleFeed(ctx, 'xml');
    if (path === HLS_PLAYLIST_PATH || HLS_SEGMENT_PATH.test(path)) {
      if (method !== 'GET' && method !== 'HEAD')
        return write(ctx, { status: 405, json: { message: 'The stream takes GET' } });
      // From here the HLS code writes to the response itself, so `write` is not used and the CORS
      // headers are handed over.
      return hls.serve(req, res, path, corsHeaders(req));
    }
    if (path === '/stream/live.mp3') {
      if (method !== 'GET' && method !== 'HEAD')
        return write(ctx, { status: 405, json: { message: 'The stream takes GET' } });
      return stream.serve(req, res, corsHeaders(req));
    }
    if (path.startsWith('/podcasts/audio/')) {
      // `/podcasts/audio/12.mp3` asks for episode 12. A path of another form gives NaN as the
      // number.
      const audio = episodeAudio(Number(/^\/podcasts\/audio\/(\d+)\.mp3$/.exec(path)?.[1]));
      if (!audio) return write(ctx, { status: 404, json: { message: `No such episode: ${path}` } });
      if (method !== 'GET' && method !== 'HEAD')
        return write(ctx, { status: 405, json: { message: 'Episodes take GET' } });
      return serveEpisode(req, res, audio, corsHeaders(req));
    }
    if (path.startsWith('/site/'))
      return write(
        ctx,
        guarded(ctx, () => handleSite(ctx, path.slice(6))),
      );
    // The slice keeps the leading "/", unlike the prefixes that end in one: `/api/v2/news` hands
    // on `/news`.
    if (path === '/api/v2' || path.startsWith('/api/v2/'))
      return write(
        ctx,
        guarded(ctx, () => handleStationApi(ctx, path.slice(7))),
      );
    if (path.startsWith('/share/')) return write(ctx, handleShare(ctx, path.slice(7)));
    // These two bases come from the settings and are tried after the fixed paths above, so a fixed
    // path wins where they overlap.
    if (under(path, youtubeBase))
      return write(
        ctx,
        guarded(ctx, () => youtubeAnswer(ctx, path.slice(youtubeBase.length), world)),
      );
    if (under(path, wordpressBase))
      return write(
        ctx,
        guarded(ctx, () => wordpressAnswer(ctx, path.slice(wordpressBase.length))),
      );
    if (path.startsWith('/push/')) {
      const answer = pushChannel(ctx, path.slice(6), world, corsHeaders(req));
      // An events request stays open: the channel writes to it as messages come.
      return answer === STREAMING ? undefined : write(ctx, answer);
    }
    if (path === '/') {
      return write(
        ctx,
        ok({
          name: 'Zenite FM stand-in',
          brokers: '/brokers/',
          stationApi: '/api/v2',
          site: '/site/',
          feed: ['/feed/now.json', '/feed/now.xml'],
          stream: '/stream/live.mp3',
          push: '/push/',
          control: '/__control/',
        }),
      );
    }
    write(ctx, { status: 404, json: { message: `Nothing here: ${path}` } });
  }

  const server = createServer();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // The request could not be parsed, so there is no response object and the answer is written to
  // the socket as raw HTTP. If the socket no longer takes data it is just dropped.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) {
      socket.end(
        'HTTP/1.1 400 Bad Request\r\ncontent-type: application/json\r\nconnection: close\r\n\r\n{"message":"Malformed HTTP request"}',
      );
    } else {
      socket.destroy();
    }
  });
  // A port already in use makes `startStandin` reject here and not fail later.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  // Read from the bound server, since port 0 leaves the choice to the system. `handle` needs the
  // number to build addresses, so requests are wired up after this.
  const port = (server.address() as AddressInfo).port;
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // `handle` is async, so a failure outside `guarded` arrives here. Without the catch the client
    // would be left waiting. If the head has already gone out, the response can just be ended.
    handle(req, res, port).catch((e: unknown) => {
      console.error('Stand-in: request failed', e);
      if (!res.headersSent) res.writeHead(500, { ...CORS, 'content-type': 'application/json' });
      res.end('{"message":"Internal error of the stand-in"}');
    });
  });
  // A wildcard address is good for listening but not for connecting, so the loopback address is
  // given in its place.
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        // Set first, so that no delayed answer starts during shutdown.
        closing = true;
        for (const t of pending) clearTimeout(t);
        pending.clear();
        stream.close();
        world.push.close();
        server.close(() => resolve());
        // Comes after `server.close`, which has stopped new connections by then. Idle keep-alive
        // connections and open streams would otherwise hold up its callback, and with it the
        // promise.
        for (const s of sockets) s.destroy();
      }),
  };
}
