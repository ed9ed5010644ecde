/** @jest-environment jsdom */
import { createWebSplash, SPLASH_ID } from '@/platform/splash.web';

// The splash leaves the page on a timer, which the tests move by hand.
beforeEach(() => {
  jest.useFakeTimers();
  // Rebuilt for each test. The root element is there to show that only the splash is removed.
  document.body.innerHTML = `<div id="${SPLASH_ID}" role="status"><p>Carregando…</p></div><div id="root"></div>`;
});
afterEach(() => jest.useRealTimers());

const splashElement = () => document.getElementById(SPLASH_ID);

describe("the page's splash", () => {
  it('stays until hidden', async () => {
    await createWebSplash(document).preventAutoHide();
    expect(splashElement()).not.toBeNull();
  });

  it('fades out without holding up the start, then leaves the page', async () => {
    // Resolves before any fake time has passed; waiting for the fade here would hang the test.
    await createWebSplash(document).hide({ fade: true });
    expect(splashElement()?.classList.contains('zenite-splash-hiding')).toBe(true);
    jest.advanceTimersByTime(600);
    expect(splashElement()).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
  });

  it('goes at once without a fade, and a second hide changes nothing', async () => {
    const splash = createWebSplash(document);
    await splash.hide();
    expect(splashElement()).toBeNull();
    // The element is already gone, so hiding must cope with finding nothing.
    await expect(splash.hide({ fade: true })).resolves.toBeUndefined();
  });
});
