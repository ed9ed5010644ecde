/** @jest-environment node */
import net from 'node:net';

import { DOMParser, type Element } from '@xmldom/xmldom';

import { readFrameHeader } from '../audio';
import { SONGS } from '../songs';
import { settingsFromEnv } from '@/shared/settings/settingsDefaults';
import { APP_KEY, open, post, request, standinPerFile } from '../testSupport';

// Real HTTP, real-time audio and pictures drawn on first use: more than the default five seconds
// on a machine busy with other suites.
jest.setTimeout(20_000);

/**
 * Checks the server's control paths and what they change: faults on the broker, feed and stream,
 * the feed's scenarios, and the general handling of requests, logging and credentials. Most tests
 * post a switch through `control` and then make ordinary requests to see its effect. Several leave
 * their switch on, and the log test expects an exact list, so each test needs to start from a
 * fresh state. The stream and song-period tests wait in real time, so their delays are tied to the
 * durations they set.
 */
const s = standinPerFile();
const control = (what: string, body: unknown = {}) => post(`${s.url}/__control/${what}`, body);
/**
 * Read while the file loads, because the credentials table of the station API test is built at
 * that moment.
 */
const settings = settingsFromEnv(process.env);
const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
const stationPath = () => `${s.url}/brokers/getRadioJson/${APP_KEY}`;

describe('fault switches', () => {
  it('with the broker down, broker paths give no answer at all', async () => {
    // A broken connection is expected here, not an error status, so the request promise itself
    // rejects. The control paths must keep answering, or the fault could not be switched off
    // again.
    await control('faults', { brokerDown: true });
    await expect(request(stationPath())).rejects.toThrow();
    await expect(request(`${s.url}/feed/now.json`)).resolves.toMatchObject({ status: 200 });
    await control('faults', { brokerDown: false });
    expect((await request(stationPath())).status).toBe(200);
  });

  it('a failing path answers its status and body, on the re-send too', async () => {
    const body = { error: { statusCode: '500', message: 'Falhou', param: 'vote' } };
    await control('faults', { failPaths: [{ path: 'computeMusicVote', status: 500, body }] });
    const vote = {
      key: APP_KEY,
      artist: 'Duo Aurora',
      title: 'Luz da Manhã',
      vote: '2',
      uuid: 'u',
    };
    const first = await post(`${s.url}/brokers/computeMusicVote`, vote);
    // The first answer is sent back as the body. The fault has to depend on the path alone, since
    // this body no longer looks like a vote.
    const again = await post(`${s.url}/brokers/computeMusicVote`, first.json);
    expect([first.status, first.json, again.status, again.json]).toEqual([500, body, 500, body]);
    // The failing path must answer before the vote is stored; otherwise a refused vote would still
    // count.
    expect((await request(`${s.url}/__control/state`)).json.votes).toEqual([]);
    // Other paths are not touched, and the path matches whatever follows it.
    expect((await request(stationPath())).status).toBe(200);
    // No body is given this time, so the server makes one itself, carrying both the top-level
    // `code` and the nested `error.statusCode`. The short path also covers the station key that
    // follows it in the address.
    await control('faults', { failPaths: [{ path: 'getRadioJson', status: 503 }] });
    const refused = await request(stationPath());
    expect(refused.status).toBe(503);
    expect(refused.json).toMatchObject({ code: '503', error: { statusCode: '503' } });
  });

  it('with the feed down, the feed gives no answer and the broker still does', async () => {
    await control('faults', { feedDown: true });
    await expect(request(`${s.url}/feed/now.xml`)).rejects.toThrow();
    expect((await request(stationPath())).status).toBe(200);
  });

  it('slow answers keep broker requests waiting while other paths answer', async () => {
    await control('faults', { slowMs: 400 });
    const order: string[] = [];
    const slow = request(stationPath()).then((r) => order.push(`broker ${r.status}`));
    // The pause lets the broker request go out first. Without the 400 ms delay it would then be
    // answered first too, and the order below would be reversed.
    await new Promise((r) => setTimeout(r, 50));
    await request(`${s.url}/site/images/logo.png`).then((r) => order.push(`site ${r.status}`));
    await slow;
    expect(order).toEqual(['site 200', 'broker 200']);
  });

  it('reset clears every fault', async () => {
    await control('faults', {
      brokerDown: true,
      feedDown: true,
      failPaths: [{ path: 'blacklist', status: 500 }],
    });
    await control('reset');
    // The full set of switches is compared, so a new switch has to be added here together with its
    // resting value.
    expect((await request(`${s.url}/__control/state`)).json.faults).toEqual({
      brokerDown: false,
      feedDown: false,
      failPaths: [],
      slowMs: 0,
    });
    expect((await request(stationPath())).status).toBe(200);
  });

  it.each([
    [{ brokerDown: 'yes' }],
    [{ failPaths: [{ path: 'x' }] }],
    [{ failPaths: 'computeMusicVote' }],
    [{ slowMs: -5 }],
    [{ brokerdown: true }],
  ])('refuses the malformed switch %j with a 400', async (body) => {
    // The last row differs from a real switch by one small letter: unknown names are refused, not
    // ignored, so a misspelt fault cannot pass unnoticed. The second row lacks its status.
    const res = await control('faults', body);
    expect(res.status).toBe(400);
    expect(res.json.message).toEqual(expect.any(String));
  });
});

