import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { StationTheme } from '@/shared/theme/themes';
import { useRadio } from '@/station/RadioProvider';
import { useMusic } from '@/music/MusicProvider';
import type { VotedType } from '@/music/types';
import { isVotableSong } from '@/music/voteController';
import { CurrentMusicDislikeComponent } from './CurrentMusicDislikeComponent';
import { CurrentMusicLikeComponent } from './CurrentMusicLikeComponent';
import type { VoteButtonStyle } from './VoteButton';

/**
 * The screen's label of a vote button, drawn inside it as its caption: the label is then the
 * button's name, so that one who speaks to the device says what they see ("tocar +"), and a
 * screen reader reads it once. Bold, except the label of the vote cast.
 */
function labelled(text: string, color: string, fonts: StationTheme['fonts']): VoteButtonStyle {
  return {
    icon: { color },
    customText: { message: text, color, ...fonts.bold, ...styles.label },
    voted: { customText: fonts.regular },
  };
}

/**
 * Like and dislike with the screen's own labels, either side of `children` (the player); the
 * votes are not offered while the station itself is on air. Drawn on the theme's `deck`.
 */
export const VoteRow = memo(function VoteRow({ children }: { children?: ReactNode }) {
  const { colors, fonts } = useTheme<StationTheme>();
  const stationName = useRadio((s) => s.currentRadio.name);
  // A change of song re-renders the row only when it turns votable or not.
  const votable = useMusic((s) => isVotableSong(s.song?.current, stationName));
  const voted: VotedType = useMusic((s) => s.musicWasVoted);
  if (!votable) return <View style={styles.row}>{children}</View>;

  const likeColor = voted ? colors.voteIcon : colors.voteLike;
  const dislikeColor = voted ? colors.voteIcon : colors.voteDislike;
  return (
    <View style={styles.row}>
      <View style={styles.vote}>
        <CurrentMusicLikeComponent showText style={labelled('tocar +', likeColor, fonts)} />
      </View>
      {children}
      <View style={styles.vote}>
        <CurrentMusicDislikeComponent showText style={labelled('tocar -', dislikeColor, fonts)} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  vote: { alignItems: 'center', minWidth: 72 },
  label: { fontSize: 15 },
});
