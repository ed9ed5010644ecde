/*
 * Runs the banner store and its service against a fake broker and in-memory storage. Requests
 * start from the station kept in storage and the device id held in the radio store, and their
 * answers stay in the store's cache. A rotation test keeps one storage and builds a new world per
 * launch, so only the stored index carries over. Failures are checked at two levels: `getBanners`
 * rejects with a service error, while `nextPopupBanner` resolves to undefined.
 */
import { createSnAdsService, BANNERS_FAILED } from '@/ads/snAdsService';
import { CURRENT_BANNER_INDEX_KEY, NO_STATION } from '@/ads/snAdsStore';
import { CURRENT_RADIO_KEY } from '@/station/radioStore';
import { outcome } from '@/testing/async';
import { createFakeBroker, refusal, type FakeAnswer } from '@/testing/fakeBroker';
import { createRecordingLogger } from '@/testing/logger';
import { createMemoryStorage } from '@/testing/storage';
import { createTestWorld } from '@/testing/TestProviders';

const HASH = '3f9c2a7e5b1d8c4f6a2e9b7d1c5f8a3e';
const station = { key: 'zenite-key', name: 'Zenite FM' };
/**
 * Each address carries its entry's index, so a shown address tells which banner was picked.
 */
const banners = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    url_image_show: `https://ads.test/${i}.png`,
    url_image_click: `https://advertiser.test/${i}`,
  }));

function setup({
  answer = { data: banners(3) } as FakeAnswer,
  stored = { [CURRENT_RADIO_KEY]: JSON.stringify(station) } as Record<string, string>,
} = {}) {
  const broker = createFakeBroker({ 'ads/getAll': answer });
  const log = createRecordingLogger();
  const storage = createMemoryStorage(stored);
  const world = createTestWorld({ brokerClient: broker.client, storage, logger: log.logger });
  // The request's uuid is read from this state, not from storage, so it has to be set before any
  // banner call.
  world.stores.radio.setState({ uniqueId: 'device-1' });
  return { broker, storage, log, store: world.stores.snAds };
}

/** A launch: a new process (fresh store and cache) over the same storage. */
function launch(storage: ReturnType<typeof createMemoryStorage>, count: number) {
  const broker = createFakeBroker({ 'ads/getAll': { data: banners(count) } });
  const world = createTestWorld({ brokerClient: broker.client, storage });
  world.stores.radio.setState({ uniqueId: 'device-1' });
  return world.stores.snAds.getState().nextPopupBanner(HASH);
}

describe('getBanners', () => {
  it('asks the broker with the station key, the slot and the device id, and logs the body', async () => {
    const { store, broker, log } = setup();
    await expect(store.getState().getBanners(HASH)).resolves.toEqual(banners(3));
    // Member order counts here: the log check compares the stringified text, though `toEqual`
    // would accept any order.
    const body = { appKey: 'zenite-key', hash: HASH, uuid: 'device-1' };
    expect(broker.calls).toEqual([{ method: 'POST', path: 'ads/getAll', body }]);
    expect(log.texts()).toContain(`#=> SnAdsProvider getBanners ${JSON.stringify(body)}`);
  });

  // The cache is searched for an entry, not for banners, so a stored empty list is a hit too. The
  // two "other" calls overlap before any answer is cached; the second finds the first's pending
  // promise.
  it('makes no second request in a process for the same slot and station, also for an empty answer', async () => {
    const { store, broker } = setup({ answer: { data: [] } });
    await store.getState().getBanners(HASH);
    await expect(store.getState().getBanners(HASH)).resolves.toEqual([]);
    // Two callers at once share the one request.
    await Promise.all([store.getState().getBanners('other'), store.getState().getBanners('other')]);
    expect(broker.calls.map((c) => (c.body as { hash: string }).hash)).toEqual([HASH, 'other']);
  });

  it('asks again for another station', async () => {
    const { store, broker, storage } = setup();
    await store.getState().getBanners(HASH);
    // The station is looked up on every call, so the cached entry for "zenite-key" no longer
    // matches, although the hash is the same.
    await storage.setItem(CURRENT_RADIO_KEY, JSON.stringify({ key: 'child-key' }));
    await store.getState().getBanners(HASH);
    expect(broker.calls.map((c) => (c.body as { appKey: string }).appKey)).toEqual([
      'zenite-key',
      'child-key',
    ]);
  });

  it('fails without a stored station, and asks nothing', async () => {
    const { store, broker } = setup({ stored: {} });
    expect(await outcome(store.getState().getBanners(HASH))).toEqual({
      failure: { message: NO_STATION, params: '', statusCode: '500' },
    });
    expect(broker.calls).toEqual([]);
  });

  // A failure clears the pending entry and caches nothing, which is why the second call reaches
  // the broker: two calls in all.
  it('fails with the service error when the broker fails, and asks again next time', async () => {
    const { store, broker } = setup({ answer: refusal({ code: '500', message: 'down' }, 500) });
    const first = await outcome(store.getState().getBanners(HASH));
    expect(first).toEqual({
      failure: expect.objectContaining({ message: BANNERS_FAILED, statusCode: '500' }),
    });
    // The params hold the broker's failure as serialized text, so they are parsed before the
    // status is compared.
    const params = (first as { failure: { params: string } }).failure.params;
    expect(JSON.parse(params)).toMatchObject({ status: 500 });
    await outcome(store.getState().getBanners(HASH));
    expect(broker.calls).toHaveLength(2);
  });
});

