/*
 * Drives the audience store through a whole test world: fake engine events reach the player store,
 * the audience store samples while audio plays, and the batches are read back from the calls the
 * fake broker recorded. Time is faked, so a minute of listening is one advance of the clock by
 * `SAMPLE_PERIOD_MS`. Two outputs are watched throughout, the batches sent and the copy of pending
 * samples in storage. `setup` builds and starts a new world for each test, and the cases go from
 * plain sampling to leftovers of an earlier process and then to failed or slow sends.
 */
import {
  AUDIENCE_STORAGE_NAME,
  PENDING_WINDOW_MS,
  SAMPLE_PERIOD_MS,
} from '@/audience/audienceStore';
import type { AudienceSample } from '@/audience/types';
import { ENGINE_EVENT, ENGINE_STATE } from '@/platform/types';
import { advance, deferred, flushPromises } from '@/testing/async';
import { FakeAudioEngine } from '@/testing/fakeAudioEngine';
import { createFakeBroker, type FakeAnswer } from '@/testing/fakeBroker';
import { createFakeDevice } from '@/testing/fakePorts';
import { createRecordingLogger } from '@/testing/logger';
import { createMemoryStorage } from '@/testing/storage';
import { createTestWorld } from '@/testing/TestProviders';

const STATION_KEY = 'zenite-key';
const DEVICE_ID = 'device-42';

/**
 * The order of the keys matters: one test compares the JSON text of a sample with a log line.
 */
function sample(date: string, overrides: Partial<AudienceSample> = {}): AudienceSample {
  return {
    app_key: STATION_KEY,
    uuid: DEVICE_ID,
    device: 'Pixel 8',
    os: 'Android',
    os_version: '14',
    app_version: '2.3.1',
    date,
    ...overrides,
  };
}

/**
 * `stored` is turned into JSON for the usual case, while `storedText` goes in as it stands, which
 * lets a test plant text that doesn't parse.
 */
function setup({
  stored,
  storedText = stored === undefined ? undefined : JSON.stringify(stored),
  answer = { data: { success: true } },
}: { stored?: unknown; storedText?: string; answer?: FakeAnswer } = {}) {
  const engine = new FakeAudioEngine();
  const broker = createFakeBroker({ 'audience/': answer });
  // With no text the key is absent altogether, which differs from a stored empty list.
  const storage = createMemoryStorage(
    storedText === undefined ? {} : { [AUDIENCE_STORAGE_NAME]: storedText },
  );
  const log = createRecordingLogger();
  // Only the app version is overridden, so the model and system written in `sample` must match the
  // fake device's defaults.
  const world = createTestWorld({
    audioEngine: engine,
    brokerClient: broker.client,
    storage,
    logger: log.logger,
    device: createFakeDevice({ getAppVersion: () => '2.3.1' }),
  });
  const { radio, player, audience } = world.stores;
  // Station and device are set before the stores start, because a run of sampling keeps the values
  // it began with.
  radio.getState().setCurrentRadio({ key: STATION_KEY, name: 'Zenite FM' });
  radio.setState({ uniqueId: DEVICE_ID });
  player.getState().start();
  audience.getState().start();

  const engineState = (state: ENGINE_STATE) => engine.emit(ENGINE_EVENT.STATE_CHANGED, { state });
  // Other calls the world makes to the broker are left out, so the counts below are of audience
  // batches alone.
  const bodies = () =>
    broker.calls.filter((c) => c.path === 'audience/').map((c) => c.body as { data: string });
  const batches = () => bodies().map((b) => JSON.parse(b.data) as AudienceSample[]);
  // Gives undefined when the key is gone, which is how the tests tell that everything was
  // delivered.
  const stored_ = () => {
    const text = storage.items.get(AUDIENCE_STORAGE_NAME);
    return text === undefined ? undefined : (JSON.parse(text) as AudienceSample[]);
  };
  return {
    world,
    broker,
    storage,
    log,
    play: () => engineState(ENGINE_STATE.PLAYING),
    // Pausing triggers a send, so pending promises are flushed before the test looks at the
    // result.
    pause: async () => {
      engineState(ENGINE_STATE.PAUSED);
      await flushPromises();
    },
    buffer: () => engineState(ENGINE_STATE.BUFFERING),
    batches,
    sizes: () => batches().map((b) => b.length),
    bodies,
    stored: stored_,
  };
}

