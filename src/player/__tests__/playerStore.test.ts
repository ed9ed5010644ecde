/*
 * Drives the player store against a fake audio engine. Tests call the store's actions or emit
 * engine events, then read the store's state, the engine's recorded calls and its queue. The order
 * of steps matters, because the same engine event gives different player states depending on what
 * came before: a plain PAUSED stops a playing store but leaves a connecting one connecting. Time
 * is faked, so a delayed start comes only when a test advances the clock or sends the app to the
 * background. Each test builds its own store through setup, so no player state passes between
 * tests.
 */
import { backgroundTimer } from '@/platform/backgroundTimer';
import { createEventChannel, EVENT_SHOW_MODAL_FROM_SIDE_MENU } from '@/platform/events';
import { ENGINE_EVENT, ENGINE_STATE, type AlertButton, type AppStatePort } from '@/platform/types';
import { createPlayerStore, DELAYED_START_MS, NOTHING_TO_PLAY_MESSAGE } from '@/player/playerStore';
import { FakeAudioEngine } from '@/testing/fakeAudioEngine';
import { createRecordingLogger } from '@/testing/logger';
import { EMPTY_TRACK, PLAYER_STATE } from '@/player/types';
import { flushEventLoop } from '@/testing/async';
import { createFakeAppState } from '@/testing/fakePush';
import { LIVE_TRACK } from '@/testing/tracks';

const live = LIVE_TRACK;
/**
 * Differs from the live track only in id, url and title, so when the store resumes this one but
 * reconnects the other, it must tell them apart by one of those fields.
 */
const episode = { ...live, id: 'podcast-12', url: 'http://127.0.0.1/ep12.mp3', title: 'Ep. 12' };

/**
 * Builds a started store on fakes. Without an appState the store is given undefined for it, so
 * only the tests about leaving the app pass one in.
 */
function setup({ appState }: { appState?: AppStatePort } = {}) {
  const engine = new FakeAudioEngine();
  const alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  const alert = {
    // Keeps the buttons along with the text, so a test can press one by calling its onPress. The
    // void drops the array length that push returns.
    show: (title: string, message?: string, buttons?: AlertButton[]) =>
      void alerts.push({ title, message, buttons }),
  };
  const events = createEventChannel();
  const log = createRecordingLogger();
  const logger = log.logger;
  const store = createPlayerStore({
    audioEngine: engine,
    alert,
    events,
    logger,
    backgroundTimer,
    appState,
  });
  store.getState().start();
  // state is a function so that each call reads the store afresh; a state object kept from before
  // an action could show the old values.
  return { engine, alerts, events, log, store, state: () => store.getState() };
}

