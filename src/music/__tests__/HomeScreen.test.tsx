/*
 * Mounts the home screen on a harness of fakes and checks it from the outside: what is rendered,
 * and what reaches the player, the alerts, the links, the navigation and the log. The harness is
 * the shared state: a test changes its feed or emits an event, lets fake time or pending promises
 * run, then reads the harness's records and the screen again. Fake timers have to be in place
 * before the mount, since polling and the bar's animation are driven by advancing them. Start-up
 * comes first, then voting, the lock screen, push messages, the last-songs bar and the promotion
 * page.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  within,
} from '@testing-library/react-native';
import { AccessibilityInfo, Modal, ScrollView, StyleSheet } from 'react-native';

import { orangeTheme } from '@/shared/theme/themes';
import { EVENT_PUSH_MESSAGE_WITH_ID, EVENT_PUSH_MESSAGE_WITH_URL } from '@/platform/events';
import { HomeScreen } from '@/music/HomeScreen';
import { NO_STATION_MESSAGE } from '@/music/homeStartController';
import {
  createHarness,
  RADIO_ICON,
  settings,
  station,
  type Feed,
  type HarnessOptions,
} from '@/testing/homeHarness';
import { advance, deferred, flushPromises } from '@/testing/async';
import type { LastSongEntry } from '@/music/types';

// Jest lifts this call above the imports, so the modules under test already see a single Brazilian
// Portuguese locale when they load.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'pt-BR' }] }));

/**
 * The upcoming song is the same for all feeds built here, so two readings differ only in what is
 * on air.
 */
const song = (title: string, cover = '', artist = 'Skank'): Feed => ({
  current: { artist, title, cover },
  next: { artist: 'Pato Fu', title: 'Sobre o Tempo' },
});
/**
 * Advancing by this much brings one more reading. The publication counts below rely on it: two
 * steps must add exactly two.
 */
const POLL_MS = 30_000;
/**
 * No slash is added between the two parts, so the base address in the settings has to end with
 * one.
 */
const COVER_FOLDER = `${settings.station_site_base_url}capas-app-novo/`;

/**
 * The options are spread after the default feed, so a test can put its own in place of it. The
 * flush lets start-up's promises settle without moving the clock, so on return the first reading
 * is in and no further poll has come due.
 */
async function showHome(options: HarnessOptions = {}) {
  const h = createHarness({ feed: song('Garota Nacional', 'garota.jpg'), ...options });
  h.render(<HomeScreen navigation={h.navigation} />);
  await flushPromises();
  return h;
}

// The square artwork shows the cover of the song on air, or the theme's picture of the logo.
const background = () => StyleSheet.flatten(screen.getByTestId('home-artwork').props).source;
const { voteLike: LIKE_COLOR, voteDislike: DISLIKE_COLOR } = orangeTheme.colors;
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
/**
 * A function, not a held element, so each use finds the bar as it is rendered at that moment.
 */
const bar = () => screen.getByRole('button', { name: 'Tocadas anteriormente' });

