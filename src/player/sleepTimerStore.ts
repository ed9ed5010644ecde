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
      let remaining = minutes * 60;
      set({
        countdownTime: minutes === 60 ? '01:00:00' : `${String(minutes).padStart(2, '0')}:00`,
        totalTimeInSeconds: remaining,
        currentCountdownTimeInSeconds: 0,
        timeSpent: 0,
      });
      ticker = backgroundTimer.setInterval(() => {
        if (remaining > 0) {
          set({
            countdownTime: handleFormatedTime(remaining - 1, '00:00'),
            timeSpent: get().timeSpent + 1,
            currentCountdownTimeInSeconds: remaining - 1,
          });
          remaining -= 1;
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
