/*
 * Runs the sleep timer store against a real player store on a fake audio engine, so the end of a
 * countdown is seen as a pausePlayback call on that engine. Fake time moves in two ways: tick
 * advances the clock and fires the timers, while skip moves the clock alone, as when a phone holds
 * the app's timers. The remaining time must follow the clock and not the number of ticks.
 */
import { backgroundTimer } from '@/platform/backgroundTimer';
import { createEventChannel } from '@/platform/events';
import { ENGINE_EVENT, ENGINE_STATE } from '@/platform/types';
import { createPlayerStore } from '@/player/playerStore';
import { createSleepTimerStore, SLEEP_TICK_MS } from '@/player/sleepTimerStore';
import { PLAYER_STATE } from '@/player/types';
import { flushEventLoop } from '@/testing/async';
import { FakeAudioEngine } from '@/testing/fakeAudioEngine';
import { createFakeAlert } from '@/testing/fakePorts';
import { createRecordingLogger } from '@/testing/logger';
import { LIVE_TRACK } from '@/testing/tracks';

function setup() {
  const engine = new FakeAudioEngine();
  const player = createPlayerStore({
    audioEngine: engine,
    alert: createFakeAlert(),
    events: createEventChannel(),
    logger: createRecordingLogger().logger,
    backgroundTimer,
  });
  // How many observers the player has beyond its own, so a test sees none left behind.
  let observers = 0;
  const subscribe = player.subscribe;
  // Replaced before the sleep timer store is created, so its subscriptions are sure to go through
  // this counter.
  player.subscribe = (listener) => {
    observers += 1;
    const off = subscribe(listener);
    // Unsubscribing twice must lower the count only once, or a second call would hide an observer
    // that was left behind.
    let gone = false;
    return () => {
      if (!gone) observers -= 1;
      gone = true;
      off();
    };
  };
  const store = createSleepTimerStore({ backgroundTimer, player });
  const tick = (n = 1) => jest.advanceTimersByTime(n * SLEEP_TICK_MS);
  return { engine, player, store, state: () => store.getState(), tick, observers: () => observers };
}

