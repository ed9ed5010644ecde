import { createStore, type StoreApi } from 'zustand/vanilla';

import { EVENT_SHOW_LOAD_SCREEN } from '@/platform/events';
import { REDACTED } from '@/platform/log';
import type { EventChannel, Logger } from '@/platform/types';
import { readCustomData } from '@/station/customData';
import type { RadioState } from '@/station/radioStore';
import type { YoutubeConfig, YoutubeLiveStream, YoutubePlaylist, YoutubeVideo } from './types';
import type { YoutubeService } from './youtubeService';

export const NOT_INITIALIZED_MESSAGE =
  'Erro: Youtube Context não foi iniciado corretamente. Certifique-se de chamar o método initialize(channelId, apiKey) antes de tentar obter os dados da live stream. Dados atuais: ';

export type YoutubeState = {
  videos: YoutubeVideo[];
  /** The first page of a playlist is loading. */
  loadingVideos: boolean;
  /** A further page is loading. */
  loadingMoreVideos: boolean;
  /** The last page request failed. */
  error: boolean;
  liveStreamIsUp: boolean;
  liveStreamData: YoutubeLiveStream | Record<string, never>;
  liveStreamConfigData: YoutubeConfig;

  /** Takes the configuration from the current station's YouTube settings. */
  initialize(channelId?: string, apiKey?: string): void;
  getLiveStreamData(): Promise<YoutubeLiveStream>;
  /** Loads the first page of a new playlist, or the next page of the current one. */
  getVideos(playlistId: string, maxResults?: string): Promise<void>;
  getVideosByPlaylistId(
    playlistId: string,
    apiKey?: string,
    maxResults?: string,
  ): Promise<YoutubeVideo[]>;
  /** Fails with an empty list. */
  getPlaylists(
    channelId: string,
    apiKey: string,
    maxResults?: string,
    playlistIds?: unknown[],
  ): Promise<YoutubePlaylist[]>;
  /** Fails with an empty list. */
  searchForVideosByChannelId(
    channelId: string,
    apiKey: string,
    maxResults?: string,
    order?: string,
  ): Promise<YoutubeVideo[]>;
};

export type YoutubeStore = StoreApi<YoutubeState>;

export type YoutubeStoreDeps = {
  service: YoutubeService;
  radioStore: Pick<StoreApi<Pick<RadioState, 'currentRadio'>>, 'getState'>;
  events: EventChannel;
  logger: Logger;
};

const asRecord = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

/** The YouTube block of the station's custom data, which some stations send as its JSON text. */
function youtubeBlockOf(customJson: unknown): Record<string, unknown> | undefined {
  try {
    return asRecord(asRecord(readCustomData(customJson))?.youtube);
  } catch {
    // Custom data that is not JSON holds no settings.
    return undefined;
  }
}

const textOrUndefined = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

export function createYoutubeStore({
  service,
  radioStore,
  events,
  logger,
}: YoutubeStoreDeps): YoutubeStore {
  // Paging state of the current playlist.
  let playlistId: string | undefined;
  let nextPageToken: string | undefined;
  let firstPageLoaded = false;
  // Each page request has a number; an answer for a playlist left since is dropped.
  let request = 0;
  let pageInFlight = false;

  return createStore<YoutubeState>()((set, get) => ({
    videos: [],
    loadingVideos: true,
    loadingMoreVideos: false,
    error: false,
    liveStreamIsUp: false,
    liveStreamData: {},
    liveStreamConfigData: {},

    initialize(channelId, apiKey) {
      const station = radioStore.getState().currentRadio;
      const block = youtubeBlockOf(station.custom_json);
      if (!block) {
        set({ liveStreamConfigData: {}, liveStreamIsUp: false, liveStreamData: {} });
        return;
      }
      set({
        liveStreamConfigData: {
          appkey: station.key,
          // The key is the station's, delivered with its record; the app holds none of its own.
          apiKey: textOrUndefined(apiKey) ?? textOrUndefined(block.apiKey),
          channelId: textOrUndefined(channelId) ?? textOrUndefined(block.channelId),
          filteredPlaylists: Array.isArray(block.playlists) ? block.playlists : undefined,
        },
      });
    },

    async getLiveStreamData() {
      const { apiKey, channelId } = get().liveStreamConfigData;
      if (!apiKey || !channelId) {
        const current = JSON.stringify({
          apiKey: apiKey ? REDACTED : (apiKey ?? ''),
          channelId: channelId ?? '',
        });
        const message = `${NOT_INITIALIZED_MESSAGE}${current}`;
        logger.error(message);
        throw new Error(message);
      }
      events.emit(EVENT_SHOW_LOAD_SCREEN, true);
      try {
        const live = await service.getLiveStreamData(apiKey, channelId);
        set({ liveStreamIsUp: true, liveStreamData: live });
        return live;
      } catch (failure) {
        set({ liveStreamIsUp: false });
        throw failure;
      } finally {
        events.emit(EVENT_SHOW_LOAD_SCREEN, false);
      }
    },

    async getVideos(id, maxResults = '50') {
      // The page under way is the one this call would ask for.
      if (id === playlistId && pageInFlight) return;
      // A playlist whose first page never arrived is asked from its start again.
      const isNew = id !== playlistId || !firstPageLoaded;
      if (!isNew && !nextPageToken) return;
      const pageToken = isNew ? undefined : nextPageToken;
      request += 1;
      const thisRequest = request;
      if (isNew) {
        nextPageToken = undefined;
        firstPageLoaded = false;
        set({ loadingVideos: true, loadingMoreVideos: false, videos: [] });
      } else {
        set({ loadingMoreVideos: true });
      }
      set({ error: false });
      playlistId = id;
      pageInFlight = true;
      try {
        const page = await service.getVideosByPlaylistId(
          id,
          get().liveStreamConfigData.apiKey ?? '',
          {
            maxResults,
            pageToken,
            pagination: true,
          },
        );
        if (thisRequest !== request) return;
        set({ videos: isNew ? page.videos : [...get().videos, ...page.videos] });
        nextPageToken = page.nextPageToken;
        firstPageLoaded = true;
      } catch {
        if (thisRequest !== request) return;
        set({ error: true });
      } finally {
        if (thisRequest === request) {
          pageInFlight = false;
          set({ loadingVideos: false, loadingMoreVideos: false });
        }
      }
    },

    async getVideosByPlaylistId(id, apiKey, maxResults) {
      const key = apiKey ?? get().liveStreamConfigData.apiKey ?? '';
      return (await service.getVideosByPlaylistId(id, key, { maxResults })) as YoutubeVideo[];
    },

    async getPlaylists(channelId, apiKey, maxResults = '25', playlistIds) {
      try {
        return await service.getPlaylists(channelId, apiKey, maxResults, playlistIds);
      } catch {
        throw [] as YoutubePlaylist[];
      }
    },

    async searchForVideosByChannelId(channelId, apiKey, maxResults = '25', order = 'date') {
      try {
        return await service.searchForVideosByChannelId(channelId, apiKey, maxResults, order);
      } catch {
        throw [] as YoutubeVideo[];
      }
    },
  }));
}
