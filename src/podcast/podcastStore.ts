import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  ENGINE_EVENT,
  ENGINE_STATE,
  type AlertPort,
  type AudioEngine,
  type EngineEventPayload,
  type Logger,
} from '@/platform/types';
import type { PlayerStore } from '@/player/playerStore';
import type { PlayerTrack } from '@/player/types';
import type { Settings } from '@/shared/settings/settings';
import { handleFormatedTime } from '@/shared/text/textUtils';
import type { PodcastService } from './podcastService';
import {
  isPodcastTrackId,
  NO_SELECTION,
  PODCAST_PLAYER_STATUS,
  PODCAST_TRACK_PREFIX,
  type NoSelection,
  type PodcastCategory,
  type PodcastEpisode,
} from './types';

/** How often the elapsed time and the progress bar follow the playing episode. */
export const PROGRESS_TICK_MS = 300;
/** How many episodes of a programme are asked for. */
export const EPISODES_LIMIT = 15;

export const ALERT_TITLE = 'Atenção';
export const NO_AUDIO_MESSAGE = 'Este episódio não possui um áudio disponível.';
export const LOAD_FAILED_MESSAGE =
  'Ocorreu uma falha e não foi possível carregar o episódio escolhido.';

export type SeekDirection = 'forward' | 'backward';

export type PodcastStoreDeps = {
  service: PodcastService;
  player: PlayerStore;
  audioEngine: AudioEngine;
  alert: AlertPort;
  logger: Logger;
  settings: Pick<Settings, 'podcast_fallback_artwork_url'>;
};

export type PodcastState = {
  categories: PodcastCategory[];
  episodesList: PodcastEpisode[];
  selectedCategory: PodcastCategory | NoSelection<PodcastCategory>;
  selectedEpisode: PodcastEpisode | NoSelection<PodcastEpisode>;
  loadingCategories: boolean;
  loadingEpisodes: boolean;
  episodeElapsedTime: string;
  /** Position over length; not clamped. */
  episodeProgressBar: number;
  playerStatus: PODCAST_PLAYER_STATUS;

  /** The programmes, fetched once; clears the selected episode on every call. */
  getCategories(): Promise<PodcastCategory[]>;
  /** Selects the programme and fetches its episodes. */
  getPodcastEpisodes(category: PodcastCategory): Promise<PodcastEpisode[]>;
  /** Hands the episode to the player; failures are shown in alerts. */
  loadAndPlayEpisode(episode?: PodcastEpisode): Promise<void>;
  pauseEpisode(): void;
  resumeEpisode(): void;
  seekEpisode(seconds: number, direction: SeekDirection): Promise<void>;

  /** Subscribes to the engine's events and starts following the status; `dispose` ends both. */
  start(): void;
  dispose(): void;
};

/** The store, and whether the engine's queue holds an episode loaded by it (notifies nobody). */
export type PodcastStore = StoreApi<PodcastState> & { readonly podcastActive: boolean };

const statusName = (status: PODCAST_PLAYER_STATUS) => PODCAST_PLAYER_STATUS[status];

/** "00:00:00" for a length with hours ("01:02:05"), "00:00" otherwise. */
function timePattern(duration: string | undefined): '00:00:00' | '00:00' {
  return typeof duration === 'string' && duration.split(':').length === 3 ? '00:00:00' : '00:00';
}

/** Whether a programme or episode has an id to be told apart by; the station API may send null. */
export const hasId = (record: { id?: unknown }) => record.id !== undefined && record.id !== null;

/**
 * Whether a programme or episode is the one selected. "None selected" is a record without an id,
 * and an item the station API sent without one must not match it.
 */
export const isSelected = (selection: { id?: unknown }, record: { id?: unknown }) =>
  hasId(selection) && selection.id === record.id;

