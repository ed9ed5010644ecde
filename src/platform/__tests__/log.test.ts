import { createLogger, serialize } from '@/platform/log';

const SECRET = 's3cr3t-value';

describe('serialize', () => {
  it.each([
    ['an Authorization header', { headers: { Authorization: `Basic ${SECRET}` } }],
    ['a lower-case authorization header', { headers: { authorization: `Bearer ${SECRET}` } }],
    ['an x-api-key header', { headers: { 'X-Api-Key': SECRET } }],
    ['a password field', { user: 'ana', password: SECRET }],
    ['a senha field', { senha: SECRET }],
    ['a token field', { fcmToken: SECRET }],
    ['an apiKey field', { apiKey: SECRET }],
    ['an api_key field', { api_key: SECRET }],
    [
      'a key in a URL',
      { url: `https://www.googleapis.com/youtube/v3/search?part=id&key=${SECRET}` },
    ],
    ['an apiKey in a URL', { url: `https://host/x?apiKey=${SECRET}&page=2` }],
    [
      'a key at the end of a YouTube lookup inside a log text',
      `GET https://host/youtube/v3/search?part=snippet&channelId=UC1&eventType=live&type=video&key=${SECRET}`,
    ],
    ['a key first in a URL query', `https://host/youtube/v3/playlists?key=${SECRET}&part=status`],
    ['a token in a URL inside text', `GET https://host/feed?token=${SECRET} failed`],
    ['a password in a form body', `user=ana&password=${SECRET}`],
    ['a Bearer credential in text', `header was Bearer ${SECRET}`],
    ['a Basic credential in text', `Authorization: Basic ${SECRET}`],
    ['a password in a URL', `https://ana:${SECRET}@host/api`],
    ['user-info written without a scheme', `connecting to ana:${SECRET}@stream.host:8000`],
    ['user-info in an ftp address inside text', `upload ftp://ana:${SECRET}@10.0.0.2/x failed`],
    ['a pwd pair in free text', `login failed pwd=${SECRET} for ana`],
    ['a pass pair in free text', `source pass=${SECRET}`],
    ['a secret pair after a comma', `client=app,secret=${SECRET}`],
    ['a token pair with a colon', `refresh failed, token: ${SECRET}`],
    ['a quoted token pair', `token="${SECRET} with spaces"`],
    ['a secret pair in a message field', { message: `bad secret=${SECRET}` }],
    [
      'a password in a JSON body sent as text',
      { data: JSON.stringify({ email: 'a@b.c', password: SECRET }) },
    ],
  ])('redacts %s', (_case, value) => {
    const text = serialize(value);
    expect(text).not.toContain(SECRET);
    expect(text).toContain('[redacted]');
  });

  it('keeps what is not a secret', () => {
    const text = serialize({
      url: 'https://host/api/v2/podcasts?page=2&monkey=1',
      status: 404,
      message: 'Basic',
    });
    expect(JSON.parse(text)).toEqual({
      url: 'https://host/api/v2/podcasts?page=2&monkey=1',
      status: 404,
      message: 'Basic',
    });
  });

  it.each([
    'bypass=1&compass=north',
    'e-mail ana@host.com, at 10:30 on http://host:8000/live',
    'the song "Passarinho" by Ana',
  ])('leaves %p as it is', (line) => {
    expect(JSON.parse(serialize(line))).toBe(line);
  });

  it('reduces an HTTP failure to JSON-safe parts without its credentials', () => {
    const error = Object.assign(new Error('Request failed with status code 401'), {
      isAxiosError: true,
      code: 'ERR_BAD_REQUEST',
      config: {
        method: 'get',
        baseURL: 'http://127.0.0.1:4010/api/v2',
        url: `/noticias?key=${SECRET}`,
        headers: { Accept: 'application/json', Authorization: `Basic ${SECRET}` },
        auth: { username: 'app', password: SECRET },
        adapter: () => undefined,
      },
      request: { socket: { big: 'native object' } },
      response: { status: 401, statusText: 'Unauthorized', headers: {}, data: { error: 'no' } },
    });
    const parsed = JSON.parse(serialize(error));
    expect(parsed).toMatchObject({
      name: 'Error',
      message: 'Request failed with status code 401',
      code: 'ERR_BAD_REQUEST',
      config: {
        method: 'get',
        url: '/noticias?key=[redacted]',
        headers: { Accept: 'application/json', Authorization: '[redacted]' },
      },
      response: { status: 401, data: { error: 'no' } },
    });
    expect(parsed.request).toBeUndefined();
    expect(parsed.config.auth).toBeUndefined();
    expect(parsed.stack).toBeUndefined();
    expect(JSON.stringify(parsed)).not.toContain(SECRET);
  });

  it('writes an Error as its name and message, and survives cycles', () => {
    const record: Record<string, unknown> = { name: 'loop' };
    record.self = record;
    expect(JSON.parse(serialize({ error: new TypeError('boom'), record }))).toEqual({
      error: { name: 'TypeError', message: 'boom' },
      record: { name: 'loop', self: '[circular]' },
    });
  });

  it.each([
    ['a text', 'plain', '"plain"'],
    ['a number', 42, '42'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['a list', [1, 'a'], '[1,"a"]'],
  ])('writes %s as JSON text', (_case, value, expected) => {
    expect(serialize(value)).toBe(expected);
  });
});

describe('createLogger', () => {
  it('writes each level to its console method, as given', () => {
    const sink = { log: jest.fn(), warn: jest.fn(), error: jest.fn() };
    const log = createLogger(sink);
    log.info('#=APP=> started');
    log.warn('#=PUSH=> no permission');
    log.error('API return error code: 500');
    expect(sink.log).toHaveBeenCalledWith('#=APP=> started');
    expect(sink.warn).toHaveBeenCalledWith('#=PUSH=> no permission');
    expect(sink.error).toHaveBeenCalledWith('API return error code: 500');
  });
});