/** One minute after another, letting each sample's write finish as it would on a phone. */
async function minutes(n: number) {
  for (let i = 0; i < n; i++) await advance(SAMPLE_PERIOD_MS);
}

beforeEach(() => {
  // Fake timers come first, since the system time can only be set on a faked clock. From 17:04:37
  // the first sample falls at 17:05:37 and is written as 17:05:00.
  jest.useFakeTimers();
  // A second that is not 00, to show that samples always say 00.
  jest.setSystemTime(new Date(2024, 2, 9, 17, 4, 37));
});
afterEach(() => jest.useRealTimers());

describe('audience sampling follows the player', () => {
  it('twelve minutes then a pause send batches of 5, 5 and 2', async () => {
    const t = setup();
    t.play();
    await minutes(4);
    expect(t.sizes()).toEqual([]);
    await minutes(1);
    expect(t.sizes()).toEqual([5]);
    // Minutes 6 to 12: the tenth sample fills the second batch, and samples 11 and 12 wait for the
    // pause.
    await minutes(7);
    expect(t.sizes()).toEqual([5, 5]);
    await t.pause();
    expect(t.sizes()).toEqual([5, 5, 2]);
    // Nothing more is sampled while paused.
    await minutes(6);
    expect(t.sizes()).toEqual([5, 5, 2]);
  });

  it('a pause after four and a half minutes sends the 4 samples taken', async () => {
    const t = setup();
    t.play();
    await minutes(4);
    // The half minute left over when the pause comes adds no sample.
    await advance(SAMPLE_PERIOD_MS / 2);
    await t.pause();
    expect(t.sizes()).toEqual([4]);
  });

  it('a listening shorter than a minute leaves no sample', async () => {
    const t = setup();
    t.play();
    // One millisecond short of the first tick.
    await advance(SAMPLE_PERIOD_MS - 1);
    await t.pause();
    expect(t.sizes()).toEqual([]);
  });

  it.each([
    ['buffering', ENGINE_STATE.BUFFERING],
    ['loading', ENGINE_STATE.LOADING],
  ])('%s in the middle of playback does not stop the minute samples', async (_case, state) => {
    const t = setup();
    t.play();
    await minutes(2);
    (t.world.services.audioEngine as FakeAudioEngine).emit(ENGINE_EVENT.STATE_CHANGED, { state });
    await minutes(3);
    expect(t.sizes()).toEqual([5]);
  });

  it('a playback failure ends the samples as a pause does: those taken are sent, none after', async () => {
    const t = setup();
    t.play();
    await minutes(2);
    const engine = t.world.services.audioEngine as FakeAudioEngine;
    engine.emit(ENGINE_EVENT.PLAYBACK_FAILED, { message: 'the stream could not be reconnected' });
    engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PAUSED });
    // Long enough for several more batches if sampling had gone on after the failure.
    await minutes(30);
    expect(t.sizes()).toEqual([2]);
  });

  it('playing again while sampling runs keeps one minute timer', async () => {
    const t = setup();
    t.play();
    await minutes(2);
    t.buffer();
    t.play();
    await minutes(3);
    expect(t.sizes()).toEqual([5]);
  });

  it('fills every field, in order, with the seconds always 00', async () => {
    const t = setup();
    t.play();
    await minutes(2);
    await t.pause();
    const [batch] = t.batches();
    expect(batch).toEqual([sample('2024-03-09 17:05:00'), sample('2024-03-09 17:06:00')]);
    // `toEqual` on objects ignores key order, so the order is checked separately; parsing JSON
    // keeps these keys as they were written.
    expect(Object.keys(batch[0])).toEqual([
      'app_key',
      'uuid',
      'device',
      'os',
      'os_version',
      'app_version',
      'date',
    ]);
  });

  it('sends "data" as JSON text that reads back as the samples in the order taken', async () => {
    const t = setup();
    t.play();
    await minutes(3);
    await t.pause();
    const [body] = t.bodies();
    expect(Object.keys(body)).toEqual(['data']);
    expect(typeof body.data).toBe('string');
    expect((JSON.parse(body.data) as AudienceSample[]).map((s) => s.date)).toEqual([
      '2024-03-09 17:05:00',
      '2024-03-09 17:06:00',
      '2024-03-09 17:07:00',
    ]);
  });

  it('keeps the station and device of the start of sampling for the whole run', async () => {
    const t = setup();
    t.play();
    await minutes(1);
    // The station changes between the first and second samples, yet both must carry the first key.
    t.world.stores.radio.getState().setCurrentRadio({ key: 'other-station' });
    await minutes(1);
    await t.pause();
    expect(t.batches()[0].map((s) => s.app_key)).toEqual([STATION_KEY, STATION_KEY]);
  });

  it('keeps the pending samples in storage until they are delivered', async () => {
    const t = setup();
    t.play();
    await minutes(2);
    // Two samples are fewer than a batch, so they have only been stored; the pause sends them and
    // the key is removed.
    expect(t.stored()?.map((s) => s.date)).toEqual(['2024-03-09 17:05:00', '2024-03-09 17:06:00']);
    await t.pause();
    expect(t.stored()).toBeUndefined();
  });

  it('logs the send and its outcome', async () => {
    const t = setup();
    t.play();
    await minutes(1);
    await t.pause();
    const lines = t.log.texts();
    expect(lines).toContain(
      `##==>> AUDIENCE sendDataToServer ${JSON.stringify([sample('2024-03-09 17:05:00')])}`,
    );
    expect(lines).toContain('#=AUDIENCE=> Data sent to server successfully');
  });
});