describe('the live stream', () => {
  /** Reads from a stream until `enough` bytes have come, or it ends. */
  async function readStream(res: AsyncIterable<Buffer>, enough: number): Promise<Buffer> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of res) {
      chunks.push(chunk);
      size += chunk.length;
      if (size >= enough) break;
    }
    // Chunks are kept whole, so the result can be longer than `enough`, or shorter when the stream
    // ends first. Callers check the length themselves.
    return Buffer.concat(chunks);
  }

  it('delivers MP3 frames one after the other and keeps going past its first burst', async () => {
    const res = await open(`${s.url}/stream/live.mp3`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    // A live stream has no known end, so no length may be announced.
    expect(res.headers['content-length']).toBeUndefined();
    expect(res.headers['cache-control']).toMatch(/no-cache/);
    // 64 kbit/s: six seconds of audio is past the four-second burst sent on connecting.
    const bytes = await readStream(res, 48000);
    res.destroy();
    // At 8000 bytes a second the opening burst is 32000 bytes, so the other 16000 can only come
    // from the stream continuing afterwards.
    expect(bytes.length).toBeGreaterThanOrEqual(48000);
    let at = 0;
    let frames = 0;
    // Each header gives the length of its frame, which leads to the next header. The walk stops at
    // the first place where no header can be read, be it the end of the data or a gap between
    // frames.
    for (let header = readFrameHeader(bytes, 0); header; header = readFrameHeader(bytes, at)) {
      // An MP3 frame starts with eleven set bits, and a twelfth in MPEG-1 and MPEG-2. Bytes 0xff
      // and 0xfb give 0xff0 | 0xf, which is 0xfff.
      expect((bytes[at] << 4) | (bytes[at + 1] >> 4)).toBe(0xfff);
      at += header.length;
      frames++;
    }
    // Every byte up to the last whole frame belongs to a frame.
    expect(bytes.length - at).toBeLessThan(400);
    expect(frames).toBeGreaterThan(200);
    // The first listener waits for the audio to be encoded, which a busy machine makes slow.
  }, 30_000);

  it('a cut drops the listener and refuses new ones, then serves again', async () => {
    const res = await open(`${s.url}/stream/live.mp3`);
    await readStream(res, 1000);
    const ended = new Promise<void>((resolve) => res.on('close', () => resolve()));
    await control('faults', { streamCutSeconds: 1 });
    await ended;
    // The cut lasts one second, and this request falls inside it.
    const refused = await request(`${s.url}/stream/live.mp3`);
    expect(refused.status).toBe(503);
    // 1200 ms outlasts the one-second cut with a small margin. Lengthening the cut means
    // lengthening this wait too.
    await new Promise((r) => setTimeout(r, 1200));
    const back = await open(`${s.url}/stream/live.mp3`);
    expect(back.statusCode).toBe(200);
    expect((await readStream(back, 2000)).length).toBeGreaterThanOrEqual(2000);
    back.destroy();
  });
});

