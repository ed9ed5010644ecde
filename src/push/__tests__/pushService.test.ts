/*
 * Exercises the push service against fakes of the broker, storage, alert, event channel and
 * messaging token. Each test builds its own set with `setup`, calls the service and then reads
 * what the fakes recorded: request paths, stored items, log lines, events and shown alerts. The
 * first group covers the topic list and the stored choice per topic. The second covers how the
 * content of an arriving message leads to an article event, a link event or a plain alert.
 * Requests the service does not wait for need `flushPromises` before their log lines can be read.
 */
import {
  EVENT_PUSH_MESSAGE_INITIATED,
  EVENT_PUSH_MESSAGE_WITH_ID,
  EVENT_PUSH_MESSAGE_WITH_URL,
  createEventChannel,
} from '@/platform/events';
import type { PushMessageData } from '@/platform/types';
import { createPushService, TOPICS_FAILED, topicKey } from '@/push/pushService';
import { flushPromises, outcome } from '@/testing/async';
import { createFakeBroker, type FakeAnswer } from '@/testing/fakeBroker';
import { createFakeAlert } from '@/testing/fakePorts';
import { createFakePush } from '@/testing/fakePush';
import { createRecordingLogger } from '@/testing/logger';
import { createMemoryStorage } from '@/testing/storage';

/**
 * Holds nothing that URL encoding changes, so it appears as it stands in the expected paths. The
 * topic list test uses a key with a slash where the encoding matters.
 */
const KEY = 'zenite-key';

/**
 * The keys of `answers` are request paths, where a closing `*` stands for the rest. A path without
 * an answer fails with "Network Error", which the failure tests below rely on by passing nothing.
 */
function setup(answers: Record<string, FakeAnswer> = {}) {
  const broker = createFakeBroker(answers);
  const storage = createMemoryStorage();
  const log = createRecordingLogger();
  const events = createEventChannel();
  // All three listeners push to this one list, so it keeps the order across event names and not
  // just within one.
  const sent: [string, unknown][] = [];
  for (const name of [
    EVENT_PUSH_MESSAGE_INITIATED,
    EVENT_PUSH_MESSAGE_WITH_ID,
    EVENT_PUSH_MESSAGE_WITH_URL,
  ]) {
    events.on(name, (payload) => sent.push([name, payload]));
  }
  const alert = createFakeAlert();
  const service = createPushService({
    brokerClient: broker.client,
    storage,
    logger: log.logger,
    events,
    alert,
    push: createFakePush({ token: 'fcm-1' }).push,
  });
  return { service, broker, storage, log, sent, alert };
}

/**
 * Spreading `false` adds nothing, so without an argument the message has no PUSH_CONTENT_URL at
 * all, while `message('')` has an empty one. The cases below test both.
 */
const message = (content?: string): PushMessageData => ({
  PUSH_ID: '77',
  PUSH_TITLE: 'Zenite informa',
  PUSH_MESSAGE: 'Novidade na rádio',
  ...(content !== undefined && { PUSH_CONTENT_URL: content }),
});

