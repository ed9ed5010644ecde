import Constants from 'expo-constants';

import type { DevicePort } from './types';

export const DEVICE_ID_KEY = 'device_unique_id';
/**
 * A kept id the app can use: it goes into broker paths as it is, so a damaged one ("..", a slash,
 * thousands of characters) would make the station request fail at every start. The page's early
 * script applies the same rule.
 */
export const DEVICE_ID_PATTERN = /^[0-9A-Za-z_-]{1,64}$/;

function newId(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  // randomUUID exists only in secure contexts; a page over plain http still gets a random v4 id.
  const bytes = new Uint8Array(16);
  if (typeof c?.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const OS_PATTERNS: [RegExp, string, (m: RegExpMatchArray) => string][] = [
  [/Windows NT ([\d.]+)/, 'Windows', (m) => m[1]],
  [/Android ([\d.]+)/, 'Android', (m) => m[1]],
  [/(?:iPhone|CPU) OS ([\d_]+)/, 'iOS', (m) => m[1].replace(/_/g, '.')],
  [/Mac OS X ([\d_.]+)/, 'macOS', (m) => m[1].replace(/_/g, '.')],
  [/CrOS \S+ ([\d.]+)/, 'ChromeOS', (m) => m[1]],
  [/Linux/, 'Linux', () => ''],
];

const BROWSER_PATTERNS: RegExp[] = [
  /(Edg)\/(\d+)/,
  /(OPR)\/(\d+)/,
  /(Firefox)\/(\d+)/,
  /(Chrome|Chromium)\/(\d+)/,
  /Version\/(\d+).*(Safari)/,
];

/** Operating system name and version, read roughly from a user-agent text. */
export function parseOs(userAgent: string): { name: string; version: string } {
  for (const [pattern, name, version] of OS_PATTERNS) {
    const m = userAgent.match(pattern);
    if (m) return { name, version: version(m) };
  }
  return { name: 'web', version: '' };
}

/** The phone model an Android browser names, else the browser and its major version. */
export function parseModel(userAgent: string): string {
  const android = userAgent.match(/Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?[;)]/);
  if (android && android[1].trim() !== 'K') return android[1].trim();
  if (/iPad/.test(userAgent)) return 'iPad';
  if (/iPhone/.test(userAgent)) return 'iPhone';
  for (const pattern of BROWSER_PATTERNS) {
    const m = userAgent.match(pattern);
    if (m) return m[2] === 'Safari' ? `Safari ${m[1]}` : `${m[1]} ${m[2]}`;
  }
  return 'browser';
}

type WebDeviceDeps = {
  localStorage?: Pick<Storage, 'getItem' | 'setItem'>;
  navigator?: Pick<Navigator, 'userAgent' | 'language' | 'languages'>;
};

export function createWebDevice(deps: WebDeviceDeps = {}): DevicePort {
  // Without a usable localStorage (blocked, private mode) the id holds for this page only.
  let sessionId: string | undefined;
  const store = () => deps.localStorage ?? globalThis.localStorage;
  const nav = () => deps.navigator ?? globalThis.navigator;
  const userAgent = () => nav()?.userAgent ?? '';

  return {
    async getUniqueId() {
      try {
        const kept = store().getItem(DEVICE_ID_KEY);
        if (kept && DEVICE_ID_PATTERN.test(kept)) return kept;
        const id = newId();
        store().setItem(DEVICE_ID_KEY, id);
        return id;
      } catch {
        sessionId ??= newId();
        return sessionId;
      }
    },
    getPreferredLanguages() {
      const n = nav();
      if (n?.languages?.length) return [...n.languages];
      return n?.language ? [n.language] : [];
    },
    getModel: () => parseModel(userAgent()),
    getOsName: () => parseOs(userAgent()).name,
    getOsVersion: () => parseOs(userAgent()).version,
    getAppName: () => Constants.expoConfig?.name ?? 'Zenite FM',
    getAppVersion: () => Constants.expoConfig?.version ?? '',
    getPlatformWord: () => 'os_not_defined',
    getPlatformOS: () => 'web',
    canSetUserAgent: () => false,
    canSendGetBody: () => true,
  };
}

export const device: DevicePort = createWebDevice();
