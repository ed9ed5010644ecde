/*
 * Broker routes check their path segments, then the station key, then what remains of the request,
 * and record what they accept in one `PushWorld`. On the push channel a page has to fetch a token
 * first, because an events request is admitted just for a token that is already stored.
 * `pushMessage`, reached through the controls, stores a message before it writes it to the open
 * listeners, so a page can look up an id as soon as it sees it. Delivery goes by token: the
 * channels a device subscribed to play no part in it.
 */
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { BadRequest, jsonRecord, ok, refuse, text, type Answer, type Ctx } from './http';
import { knownStationKeys } from './station';
import type { Settings } from '@/shared/settings/settingsDefaults';

/**
 * Push notifications: the broker's topics, subscriptions and ping backs (kept for inspection),
 * and the push channel of the web build, which hands a token to a device, streams the messages
 * of that token as server-sent events and serves each message by its id.
 */

export type PushTopicRecord = Record<string, unknown> & { id: unknown; name: string };

/**
 * Ids come both as numbers and as a string, so a reader of the topics has to cope with either.
 * `PushWorld` copies the entries, which keeps this list intact for the next reset.
 */
export const DEFAULT_TOPICS: PushTopicRecord[] = [
  { id: 1, name: 'Notícias da Rádio', description: 'As notícias do dia', active: 1 },
  { id: 2, name: 'Promoções', description: 'Prêmios e sorteios', active: 1 },
  { id: '3', name: 'Programação', description: 'Quem está no ar', active: 1 },
];

/**
 * `channel` holds a topic's name, not its id. `received_at` is an ISO time in UTC.
 */
type Registration = {
  token: string;
  key: string;
  device: string;
  channel: string;
  received_at: string;
};
type PingBack = {
  key: string;
  device: string;
  platform: string;
  messageId: string;
  token: string;
  received_at: string;
};
export type PushMessageRecord = { messageId: string; data: Record<string, string> };
/**
 * One open event stream. The listener owns its heartbeat timer, which must be cleared when the
 * stream ends or it would go on writing to a finished response.
 */
type Listener = { token: string; origin?: string; res: ServerResponse; heartbeat: NodeJS.Timeout };

/**
 * An idle stream gets a comment line every 15 seconds. Event-stream comments raise no event, so
 * the page's handlers see nothing of them.
 */
const HEARTBEAT_MS = 15_000;

/** The part of the stand-in's world that push needs. */
type World = { push: PushWorld; settings: Settings };

/** What the stand-in keeps of push; `reset` empties the records and restores the topics. */
export class PushWorld {
  topics: PushTopicRecord[] = DEFAULT_TOPICS.map((t) => ({ ...t }));
  subscriptions: Registration[] = [];
  unsubscriptions: Registration[] = [];
  pingBacks: PingBack[] = [];
  /** Every message pushed, by id; kept across resets, as links to them may still be opened. */
  readonly messages = new Map<string, PushMessageRecord>();
  /** Tokens handed out, with their device; kept across resets, as pages still listen with them. */
  readonly tokens = new Map<string, string>();
  /**
   * Filled when an events request is accepted and emptied as responses close. `reset` leaves it
   * alone, so open pages stay connected.
   */
  readonly listeners = new Set<Listener>();
  /**
   * Keeps counting across resets: messages survive a reset, and starting again at 1 would
   * overwrite `msg-1`.
   */
  private sequence = 0;
  /**
   * Device to channel names, the net result of the two registration lists, which keep the whole
   * history.
   */
  private current = new Map<string, Set<string>>();

  reset(): void {
    this.current.clear();
    this.topics = DEFAULT_TOPICS.map((t) => ({ ...t }));
    this.subscriptions = [];
    this.unsubscriptions = [];
    this.pingBacks = [];
  }

  nextId(): number {
    this.sequence += 1;
    return this.sequence;
  }

  /** Each device's channels as its last subscribe or unsubscribe left them. */
  subscribed(): Record<string, string[]> {
    // Sorted, so the result does not depend on the order of subscribing. A device that left its
    // last channel stays, with an empty list.
    return Object.fromEntries(
      [...this.current].map(([device, channels]) => [device, [...channels].sort()]),
    );
  }

  /**
   * Subscribing twice to a channel leaves two records but one entry in the set. Unsubscribing from
   * a channel the device never had is recorded too, and changes no channels.
   */
  register(list: 'subscriptions' | 'unsubscriptions', record: Registration): void {
    this[list].push(record);
    let channels = this.current.get(record.device);
    if (!channels) this.current.set(record.device, (channels = new Set()));
    if (list === 'subscriptions') channels.add(record.channel);
    else channels.delete(record.channel);
  }

