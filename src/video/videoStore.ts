/*
 * Creates a separate zustand store for a video player on each call, starting with no address, the
 * live video shown and fullscreen off. Each setter merges its one field into the state, so the
 * other fields keep their values.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

/** The state of an embedded video player. */
export type VideoState = {
  urlVideo: string;
  showLiveStreamingVideo: boolean;
  isFullscreen: boolean;
  setUrl(url: string): void;
  setFullscreen(fullscreen: boolean): void;
  showVideo(): void;
  hideVideo(): void;
};

export type VideoStore = StoreApi<VideoState>;

export function createVideoStore(): VideoStore {
  return createStore<VideoState>()((set) => ({
    urlVideo: '',
    showLiveStreamingVideo: true,
    isFullscreen: false,
    setUrl: (urlVideo) => set({ urlVideo }),
    setFullscreen: (isFullscreen) => set({ isFullscreen }),
    showVideo: () => set({ showLiveStreamingVideo: true }),
    hideVideo: () => set({ showLiveStreamingVideo: false }),
  }));
}
