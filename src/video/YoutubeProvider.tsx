import { createStoreProvider } from '@/shared/storeContext';
import type { YoutubeState } from './youtubeStore';

/** The station's YouTube channel: configuration, live broadcast and paged playlist videos. */
const youtube = createStoreProvider<YoutubeState>('YoutubeProvider');
export const YoutubeProvider = youtube.Provider;
export const useYoutubeStore = youtube.useStoreApi;
/** One slice of the YouTube state; the caller re-renders only when that slice changes. */
export const useYoutube = youtube.useSlice;
