import { Image, StyleSheet, useWindowDimensions } from 'react-native';

import { useThemePreference } from '@/shared/theme/ThemePreferenceProvider';

const LOGO = require('../../../assets/logo-top.png');
const LOGO_WHITE = require('../../../assets/logo-top-w.png');

/** The station logo, half the window wide: orange on the light theme, white on the orange one. */
export function LogoTitleComponent() {
  const isThemeLight = useThemePreference((s) => s.isThemeLight);
  const { width } = useWindowDimensions();
  return (
    <Image
      role="img"
      aria-label="Zenite FM"
      testID={isThemeLight ? 'logo-top' : 'logo-top-w'}
      source={isThemeLight ? LOGO : LOGO_WHITE}
      resizeMode="contain"
      style={[styles.logo, { width: width / 2 }]}
    />
  );
}

const styles = StyleSheet.create({ logo: { height: 40 } });
