import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ThemeProvider } from 'react-native-paper';

import { SnAdsPopupComponent } from '@/ads/components/SnAdsPopupComponent';
import { SideMenu } from '@/menu/SideMenu';
import { NewsProvider } from '@/news/NewsProvider';
import { PodcastProvider } from '@/podcast/PodcastProvider';
import { ROUTES } from '@/shared/routes';
import { useThemePreference } from '@/shared/theme/ThemePreferenceProvider';
import { navigationThemeFor, stationThemeFor, statusBarContentFor } from '@/shared/theme/themes';
import { stationFonts } from '@/shared/theme/fonts';
import { DrawerPanel } from './DrawerPanel';
import { HomeRoutes } from './HomeRoutes';
import { useShell } from './shellContext';
import { createFrameStores } from './stores';
import { createWebNavigation, webDocumentTitle } from './webLinking';

const Drawer = createDrawerNavigator();

/**
 * The main frame, shown once the splash is over: the station theme and the drawer on the right
 * around the stack of main screens.
 */
export function MainFrame() {
  const isThemeLight = useThemePreference((s) => s.isThemeLight);
  const { services, stores } = useShell();
  const { settings } = services;
  // Built once, when the frame first mounts (the splash is over), and kept for the process.
  const [frame] = useState(() => createFrameStores(services, stores));
  // The faces are those in force when the frame first shows: text never changes face, and so
  // never moves, while the listener reads it. They are nearly always in by the splash's end.
  const [fonts] = useState(stationFonts.loaded);
  const [{ container, linking }] = useState(createWebNavigation);
  const { statusBar } = services;
  useEffect(() => statusBar.show(statusBarContentFor(isThemeLight)), [statusBar, isThemeLight]);
  return (
    <ThemeProvider theme={stationThemeFor(isThemeLight, fonts)}>
      <NewsProvider store={frame.news}>
        <PodcastProvider store={frame.podcast}>
          <NavigationContainer
            ref={container}
            theme={navigationThemeFor(isThemeLight, fonts)}
            linking={linking}
            documentTitle={{
              formatter: (_options, route) =>
                webDocumentTitle(settings.default_radio_name, route?.name),
            }}
          >
            <Drawer.Navigator
              initialRouteName={ROUTES.HOME_ROUTES}
              screenOptions={{
                drawerPosition: 'right',
                headerShown: false,
                overlayAccessibilityLabel: 'Fechar menu',
              }}
              drawerContent={(props) => (
                <DrawerPanel navigation={props.navigation}>
                  <SideMenu navigation={props.navigation} />
                </DrawerPanel>
              )}
            >
              <Drawer.Screen name={ROUTES.HOME_ROUTES} component={HomeRoutes} />
            </Drawer.Navigator>
          </NavigationContainer>
        </PodcastProvider>
      </NewsProvider>
      <SnAdsPopupComponent hash={settings.popup_banner_hash} />
    </ThemeProvider>
  );
}
