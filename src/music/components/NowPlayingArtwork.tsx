import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { translate } from '@/shared/i18n/localize';
import type { StationTheme } from '@/shared/theme/themes';
import { usePlayer } from '@/player/PlayerProvider';
import { PLAYER_STATE } from '@/player/types';
import { isPodcastTrackId } from '@/podcast/types';
import type { Background } from '@/music/homeRules';

/** The "AO VIVO" badge, while the live stream (not a podcast episode) plays. */
export const LiveBadge = memo(function LiveBadge() {
  const { colors, fonts } = useTheme<StationTheme>();
  const live = usePlayer(
    (s) => s.playerState === PLAYER_STATE.PLAYING && !isPodcastTrackId(s.getPlayingTrack.id),
  );
  if (!live) return null;
  return (
    <View style={[styles.badge, { backgroundColor: colors.liveBadge }]}>
      <View style={styles.dot} />
      <Text style={[styles.badgeText, fonts.bold]} numberOfLines={1}>
        {translate('_AO_VIVO_')}
      </Text>
    </View>
  );
});

// Below this the badge would cover the picture; the screen then shows it beside the song.
export const BADGE_MIN_ARTWORK = 140;

/**
 * The square artwork of the song on air: its cover when there is one, otherwise the theme's
 * picture of the station's logo.
 */
export const NowPlayingArtwork = memo(function NowPlayingArtwork({
  background,
  onError,
  size,
}: {
  background: Background;
  onError: () => void;
  size: number;
}) {
  const { colors } = useTheme<StationTheme>();
  const source = background.kind === 'cover' ? { uri: background.uri } : colors.defaultBg;
  return (
    <View
      style={[
        styles.frame,
        { width: size, height: size },
        // The theme's own picture is of the screen's colour; an edge shows where it ends.
        background.kind === 'default' && [styles.edge, { borderColor: colors.primary }],
      ]}
    >
      <Image
        testID="home-artwork"
        source={source}
        resizeMode="cover"
        onError={background.kind === 'cover' ? onError : undefined}
        style={styles.image}
      />
      {size >= BADGE_MIN_ARTWORK ? (
        <View style={styles.badgeCorner}>
          <LiveBadge />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { borderRadius: 16, overflow: 'hidden', alignSelf: 'center' },
  edge: { borderWidth: 2 },
  image: { width: '100%', height: '100%' },
  badgeCorner: { position: 'absolute', top: 10, left: 10 },
  // The white edge keeps it apart from a cover of its own red.
  badge: {
    alignSelf: 'flex-start',
    borderWidth: 2,
    borderColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#FFFFFF', marginRight: 6 },
  badgeText: { color: '#FFFFFF', fontSize: 13, letterSpacing: 1 },
});
