import type { EarlyAnswers } from './types';

/** A phone has no page that runs before the app: nothing was started early. */
export const earlyAnswers: EarlyAnswers = { take: () => undefined };

/** The web page's buffering audio element; a phone has none. */
export function takeEarlyAudio(): undefined {
  return undefined;
}

/** A phone looks for the root view as soon as the bundle is evaluated: it is registered at once. */
export function afterBundleEvaluation(run: () => void): void {
  run();
}

/** A phone's audio engine runs on threads of its own: a render waits for nothing. */
export function beforeLongRender(run: () => void): void {
  run();
}