describe('audience across runs of the process', () => {
  it('sends the three samples an ended process left before any new one', async () => {
    const left = ['2024-03-09 16:01:00', '2024-03-09 16:02:00', '2024-03-09 16:03:00'];
    const t = setup({ stored: left.map((d) => sample(d)) });
    // No playback is needed: starting the store is enough to send the leftovers.
    await flushPromises();
    expect(t.batches()).toEqual([left.map((d) => sample(d))]);
    t.play();
    await minutes(5);
    // The leftovers went out on their own and don't count towards the next five.
    expect(t.sizes()).toEqual([3, 5]);
    expect(t.batches()[1][0].date).toBe('2024-03-09 17:05:00');
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', JSON.stringify({ a: 1 })],
    ['an empty list', '[]'],
  ])('sends nothing at start when the stored copy is %s', async (_case, text) => {
    const t = setup({ storedText: text });
    await flushPromises();
    expect(t.sizes()).toEqual([]);
  });

  it('ending the store sends what is pending, once', async () => {
    const t = setup();
    t.play();
    await minutes(3);
    t.world.stores.audience.getState().dispose();
    // The second call must find nothing more to send.
    t.world.stores.audience.getState().dispose();
    await flushPromises();
    expect(t.sizes()).toEqual([3]);
    // Playback was never paused, so this shows that ending the store also ended the sampling.
    await minutes(2);
    expect(t.sizes()).toEqual([3]);
  });
});

