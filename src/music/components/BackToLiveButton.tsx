/*
 * Offers a button back to the live stream while the player's current track is a podcast episode,
 * and draws nothing otherwise. Switching the stream is left to the `onPress` of whoever renders
 * it.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialCommunityIcons } from '@/shared/ui/icons';
import { usePlayer } from '@/player/PlayerProvider';
import { isPodcastTrackId } from '@/podcast/types';

export const BACK_TO_LIVE_LABEL = 'Ouvir ao vivo';

/** Shown while the player holds a podcast episode: the way back to the station's live stream. */
export function BackToLiveButton({
  onPress,
  style,
}: {
  onPress(): void;
  style?: StyleProp<ViewStyle>;
}) {
  // The selector yields a boolean, and it tests the track rather than the playing state, so a
  // paused episode keeps the button.
  const holdsEpisode = usePlayer((s) => isPodcastTrackId(s.getPlayingTrack.id));
  if (!holdsEpisode) return null;
  return (
    <Pressable
      role="button"
      aria-label={BACK_TO_LIVE_LABEL}
      onPress={onPress}
      style={[styles.button, style]}
    >
      <MaterialCommunityIcons name="radio-tower" size={20} color="#FFFFFF" aria-hidden />
      <Text style={styles.text}>{BACK_TO_LIVE_LABEL}</Text>
    </Pressable>
  );
}

/**
 * The radius is half the minimum height, which rounds the ends fully at 44.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 18,
    marginBottom: 52,
    borderRadius: 22,
    backgroundColor: '#393B3B',
    borderWidth: 2,
    borderColor: '#FCFAF1',
  },
  text: { marginLeft: 8, fontSize: 16, fontWeight: 'bold', color: '#FFFFFF' },
});
