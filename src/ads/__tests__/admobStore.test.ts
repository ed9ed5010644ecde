/*
 * Tests the ad store's decisions without rendering anything. The store is created for a named
 * platform, `start` is given the unit records, the station's custom data and an optional blocking
 * flag, and the published state is compared with what those inputs should produce. The last test
 * also watches the order of the updates, since the app is released by the same call that sets the
 * ad flags.
 */
import { createAdMobStore, type AdMobState } from '@/ads/admobStore';
import { createRecordingLogger } from '@/testing/logger';

/**
 * Every value differs between the platforms, so picking the wrong record cannot pass unnoticed.
 */
const admob = {
  android: { app_id: 'a-app', banner: 'a-banner', interstitial: 'a-inter' },
  ios: { app_id: 'i-app', banner: 'i-banner', interstitial: 'i-inter' },
};

/**
 * The state is read right after `start` returns, so these tests also require its decisions to be
 * made synchronously.
 */
function started(platformOS: string, ...args: Parameters<AdMobState['start']>) {
  const log = createRecordingLogger();
  const store = createAdMobStore({ platformOS, logger: log.logger });
  store.getState().start(...args);
  return { state: store.getState(), log };
}

describe('AdMob start', () => {
  // Banners count as allowed before `start`, but the record is still empty, so there is no unit to
  // show yet.
  it('starts with the interstitial allowed, banners on and the app held back', () => {
    const state = createAdMobStore({
      platformOS: 'android',
      logger: createRecordingLogger().logger,
    }).getState();
    expect(state).toMatchObject({
      shouldStartApp: false,
      shouldShowInterstitialAds: true,
      shouldShowBannerAds: true,
      currentAdMobData: {},
    });
  });

  // There is no web record; on web the android one is used.
  it.each([
    ['ios', admob.ios],
    ['android', admob.android],
    ['web', admob.android],
  ])('on %s publishes that platform record and releases the app', (os, record) => {
    const { state } = started(os, admob, {});
    expect(state).toMatchObject({
      currentAdMobData: record,
      shouldShowBannerAds: true,
      shouldShowInterstitialAds: true,
      shouldStartApp: true,
    });
  });

  // Each `change` is spread over the android record: `{}` keeps 'a-banner', while an explicit
  // undefined overwrites it. The '#ca-app-pub-1/2' row shows that a leading "#" is enough to
  // switch the unit off.
  it.each([
    ['a "#" banner unit', { banner: '#' }, false],
    ['a banner unit beginning with "#"', { banner: '#ca-app-pub-1/2' }, false],
    ['no banner unit', { banner: undefined }, false],
    ['an empty banner unit', { banner: '' }, false],
    ['a valid banner unit', {}, true],
  ])('banners with %s: %p', (_name, change, expected) => {
    const { state } = started('android', { android: { ...admob.android, ...change } }, {});
    expect(state.shouldShowBannerAds).toBe(expected);
  });

  // After the name, the columns are the unit records, the custom data, the blocking flag and the
  // expected result. The flag wins even over a valid unit. Only a real `true` hides the ad, so the
  // text 'true' leaves it on, and custom data may come as an object, as JSON text or as null.
  it.each([
    ['the blocking flag', admob, {}, true, false],
    [
      'a "#" interstitial unit',
      { android: { ...admob.android, interstitial: '#' } },
      {},
      false,
      false,
    ],
    ['no interstitial unit', { android: { banner: 'b' } }, {}, false, false],
    [
      'hidden for android',
      admob,
      { admob: { android: { hideInterstitialAd: true } } },
      false,
      false,
    ],
    ['hidden for ios only', admob, { admob: { ios: { hideInterstitialAd: true } } }, false, true],
    [
      'a hide member that is not true',
      admob,
      { admob: { android: { hideInterstitialAd: 'true' } } },
      false,
      true,
    ],
    [
      'custom data as JSON text',
      admob,
      '{"admob":{"android":{"hideInterstitialAd":true}}}',
      false,
      false,
    ],
    ['no custom data', admob, null, false, true],
  ])('interstitial on android with %s', (_name, record, custom, block, expected) => {
    const { state } = started('android', record, custom, block);
    expect(state.shouldShowInterstitialAds).toBe(expected);
  });

  it('hides the interstitial on ios only by the ios member', () => {
    const custom = { admob: { android: { hideInterstitialAd: true } } };
    expect(started('ios', admob, custom).state.shouldShowInterstitialAds).toBe(true);
    const both = {
      admob: { android: { hideInterstitialAd: true }, ios: { hideInterstitialAd: true } },
    };
    expect(started('ios', admob, both).state.shouldShowInterstitialAds).toBe(false);
  });

  // Broken custom data must not stop the launch: the flags then follow from the units alone and
  // the app is still released.
  it('logs unreadable custom data and decides without it', () => {
    const { state, log } = started('android', admob, '{broken');
    expect(state.shouldShowInterstitialAds).toBe(true);
    expect(state.shouldStartApp).toBe(true);
    expect(log.lines).toContainEqual({
      level: 'error',
      line: expect.stringMatching(/^AbMob context - Error parsing custom json data - error: \{/),
    });
  });

  // Each update is recorded as [app released, interstitial allowed]. With blocking on, the last
  // two must be [false, false] and [true, false]: the interstitial is already off when the app is
  // let go. Releasing first would let a listener see [true, true] and act on the old flag.
  it('publishes the flags before releasing the app', () => {
    const store = createAdMobStore({
      platformOS: 'android',
      logger: createRecordingLogger().logger,
    });
    const seen: [boolean, boolean][] = [];
    store.subscribe((s) => seen.push([s.shouldStartApp, s.shouldShowInterstitialAds]));
    store.getState().start(admob, {}, true);
    expect(seen.at(-2)).toEqual([false, false]);
    expect(seen.at(-1)).toEqual([true, false]);
  });
});
