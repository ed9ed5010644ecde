import { createStore, type StoreApi } from 'zustand/vanilla';

import { handleFormatedTime } from '@/shared/text/textUtils';
import type { BackgroundTimerPort, TimerHandle } from '@/platform/types';
import type { PlayerStore } from './playerStore';
import { PLAYER_STATE } from './types';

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
  let unfollowPlayer: (() => void) | undefined;

  const stopTicker = () => {
    if (ticker !== undefined) backgroundTimer.clearInterval(ticker);
    ticker = undefined;
    unfollowPlayer?.();
    unfollowPlayer = undefined;
  };

  /**
   * Follows the player for one countdown and tells whether playback started again, after a pause,
   * a stop or a failure, later than a given time. A phone holds the app's timers while nothing
   * plays in the background, so the time may run out unseen and be found only when the listener
   * presses play again, hours later: that play came after the time, the player being paused when
   * it ran out, and it is not paused in its turn.
   */
  const followRestarts = () => {
    let restartedAt: number | undefined;
    unfollowPlayer = player.subscribe(({ playerState: next }, { playerState: before }) => {
      const wasHeld = before === PLAYER_STATE.STOPPED || before === PLAYER_STATE.ERROR;
      if (wasHeld && (next === PLAYER_STATE.CONNECTING || next === PLAYER_STATE.PLAYING)) {
        restartedAt = now();
      }
    });
    return (endsAt: number) => restartedAt !== undefined && restartedAt > endsAt;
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
      const restartedAfter = followRestarts();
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
          get().cancelTimer(!restartedAfter(endsAt));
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
