import type {
  PushAuthorizationStatus,
  PushMessage,
  PushMessageData,
  PushPort,
  PushPortOptions,
} from './types';

// Browsers have no Firebase: the web build listens to a push channel of its own. The channel
// hands a token to a device ("token?device="), streams each message to the page holding the token
// as server-sent events ("events?token="), and hands out with each message a link to the app
// carrying "?push={messageId}", whose message the page reads back ("message?id=").

type NotificationLike = {
  permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
};

type EventSourceLike = {
  readyState: number;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(): void;
};

type FetchLike = (
  url: string,
) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

/** The browser's pieces the channel uses; each defaults to the page's own. */
export type WebPushSeams = {
  Notification?: NotificationLike;
  EventSource?: new (url: string) => EventSourceLike;
  fetch?: FetchLike;
  location?: { href: string };
  history?: { replaceState(data: unknown, unused: string, url: string): void };
  setTimeout?: (fn: () => void, ms: number) => unknown;
};

export const OPENING_PARAM = 'push';
/** How long a closed stream waits before the page asks for a new token and listens again. */
export const RECONNECT_MS = 5000;
/** The longest wait between two asks for a token while the channel cannot give one. */
export const RECONNECT_MAX_MS = 60_000;
const CLOSED = 2;

function statusOf(permission: NotificationPermission | undefined): PushAuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'default') return 'not_determined';
  return 'denied';
}

/** A message as the channel sends it, with its data members as texts; undefined if it is none. */
export function messageFrom(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { messageId, data } = value as { messageId?: unknown; data?: unknown };
  const message: PushMessage = {};
  if (typeof messageId === 'string' || typeof messageId === 'number') {
    message.messageId = String(messageId);
  }
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    const texts: PushMessageData = {};
    for (const [name, member] of Object.entries(data)) {
      if (member === undefined || member === null) continue;
      texts[name] = typeof member === 'string' ? member : JSON.stringify(member);
    }
    if (Object.keys(texts).length > 0) message.data = texts;
  }
  return message;
}

export function createPushPort(options: PushPortOptions, seams: WebPushSeams = {}): PushPort {
  const base = options.webPushUrl;
  const g = globalThis as unknown as Record<string, unknown>;
  const notification = () => seams.Notification ?? (g.Notification as NotificationLike | undefined);
  const EventSourceOf = () =>
    seams.EventSource ?? (g.EventSource as WebPushSeams['EventSource'] | undefined);
  const fetchOf = (): FetchLike => seams.fetch ?? (globalThis.fetch as unknown as FetchLike);
  const later = seams.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const enabled = () => base !== '' && notification() !== undefined;

  const messageHandlers = new Set<(message: PushMessage) => void>();
  const refreshHandlers = new Set<(token: string) => void>();
  let token: Promise<string> | undefined;
  let stream: EventSourceLike | undefined;
  let opening: Promise<PushMessage | null> | undefined;

  async function getJson(path: string): Promise<unknown> {
    const res = await fetchOf()(`${base}${path}`);
    if (!res.ok) throw new Error(`push channel answered ${res.status} to ${path.split('?')[0]}`);
    return res.json();
  }

  async function fetchToken(): Promise<string> {
    if (!enabled()) throw new Error('no push channel in this build');
    const device = await options.getDeviceId();
    const body = (await getJson(`token?device=${encodeURIComponent(device)}`)) as {
      token?: unknown;
    } | null;
    if (typeof body?.token !== 'string' || body.token === '') {
      throw new Error('push channel gave no token');
    }
    return body.token;
  }

  function currentToken(): Promise<string> {
    token ??= fetchToken().catch((failure: unknown) => {
      token = undefined;
      throw failure;
    });
    return token;
  }

  function listen(held: string) {
    const Source = EventSourceOf();
    if (!Source || stream) return;
    const source = new Source(`${base}events?token=${encodeURIComponent(held)}`);
    stream = source;
    source.onmessage = (event) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(String(event.data));
      } catch {
        return;
      }
      const message = messageFrom(parsed);
      if (message) for (const handler of [...messageHandlers]) handler(message);
    };
    source.onerror = () => {
      // The browser retries a dropped stream by itself; a refused one (the channel no longer
      // knows the token) is closed for good, so the page asks for a new token and listens again.
      if (source.readyState !== CLOSED || stream !== source) return;
      stream = undefined;
      token = undefined;
      relisten(RECONNECT_MS);
    };
  }

  // The channel may be unable to give a token for a while (restarting, or out of reach): giving
  // up would leave the page deaf until it is reloaded, so it asks again, each time a little later.
  let retrying = false;
  function relisten(wait: number) {
    retrying = true;
    later(() => {
      // Nobody listens any more (notifications switched off): the next subscriber asks afresh.
      if (messageHandlers.size === 0 && refreshHandlers.size === 0) {
        retrying = false;
        return;
      }
      currentToken().then(
        (fresh) => {
          retrying = false;
          for (const handler of [...refreshHandlers]) handler(fresh);
          if (messageHandlers.size > 0) listen(fresh);
        },
        () => relisten(Math.min(wait * 2, RECONNECT_MAX_MS)),
      );
    }, wait);
  }

  async function readOpening(): Promise<PushMessage | null> {
    const location = seams.location ?? (g.location as { href: string } | undefined);
    if (!location || base === '') return null;
    const address = new URL(location.href);
    const id = address.searchParams.get(OPENING_PARAM);
    if (!id) return null;
    // A reload of the page is no second opening of the notification.
    address.searchParams.delete(OPENING_PARAM);
    try {
      const history = seams.history ?? (g.history as WebPushSeams['history']);
      history?.replaceState(null, '', address.toString());
    } catch {
      // the address stays as it is
    }
    return messageFrom(await getJson(`message?id=${encodeURIComponent(id)}`)) ?? null;
  }

  return {
    platform: () => ({ os: 'web' }),
    async requestPermission() {
      if (!enabled()) return 'denied';
      const n = notification()!;
      if (n.permission !== 'default') return statusOf(n.permission);
      return statusOf(await n.requestPermission());
    },
    hasPermission: async () => (enabled() ? statusOf(notification()!.permission) : 'denied'),
    // Only Android asks this; a browser answers as its Notification permission stands.
    requestAndroidPermission: async () =>
      enabled() && notification()!.permission === 'granted' ? 'granted' : 'denied',
    getToken: currentToken,
    onMessage(handler) {
      messageHandlers.add(handler);
      // A channel that gives no token now is asked again later, unless that is under way.
      currentToken().then(listen, () => {
        if (!retrying) relisten(RECONNECT_MS);
      });
      return () => {
        messageHandlers.delete(handler);
      };
    },
    // A page that is not open receives nothing; the channel keeps the link to each message.
    setBackgroundMessageHandler: () => undefined,
    getInitialNotification() {
      // Asked at the splash and again by the push store: both get this page's one answer.
      opening ??= readOpening();
      return opening;
    },
    onNotificationOpenedApp: () => () => undefined,
    onTokenRefresh(handler) {
      refreshHandlers.add(handler);
      return () => {
        refreshHandlers.delete(handler);
      };
    },
  };
}