describe('push topics', () => {
  it('lists the topics in the broker order, all enabled, asking with the flag', async () => {
    // The slash in the key must become %2F, or the broker would see one path segment too many.
    const { service, broker } = setup({
      'getPushNotificationTopics/zenite%2Fkey/false': {
        data: [
          { id: 3, name: 'Notícias da Rádio', extra: 'x' },
          { id: '1', name: 'Promoções' },
        ],
      },
    });
    // `name` turns into `channel`, the extra field is dropped, and ids keep their type: 3 stays a
    // number and '1' stays text. The list is not sorted by id.
    await expect(service.getTopics('zenite/key', false)).resolves.toEqual([
      { id: 3, channel: 'Notícias da Rádio', enabled: true },
      { id: '1', channel: 'Promoções', enabled: true },
    ]);
    expect(broker.calls.map((c) => c.path)).toEqual([
      'getPushNotificationTopics/zenite%2Fkey/false',
    ]);
  });

  // In the second row the request itself succeeds, but its data is an object and not an array.
  // Both rows must end in the same failure record for the caller.
  it.each([
    ['a failed request', { failure: { message: 'Network Error' } }, 'Network Error'],
    ['an answer that is no list', { data: { topics: [] } }, 'not a list'],
  ])('fails with the request error record on %s, and logs it', async (_case, answer, logged) => {
    const { service, log } = setup({ 'getPushNotificationTopics/*': answer });
    // `outcome` turns the rejection into a value, so the whole record is compared and not just its
    // message.
    await expect(outcome(service.getTopics(KEY, true))).resolves.toEqual({
      failure: { message: TOPICS_FAILED, params: '', statusCode: '500' },
    });
    // Only the log tells the two causes apart, since the record handed to the caller is the same
    // for both.
    expect(log.lines).toEqual([
      {
        level: 'error',
        line: expect.stringMatching(
          new RegExp(`^Error getting push notification topics: SysErr: .*${logged}`),
        ),
      },
    ]);
  });

  // The steps build on each other through one storage: the first read writes the default, the
  // unsubscribe overwrites it, and `savedTopic` sets it back.
  it('is on for a topic seen the first time, storing "true", and off after an unsubscribe', async () => {
    const { service, storage } = setup({ 'unsubscribe/*': { data: {} } });
    // The topic name is lower-cased, loses its accents and gets underscores for blanks: 'Notícias
    // da Rádio' becomes 'noticias_da_radio'. A change to this rule would orphan the choices
    // already stored on devices.
    const key = 'push_auth_zenite-key_noticias_da_radio';
    expect(topicKey(KEY, 'Notícias da Rádio')).toBe(key);

    await expect(service.getSavedTopic(KEY, 'Notícias da Rádio')).resolves.toBe(true);
    expect(storage.items.get(key)).toBe('true');
    await service.unsubscribe(KEY, 'Notícias da Rádio', 'fcm-1', 'device-1');
    await expect(service.getSavedTopic(KEY, 'Notícias da Rádio')).resolves.toBe(false);
    // Nothing is awaited here, yet the read that follows must already see the new choice.
    service.savedTopic(KEY, 'Notícias da Rádio', true);
    await expect(service.getSavedTopic(KEY, 'Notícias da Rádio')).resolves.toBe(true);
  });

  it('fails the stored choice when the storage cannot be read', async () => {
    const { service, storage } = setup();
    // Only the next read fails. The error has to reach the caller: taken for a topic seen the
    // first time, it would switch on a topic the listener may have switched off.
    (storage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    await expect(service.getSavedTopic(KEY, 'Promoções')).rejects.toThrow('disk');
  });

  // `as const` keeps the operation names as literals, so that `service[operation]` below
  // type-checks.
  it.each([
    ['subscribe', 'true', 'PUSH SUBSCRIBED - '],
    ['unsubscribe', 'false', 'PUSH UNSUBSCRIBE - '],
  ] as const)(
    '%s registers on the broker with every segment encoded, stores %s, and succeeds even when the broker fails',
    async (operation, stored, logged) => {
      // Without answers the broker refuses the request, which makes this the failing case for both
      // operations.
      const { service, broker, storage, log } = setup();
      // The result is true although the request fails, so a caller cannot learn from it whether
      // the broker was reached.
      await expect(service[operation](KEY, 'Notícias/Rádio', 'tok:1/2', 'dev 1')).resolves.toBe(
        true,
      );
      // The failure is logged only after the operation has resolved, so the pending promises must
      // settle first.
      await flushPromises();
      // The segments are token, station key, device and topic. Encoding each one keeps 'tok:1/2' a
      // single segment, as tok%3A1%2F2.
      expect(broker.calls.map((c) => c.path)).toEqual([
        `${operation}/tok%3A1%2F2/zenite-key/dev%201/Not%C3%ADcias%2FR%C3%A1dio`,
      ]);
      // The slash in the name becomes an underscore in the storage key too: 'Notícias/Rádio' gives
      // 'noticias_radio'.
      expect(storage.items.get('push_auth_zenite-key_noticias_radio')).toBe(stored);
      expect(log.lines).toEqual([{ level: 'error', line: `${logged}{"message":"Network Error"}` }]);
    },
  );

  it('hands back the token of the push-messaging service, and no catalogue', async () => {
    const { service } = setup();
    await expect(service.getToken()).resolves.toBe('fcm-1');
    await expect(service.getTopicsCatalogue('a', 'b')).resolves.toEqual([]);
  });
});

describe('an arriving message', () => {
  // Without `alert` the case expects no alert at all. Without `press` the alert is left
  // unanswered. `events` is the full list in order, so an extra event fails the case.
  type Case = {
    content: string | undefined;
    open: boolean;
    alert?: string[];
    press?: string;
    events: [string, unknown][];
  };
  // Every case starts with this event, whatever the content, and it carries the `open` flag
  // unchanged.
  const initiated = (open: boolean): [string, unknown] => [EVENT_PUSH_MESSAGE_INITIATED, open];
  const article: [string, unknown] = [EVENT_PUSH_MESSAGE_WITH_ID, '1234'];
  const cases: [string, Case][] = [
    [
      'an article id opened from its notification',
      { content: 'id:1234', open: true, events: [initiated(true), article] },
    ],
    [
      'an article id in upper case, opened',
      { content: 'ID:1234', open: true, events: [initiated(true), article] },
    ],
    [
      'an article id in the foreground, read',
      {
        content: 'Id:1234',
        open: false,
        alert: ['Fechar', 'Ler'],
        press: 'Ler',
        events: [initiated(false), article],
      },
    ],
    [
      'an article id in the foreground, closed',
      {
        content: 'id:1234',
        open: false,
        alert: ['Fechar', 'Ler'],
        press: 'Fechar',
        events: [initiated(false)],
      },
    ],
    [
      'a link in the foreground, opened',
      {
        content: 'https://zenite.fm/promo?x=1',
        open: false,
        alert: ['Fechar', 'Acessar'],
        press: 'Acessar',
        events: [initiated(false), [EVENT_PUSH_MESSAGE_WITH_URL, 'https://zenite.fm/promo?x=1']],
      },
    ],
    [
      'a link opened from its notification, still asked',
      {
        content: 'HTTP://ZENITE.FM',
        open: true,
        alert: ['Fechar', 'Acessar'],
        press: 'Acessar',
        events: [initiated(true), [EVENT_PUSH_MESSAGE_WITH_URL, 'HTTP://ZENITE.FM']],
      },
    ],
    [
      'a link with blanks around it, opened trimmed',
      {
        content: '  http://zenite.fm/a \n',
        open: false,
        alert: ['Fechar', 'Acessar'],
        press: 'Acessar',
        events: [initiated(false), [EVENT_PUSH_MESSAGE_WITH_URL, 'http://zenite.fm/a']],
      },
    ],
    [
      'a link whose address holds the article mark, opened as a link',
      {
        content: 'https://maps.example.com/place/?q=place_id:ChIJ42',
        open: false,
        alert: ['Fechar', 'Acessar'],
        press: 'Acessar',
        events: [
          initiated(false),
          [EVENT_PUSH_MESSAGE_WITH_URL, 'https://maps.example.com/place/?q=place_id:ChIJ42'],
        ],
      },
    ],
    [
      'a link closed',
      {
        content: 'https://zenite.fm',
        open: true,
        alert: ['Fechar', 'Acessar'],
        press: 'Fechar',
        events: [initiated(true)],
      },
    ],
    [
      'script content that mentions a link',
      {
        content: 'javascript:alert(1)//http://zenite.fm',
        open: false,
        alert: ['Ok'],
        press: 'Ok',
        events: [initiated(false)],
      },
    ],
    [
      'text that mentions a link',
      {
        content: 'veja https://zenite.fm',
        open: true,
        alert: ['Ok'],
        press: 'Ok',
        events: [initiated(true)],
      },
    ],
    [
      'a scheme without a host',
      { content: 'https://', open: false, alert: ['Ok'], events: [initiated(false)] },
    ],
    [
      'another scheme',
      { content: 'ftp://zenite.fm/a', open: false, alert: ['Ok'], events: [initiated(false)] },
    ],
    [
      'no content',
      { content: undefined, open: true, alert: ['Ok'], press: 'Ok', events: [initiated(true)] },
    ],
    ['empty content', { content: '', open: false, alert: ['Ok'], events: [initiated(false)] }],
  ];

  it.each(cases)('%s', async (_name, { content, open, alert: buttons, press, events }) => {
    const { service, alert, sent, broker } = setup({ 'pingBack/*': { data: {} } });
    service.remoteMessageHandle(KEY, 'device-1', message(content), 'fcm-1', open);
    if (buttons) {
      expect(alert.shown).toHaveLength(1);
      expect(alert.last()).toMatchObject({ title: 'Zenite informa', message: 'Novidade na rádio' });
      // The order counts as well: the closing button comes first.
      expect(alert.last()?.buttons?.map((b) => b.text)).toEqual(buttons);
      if (press) alert.press(press);
    } else {
      expect(alert.shown).toEqual([]);
    }
    // Read without waiting, so the events must have been sent by the time the handler and the
    // button press return.
    expect(sent).toEqual(events);
    // exactly one ping back, its segments in order: key, device, "mobile", message id, token
    expect(broker.calls.map((c) => c.path)).toEqual([
      'pingBack/zenite-key/device-1/mobile/77/fcm-1',
    ]);
  });

  it('in the foreground by default', () => {
    const { service, alert } = setup();
    // The fifth argument is left out. Were the default `true`, the article would open at once and
    // no buttons would be there to read.
    service.remoteMessageHandle(KEY, 'device-1', message('id:5'), 'fcm-1');
    expect(alert.last()?.buttons?.map((b) => b.text)).toEqual(['Fechar', 'Ler']);
  });

  it('without title or text shows its alert with empty ones', () => {
    const { service, alert } = setup();
    service.remoteMessageHandle(KEY, 'device-1', { PUSH_ID: '1' }, 'fcm-1', false);
    // The "Ok" button carries its text and no press handler, so it can do nothing but close the
    // alert.
    expect(alert.shown).toEqual([{ title: '', message: '', buttons: [{ text: 'Ok' }] }]);
  });

  it('without data only tells that a message came, and sends nothing to the broker', () => {
    const { service, alert, sent, broker } = setup();
    service.remoteMessageHandle(KEY, 'device-1', undefined, 'fcm-1', true);
    // There is no message id to report without data, hence no ping back, but the event still goes
    // out.
    expect(sent).toEqual([initiated(true)]);
    expect(alert.shown).toEqual([]);
    expect(broker.calls).toEqual([]);
  });

  it('logs whether its ping back went out', async () => {
    const { service, log } = setup({ 'pingBack/*': { data: {} } });
    // The argument order differs from the path: message id, device, token and key go in, while the
    // path runs key, device, "mobile", message id, token.
    service.pingBack('1', 'device-1', 'fcm-1', KEY);
    await flushPromises();
    const failing = setup();
    failing.service.pingBack('1', 'device-1', 'fcm-1', KEY);
    await flushPromises();
    expect(log.texts()).toEqual(['ping back sent']);
    expect(failing.log.texts()).toEqual(['ping back error: {"message":"Network Error"}']);
  });
});
