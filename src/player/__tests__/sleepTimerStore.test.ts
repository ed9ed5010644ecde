import { backgroundTimer } from '@/platform/backgroundTimer';
import { createEventChannel } from '@/platform/events';
import { createPlayerStore } from '@/player/playerStore';
import { createSleepTimerStore, SLEEP_TICK_MS } from '@/player/sleepTimerStore';
import { FakeAudioEngine } from '@/testing/fakeAudioEngine';
import { createFakeAlert } from '@/testing/fakePorts';
import { createRecordingLogger } from '@/testing/logger';

function setup() {
  const engine = new FakeAudioEngine();
  const player = createPlayerStore({
    audioEngine: engine,
    alert: createFakeAlert(),
    events: createEventChannel(),
    logger: createRecordingLogger().logger,
    backgroundTimer,
  });
  const store = createSleepTimerStore({ backgroundTimer, player });
  const tick = (n = 1) => jest.advanceTimersByTime(n * SLEEP_TICK_MS);
  return { engine, store, state: () => store.getState(), tick };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sleep timer', () => {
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
    tick(120);
    expect(engine.count('pausePlayback')).toBe(1);
  });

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
    tick(61);
    expect(engine.count('pausePlayback')).toBe(0);
    expect(state().countdownTime).toBe('00:59');
    tick(60);
    expect(engine.count('pausePlayback')).toBe(1);
  });

  describe('with no tick for a while, as on a phone paused in the background', () => {
    const skip = (seconds: number) => jest.setSystemTime(Date.now() + seconds * 1000);

    it('takes the count up from the clock at the next tick', () => {
      const { engine, state, tick } = setup();
      state().startTimer(30);
      tick(60);
      expect(state().countdownTime).toBe('29:00');
      skip(600);
      tick();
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
      skip(300);
      tick();
      expect(state().countdownTime).toBe('00:00');
      expect(engine.count('pausePlayback')).toBe(0);
      tick();
      expect(engine.count('pausePlayback')).toBe(1);
      expect(state().countdownTime).toBe('');
    });
  });
});
