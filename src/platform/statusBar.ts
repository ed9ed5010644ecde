/*
 * Unhides the system status bar and sets its content colour; "light" means light text.
 */
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';

import type { StatusBarPort } from './types';

export const statusBar: StatusBarPort = {
  show(style) {
    setStatusBarHidden(false);
    setStatusBarStyle(style);
  },
};
