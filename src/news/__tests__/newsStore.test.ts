/*
 * Exercises the news store over a mocked service, mostly for answers that come late, twice, empty
 * or as failures. A getNews call answers from the loaded list, appends the next page, or starts a
 * fresh list that counts as page 1. Category, page and rows are read back together because they
 * have to agree. Deferred promises let a test settle requests in the order it chooses, and row ids
 * built from category and page show which request filled the list.
 */
import { nextPage } from '@/news/newsRows';
import { createNewsStore, GENERAL_CATEGORY } from '@/news/newsStore';
import type { HighlightedNews, NewsCategory, NewsItem, NewsService } from '@/news/types';
import { deferred } from '@/testing/async';

/**
 * items('-1:2') gives the ids -1:2-0 and -1:2-1, so an equality check on the list tells which
 * pages were joined, in what order, and whether one is there twice.
 */
const items = (tag: string, count = 2): NewsItem[] =>
  Array.from({ length: count }, (_, i) => ({ id: `${tag}-${i}`, img_lista: `${tag}-${i}.png` }));

function setup(overrides: Partial<NewsService> = {}) {
  // The default getNews names its rows after its arguments: category 7 with page 3 gives 7:3-0 and
  // 7:3-1. Overrides are spread last, so a test replaces just the methods it needs to control.
  const service: jest.Mocked<NewsService> = {
    getCategories: jest.fn(async () => [
      { id: 7, nome: 'Esportes', descricao: '', cor: '#2E7D32' },
    ]),
    getHighlightedNews: jest.fn(async () => []),
    getNews: jest.fn(async (category: unknown, _search?: string, page?: string) =>
      items(`${String(category)}:${page}`),
    ),
    getNewsDetail: jest.fn(async () => ({})),
    ...overrides,
  } as jest.Mocked<NewsService>;
  const store = createNewsStore({ service });
  // A function, so that each read asks the store again; a snapshot kept from before an await would
  // be out of date.
  return { service, store, state: () => store.getState() };
}

