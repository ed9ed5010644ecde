/**
 * Named moments on the way to the first audio, on the platform's performance timeline where it
 * has one; the time-to-first-audio bench reads them from the page.
 */
export const MARK = {
  /** The bundle's entry starts to run. */
  appStart: 'app-start',
  /** The splash's start-up sequence begins. */
  splashStart: 'splash-start',
  stationRecord: 'station-record',
  splashDismissed: 'splash-dismissed',
  homeFirstShowing: 'home-first-showing',
  setPlayingTrack: 'set-playing-track',
  /** The web engine gives its element a source. */
  engineLoad: 'audio-engine-load',
  /** The web engine's element starts playing. */
  enginePlaying: 'audio-engine-playing',
} as const;

export function mark(name: (typeof MARK)[keyof typeof MARK]): void {
  try {
    globalThis.performance?.mark?.(name);
  } catch {
    // a timeline that refuses marks changes nothing
  }
}
