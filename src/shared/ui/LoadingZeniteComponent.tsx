/*
 * Fills the window's height with the current theme's loading picture, presented to screen readers
 * as a single progress bar.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { StationTheme } from '@/shared/theme/themes';

export const LOADING_LABEL = 'Carregando';

/** A whole-window loading view: the theme's animated loading picture on the cream background. */
export function LoadingZeniteComponent() {
  const { height } = useWindowDimensions();
  // The type argument is only a claim to the compiler: `colors.loading` exists only if the
  // provider above supplies a station theme.
  const theme = useTheme<StationTheme>();
  return (
    <View
      accessible
      role="progressbar"
      aria-label={LOADING_LABEL}
      style={[styles.page, { height }]}
    >
      <Image
        source={theme.colors.loading}
        style={styles.picture}
        resizeMode="contain"
        aria-hidden
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { width: '100%', backgroundColor: '#FCFAF1' },
  picture: { flex: 1, width: '100%' },
});
