/** @jest-environment node */
import axios from 'axios';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startStandin, type Standin } from '@/testing/standin';
import type { PlatformWord } from '@/platform/types';
import { createBrokerClient } from '@/broker/BrokerClient';
import type { BrokerFailure } from '@/broker/types';
import { createRecordingLogger, type RecordingLogger } from '@/testing/logger';

type Echo = { method: string; headers: Record<string, string>; body: string; url: string };
type Logged = { method: string; path: string; body: string };

let standin: Standin;
let brokerBase: string;
let closedPortUrl: string;

// jest-expo puts its own fetch in place of Node's, so the control calls go through axios.
async function control(name: string, body?: unknown): Promise<unknown> {
  const url = `${standin.url}/__control/${name}`;
  const res = body === undefined ? await axios.get(url) : await axios.post(url, body);
  return res.data;
}

/**
 * Drops requests outside the broker's path, such as those for the feed, and keeps the order of the
 * log, so a first attempt and its re-send can be compared by position.
 */
const brokerRequests = async () =>
  ((await control('log')) as Logged[]).filter((entry) => entry.path.startsWith('/brokers/'));

/** An address where nothing listens: the port of a server that was just closed. */
async function closedPort(): Promise<string> {
  // Port 0 lets the system pick a free port. It has to be read before the close, because a closed
  // server no longer has an address.
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/brokers/`;
}

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
  brokerBase = `${standin.url}/brokers/`;
  closedPortUrl = await closedPort();
});

afterAll(() => standin.close());

let log: RecordingLogger;
// Watched, so a test can tell that the response went through the redacting serializer.
let serialize: jest.SpyInstance<string, [unknown]>;

beforeEach(async () => {
  log = createRecordingLogger();
  // The spy still calls the real serializer, so its recorded result is the very text a log line
  // should contain.
  serialize = jest.spyOn(log.logger, 'serialize');
  // The empty object matters: with no body, control would send a GET instead of a POST.
  await control('reset', {});
});

const client = (platformWord: PlatformWord = 'android', baseURL = brokerBase) =>
  createBrokerClient({ baseURL, platformWord, logger: log.logger });

describe('user-agent', () => {
  it.each<PlatformWord>(['android', 'ipad', 'iphone', 'windows phone', 'os_not_defined'])(
    'every request of a %j device carries it',
    async (word) => {
      const broker = client(word);
      const got = await broker.get<Echo>('__echo');
      const posted = await broker.post<Echo>('__echo', { a: 1 });
      expect(got.data.headers['user-agent']).toBe(word);
      expect(posted.data.headers['user-agent']).toBe(word);
    },
  );

  it('is left to the browser when running in one', async () => {
    // What the web platform says of itself: the browser owns the header.
    const broker = createBrokerClient({
      baseURL: brokerBase,
      platformWord: 'os_not_defined',
      logger: log.logger,
      canSetUserAgent: false,
    });
    const { data } = await broker.get<Echo>('__echo');
    // Only the platform word is ruled out, since the HTTP library may fill in a user-agent of its
    // own when the client sets none.
    expect(data.headers['user-agent']).not.toBe('os_not_defined');
  });
});

describe('URL forming', () => {
  // Plain concatenation would get two of these wrong: the first row's form is right as it is, but
  // "/brokers/" with "/__echo" doubles the slash and "/brokers" with "__echo" loses it.
  it.each([
    ['/brokers/', '__echo'],
    ['/brokers/', '/__echo'],
    ['/brokers', '__echo'],
    ['/brokers', '/__echo'],
  ])('base …%s and path %j reach /brokers/__echo', async (basePath, path) => {
    const { status, data } = await client('android', standin.url + basePath).get<Echo>(path);
    expect(status).toBe(200);
    expect(data.url).toBe('/brokers/__echo');
  });

  it('requests an absolute URL unchanged, without the base, and still with user-agent', async () => {
    // The base points where nothing listens: any use of it would fail the call.
    const broker = client('iphone', closedPortUrl);
    const { data } = await broker.get<Echo>(`${standin.url}/brokers/__echo?x=1`);
    expect(data.url).toBe('/brokers/__echo?x=1');
    expect(data.headers['user-agent']).toBe('iphone');
  });

  it('hands an XML answer over as text', async () => {
    const { data } = await client().get<string>(`${standin.url}/feed/now.xml`);
    expect(typeof data).toBe('string');
    expect(data).toMatch(/^\s*</);
  });
});

describe('a document request', () => {
  it('hands over the bytes as sent, with their content type, and the user-agent went out', async () => {
    await control('scenario', { feed: 'xml' });
    const { status, data } = await client('ipad').getDocument(`${standin.url}/feed/now.xml`);
    expect(status).toBe(200);
    expect(data.contentType).toMatch(/iso-8859-1/i);
    // Latin-1 bytes: an accented letter is one byte above 0x7f, which UTF-8 decoding would mangle.
    expect(data.bytes.some((b) => b >= 0xc0 && b <= 0xff)).toBe(true);
    // Decoded here by the test, as the client hands over bytes and type without applying the
    // charset: "é" must still be the single byte 0xE9 and "ç" 0xE7.
    expect(Buffer.from(data.bytes).toString('latin1')).toContain('Céu de Março');
    // Reads the whole log, because brokerRequests would filter out a path under /feed/.
    const feedRequest = (
      (await control('log')) as (Logged & { headers: Record<string, string> })[]
    ).find((r) => r.path === '/feed/now.xml');
    expect(feedRequest?.headers['user-agent']).toBe('ipad');
  });
});

describe('bodies', () => {
  it('POSTs a record as JSON text with Content-Type application/json', async () => {
    const record = { radio: 'abc', vote: '2', nome: 'Zé' };
    const { data } = await client().post<Echo>('__echo', record);
    expect(data.method).toBe('POST');
    expect(data.headers['content-type']).toBe('application/json');
    // Compared after parsing, so spacing is not pinned down, while "Zé" shows that a non-ASCII
    // letter survives the trip.
    expect(JSON.parse(data.body)).toEqual(record);
  });

  it('POSTs a text unchanged', async () => {
    const { data } = await client().post<Echo>('__echo', 'topic=geral&key=1');
    // A string body must not be serialized again, which would wrap it in quotes. The content type
    // stays JSON because post sets it whatever the body is.
    expect(data.body).toBe('topic=geral&key=1');
    expect(data.headers['content-type']).toBe('application/json');
  });

  it('GETs without a body', async () => {
    const { data } = await client().get<Echo>('__echo');
    expect(data.method).toBe('GET');
    expect(data.body).toBe('');
    // An empty body could also be one sent with length zero. With both headers absent, the request
    // announced no body at all.
    expect(data.headers['content-length']).toBeUndefined();
    expect(data.headers['transfer-encoding']).toBeUndefined();
  });
});

describe('an error response', () => {
  const refusal = { error: { statusCode: 404, message: 'Nenhuma música', param: 'music' } };

  // Runs after the outer beforeEach, so the reset there does not wipe this fault. It stays in
  // force for both attempts, which is why the re-send is refused too.
  beforeEach(() =>
    control('faults', { failPaths: [{ path: 'getLastSongs', status: 404, body: refusal }] }),
  );

  it('is logged twice, re-sent once with its body, and failed with that body as requestBody', async () => {
    const failure = await client()
      .get('/getLastSongs/abc')
      .catch((f: BrokerFailure) => f);

    // requestBody is the refusal as text, ready to be parsed by the caller, while responseBody is
    // already parsed.
    expect(failure).toEqual({
      message: expect.stringMatching(/\S/),
      requestBody: JSON.stringify(refusal),
      status: 404,
      responseBody: refusal,
    });
    // Two 404 answers came back but only the first is logged; the answer to the re-send goes
    // straight into the failure.
    expect(serialize).toHaveBeenCalledTimes(1);
    expect(serialize).toHaveBeenCalledWith(expect.objectContaining({ status: 404 }));
    expect(log.lines).toEqual([
      { level: 'error', line: 'API return error code: 404' },
      { level: 'error', line: `API return error response: ${serialize.mock.results[0].value}` },
    ]);
    expect(log.lines[1].line).toContain('Nenhuma música');
    expect(await brokerRequests()).toEqual([
      expect.objectContaining({ method: 'GET', path: '/brokers/getLastSongs/abc', body: '' }),
      expect.objectContaining({
        method: 'GET',
        path: '/brokers/getLastSongs/abc',
        body: JSON.stringify(refusal),
      }),
    ]);
  });

  it('is handled alike for a document request, whose refusal reaches the caller as JSON', async () => {
    const failure = await client()
      .getDocument('getLastSongs')
      .catch((f: BrokerFailure) => f);
    expect(failure).toMatchObject({
      requestBody: JSON.stringify(refusal),
      status: 404,
      responseBody: refusal,
    });
    expect(log.lines[0]).toEqual({ level: 'error', line: 'API return error code: 404' });
    // The refusal arrived as bytes here, and has to be decoded before it can be sent back as the
    // same text.
    expect((await brokerRequests()).map((r) => r.body)).toEqual(['', JSON.stringify(refusal)]);
  });

  it('re-sends a POST as a POST with the refusal in place of the original body', async () => {
    await client()
      .post('getLastSongs', { radio: 'abc' })
      .catch(() => undefined);
    expect((await brokerRequests()).map((r) => [r.method, r.body])).toEqual([
      ['POST', '{"radio":"abc"}'],
      ['POST', JSON.stringify(refusal)],
    ]);
  });
});

describe('no response at all', () => {
  it('fails at once with only a message when nothing listens', async () => {
    const failure = await client('android', closedPortUrl)
      .get('getLastSongs')
      .catch((f: BrokerFailure) => f);
    // The missing status and requestBody are what tell a caller that no answer came, as opposed to
    // a refusal.
    expect(failure).toEqual({ message: expect.stringMatching(/\S/) });
    expect(log.lines).toEqual([]);
  });

  it('fails at once with only a message, and sends nothing more, when the broker hangs up', async () => {
    await control('faults', { brokerDown: true });
    const failure = await client()
      .post('computeMusicVote', { vote: '1' })
      .catch((f: BrokerFailure) => f);
    expect(failure).toEqual({ message: expect.stringMatching(/\S/) });
    expect(log.lines).toEqual([]);
    expect(await brokerRequests()).toEqual([
      expect.objectContaining({ path: '/brokers/computeMusicVote' }),
    ]);
  });
});
