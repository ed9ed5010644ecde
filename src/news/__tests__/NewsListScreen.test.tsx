/*
 * Draws the news list screen over a store from `createNewsStore` and a fake service, then checks
 * what a listener sees, hears and can focus. `open` sets up the service, the world, the store and
 * the screen, lets the opening calls settle and hands back the pieces a test goes on with. Tests
 * steer the later fetches by queuing one-off answers on the service before they press a chip or
 * reach the end of the list. Where the moment an answer arrives matters, a `deferred` promise
 * holds it back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, FlatList, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  NewsListScreen,
  EMPTY_NEWS_HINT,
  EMPTY_NEWS_TEXT,
  MORE_NEWS_NONE_HINT,
  MORE_NEWS_NONE_TEXT,
} from '@/news/components/NewsListScreen';
import { NewsProvider } from '@/news/NewsProvider';
import { createNewsStore } from '@/news/newsStore';
import type { HighlightedNews, NewsCategory, NewsItem, NewsService } from '@/news/types';
import { deferred, flushPromises } from '@/testing/async';
import { holdDown, seenText } from '@/testing/drawn';
import { createFakeFocus } from '@/testing/fakePorts';
import { createTestWorld, renderWithProviders } from '@/testing/TestProviders';
import { contrastRatio, readableOn } from '@/shared/theme/contrast';
import { NEWS_GROUND } from '@/news/components/newsColours';

// Jest lifts this call above the imports, so the screen gets these ids when its modules load. The
// units are built inside the factory because a lifted factory cannot reach variables declared
// outside it.
jest.mock('@/ads/adUnitIds', () => {
  const units = {
    INTERSTITIAL: 'inter',
    HOME_TOP_BANNER: 'home-top',
    NEWS_TOP_BANNER: 'news-top',
    NEWS: ['news-1', 'news-2', 'news-3', 'news-4', 'news-5'],
    NEWS_DETAILS_BOTTOM_BANNER: 'news-bottom',
    PODCASTS_TOP_BANNER: 'podcasts-top',
    PODCASTS: ['p-1', 'p-2', 'p-3', 'p-4'],
  };
  // Both exports give the same units whatever `adUnitIdsFor` is called with, so the banner ids the
  // tests look for do not depend on the station's ad settings.
  return { AdUnitIds: units, adUnitIdsFor: () => units };
});

/**
 * Ids start above 700 so that an article's id cannot be mistaken for its place in the list:
 * article 5 has id 705 and stands at place 4. `over` is spread last and wins over the defaults.
 */
const item = (n: number, over: Partial<NewsItem> = {}): NewsItem => ({
  id: 700 + n,
  titulo: `Notícia ${n}`,
  categoria: 'Esportes',
  cor_categoria: '#2E7D32',
  data: '05 de Fev',
  img_lista: `https://img.example/${n}.png`,
  ...over,
});
/**
 * `from` is the first article's number, not a page number: `page(12, 3)` gives articles 12, 13 and
 * 14, which follow straight on from the eleven of `page(1, 11)`.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => item(from + i));
/**
 * Its category, Agenda, is not among the chips `open` serves by default, so a label reading Agenda
 * can only have come from the highlight.
 */
const highlight: HighlightedNews = {
  id: 1,
  titulo: 'Destaque do dia',
  texto: '',
  slug: 'destaque',
  data: '',
  img_lista: 'https://img.example/h.png',
  categoria: { id: 9, nome: 'Agenda', descricao: '', cor: '' },
};

/**
 * Joins the strings under a node depth first with nothing between them, so a title split over
 * nested elements still reads as one text.
 */
const textOf = (node: ReactTestInstance): string =>
  node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');

/**
 * An override replaces a whole service method, including what it answers to the opening calls. The
 * store is returned so that a test can take the screen away and draw it again over the same state.
 */
