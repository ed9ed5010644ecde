/** @jest-environment jsdom */
import { createWebDevice, DEVICE_ID_KEY, parseModel, parseOs } from '@/platform/device.web';

beforeEach(() => localStorage.clear());

describe('web device', () => {
  it('makes a unique id once and reads the same one back, also after a reload', async () => {
    const first = await createWebDevice().getUniqueId();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(first);
    // a fresh instance stands for the next page load
    await expect(createWebDevice().getUniqueId()).resolves.toBe(first);
  });

  it.each(['kept-id', '0b1e2c3d-4f5a-4b6c-8d7e-9f0a1b2c3d4e', 'A1_b2'])(
    'keeps a kept id %j that can stand in a broker path',
    async (kept) => {
      localStorage.setItem(DEVICE_ID_KEY, kept);
      await expect(createWebDevice().getUniqueId()).resolves.toBe(kept);
      expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(kept);
    },
  );

  it.each(['..', 'ab/cd', 'ab#cd', 'ab cd', '%2e%2e', 'x'.repeat(65)])(
    'replaces a damaged kept id %j with a new one, kept from then on',
    async (damaged) => {
      localStorage.setItem(DEVICE_ID_KEY, damaged);
      const id = await createWebDevice().getUniqueId();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(id);
      await expect(createWebDevice().getUniqueId()).resolves.toBe(id);
    },
  );

  it('keeps one id for the page when storage is refused', async () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('SecurityError');
      },
    };
    const web = createWebDevice({ localStorage: refusing });
    const id = await web.getUniqueId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    await expect(web.getUniqueId()).resolves.toBe(id);
  });

  it('takes the languages from the browser, most preferred first', () => {
    const web = createWebDevice({
      navigator: { userAgent: '', language: 'pt-BR', languages: ['pt-BR', 'en-US'] },
    });
    expect(web.getPreferredLanguages()).toEqual(['pt-BR', 'en-US']);
    expect(web.getPlatformWord()).toBe('os_not_defined');
    expect(web.getPlatformOS()).toBe('web');
    expect(web.canSetUserAgent()).toBe(false);
    expect(web.canSendGetBody()).toBe(true);
  });

  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      'Pixel 7',
      'Android',
      '13',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
      'iPhone',
      'iOS',
      '17.2',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
      'Chrome 124',
      'Windows',
      '10.0',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0',
      'Firefox 125',
      'Linux',
      '',
    ],
  ])('reads model and OS from %s', (ua, model, osName, osVersion) => {
    expect(parseModel(ua)).toBe(model);
    expect(parseOs(ua)).toEqual({ name: osName, version: osVersion });
  });
});
