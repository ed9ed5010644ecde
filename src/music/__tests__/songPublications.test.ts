/*
 * Checks what followSongPublications sends to the lock screen and to the background as songs,
 * tracks and failures come along. setup joins real stores to a fake audio engine and a recording
 * logger, and tests drive it by publishing readings or changing the playing track. The engine's
 * nowPlaying lists every card sent, while card is the one showing at the end. Following starts
 * only when a test calls follow, so state can be put in place first.
 */
import type { Background } from '@/music/homeRules';
import { followSongPublications } from '@/music/songPublications';
import type { NowPlayingRecord } from '@/music/types';
import { flushPromises } from '@/testing/async';
import { FakeAudioEngine } from '@/testing/fakeAudioEngine';
import { RADIO_ICON, settings, station } from '@/testing/homeHarness';
import { createRecordingLogger } from '@/testing/logger';
import { createTestWorld } from '@/testing/TestProviders';

const COVER_FOLDER = `${settings.station_site_base_url}capas-app-novo/`;
const reading = (title: string, cover: string): NowPlayingRecord => ({
  current: { artist: 'Skank', title, cover },
  next: { artist: '', title: '', cover: '' },
});

function setup(held?: NowPlayingRecord) {
  const engine = new FakeAudioEngine();
  const log = createRecordingLogger();
  const world = createTestWorld({ audioEngine: engine, logger: log.logger, settings });
  const { music, radio } = world.stores;
  radio.setState({ currentRadio: station });
  // Held before following starts and without counting a reading, as a song read earlier would be.
  if (held) music.setState({ song: held });
  const backgrounds: Background[] = [];
  // Returns what followSongPublications returns, the function that stops it. Without withPlayer
  // the spread of false adds nothing, so the playerStore key is absent altogether.
  const follow = (withPlayer = false) =>
    followSongPublications({
      musicStore: music,
      radioStore: radio,
      audioEngine: engine,
      settings,
      logger: log.logger,
      onBackground: (next) => backgrounds.push(next),
      ...(withPlayer && { playerStore: world.stores.player }),
    });
  // As the store publishes: the held objects kept when the reading repeats the song.
  const publish = (song: NowPlayingRecord) =>
    music.setState((s) => ({ song, songReadings: s.songReadings + 1 }));
  return { engine, log, music, backgrounds, follow, publish, player: world.stores.player };
}

const episode = (n: number) => ({
  id: `podcast-${n}`,
  url: `http://site.test/ep${n}.mp3`,
  title: `Ep. ${n}`,
  album: '',
  artist: '',
  artwork: '',
});
/**
 * Its id is the station's key, where episodes have "podcast-" ids. The url is still that of an
 * episode, so it does not mark the track as live.
 */
const liveTrack = { ...episode(0), id: 'zenite-key', title: 'Zenite FM' };

describe('the song publications around an episode', () => {
  // The columns are the case, whether the queue is cleared in between, the track that follows and
  // how many cards are expected.
  it.each([
    ['back on the live stream, the song on air is sent again', false, liveTrack, 1],
    ['back on the live stream after a cleared queue, the same', true, liveTrack, 1],
    ['from one episode to another through a cleared queue, nothing is sent', true, episode(2), 0],
  ])('%s', async (_case, clears, next, cards) => {
    const t = setup(reading('Garota Nacional', 'garota.jpg'));
    // The episode is playing before following starts, so the held song must not replace its card;
    // hence the empty list below.
    await t.player.getState().setPlayingTrack(episode(1));
    t.follow(true);
    await flushPromises();
    expect(t.engine.nowPlaying).toEqual([]);

    // Clearing leaves a moment with no track. The third row shows that this moment alone does not
    // count as a return to the live stream.
    if (clears) await t.player.getState().clear();
    await t.player.getState().setPlayingTrack(next);
    await flushPromises();
    expect(t.engine.nowPlaying.map((card) => card.title)).toEqual(
      Array(cards).fill('Garota Nacional'),
    );
  });
});

