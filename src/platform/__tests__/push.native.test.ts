/*
 * Runs the Firebase push port against a mock of the messaging module that the tests steer: one
 * helper sets what Firebase answers, one plays its events and one counts the listeners left. What
 * the port hands back or passes to its subscribers is then compared with the app's own shapes. The
 * Android part also replaces the platform, the alert and the system permission request, because
 * there the port shows a rationale before it asks. Mock state is reset before each test and spies
 * are restored after it, so no answer leaks into the next case.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  onMessage,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { Alert, PermissionsAndroid, Platform, TurboModuleRegistry } from 'react-native';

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
    // Both calls get the same status, so asking and looking up have to share one translation into
    // names.
    __set({ requestPermission: status, hasPermission: status });
    const push = createPushPort();
    await expect(push.requestPermission()).resolves.toBe(named);
    await expect(push.hasPermission()).resolves.toBe(named);
  });

  it('hands on the token and fails when there is no Firebase app in the build', async () => {
    await expect(createPushPort().getToken()).resolves.toBe('fcm-token');
    __set({ noApp: new Error("No Firebase App '[DEFAULT]' has been created") });
    // Creating the port stands outside any expectation, so it must succeed even without a Firebase
    // app. The failure may only surface from the calls made on it.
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
    // Texts pass unchanged, while a nested object is turned into JSON text: { a: 1 } arrives as
    // {"a":1}. Subscribers can therefore treat each data value as a string.
    __emit('message', { messageId: 'm1', data: { PUSH_ID: '7', extra: { a: 1 } } });
    // An empty data object arrives as undefined, so subscribers need to test only for missing
    // data.
    __emit('message', { messageId: 'm2', data: {} });
    expect(seen).toEqual([
      { messageId: 'm1', data: { PUSH_ID: '7', extra: '{"a":1}' } },
      { messageId: 'm2', data: undefined },
    ]);
    // The function returned on subscribing has to detach the Firebase listener itself, which the
    // mock's count of 0 proves.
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
    // Awaited because the background handler is asynchronous, unlike the two events above.
    await __emit('background', { messageId: 'm4', data: { PUSH_ID: '9' } });
    expect(opened).toEqual([{ messageId: 'm3', data: { PUSH_ID: '8' } }]);
    expect(tokens).toEqual(['fcm-token-2']);
    expect(background).toHaveBeenCalledWith({ messageId: 'm4', data: { PUSH_ID: '9' } });

    // The port asks Firebase on every call: the first answer is null, the second is the message
    // set in between, and the count of 2 below shows that no answer was kept.
    await expect(push.getInitialNotification()).resolves.toBeNull();
    __set({ getInitialNotification: { messageId: 'm5', data: { PUSH_CONTENT_URL: 'id:12' } } });
    await expect(push.getInitialNotification()).resolves.toEqual({
      messageId: 'm5',
      data: { PUSH_CONTENT_URL: 'id:12' },
    });
    expect(getInitialNotification).toHaveBeenCalledTimes(2);
  });

  describe('on Android', () => {
    let request: jest.SpyInstance;
    let shown: { title: string; buttons: string[] }[];
    // What the listener does with the rationale: press a button by its label, or dismiss it.
    const answerRationale = (answer: string, wanted = true) => {
      // Decides whether the system wants a rationale shown. With wanted false the alert should not
      // appear, and the answer given is then irrelevant.
      jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({
        shouldShowRequestPermissionRationale: async () => wanted,
      } as never);
      // The alert is answered synchronously inside the call, so the port's handlers must be ready
      // when it opens the alert. Labels are recorded in the order the port passes them, which the
      // tests compare exactly.
      jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons = [], options) => {
        shown.push({ title, buttons: buttons.map((b) => b.text ?? '') });
        if (answer === 'dismissed') options?.onDismiss?.();
        else buttons.find((b) => b.text === answer)?.onPress?.();
      });
    };

    // Runs after the outer reset. The replaced platform, version and request are undone by the
    // outer restore, so the iOS test further down sees the default platform again.
    beforeEach(() => {
      shown = [];
      jest.replaceProperty(Platform, 'OS', 'android');
      // Android asks for the notification permission at run time from API level 33 on.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
      request = jest
        .spyOn(PermissionsAndroid, 'request')
        .mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    });

    it('names its API level', () => {
      expect(createPushPort().platform()).toEqual({ os: 'android', apiLevel: 33 });
    });

    it('asks the system at once when it wants no rationale, and hands back its answer', async () => {
      answerRationale('Permitir', false);
      // Differs from the default granted answer, which shows that the port hands back the system's
      // own result.
      request.mockResolvedValue(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);
      await expect(createPushPort().requestAndroidPermission(rationale)).resolves.toBe(
        'never_ask_again',
      );
      expect(shown).toEqual([]);
      expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    });

    // The system request would answer granted, so a denied result here comes from the port itself.
    // Only the positive button reaches the system; the other two buttons and a dismissal end with
    // no request. Dismissal needs its own row because it arrives through onDismiss and not through
    // a button.
    it.each([
      ['Permitir', 'granted', 1],
      ['Cancelar', 'denied', 0],
      ['Perguntar Mais Tarde', 'denied', 0],
      ['dismissed', 'denied', 0],
    ])('rationale answered %s: %s, the system asked %i times', async (answer, result, asked) => {
      answerRationale(answer);
      await expect(createPushPort().requestAndroidPermission(rationale)).resolves.toBe(result);
      expect(shown).toEqual([
        {
          title: 'Permissão de Notificação',
          buttons: ['Perguntar Mais Tarde', 'Cancelar', 'Permitir'],
        },
      ]);
      expect(request).toHaveBeenCalledTimes(asked);
    });
  });

  it('on iOS names no API level', () => {
    // No platform is replaced here, so the default of the React Native test setup applies, which
    // is iOS.
    expect(createPushPort().platform()).toEqual({ os: 'ios' });
  });
});
