/*
 * Drives the splash controller through start-up with real radio and ad stores, fake ports and
 * jest's fake clock. The setup function builds everything and starts the controller at once; a
 * test then settles the station fetch with arriveStation, sends ad events with interstitial.emit
 * and moves time with advance. The order of those inputs is what varies from test to test, and the
 * outcome is read from the alert, the ad's show calls, the ad store and onSplashDismissed.
 */
import { createAdMobStore } from '@/ads/admobStore';
import { backgroundTimer } from '@/platform/backgroundTimer';
import { createRadioStore } from '@/station/radioStore';
import type { StationService } from '@/station/stationService';
import type { RadioRecord } from '@/station/types';
import {
  ERROR_MESSAGE,
  INTERSTITIAL_CHECK_MS,
  OPENING_NOTIFICATION_WAIT_MS,
  STATION_WAIT_MS,
  createSplashController,
  type OpeningNotificationSource,
} from '@/app/splashController';
import { advance, deferred, flushPromises } from '@/testing/async';
import {
  createFakeAlert,
  createFakeAppExit,
  createFakeInterstitial,
  createFakeSplash,
  createFakeStatusBar,
} from '@/testing/fakePorts';
import { createRecordingLogger } from '@/testing/logger';
import { createMemoryStorage } from '@/testing/storage';

/**
 * Ads are allowed for this record although its blocked flag is true: the controller reads that
 * flag only when an opening notification brought data, and decides with false otherwise.
 */
const allowed: RadioRecord = {
  key: 'zenite',
  admob: { android: { banner: 'b', interstitial: 'i' }, ios: { banner: 'b', interstitial: 'i' } },
  custom_json: {},
  admob_interstitial_blocked: true,
};

/**
 * Passing undefined for station still gives the default record, so an empty answer cannot be set
 * up through this argument. By default opening answers null, meaning no notification opened the
 * app.
 */
function setup({
  station = allowed as RadioRecord | undefined,
  fail = undefined as unknown,
  opening = { getInitialNotification: async () => null } as OpeningNotificationSource,
} = {}) {
  // The fetch stays pending until arriveStation settles it, so a test that never calls
  // arriveStation has a server that never answers.
  const fetch = deferred<RadioRecord>();
  const service = {
    get: jest.fn(() => fetch.promise),
    getStreamAddress: jest.fn(),
    getCatalogueData: jest.fn(),
    fillChildRadios: jest.fn(),
  } as unknown as StationService;
  const log = createRecordingLogger();
  const logger = log.logger;
  const radioStore = createRadioStore({
    stationService: service,
    storage: createMemoryStorage(),
    device: { getUniqueId: async () => 'dev' },
    logger,
  });
  const adMobStore = createAdMobStore({ platformOS: 'android', logger });
  const interstitial = createFakeInterstitial();
  const alert = createFakeAlert();
  const appExit = createFakeAppExit();
  const statusBar = createFakeStatusBar();
  const splash = createFakeSplash();
  const onSplashDismissed = jest.fn();
  const pushNotificationReceived = jest.fn();
  const controller = createSplashController({
    radioStore,
    adMobStore,
    interstitial,
    openingNotification: opening,
    pushNotificationReceived,
    alert,
    appExit,
    logger,
    statusBar,
    splash,
    onSplashDismissed,
    timers: backgroundTimer,
  });
  // This subscribes to the interstitial and arms the 30000 ms station wait, so events emitted once
  // setup has returned reach the controller, and time counts from here.
  controller.start();
  const arriveStation = async () => {
    if (fail !== undefined) fetch.reject(fail);
    else fetch.resolve(station as RadioRecord);
    // The station handler and the ad decision run in chained promise callbacks; flushing lets them
    // finish without moving the clock.
    await flushPromises();
  };
  return {
    controller,
    interstitial,
    adMobStore,
    radioStore,
    alert,
    appExit,
    statusBar,
    splash,
    onSplashDismissed,
    pushNotificationReceived,
    log,
    arriveStation,
  };
}

