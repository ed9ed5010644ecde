/*
 * Renders the home screen and checks what it tells the listener in Portuguese: the player's status
 * line, the live badge, the song area and the last-songs bar. A helper mounts the screen on a fake
 * harness and returns a function that emits engine states. Each test moves the engine, a store or
 * the fake clock, then queries the screen again. The timers are fake, so polling happens only when
 * a test advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { HomeScreen } from '@/music/HomeScreen';
import { ENGINE_EVENT, ENGINE_STATE } from '@/platform/types';
import { createHarness, type Feed, type HarnessOptions } from '@/testing/homeHarness';
import { advance, flushPromises } from '@/testing/async';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'pt-BR' }] }));

const POLL_MS = 30_000;
/**
 * Builds a feed in which only the song on air varies. The artist defaults to Skank and the next
 * song is fixed.
 */
const song = (title: string, artist = 'Skank'): Feed => ({
  current: { artist, title, cover: '' },
  next: { artist: 'Pato Fu', title: 'Sobre o Tempo' },
});

async function showHome(options: HarnessOptions = {}) {
  // The options are spread last, so a test can replace the default feed as well as add to it.
  const h = createHarness({ feed: song('Garota Nacional'), ...options });
  h.render(<HomeScreen navigation={h.navigation} />);
  await flushPromises();
  // Emitting inside act lets React apply the resulting updates before the next expectation reads
  // the screen.
  const engineState = (state: ENGINE_STATE, extra: { reconnecting?: boolean } = {}) =>
    act(() => h.engine.emit(ENGINE_EVENT.STATE_CHANGED, { state, ...extra }));
  return { ...h, engineState };
}

const RECONNECTING = 'Sem conexão. Tentando reconectar…';
const GAVE_UP = /Não foi possível conectar à transmissão/;
/**
 * A function and not a stored element, so each check reads the screen as it is now.
 */
const status = () => screen.getByTestId('listening-status');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the player in words', () => {
  it('says it connects, then nothing but the live badge while the stream plays', async () => {
    const h = await showHome();
    // No engine event has been emitted by the test yet: the words come from the start-up alone.
    expect(status()).toHaveTextContent('Conectando…');
    expect(screen.queryByText('AO VIVO')).toBeNull();

    h.engineState(ENGINE_STATE.PLAYING);
    expect(status()).toHaveTextContent('');
    expect(screen.getByText('AO VIVO')).toBeOnTheScreen();

    h.engineState(ENGINE_STATE.PAUSED);
    expect(status()).toHaveTextContent('Pausado');
    expect(screen.queryByText('AO VIVO')).toBeNull();
  });

  it('says the connection is lost while the engine reconnects, and offers play when it gives up', async () => {
    const h = await showHome();
    h.engineState(ENGINE_STATE.PLAYING);
    h.engineState(ENGINE_STATE.BUFFERING, { reconnecting: true });
    // Matches part of the text, so the status may carry more words after the message.
    expect(status()).toHaveTextContent(RECONNECTING, { exact: false });
    expect(screen.queryByText('AO VIVO')).toBeNull();

    act(() => h.engine.emit(ENGINE_EVENT.PLAYBACK_FAILED, { message: 'gone' }));
    expect(status()).toHaveTextContent(GAVE_UP);
    expect(screen.getByRole('button', { name: 'Tocar' })).toBeOnTheScreen();
  });

  it('a stream that comes back ends the message', async () => {
    const h = await showHome();
    h.engineState(ENGINE_STATE.BUFFERING, { reconnecting: true });
    // LOADING arrives without the reconnecting flag, yet the message must stay. Only PLAYING ends
    // it, which keeps the words from flickering between attempts.
    h.engineState(ENGINE_STATE.LOADING);
    expect(status()).toHaveTextContent(RECONNECTING, { exact: false });
    h.engineState(ENGINE_STATE.PLAYING);
    expect(status()).not.toHaveTextContent(RECONNECTING, { exact: false });
    expect(screen.getByText('AO VIVO')).toBeOnTheScreen();
  });

  it('shows no live badge while a podcast episode plays', async () => {
    const h = await showHome();
    // Puts an episode in the player store directly. PLAYING alone would show the badge, so this
    // proves that the track counts too.
    act(() =>
      h.player.setState({
        getPlayingTrack: {
          id: 'podcast-12',
          url: 'http://x/ep.mp3',
          title: 'Ep',
          album: '',
          artist: 'P',
          artwork: '',
        },
      }),
    );
    h.engineState(ENGINE_STATE.PLAYING);
    expect(screen.queryByText('AO VIVO')).toBeNull();
  });
});

describe('the song area', () => {
  it('says so while the now-playing feed cannot be read, beside the placeholder', async () => {
    const h = await showHome();
    expect(screen.queryByText(/Não foi possível saber/)).toBeNull();
    // Sets the store's flag by hand, which tests the wording without having to make the feed fail.
    act(() => h.music.setState({ feedUnavailable: true }));
    expect(
      screen.getByText('Não foi possível saber qual música está no ar agora.'),
    ).toBeOnTheScreen();
    act(() => h.music.setState({ feedUnavailable: false }));
    expect(screen.queryByText(/Não foi possível saber/)).toBeNull();
  });

  it('announces each new song once, politely, and not the readings that repeat it', async () => {
    const h = await showHome();
    // The region may be hidden from sight, and the query would then skip it without this option.
    const region = () => screen.getByTestId('song-announcement', { includeHiddenElements: true });
    expect(region().props['aria-live']).toBe('polite');
    const said = () => [String(region().props.children)];
    const first = said();
    expect(first).toEqual(['Tocando agora: Garota Nacional, de Skank']);

    await advance(POLL_MS);
    await advance(POLL_MS);
    // Two more readings of the same song leave the text identical. A live region speaks when its
    // content changes, so nothing is said again.
    expect(said()).toEqual(first);

    // The new song reaches the screen only with the next reading, hence the advance by one period.
    h.feed.now = song('Sobre o Tempo', 'Pato Fu');
    await advance(POLL_MS);
    expect(said()).toEqual(['Tocando agora: Sobre o Tempo, de Pato Fu']);
  });
});

describe('the last-songs toggle', () => {
  it('says it is expanded as soon as it is pressed, and collapsed at the next press', async () => {
    await showHome({ lastSongs: [[]] });
    const bar = () => screen.getByRole('button', { name: 'Tocadas anteriormente' });
    expect(bar()).toBeCollapsed();
    fireEvent.press(bar());
    // Checked before any promise or timer runs: the state must follow the press itself, not the
    // arrival of the list or the end of the animation.
    expect(bar()).toBeExpanded();
    // The list asked for by the opening comes in.
    await flushPromises();
    expect(bar()).toBeExpanded();
    // Mid-way through the opening.
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(bar());
    expect(bar()).toBeCollapsed();
  });
});
