import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { usePlatformServices } from '@/shared/services';
import type { StationTheme } from '@/shared/theme/themes';
import { useRadioStore } from '@/station/RadioProvider';
import { useMusicStore } from '@/music/MusicProvider';
import type { MusicState } from '@/music/types';
import { DEFAULT_BACKGROUND, presentationOf, type Background } from './homeRules';

function sameBackground(a: Background, b: Background): boolean {
  return a.kind === b.kind && (a.kind === 'default' || a.uri === (b as { uri: string }).uri);
}

/**
 * Follows every publication of the song on air: sends the lock-screen metadata each time and
 * moves the background when the cover says so. It watches the store directly rather than through
 * rendering, because a reading that repeats the song must still refresh the lock screen while
 * nothing on screen changes.
 */
function useSongPublications(onBackground: (next: Background) => void) {
  const { audioEngine, settings, logger } = usePlatformServices();
  const musicStore = useMusicStore();
  const radioStore = useRadioStore();

  useEffect(() => {
    const publish = (state: MusicState) => {
      const station = radioStore.getState().currentRadio;
      const { nowPlaying, background } = presentationOf(state.song?.current, station, settings);
      audioEngine.setNowPlaying(nowPlaying).catch((failure: unknown) => {
        logger.error(`#=APP=> Error setting the lock-screen data: ${logger.serialize(failure)}`);
      });
      if (background) onBackground(background);
    };
    if (musicStore.getState().song) publish(musicStore.getState());
    return musicStore.subscribe((state, previous) => {
      if (state.song !== previous.song || state.songReadings !== previous.songReadings) {
        publish(state);
      }
    });
  }, [musicStore, radioStore, audioEngine, settings, logger, onBackground]);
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
  useSongPublications(moveTo);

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
