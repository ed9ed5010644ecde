import { globalTimers } from '@/platform/globalTimers';
import type { BackgroundTimerPort, TimerHandle } from '@/platform/types';

/**
 * The platform's timers (driven by Jest's fake timers) that also tell how many intervals and
 * time-outs are running, so a test can see a store leave exactly one behind.
 */
export function createTrackedTimer() {
  const intervals = new Set<TimerHandle>();
  const timeouts = new Set<TimerHandle>();
  const port: BackgroundTimerPort & { intervals(): number; timeouts(): number } = {
    setInterval(fn, ms) {
      const handle = globalTimers.setInterval(fn, ms);
      intervals.add(handle);
      return handle;
    },
    clearInterval(handle) {
      intervals.delete(handle);
      globalTimers.clearInterval(handle);
    },
    setTimeout(fn, ms) {
      const handle = globalTimers.setTimeout(() => {
        timeouts.delete(handle);
        fn();
      }, ms);
      timeouts.add(handle);
      return handle;
    },
    clearTimeout(handle) {
      timeouts.delete(handle);
      globalTimers.clearTimeout(handle);
    },
    intervals: () => intervals.size,
    timeouts: () => timeouts.size,
  };
  return port;
}

/**
 * Timers over Jest's fake ones that can be frozen, as Android holds an app's timers while it is in
 * the background: a timer that comes due while frozen runs only when thawed.
 */
export function createFreezableTimers() {
  let frozen = false;
  const held = new Map<TimerHandle, () => void>();
  return {
    setTimeout(fn: () => void, ms: number): TimerHandle {
      const handle: TimerHandle = globalTimers.setTimeout(() => {
        if (frozen) held.set(handle, fn);
        else fn();
      }, ms);
      return handle;
    },
    clearTimeout(handle: TimerHandle) {
      held.delete(handle);
      globalTimers.clearTimeout(handle);
    },
    freeze() {
      frozen = true;
    },
    thaw() {
      frozen = false;
      const due = [...held.values()];
      held.clear();
      for (const fn of due) fn();
    },
  };
}

/**
 * The platform's timers as browsers and Node run them: a wait longer than a timer holds
 * (2^31 - 1 ms) is cut to 1 ms and fires at once. Jest's fake timers hold any wait.
 */
export function createPlatformLimitTimers(): BackgroundTimerPort {
  const held = (ms: number) => (ms > 2_147_483_647 ? 1 : ms);
  return {
    setInterval: (fn, ms) => globalTimers.setInterval(fn, held(ms)),
    clearInterval: (handle) => globalTimers.clearInterval(handle),
    setTimeout: (fn, ms) => globalTimers.setTimeout(fn, held(ms)),
    clearTimeout: (handle) => globalTimers.clearTimeout(handle),
  };
}
