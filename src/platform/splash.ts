import * as SplashScreen from 'expo-splash-screen';

import type { SplashPort } from './types';

const FADE_MS = 400;

// The splash is cosmetic: a platform that refuses to keep or hide it must not stop start-up.
export const splash: SplashPort = {
  async preventAutoHide() {
    try {
      await SplashScreen.preventAutoHideAsync();
    } catch {
      // already hidden, or no native splash (web)
    }
  },
  async hide(options) {
    try {
      // The options stay set in the native module, so each hide states its own.
      SplashScreen.setOptions(
        options?.fade ? { fade: true, duration: FADE_MS } : { fade: false, duration: 0 },
      );
      await SplashScreen.hideAsync();
    } catch {
      // nothing left to hide
    }
  },
};
