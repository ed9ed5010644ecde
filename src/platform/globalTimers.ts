import type { BackgroundTimerPort, TimerHandle } from './types';

// They are looked up at each call so that fake timers installed after this module loads still
// drive them.
export const globalTimers: BackgroundTimerPort = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle: TimerHandle) =>
    globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle: TimerHandle) =>
    globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};
