/** @jest-environment node */
import type { IncomingMessage } from 'node:http';

import { APP_KEY, open, post, request, standinPerFile } from '../testSupport';

const s = standinPerFile();
const broker = (path: string) => `${s.url}/brokers/${path}`;
const state = async () => (await request(`${s.url}/__control/state`)).json.push;

/** The events of a server-sent stream, as they arrive. */
function eventsOf(res: IncomingMessage) {
  // The caller gets this array at once and it keeps filling as data arrives, so tests wait on its
  // length.
  const seen: unknown[] = [];
  let buffer = '';
  // Lets the stream hold back a character split between two chunks, such as the í of "notícia",
  // until its bytes are complete.
  res.setEncoding('utf8');
  res.on('data', (chunk: string) => {
    buffer += chunk;
    let end: number;
    // A blank line ends an event, but chunks may hold several events or part of one. From 'data:
    // 1\n\nda' this takes the event 1 and leaves 'da' for the next chunk.
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      // An event may spread its data over several lines, which are joined again before parsing.
      // The 6 is the length of 'data: '.
      const data = block
        .split('\n')
        .filter((l) => l.startsWith('data: '))
        .map((l) => l.slice(6))
        .join('\n');
      // Blocks without data lines, such as comments that keep a connection alive, are passed over,
      // as an empty string would not parse.
      if (data) seen.push(JSON.parse(data));
    }
  });
  return seen;
}

