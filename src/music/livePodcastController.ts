import type { Logger } from '@/platform/types';
import type { PlayerStore } from '@/player/playerStore';
import { PLAYER_STATE } from '@/player/types';
import type { PodcastStore } from '@/podcast/podcastStore';
import { isPodcastTrackId, PODCAST_PLAYER_STATUS } from '@/podcast/types';
import type { RadioStore } from '@/station/radioStore';
import { liveTrackOf } from './homeStartController';

export type LivePodcastDeps = {
  playerStore: Pick<PlayerStore, 'getState' | 'subscribe'>;
  podcastStore: Pick<PodcastStore, 'getState'>;
  radioStore: Pick<RadioStore, 'getState'>;
  logger: Logger;
};

/** How the home screen keeps the live stream and a podcast episode from playing over each other. */
export type LivePodcastController = {
  /** While it follows the player: the live stream playing pauses an episode still playing. */
  follow(): () => void;
  /** The home screen going away pauses an episode that plays. */
  leave(): void;
  /** Hands the live stream back to the player in place of the episode it holds. */
  backToLive(): Promise<void>;
};

/** Whether the player's track is a podcast episode rather than the live stream. */
export const holdsEpisode = (player: Pick<PlayerStore, 'getState'>) =>
  isPodcastTrackId(player.getState().getPlayingTrack.id);

export function createLivePodcastController({
  playerStore,
  podcastStore,
  radioStore,
  logger,
}: LivePodcastDeps): LivePodcastController {
  const episodePlaying = () =>
    podcastStore.getState().playerStatus === PODCAST_PLAYER_STATUS.PLAYING;

  return {
    follow() {
      return playerStore.subscribe((state, previous) => {
        if (state.playerState === previous.playerState) return;
        if (state.playerState !== PLAYER_STATE.PLAYING) return;
        if (isPodcastTrackId(state.getPlayingTrack.id)) return;
        if (episodePlaying()) podcastStore.getState().pauseEpisode();
      });
    },

    leave() {
      if (episodePlaying()) podcastStore.getState().pauseEpisode();
    },

    async backToLive() {
      try {
        const radio = await radioStore.getState().getCurrentRadio();
        if (!radio?.key) return;
        // Loading the live track empties the queue, which ends the episode there and then.
        await playerStore.getState().setPlayingTrack(liveTrackOf(radio));
      } catch (failure) {
        logger.error(`#=APP=> Error going back to the live stream: ${logger.serialize(failure)}`);
      }
    },
  };
}
