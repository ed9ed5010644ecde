/** @jest-environment node */
import type { EarlyAnswer } from '@/platform/types';
import { createBrokerClient } from '@/broker/BrokerClient';
import type { BrokerClient, BrokerFailure } from '@/broker/types';
import { refusingGetBodies } from '@/testing/fakeAxiosAdapter';
import { createRecordingLogger, type RecordingLogger } from '@/testing/logger';
import {
  startScriptedServer,
  type ReceivedRequest,
  type ScriptedAnswer,
} from '@/testing/scriptedServer';

// Cases the stand-in cannot play: a broker that accepts the re-sent request, or refuses with an
// empty body. Each answer in `answers` serves one request, in order.
let server: Awaited<ReturnType<typeof startScriptedServer>>;
/**
 * Known only once the server listens, so clients must be built inside the tests and not while the
 * file loads.
 */
let baseURL: string;
/**
 * Filled by the server's callback in order of arrival, so index 0 is the first attempt and index 1
 * its re-send.
 */
let received: ReceivedRequest[];
let answers: ScriptedAnswer[];

beforeAll(async () => {
  // Looks the variable up on each request instead of holding on to one array, so a test can assign
  // a new list of answers, even halfway through.
  server = await startScriptedServer(
    () => answers.shift(),
    (request) => received.push(request),
  );
  baseURL = `${server.origin}/brokers/`;
});

afterAll(() => server.close());

let log: RecordingLogger;

beforeEach(() => {
  received = [];
  answers = [];
  log = createRecordingLogger();
});

/**
 * Builds a new client on each call, because the logger changes before each test and a prefetched
 * answer lives inside the client that asked for it. Tests of prefetching therefore keep one client
 * in a variable.
 */
const client = () => createBrokerClient({ baseURL, platformWord: 'android', logger: log.logger });

