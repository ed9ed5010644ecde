/*
 * Drives the popup from a fake broker's banner list to what the user sees and presses. `setup`
 * seeds the stored station, sets the device id and theme, then renders, so those values are in
 * place on the first render. The tests then flush pending promises before reading the screen,
 * because the banner list arrives asynchronously. Results are checked through the recorded broker
 * calls, storage items, log lines, opened links and status bar calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import {
  CLOSE_TEXT,
  NO_HASH_LOG,
  OPEN_BANNER_LABEL,
  POPUP_LABEL,
  SnAdsPopupComponent,
} from '@/ads/components/SnAdsPopupComponent';
import { CURRENT_BANNER_INDEX_KEY } from '@/ads/snAdsStore';
import { CURRENT_RADIO_KEY } from '@/station/radioStore';
import { flushPromises } from '@/testing/async';
import { createFakeBroker, type FakeAnswer } from '@/testing/fakeBroker';
import { createFakeDevice, createFakeLinking } from '@/testing/fakePorts';
import { createRecordingLogger } from '@/testing/logger';
import { createMemoryStorage } from '@/testing/storage';
import { createTestWorld, renderWithProviders } from '@/testing/TestProviders';

const HASH = '3f9c2a7e5b1d8c4f6a2e9b7d1c5f8a3e';
/**
 * The index appears in both addresses, so an assertion on either one shows which banner was
 * picked.
 */
const banner = (i: number, click = `https://advertiser.test/${i}`) => ({
  url_image_show: `https://ads.test/${i}.png`,
  url_image_click: click,
});

/**
 * Defaults replace only undefined, so a test can pass '' for `uniqueId` or `hash` and the popup
 * really receives an empty value.
 */
function setup({
  answer = { data: [banner(0), banner(1)] } as FakeAnswer,
  uniqueId = 'device-1',
  hash = HASH,
  theme = 'orange' as 'orange' | 'light',
} = {}) {
  const broker = createFakeBroker({ 'ads/getAll': answer });
  const log = createRecordingLogger();
  const linking = createFakeLinking();
  const storage = createMemoryStorage({
    [CURRENT_RADIO_KEY]: JSON.stringify({ key: 'zenite-key' }),
  });
  const world = createTestWorld({
    brokerClient: broker.client,
    logger: log.logger,
    linking,
    storage,
    device: createFakeDevice({ getPlatformOS: () => 'ios' }),
  });
  world.stores.radio.setState({ uniqueId });
  if (theme === 'light') world.stores.themePreference.getState().toggleTheme();
  renderWithProviders(<SnAdsPopupComponent hash={hash} />, { world });
  return { broker, log, linking, storage, world };
}

const image = () => screen.getByRole('link', { name: OPEN_BANNER_LABEL });
/**
 * Reads the raw `source` prop, since the cache date and the request header cannot be seen through
 * accessible queries. The lookup throws unless exactly one Image is rendered.
 */
const imageSource = () =>
  screen.UNSAFE_getByType(Image).props.source as {
    uri: string;
    headers: Record<string, string>;
  };

// The first test freezes the clock; without this the later tests would run on fake timers too.
afterEach(() => jest.useRealTimers());