// Installed before the mount, because a timer started on the real clock would not move when a test
// advances the fake one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('first showing', () => {
  it('waits for the ads decision behind a loading text, but starts everything at once', async () => {
    const h = await showHome({ adsDecided: false });
    expect(screen.getByText('Carregando...')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'PROMO' })).toBeNull();

    // The queue is compared whole while the screen still says it is loading: one track, built from
    // the station's key, stream address, name and logo. Waiting for ads must not hold back the
    // player.
    expect(h.engine.queue).toEqual([
      {
        id: 'zenite-key',
        url: 'http://stream.test/live.mp3',
        title: 'Zenite FM',
        artist: 'Zenite FM',
        album: '',
        artwork: 'http://site.test/logo.png',
      },
    ]);
    expect(h.posts.map((p) => p.path)).toContain('blacklist');
    expect(h.radioStore.getState().loadingNewRadioData).toBe(false);

    // This settles the ads decision. No promise is flushed afterwards, yet the song appears, so
    // its reading must have arrived while the loading text was up.
    act(() => h.adStore.getState().start({ android: {} }, {}));
    expect(screen.getByText('Garota Nacional')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'PROMO' })).toBeOnTheScreen();
  });

  it('without a stored station tells the listener and closes the app on "Ok"', async () => {
    const h = await showHome({ stored: null });
    expect(h.alerts.map((a) => [a.title, a.message])).toEqual([['Atenção', NO_STATION_MESSAGE]]);
    expect(h.engine.queue).toEqual([]);
    // Showing the alert must not close the app by itself; the exit is counted only after the
    // button's handler has run.
    expect(h.exits).toBe(0);
    act(() => h.alerts[0].buttons?.[0].onPress?.());
    expect(h.alerts[0].buttons?.map((b) => b.text)).toEqual(['Ok']);
    expect(h.exits).toBe(1);
  });

  it('logs a start-up step that throws and keeps the steps done before it', async () => {
    const h = createHarness();
    h.render(<HomeScreen navigation={h.navigation} />);
    // Start-up is still waiting on a promise after the mount, so the throwing step has to be put
    // in before the flush lets start-up reach it. That is why this test does not use showHome,
    // which flushes at once.
    act(() =>
      h.music.setState({
        startService: () => {
          throw new Error('no polling today');
        },
      }),
    );
    await flushPromises();

    const start = h.logger.texts().indexOf('ERROR STARTING APP');
    // This guard matters to the next check: a missing heading gives -1, and reading at -1 + 1 = 0
    // would test the first logged text instead of the one after the heading.
    expect(start).toBeGreaterThanOrEqual(0);
    expect(h.logger.texts()[start + 1]).toContain('no polling today');
    // These checks place the failure in the order of start-up. The queue was filled before the
    // polling step, so it stays; the loading flag is still true, whereas the complete start-up in
    // the first test leaves it false. The screen is shown all the same.
    expect(h.engine.queue.map((t) => t.id)).toEqual(['zenite-key']);
    expect(h.radioStore.getState().loadingNewRadioData).toBe(true);
    expect(screen.getByRole('button', { name: 'PROMO' })).toBeOnTheScreen();
  });

  it('routes push messages: an article id to the news reader, a link to the system', async () => {
    const h = await showHome();
    act(() => h.events.emit(EVENT_PUSH_MESSAGE_WITH_ID, 42));
    act(() => h.events.emit(EVENT_PUSH_MESSAGE_WITH_URL, 'https://zenite.test/news/1'));
    await flushPromises();
    // Both lists are compared whole, so a message that took the other route as well would add an
    // entry and fail.
    expect(h.navigations).toEqual([{ route: 'Detalhes', params: { id: 42 } }]);
    expect(h.links).toEqual(['https://zenite.test/news/1']);
  });
});

