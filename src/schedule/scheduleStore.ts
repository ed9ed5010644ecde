import { createStore, type StoreApi } from 'zustand/vanilla';

import type { BackgroundTimerPort, TimerHandle } from '@/platform/types';
import type { RadioState } from '@/station/radioStore';
import { timeNumber, type ScheduleService } from './scheduleService';
import { WEEKDAYS, type NoProgram, type ScheduleProgram, type WeeklySchedule } from './types';

export const PROGRAM_REFRESH_MS = 60_000;

export type ScheduleState = {
  /** The programme on air, or the empty record. */
  currentProgram: ScheduleProgram | NoProgram;
  /** The current station's schedule, fetched once per station. */
  getFullSchedule(): Promise<WeeklySchedule>;
  /** Starts, or restarts, the minute refresh of `currentProgram`. */
  startCurrentProgram(): void;
  /** Stops the refresh; the store ends with the process. */
  dispose(): void;
};

export type ScheduleStore = StoreApi<ScheduleState>;

export type ScheduleStoreDeps = {
  service: ScheduleService;
  radioStore: Pick<StoreApi<Pick<RadioState, 'currentRadio'>>, 'getState'>;
  backgroundTimer: BackgroundTimerPort;
  now?: () => number;
};

const NO_PROGRAM: NoProgram = {};

/** The first programme of the day's sorted list that has started and not yet ended at `time`. */
export function programOnAir(day: ScheduleProgram[], time: Date): ScheduleProgram | undefined {
  const now = time.getHours() * 10000 + time.getMinutes() * 100 + time.getSeconds();
  return day.find((p) => timeNumber(p.start_time) <= now && timeNumber(p.end_time) > now);
}

export function createScheduleStore({
  service,
  radioStore,
  backgroundTimer,
  now = () => Date.now(),
}: ScheduleStoreDeps): ScheduleStore {
  let cache: { key: string | undefined; schedule: WeeklySchedule } | undefined;
  // One request per station at a time: a refresh and a view asking together share it. One still
  // unanswered after a refresh period is not shared any more: requests have no time limit, and a
  // lost one would otherwise hold every later refresh for the rest of the process.
  let fetching:
    { key: string | undefined; promise: Promise<WeeklySchedule>; since: number } | undefined;
  let timer: TimerHandle | undefined;
  // Each start opens a new run; a search of an earlier run that ends late sets nothing.
  let run = 0;

  const stationKey = () => radioStore.getState().currentRadio.key;

  return createStore<ScheduleState>()((set, get) => {
    const refresh = async (forRun: number) => {
      const time = new Date(now());
      const weekday = WEEKDAYS[time.getDay()];
      let schedule: WeeklySchedule;
      try {
        schedule =
          cache && cache.key === stationKey() ? cache.schedule : await get().getFullSchedule();
      } catch {
        // No schedule to search: what is shown stays.
        return;
      }
      if (forRun !== run) return;
      set({ currentProgram: programOnAir(schedule[weekday], time) ?? NO_PROGRAM });
    };

    const stopTimer = () => {
      if (timer !== undefined) backgroundTimer.clearInterval(timer);
      timer = undefined;
    };

    return {
      currentProgram: NO_PROGRAM,

      async getFullSchedule() {
        const key = stationKey();
        if (cache && cache.key === key) return cache.schedule;
        if (!fetching || fetching.key !== key || now() - fetching.since >= PROGRAM_REFRESH_MS) {
          const promise = service.getFullSchedule(key).then((schedule) => {
            cache = { key, schedule };
            return schedule;
          });
          fetching = { key, promise, since: now() };
          const clear = () => {
            if (fetching?.promise === promise) fetching = undefined;
          };
          promise.then(clear, clear);
        }
        return fetching.promise;
      },

      startCurrentProgram() {
        if (timer !== undefined) {
          stopTimer();
          set({ currentProgram: NO_PROGRAM });
        }
        run += 1;
        const thisRun = run;
        void refresh(thisRun);
        timer = backgroundTimer.setInterval(() => void refresh(thisRun), PROGRAM_REFRESH_MS);
      },

      dispose() {
        run += 1;
        stopTimer();
      },
    };
  });
}
