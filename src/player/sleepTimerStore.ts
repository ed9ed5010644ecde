import { createStore, type StoreApi } from 'zustand/vanilla';

import { handleFormatedTime } from '@/shared/text/textUtils';
import type { BackgroundTimerPort, TimerHandle } from '@/platform/types';
import type { PlayerStore } from './playerStore';

export const SLEEP_TICK_MS = 1000;

export type SleepTimerState = {
  /** The remaining time for display; empty while no countdown runs. */
  countdownTime: string;
  totalTimeInSeconds: number;
  currentCountdownTimeInSeconds: number;
  timeSpent: number;

  /** Counts down that many whole minutes, then pauses the player. */
  startTimer(minutes: number): void;
  /** Ends the countdown; pauses the player when `stopPlayer` is true. */
  cancelTimer(stopPlayer?: boolean): void;
  dispose(): void;
};

export type SleepTimerStore = StoreApi<SleepTimerState>;

export type SleepTimerDeps = {
  backgroundTimer: BackgroundTimerPort;
  player: PlayerStore;
  now?: () => number;
};

const IDLE = {
  countdownTime: '',
  totalTimeInSeconds: 0,
  currentCountdownTimeInSeconds: 0,
  timeSpent: 0,
};

export function createSleepTimerStore({
  backgroundTimer,
  player,
  now = () => Date.now(),
}: SleepTimerDeps): SleepTimerStore {
  let ticker: TimerHandle | undefined;

  const stopTicker = () => {
    if (ticker !== undefined) backgroundTimer.clearInterval(ticker);
    ticker = undefined;
  };

  return createStore<SleepTimerState>()((set, get) => ({
    ...IDLE,

    startTimer(minutes) {
      // One countdown at a time: a new one replaces the running one.
      stopTicker();
      const total = minutes * 60;
      // Read off the clock at each tick: a phone that let no tick through for a while (paused in
      // the background) still stops at the time the listener chose.
      const endsAt = now() + total * 1000;
      let remaining = total;
      set({
        countdownTime: minutes === 60 ? '01:00:00' : `${String(minutes).padStart(2, '0')}:00`,
        totalTimeInSeconds: total,
        currentCountdownTimeInSeconds: 0,
        timeSpent: 0,
      });
      ticker = backgroundTimer.setInterval(() => {
        if (remaining > 0) {
          remaining = Math.min(remaining - 1, Math.max(0, Math.ceil((endsAt - now()) / 1000)));
          set({
            countdownTime: handleFormatedTime(remaining, '00:00'),
            timeSpent: total - remaining,
            currentCountdownTimeInSeconds: remaining,
          });
        } else {
          get().cancelTimer(true);
        }
      }, SLEEP_TICK_MS);
    },

    cancelTimer(stopPlayer = false) {
      if (stopPlayer) player.getState().stop();
      stopTicker();
      set(IDLE);
    },

    dispose: stopTicker,
  }));
}
