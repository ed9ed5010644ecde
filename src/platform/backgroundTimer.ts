import type { BackgroundTimerPort, TimerHandle } from './types';

// The global timers serve on every platform: on phones the audio service keeps the JavaScript
// thread alive in the background. They are looked up at each call so that fake timers installed
// after this module loads still drive them.
export const backgroundTimer: BackgroundTimerPort = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle: TimerHandle) =>
    globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle: TimerHandle) =>
    globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};
