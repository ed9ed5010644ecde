/** @jest-environment node */
import { createBrokerClient } from '@/broker/BrokerClient';
import { BANNERS_FAILED, createSnAdsService } from '@/ads/snAdsService';
import { standinSettings } from '@/shared/settings/settingsDefaults';
import { outcome } from '@/testing/async';
import { createRecordingLogger } from '@/testing/logger';
import { APP_KEY, post, request, standinPerFile } from '@/testing/standin';

// The banners service and the broker client over real HTTP, against the stand-in.
const s = standinPerFile();
/**
 * These switches change the server that all tests in this file share, so their effect outlasts the
 * call.
 */
const control = (path: string, body: unknown) => post(`${s.url}/__control/${path}`, body);

function setup() {
  const settings = standinSettings(Number(new URL(s.url).port));
  const log = createRecordingLogger();
  const brokerClient = createBrokerClient({
    baseURL: settings.broker_base_url,
    platformWord: 'android',
    logger: log.logger,
  });
  const service = createSnAdsService({ brokerClient, logger: log.logger });
  const body = { appKey: APP_KEY, hash: settings.popup_banner_hash, uuid: 'device-1' };
  return { service, body };
}

// The promise is returned so Jest waits for the reset; otherwise a banner count set by one test
// could still hold in the next.
afterEach(() => control('reset', {}));

describe('popup banners against the stand-in', () => {
  // The appended digits have the form of the popup's cache date, so this also checks that a
  // picture is still served with that query. The limit is raised from Jest's default of five
  // seconds.
  it('gives the slot’s three banners, whose pictures are PNGs on the stand-in', async () => {
    const { service, body } = setup();
    const banners = await service.getBanners(body);
    expect(banners).toHaveLength(3);
    for (const banner of banners) {
      expect(banner.url_image_click).toMatch(/^http:\/\//);
      const picture = await request(`${banner.url_image_show}?02032027090500`);
      expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/png']);
    }
    expect(new Set(banners.map((b) => b.url_image_show)).size).toBe(3);
    // The stand-in draws each picture on its first request, slowly on a busy machine.
  }, 20_000);

  // Zero banners is a normal answer: the service resolves with an empty list and does not fail.
  it.each([1, 0])('with the slot switched to %i banners, gives that many', async (count) => {
    await control('banners', { count });
    const { service, body } = setup();
    await expect(service.getBanners(body)).resolves.toHaveLength(count);
  });

  // An unknown slot of a known station gives an empty list, whereas an unknown station, tested
  // next, is an error.
  it('gives an empty list for another slot', async () => {
    const { service, body } = setup();
    await expect(service.getBanners({ ...body, hash: 'a'.repeat(32) })).resolves.toEqual([]);
  });

  // `outcome` turns the rejection into a value, so message and status can be compared together.
  // The status is the text '500', not a number.
  it('fails with the service error for an unknown station', async () => {
    const { service, body } = setup();
    expect(await outcome(service.getBanners({ ...body, appKey: 'nope' }))).toEqual({
      failure: expect.objectContaining({ message: BANNERS_FAILED, statusCode: '500' }),
    });
  });

  // A refused switch still resolves with a response, so the status has to be checked explicitly.
  it('refuses a count the switch does not know', async () => {
    expect((await control('banners', { count: 7 })).status).toBe(400);
  });
});
