import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { ROUTES } from '@/shared/routes';

/**
 * On the web each main screen has an address of its own ("/podcast"): a page can be opened on it
 * and the browser's back button goes back, with the home screen always beneath. The phone builds
 * take no links here.
 */
export const webLinking: LinkingOptions<object> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        config: {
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
        },
      }
    : undefined;