/**
 * Polls every 10 ms, up to 100 times, so it gives up after about a second. The closing expect
 * turns a timeout into a failed test.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe('broker push routes', () => {
  it('lists the topics with an id and a name each', async () => {
    const res = await request(broker(`getPushNotificationTopics/${APP_KEY}/false`));
    expect(res.status).toBe(200);
    expect(res.json.map((t: { name: string }) => t.name)).toEqual([
      'Notícias da Rádio',
      'Promoções',
      'Programação',
    ]);
  });

  // Each row gives a path, its status and the parameter the refusal must name. The missing values
  // keep their slash, so the last segment is there but empty.
  it.each([
    ['an unknown station', 'getPushNotificationTopics/nope/false', 404, 'key'],
    ['a flag other than true or false', `getPushNotificationTopics/${APP_KEY}/yes`, 400, 'flag'],
    ['a missing channel', `subscribe/tok/${APP_KEY}/dev/`, 400, 'channel'],
    ['an unknown channel', `subscribe/tok/${APP_KEY}/dev/Esportes`, 404, 'channel'],
    ['a missing token', `pingBack/${APP_KEY}/dev/mobile/7/`, 400, 'token'],
  ])('refuses %s', async (_case, path, status, param) => {
    const res = await request(broker(path));
    expect(res.status).toBe(status);
    expect(res.json).toMatchObject({ code: String(status), param });
  });

  it('keeps subscriptions, unsubscriptions and ping backs, their segments decoded', async () => {
    // The channel is a topic's name, with spaces and accents, so it has to be encoded to fit in
    // one path segment.
    const channel = encodeURIComponent('Notícias da Rádio');
    // The token holds an encoded slash. The path must be split before its segments are decoded, or
    // tok/1 would become two segments.
    await request(broker(`subscribe/tok%2F1/${APP_KEY}/dev%201/${channel}`));
    await request(broker(`subscribe/tok%2F1/${APP_KEY}/dev%201/Promo%C3%A7%C3%B5es`));
    await request(broker(`unsubscribe/tok%2F1/${APP_KEY}/dev%201/${channel}`));
    const ping = await request(broker(`pingBack/${APP_KEY}/dev%201/mobile/77/tok%2F1`));
    expect(ping.status).toBe(200);
    const push = await state();
    // Unsubscribing does not erase the earlier entries: both subscriptions stay recorded, while
    // `subscribed` shows what is left per device, here one channel.
    expect(push.subscriptions).toHaveLength(2);
    expect(push.unsubscriptions).toEqual([
      expect.objectContaining({ token: 'tok/1', device: 'dev 1', channel: 'Notícias da Rádio' }),
    ]);
    expect(push.subscribed).toEqual({ 'dev 1': ['Promoções'] });
    expect(push.pingBacks).toEqual([
      expect.objectContaining({
        key: APP_KEY,
        device: 'dev 1',
        platform: 'mobile',
        messageId: '77',
        token: 'tok/1',
      }),
    ]);
  });

  it('answers the topics a test sets, until the next reset', async () => {
    // An empty list must be answered as it is, not replaced by the three default topics.
    await post(`${s.url}/__control/push-topics`, { topics: [] });
    expect((await request(broker(`getPushNotificationTopics/${APP_KEY}/false`))).json).toEqual([]);
    await post(`${s.url}/__control/reset`, {});
    expect((await request(broker(`getPushNotificationTopics/${APP_KEY}/false`))).json).toHaveLength(
      3,
    );
  });
});

describe('web push channel', () => {
  it('hands each device one token, and refuses a request without a device', async () => {
    // The same device asks twice and must keep its token, so a page that reloads can go on with
    // the one it had.
    const first = await request(`${s.url}/push/token?device=device-1`);
    const again = await request(`${s.url}/push/token?device=device-1`);
    const other = await request(`${s.url}/push/token?device=device-2`);
    expect(first.json.token).toMatch(/^webpush-[0-9a-f]{32}$/);
    expect(again.json.token).toBe(first.json.token);
    expect(other.json.token).not.toBe(first.json.token);
    expect((await request(`${s.url}/push/token`)).status).toBe(400);
  });

  it('streams a pushed message to the pages of its token, and serves it by id with a link', async () => {
    const { token } = (await request(`${s.url}/push/token?device=device-1`)).json;
    // The link expected in the push's answer begins with this origin, so the header matters to the
    // test.
    const stream = await open(`${s.url}/push/events?token=${token}`, {
      headers: { origin: 'http://127.0.0.1:8140' },
    });
    expect(stream.statusCode).toBe(200);
    expect(stream.headers['content-type']).toMatch(/^text\/event-stream/);
    // The listener is attached before the push is sent, so the event cannot arrive unseen.
    const seen = eventsOf(stream);

    const pushed = await post(`${s.url}/__control/push`, {
      PUSH_TITLE: 'Zenite informa',
      PUSH_MESSAGE: 'Leia a notícia',
      PUSH_CONTENT_URL: 'id:1234',
    });
    // Counts the streams the message reached, which is the one opened above.
    expect(pushed.json).toMatchObject({
      delivered: 1,
      link: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8140\/\?push=msg-\d+$/),
    });
    const { message } = pushed.json;
    // The members sent come back unchanged under `data`, with a PUSH_ID added; toEqual refuses
    // further members.
    expect(message).toEqual({
      messageId: expect.any(String),
      data: {
        PUSH_ID: expect.any(String),
        PUSH_TITLE: 'Zenite informa',
        PUSH_MESSAGE: 'Leia a notícia',
        PUSH_CONTENT_URL: 'id:1234',
      },
    });
    // The event travels on another connection than the push's answer and may come later, so the
    // test waits for it.
    await until(() => seen.length === 1);
    expect(seen).toEqual([message]);

    const byId = await request(`${s.url}/push/message?id=${message.messageId}`);
    expect(byId.json).toEqual(message);
    expect((await request(`${s.url}/push/message?id=none`)).status).toBe(404);
    // The event stream stays open after a message, so the test has to close its end.
    stream.destroy();
  });

  it('refuses the events of a token it never handed out', async () => {
    const res = await request(`${s.url}/push/events?token=forged`);
    expect(res.status).toBe(404);
  });

  // Both bodies differ from a valid push in one point only: the title is missing, or PUSH_LINK is
  // not a known member.
  it.each([
    ['without a title', { PUSH_MESSAGE: 'x' }],
    ['with an unknown member', { PUSH_TITLE: 't', PUSH_MESSAGE: 'x', PUSH_LINK: 'y' }],
  ])('refuses a control push %s', async (_case, body) => {
    expect((await post(`${s.url}/__control/push`, body)).status).toBe(400);
  });
});
