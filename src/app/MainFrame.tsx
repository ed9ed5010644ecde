import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';

import { SideMenu } from '@/menu/SideMenu';
import { HomeRoutes } from './HomeRoutes';
import { PreferencesContext, type Preferences } from '@/shared/theme/PreferencesContext';
import { ROUTES } from '@/shared/routes';
import { navigationThemeFor, stationThemeFor } from '@/shared/theme/themes';

const Drawer = createDrawerNavigator();

/**
 * The main frame, shown once the splash is over: the station theme, the stores of the main frame
 * and the drawer on the right around the stack of main screens.
 */
export function MainFrame({ preferences }: { preferences: Preferences }) {
  const { isThemeLight } = preferences;
  return (
    <PreferencesContext.Provider value={preferences}>
      <PaperProvider theme={stationThemeFor(isThemeLight)}>
        {/* NewsProvider and the station's PodcastProvider wrap the navigation frame here. */}
        <NavigationContainer theme={navigationThemeFor(isThemeLight)}>
          <Drawer.Navigator
            initialRouteName={ROUTES.HOME_ROUTES}
            screenOptions={{ drawerPosition: 'right', headerShown: false }}
            drawerContent={(props) => <SideMenu navigation={props.navigation} />}
          >
            <Drawer.Screen name={ROUTES.HOME_ROUTES} component={HomeRoutes} />
          </Drawer.Navigator>
        </NavigationContainer>
        {/* SnAdsPopupComponent, given settings.popup_banner_hash, lies here above the frame. */}
      </PaperProvider>
    </PreferencesContext.Provider>
  );
}
