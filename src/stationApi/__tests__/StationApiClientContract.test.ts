/** @jest-environment node */
import { AxiosError, type AxiosAdapter } from 'axios';

import { request as standinRequest, post, standinPerFile } from '@/testing/standin';
import { serialize } from '@/platform/log';
import { createStationApiClient, basicAuthorization } from '@/stationApi/StationApiClient';
import { standinSettings } from '@/shared/settings/settingsDefaults';
import { refusingGetBodies } from '@/testing/fakeAxiosAdapter';
import { createRecordingLogger, type RecordingLogger } from '@/testing/logger';
import {
  startScriptedServer,
  type ReceivedRequest,
  type ScriptedAnswer,
} from '@/testing/scriptedServer';

type Logged = {
  method: string;
  path: string;
  query: string;
  body: string;
  headers: Record<string, string>;
  basicAuthorized?: boolean;
};

const standin = standinPerFile();
// The stand-in checks the credentials the build's settings carry.
const { station_api_user: user, station_api_password: password } = standinSettings();

/**
 * Replaced before each test, so assertions on the exact list or number of lines count that test's
 * lines alone.
 */
let log: RecordingLogger;
beforeEach(() => {
  log = createRecordingLogger();
});

/**
 * Parameter defaults are evaluated at each call, so `standin.url` and `log` are read while a test
 * runs, not when the file loads. An undefined `adapter` leaves the choice of transport to axios.
 */
const client = ({
  base = `${standin.url}/api/v2`,
  platformOS = 'android',
  canSetUserAgent = true,
  credentials = { user, password },
  canSendGetBody = true,
  adapter = undefined as AxiosAdapter | undefined,
} = {}) =>
  createStationApiClient({
    baseURL: base,
    credentials,
    platformOS,
    canSetUserAgent,
    canSendGetBody,
    adapter,
    logger: log.logger,
  });

/**
 * Keeps only the station API's paths, leaving out control calls such as the one that fetches this
 * log. Tests take the first entry or an exact count, so they rely on the log holding no requests
 * from earlier tests.
 */
const stationRequests = async () =>
  ((await standinRequest(`${standin.url}/__control/log`)).json as Logged[]).filter((entry) =>
    entry.path.startsWith('/api/v2'),
  );

describe('the Authorization header', () => {
  it('is "Basic " and the Base64 of user:password, UTF-8 for non-ASCII letters', () => {
    expect(basicAuthorization({ user: 'Aladdin', password: 'open sesame' })).toBe(
      'Basic QWxhZGRpbjpvcGVuIHNlc2FtZQ==',
    );
    // "ã" and "ç" take two bytes each in UTF-8, so the six characters of "joão:ç" encode as eight
    // bytes. Passing the string straight to `btoa` would not fail, since both letters fit in one
    // byte there, but would yield a different header.
    expect(basicAuthorization({ user: 'joão', password: 'ç' })).toBe(
      `Basic ${Buffer.from('joão:ç', 'utf8').toString('base64')}`,
    );
  });

  it('opens the station API, and goes with every request', async () => {
    const api = client();
    const { status, data } = await api.get('/');
    // A second call on the same client shows that the header, set once when the client is created,
    // is not limited to the first request.
    await api.get('/');
    expect(status).toBe(200);
    expect(data).toEqual(expect.objectContaining({ version: 'v2' }));
    const seen = await stationRequests();
    expect(seen).toHaveLength(2);
    expect(seen.every((r) => r.basicAuthorized === true)).toBe(true);
  });
});

describe('the user-agent header', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['iOS', 'ios'],
  ])('on %j carries %j', async (platformOS, word) => {
    await client({ platformOS }).get('/');
    const [seen] = await stationRequests();
    expect(seen.headers['user-agent']).toBe(word);
  });

  it('is left to the browser on the web', async () => {
    await client({ platformOS: 'web', canSetUserAgent: false }).get('/');
    const [seen] = await stationRequests();
    // Asserts only that the platform name is not sent, not that the header is absent: outside a
    // browser axios's Node transport puts in a user-agent of its own.
    expect(seen.headers['user-agent']).not.toBe('web');
    expect(seen.basicAuthorized).toBe(true);
  });
});

