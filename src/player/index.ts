export { PLAYER_STATE, EMPTY_TRACK, hasTrack } from './types';
export type { PlayerTrack, PlayingTrackRecord } from './types';
export { createPlayerStore, DELAYED_START_MS } from './playerStore';
export type { PlayerStore, PlayerStoreState, PlayerStoreDeps } from './playerStore';
export { PlayerProvider, usePlayer, usePlayerStore } from './PlayerProvider';
export { PlayerComponent } from './PlayerComponent';
export type { PlayerComponentProps } from './PlayerComponent';
export { StatusText, STATUS_TEXT } from './StatusText';
