/*
 * Runs the podcast store inside a test world whose audio engine, alert, logger and station client
 * are fakes. A test calls a store method, hands the engine's reports in as events, then reads back
 * the status, the engine's queue and calls, the alerts and the log lines. Podcast store and player
 * store share one engine, so loading an episode goes through the player store to the queue and
 * comes back as a track change followed by engine states. The podcastActive flag, kept on the
 * store object and not in its state, decides whether those states reach playerStatus. The clock is
 * faked, so progress ticks and the sleep timer move only when a test advances it.
 */
import { ENGINE_EVENT, ENGINE_STATE } from '@/platform/types';
import { SLEEP_TICK_MS } from '@/player/sleepTimerStore';
import { LOAD_FAILED_MESSAGE, NO_AUDIO_MESSAGE, PROGRESS_TICK_MS } from '@/podcast/podcastStore';
import { PODCAST_PLAYER_STATUS, type PodcastCategory, type PodcastEpisode } from '@/podcast/types';
import { deferred, flushEventLoop } from '@/testing/async';
import { FakeAudioEngine } from '@/testing/fakeAudioEngine';
import { createFakeAlert } from '@/testing/fakePorts';
import { fakeSettings } from '@/testing/fakeServices';
import { createFakeStationApi, type FakeStationAnswer } from '@/testing/fakeStationApi';
import { createRecordingLogger } from '@/testing/logger';
import { createTestWorld } from '@/testing/TestProviders';
import { LIVE_TRACK } from '@/testing/tracks';

/**
 * These are the podcast's own statuses. ENGINE_STATE has members with the same names, so PLAYING
 * alone is what the store shows, while ENGINE_STATE.PLAYING is what the engine reports.
 */
const { IDLE, LOADING, PLAYING, PAUSED, STOPPED, ERROR } = PODCAST_PLAYER_STATUS;

const live = LIVE_TRACK;

/**
 * The id turns up in the clips request as id=7, and the icon is what a track gets as artwork while
 * this programme is selected.
 */
const category: PodcastCategory = {
  id: 7,
  name: 'Manhã Zenite',
  description: 'O melhor da manhã',
  icon: 'http://127.0.0.1/icone.png',
  broadcaster: 'Ana',
  urlLink: 'http://127.0.0.1/manha',
  featuredUrlImageOrange: 'http://127.0.0.1/laranja.png',
  featuredUrlImageWhite: 'http://127.0.0.1/branco.png',
};

/**
 * The id is worked into the name and both addresses, so a queue entry tells which episode it came
 * from. The overrides are spread last and an explicit undefined counts: passing audioUrl as
 * undefined really removes the address. The default length 12:34 makes the elapsed time a two-part
 * text, starting at 00:00.
 */
const episode = (id: number, over: Partial<PodcastEpisode> = {}): PodcastEpisode => ({
  id,
  name: `Episódio ${id}`,
  description: 'Conversa',
  audioUrl: `http://127.0.0.1/ep${id}.mp3`,
  shareUrl: `http://127.0.0.1/ep${id}`,
  duration: '12:34',
  dateTime: '05 de Fev',
  ...over,
});

/**
 * A programme in the station's own field names; the store hands it out with nome turned into name.
 */
const programmeItem = { id: 7, nome: 'Manhã Zenite', img_icone: 'http://127.0.0.1/icone.png' };

/**
 * Builds a fresh world on each call, so no queue, flag or log line carries over between tests.
 * Answers are keyed by path, where a closing asterisk also covers the query string, and each is
 * either a fixed value or a function that picks the answer per request.
 */
function setup(answers: Record<string, FakeStationAnswer> = {}) {
  const engine = new FakeAudioEngine();
  const alert = createFakeAlert();
  const log = createRecordingLogger();
  const api = createFakeStationApi(answers);
  const world = createTestWorld({
    audioEngine: engine,
    alert,
    logger: log.logger,
    stationApiClient: api.client,
  });
  const player = world.stores.player;
  // Both stores are started here, so a test may emit engine events as soon as setup returns.
  player.getState().start();
  const store = world.frame.podcast;
  store.getState().start();
  // Reads the store anew on each call. A state object kept from before an event would still show
  // the old status.
  const state = () => store.getState();
  // Plain strings are accepted too, because some tests send the state "ended" as raw text.
  const emitState = (s: ENGINE_STATE | string) =>
    engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: s });
  return {
    engine,
    alert,
    log,
    api,
    player,
    sleepTimer: world.stores.sleepTimer,
    store,
    state,
    emitState,
  };
}

/** Loads the live stream as the home screen does and lets the engine report it playing. */
async function livePlaying(world: ReturnType<typeof setup>) {
  // The podcast flag is still false during these steps, so the podcast store ignores the PLAYING
  // sent at the end and stays IDLE.
  await world.player.getState().setPlayingTrack(live);
  world.engine.emit(ENGINE_EVENT.ACTIVE_TRACK_CHANGED, { id: live.id, index: 0 });
  world.emitState(ENGINE_STATE.PLAYING);
}

