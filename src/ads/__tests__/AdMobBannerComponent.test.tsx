/*
 * Renders the banner component inside a full test world, with a jest mock in place of the ads SDK,
 * and reads the outcome from what the mock draws: the unit is in the test id and the size in the
 * accessibility hint. `setup` builds the world, starts the ad store unless told not to, and hands
 * back a wrapper for the element under test. The mock is shared by the whole module, so failures
 * requested from it are cleared between tests.
 */
import { act, render, screen } from '@testing-library/react-native';

import { BANNER_SIZE } from '@/platform/types';
import { AdMobBannerComponent } from '@/ads/AdMobBannerComponent';
import { createFakeDevice } from '@/testing/fakePorts';
import { createRecordingLogger } from '@/testing/logger';
import { createTestWorld, TestProviders } from '@/testing/TestProviders';
// The ads library's jest mock, whose banners fail on request; the library itself is the platform
// layer's to import.
import { BannerAd as mockBanner } from '../../../jest/mocks/react-native-google-mobile-ads';

/**
 * The fake device reports 'ios', so `banner` has to sit in the ios record for `start` to pick it
 * up. With `started` false the store keeps its initial state, which allows banners but holds no
 * unit.
 */
function setup(banner: string | undefined, started = true) {
  const log = createRecordingLogger();
  const world = createTestWorld({
    logger: log.logger,
    device: createFakeDevice({ getPlatformOS: () => 'ios' }),
  });
  const store = world.stores.adMob;
  if (started) store.getState().start({ ios: { banner, interstitial: 'i' } }, {});
  const view = (ui: React.ReactElement) => <TestProviders world={world}>{ui}</TestProviders>;
  return { log, store, view };
}

afterEach(() => mockBanner.__reset());

describe('AdMobBannerComponent', () => {
  it('shows the station unit at the anchored adaptive size by default', () => {
    const { view } = setup('station-unit');
    render(view(<AdMobBannerComponent />));
    expect(screen.getByTestId('banner-station-unit').props.accessibilityHint).toBe(
      'ANCHORED_ADAPTIVE_BANNER',
    );
  });

  // An empty string is falsy, so `unitId || stationUnit` falls through to the station's unit; `??`
  // would have kept the empty string.
  it('takes an empty placement unit as none, showing the station unit', () => {
    const { view } = setup('station-unit');
    render(view(<AdMobBannerComponent unitId="" size={BANNER_SIZE.MEDIUM_RECTANGLE} />));
    expect(screen.getByTestId('banner-station-unit').props.accessibilityHint).toBe(
      'MEDIUM_RECTANGLE',
    );
  });

  it('shows a placement unit at the given size', () => {
    const { view } = setup('station-unit');
    render(view(<AdMobBannerComponent unitId="placement" size={BANNER_SIZE.MEDIUM_RECTANGLE} />));
    expect(screen.getByTestId('banner-placement').props.accessibilityHint).toBe('MEDIUM_RECTANGLE');
  });

  // A valid placement does not override the station: the first two rows turn the banner flag off
  // in `start`, and the last leaves the station unit undefined.
  it.each([
    ['the station banner unit is "#"', '#', true],
    ['the station has no banner unit', undefined, true],
    ['the store has not started', 'station-unit', false],
  ])('shows nothing when %s, whatever the placement', (_name, banner, started) => {
    const { view } = setup(banner, started);
    render(view(<AdMobBannerComponent unitId="placement" />));
    expect(screen.queryByTestId('banner-placement')).toBeNull();
  });

  // Both banners share one store, but the failure is kept in each component's own state, so only
  // the placement goes away.
  it('removes itself and logs when the banner fails to load', async () => {
    mockBanner.__fail('placement', { code: 'no-fill' });
    const { view, log } = setup('station-unit');
    render(
      view(
        <>
          <AdMobBannerComponent unitId="placement" />
          <AdMobBannerComponent />
        </>,
      ),
    );
    // Lets a failure reported after the render, and the state update it causes, settle before the
    // screen is read.
    await act(async () => {});
    expect(screen.queryByTestId('banner-placement')).toBeNull();
    expect(screen.getByTestId('banner-station-unit')).toBeTruthy();
    expect(log.lines).toContainEqual({
      level: 'error',
      line: '## => AdMob banner loading error: {"code":"no-fill"}',
    });
  });
});
