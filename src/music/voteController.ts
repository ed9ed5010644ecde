import type { TranslationKey } from '@/shared/i18n/localize';
import type { AlertPort, BackgroundTimerPort, EventChannel, TimerHandle } from '@/platform/types';
import { EVENT_SHOW_LOAD_SCREEN } from '@/platform/events';
import type { SongInfo, VoteValue } from './types';

/** How long the loading overlay stays after a vote's outcome, so the alert is seen over it. */
export const OVERLAY_HIDE_DELAY_MS = 100;

/**
 * How long a vote may go unanswered before the listener is told it did not go through: the
 * broker's requests have no time limit, and the overlay covers the whole screen meanwhile.
 */
export const VOTE_PATIENCE_MS = 20_000;
/** How long, at most, casts stay ignored after a vote whose request is still out. */
export const VOTE_HOLD_MS = 60_000;

/**
 * Whether the song on air can be voted on: a song the feed names with both its artist and its
 * title (a vote needs both), never the station's own placeholder (which carries the station's name
 * as its title).
 */
export function isVotableSong(
  song: Pick<SongInfo, 'artist' | 'title'> | undefined,
  stationName: string | undefined,
): boolean {
  if (!song || !song.artist || !song.title) return false;
  return song.title !== stationName;
}

export type VoteFlowDeps = {
  /** Casts the vote on the song on air; its failure carries what the listener is told. */
  vote(vote: VoteValue, listenerId: unknown): Promise<unknown>;
  events: EventChannel;
  alert: AlertPort;
  translate: (key: TranslationKey) => string;
  timers: Pick<BackgroundTimerPort, 'setTimeout' | 'clearTimeout'>;
};

export type VoteFlow = {
  /**
   * Covers the screen, casts the vote and tells the listener its outcome; the cover goes a moment
   * later. A cast while another is under way (like or dislike alike) is ignored. Never fails.
   */
  cast(vote: VoteValue, listenerId?: unknown): Promise<void>;
};

function messageOf(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

export function createVoteFlow({ vote, events, alert, translate, timers }: VoteFlowDeps): VoteFlow {
  // The fingerprint that refuses a second vote on a song is stored only once the first is
  // counted, so a quick second press would otherwise reach the broker too. Held until the cover
  // goes, which is what the listener sees.
  let underWay = false;

  return {
    async cast(value, listenerId) {
      if (underWay) return;
      underWay = true;
      events.emit(EVENT_SHOW_LOAD_SCREEN, true);
      let patience: TimerHandle | undefined;
      const unanswered = new Promise<never>((_, reject) => {
        patience = timers.setTimeout(
          () => reject({ message: translate('_HOUVE_UM_PROBLEMA_NO_ENVIO_DO_SEU_VOTO_') }),
          VOTE_PATIENCE_MS,
        );
      });
      // A vote that throws at once fails like one that rejects: `cast` never fails.
      const request = new Promise<unknown>((resolve) => resolve(vote(value, listenerId)));
      // A request given up on may still be counted, and the mark that refuses a second vote is
      // only stored with its answer: casts stay ignored until it settles, not only until the
      // cover goes. One that never settles holds them for a bounded time only.
      let hold: TimerHandle | undefined;
      const settled = Promise.race([
        request.then(
          () => undefined,
          () => undefined,
        ),
        new Promise<void>((resolve) => {
          hold = timers.setTimeout(resolve, VOTE_HOLD_MS);
        }),
      ]).then(() => {
        if (hold !== undefined) timers.clearTimeout(hold);
      });
      try {
        await Promise.race([request, unanswered]);
        alert.show(translate('_SUCESSO_'), translate('_SEU_VOTO_FOI_ENVIADO_'), [{ text: 'Ok' }]);
      } catch (failure) {
        alert.show(translate('_ATENCAO_'), messageOf(failure), [{ text: 'Ok' }]);
      } finally {
        if (patience !== undefined) timers.clearTimeout(patience);
      }
      const coverGone = new Promise<void>((resolve) =>
        timers.setTimeout(() => {
          events.emit(EVENT_SHOW_LOAD_SCREEN, false);
          resolve();
        }, OVERLAY_HIDE_DELAY_MS),
      );
      void Promise.all([settled, coverGone]).then(() => {
        underWay = false;
      });
    },
  };
}
