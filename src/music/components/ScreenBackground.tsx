import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { usePlayerStore } from '@/player/PlayerProvider';
import { usePlatformServices } from '@/shared/services';
import type { StationTheme } from '@/shared/theme/themes';
import { useRadioStore } from '@/station/RadioProvider';
import { useMusicStore } from '@/music/MusicProvider';
import { followSongPublications } from '@/music/songPublications';
import { DEFAULT_BACKGROUND, type Background } from '@/music/homeRules';

function sameBackground(a: Background, b: Background): boolean {
  return a.kind === b.kind && (a.kind === 'default' || a.uri === (b as { uri: string }).uri);
}

/**
 * The home screen's background, kept from the screen's first showing on: publications that come
 * while the screen still shows its loading view reach the lock screen too.
 */
export function useHomeBackground() {
  const [background, setBackground] = useState<Background>(DEFAULT_BACKGROUND);
  // A cover that failed to load is not tried again at every reading of the same song; the song
  // shows the default background instead, not whatever cover came before it.
  const failedCover = useRef<string | undefined>(undefined);

  const moveTo = useCallback((wanted: Background) => {
    const next =
      wanted.kind === 'cover' && wanted.uri === failedCover.current ? DEFAULT_BACKGROUND : wanted;
    setBackground((held) => (sameBackground(held, next) ? held : next));
  }, []);
  const { audioEngine, settings, logger } = usePlatformServices();
  const musicStore = useMusicStore();
  const radioStore = useRadioStore();
  const playerStore = usePlayerStore();
  useEffect(
    () =>
      followSongPublications({
        musicStore,
        radioStore,
        audioEngine,
        settings,
        logger,
        onBackground: moveTo,
        playerStore,
      }),
    [musicStore, radioStore, audioEngine, settings, logger, moveTo, playerStore],
  );

  const onError = useCallback(() => {
    if (background.kind === 'cover') failedCover.current = background.uri;
    moveTo(DEFAULT_BACKGROUND);
  }, [background, moveTo]);
  return { background, onError };
}

/**
 * What lies behind the whole home screen: the theme's background colour, and over it the cover of
 * the song on air, when there is one, spread to the screen's edges and dimmed, so the cards in
 * front keep their contrast. The theme's own picture is the artwork's, not drawn here again.
 */
export const ScreenBackground = memo(function ScreenBackground({
  background,
  onError,
  children,
}: {
  background: Background;
  onError: () => void;
  children: ReactNode;
}) {
  const { colors } = useTheme<StationTheme>();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      {background.kind === 'cover' ? (
        <>
          <Image
            testID="home-background"
            source={{ uri: background.uri }}
            resizeMode="cover"
            blurRadius={24}
            onError={onError}
            style={styles.blurred}
          />
          <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]} />
        </>
      ) : null}
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  // Past the edges, so the blur's faded rim falls outside the screen.
  blurred: { position: 'absolute', top: -60, left: -60, right: -60, bottom: -60 },
});
