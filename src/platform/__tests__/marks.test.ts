/*
 * Checks that each start-up moment reaches the performance timeline once, however often it is
 * marked. A fake timeline is installed before every test and restored after it, and each test
 * expects to begin with nothing marked. The first two tests call the marking function directly,
 * the last one reaches it through a player store built on fakes.
 */
import { MARK, mark } from '@/platform/marks';
import { createPlayerStore } from '@/player/playerStore';
import { createEventChannel } from '@/platform/events';
import { FakeAudioEngine } from '@/testing/fakeAudioEngine';
import { createFakeAlert } from '@/testing/fakePorts';
import { installFakeTimeline } from '@/testing/fakeTimeline';
import { createRecordingLogger } from '@/testing/logger';
import { createTrackedTimer } from '@/testing/timers';
import { LIVE_TRACK } from '@/testing/tracks';

let timeline: ReturnType<typeof installFakeTimeline>;
beforeEach(() => {
  timeline = installFakeTimeline();
});
afterEach(() => timeline.restore());

describe('start-up marks', () => {
  // The platform keeps every mark for as long as the page or the app runs: a moment that comes
  // again (each reconnection, each track) would grow its timeline for the whole session.
  it('puts each moment on the timeline once, the first time it comes, however often it comes again', () => {
    const moments = Object.values(MARK);
    for (let round = 0; round < 200; round++) {
      // The comparison below is ordered, so it also shows that moments stay in the order of their
      // first arrival.
      for (const moment of moments) mark(moment);
    }
    expect(timeline.marks).toEqual(moments);
  });

  it('a timeline that refuses a mark is asked again the next time the moment comes', () => {
    let refuse = true;
    const made: string[] = [];
    Object.assign(globalThis.performance, {
      mark(name: string) {
        // The first call meets this throw and must swallow it without noting the moment as done.
        // The second call then records it and the third adds nothing, which leaves one entry.
        if (refuse) throw new Error('no marks now');
        made.push(name);
      },
    });
    expect(() => mark(MARK.appStart)).not.toThrow();
    refuse = false;
    mark(MARK.appStart);
    mark(MARK.appStart);
    expect(made).toEqual([MARK.appStart]);
  });

  it('a listener going between the live stream and episodes all day marks the first hand-over only', async () => {
    const player = createPlayerStore({
      audioEngine: new FakeAudioEngine(),
      alert: createFakeAlert(),
      events: createEventChannel(),
      logger: createRecordingLogger().logger,
      backgroundTimer: createTrackedTimer(),
    });
    for (let i = 0; i < 100; i++) {
      // 100 rounds make 200 hand-overs, and no track follows itself.
      await player.getState().setPlayingTrack({ ...LIVE_TRACK, id: `podcast-${i}` });
      await player.getState().setPlayingTrack(LIVE_TRACK);
    }
    expect(timeline.count(MARK.setPlayingTrack)).toBe(1);
  });
});
