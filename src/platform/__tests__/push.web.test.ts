/*
 * Drives the browser push port through injected seams in place of the real notification, event
 * stream, fetch, address, history and timer APIs. The port gets a token over fetch, opens one
 * event stream with it and passes the stream's messages to its subscribers; when the stream is
 * refused it waits, takes a new token and listens again. Each test builds its own world with
 * scripted replies and reads back what was requested, opened and scheduled. Timers are only
 * collected, so a test has to run them by hand and then let the pending promises settle before it
 * looks at the result.
 */
import {
  createPushPort,
  RECONNECT_MAX_MS,
  RECONNECT_MS,
  type WebPushSeams,
} from '@/platform/push.web';
import type { PushMessage } from '@/platform/types';
import { flushEventLoop } from '@/testing/async';

const BASE = 'http://push.test/push/';

/**
 * Stands in for the browser's event stream. Instances register themselves in a static list, so a
 * test can reach a stream the port opened internally. That list is shared by all tests and is
 * emptied whenever a new world is built.
 */
class FakeEventSource {
  static opened: FakeEventSource[] = [];
  /**
   * Follows the standard's states: 0 is connecting and 2 is closed for good.
   */
  readyState = 0;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  close() {
    this.closed = true;
    this.readyState = 2;
  }
  send(data: unknown) {
    // A string is sent as it is, which lets a test deliver text that is not JSON; other values are
    // serialised first.
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
  /** The channel refused the stream: the browser closes it for good. */
  refuse() {
    // The state has to change before the handler runs, because an error with any state other than
    // closed stands for a drop that the browser retries by itself.
    this.readyState = 2;
    this.onerror?.({});
  }
}

type Reply = { status: number; body?: unknown };

/**
 * Builds a port with its fakes and the records the tests read. Permission defaults to granted and
 * the token request to a single reusable reply. Creating a second world in one test empties the
 * list of opened streams.
 */
function world(
  options: {
    permission?: NotificationPermission;
    answer?: NotificationPermission;
    href?: string;
    replies?: Record<string, Reply | Reply[]>;
    base?: string;
    notification?: boolean;
  } = {},
) {
  FakeEventSource.opened = [];
  const requested: string[] = [];
  const timers: (() => void)[] = [];
  const waits: number[] = [];
  const replaced: string[] = [];
  const notification: { permission: NotificationPermission; requestPermission: jest.Mock } = {
    permission: options.permission ?? 'granted',
    requestPermission: jest.fn(async (): Promise<NotificationPermission> => {
      // The answer is stored as the current permission, so a later lookup sees what the prompt
      // decided. Without a scripted answer the permission stays as it was.
      notification.permission = options.answer ?? notification.permission;
      return notification.permission;
    }),
  };
  const replies = options.replies ?? { token: { status: 200, body: { token: 'tok-1' } } };
  const seams: WebPushSeams = {
    Notification: options.notification === false ? undefined : notification,
    EventSource: FakeEventSource,
    fetch: async (url) => {
      requested.push(url);
      // Reduces the address to the name of its endpoint: the base followed by "token?device=1"
      // gives "token", which picks the scripted reply.
      const name = url.slice(BASE.length).split('?')[0];
      const found = replies[name];
      // A list is used up one reply per request and answers 404 once it is empty, while a single
      // reply serves every request. A name with no reply at all fails as fetch does when the
      // network is down.
      const reply = Array.isArray(found) ? (found.shift() ?? { status: 404 }) : found;
      if (!reply) throw new TypeError('Failed to fetch');
      return {
        ok: reply.status >= 200 && reply.status < 300,
        status: reply.status,
        json: async () => reply.body,
      };
    },
    location: { href: options.href ?? 'http://app.test/' },
    history: { replaceState: (_d, _u, url) => void replaced.push(url) },
    setTimeout: (fn, ms) => {
      // Nothing runs by itself: the callback and its delay are kept in separate lists. Tests may
      // take callbacks out of the first, while the second keeps every delay asked for.
      timers.push(fn);
      waits.push(ms);
    },
  };
  const push = createPushPort(
    { webPushUrl: options.base ?? BASE, getDeviceId: async () => 'device 1/ä' },
    seams,
  );
  return { push, notification, requested, timers, waits, replaced };
}

const flush = async () => {
  // Six microtask turns let the chain of device id, token request and stream opening finish
  // without real time passing. A chain with more awaits would need more turns.
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

describe('web push channel', () => {
  // The browser is prompted only while its permission is still undecided. A prompt closed without
  // a choice leaves it at default, which the port tells as not_determined and not as denied.
  it.each([
    ['granted', undefined, 'authorized', false],
    ['denied', undefined, 'denied', false],
    ['default', 'granted', 'authorized', true],
    ['default', 'default', 'not_determined', true],
  ] as const)(
    'with the browser permission %s (answered %s) tells %s, prompting: %s',
    async (permission, answer, told, prompted) => {
      const { push, notification } = world({ permission, answer });
      await expect(push.requestPermission()).resolves.toBe(told);
      expect(notification.requestPermission).toHaveBeenCalledTimes(prompted ? 1 : 0);
      await expect(push.hasPermission()).resolves.toBe(told);
    },
  );

  it('without a channel in the build, or without notifications in the browser, is not permitted', async () => {
    const none = world({ base: '' });
    await expect(none.push.requestPermission()).resolves.toBe('denied');
    await expect(none.push.hasPermission()).resolves.toBe('denied');
    await expect(none.push.getToken()).rejects.toThrow('no push channel');
    // With no channel there is nothing to receive, so the listener must not be prompted and no
    // request may go out.
    expect(none.notification.requestPermission).not.toHaveBeenCalled();
    expect(none.requested).toEqual([]);

    const unsupported = world({ notification: false });
    await expect(unsupported.push.requestPermission()).resolves.toBe('denied');
  });

  it('asks a token for the device, once, and listens to the events of that token', async () => {
    const { push, requested } = world();
    await expect(push.getToken()).resolves.toBe('tok-1');
    // The device id holds a space, a slash and an umlaut to prove it is encoded: they become %20,
    // %2F and %C3%A4.
    expect(requested).toEqual([`${BASE}token?device=device%201%2F%C3%A4`]);

    const seen: PushMessage[] = [];
    push.onMessage((m) => seen.push(m));
    await flush();
    // Subscribing reuses the token fetched above, so the number of requests stays at one.
    expect(requested).toHaveLength(1);
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([`${BASE}events?token=tok-1`]);

    const stream = FakeEventSource.opened[0];
    // The numeric id 41 must reach the subscriber as the text '41', as on the phones.
    stream.send({
      messageId: 'm-1',
      data: { PUSH_ID: 41, PUSH_TITLE: 'Título', PUSH_MESSAGE: 'Texto', PUSH_CONTENT_URL: 'id:9' },
    });
    // Unreadable text is dropped without throwing, and the stream goes on to deliver the next
    // message.
    stream.send('not json');
    stream.send({ messageId: 'm-2', data: {} });
    expect(seen).toEqual([
      {
        messageId: 'm-1',
        data: {
          PUSH_ID: '41',
          PUSH_TITLE: 'Título',
          PUSH_MESSAGE: 'Texto',
          PUSH_CONTENT_URL: 'id:9',
        },
      },
      { messageId: 'm-2' },
    ]);
  });

  it('listens for a second subscriber through the same stream, so each message comes once', async () => {
    const { push } = world();
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    push.onMessage((m) => first.push(m));
    await flush();
    // The second subscriber joins after the stream is open, so the port must add it to the running
    // stream. Opening another would bring each message twice.
    push.onMessage((m) => second.push(m));
    await flush();
    expect(FakeEventSource.opened).toHaveLength(1);

    FakeEventSource.opened[0].send({ messageId: 'm-1', data: { PUSH_ID: '1' } });
    const message = { messageId: 'm-1', data: { PUSH_ID: '1' } };
    expect([first, second]).toEqual([[message], [message]]);
  });

  it.each([
    ['a refusal', { status: 500, body: { token: 'x' } }],
    ['an answer without a token', { status: 200, body: { token: '' } }],
  ])('fails the token on %s, and asks again next time', async (_case, first) => {
    const { push, requested } = world({
      replies: { token: [first, { status: 200, body: { token: 'tok-2' } }] },
    });
    await expect(push.getToken()).rejects.toThrow();
    // A failed request must not be remembered: were the rejected promise kept, this call would
    // fail too.
    await expect(push.getToken()).resolves.toBe('tok-2');
    expect(requested).toHaveLength(2);
  });

  it('after the channel refuses the stream, takes a new token, tells it and listens again', async () => {
    const { push, timers } = world({
      replies: {
        token: [
          { status: 200, body: { token: 'tok-1' } },
          { status: 200, body: { token: 'tok-2' } },
        ],
      },
    });
    const tokens: string[] = [];
    push.onTokenRefresh((t) => tokens.push(t));
    push.onMessage(() => undefined);
    await flush();
    FakeEventSource.opened[0].onerror?.({}); // a drop the browser retries: nothing to do
    expect(timers).toHaveLength(0);
    FakeEventSource.opened[0].refuse();
    // The refusal only schedules a reconnection. The new token is requested when the timer runs,
    // so the channel is not called again at once.
    expect(timers).toHaveLength(1);
    timers[0]();
    await flush();
    // Only the replacement is announced; tok-1, the first token, is not a refresh.
    expect(tokens).toEqual(['tok-2']);
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([
      `${BASE}events?token=tok-1`,
      `${BASE}events?token=tok-2`,
    ]);
  });

  it('after the refusal, asks for a token again while the channel gives none, each time later', async () => {
    // Eight failures in a row, enough for the growing delay to reach its ceiling.
    const unable = Array.from({ length: 8 }, () => ({ status: 503 }));
    const { push, timers, waits } = world({
      replies: {
        token: [
          { status: 200, body: { token: 'tok-1' } },
          ...unable,
          { status: 200, body: { token: 'tok-2' } },
        ],
      },
    });
    const tokens: string[] = [];
    push.onTokenRefresh((t) => tokens.push(t));
    push.onMessage(() => undefined);
    await flush();
    FakeEventSource.opened[0].refuse();
    // Nine rounds at most: eight that meet a 503 and one that gets tok-2. The bound keeps a port
    // that never stops scheduling from hanging the test.
    for (let round = 0; round <= unable.length && timers.length > 0; round++) {
      timers.shift()!();
      await flushEventLoop();
    }
    expect(tokens).toEqual(['tok-2']);
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([
      `${BASE}events?token=tok-1`,
      `${BASE}events?token=tok-2`,
    ]);
    expect(timers).toHaveLength(0);
    // One wait follows the refusal and one follows each of the eight failures, nine in all.
    expect(waits).toHaveLength(unable.length + 1);
    expect(waits[0]).toBe(RECONNECT_MS);
    // Compares the waits with their sorted copy, so a delay may stay level at the ceiling but may
    // never shrink.
    expect(waits).toEqual([...waits].sort((a, b) => a - b));
    expect(Math.max(...waits)).toBe(RECONNECT_MAX_MS);
  });

  it('stops asking for a token once nobody listens any more', async () => {
    const { push, timers, requested } = world({
      replies: { token: [{ status: 200, body: { token: 'tok-1' } }, { status: 503 }] },
    });
    const off = push.onMessage(() => undefined);
    await flush();
    FakeEventSource.opened[0].refuse();
    // This retry meets the 503, so the port is between two attempts when the last subscriber
    // leaves.
    timers.shift()!();
    await flushEventLoop();
    off();
    const asked = requested.length;
    // The timer seam has no way to cancel, so a callback may still be waiting. Running it must
    // neither send a request nor schedule another.
    for (let round = 0; round < 5 && timers.length > 0; round++) {
      timers.shift()!();
      await flushEventLoop();
    }
    expect(requested).toHaveLength(asked);
    expect(timers).toHaveLength(0);
  });

  it('listens again for a subscriber that came back while the channel gave no token', async () => {
    const { push, timers } = world({
      replies: {
        token: [
          { status: 200, body: { token: 'tok-1' } },
          { status: 503 },
          { status: 503 },
          { status: 200, body: { token: 'tok-2' } },
        ],
      },
    });
    const off = push.onMessage(() => undefined);
    await flush();
    FakeEventSource.opened[0].refuse();
    // The subscriber leaves while the reconnection timer is pending, so the retry runs with nobody
    // listening. It may use up the first 503, but must not schedule again.
    off();
    timers.shift()!();
    await flushEventLoop();
    // The retry found nobody listening and stopped; the listener comes back while it is down.
    expect(timers).toHaveLength(0);
    // Subscribing has to start the retries again by itself, since no timer is left to do it. This
    // attempt can meet another 503, and a later one gets tok-2.
    push.onMessage(() => undefined);
    await flushEventLoop();
    for (let round = 0; round < 5 && timers.length > 0; round++) {
      timers.shift()!();
      await flushEventLoop();
    }
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([
      `${BASE}events?token=tok-1`,
      `${BASE}events?token=tok-2`,
    ]);
  });

  it('reads the opening notification from "?push=", once per page, and takes it out of the address', async () => {
    const { push, requested, replaced } = world({
      href: 'http://app.test/?push=m%207&x=1',
      replies: {
        message: { status: 200, body: { messageId: 'm 7', data: { PUSH_ID: '7' } } },
      },
    });
    const first = await push.getInitialNotification();
    const second = await push.getInitialNotification();
    expect(first).toEqual({ messageId: 'm 7', data: { PUSH_ID: '7' } });
    // The same object comes back and only one request is made, so the result is kept. A second
    // read of the address would find nothing, as the parameter is already gone.
    expect(second).toBe(first);
    expect(requested).toEqual([`${BASE}message?id=m%207`]);
    // Only the push parameter is removed; x=1 stays. A reload then does not open the same
    // notification again.
    expect(replaced).toEqual(['http://app.test/?x=1']);
  });

  it('answers no opening notification without "?push=", and fails when the message cannot be read', async () => {
    const plain = world();
    await expect(plain.push.getInitialNotification()).resolves.toBeNull();
    expect(plain.requested).toEqual([]);

    // An id whose message cannot be fetched rejects and does not answer null, so callers can tell
    // a failure from a page opened without a notification.
    const unknown = world({ href: 'http://app.test/?push=gone', replies: {} });
    await expect(unknown.push.getInitialNotification()).rejects.toThrow();
  });
});