// Installed before setup runs, so the timers the store starts are fake ones. Promises still settle
// by themselves under fake timers, which is why actions can be awaited without advancing the
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('setPlayingTrack', () => {
  it('sets the engine up once, queues the track with its options and asks for autoplay', async () => {
    const { engine, state, log } = setup();
    await state().setPlayingTrack(live);
    // Loading the same track again is no shortcut: the queue is emptied and filled anew, and only
    // the engine setup is skipped.
    await state().setPlayingTrack(live);

    expect(engine.count('setupEngine')).toBe(1);
    expect(state().playerInitialized).toBe(true);
    expect(engine.queue).toEqual([live]);
    // The last five calls are the whole second load. Emptying must come before adding, or the
    // queue would hold the track twice, and autoplay is asked for only once the track and its
    // options are in place.
    expect(engine.calls.slice(-5)).toEqual([
      'activeTrackIndex',
      'resetQueue',
      'addTrack',
      'setEngineOptions',
      'setAutoPlay',
    ]);
    expect(state().getPlayingTrack).toEqual(live);
    expect(state().playerState).toBe(PLAYER_STATE.CONNECTING);
    expect(log.texts()).toContain('#=APP=> setPlayingTrack playerInitialized: false');
    // The index comes from the second load, which finds the track left by the first one at
    // position 0.
    expect(log.texts()).toContain('#=APP=> setPlayingTrack cTrack: 0');
  });

  it('empties the queue first, so only the new track remains at index 0', async () => {
    const { engine, state } = setup();
    await state().setPlayingTrack(live);
    await state().setPlayingTrack(episode);
    expect(engine.queue).toEqual([episode]);
    await expect(engine.activeTrackIndex()).resolves.toBe(0);
    expect(state().getPlayingTrack).toEqual(episode);
  });

  it('hands an engine refusal to the caller and keeps its state', async () => {
    const { engine, state, store } = setup();
    // A successful load would replace PLAYING with CONNECTING, so finding PLAYING afterwards
    // proves that the refused load did not touch the player state.
    store.setState({ playerState: PLAYER_STATE.PLAYING });
    const refusal = new Error('setup refused');
    engine.failures.setupEngine = refusal;

    // toBe compares identity: the caller receives the engine's own error object, not a wrapped
    // copy.
    await expect(state().setPlayingTrack(live)).rejects.toBe(refusal);
    expect(state().playerInitialized).toBe(false);
    expect(state().getPlayingTrack).toBe(EMPTY_TRACK);
    expect(state().playerState).toBe(PLAYER_STATE.PLAYING);

    // Now the setup succeeds and the load fails one step later. The finished setup is remembered,
    // so a retry need not repeat it, but the track that was never queued is not.
    delete engine.failures.setupEngine;
    engine.failures.addTrack = new Error('bad track');
    await expect(state().setPlayingTrack(live)).rejects.toThrow('bad track');
    expect(state().playerInitialized).toBe(true);
    expect(state().getPlayingTrack).toBe(EMPTY_TRACK);
  });
});

