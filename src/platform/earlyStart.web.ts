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

/**
 * Runs `run` in a task of its own after the bundle's evaluation. The page's buffering audio element
 * and the station answers only move on when the page's main thread is free, and the bundle's
 * evaluation and the first render are long stretches of it: the turn between them lets what came in
 * meanwhile through (the bench's first audio came about 7 % sooner with it).
 */
export function afterBundleEvaluation(run: () => void): void {
  setTimeout(run, 0);
}