/** Loads an episode and lets the engine play it, as a phone reports it. */
async function episodePlaying(world: ReturnType<typeof setup>, ep: PodcastEpisode) {
  // Loading alone leaves the status at LOADING; it takes the engine's PLAYING to move it on. The
  // track change must carry the podcast-N id the store gave the track: with the live stream's id
  // the store would drop its flag and ignore the state that follows.
  await world.state().loadAndPlayEpisode(ep);
  world.engine.emit(ENGINE_EVENT.ACTIVE_TRACK_CHANGED, { id: `podcast-${ep.id}`, index: 0 });
  world.emitState(ENGINE_STATE.PLAYING);
}

// The fake clock goes in before any store is built, so their timers land on it. Promises still
// settle without the clock moving, which is why calls can simply be awaited.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('getCategories', () => {
  it('fetches once, then answers from the list at once and still clears the selected episode', async () => {
    const world = setup({ '/podcasts/programas': { data: [programmeItem] } });
    const pending = world.state().getCategories();
    // Checked before the promise is awaited, so the loading mark has to be set synchronously in
    // the call, not after the answer.
    expect(world.state().loadingCategories).toBe(true);
    const first = await pending;
    expect(first).toEqual([expect.objectContaining({ id: 7, name: 'Manhã Zenite' })]);
    expect(world.state()).toEqual(
      expect.objectContaining({ categories: first, loadingCategories: false }),
    );

    await episodePlaying(world, episode(1));
    expect(world.state().selectedEpisode.id).toBe(1);
    // Compares by identity: the second call must hand back the very array of the first one.
    // Together with the single recorded request below, this shows that no second fetch went out.
    expect(await world.state().getCategories()).toBe(first);
    // Cleared means an empty object, not null or undefined, so reading selectedEpisode.id stays
    // possible.
    expect(world.state().selectedEpisode).toEqual({});
    expect(world.api.calls).toEqual(['/podcasts/programas']);
  });

  // The screen left and opened again while its first fetch was out asks a second time.
  it.each([
    ['an empty answer (a failed fetch) leaves the programmes the later call found', [], [7]],
    [
      'a list of its own puts it in their place',
      [{ ...programmeItem, id: 8, nome: 'Esporte' }],
      [8],
    ],
  ])('the earlier call answering last: %s', async (_case, lateBody, expectedIds) => {
    // The answers are given out in the order of asking: index 0 to the earlier call, index 1 to
    // the later. The later one is resolved first and stores programme 7. Then the earlier one
    // lands: an empty list leaves [7] standing, while a list holding 8 turns it into [8].
    const answers = [deferred<unknown>(), deferred<unknown>()];
    let asked = 0;
    const world = setup({ '/podcasts/programas': () => answers[asked++].promise });
    const earlier = world.state().getCategories();
    const later = world.state().getCategories();
    answers[1].resolve([programmeItem]);
    await later;
    answers[0].resolve(lateBody);
    const late = await earlier;
    expect(world.state().categories.map((c) => c.id)).toEqual(expectedIds);
    // The late call returns the list the store holds, not its own body. In the empty case its
    // caller therefore gets programme 7 and not an empty array.
    expect(late).toBe(world.state().categories);
    expect(world.state().loadingCategories).toBe(false);
  });

  // An empty list does not count as already fetched, so two calls make two requests. With one
  // programme in the list the second call would have been answered from the store.
  it('asks again next time when the station had no programmes', async () => {
    const world = setup({ '/podcasts/programas': { data: [] } });
    await world.state().getCategories();
    await world.state().getCategories();
    expect(world.api.calls).toHaveLength(2);
    expect(world.state().categories).toEqual([]);
  });
});

describe('getPodcastEpisodes', () => {
  it('selects the programme and marks the loading before the fetch, asking for 15', async () => {
    const answer = deferred<unknown>();
    const world = setup({ '/podcasts/clips*': () => answer.promise });
    const pending = world.state().getPodcastEpisodes(category);
    // Selection and loading mark are checked while the answer is still held back, so both must be
    // set before the request is awaited.
    expect(world.state().selectedCategory).toBe(category);
    expect(world.state().loadingEpisodes).toBe(true);
    // The station sends the length as a number of seconds and the store keeps it as text: 60
    // becomes 01:00.
    answer.resolve({ clips: [{ Id: 1, Title: 'Um', AudioUrl: 'x', DurationSeconds: 60 }] });
    await pending;
    expect(world.api.calls).toEqual(['/podcasts/clips?id=7&limit=15']);
    expect(world.state().loadingEpisodes).toBe(false);
    expect(world.state().episodesList).toEqual([
      expect.objectContaining({ id: 1, duration: '01:00' }),
    ]);
  });

  // Two programmes chosen in quick succession: the list under the chosen chip is that programme's,
  // whichever answer comes last, and the loading sign stays until it is there.
  it.each([
    ['the first answer comes last', ['second', 'first']],
    ['the first answer comes first', ['first', 'second']],
  ] as const)('keeps the later programme’s episodes when %s', async (_order, order) => {
    const answers = { first: deferred<unknown>(), second: deferred<unknown>() };
    const world = setup({
      '/podcasts/clips*': (path) =>
        (path.includes('id=7&') ? answers.first : answers.second).promise,
    });
    const other: PodcastCategory = { ...category, id: 8, name: 'Esporte' };
    const first = world.state().getPodcastEpisodes(category);
    const second = world.state().getPodcastEpisodes(other);
    const clips = {
      first: { clips: [{ Id: 1, Title: 'Manhã', AudioUrl: 'x', DurationSeconds: 60 }] },
      second: { clips: [{ Id: 2, Title: 'Esporte', AudioUrl: 'y', DurationSeconds: 60 }] },
    };
    // Follows what the loading sign should be after each answer. With the second answer first, it
    // is off after both steps; with the first answer first, it is still on after step one, where
    // the list must not show episode 1, and goes off after step two.
    let secondAnswered = false;
    for (const which of order) {
      answers[which].resolve(clips[which]);
      // Neither call is awaited inside the loop, so the event loop is flushed to let the store
      // handle this answer before it is checked.
      await flushEventLoop();
      secondAnswered ||= which === 'second';
      // The first programme's episodes never show under the second one's chip, and its answer
      // does not end the second one's loading.
      expect(world.state().episodesList).not.toContainEqual(expect.objectContaining({ id: 1 }));
      expect(world.state().loadingEpisodes).toBe(!secondAnswered);
    }
    await Promise.all([first, second]);
    expect(world.state().selectedCategory).toBe(other);
    expect(world.state().episodesList).toEqual([
      expect.objectContaining({ id: 2, name: 'Esporte' }),
    ]);
    expect(world.state().loadingEpisodes).toBe(false);
  });
});