describe('the banners service', () => {
  it.each([
    ['a list', banners(2), banners(2)],
    ['an empty list', [], []],
    ['a record', { banners: [] }, []],
    ['nothing', null, []],
  ])('completes with %s as the slot’s list', async (_name, data, expected) => {
    const broker = createFakeBroker({ 'ads/getAll': { data } });
    const service = createSnAdsService({
      brokerClient: broker.client,
      logger: createRecordingLogger().logger,
    });
    await expect(service.getBanners({ appKey: 'k', hash: HASH, uuid: 'u' })).resolves.toEqual(
      expected,
    );
  });
});

describe('nextPopupBanner across launches', () => {
  // With no stored index the first launch shows 0 and stores 1. At index 2 of three, 2 + 1 equals
  // the length, so 0 is stored and the fourth launch starts the round again.
  it('shows banners 0, 1, 2, 0 of three, storing 1, 2, 0, 1', async () => {
    const storage = createMemoryStorage({ [CURRENT_RADIO_KEY]: JSON.stringify(station) });
    const shown: string[] = [];
    const stored: (string | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      shown.push((await launch(storage, 3))!.url_image_show!);
      // `nextPopupBanner` doesn't wait for its write, so this read relies on the memory storage
      // having applied it already.
      stored.push(storage.items.get(CURRENT_BANNER_INDEX_KEY));
    }
    expect(shown).toEqual([0, 1, 2, 0].map((i) => `https://ads.test/${i}.png`));
    expect(stored).toEqual(['1', '2', '0', '1']);
  });

  it('shows the one banner at every launch and never writes the key', async () => {
    const storage = createMemoryStorage({ [CURRENT_RADIO_KEY]: JSON.stringify(station) });
    for (let i = 0; i < 3; i++) {
      expect(await launch(storage, 1)).toEqual(banners(1)[0]);
    }
    // Names the key because only the index write is ruled out; a lone banner has no next one to
    // store.
    expect(storage.setItem).not.toHaveBeenCalledWith(CURRENT_BANNER_INDEX_KEY, expect.anything());
  });

  // An index outside the list is removed and counts as 0. For 5 with two banners, 0 is shown and 1
  // stored; with one banner nothing is written after the removal, so the key is gone. The removal
  // starts before the write, otherwise it would erase the new "1". The text "x" is valid JSON but
  // no whole number, so it is treated like -1.
  it.each([
    ['5 with two banners', '5', 2, 0, '1'],
    ['5 with one banner', '5', 1, 0, undefined],
    ['1 with two banners', '1', 2, 1, '0'],
    ['an unreadable value', '"x"', 2, 0, '1'],
    ['a negative index', '-1', 3, 0, '1'],
  ])('a stored %s', async (_name, value, count, shownIndex, after) => {
    const storage = createMemoryStorage({
      [CURRENT_RADIO_KEY]: JSON.stringify(station),
      [CURRENT_BANNER_INDEX_KEY]: value,
    });
    expect(await launch(storage, count)).toEqual(banners(count)[shownIndex]);
    expect(storage.items.get(CURRENT_BANNER_INDEX_KEY)).toBe(after);
  });

  // All three cases return before the index is read: the empty list by its length, the other two
  // through the caught rejection. The rotation therefore resumes where it stood once banners are
  // available again.
  it.each([
    ['an empty slot', { data: [] }, { [CURRENT_RADIO_KEY]: JSON.stringify(station) }],
    [
      'a failing broker',
      refusal({ code: '500' }, 500),
      { [CURRENT_RADIO_KEY]: JSON.stringify(station) },
    ],
    ['no stored station', { data: banners(2) }, {}],
  ])('gives no banner for %s, and leaves the key alone', async (_name, answer, stored) => {
    const { store, storage } = setup({ answer: answer as FakeAnswer, stored });
    await expect(store.getState().nextPopupBanner(HASH)).resolves.toBeUndefined();
    expect(storage.setItem).not.toHaveBeenCalledWith(CURRENT_BANNER_INDEX_KEY, expect.anything());
  });
});