describe('the now-playing feed', () => {
  it('serves the XML form as ISO-8859-1 bytes, declared in the header and the document', async () => {
    await control('scenario', { feed: 'xml' });
    const station = (await request(stationPath())).json;
    // The scenario changes the station record along with the feed: the link and the tag paths
    // switch to the XML form together.
    expect(station.xml_link).toBe(`${s.url}/feed/now.xml`);
    expect(station.xml_artist_tag).toBe('radio|musica_atual|artista');
    const res = await request(station.xml_link);
    expect(res.headers['content-type']).toMatch(/charset=ISO-8859-1/i);
    // Latin-1 turns each byte into one character, so the text can be searched without losing or
    // joining bytes.
    const latin1 = res.bytes.toString('latin1');
    expect(latin1).toMatch(/^<\?xml version="1.0" encoding="ISO-8859-1"\?>/);
    expect(latin1).toContain('<titulo>Céu de Março / Ao Vivo</titulo>');
    expect(latin1).toContain('<artista>Lia Ramos &amp; Os Ventos</artista>');
    expect(res.bytes.includes(Buffer.from([0xe9]))).toBe(true); // é as one byte
    // In UTF-8 the same letter is the two bytes 0xc3 0xa9. Their absence shows that the text was
    // really converted and not merely labelled.
    expect(res.bytes.includes(Buffer.from('é', 'utf8'))).toBe(false);
  });

  it('in XML form has the elements named by the tag paths of the station record', async () => {
    await control('scenario', { feed: 'xml' });
    const station = (await request(stationPath())).json;
    const doc = new DOMParser().parseFromString(
      (await request(station.xml_link)).bytes.toString('latin1'),
      'text/xml',
    );
    // The first name stands for the document element, and numbers are passed over.
    const read = (path: string) =>
      path
        .split('|')
        .slice(1)
        .filter((name) => !/^\s*[-+]?\d/.test(name))
        .reduce<Element | undefined>(
          (at, name) =>
            Array.from(at?.childNodes ?? []).find((n): n is Element => n.nodeName === name),
          doc.documentElement ?? undefined,
        )?.textContent;
    // `radio|musica_atual|artista` loses its first name, then goes from the document element to
    // `musica_atual` and on to `artista`. The parser has already turned `&amp;` back into a plain
    // ampersand.
    expect(read(station.xml_artist_tag)).toBe('Lia Ramos & Os Ventos');
    expect(read(station.xml_cover_tag)).toBe('ceu-de-marco.png');
    expect(read(station.xml_next_title_tag)).toBe('Coração Serrano');
  });

  it('has a cover of its own colour for every song', async () => {
    const covers = await Promise.all(
      SONGS.map((song) => request(`${s.url}/site/capas-app-novo/${song.cover}`)),
    );
    expect(covers.map((c) => c.headers['content-type'])).toEqual(SONGS.map(() => 'image/png'));
    // Pictures are compared as base64 text, because a Set would count two buffers with equal bytes
    // as different.
    expect(new Set(covers.map((c) => c.bytes.toString('base64'))).size).toBe(SONGS.length);
  });

  it('moves to the next song at once, and by itself every period', async () => {
    const now = async () => (await request(`${s.url}/feed/now.json`)).json;
    const first = await now();
    await control('advance-song');
    const second = await now();
    // The feed's own forecast is the reference: whatever stood first in `next` has to be on air
    // after the advance.
    expect(second.current.title).toBe(first.next[0].title);
    await control('scenario', { songPeriodSeconds: 1 });
    // 1100 ms is just over one period, enough for the song to change without a control call.
    await new Promise((r) => setTimeout(r, 1100));
    expect((await now()).current.title).not.toBe(second.current.title);
  });

  it('in the blacklist scenario puts the jingle on air, then the songs', async () => {
    await control('scenario', { feed: 'blacklist' });
    const feed = (await request(`${s.url}/feed/now.json`)).json;
    expect(feed.current).toMatchObject({ artist: 'Zenite FM', title: 'Vinheta Zenite FM' });
    await control('advance-song');
    // The jingle comes ahead of the list without using up a song: the one announced as next
    // follows it.
    expect((await request(`${s.url}/feed/now.json`)).json.current.title).toBe(feed.next[0].title);
  });

  it('refuses an unknown scenario', async () => {
    expect((await control('scenario', { feed: 'csv' })).status).toBe(400);
    expect((await control('scenario', { songPeriodSeconds: 0 })).status).toBe(400);
  });
});