describe('audience samples that could not be delivered', () => {
  it('keeps the samples of a failed send and sends them with the next batch, oldest first', async () => {
    // The answer function reads this flag at each request, so flipping it later makes the
    // following sends succeed.
    let fail = true;
    const t = setup({
      answer: () => {
        if (fail) throw { message: 'Network Error' };
        return { success: true };
      },
    });
    t.play();
    await minutes(5);
    expect(t.sizes()).toEqual([5]);
    expect(t.stored()).toHaveLength(5);
    expect(t.log.texts()).toContain(
      '##==>> AUDIENCE Error sending data to server {"message":"Network Error"}',
    );

    fail = false;
    // A failure isn't retried every minute: the next send waits for five new samples and carries 5
    // + 5 = 10.
    await minutes(5);
    expect(t.sizes()).toEqual([5, 10]);
    const dates = t.batches()[1].map((s) => s.date);
    // Dates of this fixed width, largest unit first, sort as text in the order of time.
    expect(dates).toEqual([...dates].sort());
    expect(dates[0]).toBe('2024-03-09 17:05:00');
    // Delivered: dropped from the list and from storage.
    expect(t.stored()).toBeUndefined();
    // With nothing pending, a pause sends no empty batch.
    await t.pause();
    expect(t.sizes()).toEqual([5, 10]);
  });

  it('keeps a failed send at a pause for the next listening', async () => {
    let fail = true;
    const t = setup({
      answer: () => {
        if (fail) throw { message: 'Network Error' };
        return {};
      },
    });
    t.play();
    await minutes(2);
    await t.pause();
    fail = false;
    t.play();
    await minutes(1);
    await t.pause();
    // The second batch holds the two samples that failed and the one taken after playing again.
    expect(t.sizes()).toEqual([2, 3]);
  });

  it('keeps a failed send of the leftovers for the next batch', async () => {
    let fail = true;
    const t = setup({
      stored: [sample('2024-03-09 16:01:00')],
      answer: () => {
        if (fail) throw { message: 'Network Error' };
        return {};
      },
    });
    await flushPromises();
    // The send at start has failed, so the leftover must still be in storage.
    expect(t.stored()).toEqual([sample('2024-03-09 16:01:00')]);
    fail = false;
    t.play();
    await minutes(1);
    await t.pause();
    // Index 0 is the failed attempt, recorded by the broker all the same.
    expect(t.batches()[1].map((s) => s.date)).toEqual([
      '2024-03-09 16:01:00',
      '2024-03-09 17:05:00',
    ]);
  });

  it('gives up samples older than the last 24 hours', async () => {
    // The same moment the clock is set to before each test. The two samples lie a minute either
    // side of the limit: cutting the seconds turns 17:05:37 of the day before into 17:05:00, still
    // after 17:04:37, while 17:03:00 is too old.
    const now = new Date(2024, 2, 9, 17, 4, 37).getTime();
    const old = new Date(now - PENDING_WINDOW_MS - 60_000);
    const recent = new Date(now - PENDING_WINDOW_MS + 60_000);
    const fmt = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00`;
    const t = setup({ stored: [sample(fmt(old)), sample(fmt(recent))] });
    await flushPromises();
    expect(t.batches()).toEqual([[sample(fmt(recent))]]);
  });

  it('drops undelivered samples as they pass 24 hours while sends keep failing', async () => {
    const t = setup({ answer: { failure: { message: 'Network Error' } } });
    t.play();
    await minutes(5);
    expect(t.stored()).toHaveLength(5);
    // A day later (the phone asleep, the clock moved on), one more minute is sampled.
    jest.setSystemTime(Date.now() + PENDING_WINDOW_MS);
    await minutes(1);
    // The newest of the first five was marked 17:09:00, and the clock now reads 17:10:37 a day
    // later, so all five have passed the limit and only the new sample stays.
    expect(t.stored()?.map((s) => s.date)).toEqual(['2024-03-10 17:10:00']);
  });

  it('keeps a sample taken while a send is in flight', async () => {
    const answer = deferred<unknown>();
    // The request stays open until the test resolves this promise.
    const t = setup({ answer: () => answer.promise });
    t.play();
    await minutes(5);
    expect(t.sizes()).toEqual([5]);
    await minutes(1);
    answer.resolve({ success: true });
    await flushPromises();
    // Success removes just the five samples that were sent; clearing the whole list would lose the
    // sixth, taken in the meantime.
    expect(t.stored()?.map((s) => s.date)).toEqual(['2024-03-09 17:10:00']);
    await t.pause();
    expect(t.batches()[1].map((s) => s.date)).toEqual(['2024-03-09 17:10:00']);
  });

  it('does not send a sample twice while its first send is in flight', async () => {
    const answer = deferred<unknown>();
    const t = setup({ answer: () => answer.promise });
    t.play();
    await minutes(2);
    await t.pause();
    t.play();
    await minutes(1);
    await t.pause();
    // The first two samples are still undecided at the second pause, so that batch carries only
    // the new one.
    expect(t.batches().map((b) => b.map((s) => s.date))).toEqual([
      ['2024-03-09 17:05:00', '2024-03-09 17:06:00'],
      ['2024-03-09 17:07:00'],
    ]);
    answer.resolve({});
  });

  it('still sends the fifth sample when the stored copy cannot be written', async () => {
    const t = setup();
    // Replaced after `setup`, so each later write rejects; the batch must then come from the
    // samples held in memory.
    (t.storage.setItem as jest.Mock).mockRejectedValue(new Error('disk full'));
    t.play();
    await minutes(5);
    expect(t.sizes()).toEqual([5]);
  });
});