describe('SnAdsPopupComponent', () => {
  // Months count from 0 in `Date`, so this is 3 February 2027, 09:05:30. The expected stamp runs
  // month, day, year, hour, minute and then 00: 02 03 2027 09 05 00, with the 30 seconds dropped.
  // Banner 0 is on screen while the stored index has already moved to 1.
  it('shows the banner of this launch over everything, dated to the minute, asked as the platform', async () => {
    jest.useFakeTimers({ now: new Date(2027, 1, 3, 9, 5, 30) });
    const { log, storage } = setup();
    await flushPromises();
    expect(screen.getByLabelText(POPUP_LABEL)).toBeTruthy();
    expect(imageSource()).toEqual({
      uri: 'https://ads.test/0.png?02032027090500',
      headers: { 'user-agent': 'ios' },
    });
    expect(storage.items.get(CURRENT_BANNER_INDEX_KEY)).toBe('1');
    expect(log.texts()).toEqual(
      expect.arrayContaining(['#==> Modal', '#==> cacheDate: 02032027090500']),
    );
  });

  // An empty id must hold back the request itself, not just the popup. Once the id is set, the
  // popup already mounted asks by itself, and the body carries the new id.
  it('waits for the device id, then shows the banner', async () => {
    const { broker, world } = setup({ uniqueId: '' });
    await flushPromises();
    expect(screen.queryByLabelText(POPUP_LABEL)).toBeNull();
    expect(broker.calls).toEqual([]);
    act(() => world.stores.radio.setState({ uniqueId: 'device-2' }));
    await flushPromises();
    expect(screen.getByLabelText(POPUP_LABEL)).toBeTruthy();
    expect(broker.calls[0].body).toMatchObject({ uuid: 'device-2' });
  });

  it('"Fechar" closes it for the rest of the launch', async () => {
    setup();
    await flushPromises();
    fireEvent.press(screen.getByRole('button', { name: CLOSE_TEXT }));
    expect(screen.queryByLabelText(POPUP_LABEL)).toBeNull();
  });

  it('gives the status bar light content over its backdrop, and the light theme its dark content back', async () => {
    const { world } = setup({ theme: 'light' });
    await flushPromises();
    // A function rather than a value, because the mock keeps collecting calls: each use reads the
    // latest one, first with the popup open and then after it closes.
    const content = () => (world.services.statusBar.show as jest.Mock).mock.calls.at(-1)?.[0];
    expect(screen.getByLabelText(POPUP_LABEL)).toBeTruthy();
    expect(content()).toBe('light');
    fireEvent.press(screen.getByRole('button', { name: CLOSE_TEXT }));
    expect(screen.queryByLabelText(POPUP_LABEL)).toBeNull();
    expect(content()).toBe('dark');
  });

  // The rows hold functions, so `image()` is looked up only after the popup is on screen. In the
  // test body the `act` parameter is the row's function and hides the imported `act`.
  it.each([
    ['pressing the banner', () => fireEvent.press(image())],
    ['Enter on the banner', () => fireEvent(image(), 'keyDown', { nativeEvent: { key: 'Enter' } })],
  ])('%s opens the advertiser with the system, then closes', async (_how, act) => {
    const { linking } = setup();
    await flushPromises();
    act();
    await flushPromises();
    expect(linking.opened).toEqual(['https://advertiser.test/0']);
    expect(screen.queryByLabelText(POPUP_LABEL)).toBeNull();
  });

  // Here the press must not close the popup either, unlike a press on a web address, which opens
  // the link and then closes.
  it('a click address that is no web address opens nothing, and the banner stays', async () => {
    const { linking } = setup({ answer: { data: [banner(0, 'intent://pay#Intent;end')] } });
    await flushPromises();
    fireEvent.press(image());
    await flushPromises();
    expect(linking.opened).toEqual([]);
    expect(screen.getByLabelText(POPUP_LABEL)).toBeTruthy();
  });

  // An empty list and a rejected request end the same way for the user: no popup and no error
  // shown.
  it.each([
    ['an empty slot', { data: [] }],
    ['a failing broker', { failure: { message: 'Network Error' } }],
  ])('shows nothing for %s', async (_name, answer) => {
    setup({ answer: answer as FakeAnswer });
    await flushPromises();
    expect(screen.queryByLabelText(POPUP_LABEL)).toBeNull();
  });

  // The missing hash is caught before any request, so the broker's call list stays empty although
  // the device id is ready.
  it('without a hash, logs the error, asks nothing and shows nothing', async () => {
    const { log, broker } = setup({ hash: '' });
    await flushPromises();
    expect(log.lines).toContainEqual({ level: 'error', line: NO_HASH_LOG });
    expect(broker.calls).toEqual([]);
    expect(screen.queryByLabelText(POPUP_LABEL)).toBeNull();
  });
});