describe('play', () => {
  it('with nothing to play shows the alert, whose "Fechar" posts the side-menu event', async () => {
    const { state, alerts, events } = setup();
    const posted = jest.fn();
    events.on(EVENT_SHOW_MODAL_FROM_SIDE_MENU, posted);

    await state().play();
    expect(alerts).toEqual([
      {
        title: 'Atenção',
        message: NOTHING_TO_PLAY_MESSAGE,
        buttons: [expect.objectContaining({ text: 'Fechar' })],
      },
    ]);
    expect(posted).not.toHaveBeenCalled();
    // The alert is only recorded, so the press is made by hand. The event must come from the press
    // and not from showing the alert, hence the check before it.
    alerts[0].buttons![0].onPress!();
    expect(posted).toHaveBeenCalledTimes(1);
  });

  it('sets CONNECTING at once and starts the engine 5000 ms later', async () => {
    const { engine, state } = setup();
    await state().setPlayingTrack(live);
    // The load leaves the store CONNECTING, where a plain PAUSED changes nothing. Going through
    // PLAYING and a stop first is what brings it to STOPPED, so the CONNECTING seen later can only
    // come from play.
    engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PLAYING });
    state().stop();
    engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PAUSED });
    expect(state().playerState).toBe(PLAYER_STATE.STOPPED);

    await state().play();
    expect(state().playerState).toBe(PLAYER_STATE.CONNECTING);
    // Checks both sides of the limit: at 4999 ms the engine has not been started, and the one
    // further millisecond starts it.
    jest.advanceTimersByTime(DELAYED_START_MS - 1);
    expect(engine.count('startPlayback')).toBe(0);
    jest.advanceTimersByTime(1);
    expect(engine.count('startPlayback')).toBe(1);
  });

  it.each(['background', 'inactive'] as const)(
    'a start still waiting when the app goes to the %s comes at once, and only once',
    async (next) => {
      const appState = createFakeAppState();
      const { engine, state } = setup({ appState });
      await state().setPlayingTrack(live);
      // A refused autoplay takes the store straight from CONNECTING to STOPPED, a short way to a
      // loaded track that is not playing.
      engine.emit(ENGINE_EVENT.STATE_CHANGED, {
        state: ENGINE_STATE.PAUSED,
        autoplayRefused: true,
      });
      await state().play();
      // One second into the wait, four are left; the start counted after the app leaves is
      // therefore not the timer's.
      jest.advanceTimersByTime(1000);
      appState.set(next);
      expect(engine.count('startPlayback')).toBe(1);
      // The early start has to use up the waiting one. Neither the original deadline, long past
      // after another 10000 ms, nor a second trip out of the app may start the engine again.
      jest.advanceTimersByTime(DELAYED_START_MS * 2);
      appState.set('active');
      appState.set(next);
      expect(engine.count('startPlayback')).toBe(1);
    },
  );

  it('starts nothing when the app leaves with no start waiting, nor once disposed', async () => {
    const appState = createFakeAppState();
    const { engine, state } = setup({ appState });
    await state().setPlayingTrack(live);
    engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PAUSED, autoplayRefused: true });
    // Leaving the app is not itself a reason to start: a loaded, paused track stays paused unless
    // a play is waiting.
    appState.set('background');
    appState.set('active');
    await state().play();
    // Disposing while a start waits must remove the app-state listener too, or the next move to
    // the background would start an engine whose store is finished.
    state().dispose();
    expect(appState.listeners).toBe(0);
    appState.set('background');
    expect(engine.count('startPlayback')).toBe(0);
  });

  // Each row carries a function of the setup result, since the store and engine it acts on exist
  // only once the test body runs.
  it.each([
    ['the listener', (s: ReturnType<typeof setup>) => s.state().stop()],
    [
      'the lock screen or a headset',
      (s: ReturnType<typeof setup>) => s.engine.emit(ENGINE_EVENT.PAUSE_REQUESTED),
    ],
  ])('a pause by %s in the first 5000 ms holds: the engine stays paused', async (_who, pause) => {
    const world = setup();
    const { engine, state } = world;
    await state().setPlayingTrack(live);
    engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PAUSED, autoplayRefused: true });

    await state().play();
    jest.advanceTimersByTime(2000);
    pause(world);
    expect(state().playerState).toBe(PLAYER_STATE.STOPPED);
    // Ten seconds in all, well past the moment the cancelled start was due, so a timer left
    // running would show up in the count.
    jest.advanceTimersByTime(DELAYED_START_MS * 2);
    expect(engine.count('startPlayback')).toBe(0);
    // The pause being the engine's very last call shows that nothing was asked of it afterwards,
    // not only that no start was.
    expect(engine.calls.at(-1)).toBe('pausePlayback');
    expect(state().playerState).toBe(PLAYER_STATE.STOPPED);
  });

  // Without a pause request both answers leave a loading track CONNECTING. The request has to be
  // remembered until the engine answers, and either answer then means STOPPED; otherwise the
  // connecting sign would stay on for a track that will not play.
  it.each([
    ['PAUSED', ENGINE_STATE.PAUSED],
    ['READY', ENGINE_STATE.READY],
  ])(
    'a lock-screen pause while the track still loads ends the connecting sign when the engine says %s',
    async (_name, answer) => {
      const { engine, state } = setup();
      await state().setPlayingTrack(live);
      engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.LOADING });
      engine.emit(ENGINE_EVENT.PAUSE_REQUESTED);
      engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: answer });
      expect(state().playerState).toBe(PLAYER_STATE.STOPPED);

      // a new track loads as before: its own pauses belong to the loading
      await state().setPlayingTrack(episode);
      // The remembered pause request ends with the track it was made for. If it survived the new
      // load, this answer would show STOPPED while the episode is still loading.
      engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: answer });
      expect(state().playerState).toBe(PLAYER_STATE.CONNECTING);
    },
  );

  it('a pause while a play still waits on the engine holds', async () => {
    const { engine, state } = setup();
    await state().setPlayingTrack(live);
    engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PAUSED, autoplayRefused: true });
    // Deliberately not awaited: play is still held up on an engine call when stop runs. Once it
    // continues it has to notice the stop, and must neither start the engine nor set CONNECTING
    // over STOPPED.
    const playing = state().play(true);
    state().stop();
    await playing;
    jest.advanceTimersByTime(DELAYED_START_MS * 2);
    expect(engine.count('startPlayback')).toBe(0);
    expect(state().playerState).toBe(PLAYER_STATE.STOPPED);
  });

  it('a second play replaces the first one’s wait: one start', async () => {
    const { engine, state } = setup();
    await state().setPlayingTrack(live);
    engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PAUSED, autoplayRefused: true });
    await state().play();
    jest.advanceTimersByTime(1000);
    await state().play();
    // The first wait would end 5000 ms after the first play and the second at 6000 ms. The clock
    // ends at 11000 ms, past both, so a first timer left alive would give two starts.
    jest.advanceTimersByTime(DELAYED_START_MS * 2);
    expect(engine.count('startPlayback')).toBe(1);
  });

  // The last column is the number of stopPlayback calls expected: one for the live stream, whose
  // old connection is dropped before the new start, and none for the episode, which keeps its
  // position.
  it.each([
    ['the live stream is dropped and connected afresh', live, 1],
    ['an episode resumes where it stands', episode, 0],
  ])('after a pause, %s', async (_name, track, stops) => {
    const { engine, state } = setup();
    await state().setPlayingTrack(track);
    engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PLAYING });
    state().stop();
    engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PAUSED });

    await state().play();
    expect(engine.count('stopPlayback')).toBe(stops);
    // the engine's own stop event belongs to the reconnection, not to the listener
    if (stops) engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.STOPPED });
    expect(state().playerState).toBe(PLAYER_STATE.CONNECTING);
    jest.advanceTimersByTime(DELAYED_START_MS);
    // Both kinds of track end in a plain start after the usual delay; only the stop before it
    // differs.
    expect(engine.calls.slice(-1)).toEqual(['startPlayback']);
    expect(engine.queue).toEqual([track]);
  });

  it('a remote play while the stream plays neither reconnects it nor shows it connecting', async () => {
    const { engine, state } = setup();
    await state().setPlayingTrack(live);
    engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PLAYING });
    engine.emit(ENGINE_EVENT.PLAY_REQUESTED);
    // The play is run by the event handler, so the test has no promise to await; flushing the
    // event loop lets its asynchronous steps finish.
    await flushEventLoop();
    expect(engine.count('stopPlayback')).toBe(0);
    // The start is still passed to the engine, but without the stop and without CONNECTING.
    // Setting CONNECTING here would leave the sign on, as no engine event would follow to clear
    // it.
    expect(engine.count('startPlayback')).toBe(1);
    // the engine, already playing, reports no change of its own
    expect(state().playerState).toBe(PLAYER_STATE.PLAYING);
  });

  it('starts at once on a remote play', async () => {
    const { engine, state } = setup();
    await state().setPlayingTrack(live);
    engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PAUSED });
    engine.emit(ENGINE_EVENT.PLAY_REQUESTED);
    await flushEventLoop();
    // The clock has not been advanced, so this start cannot come from the 5000 ms wait that a
    // plain play uses.
    expect(engine.count('startPlayback')).toBe(1);
    expect(state().playerState).toBe(PLAYER_STATE.CONNECTING);
  });

  it('loads the remembered track anew when the engine queue is empty', async () => {
    const { engine, state } = setup();
    await state().setPlayingTrack(live);
    // Empties the engine behind the store's back: the store still remembers the track, while the
    // engine has nothing to start.
    engine.queue = [];
    await state().play();
    expect(engine.queue).toEqual([live]);
    expect(engine.count('addTrack')).toBe(2);
    jest.advanceTimersByTime(DELAYED_START_MS);
    // The reload asks for autoplay like any other load, so play must not schedule a start of its
    // own on top of it.
    expect(engine.count('startPlayback')).toBe(0);
  });
});