async function open(overrides: Partial<NewsService> = {}, { focus = createFakeFocus() } = {}) {
  // Eleven articles are the default because the banner test needs a 10th card with a banner before
  // it. These default answers stay in force once a test's one-off answers are used up.
  const service: jest.Mocked<NewsService> = {
    getCategories: jest.fn(async () => [
      { id: 7, nome: 'Esportes', descricao: '', cor: '#2E7D32' },
    ]),
    getHighlightedNews: jest.fn(async () => [highlight]),
    getNews: jest.fn(async () => page(1, 11)),
    getNewsDetail: jest.fn(async () => ({})),
    ...overrides,
  } as jest.Mocked<NewsService>;
  const world = createTestWorld({ focus });
  // The ad store is started before the first render. The banners are still expected under the
  // mocked ids such as `news-1`, not under `station-unit`.
  world.stores.adMob
    .getState()
    .start({ android: { banner: 'station-unit', interstitial: 'i' } }, {});
  const news = createNewsStore({ service });
  const view = renderWithProviders(
    <NewsProvider store={news}>
      <NewsListScreen />
    </NewsProvider>,
    { world },
  );
  // Lets the three opening fetches answer and the screen redraw, so a test starts from the filled
  // list unless it passed an override that holds an answer back.
  await flushPromises();
  return { service, news, focus, view };
}

