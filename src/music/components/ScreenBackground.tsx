import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { usePlayerStore } from '@/player/PlayerProvider';
import { usePlatformServices } from '@/shared/services';
import type { StationTheme } from '@/shared/theme/themes';
import { useRadioStore } from '@/station/RadioProvider';
import { useMusicStore } from '@/music/MusicProvider';
import { followSongPublications } from '@/music/songPublications';
import { DEFAULT_BACKGROUND, type Background } from '@/music/homeRules';
import { holdsEpisode } from '@/music/livePodcastController';

function sameBackground(a: Background, b: Background): boolean {
  return a.kind === b.kind && (a.kind === 'default' || a.uri === (b as { uri: string }).uri);
}

/**
 * The home screen's background, kept from the screen's first showing on: publications that come
 * while the screen still shows its loading view reach the lock screen too.
 */
export function useHomeBackground() {
  const [background, setBackground] = useState<Background>(DEFAULT_BACKGROUND);
  // A cover that failed to load is not tried again at every reading of the same song.
  const failedCover = useRef<string | undefined>(undefined);

  const moveTo = useCallback((next: Background) => {
    if (next.kind === 'cover' && next.uri === failedCover.current) return;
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
        holdsEpisode: () => holdsEpisode(playerStore),
      }),
    [musicStore, radioStore, audioEngine, settings, logger, moveTo, playerStore],
  );

  const onError = useCallback(() => {
    if (background.kind === 'cover') failedCover.current = background.uri;
    moveTo(DEFAULT_BACKGROUND);
  }, [background, moveTo]);
  return { background, onError };
}

/** The picture behind the whole home screen: the song's cover, or the theme's own. */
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
  // The default is looked up at each drawing, so a change of theme changes it too.
  const source = background.kind === 'cover' ? { uri: background.uri } : colors.defaultBg;
  return (
    <ImageBackground
      testID="home-background"
      source={source}
      resizeMode="cover"
      onError={onError}
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      {children}
    </ImageBackground>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
