/*
 * Runs the real WordPress client, service and store over a fake axios transport, so that a test
 * can check both the requests sent and the state they lead to. The first group calls mostly the
 * service and pins down routes, mapping and failure messages; the second drives the store through
 * paging, category changes and late answers. The store's loading methods used here return nothing
 * to await, so the tests flush promises before they read the outcome.
 */
import { createNewsWPStore } from '@/news/wp/newsWPStore';
import { createWPClient } from '@/news/wp/WPClient';
import {
  createWPService,
  OTHER_FAILURE_MESSAGE,
  TIMEOUT_MESSAGE,
  WP_TIMEOUT_MS,
} from '@/news/wp/wpService';
import { deferred, flushPromises, outcome } from '@/testing/async';
import { createFakeAxiosAdapter, type FakeTransportAnswer } from '@/testing/fakeAxiosAdapter';
import { createRecordingLogger } from '@/testing/logger';
import { createTestWorld } from '@/testing/TestProviders';

/**
 * The transport sees the base and the path separately, which is why the expected paths below do
 * not contain it.
 */
const BASE = 'https://site.test/wp-json/wp/v2';

/**
 * A post in the shape WordPress sends, with title and content nested under "rendered". The media
 * id is 1000 above the post id so that the two cannot be mixed up unnoticed. Extra fields are
 * spread last and can override the defaults.
 */
function post(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    date: '2024-03-09T12:00:00',
    modified: '2024-03-09T13:00:00',
    slug: `p-${id}`,
    link: `https://site.test/p-${id}/`,
    title: { rendered: `Título ${id}` },
    content: { rendered: `<p>${id}</p>` },
    featured_media: 1000 + id,
    categories: [5],
    ...extra,
  };
}

/**
 * Answers are keyed by path and query; a trailing * covers what follows, as "/posts*" does for
 * "/posts?offset=0". Each call builds a new client and store, so paging starts from nothing in
 * each test.
 */
function setup(answers: Record<string, FakeTransportAnswer>, platformOS = 'android') {
  const transport = createFakeAxiosAdapter(answers);
  const log = createRecordingLogger();
  const client = createWPClient({
    platformOS,
    canSetUserAgent: platformOS !== 'web',
    adapter: transport.adapter,
  });
  const service = createWPService({ client, logger: log.logger });
  const store = createNewsWPStore({ service });
  // A function, because the list of requests grows while the test runs.
  const paths = () => transport.requests.map((r) => r.url);
  return { transport, log, service, store, state: () => store.getState(), paths };
}