describe('re-send of an error response', () => {
  it('hands the caller the re-sent request’s success as if the first had succeeded', async () => {
    const refusal = { code: 'E1', message: 'try again', param: 'music' };
    answers = [
      { status: 409, body: JSON.stringify(refusal) },
      { status: 200, body: '{"voted":true}' },
    ];

    // The 409 leaves no trace in the result; only the second request body and the log lines show
    // that it happened.
    await expect(client().post('computeMusicVote', { vote: '2' })).resolves.toEqual({
      status: 200,
      data: { voted: true },
    });
    expect(received.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/brokers/computeMusicVote', '{"vote":"2"}'],
      ['POST', '/brokers/computeMusicVote', JSON.stringify(refusal)],
    ]);
    expect(log.texts()).toEqual([
      'API return error code: 409',
      expect.stringMatching(/^API return error response: \{.*"status":409/),
    ]);
  });

  it('re-sends a GET as a GET with the same headers, carrying the error body', async () => {
    answers = [
      { status: 404, body: '{"error":{"statusCode":404,"message":"x","param":"geral"}}' },
      { status: 404, body: '{"error":{"statusCode":404,"message":"x","param":"geral"}}' },
    ];

    const failure = (await client()
      .get('getLastSongs/abc')
      .catch((f: BrokerFailure) => f)) as BrokerFailure;

    expect(received).toHaveLength(2);
    const [first, resent] = received;
    expect(first.body).toBe('');
    expect(resent).toMatchObject({ method: 'GET', url: first.url });
    expect(resent.body).toBe('{"error":{"statusCode":404,"message":"x","param":"geral"}}');
    expect(resent.headers['user-agent']).toBe('android');
    // Compared with the first attempt instead of a fixed value: gaining a body must not change the
    // type the request declares.
    expect(resent.headers['content-type']).toBe(first.headers['content-type']);
    expect(failure.requestBody).toBe(resent.body);
    // The re-sent request is not handled again: the two lines are the first refusal's.
    expect(log.texts()).toEqual(['API return error code: 404', expect.any(String)]);
  });

  it('re-sends an empty error body empty; the failure’s requestBody is empty text', async () => {
    // The two statuses differ so that the failure can be seen to report the last answer, 503, and
    // not the 500 that caused the re-send.
    answers = [
      { status: 500, body: '', type: 'text/plain' },
      { status: 503, body: '', type: 'text/plain' },
    ];

    const failure = await client()
      .post('audience/save', { minutes: 1 })
      .catch((f: BrokerFailure) => f);

    expect(received.map((r) => r.body)).toEqual(['{"minutes":1}', '']);
    // An empty requestBody is not the same as a missing one: it says that a refusal came and was
    // sent back, where a missing one says that no answer came at all.
    expect(failure).toEqual({
      message: expect.stringMatching(/\S/),
      requestBody: '',
      status: 503,
      responseBody: '',
    });
    // Whoever reads the broker's reasons from requestBody must be ready for text that does not
    // parse.
    expect(() => JSON.parse((failure as BrokerFailure).requestBody ?? '')).toThrow();
  });

  it('sends a text error body back unchanged and hands over a text answer as text', async () => {
    // Different texts show which attempt each field comes from: requestBody holds the first
    // refusal, responseBody the second.
    answers = [
      { status: 400, body: '<erro>recusado</erro>', type: 'text/xml' },
      { status: 400, body: '<erro>de novo</erro>', type: 'text/xml' },
    ];

    const failure = await client()
      .get('feed.xml')
      .catch((f: BrokerFailure) => f);

    expect(received[1].body).toBe('<erro>recusado</erro>');
    expect(failure).toMatchObject({
      requestBody: '<erro>recusado</erro>',
      status: 400,
      responseBody: '<erro>de novo</erro>',
    });
  });

  it('keeps the body it re-sent when the re-sent request gets no response', async () => {
    answers = [{ status: 401, body: '{"code":"401","message":"no","param":"login"}' }, 'hang up'];

    const failure = await client()
      .post('user/login', { email: 'a@b.c' })
      .catch((f: BrokerFailure) => f);

    // The first attempt's 401 is not reported as status, since the last attempt had none. The
    // refusal is kept all the same, so the broker's reasons are not lost with the connection.
    expect(failure).toEqual({
      message: expect.stringMatching(/\S/),
      requestBody: '{"code":"401","message":"no","param":"login"}',
    });
  });
});

describe('re-send where a GET cannot carry a body (iOS)', () => {
  // The platform's transport fails such a GET before sending it.
  const iosClient = () =>
    createBrokerClient({
      baseURL,
      platformWord: 'iphone',
      logger: log.logger,
      canSendGetBody: false,
      adapter: refusingGetBodies(),
    });
  const refusal = '{"error":{"statusCode":503,"message":"ocupado","param":"geral"}}';

  it.each([
    ['get', (c: BrokerClient) => c.get('getRadioJson/abc')],
    ['getDocument', (c: BrokerClient) => c.getDocument('now.json')],
  ])('%s: the re-send still goes out, and its success is the caller’s', async (_name, call) => {
    // The second answer can only be reached if the re-send leaves the device. With the refusal
    // attached, this transport would fail it and the caller would get an error instead of the 200.
    answers = [
      { status: 503, body: refusal },
      { status: 200, body: '{"key":"zenite"}' },
    ];

    await expect(call(iosClient())).resolves.toMatchObject({ status: 200 });
    // Both bodies are empty: the refusal is left off the re-send. The address is taken from the
    // first request because the two rows ask for different paths.
    expect(received.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', received[0].url, ''],
      ['GET', received[0].url, ''],
    ]);
    expect(log.texts()).toHaveLength(2);
  });

  it('a GET refused twice keeps the refusal as requestBody, with the second status', async () => {
    answers = [
      { status: 404, body: refusal },
      { status: 404, body: '{"error":"again"}' },
    ];

    const failure = await iosClient()
      .get('getLastSongs/abc')
      .catch((f: BrokerFailure) => f);

    expect(received).toHaveLength(2);
    // requestBody holds the first refusal although it never travelled, so callers read the
    // broker's reasons the same way on every platform.
    expect(failure).toEqual({
      message: expect.stringMatching(/\S/),
      requestBody: refusal,
      status: 404,
      responseBody: { error: 'again' },
    });
  });

  it('a POST is still re-sent carrying the refusal', async () => {
    answers = [
      { status: 409, body: refusal },
      { status: 409, body: refusal },
    ];
    await iosClient()
      .post('computeMusicVote', { vote: '2' })
      .catch(() => undefined);
    // The limit concerns GET alone; dropping the body of a POST here would change what the broker
    // receives.
    expect(received.map((r) => r.body)).toEqual(['{"vote":"2"}', refusal]);
  });
});

