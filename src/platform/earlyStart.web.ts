import type { EarlyAnswer, EarlyAnswers, EarlyAudio } from './types';

/**
 * What the page's own script (public/index.html) started before the bundle was evaluated: the
 * station requests, and an audio element buffering the stream once its address came. The page
 * leaves them on this global; the app takes each one once.
 */
export const EARLY_GLOBAL = '__zeniteEarly';

export type EarlyStart = { answers?: Record<string, Promise<EarlyAnswer>>; audio?: EarlyAudio };

const early = (scope: object = globalThis): EarlyStart | undefined =>
  (scope as Record<string, EarlyStart | undefined>)[EARLY_GLOBAL];

export function createEarlyAnswers(scope?: object): EarlyAnswers {
  return {
    take(url) {
      const answers = early(scope)?.answers;
      const answer = answers?.[url];
      if (!answer) return undefined;
      delete answers[url];
      return answer;
    },
  };
}

export const earlyAnswers: EarlyAnswers = createEarlyAnswers();

/** The page's audio element buffering the stream, and its address; handed over once. */
export function takeEarlyAudio(scope?: object): EarlyAudio | undefined {
  const start = early(scope);
  const audio = start?.audio;
  if (!audio) return undefined;
  delete start.audio;
  return audio;
}

type Page = { document?: Document };

/**
 * Runs `run` after `turns` tasks of the page's thread, each a timer's: the page's pending work
 * (what came in from the network, the media pipeline's steps) goes before a timer's task, where it
 * would wait behind a posted message. A page opened in a background tab runs it at once: the
 * browser runs a hidden page's timers about once a second, and each turn would hold the start back
 * by that much.
 */
function afterTurns(turns: number, run: () => void, page: Page): void {
  if (turns <= 0 || page.document?.visibilityState === 'hidden') run();
  else setTimeout(() => afterTurns(turns - 1, run, page), 0);
}

/**
 * Runs `run` in a task of its own after the bundle's evaluation. The page's buffering audio element
 * and the station answers only move on when the page's main thread is free, and the bundle's
 * evaluation and the first render are long stretches of it: the turn between them lets what came in
 * meanwhile through (the bench's first audio came about 7 % sooner with it).
 */
export function afterBundleEvaluation(run: () => void, page: Page = globalThis): void {
  afterTurns(1, run, page);
}

/**
 * How many turns the stream buffering since the page began is given before a long render. Its
 * pipeline comes back to the page's thread at each step (the data source ready, the demuxer, the
 * renderer, the start of play); with three turns it was playing, muted, before the hand-over on
 * most starts, where with none it began only after it.
 */
export const TURNS_BEFORE_LONG_RENDER = 3;

/**
 * Runs `run`, a render that holds the page's thread for a long stretch (the main frame's first),
 * a few turns later, so that the muted stream is playing when the home screen hands it over and the
 * hand-over is heard at once. The splash stays drawn meanwhile.
 */
export function beforeLongRender(run: () => void, page: Page = globalThis): void {
  afterTurns(TURNS_BEFORE_LONG_RENDER, run, page);
}