// The fake clock has to be in place before setup runs, because starting the controller arms a
// timer straight away.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up sequence', () => {
  it('fetches the station, makes it current and starts loading the ad without waiting', async () => {
    const s = setup();
    expect(s.interstitial.load).toHaveBeenCalled();
    await s.arriveStation();
    expect(s.radioStore.getState().currentRadio).toBe(allowed);
    expect(s.controller.store.getState().stationReady).toBe(true);
    expect(s.adMobStore.getState().shouldStartApp).toBe(true);
  });

  it('shows the alert on a failed fetch, whose button closes the app, and stays on the splash', async () => {
    const s = setup({ fail: { message: 'Network Error' } });
    await s.arriveStation();
    expect(s.log.lines).toContainEqual({
      level: 'error',
      line: '#=> Error while fetching radio data from server: SysErr: {"message":"Network Error"}',
    });
    expect(s.alert.shown).toContainEqual({
      title: 'Atenção',
      message: ERROR_MESSAGE,
      buttons: [expect.objectContaining({ text: 'Fechar' })],
    });
    s.alert.press('Fechar');
    expect(s.appExit.exits).toBe(1);
    // Two whole check periods pass without a dismissal, because the check timer is armed only once
    // the station is ready, and a failed fetch never makes it so.
    await advance(INTERSTITIAL_CHECK_MS * 2);
    expect(s.onSplashDismissed).not.toHaveBeenCalled();
  });
  it('says the station could not be had when its fetch never answers, and ignores a late answer', async () => {
    const s = setup();
    // At 29999 ms the wait is still open; the next millisecond ends it, which pins the limit
    // exactly.
    await advance(STATION_WAIT_MS - 1);
    expect(s.alert.shown).toEqual([]);
    await advance(1);
    expect(s.alert.shown).toEqual([
      {
        title: 'Atenção',
        message: ERROR_MESSAGE,
        buttons: [expect.objectContaining({ text: 'Fechar' })],
      },
    ]);
    expect(s.log.texts()).toContain(
      '#=> Error while fetching radio data from server: SysErr: {"message":"no answer in 30000 ms"}',
    );

    // The timeout has already settled the start, and the answer and the timeout share one settled
    // flag, so this record is dropped: no second alert and no dismissal.
    await s.arriveStation();
    await advance(INTERSTITIAL_CHECK_MS * 2);
    expect(s.alert.shown).toHaveLength(1);
    expect(s.onSplashDismissed).not.toHaveBeenCalled();
  });
});

describe('opening notification', () => {
  it('decides the ad without it when it never answers; a late one is still handed on', async () => {
    const late = deferred<unknown>();
    const s = setup({ opening: { getInitialNotification: () => late.promise } });
    await s.arriveStation();
    expect(s.adMobStore.getState().shouldStartApp).toBe(false);
    await advance(OPENING_NOTIFICATION_WAIT_MS);
    expect(s.adMobStore.getState().shouldStartApp).toBe(true);
    expect(s.adMobStore.getState().shouldShowInterstitialAds).toBe(true);

    // This data would block the ad, as the record's flag is true, but only the first decision
    // counts. The data is handed on before that check, so it still arrives.
    late.resolve({ PUSH_ID: '7' });
    await flushPromises();
    expect(s.pushNotificationReceived).toHaveBeenCalledWith({ PUSH_ID: '7' });
    // the decision already made stands
    expect(s.adMobStore.getState().shouldShowInterstitialAds).toBe(true);
  });

  it('hands the data on and lets the station flag block the interstitial', async () => {
    const s = setup({ opening: { getInitialNotification: async () => ({ PUSH_ID: '7' }) } });
    await s.arriveStation();
    expect(s.pushNotificationReceived).toHaveBeenCalledWith({ PUSH_ID: '7' });
    expect(s.adMobStore.getState().shouldShowInterstitialAds).toBe(false);
    expect(s.onSplashDismissed).toHaveBeenCalled();
  });

  it('decides the ad even when the opening message cannot be handled', async () => {
    const s = setup({ opening: { getInitialNotification: async () => ({ PUSH_ID: '7' }) } });
    // Setting this after start is early enough: the callback runs only once the station has
    // arrived and the notification has answered.
    s.pushNotificationReceived.mockImplementation(() => {
      throw { reason: 'bad message' };
    });
    await s.arriveStation();
    expect(s.log.lines).toContainEqual({
      level: 'error',
      line: '#=> Opening notification error: SysErr: {"reason":"bad message"}',
    });
    expect(s.adMobStore.getState().shouldShowInterstitialAds).toBe(false);
    expect(s.onSplashDismissed).toHaveBeenCalledTimes(1);
  });

  // Both rows end in the same decision, not blocked, even though the record's flag is true. A
  // rejected question counts as no notification.
  it.each([
    ['absent', { getInitialNotification: async () => null }],
    ['failing', { getInitialNotification: async () => Promise.reject(new Error('no fcm')) }],
  ])('when %s, the station flag does not block the interstitial', async (_name, opening) => {
    const s = setup({ opening });
    await s.arriveStation();
    expect(s.pushNotificationReceived).not.toHaveBeenCalled();
    expect(s.adMobStore.getState().shouldShowInterstitialAds).toBe(true);
    expect(s.adMobStore.getState().shouldStartApp).toBe(true);
  });
});

