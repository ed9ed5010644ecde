import type {
  AndroidPermissionResult,
  AppStatePort,
  AppStateStatus,
  PermissionRationale,
  PushAuthorizationStatus,
  PushMessage,
  PushPort,
} from '@/platform/types';

export type FakePushOptions = {
  os?: string;
  apiLevel?: number;
  /** What `requestPermission` answers, or its failure when an Error. */
  requested?: PushAuthorizationStatus | Error;
  /** What `hasPermission` answers, or its failure when an Error. */
  current?: PushAuthorizationStatus | Error;
  android?: AndroidPermissionResult | Error;
  token?: string | Error;
  /** The notification that opened the app, answered to every question; an Error fails them. */
  initial?: PushMessage | null | Error;
};

const settle = <T>(value: T | Error): Promise<T> =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

/**
 * The push-messaging service in memory: each answer is set by the test (and may be changed
 * between calls), the handlers the app registers are kept, and `deliver`, `open` and
 * `refreshToken` play the service's events to them.
 */
export function createFakePush(options: FakePushOptions = {}) {
  // Refused unless the test says otherwise, so that tests of other parts see no push traffic.
  const answers = {
    requested: 'denied' as PushAuthorizationStatus | Error,
    current: 'denied' as PushAuthorizationStatus | Error,
    android: 'denied' as AndroidPermissionResult | Error,
    token: 'token-1' as string | Error,
    initial: null as PushMessage | null | Error,
    ...options,
  };
  const handlers = {
    message: new Set<(m: PushMessage) => void>(),
    opened: new Set<(m: PushMessage) => void>(),
    refresh: new Set<(t: string) => void>(),
    background: undefined as ((m: PushMessage) => Promise<void>) | undefined,
  };
  const calls = {
    requestPermission: 0,
    hasPermission: 0,
    getToken: 0,
    getInitialNotification: 0,
    rationales: [] as PermissionRationale[],
  };
  const on =
    <T>(set: Set<T>) =>
    (handler: T) => {
      set.add(handler);
      return () => void set.delete(handler);
    };

  const push: PushPort = {
    platform: () => ({ os: answers.os ?? 'ios', apiLevel: answers.apiLevel }),
    requestPermission: () => {
      calls.requestPermission += 1;
      return settle(answers.requested);
    },
    hasPermission: () => {
      calls.hasPermission += 1;
      return settle(answers.current);
    },
    requestAndroidPermission: (rationale) => {
      calls.rationales.push(rationale);
      return settle(answers.android);
    },
    getToken: () => {
      calls.getToken += 1;
      return settle(answers.token);
    },
    onMessage: on(handlers.message),
    setBackgroundMessageHandler: (handler) => void (handlers.background = handler),
    getInitialNotification: () => {
      calls.getInitialNotification += 1;
      return settle(answers.initial);
    },
    onNotificationOpenedApp: on(handlers.opened),
    onTokenRefresh: on(handlers.refresh),
  };

  return {
    push,
    answers,
    handlers,
    calls,
    /** A message arriving while the app is in the foreground. */
    deliver: (message: PushMessage) => handlers.message.forEach((h) => h(message)),
    /** A tap on a notification while the app runs in the background. */
    open: (message: PushMessage) => handlers.opened.forEach((h) => h(message)),
    refreshToken: (token: string) => handlers.refresh.forEach((h) => h(token)),
  };
}

export type FakePush = ReturnType<typeof createFakePush>;

/** The foreground state, changed by the test with `set`. */
export function createFakeAppState(initial: AppStateStatus = 'active') {
  let state = initial;
  const listeners = new Set<(s: AppStateStatus) => void>();
  const port: AppStatePort & { set(next: AppStateStatus): void; listeners: number } = {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next) {
      state = next;
      listeners.forEach((l) => l(next));
    },
    get listeners() {
      return listeners.size;
    },
  };
  return port;
}
