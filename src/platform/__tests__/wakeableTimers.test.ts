/*
 * Exercises timers that run either on ordinary timers or when something calls wake. Fake time
 * moves both the clock and the ordinary timers, and freezing the latter imitates a platform that
 * holds them back. Whichever path arrives first runs what is due, and the other must then find
 * nothing left to do.
 */
import { createWakeableTimers } from '@/platform/wakeableTimers';
import { createFreezableTimers } from '@/testing/timers';

function setup() {
  const ordinary = createFreezableTimers();
  // The clock is read at each call, so it follows Jest's fake time.
  const timers = createWakeableTimers({ timers: ordinary, now: () => Date.now() });
  return { ordinary, timers };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('timers that something else can wake', () => {
  it('run on the ordinary timers while those fire: an interval every period, a time-out once', () => {
    const { timers } = setup();
    const tick = jest.fn();
    const once = jest.fn();
    const never = jest.fn();
    const interval = timers.setInterval(tick, 1000);
    timers.setTimeout(once, 2500);
    timers.clearTimeout(timers.setTimeout(never, 100));
    // The interval runs at 1000, 2000 and 3000 ms, the time-out at 2500 ms.
    jest.advanceTimersByTime(3000);
    expect(tick).toHaveBeenCalledTimes(3);
    expect(once).toHaveBeenCalledTimes(1);
    timers.clearInterval(interval);
    jest.advanceTimersByTime(3000);
    timers.wake();
    expect(tick).toHaveBeenCalledTimes(3);
    expect(never).not.toHaveBeenCalled();
  });

  it('with the ordinary timers held, run at each wake that finds them due, and only then', () => {
    const { ordinary, timers } = setup();
    ordinary.freeze();
    const tick = jest.fn();
    const once = jest.fn();
    timers.setInterval(tick, 1000);
    timers.setTimeout(once, 1500);

    jest.advanceTimersByTime(999);
    timers.wake();
    expect(tick).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    timers.wake();
    // The first wake has moved the next due time to 2000 ms, so a second at the same instant runs
    // nothing.
    timers.wake();
    expect(tick).toHaveBeenCalledTimes(1);
    // Wakes at 2000, 3000, 4000 and 5000 ms bring the interval to five runs. The time-out due at
    // 1500 ms runs at the 2000 ms wake and not again.
    for (let second = 0; second < 4; second++) {
      jest.advanceTimersByTime(1000);
      timers.wake();
    }
    expect(tick).toHaveBeenCalledTimes(5);
    expect(once).toHaveBeenCalledTimes(1);

    // the held ordinary timers, let go, find nothing more due
    ordinary.thaw();
    expect(tick).toHaveBeenCalledTimes(5);
    expect(once).toHaveBeenCalledTimes(1);
  });

  it('run once when a wake and the ordinary timer come at the same due time', () => {
    const { timers } = setup();
    const tick = jest.fn();
    timers.setInterval(tick, 1000);
    jest.advanceTimersByTime(1000);
    // The ordinary timer has already run this period, so the wake must not repeat it.
    timers.wake();
    expect(tick).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(999);
    expect(tick).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('run an interval once for a long time in which nothing woke them, then keep its period from then', () => {
    const { ordinary, timers } = setup();
    const poll = jest.fn();
    timers.setInterval(poll, 20_000);
    ordinary.freeze();
    // Ten minutes hold 30 periods of 20 seconds, but the missed ones are not made up: one run
    // follows the thaw, and the next comes a full 20 seconds after it.
    jest.advanceTimersByTime(10 * 60_000);
    expect(poll).not.toHaveBeenCalled();
    ordinary.thaw();
    expect(poll).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(19_999);
    expect(poll).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(poll).toHaveBeenCalledTimes(2);
  });

  it('give every due timer its turn in a wake when one of them throws, and pass the failure on', () => {
    const { ordinary, timers } = setup();
    ordinary.freeze();
    const failure = new Error('reading failed');
    const after = jest.fn();
    // Registered first, so its failure comes before the other timer's turn.
    timers.setInterval(() => {
      throw failure;
    }, 1000);
    timers.setInterval(after, 1000);
    jest.advanceTimersByTime(1000);
    expect(() => timers.wake()).toThrow(failure);
    expect(after).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    // Throwing does not cancel an interval: it is due again one period later and fails again,
    // while the other still runs.
    expect(() => timers.wake()).toThrow(failure);
    expect(after).toHaveBeenCalledTimes(2);
  });
});