describe('loadAndPlayEpisode', () => {
  it('while the live stream plays: pauses it, LOADING through the pause it causes, then PLAYING', async () => {
    const world = setup();
    await livePlaying(world);
    expect(world.state().playerStatus).toBe(IDLE);
    // The live stream's own PLAYING did reach the podcast store, which dropped it because the flag
    // was false.
    expect(world.log.texts()).toContain('[PODCAST] PlaybackState IGNORED (podcastActive=false)');

    // Selecting the programme first is what puts its icon on the queued track as artwork further
    // down.
    await world.state().getPodcastEpisodes(category);
    // The load is left unawaited on purpose. Status and flag must already be set when the call
    // returns its promise, because the pause of the live stream can be reported while the load is
    // still under way. Taken at face value, that PAUSED would replace the loading sign.
    const load = world.state().loadAndPlayEpisode(episode(3));
    expect(world.state().playerStatus).toBe(LOADING);
    expect(world.store.podcastActive).toBe(true);
    // The player store's stop pauses the live stream; the engine reports it.
    world.emitState(ENGINE_STATE.PAUSED);
    expect(world.state().playerStatus).toBe(LOADING);
    await load;

    // The live stream was queued with an addTrack of its own, so the last one is the episode's.
    // The pause has to come before it, or stream and episode could overlap.
    expect(world.engine.calls.indexOf('pausePlayback')).toBeLessThan(
      world.engine.calls.lastIndexOf('addTrack'),
    );
    // Compares the whole queue: the live track must be gone, not just followed by the episode.
    expect(world.engine.queue).toEqual([
      {
        id: 'podcast-3',
        url: 'http://127.0.0.1/ep3.mp3',
        title: 'Episódio 3',
        artist: '',
        album: '',
        artwork: category.icon,
      },
    ]);
    world.engine.emit(ENGINE_EVENT.ACTIVE_TRACK_CHANGED, { id: 'podcast-3', index: 0 });
    // Buffering is still loading for the listener; only the PLAYING after it changes the status.
    world.emitState(ENGINE_STATE.BUFFERING);
    expect(world.state().playerStatus).toBe(LOADING);
    world.emitState(ENGINE_STATE.PLAYING);
    expect(world.state().playerStatus).toBe(PLAYING);
    expect(world.log.texts()).toEqual(
      expect.arrayContaining([
        '[PODCAST] loadAndPlayEpisode called: id=3, audioUrl=http://127.0.0.1/ep3.mp3',
        '[PODCAST] loadAndPlayEpisode: set podcastActive=true, status=LOADING',
        '[PODCAST] loadAndPlayEpisode: calling PlayerProvider.stop()',
        '[PODCAST] loadAndPlayEpisode: calling setPlayingTrack with id=podcast-3, url=http://127.0.0.1/ep3.mp3',
        '[PODCAST] loadAndPlayEpisode: setPlayingTrack resolved OK',
        '[PODCAST] loadAndPlayEpisode: finished. podcastActive=true',
        '[PODCAST] → Paused received',
        '[PODCAST] → Paused: prev=LOADING, next=LOADING',
        '[PODCAST] → Setting status to PLAYING',
      ]),
    );
  });

  it('a second episode while one plays: LOADING, and the first one’s pause never shows as PAUSED', async () => {
    const world = setup();
    await episodePlaying(world, episode(1));
    const seen: PODCAST_PLAYER_STATUS[] = [];
    // Subscribed once the first episode plays, so the list holds only statuses from the switch
    // onwards. Looking at the final status alone would miss a PAUSED that showed for a moment.
    world.store.subscribe((s) => seen.push(s.playerStatus));

    const load = world.state().loadAndPlayEpisode(episode(2));
    world.emitState(ENGINE_STATE.PAUSED);
    await load;
    world.engine.emit(ENGINE_EVENT.ACTIVE_TRACK_CHANGED, { id: 'podcast-2', index: 0 });
    world.emitState(ENGINE_STATE.PLAYING);

    expect(seen).not.toContain(PAUSED);
    expect(world.state().playerStatus).toBe(PLAYING);
    expect(world.state().selectedEpisode.id).toBe(2);
    expect(world.engine.queue.map((t) => t.id)).toEqual(['podcast-2']);
  });

  // A missing address, an empty one and a missing episode share one path, which ends before the
  // selection, the flag or the engine is touched. Only the status changes, so episode 1 stays
  // selected and the podcast stays active.
  it.each([
    ['no audio address', episode(4, { audioUrl: undefined })],
    ['an empty audio address', episode(4, { audioUrl: '' })],
    ['no episode at all', undefined],
  ])('with %s: the alert, ERROR, and nothing else changes', async (_name, ep) => {
    const world = setup();
    await episodePlaying(world, episode(1));
    // Counted after episode 1 is up, so a single engine call made by the refused load would show
    // as a difference.
    const callsBefore = world.engine.calls.length;

    await world.state().loadAndPlayEpisode(ep);

    expect(world.alert.last()).toEqual({
      title: 'Atenção',
      message: NO_AUDIO_MESSAGE,
      buttons: [{ text: 'Ok' }],
    });
    expect(world.state().playerStatus).toBe(ERROR);
    expect(world.state().selectedEpisode.id).toBe(1);
    expect(world.store.podcastActive).toBe(true);
    expect(world.engine.calls.length).toBe(callsBefore);
    expect(world.log.texts()).toContain('[PODCAST] loadAndPlayEpisode: no audioUrl, aborting');
  });

  it('retries once after clear when the player refuses, and plays', async () => {
    const world = setup();
    // Bound to the engine because the replacement below calls the original as a bare function.
    const addTrack = world.engine.addTrack.bind(world.engine);
    let refusals = 1;
    world.engine.addTrack = async (track) => {
      // The counter is read before it drops: the first call sees 1 and throws, the retry sees 0
      // and goes through to the real fake.
      if (refusals-- > 0) throw new Error('player busy');
      return addTrack(track);
    };
    await world.state().loadAndPlayEpisode(episode(5));

    expect(world.engine.queue.map((t) => t.id)).toEqual(['podcast-5']);
    // The clear between the two attempts reaches the engine as stopPlayback, so this call is the
    // trace that it happened.
    expect(world.engine.calls).toContain('stopPlayback');
    // Still LOADING because the test sends no engine state; a successful retry does not itself
    // claim that the episode plays.
    expect(world.state().playerStatus).toBe(LOADING);
    expect(world.store.podcastActive).toBe(true);
    expect(world.alert.shown).toEqual([]);
    expect(world.log.lines).toEqual(
      expect.arrayContaining([
        {
          level: 'error',
          line: expect.stringMatching(/^\[PODCAST\] loadAndPlayEpisode: setPlayingTrack FAILED: /),
        },
        { level: 'info', line: '[PODCAST] loadAndPlayEpisode: retrying after clear()' },
        { level: 'info', line: '[PODCAST] loadAndPlayEpisode: retry setPlayingTrack resolved OK' },
      ]),
    );
  });

  it.each([
    ['refused once', 1],
    ['refused twice', 2],
  ])(
    'an episode chosen while the last one is %s is the one that plays, with no alert for the last',
    async (_, refusals) => {
      const world = setup();
      const addTrack = world.engine.addTrack.bind(world.engine);
      let left = refusals;
      world.engine.addTrack = async (track) => {
        // The id is tested first, so only attempts for episode 1 use up refusals and episode 2 is
        // accepted at once. With 1 refusal a retry of episode 1 would succeed and could take over
        // the queue; with 2 it would fail as well and could raise an alert or clear the flag.
        // Neither may disturb episode 2.
        if (track.id === 'podcast-1' && left-- > 0) throw new Error('player busy');
        return addTrack(track);
      };
      const first = world.state().loadAndPlayEpisode(episode(1));
      const second = world.state().loadAndPlayEpisode(episode(2));
      await Promise.all([first, second]);

      expect(world.engine.queue.map((t) => t.id)).toEqual(['podcast-2']);
      expect(world.player.getState().getPlayingTrack).toMatchObject({ id: 'podcast-2' });
      expect(world.state()).toMatchObject({ selectedEpisode: { id: 2 }, playerStatus: LOADING });
      expect(world.store.podcastActive).toBe(true);
      expect(world.alert.shown).toEqual([]);
    },
  );

  it.each([
    ['its first attempt', 'first'],
    ['the clear before its retry', 'clear'],
  ] as const)(
    'the live stream handed to the player during %s stays: the refused episode is not retried over it',
    async (_, during) => {
      const world = setup();
      // Holds the episode's load open at one chosen point. In the first case the first addTrack
      // hangs and then fails; in the clear case it fails at once and the stopPlayback before the
      // retry hangs.
      const gate = deferred();
      const addTrack = world.engine.addTrack.bind(world.engine);
      const stopPlayback = world.engine.stopPlayback.bind(world.engine);
      let refused = false;
      world.engine.addTrack = async (track) => {
        if (track.id === 'podcast-5' && !refused) {
          // Set before the wait, so a second attempt for episode 5 would be let through and show
          // up in the queue.
          refused = true;
          if (during === 'first') await gate.promise;
          throw new Error('player busy');
        }
        return addTrack(track);
      };
      world.engine.stopPlayback = async () => {
        if (during === 'clear') await gate.promise;
        return stopPlayback();
      };
      const load = world.state().loadAndPlayEpisode(episode(5));
      // Lets the load run up to the gate, so that the live stream is chosen in the middle of it
      // and not before it began.
      await flushEventLoop();
      // The listener goes back to the live stream ("Ouvir ao vivo") while the episode loads.
      const back = world.player.getState().setPlayingTrack(live);
      // Opened only after the live stream was asked for: the failure, or the clear, then finishes
      // with another track already chosen, and the store has to notice that before it retries.
      gate.resolve();
      await Promise.all([load, back]);

      expect(world.engine.queue.map((t) => t.id)).toEqual([live.id]);
      expect(world.player.getState().getPlayingTrack).toMatchObject({ id: live.id });
      expect(world.alert.shown).toEqual([]);
      expect(world.log.texts()).toContain(
        '[PODCAST] loadAndPlayEpisode: another track was chosen, no retry',
      );
    },
  );

  it('gives up after the retry: the alert, ERROR, and the flag cleared', async () => {
    const world = setup();
    // This failure stays set, unlike the counted refusals above, so the first attempt and the
    // retry both fail.
    world.engine.failures.addTrack = new Error('player gone');
    await world.state().loadAndPlayEpisode(episode(5));

    expect(world.alert.last()?.message).toBe(LOAD_FAILED_MESSAGE);
    expect(world.state().playerStatus).toBe(ERROR);
    // Differs from the missing address, where the flag keeps its value: here the load had already
    // taken over the player, so giving up must release it. Otherwise the PLAYING sent below would
    // overwrite ERROR.
    expect(world.store.podcastActive).toBe(false);
    expect(world.log.texts()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\[PODCAST\] loadAndPlayEpisode: retry ALSO FAILED: /),
        '[PODCAST] loadAndPlayEpisode: finished. podcastActive=false',
      ]),
    );
    // Later engine states no longer reach the podcast status.
    world.emitState(ENGINE_STATE.PLAYING);
    expect(world.state().playerStatus).toBe(ERROR);
  });

  it.each([
    ['the programme’s icon', category, episode(1), category.icon],
    [
      'the episode page without a programme icon',
      { ...category, icon: '' },
      episode(1),
      'http://127.0.0.1/ep1',
    ],
    [
      'the fallback artwork without either',
      { ...category, icon: '' },
      episode(1, { shareUrl: '' }),
      fakeSettings.podcast_fallback_artwork_url,
    ],
  ])('gives the track %s as artwork', async (_name, programme, ep, artwork) => {
    const world = setup({ '/podcasts/clips*': { data: { clips: [] } } });
    await world.state().getPodcastEpisodes(programme);
    await world.state().loadAndPlayEpisode(ep);
    expect(world.engine.queue[0].artwork).toBe(artwork);
  });
});