describe('the vote row', () => {
  // The station's name stands where a song title would and "Sonara" where the artist would, on the
  // screen and on the lock screen alike. With no song to judge, the vote row is absent both as
  // text and as buttons.
  it('is collapsed while the station itself is on air', async () => {
    const h = await showHome({ stored: { ...station, xml: { ...station.xml, url: '' } } });
    expect(screen.getByText('Zenite FM')).toBeOnTheScreen();
    expect(screen.getByText('Sonara')).toBeOnTheScreen();
    expect(screen.queryByText('tocar +')).toBeNull();
    expect(screen.queryByRole('button', { name: 'tocar +' })).toBeNull();
    expect(background()).toBe(orangeTheme.colors.defaultBg);
    expect(h.engine.nowPlaying.at(-1)).toEqual({
      title: 'Zenite FM',
      artist: 'Sonara',
      artwork: RADIO_ICON,
      liveStream: true,
    });
  });

  // The colour of the glyph the button draws.
  const iconColor = (name: string) => {
    // The label is a text inside the button too, so this takes the first match in tree order and
    // relies on the icon being drawn before the label. The type is turned into a string because a
    // node's type may be a component and not a name.
    const [glyph] = screen.getByRole('button', { name }).findAll((n) => String(n.type) === 'Text');
    return StyleSheet.flatten(glyph.props.style).color;
  };

  // Each row names the button pressed and the one left alone, so both directions of the vote go
  // through the same checks.
  it.each([
    ['tocar +', 'tocar -'],
    ['tocar -', 'tocar +'],
  ])(
    'is green and red until "%s", then the theme colour with it in normal weight',
    async (cast, other) => {
      await showHome();
      // The icon set draws its glyphs once it is loaded.
      await flushPromises();
      expect(colorOf('tocar +')).toMatchObject({ color: LIKE_COLOR, fontWeight: 'bold' });
      expect(colorOf('tocar -')).toMatchObject({ color: DISLIKE_COLOR, fontWeight: 'bold' });
      expect([iconColor('tocar +'), iconColor('tocar -')]).toEqual([LIKE_COLOR, DISLIKE_COLOR]);

      fireEvent.press(screen.getByRole('button', { name: cast }));
      await flushPromises();

      // After a vote both icons and both labels share one colour, so colour no longer tells which
      // was chosen. The normal weight of the label and the selected state of the button do that.
      const voted = orangeTheme.colors.voteIcon;
      expect(colorOf(cast)).toMatchObject({ color: voted, fontWeight: 'normal' });
      expect(colorOf(other)).toMatchObject({ color: voted, fontWeight: 'bold' });
      expect([iconColor('tocar +'), iconColor('tocar -')]).toEqual([voted, voted]);
      expect(screen.getByRole('button', { name: cast })).toBeSelected();
      expect(screen.getByRole('button', { name: other })).not.toBeSelected();
      // Timers due within the next 100 ms get to run here, before the real clock is put back.
      await advance(100);
    },
  );

  // The second column is the value expected in the body of the vote: "tocar +" sends 2 and "tocar
  // -" sends 1.
  it.each([
    ['tocar +', '2'],
    ['tocar -', '1'],
  ])(
    'names the vote button by the label it shows, "%s", which sends vote %s',
    async (label, vote) => {
      const h = await showHome();
      const button = screen.getByRole('button', { name: label });
      // The label is drawn inside the button, and nowhere else.
      expect(within(button).getByText(label)).toBeOnTheScreen();
      expect(screen.getAllByText(label)).toHaveLength(1);
      fireEvent.press(button);
      await flushPromises();
      // One press must give one vote: the list has to hold this single value, so a repeated
      // request would fail too.
      expect(h.votes().map((v) => (v.body as { vote?: string }).vote)).toEqual([vote]);
      await advance(100);
    },
  );
});

