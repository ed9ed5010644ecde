import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { StationTheme } from '@/shared/theme/themes';
import { useRadio } from '@/station/RadioProvider';
import { useMusic } from '@/music/MusicProvider';
import type { VotedType } from '@/music/types';
import { isVotableSong } from '@/music/voteController';
import { CurrentMusicDislikeComponent } from './CurrentMusicDislikeComponent';
import { CurrentMusicLikeComponent } from './CurrentMusicLikeComponent';

function Label({ text, color, cast }: { text: string; color: string; cast: boolean }) {
  const { fonts } = useTheme<StationTheme>();
  return <Text style={[styles.label, cast ? fonts.regular : fonts.bold, { color }]}>{text}</Text>;
}

/**
 * Like and dislike with the screen's own labels, either side of `children` (the player); the
 * votes are not offered while the station itself is on air. Drawn on the theme's `deck`.
 */
export const VoteRow = memo(function VoteRow({ children }: { children?: ReactNode }) {
  const { colors } = useTheme<StationTheme>();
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
        <CurrentMusicLikeComponent style={{ icon: { color: likeColor } }} />
        <Label text="tocar +" color={likeColor} cast={voted === 'like'} />
      </View>
      {children}
      <View style={styles.vote}>
        <CurrentMusicDislikeComponent style={{ icon: { color: dislikeColor } }} />
        <Label text="tocar -" color={dislikeColor} cast={voted === 'dislike'} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  vote: { alignItems: 'center', minWidth: 72 },
  label: { fontSize: 15 },
});
