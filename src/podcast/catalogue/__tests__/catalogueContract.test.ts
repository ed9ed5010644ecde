/** @jest-environment node */
import { createBrokerClient } from '@/broker/BrokerClient';
import { createCataloguePodcastService } from '@/podcast/catalogue/catalogueService';
import { standinSettings } from '@/shared/settings/settingsDefaults';
import { createRecordingLogger } from '@/testing/logger';
import { APP_KEY, standinPerFile } from '@/testing/standin';

const s = standinPerFile();

function service() {
  // Runs inside each test, so `s.url` is read when the test runs and not while the file loads.
  const settings = standinSettings(Number(new URL(s.url).port));
  const brokerClient = createBrokerClient({
    baseURL: settings.broker_base_url,
    platformWord: 'android',
    logger: createRecordingLogger().logger,
  });
  return createCataloguePodcastService({ brokerClient });
}

describe('broker podcast catalogue against the stand-in', () => {
  it('lists the podcasts under the station key with their episodes and dates', async () => {
    const list = await service().getAll(APP_KEY);
    // getAll turns a failure into an empty list, and the loop below would pass over one without
    // checking anything.
    expect(list.length).toBeGreaterThan(0);
    for (const podcast of list) {
      expect(podcast.key).toBe(APP_KEY);
      expect(podcast.episodes.length).toBeGreaterThan(0);
      for (const episode of podcast.episodes) {
        // An unreadable date becomes the empty text, which this pattern refuses.
        expect(episode.date).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
      }
    }
    // At least one podcast must carry a `created` that is no date, so the fallback is met here
    // too.
    expect(list.some((p) => p.created === '')).toBe(true);
  });

  it('an unknown key gives an empty list', async () => {
    expect(await service().getAll('nope')).toEqual([]);
  });
});