describe('engine events', () => {
  // The track change by itself ends the podcast; no stop or pause is asked of the podcast store.
  // After that PLAYING and PAUSED belong to the stream and must leave the status at IDLE.
  it('the live stream active again: IDLE, the flag cleared, later states ignored', async () => {
    const world = setup();
    await episodePlaying(world, episode(1));
    world.engine.emit(ENGINE_EVENT.ACTIVE_TRACK_CHANGED, { id: live.id, index: 0 });
    expect(world.state().playerStatus).toBe(IDLE);
    expect(world.store.podcastActive).toBe(false);

    world.emitState(ENGINE_STATE.PLAYING);
    world.emitState(ENGINE_STATE.PAUSED);
    expect(world.state().playerStatus).toBe(IDLE);
    expect(world.log.texts()).toEqual(
      expect.arrayContaining([
        '[PODCAST] PlaybackActiveTrackChanged: trackId=zenite, podcastActive=true',
        '[PODCAST] → Non-podcast track detected, deactivating podcast',
        '[PODCAST] PlaybackState event: state=PLAYING, podcastActive=false',
        '[PODCAST] PlaybackState IGNORED (podcastActive=false)',
      ]),
    );
  });

  describe('an episode that played to its end, started again through the player', () => {
    type World = ReturnType<typeof setup>;
    // Stands for a command from outside the app: the engine reports the wish to play, and no store
    // method is called by the test.
    const lockScreen = (w: World) => w.engine.emit(ENGINE_EVENT.PLAY_REQUESTED);
    // After the play call the clock moves on 5 seconds, so timers due within that span have run
    // before the engine's calls are looked at.
    const playControl = async (w: World) => {
      await w.player.getState().play();
      await jest.advanceTimersByTimeAsync(5000);
    };

    /** The episode ends as the engines report it: the state "ended", then the queue's end. */
    async function endedEpisode() {
      const world = setup();
      await episodePlaying(world, episode(1));
      // The state "ended" alone leaves the status at PLAYING; it is the queue's end that makes it
      // STOPPED and clears the flag.
      world.emitState('ended');
      world.engine.emit(ENGINE_EVENT.QUEUE_ENDED);
      expect(world.state().playerStatus).toBe(STOPPED);
      return world;
    }

    it.each([
      ['the lock screen or a headset', lockScreen],
      ['the play control', playControl],
    ])('by %s: the podcast follows it again, pause included', async (_who, play) => {
      const world = await endedEpisode();
      await play(world);
      await flushEventLoop();
      expect(world.engine.calls.at(-1)).toBe('startPlayback');
      // The engine loads the ended source anew and plays it from its start.
      world.emitState(ENGINE_STATE.LOADING);
      // The queue's end had cleared the flag, so this PLAYING would be ignored unless the store
      // takes the episode up again when the player restarts it.
      world.emitState(ENGINE_STATE.PLAYING);
      expect(world.state().playerStatus).toBe(PLAYING);
      expect(world.store.podcastActive).toBe(true);

      // Shows that the progress ticker runs again as well: 754 seconds is the 12:34 of the
      // episode, and position 3 reads 00:03 in its two-part pattern.
      world.engine.position = { position: 3, duration: 754 };
      await jest.advanceTimersByTimeAsync(PROGRESS_TICK_MS);
      expect(world.state().episodeElapsedTime).toBe('00:03');

      world.state().pauseEpisode();
      world.emitState(ENGINE_STATE.PAUSED);
      expect(world.state().playerStatus).toBe(PAUSED);
    });

    it('not once the live stream is back in the player', async () => {
      const world = await endedEpisode();
      // The next PLAYING is the stream's, so the podcast must not take it as its episode
      // restarting. No track change is sent here, which is why the status stays STOPPED and does
      // not become IDLE.
      await world.player.getState().setPlayingTrack(live);
      world.emitState(ENGINE_STATE.PLAYING);
      expect(world.state().playerStatus).toBe(STOPPED);
      expect(world.store.podcastActive).toBe(false);
    });
  });

  it('a track without id is no podcast; an emptied queue (no track) changes nothing', async () => {
    const world = setup();
    await episodePlaying(world, episode(1));
    // With neither id nor index there is no track at all, as when the queue is emptied while
    // tracks are swapped. An index without an id is a track that is not a podcast, and that does
    // end the podcast.
    world.engine.emit(ENGINE_EVENT.ACTIVE_TRACK_CHANGED, {});
    expect(world.state().playerStatus).toBe(PLAYING);
    world.engine.emit(ENGINE_EVENT.ACTIVE_TRACK_CHANGED, { index: 0 });
    expect(world.state().playerStatus).toBe(IDLE);
  });

  it('the queue ended: STOPPED and the flag cleared; with the flag clear nothing happens', async () => {
    const world = setup();
    await episodePlaying(world, episode(1));
    world.engine.emit(ENGINE_EVENT.QUEUE_ENDED);
    expect(world.state().playerStatus).toBe(STOPPED);
    expect(world.store.podcastActive).toBe(false);

    // Resuming sets the flag again, and the live track then clears it with status IDLE. The second
    // queue end therefore meets a clear flag; if it were acted on, the status would read STOPPED.
    world.state().resumeEpisode();
    world.engine.emit(ENGINE_EVENT.ACTIVE_TRACK_CHANGED, { id: live.id, index: 0 });
    world.engine.emit(ENGINE_EVENT.QUEUE_ENDED);
    expect(world.state().playerStatus).toBe(IDLE);
  });

  it('the engine giving up on the episode tells the listener, once per failure', async () => {
    const world = setup();
    await world.state().loadAndPlayEpisode(episode(1));
    world.engine.emit(ENGINE_EVENT.ACTIVE_TRACK_CHANGED, { id: 'podcast-1', index: 0 });
    world.emitState(ENGINE_STATE.BUFFERING);
    expect(world.alert.shown).toEqual([]);

    // The same failure reported twice gives one alert.
    world.emitState(ENGINE_STATE.ERROR);
    world.emitState(ENGINE_STATE.ERROR);
    expect(world.alert.shown).toEqual([
      expect.objectContaining({ title: 'Atenção', message: LOAD_FAILED_MESSAGE }),
    ]);

    // The web engine reports the pause of the element it gave up on; a new try that fails again
    // is said again.
    world.emitState(ENGINE_STATE.PAUSED);
    // Resuming puts the status back to PLAYING, so the ERROR after it counts as a new failure and
    // brings the second alert.
    world.state().resumeEpisode();
    world.emitState(ENGINE_STATE.ERROR);
    expect(world.alert.shown).toHaveLength(2);
  });

  it('an error of the live stream is not the episode’s', async () => {
    const world = setup();
    await livePlaying(world);
    // The flag is false while the stream plays, so the podcast store shows no alert of its own.
    world.emitState(ENGINE_STATE.ERROR);
    expect(world.alert.shown).toEqual([]);
  });

  // Covers how an engine state becomes a podcast status. Ready, loading and buffering all count as
  // LOADING, while NONE and the text "ended" change nothing, so PLAYING stays. PAUSED gives PAUSED
  // from PLAYING; during a load it leaves LOADING alone unless a pause was asked for.
  it.each([
    [ENGINE_STATE.STOPPED, STOPPED],
    [ENGINE_STATE.PAUSED, PAUSED],
    [ENGINE_STATE.READY, LOADING],
    [ENGINE_STATE.LOADING, LOADING],
    [ENGINE_STATE.BUFFERING, LOADING],
    [ENGINE_STATE.ERROR, ERROR],
    [ENGINE_STATE.NONE, PLAYING],
    ['ended', PLAYING],
  ])('while active, %s from PLAYING gives %s', async (engineState, status) => {
    const world = setup();
    await episodePlaying(world, episode(1));
    world.emitState(engineState);
    expect(world.state().playerStatus).toBe(status);
  });
});

