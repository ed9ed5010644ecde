import type { ReactNode } from 'react';

import { VOTE_LIKE } from '@/music/types';
import { VoteButton, type VoteButtonOptions } from './VoteButton';

const LIKE = {
  vote: VOTE_LIKE,
  votedAs: 'like',
  defaultIcon: 'thumbs-up',
  caption: 'Gostei',
} as const;

export type CurrentMusicLikeProps = VoteButtonOptions & {
  /** Replaces the icon once the song on air is liked. */
  iconComponentLiked?: ReactNode;
};

/** Sends "like" for the song on air. */
export function CurrentMusicLikeComponent({
  iconComponentLiked,
  ...options
}: CurrentMusicLikeProps) {
  return <VoteButton kind={LIKE} votedIcon={iconComponentLiked} {...options} />;
}