  /**
   * Hands out the live arrays, not copies, so a caller that keeps the result will see later
   * records appear in it. Two pages with one token count as two in `connectedPages` but once in
   * `listening`.
   */
  state(): Record<string, unknown> {
    return {
      topics: this.topics,
      subscriptions: this.subscriptions,
      unsubscriptions: this.unsubscriptions,
      subscribed: this.subscribed(),
      pingBacks: this.pingBacks,
      connectedPages: this.listeners.size,
      listening: [...new Set([...this.listeners].map((l) => l.token))],
    };
  }

  close(): void {
    // The timer stops before its response ends, so no heartbeat is written after the end.
    for (const l of this.listeners) {
      clearInterval(l.heartbeat);
      l.res.end();
    }
    this.listeners.clear();
  }
}

/**
 * Returns the refusal to send, or undefined when the key passes. An empty key gives 400, an
 * unknown one 404.
 */
function checkKey(world: World, key: unknown): Answer | undefined {
  if (text(key) === '') return refuse(400, 'Informe a chave da rádio.', 'key');
  return knownStationKeys(world.settings).includes(text(key))
    ? undefined
    : refuse(404, 'Rádio não encontrada.', 'key');
}

/**
 * Names are matched from `segments[1]` on, as index 0 is not an argument: for `['key', 'flag']` it
 * looks at segments 1 and 2. A missing segment and an empty one are treated alike, and the first
 * gap throws.
 */
function required(segments: string[], names: string[]): void {
  names.forEach((name, i) => {
    if ((segments[i + 1] ?? '') === '') {
      throw new BadRequest(400, `Missing path segment "${name}"`, name);
    }
  });
}

const now = () => new Date().toISOString();

type Route = {
  method: 'GET' | 'POST';
  handler: (ctx: Ctx, segments: string[], world: World) => Answer;
};

/**
 * Builds both routes, which differ just in the list they write to. Unsubscribing also needs a
 * topic that exists now, so a topic dropped through `push-topics` gives 404 here.
 */
function registration(list: 'subscriptions' | 'unsubscriptions'): Route {
  return {
    method: 'GET',
    handler: (_ctx, segments, world) => {
      required(segments, ['token', 'key', 'deviceId', 'channel']);
      const [, token, key, device, channel] = segments;
      const refusal = checkKey(world, key);
      if (refusal) return refusal;
      // The name has to match exactly, accents and capitals included.
      if (!world.push.topics.some((t) => t.name === channel)) {
        return refuse(404, 'Tópico não encontrado.', 'channel');
      }
      world.push.register(list, { token, key, device, channel, received_at: now() });
      return ok({ success: true });
    },
  };
}

/** The broker's push routes, spread into its table. */
export const pushRoutes: Record<string, Route> = {
  getPushNotificationTopics: {
    method: 'GET',
    handler: (_ctx, segments, world) => {
      required(segments, ['key', 'flag']);
      const [, key, flag] = segments;
      const refusal = checkKey(world, key);
      if (refusal) return refusal;
      if (flag !== 'true' && flag !== 'false') {
        return refuse(400, 'O indicador deve ser true ou false.', 'flag');
      }
      return ok(world.push.topics);
    },
  },
  subscribe: registration('subscriptions'),
  unsubscribe: registration('unsubscriptions'),
  pingBack: {
    method: 'GET',
    handler: (_ctx, segments, world) => {
      required(segments, ['key', 'deviceId', 'platform', 'messageId', 'token']);
      const [, key, device, platform, messageId, token] = segments;
      const refusal = checkKey(world, key);
      if (refusal) return refusal;
      // Kept as received: the message id and token are not looked up, so a ping for an unknown
      // message is recorded as well.
      world.push.pingBacks.push({ key, device, platform, messageId, token, received_at: now() });
      return ok({ success: true });
    },
  },
};

// ---- the web build's push channel ----------------------------------------------------------

function tokenFor(device: string): string {
  // Derived from the device alone, so asking again gives the same token and adds no second entry
  // to `tokens`.
  return `webpush-${createHash('sha256').update(device).digest('hex').slice(0, 32)}`;
}

/**
 * The blank line ends the event. JSON escapes line breaks inside strings, so the data stays on the
 * single `data:` line the format needs.
 */
function send(listener: Listener, message: PushMessageRecord): void {
  listener.res.write(`id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`);
}

/** What `pushChannel` hands back for an events request, which it answers itself as a stream. */
export const STREAMING = Symbol('streaming');

