/*
 * Checks the native splash wrapper against a mocked expo-splash-screen. Calls are cleared before
 * each test, so counts and recorded options belong to that test alone.
 */
import * as SplashScreen from 'expo-splash-screen';

import { splash } from '@/platform/splash';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => undefined),
  hideAsync: jest.fn(async () => undefined),
  setOptions: jest.fn(),
}));

const setOptions = SplashScreen.setOptions as jest.Mock;
const hideAsync = SplashScreen.hideAsync as jest.Mock;

describe('platform splash', () => {
  beforeEach(() => jest.clearAllMocks());

  it('fades only the hide that asks for it, although the native options outlive a call', async () => {
    await splash.hide({ fade: true });
    await splash.hide();
    // The plain hide must set fade to false explicitly; skipping the call would leave true in
    // force from the first hide.
    expect(setOptions.mock.calls.map(([o]) => o.fade)).toEqual([true, false]);
    expect(hideAsync).toHaveBeenCalledTimes(2);
  });

  it('never fails start-up when the platform refuses', async () => {
    // Each native call rejects once, and the wrapper must still resolve.
    hideAsync.mockRejectedValueOnce(new Error('no splash'));
    (SplashScreen.preventAutoHideAsync as jest.Mock).mockRejectedValueOnce(new Error('gone'));
    await expect(splash.hide({ fade: true })).resolves.toBeUndefined();
    await expect(splash.preventAutoHide()).resolves.toBeUndefined();
  });
});
