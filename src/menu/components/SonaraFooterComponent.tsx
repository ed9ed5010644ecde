/*
 * Draws the credit line, the maker's logo and the app version, and opens a chat with the maker
 * when the credit or logo is pressed. App name, version, phone number and linking come from the
 * platform services, while the caller chooses only styles, logo variant and tint. A press and the
 * link keys share one callback, so both take the same path into contactDeveloper.
 */
import { memo, useCallback } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { translate } from '@/shared/i18n/localize';
import { usePlatformServices } from '@/shared/services';
import { linkKeys } from '@/shared/ui/linkKeys';
import { contactDeveloper } from '../socialNets';

/**
 * Each path is a literal because the bundler resolves image requires at build time; a path put
 * together at run time would not be found.
 */
const LOGOS = {
  branca: require('../../../assets/sonara-logo-branca.png'),
  'toda-branca': require('../../../assets/sonara-logo-toda-branca.png'),
  black: require('../../../assets/sonara-logo.png'),
};

/** The maker's logo of a colour variant: "branca", "toda-branca", or the black one. */
export function sonaraLogoFor(logoColor: string | undefined) {
  // The match is exact, so "preta", "Branca" and undefined all give the black logo.
  return logoColor === 'branca' || logoColor === 'toda-branca' ? LOGOS[logoColor] : LOGOS.black;
}

export type SonaraFooterStyle = {
  container?: StyleProp<ViewStyle>;
  text?: StyleProp<TextStyle>;
  version?: StyleProp<TextStyle>;
};

export type SonaraFooterProps = {
  style?: SonaraFooterStyle;
  logoColor?: string;
  /**
   * Recolours whichever variant was chosen; absent or empty leaves the picture's own colours.
   */
  logoTintColor?: string;
};

const webPressNow = Platform.OS === 'web' ? { delayPressIn: 0 } : {};

/** The developer footer: who made the app, the maker's logo and the version; opens a chat. */
export const SonaraFooterComponent = memo(function SonaraFooterComponent({
  style,
  logoColor,
  logoTintColor,
}: SonaraFooterProps) {
  const { linking, logger, device, settings } = usePlatformServices();
  const madeBy = translate('_APLICATIVO_DESENVOLVIDO_');
  // The promise can be dropped because contactDeveloper logs a failed question or opening itself.
  // The app name is read at the press, not at render.
  const contact = useCallback(() => {
    void contactDeveloper(
      { linking, logger },
      settings.developer_contact_phone,
      device.getAppName(),
    );
  }, [linking, logger, settings, device]);

  // The version stands outside the pressable, so touching it opens nothing. Caller styles come
  // last in each array and win over the defaults.
  return (
    <View style={[styles.footer, style?.container]}>
      <Pressable
        role="link"
        aria-label={`${madeBy} Sonara`}
        onPress={contact}
        {...linkKeys(contact)}
        {...webPressNow}
        style={styles.press}
      >
        <Text style={[styles.text, style?.text]}>{madeBy}</Text>
        <Image
          source={sonaraLogoFor(logoColor)}
          resizeMode="contain"
          style={[styles.logo, logoTintColor ? { tintColor: logoTintColor } : null]}
        />
      </Pressable>
      <Text style={[styles.version, style?.version]}>{`${device.getAppVersion()}v`}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  footer: { paddingHorizontal: 16, paddingBottom: 8 },
  press: { alignItems: 'center', paddingVertical: 6, minHeight: 44 },
  text: { fontSize: 13, textAlign: 'center' },
  logo: { width: 120, height: 38, marginTop: 4 },
  version: { fontSize: 12, textAlign: 'right' },
});
