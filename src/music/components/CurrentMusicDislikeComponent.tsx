import type { ReactNode } from 'react';

import { VOTE_DISLIKE } from '@/music/types';
import { VoteButton, type VoteButtonOptions } from './VoteButton';

const DISLIKE = {
  vote: VOTE_DISLIKE,
  votedAs: 'dislike',
  defaultIcon: 'thumbs-down',
  caption: 'Não Gostei',
} as const;

export type CurrentMusicDislikeProps = VoteButtonOptions & {
  /** Replaces the icon once the song on air is disliked. */
  iconComponentDisliked?: ReactNode;
};

/** Sends "dislike" for the song on air. */
export function CurrentMusicDislikeComponent({
  iconComponentDisliked,
  ...options
}: CurrentMusicDislikeProps) {
  return <VoteButton kind={DISLIKE} votedIcon={iconComponentDisliked} {...options} />;
}
