/*
 * Exercises the podcast catalogue from date conversion up to the store, with a fake broker in
 * place of the network. Each store test calls setup with an answer, drives initialize through the
 * store, then checks the returned list, the held state or the requests the broker recorded. The
 * tests of overlapping calls hold an answer back with a deferred promise, so the test itself
 * decides the order in which requests finish.
 */
import { convertDate } from '@/podcast/catalogue/catalogueService';
import { deferred } from '@/testing/async';
import { createFakeBroker, type FakeAnswer } from '@/testing/fakeBroker';
import { createTestWorld } from '@/testing/TestProviders';

/**
 * `extra` must be dropped on the way: the first catalogue test compares a whole episode, so
 * copying the broker's item wholesale would fail it.
 */
const episode = (n: number) => ({
  id: n,
  title: `Ep ${n}`,
  description: `d${n}`,
  audio: `http://a/${n}.mp3`,
  image: `http://i/${n}.png`,
  datePub: '2024-03-09T17:05:09',
  extra: 'ignored',
});

/**
 * `over` is spread last, so a test can replace a field or blank it with undefined.
 */
const podcast = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  key: 'k',
  title: `P${id}`,
  description: 'desc',
  image: 'http://i/p.png',
  email: 'p@x',
  author: 'Autor',
  created: '2023-12-31T23:59:58',
  episodes: [episode(1), episode(2)],
  category: 'Música',
  ...over,
});

function setup(answer: FakeAnswer | ((key: string) => unknown)) {
  // A fixed answer is an envelope with `data` or `failure`; a function gets the last path segment
  // ('b' for /podcasts/getAll/b) and returns the bare body, or a promise that keeps the request
  // pending.
  const broker = createFakeBroker({
    '/podcasts/getAll/*':
      typeof answer === 'function'
        ? (call) => (answer as (key: string) => unknown)(call.path.split('/').pop()!)
        : answer,
  });
  const world = createTestWorld({ brokerClient: broker.client });
  const store = world.stores.cataloguePodcast;
  // State is read afresh on each call, because a zustand `set` replaces the state object and a
  // saved one would still show the old podcasts.
  return { broker, state: () => store.getState() };
}

describe('convertDate', () => {
  // A date-time without an offset is parsed as local time, so its expected text is exact in any
  // zone. A date alone is UTC midnight, which west of UTC still falls on the 8th.
  it.each([
    ['a local date-time', '2024-03-09T17:05:09', '09/03/2024 17:05:09'],
    [
      'a date alone (read as UTC midnight)',
      '2024-03-09',
      expect.stringMatching(/^(08|09)\/03\/2024 /),
    ],
    ['a text that is no date', 'ontem', ''],
    ['an empty text', '', ''],
    ['nothing', undefined, ''],
  ])('%s', (_case, input, expected) => {
    // toEqual, not toBe, since one expected value is a matcher.
    expect(convertDate(input)).toEqual(expected);
  });
});

describe('catalogue podcasts', () => {
  it('builds each podcast with its episodes, in the order received', async () => {
    const t = setup({ data: [podcast(1), podcast(2)] });
    const list = await t.state().initialize('k');
    expect(t.broker.calls).toEqual([{ method: 'GET', path: '/podcasts/getAll/k' }]);
    expect(list.map((p) => p.id)).toEqual([1, 2]);
    expect(list[0]).toEqual({
      id: 1,
      key: 'k',
      title: 'P1',
      description: 'desc',
      image: 'http://i/p.png',
      email: 'p@x',
      author: 'Autor',
      created: '31/12/2023 23:59:58',
      episodes: [
        {
          id: 1,
          title: 'Ep 1',
          description: 'd1',
          audio: 'http://a/1.mp3',
          image: 'http://i/1.png',
          date: '09/03/2024 17:05:09',
        },
        expect.objectContaining({ id: 2 }),
      ],
      category: 'Música',
    });
    // toEqual ignores key order, so the order of the fields is checked apart.
    expect(Object.keys(list[0])).toEqual([
      'id',
      'key',
      'title',
      'description',
      'image',
      'email',
      'author',
      'created',
      'episodes',
      'category',
    ]);
    expect(t.state().podcasts).toBe(list);
  });

  it('a podcast whose "created" is no date gets an empty created', async () => {
    const t = setup({ data: [podcast(1, { created: 'desde sempre' })] });
    expect((await t.state().initialize('k'))[0].created).toBe('');
  });

  // The first case shows that one bad podcast costs the whole list, the good one before it
  // included.
  it.each<[string, FakeAnswer]>([
    ['one podcast without "episodes"', { data: [podcast(1), podcast(2, { episodes: undefined })] }],
    ['an answer that is no list', { data: { podcasts: [] } }],
    ['an empty list', { data: [] }],
    ['a failed request', { failure: { message: 'Network Error' } }],
  ])('%s gives an empty list', async (_case, answer) => {
    const t = setup(answer);
    expect(await t.state().initialize('k')).toEqual([]);
    expect(t.state().podcasts).toEqual([]);
  });

  it('asks once per key, an empty list included, and again for another key', async () => {
    const t = setup((key: string) => (key === 'a' ? [] : [podcast(9)]));
    const first = await t.state().initialize('a');
    const again = await t.state().initialize('a');
    expect(again).toBe(first);
    expect(t.broker.calls).toHaveLength(1);
    const other = await t.state().initialize('b');
    expect(other.map((p) => p.id)).toEqual([9]);
    expect(t.state().podcasts).toBe(other);
    expect(t.broker.calls.map((c) => c.path)).toEqual(['/podcasts/getAll/a', '/podcasts/getAll/b']);
  });

  it('two calls for the same key while the first is under way send one request', async () => {
    const answer = deferred<unknown>();
    const t = setup(() => answer.promise);
    const both = Promise.all([t.state().initialize('k'), t.state().initialize('k')]);
    answer.resolve([podcast(1)]);
    const [a, b] = await both;
    expect(a).toBe(b);
    expect(t.broker.calls).toHaveLength(1);
  });

  it('an answer for a key asked before another arrives late and is not held', async () => {
    const slow = deferred<unknown>();
    const t = setup((key: string) => (key === 'old' ? slow.promise : [podcast(2)]));
    const old = t.state().initialize('old');
    // 'new' is asked and answered while 'old' is still pending, so the late answer finds another
    // key as the latest.
    await t.state().initialize('new');
    slow.resolve([podcast(1)]);
    await old;
    expect(t.state().podcasts.map((p) => p.id)).toEqual([2]);
  });

  it('a key held and asked again is the last asked, even while another key is under way', async () => {
    const slow = deferred<unknown>();
    const t = setup((key: string) => (key === 'b' ? slow.promise : [podcast(1)]));
    await t.state().initialize('a');
    const b = t.state().initialize('b');
    // Answered from what is held, yet it still makes 'a' the latest key. Otherwise 'b' would count
    // as last asked and its late answer would replace podcast 1.
    await t.state().initialize('a');
    slow.resolve([podcast(2)]);
    await b;
    expect(t.state().podcasts.map((p) => p.id)).toEqual([1]);
  });
});
