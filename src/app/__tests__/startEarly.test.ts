/*
 * Runs startEarly against a fake broker that answers by path and a fake audio engine that records
 * what it was told to preload. The requests and preloads it leaves behind are the result under
 * test, along with whether a later station fetch can use them.
 */
import { startEarly } from '@/app/startEarly';
import { createRadioStore } from '@/station/radioStore';
import { FakeAudioEngine } from '@/testing/fakeAudioEngine';
import { createFakeBroker } from '@/testing/fakeBroker';
import { createFakeDevice } from '@/testing/fakePorts';
import { createFakeAppServices, fakeSettings } from '@/testing/fakeServices';

const key = fakeSettings.app_key;
const stream = 'http://127.0.0.1:4999/stream/live.mp3';

/**
 * The broker knows the stream path both with the device id and with an empty last segment, so a
 * failing device still gets an answer. Pass url to change what both paths return.
 */
function setup({ url = stream as unknown, deviceFails = false } = {}) {
  const broker = createFakeBroker({
    [`getStreamAddressJson/${key}/device-1`]: { data: { url } },
    [`getStreamAddressJson/${key}/`]: { data: { url } },
    [`getRadioJson/${key}`]: { data: { key: 'zenite', name: 'Zenite FM', radios: [] } },
  });
  const audioEngine = new FakeAudioEngine();
  const services = createFakeAppServices({
    brokerClient: broker.client,
    audioEngine,
    device: createFakeDevice(
      deviceFails ? { getUniqueId: () => Promise.reject(new Error('no id')) } : {},
    ),
  });
  return { services, broker, audioEngine };
}

describe('the start of the process', () => {
  it('starts both station requests and buffers the stream; the splash fetch sends nothing more', async () => {
    const { services, broker, audioEngine } = setup();
    await startEarly(services);
    expect(broker.calls.map((c) => c.path)).toEqual([
      `getStreamAddressJson/${key}/device-1`,
      `getRadioJson/${key}`,
    ]);
    expect(audioEngine.preloaded).toEqual([stream]);

    // A new radio store over the same station service gets the full record, stream included, while
    // the broker's count stays at two: the early answers are used instead of new requests.
    const radio = createRadioStore({
      stationService: services.stationService,
      storage: services.storage,
      device: services.device,
      logger: services.logger,
    });
    await expect(radio.getState().getRadioData()).resolves.toMatchObject({
      key: 'zenite',
      streaming: stream,
    });
    expect(broker.calls).toHaveLength(2);
  });

  it('without a device id asks as the station store then does, with an empty segment', async () => {
    const { services, broker } = setup({ deviceFails: true });
    await startEarly(services);
    expect(broker.calls[0].path).toBe(`getStreamAddressJson/${key}/`);
  });

  it.each([
    ['no stream address', ''],
    ['an address that is no web address', 'live.mp3'],
  ])('with %s buffers nothing and asks for no station JSON', async (_name, url) => {
    const { services, broker, audioEngine } = setup({ url });
    await expect(startEarly(services)).resolves.toBeUndefined();
    // The one call is for the stream address. The station JSON is requested only after a usable
    // address, so a bad one ends the early start quietly instead of rejecting.
    expect(broker.calls).toHaveLength(1);
    expect(audioEngine.preloaded).toEqual([]);
  });
});
