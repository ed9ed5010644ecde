/*
 * Drives the promotion store over a fake broker client, so each case checks store and service
 * together, by the requests the broker received and by the state or text the caller ends up with.
 * The groups cover the promotions list cached per station, the prizes fetched anew on each call,
 * and the turning of enrolment answers into texts for the listener. A case builds its own world
 * through setup, so no cached list passes from one to another. Where arrival order matters,
 * deferred answers hold requests open while the station changes.
 */
import { PRIZES_ERROR_MESSAGE, PROMOTIONS_ERROR_MESSAGE } from '@/promotion/promotionService';
import { deferred, outcome } from '@/testing/async';
import { createFakeBroker, refusal, type FakeAnswer } from '@/testing/fakeBroker';
import { createTestWorld } from '@/testing/TestProviders';

/**
 * Answers are keyed by broker path; an entry may also be a function that picks the answer per
 * call. The station is set before any fetch, because the store files its list under the current
 * station's key and takes an undefined key as no cache.
 */
function setup(answers: Record<string, FakeAnswer>) {
  const broker = createFakeBroker(answers);
  const world = createTestWorld({ brokerClient: broker.client });
  world.stores.radio.getState().setCurrentRadio({ key: 'zenite' });
  const store = world.stores.promotion;
  return {
    broker,
    world,
    // Read afresh on each use: the store replaces its state object on every change, so one kept
    // from earlier would show old values.
    state: () => store.getState(),
    // Promotions and prizes are both asked for on this path, so either kind counts here.
    promoRequests: () => broker.calls.filter((c) => c.path === 'getGiftsPromos'),
    // Nothing tells the promotion store of the change; it finds out when the next getAll compares
    // keys.
    station: (key: string) => world.stores.radio.getState().setCurrentRadio({ key }),
  };
}

/**
 * One record is enough to make the list non-empty, which the cache requires before it answers.
 */
const PROMOS = [{ id: 1, titulo: 'Show da Zenite' }];

