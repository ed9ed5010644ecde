import { createStoreProvider } from '@/shared/storeContext';
import type { VideoState } from './videoStore';

/** What an embedded video player shows. */
const video = createStoreProvider<VideoState>('VideoProvider');
export const VideoProvider = video.Provider;
export const useVideoStore = video.useStoreApi;
/** One slice of the video state; the caller re-renders only when that slice changes. */
export const useVideo = video.useSlice;
