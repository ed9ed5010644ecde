import { Linking } from 'react-native';

import type { LinkingPort } from './types';

// A browser opens web, mail and phone links; it cannot tell whether an app's own scheme
// ("fb:", "snapchat:") has an app behind it, so it answers no and callers take their web
// fallback rather than a dead tab.
const BROWSER_SCHEMES = /^(https?|mailto|tel|sms):/i;

export function createWebLinking(
  open: (url: string) => Promise<unknown> = (url) => Linking.openURL(url),
): LinkingPort {
  return {
    openURL: async (url) => {
      await open(url);
    },
    canOpenURL: async (url) => BROWSER_SCHEMES.test(url),
  };
}

export const linking: LinkingPort = createWebLinking();