describe('a pause asked while an episode loads', () => {
  type World = ReturnType<typeof setup>;
  const lockScreen = (w: World) => w.engine.emit(ENGINE_EVENT.PAUSE_REQUESTED);
  // Started with 1, the timer has run out after 61 ticks and asks for the pause itself; no pause
  // is called here.
  const sleepTimer = (w: World) => {
    w.sleepTimer.getState().startTimer(1);
    jest.advanceTimersByTime(61 * SLEEP_TICK_MS);
  };
  // pauseEpisode sets PAUSED at once, without waiting for the engine. The case to guard is the
  // READY that follows, which would otherwise turn the status back to LOADING.
  const podcastScreen = (w: World) => w.state().pauseEpisode();

  it.each([
    ['the lock screen or a headset', ENGINE_STATE.PAUSED, lockScreen],
    ['the lock screen or a headset', ENGINE_STATE.READY, lockScreen],
    ['the sleep timer', ENGINE_STATE.PAUSED, sleepTimer],
    ['the sleep timer', ENGINE_STATE.READY, sleepTimer],
    ['the podcast screen', ENGINE_STATE.READY, podcastScreen],
  ])('by %s ends the loading sign when the engine answers %s', async (_who, answer, pause) => {
    const world = setup();
    await world.state().loadAndPlayEpisode(episode(1));
    // The pause that loading asks for itself still belongs to the loading.
    world.emitState(ENGINE_STATE.PAUSED);
    world.engine.emit(ENGINE_EVENT.ACTIVE_TRACK_CHANGED, { id: 'podcast-1', index: 0 });
    world.emitState(ENGINE_STATE.BUFFERING);
    expect(world.state().playerStatus).toBe(LOADING);

    // From this request on, PAUSED and READY both mean that the pause was carried out. The same
    // PAUSED a few lines earlier left the status at LOADING, so the store has to remember that
    // someone asked.
    pause(world);
    world.emitState(answer);
    expect(world.state().playerStatus).toBe(PAUSED);

    // Once it plays again, the engine getting ready is loading again.
    world.emitState(ENGINE_STATE.PLAYING);
    // PLAYING ends the memory of the pause. If it lasted longer, this READY would show PAUSED
    // while the episode is loading.
    world.emitState(ENGINE_STATE.READY);
    expect(world.state().playerStatus).toBe(LOADING);
  });
});

