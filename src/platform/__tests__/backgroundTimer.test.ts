import { Event } from 'react-native-track-player';

import { __emit } from '../../../jest/mocks/react-native-track-player';
import { backgroundTimer as phoneTimer } from '@/platform/backgroundTimer.native';
import { globalTimers as webTimer } from '@/platform/globalTimers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe.each([
  ['phone', phoneTimer],
  ['web', webTimer],
])('background timer (%s)', (_, backgroundTimer) => {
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

describe('background timer on the phone', () => {
  it("goes on at the player's progress events while the app's own timers are held", () => {
    const tick = jest.fn();
    const handle = phoneTimer.setInterval(tick, 1000);
    // Time passes and no timer fires, as on Android in the background.
    let at = performance.now();
    jest.spyOn(performance, 'now').mockImplementation(() => at);
    for (let second = 1; second <= 3; second++) {
      at += 1000;
      __emit(Event.PlaybackProgressUpdated, { position: second, duration: 0, buffered: 0 });
    }
    expect(tick).toHaveBeenCalledTimes(3);
    phoneTimer.clearInterval(handle);
    at += 2000;
    __emit(Event.PlaybackProgressUpdated, { position: 5, duration: 0, buffered: 0 });
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('keeps its periods when the wall clock is set back, as a phone does from the network', () => {
    const tick = jest.fn();
    const handle = phoneTimer.setInterval(tick, 1000);
    jest.advanceTimersByTime(1000);
    jest.setSystemTime(Date.now() - 3_600_000);
    jest.advanceTimersByTime(5000);
    __emit(Event.PlaybackProgressUpdated, { position: 6, duration: 0, buffered: 0 });
    expect(tick).toHaveBeenCalledTimes(6);
    phoneTimer.clearInterval(handle);
  });
});