describe('WordPress requests', () => {
  it('reaches the base given to initialize, with the platform as user-agent', async () => {
    // The extra key x must be gone from the mapped category, and the capital in "Android" shows
    // that the header is lower-cased.
    const t = setup(
      { '/categories?per_page=100': { body: [{ id: 5, name: 'Música', slug: 'musica', x: 1 }] } },
      'Android',
    );
    t.state().initialize(BASE);
    await flushPromises();
    const [request] = t.transport.requests;
    expect(request.baseURL).toBe(BASE);
    expect(request.headers['user-agent']).toBe('android');
    // The client falls back to 0 when no time limit is passed, so this shows that the service
    // passes its own.
    expect(request.timeout).toBe(WP_TIMEOUT_MS);
    expect(t.state().categories).toEqual([{ id: 5, name: 'Música', slug: 'musica' }]);
  });

  it('sets no user-agent where the platform owns it', async () => {
    const t = setup({ '/categories*': { body: [] } }, 'web');
    t.state().initialize(BASE);
    await flushPromises();
    expect(t.transport.requests[0].headers['user-agent']).toBeUndefined();
  });

  it.each([
    ['every category (-1)', -1, 0, '/posts?offset=0'],
    ['one category', 5, 20, '/posts?categories=5&offset=20'],
  ])('news of %s ask for the right route', async (_case, category, offset, path) => {
    // The service is called directly here, since the store would choose the offset itself.
    const t = setup({ '/posts*': { body: [] } });
    await t.service.getNews(category, offset);
    expect(t.paths()).toEqual([path]);
    expect(t.transport.requests[0].timeout).toBe(WP_TIMEOUT_MS);
  });

  it('featured news ask for a page size and map posts without author', async () => {
    const t = setup({
      '/posts?categories=5&per_page=1': { body: [post(1, { yoast_head_json: { author: 'Ana' } })] },
    });
    // No page size is passed, so the per_page=1 in the route is the service's default. The post
    // has an author, which the expected record leaves out.
    const [article] = await t.service.getFeaturedNews(5);
    expect(article).toEqual({
      id: 1,
      date: '2024-03-09T12:00:00',
      title: 'Título 1',
      slug: 'p-1',
      link: 'https://site.test/p-1/',
      text_content: '<p>1</p>',
      featured_media: 1001,
      categories: [5],
      modified_date: '2024-03-09T13:00:00',
    });
  });

  it('news carry the author of the SEO metadata, and none without it', async () => {
    const t = setup({
      '/posts*': { body: [post(1, { yoast_head_json: { author: 'Ana' } }), post(2)] },
    });
    const [withHead, without] = await t.service.getNews(-1, 0);
    expect(withHead.author).toBe('Ana');
    // Checks for the key itself: reading an undefined author would look the same as having no
    // author key.
    expect('author' in without).toBe(false);
  });

  // The message matters beyond its wording: the store compares it with TIMEOUT_MESSAGE to decide
  // whether to set timeoutError.
  it.each<[string, FakeTransportAnswer, string]>([
    ['a time-out', { timeout: true }, TIMEOUT_MESSAGE],
    ['no network', { network: true }, OTHER_FAILURE_MESSAGE],
    ['an error status', { body: { code: 'rest_no_route' }, status: 404 }, OTHER_FAILURE_MESSAGE],
    ['a body that is no list', { body: { posts: [] } }, OTHER_FAILURE_MESSAGE],
  ])('categories and featured news fail with the message of %s', async (_case, answer, message) => {
    // One answer serves both routes. The last case arrives as a successful response and must still
    // reject, because its body is an object and not a list.
    const t = setup({ '/categories*': answer, '/posts*': answer });
    expect(await outcome(t.service.getCategories())).toEqual({ failure: new Error(message) });
    expect(await outcome(t.service.getFeaturedNews(5))).toEqual({ failure: new Error(message) });
  });

  it('news that cannot be read give an empty list and an error line; a failed request fails', async () => {
    // The first post has an id and nothing else, so the request succeeds but the mapping cannot.
    // That gives [] and a log line, whereas the timed-out page rejects.
    const t = setup({
      '/posts?offset=0': { body: [{ id: 1 }] },
      '/posts?offset=10': { timeout: true },
    });
    expect(await t.service.getNews(-1, 0)).toEqual([]);
    expect(t.log.lines).toEqual([
      { level: 'error', line: expect.stringMatching(/^### 1 apiWP - ERROR: /) },
    ]);
    expect(await outcome(t.service.getNews(-1, 10))).toEqual({
      failure: new Error(TIMEOUT_MESSAGE),
    });
  });

  // The last column is the number of image error lines expected: a missing address is a normal
  // result and logs none, an unreadable body logs one.
  it.each([
    [
      'a media item with "source_url"',
      { source_url: 'https://site.test/a.png' },
      'https://site.test/a.png',
      0,
    ],
    ['a media item without "source_url"', { id: 7 }, undefined, 0],
    ['a body that cannot be read', null, undefined, 1],
  ])('%s', async (_case, body, address, errorLines) => {
    const t = setup({ '/media/7': { body } });
    expect(await t.service.getImageUrl(7)).toBe(address);
    expect(t.log.texts().filter((l) => l.startsWith('### imgURLWP - ERROR(IMAGE): '))).toHaveLength(
      errorLines,
    );
  });
});

describe('WordPress news store', () => {
  // Ids tell which page was served: offset 10 gives 10 to 19, and category 5 at offset 0 gives 500
  // to 509. The made-up origin is there because URL cannot parse a bare path.
  const pages: FakeTransportAnswer = (config) => {
    const url = new URL(config.url!, 'https://x');
    const offset = Number(url.searchParams.get('offset'));
    const base = url.searchParams.get('categories') === '5' ? 500 : 0;
    return Array.from({ length: 10 }, (_, i) => post(base + offset + i));
  };

  it('-1 then -1: offsets 0 then 10, the second page appended', async () => {
    const t = setup({ '/posts*': pages });
    // The flag is already up before any request, as part of the initial state.
    expect(t.state().loading).toBe(true);
    t.state().getNews(-1);
    await flushPromises();
    expect(t.state()).toMatchObject({ loading: false });
    // The flush above has to come first: while a page is in flight, a repeated call for the same
    // category returns without asking.
    t.state().getNews(-1);
    // Read before any flush, because getNews raises the flag synchronously.
    expect(t.state().loadingMoreNews).toBe(true);
    await flushPromises();
    expect(t.paths()).toEqual(['/posts?offset=0', '/posts?offset=10']);
    expect(t.state().articles.map((a) => a.id)).toEqual([...Array(20).keys()]);
    expect(t.state().loadingMoreNews).toBe(false);
  });

  it('category 5 after -1: offset 0 again and the articles replaced', async () => {
    const t = setup({ '/posts*': pages });
    t.state().getNews(-1);
    await flushPromises();
    t.state().getNews(-1);
    await flushPromises();
    // The offset stands at 10 by now, so a request at offset 0 proves that the new category
    // restarted it.
    t.state().getNews(5);
    expect(t.state().loading).toBe(true);
    await flushPromises();
    expect(t.paths()[2]).toBe('/posts?categories=5&offset=0');
    expect(t.state().articles.map((a) => a.id)).toEqual([...Array(10).keys()].map((i) => 500 + i));
  });

  it('the offset moves on after a failed page, and the failure is flagged', async () => {
    // Exact offsets instead of a wildcard, so that the second page alone fails.
    const t = setup({
      '/posts?offset=0': pages,
      '/posts?offset=10': { network: true },
      '/posts?offset=20': pages,
    });
    t.state().getNews(-1);
    await flushPromises();
    t.state().getNews(-1);
    await flushPromises();
    expect(t.state()).toMatchObject({ error: true, timeoutError: false, loadingMoreNews: false });
    // A failed page leaves the ten articles of the first one in place.
    expect(t.state().articles).toHaveLength(10);
    t.state().getNews(-1);
    await flushPromises();
    expect(t.paths()).toEqual(['/posts?offset=0', '/posts?offset=10', '/posts?offset=20']);
    // Never cleared once set.
    expect(t.state().error).toBe(true);
  });

  it.each<[string, FakeTransportAnswer, { error: boolean; timeoutError: boolean }]>([
    ['times out', { timeout: true }, { error: true, timeoutError: true }],
    ['fails otherwise', { network: true }, { error: true, timeoutError: false }],
  ])('a categories request that %s sets the flags', async (_case, answer, flags) => {
    const t = setup({ '/categories*': answer });
    t.state().initialize(BASE);
    await flushPromises();
    expect(t.state()).toMatchObject({ ...flags, categories: [] });
  });

  it('a page of a category left meanwhile does not land', async () => {
    // Holds back category 5's answer so that the test decides when it arrives.
    const slow = deferred<unknown>();
    const t = setup({
      '/posts?categories=5*': () => slow.promise,
      '/posts?offset*': pages,
    });
    // No flush between the calls: a new category is not stopped by the page in flight, but opens a
    // new run that makes the earlier one stale.
    t.state().getNews(5);
    t.state().getNews(-1);
    await flushPromises();
    slow.resolve([post(999)]);
    await flushPromises();
    expect(t.state().articles.map((a) => a.id)).toEqual([...Array(10).keys()]);
    // The second run lowered the flag; the stale one returns before touching it.
    expect(t.state().loading).toBe(false);
  });

  it('a further page left for another category stops showing as loading', async () => {
    const slow = deferred<unknown>();
    // Both keys fit offset 10, where the held answer has to win for the further page to stay
    // pending.
    const t = setup({ '/posts?offset=10*': () => slow.promise, '/posts?*': pages });
    t.state().getNews(-1);
    await flushPromises();
    t.state().getNews(-1);
    expect(t.state().loadingMoreNews).toBe(true);
    // This call must lower loadingMoreNews itself, since the page left behind no longer clears it.
    t.state().getNews(5);
    await flushPromises();
    slow.resolve([post(999)]);
    await flushPromises();
    expect(t.state()).toMatchObject({ loading: false, loadingMoreNews: false });
    expect(t.state().articles.map((a) => a.id)).not.toContain(999);
  });

  it('featured news fill their list, and a failure changes nothing', async () => {
    const t = setup({ '/posts?categories=5&per_page=3': { body: [post(1), post(2), post(3)] } });
    t.state().getFeaturedNews(5, 3);
    await flushPromises();
    expect(t.state().featuredNews).toHaveLength(3);
    // No answer is set up for category 8, so this request fails. The store swallows the failure,
    // keeping the three posts and leaving the error flag down.
    t.state().getFeaturedNews(8, 3);
    await flushPromises();
    expect(t.state()).toMatchObject({ error: false });
    expect(t.state().featuredNews).toHaveLength(3);
  });

  it('lives in the root composition, idle until a screen initializes it', () => {
    // Loading is true here although nothing has been requested: it describes a store still waiting
    // for its first page.
    const { stores } = createTestWorld();
    expect(stores.newsWP.getState()).toMatchObject({
      loading: true,
      loadingMoreNews: false,
      articles: [],
      categories: [],
      featuredNews: [],
      error: false,
      timeoutError: false,
    });
  });
});