describe('the song publications and the live track', () => {
  it('send the song on air again once the live track, queued after it, shows its own card', async () => {
    const t = setup(reading('Garota Nacional', 'garota.jpg'));
    t.follow(true);
    await flushPromises();
    expect(t.engine.card).toMatchObject({ title: 'Garota Nacional', artist: 'Skank' });

    await t.player.getState().setPlayingTrack(liveTrack);
    await flushPromises();
    expect(t.engine.queue.map((track) => track.id)).toEqual(['zenite-key']);
    // Queuing the live track put up a card of its own, titled "Zenite FM". Finding the song here
    // shows that it was sent again afterwards.
    expect(t.engine.card).toEqual({
      title: 'Garota Nacional',
      artist: 'Skank',
      artwork: `${COVER_FOLDER}garota.jpg`,
    });
  });
});

describe('the song publications', () => {
  it('publish the song held when following starts, and nothing before there is one', async () => {
    const empty = setup();
    empty.follow();
    await flushPromises();
    expect(empty.engine.nowPlaying).toEqual([]);

    const t = setup(reading('Garota Nacional', 'garota.jpg'));
    t.follow();
    await flushPromises();
    expect(t.engine.nowPlaying).toEqual([
      {
        title: 'Garota Nacional',
        artist: 'Skank',
        artwork: `${COVER_FOLDER}garota.jpg`,
        liveStream: true,
      },
    ]);
    expect(t.backgrounds).toEqual([{ kind: 'cover', uri: `${COVER_FOLDER}garota.jpg` }]);
  });

  it('refresh the lock screen at every reading, also one that repeats the song', async () => {
    const t = setup();
    t.follow();
    const song = reading('Garota Nacional', 'garota.jpg');
    t.publish(song);
    t.publish(song);
    // A change to the same store that is no reading. Two publications and this write must give two
    // cards, not three.
    t.music.setState({ lastSongs: [] });
    await flushPromises();
    expect(t.engine.nowPlaying.map((m) => m.title)).toEqual(['Garota Nacional', 'Garota Nacional']);
  });

  // An empty cover and "." are different cases: the first replaces the whole card with the
  // station's and never calls onBackground, the second keeps title and artist and asks for the
  // default background.
  it.each([
    [
      'a song without cover shows the station and leaves the background',
      reading('Resposta', ''),
      { title: 'Zenite FM', artist: 'Sonara', artwork: RADIO_ICON, liveStream: true },
      [],
    ],
    [
      'the maker cover "." shows the song with the radio icon on the default background',
      reading('Tão Seu', '.'),
      { title: 'Tão Seu', artist: 'Skank', artwork: RADIO_ICON, liveStream: true },
      [{ kind: 'default' }],
    ],
  ])('%s', async (_n, song, nowPlaying, backgrounds) => {
    const t = setup();
    // No song is held yet, so the single card expected below can only come from the publication.
    t.follow();
    t.publish(song);
    await flushPromises();
    expect(t.engine.nowPlaying).toEqual([nowPlaying]);
    expect(t.backgrounds).toEqual(backgrounds);
  });

  it('log a lock screen the engine refuses, and go on following', async () => {
    const t = setup();
    // Makes the fake engine fail each time a card is set.
    t.engine.failures.setNowPlaying = new Error('no session');
    t.follow();
    t.publish(reading('Garota Nacional', 'garota.jpg'));
    await flushPromises();
    expect(t.log.texts().at(-1)).toMatch(
      /^#=APP=> Error setting the lock-screen data: .*no session/,
    );
    // The failed card does not hold back the background of the same song.
    expect(t.backgrounds).toHaveLength(1);
  });

  it('stop when told', async () => {
    const t = setup();
    const stop = t.follow();
    // Stopped before the first song exists, so any card found below would have been sent after the
    // stop.
    stop();
    t.publish(reading('Garota Nacional', 'garota.jpg'));
    await flushPromises();
    expect(t.engine.nowPlaying).toEqual([]);
  });
});