describe('URL forming', () => {
  it.each([
    ['/api/v2', '/podcasts/programas'],
    ['/api/v2/', '/podcasts/programas'],
    ['/api/v2', 'podcasts/programas'],
    ['/api/v2/', 'podcasts/programas'],
  ])('base …%s and path %j reach /api/v2/podcasts/programas', async (basePath, path) => {
    // Whatever the stand-in answers there, the address is what is looked at.
    await client({ base: standin.url + basePath })
      .get(path)
      .catch(() => undefined);
    // The first entry is enough: if the answer is an error, the re-send goes to the same address.
    const [first] = await stationRequests();
    expect(first.path).toBe('/api/v2/podcasts/programas');
  });
});

describe('an error response from the stand-in', () => {
  it('wrong credentials: two error lines, one re-send carrying the answer, then the failure', async () => {
    // Success is mapped to undefined, so a request that wrongly succeeds fails the `AxiosError`
    // check instead of passing unnoticed.
    const failure = await client({ credentials: { user, password: 'not-it' } })
      .get('/')
      .then(
        () => undefined,
        (e: unknown) => e,
      );

    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).response?.status).toBe(401);
    expect(log.lines).toEqual([
      { level: 'error', line: "Radio's API return error code: 401" },
      { level: 'error', line: expect.stringMatching(/^Radio's API return error response: \{/) },
    ]);
    const seen = await stationRequests();
    expect(seen.map((r) => [r.method, r.path, r.basicAuthorized])).toEqual([
      ['GET', '/api/v2/', false],
      ['GET', '/api/v2/', false],
    ]);
    // The first GET goes out without a body; the second carries the body of the 401 answer, which
    // is how the API gets its own refusal back.
    expect(seen[0].body).toBe('');
    expect(JSON.parse(seen[1].body)).toEqual({
      message: 'Unauthorized: Basic credentials required',
    });
  });

  it('never writes the credentials into a log line, nor into the failure once serialized', async () => {
    const failure = await client({ credentials: { user, password: 'not-it' } })
      .get('/')
      .catch((e: unknown) => e);
    // An axios error holds the request's config, headers included, so the serialized failure is
    // searched as well as the log lines.
    const written = [...log.texts(), serialize(failure)].join('\n');
    // Dropping the "Basic " prefix leaves the encoded pair alone, so it would be found even where
    // it is written without its scheme.
    const encoded = basicAuthorization({ user, password: 'not-it' }).slice('Basic '.length);
    expect(written).not.toContain(encoded);
    expect(written).not.toContain('not-it');
    // Without this check the two above would also pass if the headers were simply never written.
    expect(written).toContain('[redacted]');
  });
});