describe('pause, resume and seek', () => {
  it('pause and resume act on the engine directly; resume sets the flag again', async () => {
    const world = setup();
    await episodePlaying(world, episode(1));
    // Clears the flag first, so the checks below can tell that pausing leaves it clear and that
    // resuming sets it.
    world.engine.emit(ENGINE_EVENT.QUEUE_ENDED);
    world.state().pauseEpisode();
    expect(world.state().playerStatus).toBe(PAUSED);
    expect(world.engine.calls.at(-1)).toBe('pausePlayback');
    expect(world.store.podcastActive).toBe(false);

    world.state().resumeEpisode();
    // No engine state was sent, so the store sets the status itself and does not wait for the
    // engine's report.
    expect(world.state().playerStatus).toBe(PLAYING);
    expect(world.store.podcastActive).toBe(true);
    expect(world.engine.calls.at(-1)).toBe('startPlayback');
    // No reload: the episode resumes where it was.
    expect(world.engine.count('addTrack')).toBe(1);
  });

  // The target is the current position plus or minus the seconds, held at 0 from below: 10 - 15
  // would be -5 and becomes 0, while 40 - 15 gives 25. A direction that is neither of the two is
  // taken as forward, so sideways from 10 gives 25.
  it.each([
    [10, 15, 'backward', 0],
    [40, 15, 'backward', 25],
    [10, 15, 'forward', 25],
    [10, 15, 'sideways', 25],
  ] as const)('at %s, %s seconds %s seeks to %s', async (at, seconds, direction, target) => {
    const world = setup();
    world.engine.position = { position: at, duration: 600 };
    // The cast only lets the unknown direction past the type checker; the value still arrives as
    // sideways.
    await world.state().seekEpisode(seconds, direction as 'forward');
    expect(world.engine.position.position).toBe(target);
  });

  it('a seek the engine cannot do is ignored without a log line', async () => {
    const world = setup();
    // The position is read before the seek, so a failed read means no seek goes out. The promise
    // still resolves, and callers need no catch.
    world.engine.failures.getPosition = new Error('no track');
    await expect(world.state().seekEpisode(15, 'forward')).resolves.toBeUndefined();
    expect(world.engine.count('seekToPosition')).toBe(0);
    expect(world.log.lines).toEqual([]);
  });
});

