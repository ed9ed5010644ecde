import { backgroundTimer } from '@/platform/backgroundTimer';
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
      const handle = backgroundTimer.setInterval(fn, ms);
      intervals.add(handle);
      return handle;
    },
    clearInterval(handle) {
      intervals.delete(handle);
      backgroundTimer.clearInterval(handle);
    },
    setTimeout(fn, ms) {
      const handle = backgroundTimer.setTimeout(() => {
        timeouts.delete(handle);
        fn();
      }, ms);
      timeouts.add(handle);
      return handle;
    },
    clearTimeout(handle) {
      timeouts.delete(handle);
      backgroundTimer.clearTimeout(handle);
    },
    intervals: () => intervals.size,
    timeouts: () => timeouts.size,
  };
  return port;
}