describe('answers the stand-in cannot play', () => {
  // Each scripted answer serves one request, in order.
  let server: Awaited<ReturnType<typeof startScriptedServer>>;
  let base: string;
  let received: ReceivedRequest[];
  let answers: ScriptedAnswer[];

  beforeAll(async () => {
    // `answers` is looked up at each request, so the list a test assigns later is the one served.
    // `shift` uses it up in order and gives undefined once it is empty.
    server = await startScriptedServer(
      () => answers.shift(),
      (request) => received.push(request),
    );
    base = `${server.origin}/api/v2`;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    received = [];
    answers = [];
  });

  it('a 500 answered on the re-send reaches the caller as the second answer', async () => {
    const episodes = { clips: [{ Id: 1 }] };
    answers = [
      { status: 500, body: '{"message":"busy"}' },
      { status: 200, body: JSON.stringify(episodes) },
    ];
    const { status, data } = await client({ base }).get('/podcasts/clips?id=3&limit=15');

    expect({ status, data }).toEqual({ status: 200, data: episodes });
    expect(log.lines).toEqual([
      { level: 'error', line: "Radio's API return error code: 500" },
      { level: 'error', line: expect.stringMatching(/^Radio's API return error response: \{/) },
    ]);
    // Cuts everything before the first brace, the "Radio's API return error response: " prefix, so
    // that the rest parses as JSON.
    expect(JSON.parse(log.lines[1].line.replace(/^[^{]*/, ''))).toEqual(
      expect.objectContaining({ status: 500, data: { message: 'busy' } }),
    );
    expect(received).toHaveLength(2);
    expect(received.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/api/v2/podcasts/clips?id=3&limit=15'],
      ['GET', '/api/v2/podcasts/clips?id=3&limit=15'],
    ]);
    // Compared as raw text: the client's `transformRequest` hands the body on unchanged, so it is
    // not encoded a second time.
    expect(received[1].body).toBe('{"message":"busy"}');
    expect(received[1].headers.authorization).toBe(received[0].headers.authorization);
    expect(received[1].headers['user-agent']).toBe('android');
  });

  it('where a GET cannot carry a body (iOS), the re-send goes bare and its answer is the caller’s', async () => {
    const episodes = { clips: [{ Id: 1 }] };
    answers = [
      { status: 500, body: '{"message":"busy"}' },
      { status: 200, body: JSON.stringify(episodes) },
    ];
    const ios = client({
      base,
      platformOS: 'ios',
      canSendGetBody: false,
      adapter: refusingGetBodies(),
    });

    await expect(ios.get('/podcasts/clips?id=3&limit=15')).resolves.toEqual({
      status: 200,
      data: episodes,
    });
    // Both bodies are empty although the first answer had text: with `canSendGetBody` false the
    // client leaves `data` out of the re-send.
    expect(received.map((r) => [r.method, r.body])).toEqual([
      ['GET', ''],
      ['GET', ''],
    ]);
  });

  it('a second failure is neither logged nor sent again', async () => {
    answers = [
      { status: 503, body: '{"a":1}' },
      { status: 502, body: '{"b":2}' },
    ];
    const failure = (await client({ base })
      .get('/x')
      .catch((e: unknown) => e)) as AxiosError;
    // Of the 503 and the 502, the caller gets the later one with its parsed body; the two log
    // lines counted below belong to the 503.
    expect(failure.response?.status).toBe(502);
    expect(failure.response?.data).toEqual({ b: 2 });
    expect(received).toHaveLength(2);
    expect(log.lines).toHaveLength(2);
  });

  it('a failure of the re-send without a response reaches the caller as it is', async () => {
    answers = [{ status: 500, body: '' }, 'hang up'];
    const failure = (await client({ base })
      .get('/x')
      .catch((e: unknown) => e)) as AxiosError;
    expect(failure).toBeInstanceOf(AxiosError);
    // The 500 of the first attempt is not attached to the failure: the caller sees only how the
    // re-send ended.
    expect(failure.response).toBeUndefined();
    expect(received).toHaveLength(2);
    expect(received[1].body).toBe('');
  });

  it('without a response: no log line and no second attempt', async () => {
    // The 200 waits in the queue so that an unwanted second attempt would succeed and be noticed;
    // the single received request shows it was never asked for.
    answers = ['hang up', { status: 200, body: '[]' }];
    const failure = (await client({ base })
      .get('/x')
      .catch((e: unknown) => e)) as AxiosError;
    expect(failure).toBeInstanceOf(AxiosError);
    expect(failure.response).toBeUndefined();
    expect(received).toHaveLength(1);
    expect(log.lines).toEqual([]);
  });
});

// The stand-in's own check of the header, seen from outside the app.
describe('the stand-in', () => {
  it.each([
    ['no header', {}],
    ['a wrong password', { authorization: basicAuthorization({ user, password: 'x' }) }],
    ['another scheme', { authorization: 'Bearer abc' }],
  ])('refuses %s with 401', async (_name, headers) => {
    const reply = await standinRequest(`${standin.url}/api/v2/`, { headers });
    expect(reply.status).toBe(401);
  });

  it('fails a station API path on request', async () => {
    // The fault is set on "/api/v2/podcasts" and the request below goes to
    // "/api/v2/podcasts/programas", so a fault also covers paths beneath the one named.
    await post(`${standin.url}/__control/faults`, {
      failPaths: [{ path: '/api/v2/podcasts', status: 500 }],
    });
    // Valid credentials are sent so that the answer is the requested 500 and not the 401 of a
    // refused request.
    const reply = await standinRequest(`${standin.url}/api/v2/podcasts/programas`, {
      headers: { authorization: basicAuthorization({ user, password }) },
    });
    expect(reply.status).toBe(500);
  });
});