describe('requests in general', () => {
  it('answers a CORS preflight for any path and requested header', async () => {
    const res = await request(`${s.url}/brokers/computeMusicVote`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8080',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, x-zenite-test',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    for (const m of ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']) {
      expect(res.headers['access-control-allow-methods']).toContain(m);
    }
    // The first and last names were asked for in the preflight, the last being made up for this
    // test, so the server has to repeat what it is asked. The two in the middle are allowed
    // without being requested.
    for (const h of ['content-type', 'authorization', 'user-agent', 'x-zenite-test']) {
      expect(res.headers['access-control-allow-headers']).toContain(h);
    }
  });

  it.each([
    ['a body that is not JSON', 'POST', '/brokers/getLastSongs', '{"key": ', 400],
    ['a body that is a list', 'POST', '/brokers/computeMusicVote', '[1,2]', 400],
    ['a broken percent-encoding', 'GET', '/brokers/searchSongs/%E0%A4%A/0/10', undefined, 400],
    ['a negative offset', 'GET', '/brokers/searchSongs/mar/-1/10', undefined, 400],
    ['an unknown control', 'POST', '/__control/explode', '{}', 404],
    ['a control body that is not JSON', 'POST', '/__control/station', 'nope', 400],
    ['an unknown path', 'GET', '/nowhere', undefined, 404],
  ])('answers %s with a clear JSON message', async (_name, method, path, body, status) => {
    const res = await request(`${s.url}${path}`, { method, body });
    expect(res.status).toBe(status);
    expect(res.json.message).toEqual(expect.any(String));
    // Error answers need this header as well, or a browser would keep the page from reading the
    // message.
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  it('survives a request that is not HTTP', async () => {
    // A raw socket is used because an HTTP client would not send such bytes. The promise settles
    // when the server closes its side, so the server must end the connection after its 400.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(s.standin.port, '127.0.0.1', () =>
        socket.write('\x00\x01 nonsense\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (d) => (text += d.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    // A healthy answer on a new connection shows that the bad bytes ended one connection and not
    // the server.
    expect((await request(`${s.url}/__control/health`)).json).toEqual({ ok: true });
  });

  it('echoes what a client sent', async () => {
    // The body is plain text under a broker path, where other paths answer 400 to anything but
    // JSON. The echo has to hand it back unparsed, with the query still in the address.
    const res = await request(`${s.url}/brokers/__echo?x=1`, {
      method: 'POST',
      body: 'plain text',
      headers: { 'user-agent': 'android' },
    });
    expect(res.json).toMatchObject({
      method: 'POST',
      body: 'plain text',
      url: '/brokers/__echo?x=1',
    });
    expect(res.json.headers['user-agent']).toBe('android');
  });

  it('logs every request, newest last, without credentials in the clear', async () => {
    const auth = basic(settings.station_api_user, settings.station_api_password);
    await request(`${s.url}/api/v2`, { headers: { authorization: auth } });
    await post(`${s.url}/brokers/listenerLogin?via=test`, { email: 'a@b.c', password: 'segredo' });
    const log = (await request(`${s.url}/__control/log`)).json;
    // The list is exact: reading the log does not add itself to this answer, and the query is kept
    // apart from the path.
    expect(log.map((e: { path: string }) => e.path)).toEqual(['/api/v2', '/brokers/listenerLogin']);
    expect(log[1]).toMatchObject({ method: 'POST', query: 'via=test' });
    // Dropping the six characters of 'Basic ' leaves the encoded credentials, so they are found
    // even if the log kept them without the scheme.
    expect(JSON.stringify(log)).not.toContain(auth.slice(6));
    expect(JSON.stringify(log)).not.toContain('segredo');
  });

  it.each([
    ['no credentials', undefined, 401],
    ['wrong credentials', basic(settings.station_api_user, 'wrong'), 401],
    ['the build credentials', basic(settings.station_api_user, settings.station_api_password), 200],
  ])('the station API answers %s with %i', async (_name, authorization, status) => {
    // Without credentials the header is left out altogether, not sent empty.
    const res = await request(`${s.url}/api/v2`, {
      headers: authorization ? { authorization } : {},
    });
    expect(res.status).toBe(status);
  });
});
