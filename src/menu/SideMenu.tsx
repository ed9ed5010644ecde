import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useCallback, useMemo } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { INSET_FOCUS_RING } from '@/shared/ui/focusRing';
import { FontAwesome6 } from '@/shared/ui/icons';
import { PushNotificationComponent } from '@/push/components/PushNotificationComponent';
import { ROUTES } from '@/shared/routes';
import { usePlatformServices } from '@/shared/services';
import { useThemePreference } from '@/shared/theme/ThemePreferenceProvider';
import { stationThemeFor } from '@/shared/theme/themes';
import { useRadioStore } from '@/station/RadioProvider';
import { SocialNetsComponent } from './components/SocialNetsComponent';
import { SonaraFooterComponent } from './components/SonaraFooterComponent';
import { ADDRESS_TITLE, buildMenuIconList, shareContent, type MenuPictures } from './menuRules';

export const MENU_LABEL = 'Menu lateral';
export const CLOSE_MENU_LABEL = 'Fechar';
export const SHARE_TEXT = 'Compartilhar app';

const PICTURES: MenuPictures = {
  whatsapp: require('../../assets/icon-whatsapp.png'),
  instagram: require('../../assets/icon-instagram.png'),
  youtube: require('../../assets/icon-youtube.png'),
  site: require('../../assets/icon-site.png'),
};

const DESTINATIONS = [
  { label: 'Home', screen: ROUTES.HOME },
  { label: 'Podcast', screen: ROUTES.PODCAST },
  { label: 'Notícias', screen: ROUTES.NEWS },
] as const;

const webPressNow = Platform.OS === 'web' ? { delayPressIn: 0 } : {};

export type SideMenuProps = { navigation?: DrawerContentComponentProps['navigation'] };

/**
 * The drawer's content: the way out, the three main screens, sharing the app, the station's
 * networks and contact channels, and who made the app.
 */
export function SideMenu({ navigation }: SideMenuProps) {
  const { alert, share, logger, settings, backgroundTimer } = usePlatformServices();
  const radioStore = useRadioStore();
  const isThemeLight = useThemePreference((s) => s.isThemeLight);
  const { colors } = stationThemeFor(isThemeLight);
  const text = { color: colors.sideMenuTextColor };

  // Built from the station as it is when the menu is first shown and at each change of theme, so
  // that the pictures take the theme's tint.
  const iconList = useMemo(() => {
    const { list, stationPart } = buildMenuIconList(radioStore.getState().currentRadio, {
      settings,
      pictures: PICTURES,
      tint: stationThemeFor(isThemeLight).colors.sideMenuTextColor,
      showAddress: () => alert.show(ADDRESS_TITLE, settings.station_address),
    });
    logger.info(`---> SOCIAL NETS ${logger.serialize(stationPart)}`);
    return list;
  }, [isThemeLight, radioStore, settings, alert, logger]);

  const goTo = useCallback(
    (screen: (typeof DESTINATIONS)[number]['screen']) => {
      // Back to the screen where the stack already holds it, dropping what lies above, rather
      // than a second copy on top: a second home screen would hand the live stream to the player
      // again when it starts, cutting what plays.
      // The drawer closes first and the screen opens in a step of its own: in a browser each step
      // is one of the page's history, closing takes back the entry the opening added and a new
      // screen adds one. Taken in one step, the two read as a step back, the new screen's address
      // took the place of the home screen's, and the browser's back button left the app.
      navigation?.closeDrawer();
      backgroundTimer.setTimeout(
        () => navigation?.navigate(ROUTES.HOME_ROUTES, { screen, pop: true }),
        0,
      );
    },
    [navigation, backgroundTimer],
  );

  const shareApp = useCallback(() => {
    share.share(shareContent(radioStore.getState().currentRadio, settings)).catch((failure) => {
      logger.error(`#=> Error sharing the app: ${logger.serialize(failure)}`);
    });
  }, [share, radioStore, settings, logger]);

  return (
    <SafeAreaView
      role="navigation"
      aria-label={MENU_LABEL}
      style={[styles.menu, { backgroundColor: colors.sideMenuBg }]}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Pressable
            role="button"
            aria-label={CLOSE_MENU_LABEL}
            onPress={() => navigation?.closeDrawer()}
            {...webPressNow}
            style={styles.close}
          >
            <Text style={[styles.closeText, text]}>X</Text>
          </Pressable>
          <Text role="heading" style={[styles.heading, text]}>
            Menu
          </Text>
        </View>

        {DESTINATIONS.map(({ label, screen }) => (
          <Pressable
            key={screen}
            role="button"
            aria-label={label}
            onPress={() => goTo(screen)}
            {...webPressNow}
            // The entries span the menu's width, whose scroll area would cut a ring drawn around.
            {...INSET_FOCUS_RING}
            style={styles.entry}
          >
            <Text style={[styles.entryText, text]}>{label}</Text>
          </Pressable>
        ))}

        <PushNotificationComponent
          type="default"
          title="NOTIFICAÇÕES"
          style={{
            container: styles.section,
            title: text,
            text,
            // The thumb turns the station's tag colour when on; the track then takes the menu's
            // text colour, against which that thumb, and the track against the menu, stand out.
            switch: { thumbOn: colors.tag, trackOn: colors.sideMenuTextColor },
          }}
        />

        <Pressable
          role="button"
          aria-label={SHARE_TEXT}
          onPress={shareApp}
          {...webPressNow}
          style={[styles.share, { backgroundColor: colors.tag }]}
        >
          <FontAwesome6 name="share-nodes" size={20} color={colors.sideMenuTextColor} />
          <Text style={[styles.shareText, text]}>{SHARE_TEXT}</Text>
        </Pressable>

        <View style={styles.icons}>
          <SocialNetsComponent
            socialNetworks={iconList}
            style={{ color: colors.sideMenuTextColor, size: 20 }}
          />
        </View>

        <SonaraFooterComponent
          logoColor={colors.logoFooterSonara}
          style={{
            text,
            version: [text, Platform.OS === 'ios' ? styles.versionLeft : null],
          }}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 8 },
  header: { paddingHorizontal: 16, paddingTop: 8 },
  close: {
    alignSelf: 'flex-end',
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: 22, fontWeight: 'bold' },
  heading: { fontSize: 26, fontWeight: 'bold', marginBottom: 8 },
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  entryText: { fontSize: 20 },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 48,
    marginHorizontal: 16,
    marginTop: 16,
    borderRadius: 24,
  },
  // Large and bold: the menu's text colour on the share button's orange reaches the large-text
  // contrast in both themes, not the normal-text one.
  shareText: { fontSize: 19, fontWeight: 'bold' },
  section: { paddingHorizontal: 16, marginTop: 16 },
  icons: { marginTop: 16, marginHorizontal: 8 },
  versionLeft: { textAlign: 'left' },
});
