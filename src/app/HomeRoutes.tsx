import { DrawerActions } from '@react-navigation/native';
import { createStackNavigator, Header } from '@react-navigation/stack';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialCommunityIcons } from '@/shared/ui/icons';
import { HomeScreen } from '@/music/HomeScreen';
import { LogoTitleComponent } from '@/shared/ui/LogoTitleComponent';
import { PodcastScreen } from '@/podcast/components/PodcastScreen';
import { useThemePreference } from '@/shared/theme/ThemePreferenceProvider';
import { ROUTES, type HomeStackParamList } from '@/shared/routes';
import { stationThemeFor } from '@/shared/theme/themes';
import { lazyScreen } from './lazyScreen';

export const THEME_SWITCH_LABEL = 'Alternar tema';
export const MENU_LABEL = 'Menu';

const Stack = createStackNavigator<HomeStackParamList>();

// The news screens carry the highlights carousel and the HTML renderer, which neither the splash
// nor the first audio needs: their code loads when one of them is first opened.
const NewsListScreen = lazyScreen(() =>
  import('@/news/components/NewsListScreen').then((m) => m.NewsListScreen),
);
const NewsReaderScreen = lazyScreen(() =>
  import('@/news/components/NewsReaderScreen').then((m) => m.NewsReaderScreen),
);

/** The stack of main screens inside the drawer; it opens on the home screen. */
export function HomeRoutes() {
  const isThemeLight = useThemePreference((s) => s.isThemeLight);
  const toggleTheme = useThemePreference((s) => s.toggleTheme);
  const { colors } = stationThemeFor(isThemeLight);

  return (
    <Stack.Navigator initialRouteName={ROUTES.HOME} screenOptions={{ cardStyle: styles.card }}>
      <Stack.Screen
        name={ROUTES.HOME}
        component={HomeScreen}
        options={({ navigation }) => ({
          // The bar as the page's banner, so that all of the home screen lies in a landmark.
          header: (props) => (
            <View role="banner">
              <Header {...props} />
            </View>
          ),
          headerStyle: { backgroundColor: colors.background },
          headerTintColor: colors.primary,
          headerTitleStyle: { fontWeight: 'bold' },
          headerTitleAlign: 'center',
          headerTitle: () => <LogoTitleComponent />,
          headerLeft: () => (
            <Pressable
              role="button"
              aria-label={THEME_SWITCH_LABEL}
              onPress={toggleTheme}
              style={styles.headerButton}
            >
              <MaterialCommunityIcons name="theme-light-dark" size={28} color={colors.primary} />
            </Pressable>
          ),
          headerRight: () => (
            <Pressable
              role="button"
              aria-label={MENU_LABEL}
              onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
              style={styles.headerButton}
            >
              <MaterialCommunityIcons name="menu" size={24} color={colors.zenite} />
            </Pressable>
          ),
        })}
      />
      <Stack.Screen
        name={ROUTES.NEWS_DETAILS}
        component={NewsReaderScreen}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={ROUTES.NEWS}
        component={NewsListScreen}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={ROUTES.PODCAST}
        component={PodcastScreen}
        options={{ headerShown: false }}
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  // In a browser the stack lets a screen grow past the window, for the page itself to scroll; the
  // page never scrolls (the app's root fills it), so a taller screen's lower part lay out of
  // reach. Held to the window, each screen scrolls in its own lists.
  card: { flex: 1 },
  headerButton: {
    minWidth: 48,
    minHeight: 48,
    marginHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
