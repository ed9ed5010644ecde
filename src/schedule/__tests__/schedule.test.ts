/*
 * Checks how the broker's programme list becomes a week of seven day lists, and how the schedule
 * store caches that week and keeps `currentProgram` in step with the clock. The service is either
 * built directly on a fake broker or reached through the store that `setup` wires into a test
 * world. The store's requests take the station key from the radio store, so a test switches
 * stations there and not through an argument. Store cases run on fake timers, and those about the
 * programme on air set the system time before they start the refresh.
 */
import { createScheduleService, SCHEDULE_ERROR_MESSAGE } from '@/schedule/scheduleService';
import { PROGRAM_REFRESH_MS } from '@/schedule/scheduleStore';
import { advance, flushPromises, outcome } from '@/testing/async';
import { createFakeBroker, type FakeAnswer } from '@/testing/fakeBroker';
import { createRecordingLogger } from '@/testing/logger';
import { createTestWorld } from '@/testing/TestProviders';
import { createTrackedTimer } from '@/testing/timers';

/**
 * Base with every day off, so a test names only the days it turns on. The flags are texts, since
 * the service counts only the exact text "1".
 */
const NO_DAYS = {
  domingo: '0',
  segunda: '0',
  terca: '0',
  quarta: '0',
  quinta: '0',
  sexta: '0',
  sabado: '0',
};

/**
 * `days` is spread after NO_DAYS, so it wins: `{ domingo: '1' }` leaves the other six flags at
 * "0".
 */
function programme(id: number, start: string, end: string, days: Partial<typeof NO_DAYS>) {
  return {
    id,
    nome: `Programa ${id}`,
    locutor: `Locutor ${id}`,
    descricao: `Descrição ${id}`,
    image_url: `http://img/${id}.png`,
    hora_inicio: start,
    hora_termino: end,
    ...NO_DAYS,
    ...days,
  };
}

const WEEKDAYS_ONLY = { segunda: '1', terca: '1', quarta: '1', quinta: '1', sexta: '1' };

function setup(answer: FakeAnswer) {
  const broker = createFakeBroker({ getRadioFullSchedule: answer });
  const log = createRecordingLogger();
  const timer = createTrackedTimer();
  const world = createTestWorld({
    brokerClient: broker.client,
    logger: log.logger,
    backgroundTimer: timer,
  });
  // The station must be set before the first request: its key becomes the request body, `{ key:
  // 'zenite' }`.
  world.stores.radio.getState().setCurrentRadio({ key: 'zenite' });
  const schedule = world.stores.schedule;
  return {
    broker,
    log,
    timer,
    world,
    schedule,
    // Read afresh on each call, because the store replaces its state object on every change and a
    // kept one would go on showing the old `currentProgram`.
    state: () => schedule.getState(),
    requests: () => broker.calls.filter((c) => c.path === 'getRadioFullSchedule'),
  };
}