describe('promotions', () => {
  it('answers the second getAll from the cache when the first list was not empty', async () => {
    const t = setup({ getGiftsPromos: { data: { promocoes: PROMOS } } });
    expect(await t.state().getAll('zenite')).toEqual(PROMOS);
    expect(await t.state().getAll('zenite')).toEqual(PROMOS);
    expect(t.promoRequests()).toEqual([
      { method: 'POST', path: 'getGiftsPromos', body: { key: 'zenite' } },
    ]);
    expect(t.state()).toMatchObject({ promotionsLoaded: true, currentPromos: PROMOS });
  });

  // The empty list is recorded under the station as well, but the length check fails, so the
  // second call goes to the broker again.
  it('asks again when the first list was empty', async () => {
    const t = setup({ getGiftsPromos: { data: { promocoes: [] } } });
    await t.state().getAll('zenite');
    await t.state().getAll('zenite');
    expect(t.promoRequests()).toHaveLength(2);
  });

  // The cached list is still there and not empty after the change; only the key comparison,
  // "zenite" against "sertanejo", keeps it from being handed out.
  it('asks again after the current station changed', async () => {
    const t = setup({ getGiftsPromos: { data: { promocoes: PROMOS } } });
    await t.state().getAll('zenite');
    t.station('sertanejo');
    await t.state().getAll('sertanejo');
    expect(t.promoRequests().map((c) => c.body)).toEqual([{ key: 'zenite' }, { key: 'sertanejo' }]);
  });

  // No second getAll has started when the answer comes, so the call counter lets the list into the
  // state. What protects the new station is the key read at the time of asking: the list is filed
  // under "zenite", and the next getAll asks again. With the key read at the answer, the second
  // request would be missing.
  it('a station chosen while the only request is out gets its own list, not the one answered', async () => {
    const answer = deferred<unknown>();
    const t = setup({ getGiftsPromos: () => answer.promise });
    const pending = t.state().getAll('zenite');
    t.station('sertanejo');
    answer.resolve({ promocoes: PROMOS });
    await pending;
    await t.state().getAll('sertanejo');
    expect(t.promoRequests().map((c) => c.body)).toEqual([{ key: 'zenite' }, { key: 'sertanejo' }]);
  });

  // The argument only goes into the request body. The list is filed under "zenite", the current
  // station, so the second call matches and sends nothing.
  it('records the list under the current station, not the key it was asked with', async () => {
    const t = setup({ getGiftsPromos: { data: { promocoes: PROMOS } } });
    await t.state().getAll('some-other-key');
    await t.state().getAll('zenite');
    expect(t.promoRequests()).toHaveLength(1);
  });

  it.each([
    ['first', ['zenite', 'sertanejo'] as const],
    ['last', ['sertanejo', 'zenite'] as const],
  ])(
    'an answer for the station left behind, coming %s, never stands as the new station’s list',
    async (_, order) => {
      const answers = { zenite: deferred<unknown>(), sertanejo: deferred<unknown>() };
      const lists = { zenite: PROMOS, sertanejo: [{ id: 2, titulo: 'Festa Sertaneja' }] };
      const t = setup({
        // Picks the deferred answer by the key in the body, so either request can be answered
        // first whatever order they were sent in.
        getGiftsPromos: (call) => answers[(call.body as { key: keyof typeof answers }).key].promise,
      });
      // This is call 1 and the one below is call 2. From then on only call 2 may write the list or
      // end the loading.
      const old = t.state().getAll('zenite');
      t.station('sertanejo');
      const current = t.state().getAll('sertanejo');
      for (const key of order) {
        answers[key].resolve({ promocoes: lists[key] });
        // Waits for the call that was just answered, so the store has dealt with that answer
        // before the state is checked.
        await (key === 'zenite' ? old : current);
        // Loading lasts until the new station's own answer is in.
        if (key === 'zenite' && order[0] === 'zenite') {
          expect(t.state()).toMatchObject({ promotionsLoaded: false, currentPromos: [] });
        }
      }
      // The overtaken caller still gets its own list as the result; only the shared state is
      // withheld from it.
      expect(await old).toEqual(PROMOS);
      expect(await current).toEqual(lists.sertanejo);
      expect(t.state()).toMatchObject({ promotionsLoaded: true, currentPromos: lists.sertanejo });
      // Answered from the cache in both orders, so the count below stays at two.
      expect(await t.state().getAll('sertanejo')).toEqual(lists.sertanejo);
      expect(t.promoRequests()).toHaveLength(2);
    },
  );

  it('shows promotionsLoaded false while fetching and true after a failure', async () => {
    const answer = deferred<unknown>();
    const t = setup({ getGiftsPromos: () => answer.promise });
    const pending = outcome(t.state().getAll('zenite'));
    expect(t.state().promotionsLoaded).toBe(false);
    answer.reject({ message: 'Network Error' });
    expect(await pending).toEqual({
      failure: {
        message: PROMOTIONS_ERROR_MESSAGE,
        params: '{"message":"Network Error"}',
        statusCode: '500',
      },
    });
    // A failure ends the loading but leaves the list as it was, which here is still the initial
    // empty one.
    expect(t.state()).toMatchObject({ promotionsLoaded: true, currentPromos: [] });
  });

  // Nothing is thrown by the broker client here: the service finds no array and uses an empty one
  // as the failure, which serialises to "[]".
  it('fails with statusCode "500" and params [] when the answer has no "promocoes"', async () => {
    const t = setup({ getGiftsPromos: { data: { outra: 1 } } });
    expect(await outcome(t.state().getAll('zenite'))).toEqual({
      failure: { message: PROMOTIONS_ERROR_MESSAGE, params: '[]', statusCode: '500' },
    });
  });
});