describe('interstitial and dismissal', () => {
  it('shows a loaded ad once and dismisses when the listener closes it', async () => {
    const s = setup();
    // The station is not ready yet, so this only records the status: no check timer starts and no
    // ad is shown until the record and the decision arrive.
    s.interstitial.emit({ type: 'loaded' });
    await s.arriveStation();
    expect(s.interstitial.show).toHaveBeenCalledTimes(1);
    s.interstitial.emit({ type: 'opened' });
    // Each check that fires finds the status showing rather than loaded and does nothing, so an ad
    // on screen is not cut short however long it stays open.
    await advance(INTERSTITIAL_CHECK_MS * 3);
    expect(s.onSplashDismissed).not.toHaveBeenCalled();
    s.interstitial.emit({ type: 'closed' });
    // The dismissal awaits splash.hide before it calls onSplashDismissed, so the callback is seen
    // only after a flush.
    await flushPromises();
    expect(s.log.lines).toContainEqual({ level: 'info', line: '#=SPLASH=> hide' });
    expect(s.statusBar.show).toHaveBeenCalledWith('light');
    expect(s.splash.hide).toHaveBeenCalledWith({ fade: true });
    expect(s.onSplashDismissed).toHaveBeenCalledTimes(1);
    expect(s.interstitial.show).toHaveBeenCalledTimes(1);
  });

  it('dismisses 5000 ms after loading when a loaded ad never comes on screen', async () => {
    const s = setup();
    s.interstitial.show.mockImplementation(async () => {}); // shown, but the SDK never opens it
    await s.arriveStation();
    // The station armed a check for 5000 ms; the loaded event at 2000 ms replaces it with one for
    // 7000 ms. The next step ends at 6999 ms, past the first deadline, and so proves that the old
    // timer was cleared.
    await advance(2000);
    s.interstitial.emit({ type: 'loaded' });
    await advance(INTERSTITIAL_CHECK_MS - 1);
    expect(s.onSplashDismissed).not.toHaveBeenCalled();
    await advance(1);
    expect(s.onSplashDismissed).toHaveBeenCalled();
  });

  it('dismisses 5000 ms after the station when the ad loaded earlier and was not shown', async () => {
    const answer = deferred<unknown>();
    const s = setup({ opening: { getInitialNotification: () => answer.promise } });
    s.interstitial.emit({ type: 'loaded' });
    // With the station arriving at 1000 ms, the notification wait ends at 4000 ms and the check
    // falls due at 6000 ms. The ad is therefore shown at 4000 ms, and the splash goes 2000 ms
    // later, since showing does not restart the check; only an ad event does.
    await advance(1000);
    await s.arriveStation();
    // No decision yet, so no ad; then the decision made without the opening notification.
    await advance(OPENING_NOTIFICATION_WAIT_MS - 1);
    expect(s.interstitial.show).not.toHaveBeenCalled();
    await advance(1);
    expect(s.interstitial.show).toHaveBeenCalledTimes(1);
    // The ad never came on screen: the check releases the listener.
    await advance(INTERSTITIAL_CHECK_MS - OPENING_NOTIFICATION_WAIT_MS - 1);
    expect(s.onSplashDismissed).not.toHaveBeenCalled();
    await advance(1);
    expect(s.onSplashDismissed).toHaveBeenCalled();

    // The answer arriving after that changes nothing on screen.
    answer.resolve(null);
    await flushPromises();
    expect(s.interstitial.show).toHaveBeenCalledTimes(1);
  });

  // Each row reaches a disallowed ad by another road: the record's flag together with notification
  // data, the unit id, or the custom data. The ad store is built for android, so the android
  // entries are the ones that count.
  it.each([
    ['blocked by an opening notification', { ...allowed }, { PUSH_ID: '1' }],
    ['with a "#" unit', { ...allowed, admob: { android: { interstitial: '#' } } }, null],
    [
      'hidden by custom data',
      { ...allowed, custom_json: { admob: { android: { hideInterstitialAd: true } } } },
      null,
    ],
  ])(
    'dismisses as soon as start runs when the ad is disallowed (%s)',
    async (_n, station, data) => {
      const s = setup({ station, opening: { getInitialNotification: async () => data } });
      s.interstitial.emit({ type: 'loaded' });
      await s.arriveStation();
      expect(s.interstitial.show).not.toHaveBeenCalled();
      // One dismissal, not several: the rule acts only when its own inputs change, and after the
      // decision they stay the same.
      expect(s.onSplashDismissed).toHaveBeenCalledTimes(1);
    },
  );

  it('dismisses once the station is ready when the ad failed before it, then logs the error', async () => {
    const s = setup();
    // The failure is kept in the store while the station is pending. When readiness changes the
    // rule's inputs, it dismisses and logs the error kept from here.
    s.interstitial.emit({ type: 'error', error: { code: 'no-fill' } });
    await flushPromises();
    expect(s.onSplashDismissed).not.toHaveBeenCalled();
    await s.arriveStation();
    expect(s.onSplashDismissed).toHaveBeenCalled();
    expect(s.log.lines).toContainEqual({ level: 'info', line: '#=SPLASH=> hide' });
    expect(s.log.lines).toContainEqual({
      level: 'error',
      line: '#=> Interstitial error: SysErr: {"code":"no-fill"}',
    });
  });

  it('stops its timers when disposed', async () => {
    const s = setup();
    await s.arriveStation();
    s.controller.dispose();
    // The station is ready and the ad allowed, so a controller still subscribed would show the ad
    // on this event. After disposal it is ignored, and the pending check has been cleared.
    s.interstitial.emit({ type: 'loaded' });
    await advance(INTERSTITIAL_CHECK_MS * 2);
    expect(s.interstitial.show).not.toHaveBeenCalled();
    expect(s.onSplashDismissed).not.toHaveBeenCalled();
  });
});