describe('getFullSchedule service', () => {
  it('puts a programme into the list of every day flagged "1", as separate records', async () => {
    const broker = createFakeBroker({
      getRadioFullSchedule: {
        data: { programacao: [programme(1, '06:00:00', '09:00:00', WEEKDAYS_ONLY)] },
      },
    });
    const service = createScheduleService({
      brokerClient: broker.client,
      logger: createRecordingLogger().logger,
    });
    const week = await service.getFullSchedule('zenite');
    expect(broker.calls).toEqual([
      { method: 'POST', path: 'getRadioFullSchedule', body: { key: 'zenite' } },
    ]);
    for (const day of ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'] as const) {
      expect(week[day]).toEqual([
        {
          id: 1,
          name: 'Programa 1',
          broadcaster: 'Locutor 1',
          description: 'Descrição 1',
          image_url: 'http://img/1.png',
          start_time: '06:00:00',
          end_time: '09:00:00',
        },
      ]);
    }
    expect(week.sunday).toEqual([]);
    expect(week.saturday).toEqual([]);
    // Equal content is not enough: a record shared between days would carry a change made on
    // Monday into Tuesday.
    expect(week.monday[0]).not.toBe(week.tuesday[0]);
  });

  it('sorts each day by start time and reads only the exact text "1" as a flag', async () => {
    const broker = createFakeBroker({
      getRadioFullSchedule: {
        data: {
          programacao: [
            programme(1, '14:00:00', '15:00:00', { domingo: '1' }),
            programme(2, '06:30:00', '09:00:00', { domingo: '1' }),
            programme(3, '09:00:00', '12:00:00', { domingo: '1', sabado: 1 as unknown as string }),
          ],
        },
      },
    });
    const service = createScheduleService({
      brokerClient: broker.client,
      logger: createRecordingLogger().logger,
    });
    const week = await service.getFullSchedule('zenite');
    // Sent as 14:00, 06:30 and 09:00 for ids 1, 2 and 3, so ordering by start time gives 2, 3, 1.
    expect(week.sunday.map((p) => p.id)).toEqual([2, 3, 1]);
    // Programme 3 flags Saturday with the number 1, which the cast forces past the type; it must
    // not count as the text "1".
    expect(week.saturday).toEqual([]);
  });

  it.each([
    ['the request fails', { failure: { message: 'Network Error' } }],
    ['the answer has no "programacao"', { data: { outra: [] } }],
    ['"programacao" is not a list', { data: { programacao: 'nada' } }],
  ])('fails with the ServiceError of statusCode "500" when %s', async (_case, answer) => {
    const t = setup(answer as FakeAnswer);
    const result = await outcome(t.state().getFullSchedule());
    expect(result).toEqual({
      failure: { message: SCHEDULE_ERROR_MESSAGE, params: expect.anything(), statusCode: '500' },
    });
    expect(t.log.lines).toContainEqual({
      level: 'error',
      line: expect.stringMatching(/^Error trying to get fullschedule\. SysErr: \{/),
    });
  });
});

describe('schedule store', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers from the cache for the same station and fetches again for another', async () => {
    // A function answer returns the body itself, without the `data` wrapper of the object form.
    // The id depends on the requested key, 1 for zenite and 2 for any other, so it tells which
    // station a week belongs to.
    const t = setup((call) => ({
      programacao: [
        programme(
          Number((call.body as { key: string }).key === 'zenite' ? 1 : 2),
          '06:00:00',
          '07:00:00',
          { domingo: '1' },
        ),
      ],
    }));
    const first = await t.state().getFullSchedule();
    const second = await t.state().getFullSchedule();
    // Identity, not equality: a second fetch would build an equal but different week.
    expect(second).toBe(first);
    expect(t.requests()).toHaveLength(1);

    t.world.stores.radio.getState().setCurrentRadio({ key: 'sertanejo' });
    const other = await t.state().getFullSchedule();
    expect(t.requests().map((c) => c.body)).toEqual([{ key: 'zenite' }, { key: 'sertanejo' }]);
    expect(other.sunday[0].id).toBe(2);
  });

  it('keeps the cache when a fetch fails', async () => {
    let fail = false;
    const t = setup(() => {
      if (fail) throw { message: 'Network Error' };
      return { programacao: [] };
    });
    const first = await t.state().getFullSchedule();
    fail = true;
    t.world.stores.radio.getState().setCurrentRadio({ key: 'sertanejo' });
    await expect(t.state().getFullSchedule()).rejects.toMatchObject({ statusCode: '500' });
    t.world.stores.radio.getState().setCurrentRadio({ key: 'zenite' });
    // The broker is still failing here, so this week can only come from the cache; the failed
    // fetch for the other station did not clear or replace it.
    await expect(t.state().getFullSchedule()).resolves.toBe(first);
  });

  // 2024-03-10 is a Sunday.
  const sunday = (h: number, m: number, s: number) => new Date(2024, 2, 10, h, m, s);
  // Programmes 1 and 2 meet at 15:00 to test the shared boundary, 3 ends at midnight, which reads
  // as a smaller time than its start, and 4 has the hours of 1 but on Monday.
  const onAirAnswer = {
    data: {
      programacao: [
        programme(1, '14:00:00', '15:00:00', { domingo: '1' }),
        programme(2, '15:00:00', '16:00:00', { domingo: '1' }),
        programme(3, '23:00:00', '00:00:00', { domingo: '1' }),
        programme(4, '14:00:00', '15:00:00', { segunda: '1' }),
      ],
    },
  };

  // The start belongs to a programme and the end does not, so 15:00:00 gives 2. At 23:30 the end
  // 00:00:00 is already behind the clock, so nothing matches.
  it.each([
    ['14:07:09', sunday(14, 7, 9), 1],
    ['14:00:00, the start itself', sunday(14, 0, 0), 1],
    ['15:00:00, the end of one and the start of the next', sunday(15, 0, 0), 2],
    ['23:30:00, inside a programme that ends at midnight', sunday(23, 30, 0), undefined],
    ['13:59:59', sunday(13, 59, 59), undefined],
  ])('at %s the programme on air is %p', async (_case, time, id) => {
    jest.setSystemTime(time);
    const t = setup(onAirAnswer);
    t.state().startCurrentProgram();
    // The first lookup runs in the background, so its promises must settle before the state is
    // read.
    await flushPromises();
    expect((t.state().currentProgram as { id?: number }).id).toBe(id);
    // With nothing on air the state holds an empty object, not undefined.
    if (id === undefined) expect(t.state().currentProgram).toEqual({});
  });

  it('refreshes the programme on air every minute from the cache', async () => {
    jest.setSystemTime(sunday(14, 59, 30));
    const t = setup(onAirAnswer);
    t.state().startCurrentProgram();
    await flushPromises();
    expect(t.state().currentProgram).toMatchObject({ id: 1 });
    // Advancing the fake timers moves the clock too: 14:59:30 becomes 15:00:30, past the change
    // from programme 1 to 2.
    await advance(PROGRAM_REFRESH_MS);
    expect(t.state().currentProgram).toMatchObject({ id: 2 });
    expect(t.requests()).toHaveLength(1);
  });

  it('after a station change, the next refresh shows the programme of the new station', async () => {
    jest.setSystemTime(sunday(14, 30, 0));
    const t = setup((call) => ({
      programacao: [
        programme((call.body as { key: string }).key === 'zenite' ? 1 : 2, '14:00:00', '15:00:00', {
          domingo: '1',
        }),
      ],
    }));
    t.state().startCurrentProgram();
    await flushPromises();
    expect(t.state().currentProgram).toMatchObject({ id: 1 });
    t.world.stores.radio.getState().setCurrentRadio({ key: 'sertanejo' });
    // The new station shows up only through this refresh, which finds another key than the cached
    // one and fetches again.
    await advance(PROGRAM_REFRESH_MS);
    expect(t.state().currentProgram).toMatchObject({ id: 2 });
    expect(t.requests().map((c) => c.body)).toEqual([{ key: 'zenite' }, { key: 'sertanejo' }]);
    t.state().dispose();
  });

  it('calling startCurrentProgram twice leaves exactly one refresh timer', async () => {
    jest.setSystemTime(sunday(14, 0, 0));
    const t = setup(onAirAnswer);
    t.state().startCurrentProgram();
    t.state().startCurrentProgram();
    await flushPromises();
    expect(t.timer.intervals()).toBe(1);
    const sets = jest.fn();
    // Subscribed after the first load has settled, so only changes made by the refresh are
    // counted; a second timer would make it two.
    const unsubscribe = t.schedule.subscribe(sets);
    await advance(PROGRAM_REFRESH_MS);
    // One refresh: one state change (the same programme set again).
    expect(sets).toHaveBeenCalledTimes(1);
    unsubscribe();
    t.state().dispose();
    expect(t.timer.intervals()).toBe(0);
  });

  it('a schedule request that never answers is asked again at a later refresh', async () => {
    jest.setSystemTime(sunday(14, 30, 0));
    let calls = 0;
    const t = setup(() => {
      calls += 1;
      // The first request stays pending for good. A store that waited for it before asking again
      // would never show a programme.
      return calls === 1 ? new Promise(() => undefined) : onAirAnswer.data;
    });
    t.state().startCurrentProgram();
    await flushPromises();
    await advance(PROGRAM_REFRESH_MS);
    expect(t.requests()).toHaveLength(2);
    expect(t.state().currentProgram).toMatchObject({ id: 1 });
    t.state().dispose();
  });

  it('a refresh that cannot fetch the schedule leaves the programme shown', async () => {
    jest.setSystemTime(sunday(14, 30, 0));
    let fail = false;
    const t = setup(() => {
      if (fail) throw { message: 'Network Error' };
      return onAirAnswer.data;
    });
    t.state().startCurrentProgram();
    await flushPromises();
    expect(t.state().currentProgram).toMatchObject({ id: 1 });
    fail = true;
    // The station has to change as well: for zenite the cache would answer and the failing broker
    // would never be asked.
    t.world.stores.radio.getState().setCurrentRadio({ key: 'sertanejo' });
    await advance(PROGRAM_REFRESH_MS);
    expect(t.state().currentProgram).toMatchObject({ id: 1 });
  });
});
