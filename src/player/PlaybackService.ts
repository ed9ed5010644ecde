import { audioEngine as processEngine } from '@/platform/audioEngine';
import { logger as processLogger } from '@/platform/log';
import { ENGINE_EVENT, type AudioEngine, type Logger } from '@/platform/types';

const TAG = '#=APP=> TRACK PLAYER SERVICE - ';

/**
 * The background playback service for an engine and a logger. It runs whether or not the views
 * live, so it answers the remote pause itself; resuming is the player store's, which only exists
 * while the views do. Its subscriptions last for the whole process.
 */
export function createPlaybackService(audioEngine: AudioEngine, logger: Logger) {
  return async function PlaybackService(): Promise<void> {
    audioEngine.subscribeEngineEvent(ENGINE_EVENT.PLAY_REQUESTED, () => {
      logger.info(`${TAG}REMOTE_PLAY`);
    });
    audioEngine.subscribeEngineEvent(ENGINE_EVENT.PAUSE_REQUESTED, async () => {
      logger.info(`${TAG}REMOTE_PAUSE`);
      try {
        await audioEngine.pausePlayback();
      } catch (error) {
        logger.error(`${TAG}REMOTE_PAUSE error: ${logger.serialize(error)}`);
      }
    });
    for (const event of [
      ENGINE_EVENT.PLAYBACK_FAILED,
      ENGINE_EVENT.QUEUE_ENDED,
      ENGINE_EVENT.ACTIVE_TRACK_CHANGED,
    ]) {
      audioEngine.subscribeEngineEvent(event, () => logger.info(`${TAG}${event}`));
    }
  };
}

/** The service the process entry registers with `audioEngine.registerBackgroundHandler`. */
export const PlaybackService = createPlaybackService(processEngine, processLogger);
