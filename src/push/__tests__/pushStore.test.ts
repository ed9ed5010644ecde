/*
 * Drives the push store in a test world built on fakes, and reads the results from request paths,
 * stored choices, handler counts, article events and log lines. The tests follow the store's life:
 * `start` asks for permission, takes a token, registers its handlers and loads the topics;
 * messages, taps and refreshed tokens then arrive through the fake push module; last come the
 * listener's own topic choices. A notification may also be saved before `start`, which then has to
 * handle it once. Two `setup` calls on one storage stand for two runs of the app on the same
 * device.
 */
import { EVENT_PUSH_MESSAGE_WITH_ID, createEventChannel } from '@/platform/events';
import type { PushMessageData } from '@/platform/types';
import { NOTIFICATION_RATIONALE } from '@/push/pushStore';
import { deferred, flushPromises } from '@/testing/async';
import { createFakeBroker, type FakeAnswer } from '@/testing/fakeBroker';
import { createFakeAlert } from '@/testing/fakePorts';
import { createFakePush, type FakePushOptions } from '@/testing/fakePush';
import { createRecordingLogger } from '@/testing/logger';
import { createMemoryStorage, type MemoryStorage } from '@/testing/storage';
import { createTestWorld } from '@/testing/TestProviders';

const KEY = 'zenite-key';
/**
 * One id is a number and the other text, because the store has to accept both and treat 1 and '1'
 * as the same topic.
 */
const TOPICS = [
  { id: 1, name: 'Notícias' },
  { id: '2', name: 'Promoções' },
];

/**
 * Whatever is not `storage` or `answers` goes to the fake push module. By default permission is
 * granted and every request succeeds, so a test names only what differs.
 */
function setup(
  options: FakePushOptions & {
    storage?: MemoryStorage;
    answers?: Record<string, FakeAnswer>;
  } = {},
) {
  const { storage = createMemoryStorage(), answers, ...pushOptions } = options;
  const fake = createFakePush({ requested: 'authorized', current: 'authorized', ...pushOptions });
  // `answers` is spread last, so an entry with the same path replaces the default, as the tests of
  // the topic fetch do.
  const broker = createFakeBroker({
    [`getPushNotificationTopics/${KEY}/false`]: { data: TOPICS },
    'subscribe/*': { data: {} },
    'unsubscribe/*': { data: {} },
    'pingBack/*': { data: {} },
    ...answers,
  });
  const events = createEventChannel();
  const articles: unknown[] = [];
  // Collects the ids of opened articles in order, which shows both that a notification was handled
  // and how often.
  events.on(EVENT_PUSH_MESSAGE_WITH_ID, (id) => articles.push(id));
  const alert = createFakeAlert();
  const log = createRecordingLogger();
  const world = createTestWorld({
    push: fake.push,
    brokerClient: broker.client,
    storage,
    events,
    alert,
    logger: log.logger,
  });
  const { radio, push: store } = world.stores;
  // The device id and the station must be there before `start`, as the subscribe and ping back
  // paths carry the device id.
  radio.setState({ uniqueId: 'device-1', radioData: { key: KEY, name: 'Zenite FM' } });
  // The prefix is matched at the start of the path, so 'subscribe/' does not pick up
  // 'unsubscribe/' requests.
  const paths = (prefix: string) =>
    broker.calls.map((c) => c.path).filter((p) => p.startsWith(prefix));
  return { fake, broker, store, radio, storage, articles, alert, log, paths };
}

/**
 * The content names article 1234, with the mark in upper case. Opened, it gives the event '1234';
 * in the foreground it would show an alert.
 */
const article: PushMessageData = {
  PUSH_ID: '90',
  PUSH_TITLE: 'Notícia',
  PUSH_MESSAGE: 'Leia agora',
  PUSH_CONTENT_URL: 'ID:1234',
};