describe('lock screen and background', () => {
  // The three readings build on each other and cannot be reordered freely. The coverless song can
  // only prove that the background is kept because garota.jpg is already showing, and the "."
  // cover can only prove a reset for the same reason.
  it('follow each publication by its cover', async () => {
    const h = await showHome();
    const garota = `${COVER_FOLDER}garota.jpg`;
    expect(background()).toEqual({ uri: garota });
    expect(h.engine.nowPlaying.at(-1)).toEqual({
      title: 'Garota Nacional',
      artist: 'Skank',
      artwork: garota,
      liveStream: true,
    });

    // A song without cover leaves the background and shows the station on the lock screen.
    h.feed.now = song('Resposta', '');
    await advance(POLL_MS);
    // The screen names the new song even though the lock screen falls back to the station, so the
    // two are decided separately.
    expect(screen.getByText('Resposta')).toBeOnTheScreen();
    expect(background()).toEqual({ uri: garota });
    expect(h.engine.nowPlaying.at(-1)).toEqual({
      title: 'Zenite FM',
      artist: 'Sonara',
      artwork: RADIO_ICON,
      liveStream: true,
    });

    // A cover of "." is the maker's: default background, the song with the radio icon.
    h.feed.now = song('Tão Seu', '.');
    await advance(POLL_MS);
    expect(background()).toBe(orangeTheme.colors.defaultBg);
    expect(h.engine.nowPlaying.at(-1)).toEqual({
      title: 'Tão Seu',
      artist: 'Skank',
      artwork: RADIO_ICON,
      liveStream: true,
    });
  });

  it('are kept from the first showing on, while the screen still waits for the ads decision', async () => {
    const h = await showHome({ adsDecided: false });
    expect(screen.getByText('Carregando...')).toBeOnTheScreen();
    // The count is taken after start-up's own publications, so the step that follows must add
    // exactly one, made while the loading text is still up.
    const before = h.engine.nowPlaying.length;
    await advance(POLL_MS);
    expect(h.engine.nowPlaying.length).toBe(before + 1);
    expect(h.engine.nowPlaying.at(-1)).toMatchObject({ title: 'Garota Nacional', artist: 'Skank' });
  });

  it('refresh the lock screen at every reading, also when the song is the same', async () => {
    const h = await showHome();
    const before = h.engine.nowPlaying.length;
    await advance(POLL_MS);
    await advance(POLL_MS);
    expect(h.engine.nowPlaying.length).toBe(before + 2);
    // The last three publications are the one made before the two polls and the two they added.
    // Equal titles collapse in a set, so one member means that all three named the same song.
    expect(new Set(h.engine.nowPlaying.slice(-3).map((m) => m.title))).toEqual(
      new Set(['Garota Nacional']),
    );
  });

  it('fall back to the default picture when a cover fails to load', async () => {
    await showHome();
    // The image's error handler is called by hand, because no picture is really loaded under Jest.
    act(() => screen.getByTestId('home-artwork').props.onError({}));
    expect(background()).toBe(orangeTheme.colors.defaultBg);
    // The next reading brings the same song with the same cover. The failed address must not come
    // back as the background.
    await advance(POLL_MS);
    expect(background()).toBe(orangeTheme.colors.defaultBg);
  });

  it('show the default picture, not the cover before, for a song whose cover failed once', async () => {
    const h = await showHome();
    act(() => screen.getByTestId('home-artwork').props.onError({}));
    h.feed.now = song('Resposta', 'resposta.jpg');
    await advance(POLL_MS);
    // A failure counts only for its own cover: garota.jpg failed, yet resposta.jpg is shown. When
    // garota.jpg returns, the default must replace resposta.jpg, so the failure is remembered
    // across songs.
    expect(background()).toEqual({ uri: `${COVER_FOLDER}resposta.jpg` });
    h.feed.now = song('Garota Nacional', 'garota.jpg');
    await advance(POLL_MS);
    expect(screen.getByText('Garota Nacional')).toBeOnTheScreen();
    expect(background()).toBe(orangeTheme.colors.defaultBg);
  });
});

describe('push messages', () => {
  it('open an article over the promotion page, which closes', async () => {
    const h = await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'PROMO' }));
    expect(screen.getByRole('button', { name: 'Participar' })).toBeOnTheScreen();
    act(() => h.events.emit(EVENT_PUSH_MESSAGE_WITH_ID, 42));
    await flushPromises();
    expect(h.navigations).toEqual([{ route: 'Detalhes', params: { id: 42 } }]);
    // The "Participar" button exists only while the promotion page is open, so its absence shows
    // that the page closed and does not cover the article.
    expect(screen.queryByRole('button', { name: 'Participar' })).toBeNull();
  });
});

