/** @jest-environment node */
import { createBrokerClient } from '@/broker/BrokerClient';
import { createEventChannel } from '@/platform/events';
import { createPushService } from '@/push/pushService';
import { standinSettings } from '@/shared/settings/settingsDefaults';
import { createFakeAlert } from '@/testing/fakePorts';
import { createFakePush } from '@/testing/fakePush';
import { createRecordingLogger } from '@/testing/logger';
import { createMemoryStorage } from '@/testing/storage';
import { APP_KEY, request, standinPerFile } from '@/testing/standin';

// The push service and the broker client over real HTTP, against the stand-in.
const s = standinPerFile();

function setup() {
  const settings = standinSettings(Number(new URL(s.url).port));
  const log = createRecordingLogger();
  // Only the broker client is real and goes over HTTP; storage, alert and push are in-memory
  // substitutes, so no device is needed.
  const service = createPushService({
    brokerClient: createBrokerClient({
      baseURL: settings.broker_base_url,
      platformWord: 'android',
      logger: log.logger,
    }),
    storage: createMemoryStorage(),
    logger: log.logger,
    events: createEventChannel(),
    alert: createFakeAlert(),
    push: createFakePush().push,
  });
  return { service, log };
}

const pushState = async () => (await request(`${s.url}/__control/state`)).json.push;

/**
 * Asks up to 50 times with 20 ms between, so it gives up after a little over one second. It
 * returns the state that passed the check, so the caller compares that same snapshot.
 */
async function settled(check: (push: any) => boolean) {
  for (let i = 0; i < 50; i++) {
    const push = await pushState();
    if (check(push)) return push;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('the stand-in never received it');
}

describe('push against the stand-in', () => {
  it('reads the topics and registers, unregisters and pings back with every segment as sent', async () => {
    const { service, log } = setup();
    const topics = await service.getTopics(APP_KEY, false);
    expect(topics.map((t) => t.channel)).toEqual(['Notícias da Rádio', 'Promoções', 'Programação']);
    expect(topics.every((t) => t.enabled)).toBe(true);

    // The slash, colon and plus in the token, and the spaces in the device and channel names,
    // would be misread in a URL path if sent unescaped. Getting them back whole shows that each
    // segment survived the trip.
    const token = 'fcm:token/with+signs';
    await service.subscribe(APP_KEY, topics[0].channel, token, 'device 1');
    await service.unsubscribe(APP_KEY, topics[1].channel, token, 'device 1');
    // This call is not awaited, unlike the two above, which is why the state is polled below.
    service.pingBack('77', 'device 1', token, APP_KEY);
    // One entry of each kind adds up to 3, so the wait ends once all three requests are in.
    const push = await settled(
      (p) => p.subscriptions.length + p.unsubscriptions.length + p.pingBacks.length === 3,
    );
    expect(push.subscriptions[0]).toMatchObject({
      token,
      key: APP_KEY,
      device: 'device 1',
      channel: 'Notícias da Rádio',
    });
    expect(push.unsubscriptions[0]).toMatchObject({ channel: 'Promoções', token });
    expect(push.pingBacks[0]).toMatchObject({ messageId: '77', platform: 'mobile', token });
    expect(log.lines.filter((l) => l.level === 'error')).toEqual([]);
  });

  it('fails the topics of a station the broker does not know', async () => {
    const { service } = setup();
    // The broker's refusal reaches the caller as a rejection with the text "500" as status, not as
    // an empty list of topics.
    await expect(service.getTopics('unknown-station', false)).rejects.toMatchObject({
      statusCode: '500',
    });
  });
});
