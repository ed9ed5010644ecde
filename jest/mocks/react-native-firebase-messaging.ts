/**
 * A @react-native-firebase/messaging for Jest (the library ships no mock), with its modular API.
 * Answers are set with `__set({ ... })` (an Error makes the call fail); `__emit` plays the
 * service's events to the listeners registered; `__reset` forgets both. Calls are jest mocks.
 */
type Listener = (payload: unknown) => void;

export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;

type Answers = {
  requestPermission: number | Error;
  hasPermission: number | Error;
  getToken: string | Error;
  getInitialNotification: unknown;
  /** getMessaging throws this, as it does in a build without a Firebase app. */
  noApp?: Error;
};

const initialAnswers = (): Answers => ({
  requestPermission: AuthorizationStatus.AUTHORIZED,
  hasPermission: AuthorizationStatus.AUTHORIZED,
  getToken: 'fcm-token',
  getInitialNotification: null,
});

let answers = initialAnswers();
const listeners: Record<string, Set<Listener>> = {
  message: new Set(),
  opened: new Set(),
  tokenRefresh: new Set(),
};
let backgroundHandler: ((message: unknown) => Promise<unknown>) | undefined;

const messagingInstance = { app: { name: '[DEFAULT]' } };

const answer = <T>(value: T | Error): Promise<T> =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

const listen = (name: string) =>
  jest.fn((_messaging: unknown, listener: Listener) => {
    listeners[name].add(listener);
    return () => listeners[name].delete(listener);
  });

export const getMessaging = jest.fn(() => {
  if (answers.noApp) throw answers.noApp;
  return messagingInstance;
});
export const requestPermission = jest.fn(async () => answer(answers.requestPermission));
export const hasPermission = jest.fn(async () => answer(answers.hasPermission));
export const getToken = jest.fn(async () => answer(answers.getToken));
export const getInitialNotification = jest.fn(async () => answer(answers.getInitialNotification));
export const onMessage = listen('message');
export const onNotificationOpenedApp = listen('opened');
export const onTokenRefresh = listen('tokenRefresh');
export const setBackgroundMessageHandler = jest.fn(
  (_messaging: unknown, handler: (message: unknown) => Promise<unknown>) => {
    backgroundHandler = handler;
  },
);

export function __set(next: Partial<Answers>) {
  answers = { ...answers, ...next };
}

/** Plays an event: "message" (foreground), "opened", "tokenRefresh" or "background". */
export function __emit(name: 'message' | 'opened' | 'tokenRefresh' | 'background', payload: unknown) {
  if (name === 'background') return backgroundHandler?.(payload);
  listeners[name].forEach((listener) => listener(payload));
  return undefined;
}

export function __listenerCount(name: 'message' | 'opened' | 'tokenRefresh') {
  return listeners[name].size;
}

export function __reset() {
  answers = initialAnswers();
  Object.values(listeners).forEach((set) => set.clear());
  backgroundHandler = undefined;
}

export default () => messagingInstance;