describe('news store pages', () => {
  it('takes the three paths in sequence: fresh "-1", next page, another category', async () => {
    const { service, state } = setup();
    // Before the first load the selection is the name "Geral", not the id "-1" that a call without
    // arguments asks for.
    expect(state().selectedCategory).toBe('Geral');

    await state().getNews();
    expect(service.getNews).toHaveBeenLastCalledWith('-1', '', '1');
    expect(state()).toMatchObject({
      selectedCategory: '-1',
      currentPage: '1',
      news: items('-1:1'),
    });

    // Page 2 follows the loaded page 1 of the same category, so its rows are appended, and the
    // promise gives the joined list and not just the new page.
    const joined = await state().getNews('-1', '', '2');
    expect(joined).toEqual([...items('-1:1'), ...items('-1:2')]);
    expect(state()).toMatchObject({ currentPage: '2', news: joined, loadingNewsData: false });

    await state().getNews(7, '', '3');
    expect(service.getNews).toHaveBeenLastCalledWith(7, '', '3');
    // A fresh list always counts as the first page, whatever page was asked.
    expect(state()).toMatchObject({ selectedCategory: 7, currentPage: '1', news: items('7:3') });
  });

  it('answers from memory when the same category and page are loaded, the search text aside', async () => {
    const { service, state } = setup();
    await state().getNews('7');
    service.getNews.mockClear();
    // Loaded as the text "7" and asked for as the number 7: the check for a loaded page treats
    // them as equal. toBe demands the stored array itself, not a copy.
    expect(await state().getNews(7, 'copa', '1')).toBe(state().news);
    expect(service.getNews).not.toHaveBeenCalled();
  });

  it('compares kinds for the next page: the number 7 is not the text "7"', async () => {
    const { service, state } = setup();
    await state().getNews('7');
    await state().getNews(7, '', '2');
    // Not a next page of "7": a fresh list of 7.
    expect(state()).toMatchObject({ selectedCategory: 7, currentPage: '1', news: items('7:2') });
    expect(service.getNews).toHaveBeenCalledTimes(2);
  });

  it('sets loadingNewsData only while a fresh list loads, and keeps the old selection meanwhile', async () => {
    const answer = deferred<NewsItem[]>();
    const { state } = setup({ getNews: jest.fn(() => answer.promise) });
    const pending = state().getNews(7);
    // The answer is held back so the state between request and answer can be read. The selection
    // moves only together with the rows, so the old list never stands under the new category.
    expect(state()).toMatchObject({ loadingNewsData: true, selectedCategory: 'Geral' });
    answer.resolve(items('7:1'));
    await pending;
    expect(state()).toMatchObject({ loadingNewsData: false, selectedCategory: 7 });
  });

  it('leaves one copy of a page asked twice before either answer', async () => {
    const second = deferred<NewsItem[]>();
    const third = deferred<NewsItem[]>();
    const { service, state } = setup();
    await state().getNews();
    service.getNews
      .mockImplementationOnce(() => second.promise)
      .mockImplementationOnce(() => third.promise);
    // Both calls start while currentPage is still "1", so both count as the next page and both
    // reach the service. The one-time mocks are used in call order: the first call waits on
    // second, the other on third.
    const a = state().getNews('-1', '', '2');
    const b = state().getNews('-1', '', '2');
    second.resolve(items('-1:2'));
    third.resolve(items('-1:2'));
    await Promise.all([a, b]);
    // Four rows: two from each page. Appending both answers would give six.
    expect(state().news).toEqual([...items('-1:1'), ...items('-1:2')]);
  });

  it('keeps the pages after a page asked twice whose second answer comes after them', async () => {
    const [twiceFirst, twiceSecond, after] = [1, 2, 3].map(() => deferred<NewsItem[]>());
    const { service, state } = setup();
    await state().getNews();
    service.getNews
      .mockImplementationOnce(() => twiceFirst.promise)
      .mockImplementationOnce(() => twiceSecond.promise)
      .mockImplementationOnce(() => after.promise);
    const a = state().getNews('-1', '', '2');
    const b = state().getNews('-1', '', '2');
    twiceFirst.resolve(items('-1:2'));
    await a;
    // The page is worked out after the first copy of page 2 has landed, so currentPage is "2" and
    // this asks for "3".
    const c = state().getNews('-1', '', nextPage(state().currentPage));
    after.resolve(items('-1:3'));
    await c;
    // Page 3 is already in. The late copy of page 2 must neither be added behind it nor cut the
    // list back to page 2, so six rows and currentPage "3" remain.
    twiceSecond.resolve(items('-1:2'));
    await b;
    expect(service.getNews).toHaveBeenLastCalledWith('-1', '', '3');
    expect(state()).toMatchObject({
      currentPage: '3',
      news: [...items('-1:1'), ...items('-1:2'), ...items('-1:3')],
    });
  });

  it('asks again at the next end of the list for a page that came back empty, as a failed one does', async () => {
    const { service, state } = setup();
    await state().getNews();
    // The page number advances only when rows arrive. After this empty answer it stays "1", so
    // nextPage gives "2" again; had it moved on, page 2 would be skipped for good.
    service.getNews.mockResolvedValueOnce([]);
    await state().getNews('-1', '', nextPage(state().currentPage));
    expect(state()).toMatchObject({ currentPage: '1', news: items('-1:1') });

    await state().getNews('-1', '', nextPage(state().currentPage));
    expect(service.getNews).toHaveBeenLastCalledWith('-1', '', '2');
    expect(state()).toMatchObject({
      currentPage: '2',
      news: [...items('-1:1'), ...items('-1:2')],
    });
  });

  it('a failure that reaches it anyway changes nothing and clears the loading flag', async () => {
    const { service, state } = setup();
    await state().getNews();
    service.getNews.mockRejectedValueOnce(new Error('boom'));
    // The failed call itself resolves to [], while the stored list keeps its rows, so the result
    // must not be taken for the current list.
    expect(await state().getNews('-1', '', '2')).toEqual([]);
    expect(state()).toMatchObject({ currentPage: '1', news: items('-1:1') });
    // This time the failure hits a fresh list, the path that raises loadingNewsData, so the flag
    // has to come down without an answer and the selection has to stay "-1".
    service.getNews.mockRejectedValueOnce(new Error('boom'));
    expect(await state().getNews(7)).toEqual([]);
    expect(state()).toMatchObject({ loadingNewsData: false, selectedCategory: '-1' });
  });
});

describe('news store answers that come late', () => {
  // Each case holds some answers back and lets them in out of order.
  type Held = Record<string, ReturnType<typeof deferred<NewsItem[]>>>;
  // Each request parks a deferred under "category:page", getNews(7) under "7:1". Asking for the
  // same key again replaces the entry, so from then on only the newest request can be answered
  // through it.
  function holding() {
    const held: Held = {};
    const world = setup({
      getNews: jest.fn((category: unknown, _search?: string, page?: string) => {
        const key = `${String(category)}:${page}`;
        held[key] = deferred<NewsItem[]>();
        return held[key].promise;
      }),
    });
    // The key must have been requested already, or there is nothing to resolve. The two empty
    // awaits let the store's own continuations run before the test reads the state, without
    // waiting for the call's promise.
    const answer = async (key: string) => {
      held[key].resolve(items(key));
      await Promise.resolve();
      await Promise.resolve();
    };
    return { ...world, answer };
  }

  it('drops a next page that answers after another category was asked for', async () => {
    const { state, answer } = holding();
    const first = state().getNews();
    await answer('-1:1');
    await first;
    const nextPage = state().getNews('-1', '', '2');
    const other = state().getNews(7);
    await answer('7:1');
    // This was a valid next page when it was sent, but category 7 has been asked for since.
    // Whether to append therefore has to be settled when the answer arrives, not only at the
    // request.
    await answer('-1:2');
    await Promise.all([nextPage, other]);
    expect(state()).toMatchObject({ selectedCategory: 7, currentPage: '1', news: items('7:1') });
  });

  it('keeps the list of the latest tap when an older one answers last, loading until it lands', async () => {
    const { state, answer } = holding();
    const older = state().getNews(5);
    const newer = state().getNews(7);
    await answer('7:1');
    expect(state()).toMatchObject({ selectedCategory: 7, loadingNewsData: false });
    // Answering last does not win: 7 was asked for after 5, and the order of asking decides.
    await answer('5:1');
    await Promise.all([older, newer]);
    expect(state()).toMatchObject({ selectedCategory: 7, news: items('7:1') });

    // The second round turns the order around: the older request answers first. Its rows are still
    // dropped, and it may not clear a loading flag that now belongs to the request for 9.
    const late = state().getNews(5);
    const latest = state().getNews(9);
    await answer('5:1');
    // The older request is in, the latest is not: still loading.
    expect(state()).toMatchObject({ selectedCategory: 7, loadingNewsData: true });
    await answer('9:1');
    await Promise.all([late, latest]);
    expect(state()).toMatchObject({ selectedCategory: 9, loadingNewsData: false });
  });
});

