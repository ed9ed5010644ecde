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

type Timeline = { mark?(name: string): unknown };

// The moments already on each timeline. A browser and React Native keep every mark until the page
// or the app ends, and some moments come again and again (each track handed to the player, each
// reconnection of the stream, each resumption): marked each time, a session of hours would grow
// the timeline without end. The first time is the one on the way to the first audio.
const marked = new WeakMap<Timeline, Set<string>>();

export function mark(name: (typeof MARK)[keyof typeof MARK]): void {
  try {
    const timeline = globalThis.performance as Timeline | undefined;
    if (typeof timeline?.mark !== 'function') return;
    let made = marked.get(timeline);
    if (made?.has(name)) return;
    timeline.mark(name);
    if (!made) marked.set(timeline, (made = new Set()));
    made.add(name);
  } catch {
    // a timeline that refuses marks changes nothing
  }
}