export function createPodcastStore({
  service,
  player,
  audioEngine,
  alert,
  logger,
  settings,
}: PodcastStoreDeps): PodcastStore {
  let podcastActive = false;
  let subscriptions: { remove(): void }[] = [];
  // Counts the episodes asked for, so that a load can tell whether a newer one has started.
  let loads = 0;
  // Counts the programmes whose episodes were asked for, so that only the latest answer lands.
  let episodeFetches = 0;
  // Set by a pause the listener asked for (the screen, the lock screen, a headset, the sleep
  // timer) until the next play or episode: the engine's answers to a pause asked while an episode
  // loads (PAUSED, READY) then end the loading sign, as nothing more will come by itself. The pause
  // that loading an episode asks for itself is part of the loading, so the player's pauses count
  // from after it.
  let pauseAsked = false;
  let pausesSeen = player.pausesAsked;
  const forgetPauses = () => {
    pauseAsked = false;
    pausesSeen = player.pausesAsked;
  };
  let unfollow: (() => void) | undefined;
  let ticker: ReturnType<typeof setInterval> | undefined;

  const showAlert = (message: string) => alert.show(ALERT_TITLE, message, [{ text: 'Ok' }]);

  const store = createStore<PodcastState>()((set, get) => {
    const setStatus = (playerStatus: PODCAST_PLAYER_STATUS) => set({ playerStatus });

    // An episode that played to its end stays in the player's queue, and a play from the home
    // screen, the lock screen or a headset starts it again from its beginning: the podcast screen
    // must then follow it again, not show it stopped, with play offered, while it plays.
    const replaysEndedEpisode = (state: ENGINE_STATE | string) => {
      const { playerStatus, selectedEpisode } = get();
      return (
        state === ENGINE_STATE.PLAYING &&
        playerStatus === PODCAST_PLAYER_STATUS.STOPPED &&
        hasId(selectedEpisode) &&
        player.getState().getPlayingTrack.id === `${PODCAST_TRACK_PREFIX}${selectedEpisode.id}`
      );
    };

    const onStateChanged = ({ state }: EngineEventPayload[ENGINE_EVENT.STATE_CHANGED]) => {
      logger.info(`[PODCAST] PlaybackState event: state=${state}, podcastActive=${podcastActive}`);
      if (!podcastActive) {
        if (!replaysEndedEpisode(state)) {
          logger.info('[PODCAST] PlaybackState IGNORED (podcastActive=false)');
          return;
        }
        logger.info('[PODCAST] → The episode that ended plays again, setting podcastActive=true');
        podcastActive = true;
      }
      if (player.pausesAsked !== pausesSeen) pauseAsked = true;
      switch (state) {
        case ENGINE_STATE.PLAYING:
          logger.info('[PODCAST] → Setting status to PLAYING');
          forgetPauses();
          setStatus(PODCAST_PLAYER_STATUS.PLAYING);
          break;
        case ENGINE_STATE.STOPPED:
          logger.info('[PODCAST] → Setting status to STOPPED');
          setStatus(PODCAST_PLAYER_STATUS.STOPPED);
          break;
        case ENGINE_STATE.PAUSED: {
          logger.info('[PODCAST] → Paused received');
          const prev = get().playerStatus;
          // The pause that loading an episode causes is part of the loading; one the listener
          // asked for is not.
          const next =
            prev === PODCAST_PLAYER_STATUS.LOADING && !pauseAsked
              ? PODCAST_PLAYER_STATUS.LOADING
              : PODCAST_PLAYER_STATUS.PAUSED;
          logger.info(`[PODCAST] → Paused: prev=${statusName(prev)}, next=${statusName(next)}`);
          setStatus(next);
          break;
        }
        case ENGINE_STATE.READY:
          // Loaded and held by a pause the listener asked for while it loaded.
          if (pauseAsked) {
            logger.info('[PODCAST] → Ready after a pause, setting status to PAUSED');
            setStatus(PODCAST_PLAYER_STATUS.PAUSED);
          } else {
            logger.info('[PODCAST] → Setting status to LOADING');
            setStatus(PODCAST_PLAYER_STATUS.LOADING);
          }
          break;
        case ENGINE_STATE.LOADING:
        case ENGINE_STATE.BUFFERING:
          logger.info('[PODCAST] → Setting status to LOADING');
          setStatus(PODCAST_PLAYER_STATUS.LOADING);
          break;
        case ENGINE_STATE.ERROR: {
          logger.info('[PODCAST] → Setting status to ERROR');
          const failedNow = get().playerStatus !== PODCAST_PLAYER_STATUS.ERROR;
          setStatus(PODCAST_PLAYER_STATUS.ERROR);
          // The engine gave up on the episode's audio (refused, unreachable, undecodable): without
          // a word the listener only sees the spinner turn back into play. Said once per failure.
          if (failedNow) showAlert(LOAD_FAILED_MESSAGE);
          break;
        }
        default:
          logger.info(`[PODCAST] → Unknown state: ${state}`);
      }
    };

    const onActiveTrackChanged = (track: EngineEventPayload[ENGINE_EVENT.ACTIVE_TRACK_CHANGED]) => {
      // An emptied queue reports no track at all: neither an id nor a place in the queue.
      const present = track !== undefined && (track.id !== undefined || track.index !== undefined);
      logger.info(
        `[PODCAST] PlaybackActiveTrackChanged: trackId=${present ? String(track.id) : 'none'}, podcastActive=${podcastActive}`,
      );
      if (present && !isPodcastTrackId(track.id)) {
        logger.info('[PODCAST] → Non-podcast track detected, deactivating podcast');
        podcastActive = false;
        setStatus(PODCAST_PLAYER_STATUS.IDLE);
      }
    };

    const onQueueEnded = () => {
      logger.info(`[PODCAST] PlaybackQueueEnded: podcastActive=${podcastActive}`);
      if (!podcastActive) return;
      podcastActive = false;
      setStatus(PODCAST_PLAYER_STATUS.STOPPED);
    };

    const episodeTrack = (episode: PodcastEpisode): PlayerTrack => {
      const category = get().selectedCategory;
      const artwork =
        [category.icon, episode.shareUrl, settings.podcast_fallback_artwork_url].find(
          (candidate) => typeof candidate === 'string' && candidate !== '',
        ) ?? '';
      return {
        id: `${PODCAST_TRACK_PREFIX}${episode.id}`,
        url: episode.audioUrl ?? '',
        title: episode.name,
        artist: '',
        album: '',
        artwork,
      };
    };

    return {
      categories: [],
      episodesList: [],
      selectedCategory: NO_SELECTION,
      selectedEpisode: NO_SELECTION,
      loadingCategories: false,
      loadingEpisodes: false,
      episodeElapsedTime: '00:00',
      episodeProgressBar: 0,
      playerStatus: PODCAST_PLAYER_STATUS.IDLE,

      async getCategories() {
        set({ selectedEpisode: NO_SELECTION });
        const known = get().categories;
        if (known.length > 0) return known;
        set({ loadingCategories: true });
        try {
          const categories = await service.getCategories();
          // The screen left and opened again asks anew while this fetch is still out, and that
          // second fetch may fill the list first. This one's empty answer (the service's word for
          // a failed fetch) coming after it must not empty the list: the screen would then show
          // its loading picture for good, as nothing asks again once its own fetch has answered.
          const held = get().categories;
          if (categories.length === 0 && held.length > 0) {
            set({ loadingCategories: false });
            return held;
          }
          set({ categories, loadingCategories: false });
          return categories;
        } catch {
          set({ loadingCategories: false });
          return [];
        }
      },

      async getPodcastEpisodes(category) {
        // Only the programme chosen last may fill the list: an earlier choice answered late would
        // put its episodes under the chip of another programme, and end that one's loading sign.
        const fetch = ++episodeFetches;
        set({ loadingEpisodes: true, selectedCategory: category });
        try {
          const episodesList = await service.getPodcastEpisodes(category.id, EPISODES_LIMIT);
          if (fetch === episodeFetches) set({ episodesList, loadingEpisodes: false });
          return episodesList;
        } catch {
          if (fetch === episodeFetches) set({ loadingEpisodes: false });
          return [];
        }
      },

      async loadAndPlayEpisode(episode) {
        logger.info(
          `[PODCAST] loadAndPlayEpisode called: id=${episode?.id ?? 'none'}, audioUrl=${episode?.audioUrl ?? 'none'}`,
        );
        if (!episode || !episode.audioUrl) {
          logger.info('[PODCAST] loadAndPlayEpisode: no audioUrl, aborting');
          setStatus(PODCAST_PLAYER_STATUS.ERROR);
          showAlert(NO_AUDIO_MESSAGE);
          return;
        }

        // A retry of an older choice must not clear the queue under a newer one, nor put the
        // older episode back, nor report its failure over the episode now chosen. A newer choice
        // is another episode, or any track handed to the player after this one's first attempt
        // (the listener went back to the live stream while the episode was still loading).
        const load = ++loads;
        let handed = player.tracksHanded;
        const superseded = () => load !== loads || player.tracksHanded !== handed;
        // The episode's own attempts are the only tracks handed that do not count as newer.
        const handOver = (track: PlayerTrack) => {
          const queued = player.getState().setPlayingTrack(track);
          handed = player.tracksHanded;
          return queued;
        };
        set({
          episodeElapsedTime: timePattern(episode.duration),
          episodeProgressBar: 0,
          selectedEpisode: episode,
          playerStatus: PODCAST_PLAYER_STATUS.LOADING,
        });
        podcastActive = true;
        logger.info('[PODCAST] loadAndPlayEpisode: set podcastActive=true, status=LOADING');
        logger.info('[PODCAST] loadAndPlayEpisode: calling PlayerProvider.stop()');
        try {
          player.getState().stop();
        } catch {
          logger.info('[PODCAST] loadAndPlayEpisode: stop() threw, ignoring');
        }
        forgetPauses();

        const track = episodeTrack(episode);
        logger.info(
          `[PODCAST] loadAndPlayEpisode: calling setPlayingTrack with id=${track.id}, url=${track.url}`,
        );
        try {
          await handOver(track);
          logger.info('[PODCAST] loadAndPlayEpisode: setPlayingTrack resolved OK');
        } catch (failure) {
          logger.error(
            `[PODCAST] loadAndPlayEpisode: setPlayingTrack FAILED: ${logger.serialize(failure)}`,
          );
          await retryAfterClear(() => handOver(track), superseded);
        }
        logger.info(`[PODCAST] loadAndPlayEpisode: finished. podcastActive=${podcastActive}`);
      },

      pauseEpisode() {
        pauseAsked = true;
        setStatus(PODCAST_PLAYER_STATUS.PAUSED);
        audioEngine.pausePlayback().catch(() => undefined);
      },

      resumeEpisode() {
        forgetPauses();
        podcastActive = true;
        setStatus(PODCAST_PLAYER_STATUS.PLAYING);
        audioEngine.startPlayback().catch(() => undefined);
      },

      async seekEpisode(seconds, direction) {
        try {
          const { position } = await audioEngine.getPosition();
          const target = direction === 'backward' ? position - seconds : position + seconds;
          await audioEngine.seekToPosition(Math.max(0, target));
        } catch {
          // A seek that cannot be done leaves the episode where it is.
        }
      },

      start() {
        if (subscriptions.length > 0) return;
        subscriptions = [
          audioEngine.subscribeEngineEvent(ENGINE_EVENT.STATE_CHANGED, onStateChanged),
          audioEngine.subscribeEngineEvent(ENGINE_EVENT.ACTIVE_TRACK_CHANGED, onActiveTrackChanged),
          audioEngine.subscribeEngineEvent(ENGINE_EVENT.QUEUE_ENDED, onQueueEnded),
        ];
        unfollow = followPlayback();
      },

      dispose() {
        for (const subscription of subscriptions) subscription.remove();
        subscriptions = [];
        unfollow?.();
        unfollow = undefined;
        stopTicker();
      },
    };
  });

  /** The second attempt at an episode the player refused, unless another track was chosen since. */
  async function retryAfterClear(handOver: () => Promise<void>, superseded: () => boolean) {
    const noRetry = () =>
      logger.info('[PODCAST] loadAndPlayEpisode: another track was chosen, no retry');
    if (superseded()) return noRetry();
    logger.info('[PODCAST] loadAndPlayEpisode: retrying after clear()');
    try {
      await player.getState().clear();
      if (superseded()) return noRetry();
      await handOver();
      logger.info('[PODCAST] loadAndPlayEpisode: retry setPlayingTrack resolved OK');
    } catch (again) {
      logger.error(`[PODCAST] loadAndPlayEpisode: retry ALSO FAILED: ${logger.serialize(again)}`);
      if (superseded()) return;
      podcastActive = false;
      store.setState({ playerStatus: PODCAST_PLAYER_STATUS.ERROR });
      showAlert(LOAD_FAILED_MESSAGE);
    }
  }

  function stopTicker() {
    if (ticker !== undefined) clearInterval(ticker);
    ticker = undefined;
  }

  async function tick() {
    // A read still out when the ticker stops or starts afresh (another episode, or the same one
    // loaded again from its start) tells where the episode stood before: it must not land.
    const following = ticker;
    try {
      const { position, duration } = await audioEngine.getPosition();
      if (ticker !== following) return;
      const { selectedEpisode } = store.getState();
      const length = duration > 0 ? duration : 1;
      store.setState({
        episodeElapsedTime: handleFormatedTime(position, timePattern(selectedEpisode.duration)),
        episodeProgressBar: position / length,
      });
    } catch {
      // The next tick tries again.
    }
  }

  // The ticker runs while an episode plays, started afresh whenever what it follows changes.
  function followPlayback(): () => void {
    const key = (s: PodcastState) =>
      `${s.playerStatus}|${String(s.selectedEpisode.id)}|${String(s.selectedEpisode.duration)}`;
    let last = '';
    const apply = (s: PodcastState) => {
      const now = key(s);
      if (now === last) return;
      last = now;
      stopTicker();
      if (s.playerStatus === PODCAST_PLAYER_STATUS.PLAYING && hasId(s.selectedEpisode)) {
        ticker = setInterval(() => void tick(), PROGRESS_TICK_MS);
      }
    };
    apply(store.getState());
    return store.subscribe(apply);
  }

  return Object.defineProperty(store, 'podcastActive', {
    get: () => podcastActive,
    enumerable: true,
  }) as PodcastStore;
}
