import type { PlayerTrack } from '@/player/types';

/** The station's live stream as the home screen hands it to the player. */
export const LIVE_TRACK: PlayerTrack = {
  id: 'zenite',
  url: 'http://127.0.0.1/stream.mp3',
  title: 'Zenite FM',
  album: '',
  artist: 'Zenite FM',
  artwork: 'http://127.0.0.1/logo.png',
};
