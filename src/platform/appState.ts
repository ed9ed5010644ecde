import { AppState } from 'react-native';

import type { AppStatePort, AppStateStatus } from './types';

// react-native-web follows the page's visibility here, so one module serves both builds.
export const appState: AppStatePort = {
  current: () => AppState.currentState as AppStateStatus,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(state as AppStateStatus),
    );
    return () => subscription.remove();
  },
};
