/*
 * Starts the whole app through the test harness and presses the header's theme button, checking
 * that the stored preference and the status bar content change together.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { THEME_SWITCH_LABEL } from '@/app/HomeRoutes';
import { flushPromises } from '@/testing/async';
import { startApp } from '@/testing/appHarness';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'pt-BR' }] }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the theme switched from the header while the app is in use', () => {
  it('turns the status bar content dark over the light theme and light again over the orange', async () => {
    const app = await startApp();
    // The orange header under the bar, as the splash left it.
    expect(app.statusBarContent()).toBe('light');

    const seen: [boolean, string | undefined][] = [];
    // Three presses go light, orange, light, so the test covers both directions and a repeat. Each
    // pair is read after a flush, once pending promise work has run.
    for (let press = 0; press < 3; press++) {
      fireEvent.press(screen.getByRole('button', { name: THEME_SWITCH_LABEL }));
      await flushPromises();
      seen.push([app.stores.themePreference.getState().isThemeLight, app.statusBarContent()]);
    }
    expect(seen).toEqual([
      [true, 'dark'],
      [false, 'light'],
      [true, 'dark'],
    ]);
  });
});
