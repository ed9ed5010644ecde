import {
  AuthorizationStatus,
  getInitialNotification,
  onMessage,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import {
  __emit,
  __listenerCount,
  __reset,
  __set,
} from '../../../jest/mocks/react-native-firebase-messaging';
import { createPushPort } from '@/platform/push.native';
import type { PermissionRationale, PushMessage } from '@/platform/types';

const rationale: PermissionRationale = {
  title: 'Permissão de Notificação',
  message: 'O aplicativo precisa de acesso às notificações para receber novidades da rádio.',
  buttonNeutral: 'Perguntar Mais Tarde',
  buttonNegative: 'Cancelar',
  buttonPositive: 'Permitir',
};

beforeEach(() => {
  __reset();
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

describe('Firebase push port', () => {
  it.each([
    [AuthorizationStatus.AUTHORIZED, 'authorized'],
    [AuthorizationStatus.PROVISIONAL, 'provisional'],
    [AuthorizationStatus.DENIED, 'denied'],
    [AuthorizationStatus.NOT_DETERMINED, 'not_determined'],
    [AuthorizationStatus.EPHEMERAL, 'ephemeral'],
  ])('tells the permission status %s as "%s", asked or looked up', async (status, named) => {
    __set({ requestPermission: status, hasPermission: status });
    const push = createPushPort();
    await expect(push.requestPermission()).resolves.toBe(named);
    await expect(push.hasPermission()).resolves.toBe(named);
  });

  it('hands on the token and fails when there is no Firebase app in the build', async () => {
    await expect(createPushPort().getToken()).resolves.toBe('fcm-token');
    __set({ noApp: new Error("No Firebase App '[DEFAULT]' has been created") });
    const push = createPushPort();
    await expect(push.getToken()).rejects.toThrow('No Firebase App');
    await expect(push.requestPermission()).rejects.toThrow('No Firebase App');
    // registering a handler without Firebase registers nothing, and removing it is harmless
    expect(() => push.onMessage(() => undefined)()).not.toThrow();
  });

  it('hands messages on with their data as texts, and a message without data members as none', async () => {
    const push = createPushPort();
    const seen: PushMessage[] = [];
    const off = push.onMessage((m) => seen.push(m));
    expect(onMessage).toHaveBeenCalledTimes(1);
    __emit('message', { messageId: 'm1', data: { PUSH_ID: '7', extra: { a: 1 } } });
    __emit('message', { messageId: 'm2', data: {} });
    expect(seen).toEqual([
      { messageId: 'm1', data: { PUSH_ID: '7', extra: '{"a":1}' } },
      { messageId: 'm2', data: undefined },
    ]);
    off();
    expect(__listenerCount('message')).toBe(0);
  });

  it('follows taps, token refreshes and the background handler, and reads the opening notification', async () => {
    const push = createPushPort();
    const opened: PushMessage[] = [];
    const tokens: string[] = [];
    push.onNotificationOpenedApp((m) => opened.push(m));
    push.onTokenRefresh((t) => tokens.push(t));
    const background = jest.fn(async () => undefined);
    push.setBackgroundMessageHandler(background);
    expect(setBackgroundMessageHandler).toHaveBeenCalledTimes(1);

    __emit('opened', { messageId: 'm3', data: { PUSH_ID: '8' } });
    __emit('tokenRefresh', 'fcm-token-2');
    await __emit('background', { messageId: 'm4', data: { PUSH_ID: '9' } });
    expect(opened).toEqual([{ messageId: 'm3', data: { PUSH_ID: '8' } }]);
    expect(tokens).toEqual(['fcm-token-2']);
    expect(background).toHaveBeenCalledWith({ messageId: 'm4', data: { PUSH_ID: '9' } });

    await expect(push.getInitialNotification()).resolves.toBeNull();
    __set({ getInitialNotification: { messageId: 'm5', data: { PUSH_CONTENT_URL: 'id:12' } } });
    await expect(push.getInitialNotification()).resolves.toEqual({
      messageId: 'm5',
      data: { PUSH_CONTENT_URL: 'id:12' },
    });
    expect(getInitialNotification).toHaveBeenCalledTimes(2);
  });

  it('on Android names its API level and asks the runtime permission with the rationale', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);
    const push = createPushPort();
    expect(push.platform()).toEqual({ os: 'android', apiLevel: 33 });
    await expect(push.requestAndroidPermission(rationale)).resolves.toBe('never_ask_again');
    expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS', rationale);
  });

  it('on iOS names no API level', () => {
    expect(createPushPort().platform()).toEqual({ os: 'ios' });
  });
});
