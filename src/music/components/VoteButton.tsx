/*
 * Draws a like or dislike button from the `kind` it gets, and draws nothing while station data
 * loads or the song on air is not votable. A press hands the kind's vote and the logged user's id
 * to the music store. The look follows that store's `musicWasVoted` rather than the press itself,
 * so the button holds no state of its own.
 */
import { memo, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { chosenState } from '@/shared/ui/chosenState';
import { FontAwesome5 } from '@/shared/ui/icons';
import { useRadio } from '@/station/RadioProvider';
import { useUser } from '@/user/UserProvider';
import { useMusic } from '@/music/MusicProvider';
import type { VotedType, VoteValue } from '@/music/types';
import { isVotableSong } from '@/music/voteController';

const DEFAULT_ICON_SIZE = 30;
// The smallest area a finger can press reliably.
const TARGET = 48;

export type VoteIconStyle = { size?: number; color?: string } & TextStyle;
export type VoteCaptionStyle = TextStyle & { message?: string };

export type VoteLookStyle = {
  container?: StyleProp<ViewStyle>;
  icon?: VoteIconStyle;
  customText?: VoteCaptionStyle;
};

/** The unvoted look, with `voted` laid over it once this widget's vote is the one cast. */
export type VoteButtonStyle = VoteLookStyle & { voted?: VoteLookStyle };

export type VoteButtonOptions = {
  icon?: string;
  style?: VoteButtonStyle;
  elevation?: number;
  /** Replaces the icon of the unvoted look. */
  iconComponent?: ReactNode;
  /** Whether the caption shows under the icon. */
  showText?: boolean;
};

/**
 * `votedAs` leaves out the empty string, the value for no vote cast, so a button can't match the
 * unvoted state and look voted.
 */
type VoteKind = {
  vote: VoteValue;
  votedAs: Exclude<VotedType, ''>;
  defaultIcon: string;
  caption: string;
};

type Props = VoteButtonOptions & { kind: VoteKind; votedIcon?: ReactNode };

/** The one design of the like and the dislike widgets. */
export const VoteButton = memo(function VoteButton({
  kind,
  icon,
  style,
  elevation = 0,
  iconComponent,
  votedIcon,
  showText = false,
}: Props) {
  const loadingStation = useRadio((s) => s.loadingNewRadioData);
  const stationName = useRadio((s) => s.currentRadio.name);
  // A new song re-renders the button only when it turns votable or not.
  const votable = useMusic((s) => isVotableSong(s.song?.current, stationName));
  const voted = useMusic((s) => s.musicWasVoted === kind.votedAs);
  const castVote = useMusic((s) => s.castVote);
  const loggedUserId = useUser((s) => s.loggedUser?.id);

  // This return has to stay below every hook call: React needs the same hooks in the same order at
  // each render.
  if (loadingStation || !votable) return null;

  const look = voted ? style?.voted : undefined;
  // `message` is text, not a style property, so it is taken out before the rest reaches the
  // caption's style.
  const { message: plainMessage, ...plainCaptionStyle } = style?.customText ?? {};
  const { message: votedMessage, ...votedCaptionStyle } = look?.customText ?? {};
  const caption = votedMessage ?? plainMessage ?? kind.caption;
  // Later members win one by one: a plain icon of size 40 in red with a voted icon in blue gives
  // size 40 in blue. The default of 30 applies only when neither look sets a size.
  const { size = DEFAULT_ICON_SIZE, color, ...iconStyle } = { ...style?.icon, ...look?.icon };
  // The two replacements don't stand in for each other: a voted button without `votedIcon` draws
  // the font icon, even when `iconComponent` was given.
  const replacement = voted ? votedIcon : iconComponent;

  return (
    <Pressable
      role="button"
      aria-label={caption}
      {...chosenState(voted)}
      onPress={() => void castVote(kind.vote, loggedUserId)}
      style={[styles.container, elevation > 0 && { elevation }, style?.container, look?.container]}
    >
      {replacement ?? (
        <FontAwesome5
          name={icon ?? kind.defaultIcon}
          solid={voted}
          size={size}
          color={color ?? '#fff'}
          style={iconStyle}
        />
      )}
      {showText ? (
        <View>
          <Text style={[styles.caption, plainCaptionStyle, votedCaptionStyle]}>{caption}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
    minWidth: TARGET,
    minHeight: TARGET,
  },
  caption: { marginTop: 4, textAlign: 'center' },
});
