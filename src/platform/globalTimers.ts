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

/**
 * The steady clock the timers keep their waits on: the wall clock jumps when the computer or phone
 * sets its time (from the network, or by hand), and a wait or a budget measured on it would be
 * that much longer or shorter.
 */
export const steadyNow = (): number => globalThis.performance?.now?.() ?? Date.now();
