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

export type CurrentMusicDataProps = {
  style?: {
    container?: StyleProp<ViewStyle>;
    title?: StyleProp<TextStyle>;
    artist?: StyleProp<TextStyle>;
  };
};

/** The song on air: title, then artist. The placeholder shows as the station and "Sonara". */
export const CurrentMusicDataComponent = memo(function CurrentMusicDataComponent({
  style,
}: CurrentMusicDataProps) {
  const title = useMusic((s) => s.song?.current.title);
  const artist = useMusic((s) => s.song?.current.artist);
  if (!title || !artist) return null;
  return (
    <View style={[styles.container, style?.container]}>
      <Text style={[styles.title, style?.title]}>{title}</Text>
      <Text style={[styles.artist, style?.artist]}>{artist}</Text>
    </View>
  );
});

// Centred, a text is as wide as its longest word: a title of one long word (a file name, which a
// playout system sends for a song it has no tags for) ran over the card's edges. Held to the
// frame's width, such a word breaks where the line ends.
const styles = StyleSheet.create({
  container: { alignItems: 'center', maxWidth: '100%' },
  title: { textAlign: 'center', fontWeight: 'bold', fontSize: 18, maxWidth: '100%' },
  artist: { textAlign: 'center', fontSize: 15, maxWidth: '100%' },
});