describe('prizes', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Months count from zero, so 2 is March. The parts are taken as local time, which makes the
    // expected text the same in every time zone.
    jest.setSystemTime(new Date(2024, 2, 9, 17, 5, 9));
  });
  afterEach(() => jest.useRealTimers());

  // The first list is not empty, yet a second request goes out, because getPrizes has no cache
  // check. The bodies are equal only because the clock stands still.
  it('sends the local date and time and fetches on every call', async () => {
    const t = setup({ getGiftsPromos: { data: { promocoes: [{ premio: 'Camiseta' }] } } });
    await t.state().getPrizes('zenite');
    await t.state().getPrizes('zenite');
    expect(t.promoRequests().map((c) => c.body)).toEqual([
      { key: 'zenite', date: '2024-03-09 17:05:09' },
      { key: 'zenite', date: '2024-03-09 17:05:09' },
    ]);
    expect(t.state()).toMatchObject({ prizesLoaded: true, currentPrize: [{ premio: 'Camiseta' }] });
  });

  it('fails with the prizes message', async () => {
    const t = setup({ getGiftsPromos: { failure: { message: 'Network Error' } } });
    expect(await outcome(t.state().getPrizes('zenite'))).toEqual({
      failure: {
        message: PRIZES_ERROR_MESSAGE,
        params: '{"message":"Network Error"}',
        statusCode: '500',
      },
    });
    expect(t.state().prizesLoaded).toBe(true);
  });
});

describe('enrolment', () => {
  // The record is fixed, since the answer alone decides the result. The outcome helper gives
  // either a value or a failure, so one table can cover both.
  const enrol = async (answer: FakeAnswer) => {
    const t = setup({ promoEnroll: answer });
    const result = await outcome(t.state().enrollPromotion({ promo_id: 7, email: 'a@b.c' }));
    return { t, result };
  };

  it("sends the caller's record unchanged", async () => {
    const { t } = await enrol({ data: { code: '200', message: 'ok' } });
    expect(t.broker.calls).toEqual([
      { method: 'POST', path: 'promoEnroll', body: { promo_id: 7, email: 'a@b.c' } },
    ]);
  });

  // The code must be the text "200": the number 200 counts as a refusal, and its message gets
  // through only if it contains "promoção". That comparison ignores case, so "PROMOÇÃO" passes
  // too. An empty or absent code fails before the message is looked at, which is why a message of
  // "promoção" still ends as the generic text.
  it.each<[string, FakeAnswer, { value: string } | { failure: string }]>([
    [
      'code "200" with two <br/>',
      { data: { code: '200', message: 'Inscrição feita!<br/>Boa sorte<br/>Zenite FM' } },
      { value: 'Inscrição feita!\nBoa sorte\nZenite FM' },
    ],
    [
      'a refusal that mentions the promotion',
      { data: { code: '409', message: 'Você já está inscrito nesta PROMOÇÃO.' } },
      { failure: 'Você já está inscrito nesta PROMOÇÃO.' },
    ],
    [
      'a refusal with any other message',
      { data: { code: '400', message: 'E-mail inválido.' } },
      { failure: PROMOTIONS_ERROR_MESSAGE },
    ],
    [
      'the number 200 as code',
      { data: { code: 200, message: 'Inscrição na promoção feita!' } },
      { failure: 'Inscrição na promoção feita!' },
    ],
    [
      'the number 200 as code, with a message not about the promotion',
      { data: { code: 200, message: 'Feito!' } },
      { failure: PROMOTIONS_ERROR_MESSAGE },
    ],
    [
      'an empty code',
      { data: { code: '', message: 'promoção' } },
      { failure: PROMOTIONS_ERROR_MESSAGE },
    ],
    ['no code', { data: { message: 'promoção' } }, { failure: PROMOTIONS_ERROR_MESSAGE }],
    [
      'code "200" without a message',
      { data: { code: '200' } },
      { failure: PROMOTIONS_ERROR_MESSAGE },
    ],
    [
      'no connection',
      { failure: { message: 'Network Error' } },
      { failure: PROMOTIONS_ERROR_MESSAGE },
    ],
    [
      'a refusal with an error status that mentions the promotion',
      refusal({ code: '409', message: 'Promoção encerrada.' }, 409),
      { failure: 'Promoção encerrada.' },
    ],
    [
      'a refusal with an error status and another message',
      refusal({ code: '500', message: 'Erro interno.' }, 500),
      { failure: PROMOTIONS_ERROR_MESSAGE },
    ],
  ])('an answer with %s', async (_case, answer, expected) => {
    // Rows with an error status reach the service as a rejection; it recovers the code and message
    // from it, so they follow the same rules as refusals in an ordinary answer. "Network Error"
    // carries no such record and becomes the generic text.
    const { result } = await enrol(answer);
    expect(result).toEqual(expected);
  });
});
