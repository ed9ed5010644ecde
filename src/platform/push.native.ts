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
import {
  Alert,
  PermissionsAndroid,
  Platform,
  TurboModuleRegistry,
  type TurboModule,
} from 'react-native';

import type {
  AndroidPermissionResult,
  PermissionRationale,
  PushAuthorizationStatus,
  PushMessage,
  PushPort,
  PushPortOptions,
} from './types';

/** The toolkit's own permission module, for the one question its JavaScript side does not expose. */
interface PermissionsModule extends TurboModule {
  shouldShowRequestPermissionRationale(permission: string): Promise<boolean>;
}

/** True only when the listener pressed the positive button; any other way out is a no. */
function rationaleAccepted(rationale: PermissionRationale): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      rationale.title,
      rationale.message,
      [
        { text: rationale.buttonNeutral, onPress: () => resolve(false) },
        { text: rationale.buttonNegative, style: 'cancel', onPress: () => resolve(false) },
        { text: rationale.buttonPositive, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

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
      const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
      // PermissionsAndroid.request shows a rationale itself, but asks the system whichever of its
      // buttons was pressed: "Cancelar" still brought up the system prompt, where a second
      // refusal is final. So the rationale is shown here, and the system asked only on "Permitir".
      const permissions = TurboModuleRegistry.get<PermissionsModule>('PermissionsAndroid');
      if (
        permissions &&
        (await permissions.shouldShowRequestPermissionRationale(permission)) &&
        !(await rationaleAccepted(rationale))
      ) {
        return PermissionsAndroid.RESULTS.DENIED;
      }
      return (await PermissionsAndroid.request(permission)) as AndroidPermissionResult;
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
