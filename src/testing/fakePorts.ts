import type {
  AlertButton,
  AlertPort,
  AppExitPort,
  DevicePort,
  FocusPort,
  InterstitialAdPort,
  InterstitialEvent,
  LinkingPort,
  OrientationPort,
  SharePort,
  SplashPort,
  StatusBarPort,
} from '@/platform/types';

export type ShownAlert = { title: string; message?: string; buttons?: AlertButton[] };

/** Keeps every alert shown; `press` taps a button of the last one as a listener would. */
export function createFakeAlert() {
  const shown: ShownAlert[] = [];
  const alert: AlertPort & {
    shown: ShownAlert[];
    last(): ShownAlert | undefined;
    press(text: string): void;
  } = {
    shown,
    show: (title, message, buttons) => void shown.push({ title, message, buttons }),
    last: () => shown[shown.length - 1],
    press(text) {
      const button = shown[shown.length - 1]?.buttons?.find((b) => b.text === text);
      if (!button) throw new Error(`no button "${text}" on the last alert`);
      button.onPress?.();
    },
  };
  return alert;
}

export function createFakeDevice(overrides: Partial<DevicePort> = {}): DevicePort {
  return {
    getUniqueId: async () => 'device-1',
    getPreferredLanguages: () => ['pt-BR'],
    getModel: () => 'Pixel 8',
    getOsName: () => 'Android',
    getOsVersion: () => '14',
    getAppName: () => 'Zenite FM',
    getAppVersion: () => '1.0.0',
    getPlatformWord: () => 'android',
    getPlatformOS: () => 'android',
    canSetUserAgent: () => true,
    canSendGetBody: () => true,
    ...overrides,
  };
}

/** Keeps the addresses opened; `canOpen` decides what `canOpenURL` answers. */
export function createFakeLinking(canOpen: (url: string) => boolean = () => true) {
  const opened: string[] = [];
  const linking: LinkingPort & { opened: string[] } = {
    opened,
    openURL: async (url) => void opened.push(url),
    canOpenURL: async (url) => canOpen(url),
  };
  return linking;
}

export function createFakeShare() {
  const shared: Parameters<SharePort['share']>[0][] = [];
  const share: SharePort & { shared: typeof shared } = {
    shared,
    share: async (content) => void shared.push(content),
  };
  return share;
}

export function createFakeAppExit() {
  const port: AppExitPort & { exits: number } = {
    exits: 0,
    exitApp: () => void (port.exits += 1),
  };
  return port;
}

export function createFakeSplash(): SplashPort & {
  preventAutoHide: jest.Mock;
  hide: jest.Mock;
} {
  return { preventAutoHide: jest.fn(async () => undefined), hide: jest.fn(async () => undefined) };
}

export function createFakeOrientation(): OrientationPort & { lockPortrait: jest.Mock } {
  return { lockPortrait: jest.fn(async () => undefined) };
}

export function createFakeStatusBar(): StatusBarPort & { show: jest.Mock } {
  return { show: jest.fn() };
}

/**
 * Focus in memory: `focused` is what was last given the focus (or put there by `current`),
 * `escape()` presses Escape, `contained` lists the views the focus is kept inside. With
 * `{ tells: false }` it is a phone's, which cannot tell what holds the focus.
 */
export function createFakeFocus({ tells = true }: { tells?: boolean } = {}) {
  const escapeHandlers = new Set<() => void>();
  const fake: FocusPort & {
    focused: unknown;
    /** The views the focus is kept inside now, latest last. */
    contained: unknown[];
    escape(): void;
    focus: jest.Mock;
  } = {
    focused: undefined,
    current: () => (tells ? fake.focused : undefined),
    lost: () => tells && fake.focused === undefined,
    focus: jest.fn((target: unknown) => {
      if (target) fake.focused = target;
    }),
    onEscape(handler) {
      escapeHandlers.add(handler);
      return () => escapeHandlers.delete(handler);
    },
    contained: [],
    contain(container) {
      fake.contained.push(container);
      return () => {
        fake.contained = fake.contained.filter((c) => c !== container);
      };
    },
    installIndicator: () => undefined,
    escape: () => escapeHandlers.forEach((handler) => handler()),
  };
  return fake;
}

/**
 * One full-screen ad in memory: `emit` plays the SDK's events to its subscribers. As the SDK's,
 * it shows only between its "loaded" event and its closing or failure, and only once per load:
 * a show outside that rejects, so a caller that shows too early or twice is seen doing it.
 */
export function createFakeInterstitial() {
  const listeners = new Set<(event: InterstitialEvent) => void>();
  let loaded = false;
  let showRequested = false;
  const ad: InterstitialAdPort & {
    load: jest.Mock;
    show: jest.Mock<Promise<void>, []>;
    emit(event: InterstitialEvent): void;
  } = {
    load: jest.fn(),
    show: jest.fn(async () => {
      if (!loaded) throw new Error('The interstitial has not loaded and could not be shown.');
      if (showRequested) throw new Error('Show has already been requested for this interstitial.');
      showRequested = true;
    }),
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit(event) {
      if (event.type === 'loaded') loaded = true;
      if (event.type === 'closed' || event.type === 'error') {
        loaded = false;
        showRequested = false;
      }
      [...listeners].forEach((listener) => listener(event));
    },
  };
  return ad;
}
