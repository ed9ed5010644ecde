import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type {
  AndroidPermissionResult,
  PushAuthorizationStatus,
  PushMessage,
  PushPort,
  PushPortOptions,
} from './types';

const STATUS_OF: Record<number, PushAuthorizationStatus> = {
  [AuthorizationStatus.NOT_DETERMINED]: 'not_determined',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.EPHEMERAL]: 'ephemeral',
};

const statusOf = (status: number): PushAuthorizationStatus => STATUS_OF[status] ?? 'denied';

function messageOf(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [name, value] of Object.entries(remote.data ?? {})) {
    data[name] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  // A notification without data members (only a title and text) carries no message data.
  return { messageId: remote.messageId, data: Object.keys(data).length > 0 ? data : undefined };
}

/**
 * Firebase Cloud Messaging. A build without the project's service files has no Firebase app:
 * every question then fails, which the push store reads as "not permitted".
 */
export function createPushPort(_options?: PushPortOptions): PushPort {
  const messaging = () => getMessaging();
  // A listener registration that cannot reach Firebase is a registration of nothing.
  const listen = (register: () => () => void): (() => void) => {
    try {
      return register();
    } catch {
      return () => undefined;
    }
  };
  return {
    platform: () =>
      Platform.OS === 'android'
        ? { os: 'android', apiLevel: Number(Platform.Version) }
        : { os: Platform.OS },
    requestPermission: async () => statusOf(await requestPermission(messaging())),
    hasPermission: async () => statusOf(await hasPermission(messaging())),
    async requestAndroidPermission(rationale) {
      const result = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
        rationale,
      );
      return result as AndroidPermissionResult;
    },
    getToken: async () => getToken(messaging()),
    onMessage: (handler) =>
      listen(() => onMessage(messaging(), (remote) => handler(messageOf(remote)))),
    setBackgroundMessageHandler(handler) {
      listen(() => {
        setBackgroundMessageHandler(messaging(), (remote) => handler(messageOf(remote)));
        return () => undefined;
      });
    },
    async getInitialNotification() {
      const remote = await getInitialNotification(messaging());
      return remote ? messageOf(remote) : null;
    },
    onNotificationOpenedApp: (handler) =>
      listen(() => onNotificationOpenedApp(messaging(), (remote) => handler(messageOf(remote)))),
    onTokenRefresh: (handler) => listen(() => onTokenRefresh(messaging(), handler)),
  };
}
