import { backgroundTimer } from '@/platform/backgroundTimer';

describe('background timer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('repeats an interval until cleared, driven by fake timers installed after import', () => {
    const tick = jest.fn();
    const handle = backgroundTimer.setInterval(tick, 1000);
    jest.advanceTimersByTime(3000);
    expect(tick).toHaveBeenCalledTimes(3);
    backgroundTimer.clearInterval(handle);
    jest.advanceTimersByTime(3000);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('runs a timeout once, or never when cleared first', () => {
    const once = jest.fn();
    const never = jest.fn();
    backgroundTimer.setTimeout(once, 100);
    backgroundTimer.clearTimeout(backgroundTimer.setTimeout(never, 100));
    jest.advanceTimersByTime(500);
    expect(once).toHaveBeenCalledTimes(1);
    expect(never).not.toHaveBeenCalled();
  });
});