describe('NewsListScreen', () => {
  it('shows the whole-screen loading view until the opening calls complete', async () => {
    const { service } = await open();
    // The list opens on category '-1' with page '1' as a string. A chip's category goes out as the
    // number the service gave it, such as 7.
    expect(service.getNews).toHaveBeenCalledWith('-1', '', '1');
    expect(service.getCategories).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar', { name: 'Carregando' })).toBeNull();
    // The card's texts are joined without spaces: 'Esportes', then 'Notícia 1', then '05 de Fev'.
    // The '105' is therefore the end of the title and the start of the date.
    expect(screen.getAllByTestId('news-card')[0]).toHaveTextContent('EsportesNotícia 105 de Fev');
  });

  it('puts banners before the 5th and 10th cards, taking the units in turn', async () => {
    await open();
    // The pattern takes a single digit after `banner-news-`, which leaves out the top banner,
    // checked on its own at the end.
    const banners = screen.getAllByTestId(/^banner-news-\d$/).map((b) => b.props.testID);
    expect(banners).toEqual(['banner-news-1', 'banner-news-2']);
    const list = screen.UNSAFE_getByType(FlatList);
    // Keys are worked out from the list's own data and `keyExtractor`, so rows the list has not
    // drawn yet are covered too.
    const keys = (list.props.data as NewsItem[]).map((d, i) => list.props.keyExtractor(d, i));
    // Places 3 and 5 are plain rows, keyed by their place. Place 4 holds the 5th card, which has a
    // banner before it, and is keyed by its article's id, 705.
    expect(keys.slice(3, 6)).toEqual([
      'key-news-component-3',
      'key-news-component-705',
      'key-news-component-5',
    ]);
    expect(keys[9]).toBe('key-news-component-710');
    expect(screen.getByTestId('banner-news-top')).toBeOnTheScreen();
  });

  // The last column gives the keys that differ from the plain rule. In the first case the article
  // at place 4 has id 3, and key 3 already belongs to the row at place 3, so its own place is
  // added: `3#4`. In the second, article 705 stands at places 4 and 9, both banner rows; the first
  // keeps `705` and the later one becomes `705#9`.
  it.each([
    // A banner row keyed by an id that is an earlier row's place.
    ['an id equal to a place', [...page(1, 4), item(5, { id: 3 }), ...page(6, 6)], { 4: '3#4' }],
    // An article the next page repeats, five new ones having pushed it from one banner row to the next.
    ['an article shown twice', [...page(1, 9), item(5), item(10)], { 4: '705', 9: '705#9' }],
  ])(
    'gives every row its own key with %s, leaving the others as they were',
    async (_, list, met) => {
      await open({ getNews: jest.fn(async () => list) });
      const rows = screen.UNSAFE_getByType(FlatList);
      const keys = (rows.props.data as NewsItem[]).map((d, i) => rows.props.keyExtractor(d, i));
      // A set drops duplicates, so equal sizes mean that no two rows share a key. React needs that
      // to tell rows apart when the list changes.
      expect(new Set(keys).size).toBe(list.length);
      // Rows 0, 3, 5 and 10 are expected under their bare place in both cases, which shows that
      // settling a clash does not rename its neighbours.
      const expected: Record<number, string> = { 0: '0', 3: '3', 5: '5', 10: '10', ...met };
      for (const [position, key] of Object.entries(expected)) {
        expect(keys[Number(position)]).toBe(`key-news-component-${key}`);
      }
    },
  );

  it('asks for the page after the current one when the end comes near', async () => {
    const { service } = await open();
    service.getNews.mockResolvedValueOnce(page(12, 3));
    // `onEndReached` is called by hand because the test renderer has no layout to scroll. The
    // async `act` waits for the fetch it starts and for the redraw after it.
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onEndReached();
    });
    expect(service.getNews).toHaveBeenLastCalledWith('-1', '', '2');
    const shown = screen.UNSAFE_getByType(FlatList).props.data as NewsItem[];
    // From place 9 on come the last two articles of the first page and then the three new ones:
    // the further page is added to the list, not put in its place.
    expect(shown.map((n) => n.titulo).slice(9)).toEqual([
      'Notícia 10',
      'Notícia 11',
      'Notícia 12',
      'Notícia 13',
      'Notícia 14',
    ]);
  });

  it('says so at the end when a further page brings nothing, and its new try asks for that page again', async () => {
    const { service } = await open();
    // A function rather than a constant, so each check reads the status as last drawn. Hidden
    // elements are included because this text is there for screen readers.
    const status = () => screen.getByRole('status', { includeHiddenElements: true });
    expect(screen.queryByText(MORE_NEWS_NONE_TEXT)).toBeNull();
    // What the service answers for a page it could not fetch.
    service.getNews.mockResolvedValueOnce([]);
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onEndReached();
    });
    expect(screen.getByText(MORE_NEWS_NONE_TEXT)).toBeOnTheScreen();
    expect(screen.getByText(MORE_NEWS_NONE_HINT)).toBeOnTheScreen();
    // The status is one string, the text and the hint with a space between, while the screen shows
    // the two as separate texts.
    expect(status().props.children).toBe(`${MORE_NEWS_NONE_TEXT} ${MORE_NEWS_NONE_HINT}`);

    // The second try is held open so that the state between the press and the answer can be seen:
    // the end's message gone and the loading text in its place.
    const again = deferred<NewsItem[]>();
    service.getNews.mockReturnValueOnce(again.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    // Page '2' again, not '3': an empty answer must not move the page count on, or the articles of
    // that page would be skipped for good.
    expect(service.getNews).toHaveBeenLastCalledWith('-1', '', '2');
    expect(screen.queryByText(MORE_NEWS_NONE_TEXT)).toBeNull();
    expect(screen.getByText('Carregando...')).toBeOnTheScreen();

    await act(async () => again.resolve(page(12, 3)));
    const shown = screen.UNSAFE_getByType(FlatList).props.data as NewsItem[];
    expect(shown.map((n) => n.titulo).slice(-3)).toEqual([
      'Notícia 12',
      'Notícia 13',
      'Notícia 14',
    ]);
    expect(screen.queryByText(MORE_NEWS_NONE_TEXT)).toBeNull();
    expect(screen.queryByText('Carregando...')).toBeNull();
    // The status is emptied as well as the visible message. Left filled, it would still tell a
    // screen reader that the list had ended.
    expect(status().props.children).toBe('');
  });

  /** The list's end said after an empty further page, then another category chosen. */
  async function endSaidThenEsportes() {
    const { service } = await open();
    service.getNews.mockResolvedValueOnce([]);
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onEndReached();
    });
    expect(screen.getByText(MORE_NEWS_NONE_TEXT)).toBeOnTheScreen();
    // Queued only after the empty answer has been used, since one-off answers are handed out in
    // order. Articles 30 to 35 share no title with the first list.
    service.getNews.mockResolvedValueOnce(page(30, 6));
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Esportes' }));
    });
  }

  it('says the end could not grow only of the list it was said of', async () => {
    await endSaidThenEsportes();
    // The switch of category is checked first; without it, a missing message would not show that
    // it had been cleared for the new list.
    expect(screen.getByRole('tab', { name: 'Esportes' })).toBeSelected();
    expect(screen.queryByText(MORE_NEWS_NONE_TEXT)).toBeNull();
  });

  it('says nothing of the end of a list asked for afresh, though it is the one the end was said of', async () => {
    const status = () => screen.getByRole('status', { includeHiddenElements: true });
    await endSaidThenEsportes();
    // Back to the first list, fetched anew: its further pages have not been asked for since.
    await act(async () => {
      // No answer is queued here, so `getNews` falls back to its default and gives articles 1 to
      // 11 again.
      fireEvent.press(screen.getByRole('tab', { name: 'Geral' }));
    });
    expect(screen.getByRole('tab', { name: 'Geral' })).toBeSelected();
    const shown = screen.UNSAFE_getByType(FlatList).props.data as NewsItem[];
    // The exact eleven titles show that the list was replaced. Articles of Esportes left in front,
    // or the first page added twice, would fail here.
    expect(shown.map((n) => n.titulo)).toEqual(page(1, 11).map((n) => n.titulo));
    expect(screen.queryByText(MORE_NEWS_NONE_TEXT)).toBeNull();
    expect(status().props.children).toBe('');
  });

  it('loads another category from its chip; the selected chip and the slide label ignore taps', async () => {
    const { service } = await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Geral' }));
    // The one call is the opening fetch: pressing the chip already selected asks for nothing.
    expect(service.getNews).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('news-category-label')).toHaveAccessibleName('Agenda');

    service.getNews.mockResolvedValueOnce([]);
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Esportes' }));
    });
    // Choosing a category sends the chip's own id, 7, and starts again at page '1', whatever page
    // the list before it had reached.
    expect(service.getNews).toHaveBeenLastCalledWith(7, '', '1');
    expect(screen.getByText(EMPTY_NEWS_TEXT)).toBeOnTheScreen();
    expect(
      screen.getByText('Por favor, selecione outra categoria no carrossel.'),
    ).toBeOnTheScreen();
  });

  it('keeps the chip just chosen a selected tab that can hold the focus, not an unavailable one', async () => {
    const { service } = await open();
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Esportes' }));
    });
    const chosen = screen.getByRole('tab', { name: 'Esportes' });
    expect(chosen).toBeSelected();
    // The chip ignores further presses without being disabled. A disabled control could not keep
    // the keyboard focus that the press left on it.
    expect(chosen).toBeEnabled();
    expect(screen.getByRole('tab', { name: 'Geral' })).not.toBeSelected();
    // The count is taken after the chip's own fetch, so the check below is about the second press
    // alone.
    const fetches = service.getNews.mock.calls.length;
    fireEvent.press(chosen);
    expect(service.getNews).toHaveBeenCalledTimes(fetches);
  });

  it.each([
    ['takes the focus back', false],
    ['leaves the focus alone once the listener has moved it', true],
  ])('drawn anew for its category, the chip pressed %s', async (_case, movedMeanwhile) => {
    const { service, focus } = await open();
    // Inside this test `page` is a held answer and hides the helper of the same name. Holding it
    // leaves a gap between the press and the redraw in which the focus can move.
    const page = deferred<NewsItem[]>();
    service.getNews.mockReturnValueOnce(page.promise);
    fireEvent.press(screen.getByRole('tab', { name: 'Esportes' }));
    await flushPromises();
    const elsewhere = {};
    // The fake's focus is set directly, not through its `focus` method, so the call count stays at
    // zero and a later call can only come from the screen.
    if (movedMeanwhile) focus.focused = elsewhere;
    await act(async () => page.resolve([item(1)]));
    await flushPromises();
    const chosen = screen.getByRole('tab', { name: 'Esportes' });
    expect(chosen).toBeSelected();
    if (movedMeanwhile) {
      expect(focus.focus).not.toHaveBeenCalled();
      expect(focus.focused).toBe(elsewhere);
    } else {
      // Once, and not at the press as well as at the redraw: a second call could pull a screen
      // reader back to the chip after it had moved on.
      expect(focus.focus).toHaveBeenCalledTimes(1);
      // What a ref to the chip holds: the view the test renderer draws as its host's parent.
      expect(focus.focused === chosen.parent?.instance).toBe(true);
    }
  });

  it("leaves the focus to a phone's screen reader, which may have moved it while the news came", async () => {
    // The press and the answer are those of the test above, but the fake is made with `tells:
    // false`. Nobody has moved the focus here, and still the screen must not set it.
    const { service, focus } = await open({}, { focus: createFakeFocus({ tells: false }) });
    const page = deferred<NewsItem[]>();
    service.getNews.mockReturnValueOnce(page.promise);
    fireEvent.press(screen.getByRole('tab', { name: 'Esportes' }));
    await act(async () => page.resolve([item(1)]));
    await flushPromises();
    expect(screen.getByRole('tab', { name: 'Esportes' })).toBeSelected();
    expect(focus.focus).not.toHaveBeenCalled();
  });

  it('opened again, leaves the focus alone for a chip pressed on a visit left before its news came', async () => {
    const { service, news, focus, view } = await open();
    const page = deferred<NewsItem[]>();
    service.getNews.mockReturnValueOnce(page.promise);
    fireEvent.press(screen.getByRole('tab', { name: 'Esportes' }));
    // Drawing `null` under the same provider unmounts the screen but keeps the store, so the
    // answer still arrives in the store while no screen is there to act on it.
    view.rerender(<NewsProvider store={news}>{null}</NewsProvider>);
    await act(async () => page.resolve([item(1)]));
    view.rerender(
      <NewsProvider store={news}>
        <NewsListScreen />
      </NewsProvider>,
    );
    await flushPromises();
    expect(screen.getByRole('tab', { name: 'Esportes' })).toBeSelected();
    // The second visit finds the category already selected in the store. A selected chip alone
    // must not draw the focus; only a press made on the same visit may.
    expect(focus.focus).not.toHaveBeenCalled();
  });

  it('opened again while its first lists were out, keeps the chips and highlights the second visit found', async () => {
    // Typed `never[]`, these promises can only be resolved with an empty list, and such a list
    // fits both the categories and the highlights.
    const first = { categories: deferred<never[]>(), highlights: deferred<never[]>() };
    const { service, news, view } = await open({
      getCategories: jest.fn(() => first.categories.promise),
      getHighlightedNews: jest.fn(() => first.highlights.promise),
    });
    view.rerender(<NewsProvider store={news}>{null}</NewsProvider>);
    // The second visit's answers are queued before the screen is drawn again, because its fetches
    // start as it mounts. The first visit has already taken its held promises.
    service.getCategories.mockResolvedValueOnce([
      { id: 7, nome: 'Esportes', descricao: '', cor: '#2E7D32' },
    ]);
    service.getHighlightedNews.mockResolvedValueOnce([highlight]);
    view.rerender(
      <NewsProvider store={news}>
        <NewsListScreen />
      </NewsProvider>,
    );
    await flushPromises();
    expect(screen.getByRole('tab', { name: 'Esportes' })).toBeOnTheScreen();
    // The first visit's fetches fail now: the service answers them empty.
    await act(async () => {
      // The older fetches answer last and empty. If the latest answer to arrive simply won, the
      // chips and the highlight already on the screen would vanish.
      first.categories.resolve([]);
      first.highlights.resolve([]);
    });
    await flushPromises();
    expect(screen.getByRole('tab', { name: 'Esportes' })).toBeOnTheScreen();
    expect(screen.getByText('Destaque do dia')).toBeOnTheScreen();
  });

  it('tells a screen reader when the category chosen has no news, and nothing before', async () => {
    // Calls of the earlier tests of the file are left out.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    const { service } = await open();
    const status = () => screen.getByRole('status', { includeHiddenElements: true });
    expect(status().props.children).toBe('');
    service.getNews.mockResolvedValueOnce([]);
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Esportes' }));
    });
    const said = `${EMPTY_NEWS_TEXT} ${EMPTY_NEWS_HINT}`;
    expect(status().props.children).toBe(said);
    // Comparing the whole call list checks three things at once: nothing was announced on opening,
    // the empty category was announced once, and the words match the status text.
    expect(announce.mock.calls).toEqual([[said]]);
  });

  it('lets the keyboard stop on the highlight in view only, not on those beside it', async () => {
    const slides = [1, 2, 3].map((n) => ({ ...highlight, id: n, titulo: `Destaque ${n}` }));
    await open({ getHighlightedNews: jest.fn(async () => slides) });
    // Those beside it are hidden from screen readers, not from the keyboard: all are looked at.
    const links = screen
      .getAllByRole('link', { includeHiddenElements: true })
      .filter((l) => /Destaque \d/.test(textOf(l)));
    // With a single link drawn, the check below would pass without showing anything about the
    // slides beside the one in view.
    expect(links.length).toBeGreaterThan(1);
    // Only an explicit `false` takes a link out of the keyboard's path; a link without the
    // `focusable` prop counts as reachable.
    const reachable = links.filter((l) => l.props.focusable !== false).map(textOf);
    expect(reachable).toEqual([expect.stringContaining('Destaque 1')]);
  });

  // Station colours whose chip, darkened only until its white name reads, stayed just below
  // 3:1 on the cream row; the others are kept as the station gave them.
  it.each([
    ['#F7941D', false],
    ['#00AEEF', false],
    ['#CDDC39', false],
    ['#FFFFFF', false],
    ['#FA4616', true],
    ['#2E7D32', true],
  ])(
    'fills the selected chip of a category coloured %s apart from the row and under its white name (kept: %s)',
    async (cor, kept) => {
      await open({
        getCategories: jest.fn(async () => [{ id: 7, nome: 'Esportes', descricao: '', cor }]),
      });
      await act(async () => {
        fireEvent.press(screen.getByRole('tab', { name: 'Esportes' }));
      });
      const chip = screen.getByTestId('news-category-selected');
      expect(chip).toHaveAccessibleName('Esportes');
      const fill = StyleSheet.flatten(chip.props.style).backgroundColor as string;
      // The fill is measured on both sides, against the row around it and against the white name
      // on it. White as the station's colour gives only 1:1 with the name, so it has to be
      // darkened to pass.
      expect(contrastRatio(fill, NEWS_GROUND)).toBeGreaterThanOrEqual(3);
      expect(contrastRatio('#FFFFFF', fill)).toBeGreaterThanOrEqual(3);
      // The darkened shades are judged by the two ratios above alone. A colour that already meets
      // both must come through exactly as given.
      if (kept) expect(fill).toBe(cor);
    },
  );

  // What a tree of elements looks like, to tell a held control from a released one.
  const look = (node: ReactTestInstance) =>
    JSON.stringify(node.findAll(() => true).map((n) => StyleSheet.flatten(n.props.style)));

  it('keeps the words of a held card readable, and shows it held', async () => {
    await open();
    // The look is taken as a string before the press, since the nodes may be redrawn with other
    // styles once the card is held.
    const released = look(screen.getAllByTestId('news-card')[0]);
    holdDown(screen.getAllByTestId('news-card')[0]);
    const card = screen.getAllByTestId('news-card')[0];
    expect(look(card)).not.toBe(released);
    for (const words of ['Esportes', 'Notícia 1', '05 de Fev']) {
      const { colour, ground } = seenText(within(card).getByText(words));
      // 4.5:1 is the WCAG minimum for text of normal size. It is asked of the colours as seen
      // while held, so a fade that washes the words out fails.
      expect(contrastRatio(colour, ground)).toBeGreaterThanOrEqual(4.5);
    }
  });

  // Colours whose outline is darkened only to 3:1 on the cream row, which a fade takes below it.
  it.each([['#F7941D'], ['#00AEEF'], ['#2E7D32']])(
    'keeps the name of a held chip coloured %s readable, and shows it held',
    async (cor) => {
      await open({
        getCategories: jest.fn(async () => [{ id: 7, nome: 'Esportes', descricao: '', cor }]),
      });
      // Looked up anew at each use, so the look after the press is read from the chip as it is
      // drawn then.
      const chip = () => screen.getByRole('tab', { name: 'Esportes' });
      const released = look(chip());
      holdDown(chip());
      expect(look(chip())).not.toBe(released);
      const { colour, ground } = seenText(within(chip()).getByText('Esportes'));
      expect(contrastRatio(colour, ground)).toBeGreaterThanOrEqual(3);
    },
  );

  // A colour text from the station's backend with spaces around it reads as a colour, and is drawn
  // as one: the renderer draws no colour for the text with its spaces.
  it.each([[' #2E7D32'], ['#2E7D32 '], ['\t#2E7D32 ']])(
    'draws the category colour %j as the colour without its spaces',
    async (cor) => {
      // The same spaced text goes to the chip, the card and the highlight, because each takes its
      // colour from a different member of the service's answers.
      await open({
        getCategories: jest.fn(async () => [{ id: 7, nome: 'Esportes', descricao: '', cor }]),
        getNews: jest.fn(async () => [item(1, { cor_categoria: cor })]),
        getHighlightedNews: jest.fn(async () => [
          { ...highlight, categoria: { ...highlight.categoria, cor } },
        ]),
      });
      // The expected shade is worked out from the colour without spaces, at the 3:1 that the
      // chip's outline and the label share. The card's category name uses the default ratio of
      // `readableOn` instead.
      const fill = readableOn('#2E7D32', NEWS_GROUND, 3);
      expect(screen.getByRole('tab', { name: 'Esportes' })).toHaveStyle({ borderColor: fill });
      expect(screen.getByTestId('news-category-label')).toHaveStyle({ backgroundColor: fill });
      const card = screen.getAllByTestId('news-card')[0];
      expect(within(card).getByText('Esportes')).toHaveStyle({
        color: readableOn('#2E7D32', NEWS_GROUND),
      });

      await act(async () => {
        fireEvent.press(screen.getByRole('tab', { name: 'Esportes' }));
      });
      const chosen = screen.getByRole('tab', { name: 'Esportes' });
      expect(chosen).toHaveStyle({ backgroundColor: fill });
      const { colour, ground } = seenText(within(chosen).getByText('Esportes'));
      // The ground found behind the name is the chip's own fill, so the ratio below is measured on
      // the chip and not on the row.
      expect(ground).toBe(fill);
      expect(contrastRatio(colour, ground)).toBeGreaterThanOrEqual(3);
    },
  );

  it.each([[''], ['   '], ['\n\t']])(
    'names a category whose name is %j "Padrão", as a chip and as a label',
    async (nome) => {
      // The blank name is given to the chip's category and to the highlight's, as the two are
      // drawn by different parts of the screen.
      await open({
        getCategories: jest.fn(async () => [{ id: 7, nome, descricao: '', cor: '#2E7D32' }]),
        getHighlightedNews: jest.fn(async () => [
          { ...highlight, categoria: { ...highlight.categoria, nome } },
        ]),
      });
      expect(screen.getByRole('tab', { name: 'Padrão' })).toHaveTextContent('Padrão');
      expect(screen.getByTestId('news-category-label')).toHaveAccessibleName('Padrão');
      expect(screen.getByTestId('news-category-label')).toHaveTextContent('Padrão');
    },
  );

  // The station API's members reach the chips, the highlight and the cards as it sent them; one
  // that is no text costs that member, not the screen. A colour that is no text is none: the
  // station orange.
  const ORANGE = '#FA4616';
  // After the case's name come the highlight's changed members, the changes to both categories,
  // whether the headline is still drawn, and the label's expected fill. In the number case,
  // `0x2e7d32` arrives as 3046706, whose digits no longer spell the hex colour.
  it.each([
    ['a headline that is a record', { titulo: { pt: 'Destaque' } }, {}, false, ORANGE],
    ['a headline that is a list', { titulo: ['Destaque', 'do dia'] }, {}, false, ORANGE],
    ['a category name that is a record', {}, { nome: { pt: 'Agenda' } }, true, ORANGE],
    // Its digits are no colour the contrast check reads: the grey it falls back to.
    ['a category colour that is a number', {}, { cor: 0x2e7d32 }, true, '#393B3B'],
    ['a category colour that is a record', {}, { cor: { hex: '#2E7D32' } }, true, ORANGE],
  ])(
    'with %s, draws the news without that member',
    async (_name, over, categoryOver, shownTitle, fill) => {
      const category = { id: 7, nome: 'Esportes', descricao: '', cor: '#2E7D32', ...categoryOver };
      const slide = {
        ...highlight,
        ...over,
        categoria: { ...highlight.categoria, ...categoryOver },
      };
      await open({
        getCategories: jest.fn(async () => [category as NewsCategory]),
        getHighlightedNews: jest.fn(async () => [slide as HighlightedNews]),
      });
      // The cards come from `getNews`, which no case changes. Finding the first one whole shows
      // that the odd member did not bring down the rest of the screen.
      expect(screen.getAllByTestId('news-card')[0]).toHaveTextContent('EsportesNotícia 105 de Fev');
      const label = screen.getByTestId('news-category-label');
      // When the case replaces the name, both the chip and the label are expected to fall back to
      // Padrão; otherwise each keeps its own name, Esportes and Agenda.
      const named = !('nome' in categoryOver);
      expect(label).toHaveTextContent(named ? 'Agenda' : 'Padrão');
      expect(screen.getByRole('tab', { name: named ? 'Esportes' : 'Padrão' })).toBeOnTheScreen();
      expect(label).toHaveStyle({ backgroundColor: fill });
      expect(screen.queryAllByText('Destaque do dia')).toHaveLength(shownTitle ? 1 : 0);
    },
  );

  it('draws a label without a category colour in the station orange', async () => {
    await open();
    expect(screen.getByTestId('news-category-label')).toHaveStyle({ backgroundColor: '#FA4616' });
  });
});
