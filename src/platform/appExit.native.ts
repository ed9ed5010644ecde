import { BackHandler, Platform } from 'react-native';

import { markAppClosed } from './appClosed';
import type { AppExitPort } from './types';

export const appExit: AppExitPort = {
  exitApp() {
    if (Platform.OS === 'android') {
      BackHandler.exitApp();
      return;
    }
    // iOS offers apps no way to end themselves: AlertHost covers the app with the closed notice.
    markAppClosed();
  },
};
