/*
 * Runs the background playback service against a fake engine and a recording logger, without any
 * views. Each test starts the service, emits an engine event, then checks which engine calls were
 * recorded and what was logged.
 */
import { ENGINE_EVENT } from '@/platform/types';
import { createPlaybackService } from '@/player/PlaybackService';
import { FakeAudioEngine } from '@/testing/fakeAudioEngine';
import { createRecordingLogger } from '@/testing/logger';
import { flushEventLoop } from '@/testing/async';

/**
 * Awaits the service once, so its subscriptions are in place before a test emits anything.
 */
async function started() {
  const engine = new FakeAudioEngine();
  const log = createRecordingLogger();
  const logger = log.logger;
  await createPlaybackService(engine, logger)();
  return { engine, log };
}

describe('background playback service', () => {
  it('pauses the engine on a remote pause, on its own', async () => {
    const { engine, log } = await started();
    engine.emit(ENGINE_EVENT.PAUSE_REQUESTED);
    // The pause handler is async, so its promise is given time to settle before the checks.
    await flushEventLoop();
    expect(engine.calls).toEqual(['pausePlayback']);
    expect(log.texts()).toEqual(['#=APP=> TRACK PLAYER SERVICE - REMOTE_PAUSE']);
  });

  it('only logs a remote play, leaving the resume to the player store', async () => {
    const { engine, log } = await started();
    engine.emit(ENGINE_EVENT.PLAY_REQUESTED);
    await flushEventLoop();
    expect(engine.calls).toEqual([]);
    expect(log.texts()).toEqual(['#=APP=> TRACK PLAYER SERVICE - REMOTE_PLAY']);
  });

  it.each([
    [ENGINE_EVENT.PLAYBACK_FAILED, { message: 'x' }],
    [ENGINE_EVENT.QUEUE_ENDED, undefined],
    [ENGINE_EVENT.ACTIVE_TRACK_CHANGED, { id: 'zenite', index: 0 }],
  ] as const)('logs %s by name and leaves the engine alone', async (event, payload) => {
    const { engine, log } = await started();
    // The table makes event and payload two separate unions, which emit's own signature cannot
    // pair up; the cast loosens it.
    (engine.emit as (e: ENGINE_EVENT, p?: unknown) => void)(event, payload);
    expect(engine.calls).toEqual([]);
    expect(log.texts()).toEqual([`#=APP=> TRACK PLAYER SERVICE - ${event}`]);
  });

  it('does not handle a remote stop', async () => {
    const { engine } = await started();
    expect(engine.listeners(ENGINE_EVENT.STOP_REQUESTED)).toBe(0);
  });

  it('a failed remote pause is logged, not thrown', async () => {
    const { engine, log } = await started();
    engine.failures.pausePlayback = new Error('not bound');
    engine.emit(ENGINE_EVENT.PAUSE_REQUESTED);
    await flushEventLoop();
    // Index 0 is the REMOTE_PAUSE line logged before the engine is asked; the error follows it.
    expect(log.texts()[1]).toMatch(
      /^#=APP=> TRACK PLAYER SERVICE - REMOTE_PAUSE error: .*not bound/,
    );
  });
});
