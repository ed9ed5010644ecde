/*
 * Drives the home screen with a fake engine, moving one player between the live stream and a
 * podcast episode. Engine events are emitted by hand, and the tests then read three places: the
 * podcast store's status, the engine's queue and call log, and the buttons on screen. Most
 * scenarios start from one helper that brings the live stream up first and lays the episode over
 * it, so the order of its events matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ENGINE_EVENT, ENGINE_STATE } from '@/platform/types';
import { HomeScreen } from '@/music/HomeScreen';
import { BACK_TO_LIVE_LABEL } from '@/music/components/BackToLiveButton';
import { PODCAST_PLAYER_STATUS, type PodcastEpisode } from '@/podcast/types';
import { advance, flushPromises } from '@/testing/async';
import { createHarness, station } from '@/testing/homeHarness';

// The buttons are looked up by Portuguese names such as "Pausar" and "Tocar", so the locale is
// pinned whatever machine runs the tests.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'pt-BR' }] }));

const episode: PodcastEpisode = {
  id: 7,
  name: 'Episódio 7',
  description: 'Conversa',
  audioUrl: 'http://site.test/ep7.mp3',
  shareUrl: 'http://site.test/ep7',
  duration: '12:34',
  dateTime: '05 de Fev',
};

/**
 * One polling period of the song on air, in milliseconds. Advancing the fake clock by this much
 * gives the polling a chance to send a song.
 */
const POLL_MS = 30_000;

/** The home screen with its live stream playing, then an episode loaded and playing over it. */
async function episodeOverHome() {
  const h = createHarness({
    feed: {
      current: { artist: 'Skank', title: 'Garota Nacional', cover: 'garota.jpg' },
      next: { artist: '', title: '' },
    },
  });
  const view = h.render(<HomeScreen navigation={h.navigation} />);
  // The start-up is asynchronous, so it must settle before the engine reports anything about the
  // live track.
  await flushPromises();
  act(() => {
    // A state event carries no track id, so the track change goes first and the PLAYING after it
    // counts for the live stream. The episode below follows the same order.
    h.engine.emit(ENGINE_EVENT.ACTIVE_TRACK_CHANGED, { id: station.key, index: 0 });
    h.engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PLAYING });
  });
  await act(() => h.podcast.getState().loadAndPlayEpisode(episode));
  act(() => {
    h.engine.emit(ENGINE_EVENT.ACTIVE_TRACK_CHANGED, { id: 'podcast-7', index: 0 });
    h.engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PLAYING });
  });
  // Checks the starting point here, so a broken set-up fails in the helper and not as a puzzling
  // result in a test.
  expect(h.podcast.getState().playerStatus).toBe(PODCAST_PLAYER_STATUS.PLAYING);
  return { h, view };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the home screen and a podcast episode', () => {
  it('offers no way back to the live stream while the live stream is what the player holds', async () => {
    const h = createHarness();
    h.render(<HomeScreen navigation={h.navigation} />);
    await flushPromises();
    expect(screen.queryByRole('button', { name: BACK_TO_LIVE_LABEL })).toBeNull();
  });

  it('"Ouvir ao vivo" hands the live stream back: the episode leaves the queue and the podcast goes IDLE', async () => {
    const { h } = await episodeOverHome();
    fireEvent.press(screen.getByRole('button', { name: BACK_TO_LIVE_LABEL }));
    await flushPromises();

    // Exact equality shows that the episode was replaced: a queue holding both the episode and the
    // live stream would fail.
    expect(h.engine.queue.map((t) => t.id)).toEqual([station.key]);
    expect(h.player.getState().getPlayingTrack.id).toBe(station.key);
    // The fake engine is told to report the live track as active before the podcast's status is
    // read.
    act(() => h.engine.emit(ENGINE_EVENT.ACTIVE_TRACK_CHANGED, { id: station.key, index: 0 }));
    expect(h.podcast.getState().playerStatus).toBe(PODCAST_PLAYER_STATUS.IDLE);
    expect(screen.queryByRole('button', { name: BACK_TO_LIVE_LABEL })).toBeNull();
  });

  it('the play control keeps to the episode: pause and play resume it, without loading the live stream', async () => {
    const { h } = await episodeOverHome();
    fireEvent.press(screen.getByRole('button', { name: 'Pausar' }));
    act(() => h.engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PAUSED }));
    expect(h.podcast.getState().playerStatus).toBe(PODCAST_PLAYER_STATUS.PAUSED);

    fireEvent.press(screen.getByRole('button', { name: 'Tocar' }));
    await flushPromises();
    // Gives delayed work five seconds to run. A late reload of the live stream would then show in
    // the last call or in the queue.
    await advance(5000);
    expect(h.engine.calls.at(-1)).toBe('startPlayback');
    expect(h.engine.queue.map((t) => t.id)).toEqual(['podcast-7']);
  });

  it('the live stream playing pauses an episode still marked as playing', async () => {
    const { h } = await episodeOverHome();
    // The player takes the live stream back while the podcast has not heard of it yet.
    await act(() =>
      h.player.getState().setPlayingTrack({ ...h.engine.queue[0], id: 'zenite-key' }),
    );
    // The set-up may have paused already, so the test compares against this count and expects
    // exactly one more pause.
    const before = h.engine.count('pausePlayback');
    act(() => h.engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PLAYING }));
    expect(h.podcast.getState().playerStatus).toBe(PODCAST_PLAYER_STATUS.PAUSED);
    expect(h.engine.count('pausePlayback')).toBe(before + 1);
  });

  it('the episode itself playing is left alone', async () => {
    const { h } = await episodeOverHome();
    const before = h.engine.count('pausePlayback');
    // Passes through BUFFERING first, as a stream does when it refills, so that neither state is
    // mistaken for the live stream taking over.
    act(() => h.engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.BUFFERING }));
    act(() => h.engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PLAYING }));
    expect(h.podcast.getState().playerStatus).toBe(PODCAST_PLAYER_STATUS.PLAYING);
    expect(h.engine.count('pausePlayback')).toBe(before);
  });

  it('the home screen destroyed while an episode plays pauses it', async () => {
    const { h, view } = await episodeOverHome();
    view.unmount();
    expect(h.podcast.getState().playerStatus).toBe(PODCAST_PLAYER_STATUS.PAUSED);
    expect(h.engine.calls.at(-1)).toBe('pausePlayback');
  });

  it('the song on air no longer reaches the lock screen while the player holds an episode', async () => {
    const { h } = await episodeOverHome();
    const sent = h.engine.nowPlaying.length;
    await advance(POLL_MS);
    // A whole period passes with the episode held, and the count of cards sent must not move.
    expect(h.engine.nowPlaying.length).toBe(sent);

    // Back on the live stream, the song on air is sent again at once, over the live track's own
    // card (the station's), not a polling period later.
    fireEvent.press(screen.getByRole('button', { name: BACK_TO_LIVE_LABEL }));
    await flushPromises();
    expect(h.engine.nowPlaying.length).toBeGreaterThan(sent);
    expect(h.engine.nowPlaying.at(-1)).toEqual(
      expect.objectContaining({ title: 'Garota Nacional', liveStream: true }),
    );
    // Compares the last position of each call in the log. Loading the live track must come first,
    // or its own card would cover the song's.
    expect(h.engine.calls.lastIndexOf('setNowPlaying')).toBeGreaterThan(
      h.engine.calls.lastIndexOf('addTrack'),
    );
  });
});
