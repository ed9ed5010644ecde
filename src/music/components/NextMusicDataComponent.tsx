import { memo } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useMusic } from '@/music/MusicProvider';

export type NextMusicDataProps = {
  /** The caption before the song. */
  text?: string;
  style?: {
    container?: StyleProp<ViewStyle>;
    caption?: StyleProp<TextStyle>;
    title?: StyleProp<TextStyle>;
    artist?: StyleProp<TextStyle>;
  };
};

/** The next song, as "caption artist - title" in one centred row that wraps. */
export const NextMusicDataComponent = memo(function NextMusicDataComponent({
  text = 'Próxima música: ',
  style,
}: NextMusicDataProps) {
  const title = useMusic((s) => s.song?.next.title);
  const artist = useMusic((s) => s.song?.next.artist);
  if (!title || !artist) return null;
  return (
    <View style={[styles.container, style?.container]}>
      {/* One text of three runs, so that a long line wraps between words. */}
      <Text style={styles.text}>
        <Text style={style?.caption}>{text}</Text>
        <Text style={style?.artist}>{`${artist} - `}</Text>
        <Text style={style?.title}>{title}</Text>
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  container: { alignItems: 'center', maxWidth: '100%' },
  // Held to the frame's width, so that one long word breaks instead of running over its edges.
  text: { textAlign: 'center', fontSize: 13, maxWidth: '100%' },
});
