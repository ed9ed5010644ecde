import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { ROUTES } from '@/shared/routes';

const LINKING_CONFIG: NonNullable<LinkingOptions<object>['config']> = {
  screens: {
    [ROUTES.HOME_ROUTES]: {
      initialRouteName: ROUTES.HOME,
      screens: {
        [ROUTES.HOME]: '',
        [ROUTES.PODCAST]: 'podcast',
        [ROUTES.NEWS]: 'noticias',
        [ROUTES.NEWS_DETAILS]: 'noticias/:id',
      },
    },
  },
};

/**
 * The state for a page address. The home address, on which nearly every start lands, is the
 * navigators' own initial state and needs no parsing: parsing compares screen names with
 * `localeCompare`, and its first call builds the collator, a cost the first audio would wait on.
 */
export function webStateFromPath(
  path: string,
  options: Parameters<typeof getStateFromPath>[1] = LINKING_CONFIG,
): ReturnType<typeof getStateFromPath> {
  if (path === '' || path === '/') return undefined;
  return getStateFromPath(path, options);
}

const SCREEN_TITLES: Partial<Record<string, string>> = {
  [ROUTES.PODCAST]: 'Podcast',
  [ROUTES.NEWS]: 'Notícias',
  [ROUTES.NEWS_DETAILS]: 'Notícia',
};

/**
 * The page's title on a screen: the screen's name before the station's, which is what a tab, the
 * history list and a screen reader tell the listener of where they are. The home screen is the
 * station's own page and keeps its bare name.
 */
export function webDocumentTitle(stationName: string, routeName: string | undefined): string {
  const screen = routeName === undefined ? undefined : SCREEN_TITLES[routeName];
  return screen ? `${screen} – ${stationName}` : stationName;
}

/**
 * On the web each main screen has an address of its own ("/podcast"): a page can be opened on it
 * and the browser's back button goes back, with the home screen always beneath. The phone builds
 * take no links here.
 */
export const webLinking: LinkingOptions<object> | undefined =
  Platform.OS === 'web'
    ? { prefixes: [], config: LINKING_CONFIG, getStateFromPath: webStateFromPath }
    : undefined;