describe('the last-songs bar', () => {
  // Entries are numbered from 0, so played(11) runs from "Song 0" to "Song 10".
  const played = (n: number): LastSongEntry[] =>
    Array.from({ length: n }, (_, i) => ({ artist: `Artist ${i}`, title: `Song ${i}` }));
  /** Opened, closed and opened again, each press's animation done: two fetches asked for. */
  const openCloseOpen = async () => {
    // Presses one and three open the bar and press two closes it. Waiting 800 ms is enough either
    // way: the contents appear 800 ms after an opening press, and they are gone 400 ms after a
    // closing one.
    for (let press = 0; press < 3; press += 1) {
      fireEvent.press(bar());
      await advance(800);
    }
  };

  it('pressed twice quickly closes again without ever showing its contents', async () => {
    await showHome({ lastSongs: [played(11)] });
    fireEvent.press(bar());
    // The second press has to come before 800 ms, when the contents would appear.
    await advance(200);
    fireEvent.press(bar());
    // Looks every 50 ms, from 250 to 1400 ms after the first press, so the 800 ms mark is well
    // inside the range and even a brief flash of the contents is caught.
    for (let t = 0; t < 1200; t += 50) {
      await advance(50);
      expect(screen.queryByText('TOCADAS ANTERIORMENTE')).toBeNull();
      expect(screen.queryByText(/Song 1/)).toBeNull();
    }
    // Closed again: the next press opens it.
    fireEvent.press(bar());
    await advance(800);
    expect(screen.getByText('TOCADAS ANTERIORMENTE')).toBeOnTheScreen();
  });

  it('shows the loading text, then the empty notice when the broker has no songs', async () => {
    // The fetch stays open until the test resolves it, which keeps the loading state in place long
    // enough to be checked.
    const answer = deferred<LastSongEntry[]>();
    await showHome({ lastSongs: [answer.promise] });
    fireEvent.press(bar());
    // One millisecond short of the full 800, then the last one: the contents arrive with it. The
    // empty notice must not appear at either point, since the fetch has not answered yet and an
    // unanswered fetch is not an empty one.
    await advance(799);
    expect(screen.queryByText('Lista das últimas músicas sem dados.')).toBeNull();
    await advance(1);
    expect(screen.getByText('TOCADAS ANTERIORMENTE')).toBeOnTheScreen();
    expect(screen.getByText('Carregando...')).toBeOnTheScreen();

    answer.resolve([]);
    await flushPromises();
    expect(screen.queryByText('Carregando...')).toBeNull();
    expect(screen.getByText('Lista das últimas músicas sem dados.')).toBeOnTheScreen();
  });

  it.each([
    ['no songs', 0, 'Tocadas anteriormente: Lista das últimas músicas sem dados.'],
    ['songs', 3, ''],
  ])('tells a screen reader when the opened bar has %s', async (_case, count, said) => {
    // Calls of the earlier tests of the file are left out.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    await showHome({ lastSongs: [played(count)] });
    fireEvent.press(bar());
    await advance(800);
    await flushPromises();
    // The player's status line is a region of its own, a view; this one is a text.
    const [status] = screen
      .getAllByRole('status', { includeHiddenElements: true })
      .filter((region) => String(region.type) === 'Text');
    expect(status.props.children).toBe(said);
    const told = announce.mock.calls.filter(([text]) => text === said);
    // Earlier calls were cleared above, so a count of 1 comes from this opening alone; a repeated
    // announcement would make it 2.
    expect(told).toHaveLength(said ? 1 : 0);
  });

  it.each([
    ['before', ['old', 'new']],
    ['after', ['new', 'old']],
  ] as const)(
    'opened again while its first fetch is slow, shows the newer list, whether the old one ends %s it',
    async (_when, order) => {
      // The fetches take their answers in the order they are made: the first opening gets the old
      // one, the second the new one. Resolving them by hand lets the test choose which ends first.
      const answers = { old: deferred<LastSongEntry[]>(), new: deferred<LastSongEntry[]>() };
      const lists = {
        old: [{ artist: 'Old', title: 'Antiga' }, ...played(10)],
        new: [{ artist: 'New', title: 'Nova' }, ...played(10)],
      };
      await showHome({ lastSongs: [answers.old.promise, answers.new.promise] });
      await openCloseOpen();

      for (const which of order) {
        answers[which].resolve(lists[which]);
        await flushPromises();
        // Until the newer fetch ends, the panel still says it is loading.
        if (which === 'old' && order[0] === 'old') {
          expect(screen.getByText('Carregando...')).toBeOnTheScreen();
        }
      }
      // Both orders must end the same way. When the new list arrives first, the late old one must
      // not overwrite it; when the old one arrives first, it must not end the loading state.
      expect(screen.getByText('Nova - New')).toBeOnTheScreen();
      expect(screen.queryByText('Antiga - Old')).toBeNull();
      expect(screen.queryByText('Carregando...')).toBeNull();
    },
  );

  it('opened again while its first fetch is slow, shows the first list when the newer one comes back empty', async () => {
    const slow = deferred<LastSongEntry[]>();
    await showHome({ lastSongs: [slow.promise, []] });
    // The newer fetch answers empty during the last of these waits, so the older list arrives
    // after it. An empty answer must not shut out an earlier fetch that still brings songs.
    await openCloseOpen();
    slow.resolve([{ artist: 'Old', title: 'Antiga' }, ...played(10)]);
    await flushPromises();
    expect(screen.getByText('Antiga - Old')).toBeOnTheScreen();
    expect(screen.queryByText('Lista das últimas músicas sem dados.')).toBeNull();
  });

  it('shows a long title and its artist whole, however many lines they take', async () => {
    const long = {
      title: 'Canção dos Caminhoneiros Apaixonados pela Estrada de Terra (Versão Acústica Ao Vivo)',
      artist: 'Orquestra Filarmônica Jovem do Vale do Jequitinhonha & Convidados',
    };
    await showHome({ lastSongs: [[long, ...played(1)]] });
    fireEvent.press(bar());
    await advance(800);
    const row = screen.getByText(`${long.title} - ${long.artist}`);
    // React Native takes a missing numberOfLines and a 0 alike as no limit, so either passes.
    expect(row.props.numberOfLines ?? 0).toBe(0);
  });

  it('lists the ten songs before the one on air, title then artist', async () => {
    await showHome({ lastSongs: [played(11)] });
    fireEvent.press(bar());
    await advance(800);
    // Eleven entries go in and ten rows come out: "Song 0" to "Song 9" are listed and the last
    // entry, "Song 10", is left out.
    expect(screen.getAllByRole('listitem')).toHaveLength(10);
    expect(screen.getByText('Song 0 - Artist 0')).toBeOnTheScreen();
    expect(screen.getByText('Song 9 - Artist 9')).toBeOnTheScreen();
    expect(screen.queryByText(/Song 10/)).toBeNull();

    fireEvent.press(bar());
    await advance(400);
    expect(screen.queryByText('TOCADAS ANTERIORMENTE')).toBeNull();
  });
});

