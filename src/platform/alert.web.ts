import { alertQueue } from './alertQueue';
import { isAppClosed } from './appClosed';
import type { AlertPort } from './types';

// react-native-web's Alert does nothing; AlertHost shows what is queued here.
export const alert: AlertPort = {
  show: (title, message, buttons) => {
    if (!isAppClosed()) alertQueue.show(title, message, buttons);
  },
};
