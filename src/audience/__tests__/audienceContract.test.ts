/** @jest-environment node */
import { createAudienceService } from '@/audience/audienceService';
import type { AudienceSample } from '@/audience/types';
import { createRecordingLogger } from '@/testing/logger';
import { APP_KEY, post, request, standinBroker, standinPerFile } from '@/testing/standin';

const s = standinPerFile();

function service() {
  const log = createRecordingLogger();
  const { brokerClient } = standinBroker(s, log.logger);
  return { audience: createAudienceService({ brokerClient, logger: log.logger }), log };
}

const samples: AudienceSample[] = ['2024-03-09 17:05:00', '2024-03-09 17:06:00'].map((date) => ({
  app_key: APP_KEY,
  uuid: 'device-1',
  device: 'Pixel 8',
  os: 'Android',
  os_version: '14',
  app_version: '1.0.0',
  date,
}));

const recorded = async () => (await request(`${s.url}/__control/audience`)).json;

describe('audience batches against the stand-in', () => {
  it('posts the samples as JSON text inside the JSON body, and the broker keeps them', async () => {
    const { audience } = service();
    await expect(audience.computeAudienceData(samples)).resolves.toBe(true);
    const [batch] = await recorded();
    expect(batch.samples).toEqual(samples);
    const log = (await request(`${s.url}/__control/log`)).json as { path: string; body: string }[];
    const sent = log.find((entry) => entry.path === '/brokers/audience/');
    // The body is JSON whose `data` is itself JSON text, so one parse must leave a string there,
    // not an array.
    expect(typeof JSON.parse(sent!.body).data).toBe('string');
  });

  it('completes with false when the broker refuses the batch, and logs the failure', async () => {
    // The fault has to be in place before the batch is posted.
    await post(`${s.url}/__control/faults`, { failPaths: [{ path: 'audience', status: 503 }] });
    const { audience, log } = service();
    // A refusal resolves to false instead of rejecting, so a caller must look at the value.
    await expect(audience.computeAudienceData(samples)).resolves.toBe(false);
    expect(await recorded()).toEqual([]);
    expect(
      log.texts().some((l) => l.startsWith('##==>> AUDIENCE Error sending data to server')),
    ).toBe(true);
  });

  it('the broker refuses a body whose "data" is no list of samples', async () => {
    // The samples are the ones accepted above, but `data` is an array here instead of JSON text.
    const reply = await post(`${s.url}/brokers/audience/`, { data: samples });
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ code: '400', param: 'data' });
  });
});