describe('the open last-songs bar on a short window', () => {
  const played = Array.from({ length: 11 }, (_, i) => ({
    artist: `Artist ${i}`,
    title: `Song ${i}`,
  }));
  type Element = ReturnType<typeof screen.getByText>;
  /** The nearest host element of `type` around `from`. */
  const around = (from: Element | null, type: string): Element | null => {
    // The walk begins at the parent, so an element is never its own answer. It ends with null when
    // no ancestor has the type, and the style checks then fail, as there is no style to match.
    let up = from?.parent ?? null;
    while (up && up.type !== type) up = up.parent;
    return up;
  };
  const styleOf = (element: Element | null) => StyleSheet.flatten(element?.props.style);
  // Jest performs no native layout, so heights are reported to the screen by hand. Only the height
  // varies between the calls.
  const layout = (height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
  });

  it('keeps within the part of the screen it lies over, its list giving way, as that part changes', async () => {
    await showHome({ lastSongs: [played] });
    // Before the bar opens, the screen's one scroll area is what follows the bar.
    const below = screen.UNSAFE_getByType(ScrollView);
    // Must be looked up and fired before the press: the open panel brings a scroll area of its
    // own, and a lookup by type fails when it finds more than one.
    fireEvent(below, 'layout', layout(150));
    fireEvent.press(bar());
    await advance(800);
    const row = screen.getByText('Song 9 - Artist 9');
    // The bar's own place (48), the margin under it (6) and the 150 after it.
    expect(styleOf(around(bar(), 'View'))).toMatchObject({ maxHeight: 204 });
    const list = around(row, 'RCTScrollView');
    // React Native children do not shrink by default. Both the list and the panel around it have
    // to give way, or the contents would run past the bar's maximum height.
    expect(styleOf(list)).toMatchObject({ flexShrink: 1 });
    // The panel that holds the list.
    expect(styleOf(around(list, 'View'))).toMatchObject({ flexShrink: 1 });

    // The bar stays open here, so the limit has to follow the new height without another press: 48
    // + 6 + 500 = 554.
    fireEvent(below, 'layout', layout(500));
    expect(styleOf(around(bar(), 'View'))).toMatchObject({ maxHeight: 554 });
  });
});