describe('engine events', () => {
  // Columns are the engine state, the player state before, the player state after and the log
  // line. PAUSED and STOPPED appear twice because they count as a stop only when the store was
  // playing; while it is CONNECTING they belong to the loading. LOADING is logged under the name
  // CONNECTING, and the last two states change the player but log no STATE line.
  it.each([
    [ENGINE_STATE.PLAYING, PLAYER_STATE.CONNECTING, PLAYER_STATE.PLAYING, '#=APP=> STATE PLAYING'],
    [ENGINE_STATE.PAUSED, PLAYER_STATE.PLAYING, PLAYER_STATE.STOPPED, '#=APP=> STATE PAUSED'],
    [ENGINE_STATE.PAUSED, PLAYER_STATE.CONNECTING, PLAYER_STATE.CONNECTING, '#=APP=> STATE PAUSED'],
    [ENGINE_STATE.STOPPED, PLAYER_STATE.PLAYING, PLAYER_STATE.STOPPED, '#=APP=> STATE STOPPED'],
    [
      ENGINE_STATE.STOPPED,
      PLAYER_STATE.CONNECTING,
      PLAYER_STATE.CONNECTING,
      '#=APP=> STATE STOPPED',
    ],
    [
      ENGINE_STATE.BUFFERING,
      PLAYER_STATE.PLAYING,
      PLAYER_STATE.CONNECTING,
      '#=APP=> STATE BUFERING',
    ],
    [
      ENGINE_STATE.LOADING,
      PLAYER_STATE.STOPPED,
      PLAYER_STATE.CONNECTING,
      '#=APP=> STATE CONNECTING',
    ],
    [ENGINE_STATE.NONE, PLAYER_STATE.PLAYING, PLAYER_STATE.CONNECTING, '#=APP=> STATE NONE'],
    [ENGINE_STATE.READY, PLAYER_STATE.ERROR, PLAYER_STATE.CONNECTING, '#=APP=> STATE READY'],
    [ENGINE_STATE.ERROR, PLAYER_STATE.PLAYING, PLAYER_STATE.ERROR, '#=APP=> STATE ERROR'],
    ['ended', PLAYER_STATE.PLAYING, PLAYER_STATE.STOPPED, undefined],
    ['seeking', PLAYER_STATE.PLAYING, PLAYER_STATE.CONNECTING, undefined],
  ])('%s while %s gives %s', (engineState, before, after, line) => {
    const { engine, state, store, log } = setup();
    // Written straight into the store, so each row starts from its own state without the engine
    // calls and waits that would lead there.
    store.setState({ playerState: before });
    engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: engineState });
    expect(state().playerState).toBe(after);
    if (line) expect(log.texts()).toContain(line);
    else expect(log.texts().filter((l) => l.startsWith('#=APP=> STATE'))).toEqual([]);
  });

  it('offers play after a browser refused to start without a gesture, even while connecting', () => {
    const { engine, state } = setup();
    // The autoplayRefused flag is what lifts the rule that a pause while CONNECTING is ignored.
    // Without it the listener would see a connecting sign for a stream that waits for their tap.
    engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PAUSED, autoplayRefused: true });
    expect(state().playerState).toBe(PLAYER_STATE.STOPPED);
  });

  it.each([
    ['plays again', ENGINE_STATE.PLAYING, PLAYER_STATE.PLAYING],
    ['is paused', ENGINE_STATE.PAUSED, PLAYER_STATE.STOPPED],
    ['fails', ENGINE_STATE.ERROR, PLAYER_STATE.ERROR],
  ])(
    'says it is reconnecting through every attempt, until the stream %s',
    (_end, endState, playerState) => {
      const { engine, state } = setup();
      engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PLAYING });
      // A slow stream alone is no reconnection.
      engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.BUFFERING });
      expect(state().reconnecting).toBe(false);

      engine.emit(ENGINE_EVENT.STATE_CHANGED, {
        state: ENGINE_STATE.BUFFERING,
        reconnecting: true,
      });
      expect(state()).toMatchObject({ playerState: PLAYER_STATE.CONNECTING, reconnecting: true });
      // This event carries no reconnecting flag, yet the sign stays. The flag turns it on, and
      // only an outcome such as playing, paused or failed turns it off, so it does not flicker
      // between attempts.
      engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.LOADING });
      expect(state().reconnecting).toBe(true);

      engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: endState });
      expect(state()).toMatchObject({ playerState, reconnecting: false });
    },
  );

  it('a failure to reconnect ends the reconnecting state', () => {
    const { engine, state } = setup();
    engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.BUFFERING, reconnecting: true });
    // A failure arrives as an event of its own, not as a state change, so it has to clear the
    // reconnecting sign by itself.
    engine.emit(ENGINE_EVENT.PLAYBACK_FAILED, { message: 'the stream could not be reconnected' });
    expect(state()).toMatchObject({ playerState: PLAYER_STATE.ERROR, reconnecting: false });
  });

  it('a playback failure gives ERROR and pauses the engine; the next play resumes the track', async () => {
    const { engine, state, log } = setup();
    await state().setPlayingTrack(live);
    engine.emit(ENGINE_EVENT.PLAYBACK_FAILED, { message: 'network' });
    expect(state().playerState).toBe(PLAYER_STATE.ERROR);
    expect(engine.count('pausePlayback')).toBe(1);
    expect(log.texts().some((l) => l.includes('PLAYBACK_FAILED'))).toBe(true);
    // the engine's answers to that pause do not hide the failure
    engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PAUSED });
    expect(state().playerState).toBe(PLAYER_STATE.ERROR);
    // In the table above, READY takes a store in ERROR to CONNECTING; after a reported failure it
    // must not. The outcome therefore rests on more than the current playerState.
    engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.READY });
    expect(state().playerState).toBe(PLAYER_STATE.ERROR);

    await state().play();
    jest.advanceTimersByTime(DELAYED_START_MS);
    // The track is still queued after the failure, so play takes the ordinary delayed start and
    // does not need a new load.
    expect(engine.count('startPlayback')).toBe(1);
    expect(engine.queue).toEqual([live]);
  });

  it('a failure while a delayed start waits cancels the start and still reads as a failure', async () => {
    const { engine, state } = setup();
    await state().setPlayingTrack(live);
    engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PAUSED, autoplayRefused: true });
    await state().play();
    engine.emit(ENGINE_EVENT.PLAYBACK_FAILED, { message: 'network' });
    // A failure cancels the waiting start as a pause does, but the result must be ERROR, not the
    // STOPPED that a listener's pause gives.
    expect(state().playerState).toBe(PLAYER_STATE.ERROR);
    jest.advanceTimersByTime(DELAYED_START_MS * 2);
    expect(engine.count('startPlayback')).toBe(0);
    expect(state().playerState).toBe(PLAYER_STATE.ERROR);
  });

  it('a remote pause pauses; every event is logged; dispose ends the subscriptions', () => {
    const { engine, state, log } = setup();
    engine.emit(ENGINE_EVENT.PAUSE_REQUESTED);
    engine.emit(ENGINE_EVENT.ACTIVE_TRACK_CHANGED, { id: 'zenite', index: 0 });
    expect(engine.count('pausePlayback')).toBe(1);
    // The JSON is compared as exact text, so key order matters, and an event sent without a
    // payload is logged without that key.
    expect(log.texts().filter((l) => l.startsWith('#=APP=> engine event:'))).toEqual([
      '#=APP=> engine event: {"event":"PAUSE_REQUESTED"}',
      '#=APP=> engine event: {"event":"ACTIVE_TRACK_CHANGED","payload":{"id":"zenite","index":0}}',
    ]);

    state().dispose();
    engine.emit(ENGINE_EVENT.PAUSE_REQUESTED);
    engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PLAYING });
    expect(engine.count('pausePlayback')).toBe(1);
    // The pause request alone left CONNECTING in place, since no engine state answered it. The
    // PLAYING sent after dispose would have changed it had the subscription still been there.
    expect(state().playerState).toBe(PLAYER_STATE.CONNECTING);
  });
});