describe('news store lists', () => {
  const highlight: HighlightedNews = {
    id: 1,
    titulo: 't',
    texto: '',
    slug: '',
    data: '',
    img_lista: 'a',
    categoria: GENERAL_CATEGORY,
  };

  it('puts "Geral" first, hands back only the fetched categories, and never fetches again', async () => {
    const { service, state } = setup();
    expect(await state().getCategories()).toEqual([
      { id: 7, nome: 'Esportes', descricao: '', cor: '#2E7D32' },
    ]);
    expect(state().categories[0]).toEqual(GENERAL_CATEGORY);
    // The first call resolved to the fetched categories without "Geral"; this one gives the stored
    // array, which includes it. The two results differ by that entry.
    expect(await state().getCategories()).toBe(state().categories);
    expect(service.getCategories).toHaveBeenCalledTimes(1);
  });

  it('holds only "Geral" after an empty categories fetch, and does not fetch again', async () => {
    const { service, state } = setup({ getCategories: jest.fn(async () => []) });
    await state().getCategories();
    await state().getCategories();
    // An empty answer settles the matter here, since the stored list still holds "Geral".
    // Highlights have no such entry and are asked for again.
    expect(state().categories).toEqual([GENERAL_CATEGORY]);
    expect(service.getCategories).toHaveBeenCalledTimes(1);
  });

  it('fetches highlights again while they are empty, never once filled', async () => {
    const { service, state } = setup();
    await state().getHighlightedNews();
    service.getHighlightedNews.mockResolvedValue([highlight]);
    await state().getHighlightedNews();
    await state().getHighlightedNews();
    // Three calls, two fetches: the first finds nothing, the second fills the list, and the third
    // is answered from the store.
    expect(service.getHighlightedNews).toHaveBeenCalledTimes(2);
    expect(state().highlightedNews).toHaveLength(1);
  });

  // The list screen left and opened again while its first fetches were out asks a second time.
  const sports: NewsCategory = { id: 7, nome: 'Esportes', descricao: '', cor: '#2E7D32' };
  it.each([
    {
      list: 'categories',
      method: 'getCategories',
      found: [sports],
      held: [GENERAL_CATEGORY, sports],
    },
    {
      list: 'highlightedNews',
      method: 'getHighlightedNews',
      found: [highlight],
      held: [highlight],
    },
  ] as const)(
    'keeps the $list a later call found when the earlier one answers last with nothing',
    async ({ list, method, found, held }) => {
      const answers = [deferred<unknown[]>(), deferred<unknown[]>()];
      let asked = 0;
      // Answers are handed out by call order, so the earlier call waits on answers[0] and the
      // later one on answers[1], whichever method the row names.
      const { state } = setup({ [method]: jest.fn(() => answers[asked++].promise) });
      const earlier = state()[method]();
      const later = state()[method]();
      // The spread makes a mutable copy, because "as const" turned found into a readonly tuple
      // that the deferred's array type does not accept.
      answers[1].resolve([...found]);
      await later;
      answers[0].resolve([]);
      // The earlier call resolves to what the later one found and not to its own empty answer; for
      // categories that result leaves out "Geral", though the stored list has it.
      expect(await earlier).toEqual(found);
      expect(state()[list]).toEqual(held);
    },
  );

  it('an article that fails completes with the empty record', async () => {
    // The rejection comes from the service itself, so the store has to catch it and give the same
    // {} that the service gives for a failed request.
    const { state } = setup({ getNewsDetail: jest.fn(async () => Promise.reject(new Error('x'))) });
    expect(await state().getNewsDetail(5)).toEqual({});
  });
});
