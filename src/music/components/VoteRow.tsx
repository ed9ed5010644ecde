import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { StationTheme } from '@/shared/theme/themes';
import { useRadio } from '@/station/RadioProvider';
import { useMusic } from '@/music/MusicProvider';
import type { VotedType } from '@/music/types';
import { isVotableSong } from '@/music/voteController';
import { CurrentMusicDislikeComponent } from './CurrentMusicDislikeComponent';
import { CurrentMusicLikeComponent } from './CurrentMusicLikeComponent';

export const LIKE_COLOR = '#2EB82E';
export const DISLIKE_COLOR = '#E53935';

function Label({ text, color, cast }: { text: string; color: string; cast: boolean }) {
  return <Text style={[styles.label, { color }, cast && styles.labelCast]}>{text}</Text>;
}

/** Like and dislike with the screen's own labels; not offered while the station itself is on air. */
export const VoteRow = memo(function VoteRow() {
  const { colors } = useTheme<StationTheme>();
  const stationName = useRadio((s) => s.currentRadio.name);
  // A change of song re-renders the row only when it turns votable or not.
  const votable = useMusic((s) => isVotableSong(s.song?.current, stationName));
  const voted: VotedType = useMusic((s) => s.musicWasVoted);
  if (!votable) return null;

  const likeColor = voted ? colors.voteIcon : LIKE_COLOR;
  const dislikeColor = voted ? colors.voteIcon : DISLIKE_COLOR;
  return (
    <View style={styles.row}>
      <View style={styles.vote}>
        <CurrentMusicLikeComponent style={{ icon: { color: likeColor } }} />
        <Label text="tocar +" color={likeColor} cast={voted === 'like'} />
      </View>
      <View style={styles.vote}>
        <CurrentMusicDislikeComponent style={{ icon: { color: dislikeColor } }} />
        <Label text="tocar -" color={dislikeColor} cast={voted === 'dislike'} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  vote: { alignItems: 'center', marginHorizontal: 28 },
  label: { marginTop: 2, fontSize: 14, fontWeight: 'bold' },
  labelCast: { fontWeight: 'normal' },
});
