import type { AudioEngine, Logger } from '@/platform/types';
import type { RadioStore } from '@/station/radioStore';
import { presentationOf, type Background, type CoverSettings } from './homeRules';
import type { MusicStore } from './musicStore';
import type { MusicState } from './types';
import type { PlayerStore } from '@/player/playerStore';
import { hasTrack } from '@/player/types';
import { isPodcastTrackId } from '@/podcast/types';
import { holdsEpisode } from './livePodcastController';

export type SongPublicationDeps = {
  musicStore: Pick<MusicStore, 'getState' | 'subscribe'>;
  radioStore: Pick<RadioStore, 'getState'>;
  audioEngine: Pick<AudioEngine, 'setNowPlaying'>;
  settings: CoverSettings;
  logger: Logger;
  /** Told the background each publication asks for; a publication that keeps it tells nothing. */
  onBackground: (next: Background) => void;
  /**
   * The player, when it can hold a podcast episode: the lock screen then shows the episode, not
   * the song on air, and the engine must not take the episode for the live stream. Back on the
   * live stream, the song on air is sent again at once: the live track's own card is the station's.
   */
  playerStore?: Pick<PlayerStore, 'getState' | 'subscribe'>;
};

/**
 * Follows every publication of the song on air, the one held now included: sends the lock-screen
 * metadata each time and tells the background the cover asks for. It watches the store rather
 * than what is drawn, because a reading that repeats the song must still refresh the lock screen
 * while nothing on screen changes. Returns the function that stops following.
 */
export function followSongPublications({
  musicStore,
  radioStore,
  audioEngine,
  settings,
  logger,
  onBackground,
  playerStore,
}: SongPublicationDeps): () => void {
  const heldEpisode = () => playerStore !== undefined && holdsEpisode(playerStore);
  const publish = (state: MusicState) => {
    const station = radioStore.getState().currentRadio;
    const { nowPlaying, background } = presentationOf(state.song?.current, station, settings);
    if (!heldEpisode()) {
      audioEngine.setNowPlaying(nowPlaying).catch((failure: unknown) => {
        logger.error(`#=APP=> Error setting the lock-screen data: ${logger.serialize(failure)}`);
      });
    }
    if (background) onBackground(background);
  };
  if (musicStore.getState().song) publish(musicStore.getState());
  const offSongs = musicStore.subscribe((state, previous) => {
    if (state.song !== previous.song || state.songReadings !== previous.songReadings) {
      publish(state);
    }
  });
  // A track queued shows its own card (the live track's is the station's), over any song sent
  // before it reached the engine: back on the live stream, or on the first live track when the
  // song came first, the song on air is sent again. From one episode to the next, through the
  // empty record between two tracks (a retry clears the queue first), nothing is.
  const offPlayer = playerStore?.subscribe((state, previous) => {
    const track = state.getPlayingTrack;
    if (track === previous.getPlayingTrack || !hasTrack(track)) return;
    if (!isPodcastTrackId(track.id) && musicStore.getState().song) {
      publish(musicStore.getState());
    }
  });
  return () => {
    offSongs();
    offPlayer?.();
  };
}
