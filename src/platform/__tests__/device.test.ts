import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { device } from '@/platform/device.native';

jest.mock('expo-device', () => {
  const state = { deviceType: 1 as number | null };
  const mocked = { ...jest.requireActual('expo-device'), __esModule: true, mockState: state };
  // A getter, so that each case can change the device type after the import.
  Object.defineProperty(mocked, 'deviceType', { get: () => state.deviceType });
  return mocked;
});
const mockDevice: { deviceType: number | null } = jest.requireMock('expo-device').mockState;

const PHONE = 1;
const TABLET = 2;

function onPlatform(os: string) {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
}

afterEach(() => jest.restoreAllMocks());

describe('native device', () => {
  it.each([
    ['android', PHONE, 'android'],
    ['android', TABLET, 'android'],
    ['ios', PHONE, 'iphone'],
    ['ios', TABLET, 'ipad'],
    ['ios', null, 'iphone'],
    ['windows', PHONE, 'windows phone'],
    ['macos', null, 'os_not_defined'],
    ['web', null, 'os_not_defined'],
  ])('on %s with device type %s the platform word is %s', (os, type, word) => {
    onPlatform(os);
    mockDevice.deviceType = type;
    expect(device.getPlatformWord()).toBe(word);
    expect(device.getPlatformOS()).toBe(os);
    expect(device.canSetUserAgent()).toBe(true);
    // iOS fails a GET that carries a body; the other transports drop the body and send it.
    expect(device.canSendGetBody()).toBe(os !== 'ios');
  });

  it('takes the unique id from the Android id on Android', async () => {
    onPlatform('android');
    jest.spyOn(Application, 'getAndroidId').mockReturnValue('a1b2c3');
    await expect(device.getUniqueId()).resolves.toBe('a1b2c3');
  });

  it('takes the unique id from the vendor id on iOS, and rejects when iOS has none yet', async () => {
    onPlatform('ios');
    const vendorId = jest.spyOn(Application, 'getIosIdForVendorAsync');
    vendorId.mockResolvedValueOnce('VENDOR-ID');
    await expect(device.getUniqueId()).resolves.toBe('VENDOR-ID');
    vendorId.mockResolvedValueOnce(null);
    await expect(device.getUniqueId()).rejects.toThrow();
  });

  it('lists the preferred languages as tags', () => {
    expect(device.getPreferredLanguages()).toEqual(
      expect.arrayContaining([expect.stringMatching(/^[a-z]{2}(-[A-Z]{2})?/)]),
    );
  });
});