describe('bodies that are JSON text values and bytes', () => {
  // The quotes are the point of the first two rows. Once parsed, "ocupado" with quotes and ocupado
  // without them become the same string, so the re-send has to start from the text as it arrived.
  it.each([
    ['a JSON text value is re-sent as JSON text', '"ocupado"', '"ocupado"'],
    ['a text that is not JSON is re-sent unchanged', 'ocupado', 'ocupado'],
    ['a JSON number is re-sent as JSON', '42', '42'],
  ])('%s', async (_name, body, resent) => {
    answers = [
      { status: 503, body, type: 'application/json' },
      { status: 503, body, type: 'application/json' },
    ];
    const failure = await client()
      .get('getRadioJson/abc')
      .catch((f: BrokerFailure) => f);
    expect(received[1].body).toBe(resent);
    expect((failure as BrokerFailure).requestBody).toBe(resent);
  });

  it('reads the error answer of a byte request without TextDecoder', async () => {
    // "ã" takes two bytes in UTF-8, so a fallback that turned each byte into a character would
    // fail the comparison.
    const body = Buffer.from('{"message":"não há capa"}', 'utf8');
    answers = [
      { status: 404, body, type: 'application/json' },
      { status: 404, body, type: 'application/json' },
    ];
    // The global is shared with the tests that follow, so it is kept here and put back in the
    // finally block even when an expectation fails.
    const decoder = globalThis.TextDecoder;
    // Engines without TextDecoder (older Hermes) must still read the refusal.
    delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
    try {
      const failure = await client()
        .getDocument('now.xml')
        .catch((f: BrokerFailure) => f);
      expect(failure).toMatchObject({
        status: 404,
        requestBody: '{"message":"não há capa"}',
        responseBody: { message: 'não há capa' },
      });
    } finally {
      globalThis.TextDecoder = decoder;
    }
  });
});

describe('a document that does not answer', () => {
  it('is given up after its wait, as a request without an answer: nothing logged or re-sent', async () => {
    // One answer is enough for two calls: the first call goes to another port and never reaches
    // this server, which leaves "never" for the second.
    answers = ['never'];
    const failure = await client()
      .getDocument('http://127.0.0.1:1/feed', { timeoutMs: 1 })
      .catch((f: BrokerFailure) => f);
    const hung = await client()
      .getDocument(`${baseURL}feed.xml`, { timeoutMs: 50 })
      .catch((f: BrokerFailure) => f);
    expect(failure).toEqual({ message: expect.stringMatching(/\S/) });
    // Only this call is sure to end by its 50 ms wait. The one before may be refused before its 1
    // ms is up, so just a non-blank message is asked of it.
    expect(hung).toEqual({ message: expect.stringMatching(/timeout/i) });
    expect(received).toHaveLength(1);
    expect(log.texts()).toEqual([]);
  });
});

