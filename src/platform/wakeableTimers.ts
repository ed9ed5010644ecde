import type { BackgroundTimerPort, TimerHandle } from './types';

export type WakeableTimers = BackgroundTimerPort & {
  /** Runs every timer that has come due; for whatever still reaches the app when its own timers don't. */
  wake(): void;
};

type Entry = {
  fn: () => void;
  ms: number;
  due: number;
  repeat: boolean;
  armed?: TimerHandle;
};

/**
 * Timers kept as due times, run by the ordinary timers when those fire and by `wake()` when
 * something else comes first. A timer runs once for each time it comes due, whichever of the two
 * finds it; periods that passed while nothing woke the app are not made up one by one.
 */
export function createWakeableTimers({
  timers,
  now,
}: {
  timers: Pick<BackgroundTimerPort, 'setTimeout' | 'clearTimeout'>;
  now: () => number;
}): WakeableTimers {
  const entries = new Map<number, Entry>();
  let lastId = 0;

  const disarm = (entry: Entry) => {
    if (entry.armed !== undefined) timers.clearTimeout(entry.armed);
    entry.armed = undefined;
  };

  const arm = (id: number, entry: Entry) => {
    disarm(entry);
    entry.armed = timers.setTimeout(
      () => {
        entry.armed = undefined;
        run(id);
      },
      Math.max(0, entry.due - now()),
    );
  };

  const run = (id: number) => {
    const entry = entries.get(id);
    if (!entry) return;
    const at = now();
    if (at < entry.due) {
      // an ordinary timer may fire a little before the clock reads its due time
      if (entry.armed === undefined) arm(id, entry);
      return;
    }
    if (entry.repeat) {
      entry.due = entry.due + entry.ms > at ? entry.due + entry.ms : at + entry.ms;
      arm(id, entry);
    } else {
      disarm(entry);
      entries.delete(id);
    }
    entry.fn();
  };

  const add = (fn: () => void, ms: number, repeat: boolean): TimerHandle => {
    const id = ++lastId;
    // as the ordinary timers do, a repeating timer waits at least a moment between runs
    const wait = repeat ? Math.max(1, ms) : Math.max(0, ms);
    const entry: Entry = { fn, ms: wait, due: now() + wait, repeat };
    entries.set(id, entry);
    arm(id, entry);
    return id;
  };

  const remove = (handle: TimerHandle) => {
    const entry = entries.get(handle as number);
    if (!entry) return;
    disarm(entry);
    entries.delete(handle as number);
  };

  return {
    setInterval: (fn, ms) => add(fn, ms, true),
    setTimeout: (fn, ms) => add(fn, ms, false),
    clearInterval: remove,
    clearTimeout: remove,
    wake() {
      const at = now();
      let failure: { error: unknown } | undefined;
      for (const [id, entry] of [...entries]) {
        if (entry.due > at) continue;
        // one timer that throws does not keep the others from their turn
        try {
          run(id);
        } catch (error) {
          failure ??= { error };
        }
      }
      if (failure) throw failure.error;
    },
  };
}