describe('push store start', () => {
  it('with permission holds the token, registers the handlers and loads every topic, registering each', async () => {
    // The storage is empty here, so both topics count as seen the first time: they come up
    // enabled, are stored as 'true' and are registered on the broker.
    const { store, fake, paths, storage, log } = setup();
    await store.getState().start(KEY);
    expect(store.getState().topics).toEqual([
      { id: 1, channel: 'Notícias', enabled: true },
      { id: '2', channel: 'Promoções', enabled: true },
    ]);
    expect(paths('subscribe/')).toEqual([
      `subscribe/token-1/${KEY}/device-1/Not%C3%ADcias`,
      `subscribe/token-1/${KEY}/device-1/Promo%C3%A7%C3%B5es`,
    ]);
    expect(storage.entries()).toMatchObject({
      [`push_auth_${KEY}_noticias`]: 'true',
      [`push_auth_${KEY}_promocoes`]: 'true',
    });
    // One handler of each kind, since a second one would handle every message twice.
    expect(fake.handlers.message.size).toBe(1);
    expect(fake.handlers.opened.size).toBe(1);
    expect(fake.handlers.refresh.size).toBe(1);
    expect(fake.handlers.background).toBeDefined();
    expect(log.texts()).toEqual(
      expect.arrayContaining([
        '#=PUSH=> requestPermission true',
        '#=PUSH=> getAuthorization true',
        '#=PUSH=> getInitialNotification',
      ]),
    );
  });

  // The two booleans are whether `start` may go on and whether the Android prompt is shown. iOS is
  // decided by `requested`. Android asks only from API level 33; on 32 it counts as permitted
  // without asking, even though the fake would answer 'denied'. An error while asking counts as a
  // refusal and does not make `start` reject.
  it.each<[string, boolean, boolean, FakePushOptions]>([
    ['iOS authorized', true, false, { os: 'ios', requested: 'authorized' }],
    ['iOS provisional', true, false, { os: 'ios', requested: 'provisional' }],
    ['iOS refused', false, false, { os: 'ios', requested: 'denied' }],
    ['iOS not asked yet', false, false, { os: 'ios', requested: 'not_determined' }],
    ['iOS failing to ask', false, false, { os: 'ios', requested: new Error('no app') }],
    ['Android 32, never asked', true, false, { os: 'android', apiLevel: 32, android: 'denied' }],
    ['Android 33 granted', true, true, { os: 'android', apiLevel: 33, android: 'granted' }],
    ['Android 33 refused', false, true, { os: 'android', apiLevel: 33, android: 'denied' }],
    [
      'Android 34 never again',
      false,
      true,
      { os: 'android', apiLevel: 34, android: 'never_ask_again' },
    ],
    ['Android 33 failing', false, true, { os: 'android', apiLevel: 33, android: new Error('x') }],
  ])('%s: authorized %s, Android prompt %s', async (_name, authorized, prompted, options) => {
    const { store, fake, paths, log } = setup(options);
    await store.getState().start(KEY);
    // The list holds one entry per prompt, so this also proves that the listener is asked no more
    // than once.
    expect(fake.calls.rationales).toEqual(prompted ? [NOTIFICATION_RATIONALE] : []);
    expect(log.texts()).toContain(`#=PUSH=> getAuthorization ${authorized}`);
    // A refusal ends `start` before the token, so no handler is registered and no topic is
    // requested.
    expect(fake.calls.getToken).toBe(authorized ? 1 : 0);
    expect(fake.handlers.message.size).toBe(authorized ? 1 : 0);
    expect(store.getState().topics).toHaveLength(authorized ? 2 : 0);
    expect(paths('getPushNotificationTopics')).toHaveLength(authorized ? 1 : 0);
  });

  it('counts provisional as permitted at start but not when the panel asks', async () => {
    // `requested` feeds the question asked by `start`, `current` the one asked by
    // `userAuthorized`. Both are provisional here, so the different results come from the store's
    // own rules.
    const { store } = setup({ os: 'ios', requested: 'provisional', current: 'provisional' });
    await store.getState().start(KEY);
    expect(store.getState().topics).toHaveLength(2);
    await expect(store.getState().userAuthorized()).resolves.toBe(false);
  });

  // An error becomes `false` and not a rejection, so callers may leave out error handling, as the
  // topic panel does.
  it.each([
    ['authorized', true, 'authorized'],
    ['provisional', false, 'provisional'],
    ['denied', false, 'denied'],
    ['a failing question', false, new Error('no app')],
  ] as const)('userAuthorized with %s is %s, without asking', async (_case, told, current) => {
    const { store, fake } = setup({ current });
    await expect(store.getState().userAuthorized()).resolves.toBe(told);
    expect(fake.calls.requestPermission).toBe(0);
  });

  it('stops silently without a token: no handlers, no topics', async () => {
    // Each subscribe and ping back path carries a token, so without one there is nothing useful
    // left to set up.
    const { store, fake, broker, log } = setup({ token: new Error('no token') });
    await store.getState().start(KEY);
    expect(fake.handlers.message.size).toBe(0);
    expect(broker.calls).toEqual([]);
    expect(log.lines.filter((l) => l.level === 'error')).toEqual([]);
  });

  it('runs once per process', async () => {
    const { store, fake } = setup();
    await store.getState().start(KEY);
    // The second call must change nothing. Repeated work would show as a second token request or a
    // second message handler.
    await store.getState().start(KEY);
    expect(fake.calls.getToken).toBe(1);
    expect(fake.handlers.message.size).toBe(1);
  });

  // The shared storage is the only thing that passes from the first run to the second. Broker,
  // store and token are new.
  it('does not register again at the next start a topic switched off', async () => {
    const storage = createMemoryStorage();
    const first = setup({ storage });
    await first.store.getState().start(KEY);
    const promo = first.store.getState().topics[1];
    // The caller passes the topic with the state it should get, so `enabled` is already false
    // here.
    await first.store.getState().unsubscribe(KEY, { ...promo, enabled: false });
    expect(first.paths('unsubscribe/')).toEqual([
      `unsubscribe/token-1/${KEY}/device-1/Promo%C3%A7%C3%B5es`,
    ]);

    const next = setup({ storage, token: 'token-2' });
    await next.store.getState().start(KEY);
    // Only the first topic is registered. Subscribing to both would bring back the one the
    // listener switched off.
    expect(next.paths('subscribe/')).toEqual([`subscribe/token-2/${KEY}/device-1/Not%C3%ADcias`]);
    expect(next.store.getState().topics.map((t) => t.enabled)).toEqual([true, false]);
    // taken off again, in case the first time never reached the broker
    expect(next.paths('unsubscribe/')).toEqual([
      `unsubscribe/token-2/${KEY}/device-1/Promo%C3%A7%C3%B5es`,
    ]);
  });

  it.each<[string, Record<string, FakeAnswer>, boolean]>([
    [
      'the topic fetch fails',
      { [`getPushNotificationTopics/${KEY}/false`]: { failure: { message: 'down' } } },
      false,
    ],
    ['a stored choice cannot be read', {}, true],
  ])('leaves the topics as they were when %s', async (_case, answers, storageFails) => {
    const storage = createMemoryStorage();
    // Only the first read fails and the second topic could still be read, yet no partial list may
    // appear.
    if (storageFails) (storage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    const { store } = setup({ answers, storage });
    await store.getState().start(KEY);
    expect(store.getState().topics).toEqual([]);
  });

  it('replaces the topics once, with all of them', async () => {
    const { store } = setup();
    const seen: number[] = [];
    // Notes the length at each replacement of the list. Adding topics one by one would give [1, 2]
    // and redraw the panel in between; [2] means a single change.
    store.subscribe((s, before) => {
      if (s.topics !== before.topics) seen.push(s.topics.length);
    });
    await store.getState().start(KEY);
    expect(seen).toEqual([2]);
  });
});

describe('messages reaching the push store', () => {
  it('shows a foreground message as the alert and sends one ping back, with the token of the start', async () => {
    const { store, fake, alert, paths } = setup();
    await store.getState().start(KEY);
    // The refresh comes before the message, yet the ping back below still carries token-1: the
    // message handler keeps the token that `start` received.
    fake.refreshToken('token-9');
    // Delivered while the app is in front, so the article asks first and is not opened at once.
    fake.deliver({ messageId: 'm1', data: { ...article, PUSH_CONTENT_URL: 'id:55' } });
    expect(alert.last()?.buttons?.map((b) => b.text)).toEqual(['Fechar', 'Ler']);
    await flushPromises();
    expect(paths('pingBack/')).toEqual([`pingBack/${KEY}/device-1/mobile/90/token-1`]);
  });

  it('registers the enabled topics again under a refreshed token', async () => {
    const { store, fake, paths } = setup();
    await store.getState().start(KEY);
    // Switching one topic off first shows that the refresh goes by the current state and not by
    // the broker's full list.
    await store.getState().unsubscribe(KEY, { ...store.getState().topics[1], enabled: false });
    fake.refreshToken('token-9');
    await flushPromises();
    expect(paths('subscribe/token-9')).toEqual([`subscribe/token-9/${KEY}/device-1/Not%C3%ADcias`]);
  });

  it('registers the topics under a token refreshed while their list was on its way', async () => {
    // Holds the topic answer back, so the token can change while `start` is still waiting for it.
    // A function as answer resolves with the list itself, not wrapped in `data`.
    const topics = deferred<unknown>();
    const { store, fake, paths } = setup({
      answers: { [`getPushNotificationTopics/${KEY}/false`]: () => topics.promise },
    });
    const started = store.getState().start(KEY);
    // Lets `start` get its token and register its handlers. Without this the refresh below would
    // find no handler to call.
    await flushPromises();
    fake.refreshToken('token-9');
    topics.resolve(TOPICS);
    await started;
    // Exactly two requests, both under the new token: none under the outdated token-1, and none
    // sent twice by the refresh and the load together.
    expect(paths('subscribe/')).toEqual([
      `subscribe/token-9/${KEY}/device-1/Not%C3%ADcias`,
      `subscribe/token-9/${KEY}/device-1/Promo%C3%A7%C3%B5es`,
    ]);
  });

  it('gives a refreshed token to later subscriptions', async () => {
    const { store, fake, paths } = setup();
    await store.getState().start(KEY);
    fake.refreshToken('token-9');
    await store.getState().subscribe(KEY, { id: 1, channel: 'Notícias', enabled: true });
    // `start` has already sent two requests under token-1, so only the latest one is of interest.
    expect(paths('subscribe/').at(-1)).toBe(`subscribe/token-9/${KEY}/device-1/Not%C3%ADcias`);
  });

  it('opens the article of the notification saved at the splash, without an alert, with one ping back', async () => {
    const { store, articles, alert, paths, radio } = setup();
    // The spy has to be in place before `start`. A saved notification makes `start` fetch the
    // station's data once, while the test without a saved one expects no fetch.
    const getRadioData = jest.spyOn(radio.getState(), 'getRadioData');
    // Called before `start`, so there is no token yet and the notification can only be kept. It is
    // marked as open, which is why its article later needs no alert.
    store.getState().pushNotificationReceived(article);
    expect(store.getState().savedPushNotification).toEqual({
      uuid: 'device-1',
      message: article,
      open: true,
    });
    await store.getState().start(KEY);
    expect(getRadioData).toHaveBeenCalledTimes(1);
    expect(articles).toEqual(['1234']);
    expect(alert.shown).toEqual([]);
    // Cleared once handled, so it cannot be opened again.
    expect(store.getState().savedPushNotification).toBeUndefined();
    await flushPromises();
    expect(paths('pingBack/')).toEqual([`pingBack/${KEY}/device-1/mobile/90/token-1`]);
  });

  it('handles once a notification answered both at the splash and at start', async () => {
    // The same notification arrives by two ways: as the initial one of the push module and as the
    // one saved at the splash. Handling both would open the article twice and send two ping backs.
    const { store, articles, paths } = setup({ initial: { messageId: 'm', data: article } });
    store.getState().pushNotificationReceived(article);
    await store.getState().start(KEY);
    await flushPromises();
    expect(articles).toEqual(['1234']);
    expect(paths('pingBack/')).toHaveLength(1);
  });

  it('handles the opening notification at start when the splash saved none, and a later tap', async () => {
    const { store, fake, articles, radio } = setup({ initial: { data: article } });
    const getRadioData = jest.spyOn(radio.getState(), 'getRadioData');
    await store.getState().start(KEY);
    // The later tap arrives through the handler registered by `start`, with another message id and
    // article.
    fake.open({ data: { ...article, PUSH_ID: '91', PUSH_CONTENT_URL: 'id:77' } });
    expect(articles).toEqual(['1234', '77']);
    expect(getRadioData).not.toHaveBeenCalled();
  });

  it('keeps the saved notification when the station cannot be had', async () => {
    // Both sources fail: the push module cannot tell the initial notification, and the station's
    // data is rejected. `start` must still resolve.
    const { store, radio, articles, log } = setup({ initial: new Error('gone') });
    jest.spyOn(radio.getState(), 'getRadioData').mockRejectedValue(new Error('offline'));
    store.getState().pushNotificationReceived(article);
    await store.getState().start(KEY);
    expect(articles).toEqual([]);
    // The very same message object is still held, so it is not lost with the failure.
    expect(store.getState().savedPushNotification?.message).toBe(article);
    expect(log.texts()).toContain('Error receiving message - background');
  });

  it('forwards a ping back with the device id', async () => {
    const { store, paths } = setup();
    // Takes message id, token and station key. The store adds the device id from the radio store.
    store.getState().pingBack('5', 'tok', KEY);
    await flushPromises();
    expect(paths('pingBack/')).toEqual([`pingBack/${KEY}/device-1/mobile/5/tok`]);
  });

  it('removes its handlers when disposed', async () => {
    const { store, fake } = setup();
    await store.getState().start(KEY);
    store.getState().dispose();
    // Sizes cannot be negative, so a sum of zero means that each of the three sets is empty.
    expect(
      fake.handlers.message.size + fake.handlers.opened.size + fake.handlers.refresh.size,
    ).toBe(0);
  });
});

describe('topic choices', () => {
  it('switches every topic of the same id, a number and its text alike, and stores the choice', async () => {
    const { store, storage, log } = setup();
    await store.getState().start(KEY);
    // The id is the text '1' while the loaded topic has the number 1. A strict comparison would
    // match nothing and leave the switch on.
    await store.getState().unsubscribe(KEY, { id: '1', channel: 'Notícias', enabled: false });
    expect(store.getState().topics.map((t) => t.enabled)).toEqual([false, true]);
    // Gives the stored choice time to be written before it is read.
    await flushPromises();
    expect(storage.items.get(`push_auth_${KEY}_noticias`)).toBe('false');
    await expect(
      store.getState().subscribe(KEY, { id: 1, channel: 'Notícias', enabled: true }),
    ).resolves.toBe(true);
    // Only the topic with the matching id changed in both steps; the other stayed on throughout.
    expect(store.getState().topics.map((t) => t.enabled)).toEqual([true, true]);
    expect(log.texts()).toEqual(
      expect.arrayContaining([
        '#=PUSH=> unsubscribe Notícias',
        '#=PUSH=> unsubscribe topic channel: Notícias - return: true',
        '#=PUSH=> subscribe Notícias',
        '#=PUSH=> subscribe topic channel: Notícias - return: true',
      ]),
    );
  });

  it('has no catalogue of topics', async () => {
    const { store } = setup();
    await expect(store.getState().getTopicsCatalogue(1, 2)).resolves.toEqual([]);
  });
});