/** Answers `/push/...`; an events request is kept open and answered as a stream. */
export function pushChannel(
  ctx: Ctx,
  rest: string,
  world: World,
  headers: Record<string, string>,
): Answer | typeof STREAMING {
  if (ctx.method !== 'GET') return { status: 405, json: { message: 'The push channel takes GET' } };
  const push = world.push;
  if (rest === 'token') {
    const device = ctx.params.get('device') ?? '';
    if (device === '') return { status: 400, json: { message: 'Informe o dispositivo.' } };
    const token = tokenFor(device);
    // This entry is what lets the later events request through.
    push.tokens.set(token, device);
    return ok({ token });
  }
  if (rest === 'message') {
    const message = push.messages.get(ctx.params.get('id') ?? '');
    return message ? ok(message) : { status: 404, json: { message: 'Mensagem não encontrada.' } };
  }
  if (rest === 'events') {
    const token = ctx.params.get('token') ?? '';
    // A refused stream is closed for good by the browser, which then asks for a new token.
    if (!push.tokens.has(token)) return { status: 404, json: { message: 'Token desconhecido.' } };
    ctx.res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    // Node holds the head back until the first write, so without this line the page would see no
    // open stream until a message or heartbeat came.
    ctx.res.write(': connected\n\n');
    const origin = typeof ctx.req.headers.origin === 'string' ? ctx.req.headers.origin : undefined;
    const listener: Listener = {
      token,
      origin,
      res: ctx.res,
      heartbeat: setInterval(() => ctx.res.write(': heartbeat\n\n'), HEARTBEAT_MS),
    };
    push.listeners.add(listener);
    // Fires whether the page leaves or the response is ended here, so the timer and the listener
    // go in both cases.
    ctx.res.on('close', () => {
      clearInterval(listener.heartbeat);
      push.listeners.delete(listener);
    });
    return STREAMING;
  }
  return { status: 404, json: { message: `Nothing on the push channel at "${rest}"` } };
}

/**
 * The members that travel to the page; `token` and `appUrl` just steer delivery and the link.
 */
const PUSH_MEMBERS = ['PUSH_ID', 'PUSH_TITLE', 'PUSH_MESSAGE', 'PUSH_CONTENT_URL'];

/** Builds a message from a control body, keeps it, and streams it to the connected pages. */
function pushMessage(ctx: Ctx, world: World): Answer {
  const body = jsonRecord(ctx);
  const known = [...PUSH_MEMBERS, 'token', 'appUrl'];
  const unknown = Object.keys(body).filter((k) => !known.includes(k));
  if (unknown.length)
    throw new BadRequest(400, `Unknown member: ${unknown.join(', ')}`, unknown[0]);
  for (const name of ['PUSH_TITLE', 'PUSH_MESSAGE']) {
    if (typeof body[name] !== 'string') throw new BadRequest(400, `"${name}" must be a text`, name);
  }
  // Numbers are let through because they are turned into text below; null is refused.
  for (const name of ['PUSH_ID', 'PUSH_CONTENT_URL', 'token', 'appUrl']) {
    if (
      body[name] !== undefined &&
      typeof body[name] !== 'string' &&
      typeof body[name] !== 'number'
    ) {
      throw new BadRequest(400, `"${name}" must be a text`, name);
    }
  }
  const push = world.push;
  // Taken after the checks, so a refused body uses up no number. With n = 3 the message is `msg-3`
  // and its default `PUSH_ID` is 9003.
  const n = push.nextId();
  const data: Record<string, string> = {
    PUSH_ID: body.PUSH_ID !== undefined ? String(body.PUSH_ID) : String(9000 + n),
    PUSH_TITLE: body.PUSH_TITLE as string,
    PUSH_MESSAGE: body.PUSH_MESSAGE as string,
  };
  if (body.PUSH_CONTENT_URL !== undefined) data.PUSH_CONTENT_URL = String(body.PUSH_CONTENT_URL);
  const message: PushMessageRecord = { messageId: `msg-${n}`, data };
  push.messages.set(message.messageId, message);

  // Without a token in the body, the message goes to every open listener.
  const to = [...push.listeners].filter((l) => body.token === undefined || l.token === body.token);
  to.forEach((l) => send(l, message));
  // `appUrl` wins; otherwise the first recipient with a known origin supplies the base, and with
  // neither there is no link. Trailing slashes are cut so that message 4 gives one `/?push=msg-4`.
  const app = body.appUrl !== undefined ? String(body.appUrl) : to.find((l) => l.origin)?.origin;
  const link = app
    ? `${app.replace(/\/+$/, '')}/?push=${encodeURIComponent(message.messageId)}`
    : undefined;
  // `delivered` may be 0, which is still a success: the message can be fetched by its id.
  return ok({ ok: true, message, delivered: to.length, ...(link && { link }) });
}

/** The push controls, spread into the stand-in's control table. */
export function pushControls(
  world: World,
): Record<string, { method: string; run: (ctx: Ctx) => Answer }> {
  return {
    push: { method: 'POST', run: (ctx) => pushMessage(ctx, world) },
    'push-topics': {
      method: 'POST',
      run: (ctx) => {
        const { topics } = jsonRecord(ctx);
        if (
          !Array.isArray(topics) ||
          topics.some((t) => typeof t !== 'object' || t === null || typeof t.name !== 'string')
        ) {
          throw new BadRequest(400, '"topics" must be a list of { id, name }', 'topics');
        }
        // Replaces the whole list until the next reset. An empty list is accepted and makes each
        // later subscribe a 404.
        world.push.topics = topics as PushTopicRecord[];
        return ok({ ok: true, topics: world.push.topics });
      },
    },
  };
}