const live = LIVE_TRACK;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sleep timer', () => {
  // A minute takes 61 ticks: sixty bring the display to "00:00", and the next one pauses the
  // player and resets the fields, leaving the empty text that means no countdown.
  it('counts one minute down to "00:00", then pauses the player on the next tick', () => {
    const { engine, state, tick } = setup();
    state().startTimer(1);
    expect(state()).toMatchObject({ countdownTime: '01:00', totalTimeInSeconds: 60, timeSpent: 0 });
    tick();
    expect(state()).toMatchObject({
      countdownTime: '00:59',
      currentCountdownTimeInSeconds: 59,
      timeSpent: 1,
    });
    tick(59);
    expect(state()).toMatchObject({
      countdownTime: '00:00',
      currentCountdownTimeInSeconds: 0,
      timeSpent: 60,
    });
    expect(engine.count('pausePlayback')).toBe(0);
    tick();
    expect(engine.count('pausePlayback')).toBe(1);
    expect(state()).toMatchObject({
      countdownTime: '',
      totalTimeInSeconds: 0,
      currentCountdownTimeInSeconds: 0,
      timeSpent: 0,
    });
    // Two more minutes without a second pause show that the ticking has stopped.
    tick(120);
    expect(engine.count('pausePlayback')).toBe(1);
  });

  // Exactly sixty minutes takes the hour form, but ninety stays in minutes as 90:00. One second
  // later 3599 s reads 59:59 and 5399 s reads 89:59.
  it.each([
    [60, '01:00:00', '59:59'],
    [5, '05:00', '04:59'],
    [90, '90:00', '89:59'],
  ])('%i minutes show %s first and %s after one second', (minutes, first, second) => {
    const { state, tick } = setup();
    state().startTimer(minutes);
    expect(state().countdownTime).toBe(first);
    tick();
    expect(state().countdownTime).toBe(second);
  });

  // The count already stands at zero, so the very first tick is the one that pauses.
  it('with 0 minutes shows "00:00" and pauses the player after one second', () => {
    const { engine, state, tick } = setup();
    state().startTimer(0);
    expect(state().countdownTime).toBe('00:00');
    tick();
    expect(engine.count('pausePlayback')).toBe(1);
    expect(state().countdownTime).toBe('');
  });

  it('cancelTimer without argument ends the countdown and leaves playback alone', () => {
    const { engine, state, tick } = setup();
    state().startTimer(1);
    tick(10);
    state().cancelTimer();
    expect(state()).toMatchObject({ countdownTime: '', timeSpent: 0, totalTimeInSeconds: 0 });
    tick(120);
    expect(engine.count('pausePlayback')).toBe(0);
    expect(state().countdownTime).toBe('');
  });

  it('cancelTimer(true) pauses the player at once', () => {
    const { engine, state } = setup();
    state().startTimer(10);
    state().cancelTimer(true);
    expect(engine.count('pausePlayback')).toBe(1);
  });

  it('a new countdown replaces the running one', () => {
    const { engine, state, tick } = setup();
    state().startTimer(1);
    tick(30);
    state().startTimer(2);
    // By now 91 seconds have passed since the first start, whose pause was due after 61. The new
    // count has 120 - 61 = 59 seconds left.
    tick(61);
    expect(engine.count('pausePlayback')).toBe(0);
    expect(state().countdownTime).toBe('00:59');
    tick(60);
    expect(engine.count('pausePlayback')).toBe(1);
  });

  describe('with no tick for a while, as on a phone paused in the background', () => {
    // Moves the clock without firing any timer, unlike tick.
    const skip = (seconds: number) => jest.setSystemTime(Date.now() + seconds * 1000);

    it('takes the count up from the clock at the next tick', () => {
      const { engine, state, tick } = setup();
      state().startTimer(30);
      tick(60);
      expect(state().countdownTime).toBe('29:00');
      skip(600);
      tick();
      // 60 ticked, 600 skipped and 1 more ticked second make 661 spent; 1800 - 661 leaves 1139,
      // shown as 18:59. Counting ticks would give only 61.
      expect(state()).toMatchObject({
        countdownTime: '18:59',
        currentCountdownTimeInSeconds: 1139,
        timeSpent: 661,
      });
      expect(engine.count('pausePlayback')).toBe(0);
    });

    it('shows "00:00" at the first tick after the time has run out, and pauses on the next', () => {
      const { engine, state, tick } = setup();
      state().startTimer(1);
      // Four minutes overdue, the count still stops at zero instead of going negative, and the
      // pause keeps its one-tick delay.
      skip(300);
      tick();
      expect(state().countdownTime).toBe('00:00');
      expect(engine.count('pausePlayback')).toBe(0);
      tick();
      expect(engine.count('pausePlayback')).toBe(1);
      expect(state().countdownTime).toBe('');
    });

    // After 600 of 1800 seconds, 1200 are left. Three hours paused uses them up, so the resumed
    // play must not be cut off; sixty seconds leaves 1140, and the countdown goes on to its pause.
    it.each([
      ['after the time ran out: the countdown ends and leaves that play alone', 3 * 3600, 0],
      ['before the time ran out: the countdown still pauses at its end', 60, 1],
    ])(
      'a play from the lock screen after a pause, %s',
      async (_case, secondsPaused, pausesAtTheEnd) => {
        const { engine, player, state, tick, observers } = setup();
        player.getState().start();
        await player.getState().setPlayingTrack(live);
        engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PLAYING });
        state().startTimer(30);
        tick(600);

        // Paused from the lock screen; with nothing playing the phone holds the app's timers.
        engine.emit(ENGINE_EVENT.PAUSE_REQUESTED);
        engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PAUSED });
        expect(player.getState().playerState).toBe(PLAYER_STATE.STOPPED);
        skip(secondsPaused);
        engine.emit(ENGINE_EVENT.PLAY_REQUESTED);
        await flushEventLoop();
        engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PLAYING });
        // Taken after the resume, so the lock-screen pause is in the baseline and only a pause
        // made by the countdown adds to it.
        const pauses = engine.count('pausePlayback');

        // 1201 ticks cover the longest possible remainder, 1200 seconds, plus the tick that
        // pauses.
        tick(1201);
        expect(engine.count('pausePlayback')).toBe(pauses + pausesAtTheEnd);
        expect(state().countdownTime).toBe('');
        // However the countdown ended, it must have dropped its subscription to the player.
        expect(observers()).toBe(0);
      },
    );
  });
});