describe('the progress ticker', () => {
  // The length text sets the pattern: three parts start at 00:00:00, two at 00:00. 3725.4 seconds
  // is 1 hour, 2 minutes and 5.4 seconds, shown as 01:02:05 with the fraction dropped; 75 seconds
  // becomes 01:15.
  it.each([
    ['01:02:05', '00:00:00', 3725.4, '01:02:05'],
    ['12:34', '00:00', 75, '01:15'],
  ])(
    'an episode of %s starts at %s and shows %s seconds by that pattern',
    async (duration, start, position, shown) => {
      const world = setup();
      const load = world.state().loadAndPlayEpisode(episode(1, { duration }));
      expect(world.state().episodeElapsedTime).toBe(start);
      await load;
      world.emitState(ENGINE_STATE.PLAYING);
      world.engine.position = { position, duration: 4000 };
      await jest.advanceTimersByTimeAsync(PROGRESS_TICK_MS);
      expect(world.state().episodeElapsedTime).toBe(shown);
      // The bar divides by the length the engine reports, not by the episode's text: 75 of 4000
      // gives 0.01875.
      expect(world.state().episodeProgressBar).toBeCloseTo(position / 4000);
    },
  );

  it('ticks every 300 ms while playing only, the first time 300 ms after the start', async () => {
    const world = setup();
    await episodePlaying(world, episode(1));
    world.engine.position = { position: 30, duration: 120 };
    // One millisecond short of a tick there is no read yet, so the ticker does not fire at the
    // start. The next millisecond brings the first read, and 30 of 120 seconds gives 0.25. Three
    // more ticks make 4 reads.
    await jest.advanceTimersByTimeAsync(PROGRESS_TICK_MS - 1);
    expect(world.engine.count('getPosition')).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(world.engine.count('getPosition')).toBe(1);
    expect(world.state().episodeProgressBar).toBe(0.25);
    await jest.advanceTimersByTimeAsync(PROGRESS_TICK_MS * 3);
    expect(world.engine.count('getPosition')).toBe(4);

    world.state().pauseEpisode();
    await jest.advanceTimersByTimeAsync(PROGRESS_TICK_MS * 5);
    // Pausing stops the reads themselves and not only the display, so five more tick lengths leave
    // the count at 4.
    expect(world.engine.count('getPosition')).toBe(4);
  });

  it('a length of 0 makes the bar the position in seconds', async () => {
    const world = setup();
    await episodePlaying(world, episode(1));
    // Dividing by a length of 0 would give Infinity; the position itself is used, so 7 seconds
    // gives 7.
    world.engine.position = { position: 7, duration: 0 };
    await jest.advanceTimersByTimeAsync(PROGRESS_TICK_MS);
    expect(world.state().episodeProgressBar).toBe(7);
  });

  it('a failed position read changes nothing and logs nothing', async () => {
    const world = setup();
    await episodePlaying(world, episode(1));
    // Counted after the load, because loading writes log lines of its own.
    const linesBefore = world.log.lines.length;
    world.engine.failures.getPosition = new Error('gone');
    await jest.advanceTimersByTimeAsync(PROGRESS_TICK_MS * 2);
    expect(world.state().episodeElapsedTime).toBe('00:00');
    expect(world.log.lines.length).toBe(linesBefore);
  });

  it.each([
    ['another episode', 2],
    ['the same episode again, from its start', 1],
  ])('a position read still out when %s is chosen does not land on it', async (_choice, next) => {
    const world = setup();
    await episodePlaying(world, episode(1));
    world.engine.position = { position: 75, duration: 4000 };
    const slowRead = deferred();
    // Keeps the read pending, so the tick has asked for a position but has no answer when the next
    // episode is chosen.
    world.engine.holds.getPosition = slowRead.promise;
    await jest.advanceTimersByTimeAsync(PROGRESS_TICK_MS);
    expect(world.engine.count('getPosition')).toBe(1);

    await world.state().loadAndPlayEpisode(episode(next));
    // The old read now answers with 75 seconds. If it were accepted, the new episode would show
    // 01:15 before it has played. The case with the same episode shows that comparing episode ids
    // is not enough to tell an old read from a new one.
    slowRead.resolve();
    await flushEventLoop();
    expect(world.state().episodeElapsedTime).toBe('00:00');
    expect(world.state().episodeProgressBar).toBe(0);
  });

  it('stops when the store ends', async () => {
    const world = setup();
    await episodePlaying(world, episode(1));
    // Disposed while the episode plays, when three ticks would otherwise have made three reads.
    // The listener count shows that the store also lets go of the engine.
    world.store.getState().dispose();
    await jest.advanceTimersByTimeAsync(PROGRESS_TICK_MS * 3);
    expect(world.engine.count('getPosition')).toBe(0);
    expect(world.engine.listeners(ENGINE_EVENT.QUEUE_ENDED)).toBe(0);
  });
});