describe('requests started ahead', () => {
  it('a prefetched GET is taken by the next get of the path: one request in all', async () => {
    // A single answer is queued, so the get below can succeed only by taking over the prefetched
    // request.
    answers = [{ status: 200, body: '{"url":"http://s/live"}' }];
    const broker = client();
    await expect(broker.prefetch('getStreamAddressJson/k/d')).resolves.toEqual({
      status: 200,
      data: { url: 'http://s/live' },
    });
    await expect(broker.get('getStreamAddressJson/k/d')).resolves.toEqual({
      status: 200,
      data: { url: 'http://s/live' },
    });
    expect(received).toHaveLength(1);

    answers = [{ status: 200, body: '{"url":"http://s/other"}' }];
    // The earlier get used up the prefetched answer, so this one goes to the network and sees the
    // new address instead of a stale one.
    await expect(broker.get('getStreamAddressJson/k/d')).resolves.toMatchObject({
      data: { url: 'http://s/other' },
    });
    expect(received).toHaveLength(2);
  });

  it('a prefetched refusal still gets its two lines and its one re-send when taken', async () => {
    answers = [
      { status: 404, body: '{"error":"none"}' },
      { status: 404, body: '{"error":"none"}' },
    ];
    const broker = client();
    // A refusal completes the prefetch with its status instead of failing it. Logging and
    // re-sending wait until a get takes the answer, as the empty log on the next line shows.
    await expect(broker.prefetch('getRadioJson/k')).resolves.toMatchObject({ status: 404 });
    expect(log.texts()).toEqual([]);
    const failure = await broker.get('getRadioJson/k').catch((f: BrokerFailure) => f);
    expect(failure).toMatchObject({ status: 404, requestBody: '{"error":"none"}' });
    // The first body belongs to the prefetch and the second to the re-send made by the get; the
    // first attempt is not repeated.
    expect(received.map((r) => r.body)).toEqual(['', '{"error":"none"}']);
    expect(log.texts()).toHaveLength(2);
  });

  it('a prefetch with no answer completes with nothing, and the get fails as without one', async () => {
    answers = ['hang up'];
    const broker = client();
    // The prefetch hides the failure from its own caller, but the failed attempt stays stored for
    // the get that follows.
    await expect(broker.prefetch('getRadioJson/k')).resolves.toBeUndefined();
    await expect(broker.get('getRadioJson/k')).rejects.toEqual({
      message: expect.stringMatching(/\S/),
    });
    // The get reports the failure it took over and does not try again, so the server sees one
    // request.
    expect(received).toHaveLength(1);
  });

  // Answers are keyed by the full address, as the client looks them up after joining base and
  // path; a key holding just the path would not be found.
  function withEarly(url: string, answer: Promise<EarlyAnswer>) {
    const early: Record<string, Promise<EarlyAnswer>> = { [url]: answer };
    return createBrokerClient({
      baseURL,
      platformWord: 'android',
      logger: log.logger,
      earlyAnswers: {
        take: (wanted) => {
          const found = early[wanted];
          // Removed on the first take, so a later get of the same address finds nothing and the
          // client sends its own request.
          delete early[wanted];
          return found;
        },
      },
    });
  }

  it("takes the page's own answer for the address once, then asks for itself", async () => {
    const broker = withEarly(
      `${baseURL}getRadioJson/k`,
      Promise.resolve({ status: 200, headers: {}, body: '{"key":"zenite"}' }),
    );
    await expect(broker.get('getRadioJson/k')).resolves.toEqual({
      status: 200,
      data: { key: 'zenite' },
    });
    expect(received).toHaveLength(0);
    answers = [{ status: 200, body: '{"key":"again"}' }];
    // The leading slash joins to the same address as before, so only the earlier take explains why
    // this get reaches the server.
    await expect(broker.get('/getRadioJson/k')).resolves.toMatchObject({ data: { key: 'again' } });
    expect(received).toHaveLength(1);
  });

  it("a page's request that got no answer fails the get at once, with nothing logged or re-sent", async () => {
    const broker = withEarly(`${baseURL}getRadioJson/k`, Promise.reject(new TypeError('Failed')));
    // The original error's message is kept, but in a plain failure without status or requestBody,
    // just as when the client's own request gets no answer.
    await expect(broker.get('getRadioJson/k')).rejects.toEqual({ message: 'Failed' });
    expect(received).toHaveLength(0);
    expect(log.texts()).toEqual([]);
  });
});
