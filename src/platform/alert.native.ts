/*
 * Passes alerts straight to React Native's own dialog, keeping no queue.
 */
import { Alert } from 'react-native';

import type { AlertPort } from './types';

export const alert: AlertPort = {
  show: (title, message, buttons) => Alert.alert(title, message, buttons),
};