describe('the promotion page', () => {
  it('opens from a button at least 64 across that widens with its word, not held to a size', async () => {
    // A phone's large text makes the word wider than 64: a fixed circle let it spill over.
    await showHome();
    const promo = StyleSheet.flatten(screen.getByRole('button', { name: 'PROMO' }).props.style);
    expect(promo).toMatchObject({ minWidth: 64, minHeight: 64 });
    // A fixed width or height would stop the button from growing, and the minimum sizes alone
    // would not show it.
    expect(promo.width).toBeUndefined();
    expect(promo.height).toBeUndefined();
  });

  it('opens on "PROMO" and closes by its back button', async () => {
    await showHome();
    expect(screen.queryByRole('button', { name: 'Participar' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'PROMO' }));
    expect(screen.getByText('Leia sobre o regulamento no site.')).toBeOnTheScreen();
    // The back button acts on pressOut, so that event is fired by name; fireEvent.press would look
    // for a press handler instead.
    fireEvent(screen.getByRole('button', { name: 'Voltar' }), 'pressOut');
    expect(screen.queryByRole('button', { name: 'Participar' })).toBeNull();
  });

  it('hides its star, a picture that only adorns it, from screen readers', async () => {
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'PROMO' }));
    await flushPromises();
    // One star can match more than once, since the component and what it renders may both carry
    // the name. That is why every match is checked.
    const star = screen.UNSAFE_getAllByProps({ name: 'star-circle' });
    expect(star.length).toBeGreaterThan(0);
    for (const drawn of star) expect(isHiddenFromAccessibility(drawn)).toBe(true);
    // The counterpart of the check above: hiding the star must not hide the text of the page with
    // it.
    expect(isHiddenFromAccessibility(screen.getByText('OUVINTE VIP'))).toBe(false);
  });

  it('closed by the system says so', async () => {
    const h = await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'PROMO' }));
    // The loading overlay of the root composition is a modal too, hidden here.
    const promotion = screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible);
    expect(promotion).toHaveLength(1);
    // React Native calls this handler when the system asks to close a modal, as the Android back
    // button does; the test calls it directly.
    act(() => promotion[0].props.onRequestClose());
    expect(h.alerts.map((a) => a.title)).toEqual(['Modal has been closed.']);
    expect(screen.queryByRole('button', { name: 'Participar' })).toBeNull();
  });

  // The middle column lists what must reach the system. Of these links only the https address
  // does; scripts, app schemes, relative paths and missing links must open nothing, and the press
  // must not fail on them.
  it.each([
    ['a web address', ['https://zenite.test/vip'], 'https://zenite.test/vip'],
    ['a script', [], 'javascript:alert(1)'],
    ['an app scheme', [], 'intent://vip#Intent;end'],
    ['a relative path', [], '/vip'],
    ['an empty link', [], ''],
    ['no link', [], undefined],
  ])('participating with %s opens %j', async (_case, opened, link) => {
    const h = await showHome({ stored: { ...station, custom_json: { url_vip_listener: link } } });
    fireEvent.press(screen.getByRole('button', { name: 'PROMO' }));
    fireEvent.press(screen.getByRole('button', { name: 'Participar' }));
    await flushPromises();
    expect(h.links).toEqual(opened);
  });
});
