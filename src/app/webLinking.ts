import {
  createNavigationContainerRef,
  getStateFromPath,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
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

/** The part of a navigation state that tells which screens stand where. */
export type ScreensShown = {
  routes: readonly { name: string; key?: string; state?: ScreensShown }[];
};

type WebState = NonNullable<ReturnType<typeof getStateFromPath>>;

/**
 * `next` with the keys of the screens `current` shows at the same places, so that the navigators
 * keep those screens rather than start new ones; each takes the address's params.
 */
function keepingScreens(next: WebState, current: ScreensShown): WebState {
  return {
    ...next,
    routes: next.routes.map((route, i) => {
      const shown = current.routes[i];
      if (shown?.name !== route.name || shown.key === undefined) return route;
      const inner = route.state && shown.state && keepingScreens(route.state, shown.state);
      return { ...route, key: shown.key, ...(inner && { state: inner }) };
    }),
  } as WebState;
}

/**
 * The state for a page address. At start the home address, on which nearly every start lands, is
 * the navigators' own initial state and needs no parsing: parsing compares screen names with
 * `localeCompare`, and its first call builds the collator, a cost the first audio would wait on.
 *
 * Later, the browser's back and forward buttons reach addresses of history entries this page did
 * not make (those from before a reload), and the navigators are reset to the address's state.
 * The screens already shown keep their places: a new home screen would start the live stream again,
 * cutting what plays, and the home address must lead home, not to the navigators' first state.
 */
export function webStateFromPath(
  path: string,
  options: Parameters<typeof getStateFromPath>[1] = LINKING_CONFIG,
  current?: ScreensShown,
): ReturnType<typeof getStateFromPath> {
  if (!current && (path === '' || path === '/')) return undefined;
  const state = getStateFromPath(path, options);
  return state && current ? keepingScreens(state, current) : state;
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
 * and the browser's back button goes back, with the home screen always beneath. The addresses
 * are read against the screens `container` shows (none before it is ready). The
 * phone builds take no links here.
 */
export function createWebNavigation(): {
  container: NavigationContainerRefWithCurrent<object>;
  linking: LinkingOptions<object> | undefined;
} {
  const container = createNavigationContainerRef<object>();
  if (Platform.OS !== 'web') return { container, linking: undefined };
  const shown = () => (container.isReady() ? container.getRootState() : undefined);
  return {
    container,
    linking: {
      prefixes: [],
      config: LINKING_CONFIG,
      getStateFromPath: (path, options) => webStateFromPath(path, options, shown()),
    },
  };
}