describe('clear and metadata', () => {
  it('clear forgets the track and empties the engine; a play then shows the alert', async () => {
    const { engine, state, alerts } = setup();
    await state().setPlayingTrack(live);
    await state().clear();
    expect(state().getPlayingTrack).toBe(EMPTY_TRACK);
    // Playback is stopped before the queue is emptied, and both calls reach the engine even though
    // the track has not begun to play.
    expect(engine.calls.slice(-2)).toEqual(['stopPlayback', 'resetQueue']);
    expect(engine.queue).toEqual([]);
    await state().play();
    expect(alerts.map((a) => a.title)).toEqual(['Atenção']);
  });

  it('changeMusicMetadata shows the song without the live-stream flag', async () => {
    const { engine, state } = setup();
    // The arguments are artist, title and artwork in that order; all are strings, so swapping the
    // first two would go unnoticed by the type checker.
    state().changeMusicMetadata('Artista', 'Canção', 'http://127.0.0.1/cover.jpg');
    await flushEventLoop();
    expect(engine.nowPlaying).toEqual([
      {
        title: 'Canção',
        artist: 'Artista',
        artwork: 'http://127.0.0.1/cover.jpg',
        liveStream: false,
      },
    ]);
  });
});

describe('overlapping queue changes', () => {
  it('run one after the other: the queue ends with the last track asked for, alone', async () => {
    const { engine, state } = setup();
    // Both loads are asked for before either is awaited. If their engine calls interleaved, both
    // could empty the queue first and then add, leaving two tracks; run in turn, the second also
    // finds the engine already set up.
    const first = state().setPlayingTrack(live);
    const second = state().setPlayingTrack(episode);
    await Promise.all([first, second]);

    expect(engine.queue).toEqual([episode]);
    expect(engine.count('setupEngine')).toBe(1);
    expect(state().getPlayingTrack).toEqual(episode);
  });

  it('a refused load does not hold up the next one', async () => {
    const { engine, state } = setup();
    // Bound to the engine because the replacement below calls it as a bare function. Only the
    // first call is refused; later ones reach the real fake.
    const addTrack = engine.addTrack.bind(engine);
    let refuse = true;
    engine.addTrack = async (track) => {
      if (!refuse) return addTrack(track);
      refuse = false;
      throw new Error('refused');
    };
    const first = state().setPlayingTrack(live);
    const second = state().setPlayingTrack(episode);
    // The rejection belongs to the first caller alone. The second load must wait for the first to
    // finish, but not inherit its failure.
    await expect(first).rejects.toThrow('refused');
    await second;
    expect(engine.queue).toEqual([episode]);
    expect(state().getPlayingTrack).toEqual(episode);
  });

  it('a clear asked for during a load empties the queue after that load', async () => {
    const { engine, state } = setup();
    const load = state().setPlayingTrack(episode);
    // The clear waits its turn behind the load. Run at once, it would empty the queue before the
    // episode was added, and the load would then leave both the track and the store's memory of it
    // behind.
    const cleared = state().clear();
    await Promise.all([load, cleared]);
    expect(engine.queue).toEqual([]);
    expect(state().getPlayingTrack).toBe(EMPTY_TRACK);
  });
});
