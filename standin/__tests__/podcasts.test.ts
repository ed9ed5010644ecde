/** @jest-environment node */
import { readFrameHeader, FRAME_SECONDS } from '../audio';
import { basicAuthorizationFor, request, standinPerFile } from '../testSupport';

const s = standinPerFile();
/**
 * Station API calls carry the basic authorization; the pictures and audio below are fetched by
 * their full addresses without it.
 */
const api = (path: string) =>
  request(`${s.url}/api/v2${path}`, { headers: { authorization: basicAuthorizationFor() } });

describe('the station API’s podcasts', () => {
  it('lists at least four programmes, one with its pictures left empty', async () => {
    const reply = await api('/podcasts/programas');
    expect(reply.status).toBe(200);
    const programmes = reply.json as Record<string, unknown>[];
    expect(programmes.length).toBeGreaterThanOrEqual(4);
    for (const p of programmes) {
      // The listed members must be there, but others may come with them.
      expect(Object.keys(p)).toEqual(
        expect.arrayContaining([
          'id',
          'nome',
          'descricao',
          'img_icone',
          'img_laranja',
          'img_branco',
        ]),
      );
    }
    // Exactly one programme may lack its pictures, and it must lack both of these at once.
    expect(programmes.filter((p) => p.img_icone === '' && p.img_branco === '')).toHaveLength(1);
    // Skips the programme without pictures, whose empty address could not be requested.
    const withPictures = programmes.find((p) => p.img_icone !== '')!;
    for (const key of ['img_icone', 'img_laranja', 'img_branco']) {
      const picture = await request(String(withPictures[key]));
      expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/png']);
    }
  });

  it('gives a dozen episodes per programme, the limit honoured, with the three gaps the app must meet', async () => {
    const programmes = (await api('/podcasts/programas')).json as { id: number }[];
    // The limit of 15 is above the twelve episodes each programme has, so these are the full
    // lists.
    const lists = await Promise.all(
      programmes.map(async (p) => (await api(`/podcasts/clips?id=${p.id}&limit=15`)).json.clips),
    );
    expect(lists.map((l: unknown[]) => l.length)).toEqual(programmes.map(() => 12));
    const all = lists.flat() as Record<string, unknown>[];
    // Tests for the member's absence, not for a null or a zero: one clip in all the programmes
    // leaves out its length, and one its audio address.
    expect(all.filter((c) => !('DurationSeconds' in c))).toHaveLength(1);
    expect(all.filter((c) => !('AudioUrl' in c))).toHaveLength(1);
    // The clip without a length turns into NaN here, which compares as false and so cannot satisfy
    // the check.
    expect(all.some((c) => Number(c.DurationSeconds) >= 3600)).toBe(true);
    // The programme with a clip without length has nothing else amiss.
    const limited = (await api(`/podcasts/clips?id=${programmes[0].id}&limit=3`)).json.clips;
    expect(limited).toHaveLength(3);
    // An unknown programme is an empty list with no error, whereas leaving out the id is a bad
    // request.
    expect((await api('/podcasts/clips?id=999&limit=15')).json).toEqual({ clips: [] });
    expect((await api('/podcasts/clips?limit=15')).status).toBe(400);
  });

  it('serves an episode’s audio as MP3 of its stated length, and any byte range of it', async () => {
    const programmes = (await api('/podcasts/programas')).json as { id: number }[];
    // A limit of 1 takes the first episode, which must have both an audio address and a length for
    // the checks below.
    const [clip] = (await api(`/podcasts/clips?id=${programmes[0].id}&limit=1`)).json.clips;
    // HEAD gives the full size without the body; the ranges below are worked out from it.
    const head = await request(clip.AudioUrl, { method: 'HEAD' });
    expect(head.headers['content-type']).toBe('audio/mpeg');
    expect(head.headers['accept-ranges']).toBe('bytes');
    // At that rate a file of 480,000 bytes should state about 60 seconds. The margin is two frames
    // because the audio ends on a whole frame, not on the exact second.
    const length = Number(head.headers['content-length']);
    // 64 kbit/s: 8000 bytes a second, within a frame.
    expect(Math.abs(length / 8000 - clip.DurationSeconds)).toBeLessThan(FRAME_SECONDS * 2);

    // Both ends of a range are inclusive, so 0-4095 is 4096 bytes.
    const start = await request(clip.AudioUrl, { headers: { range: 'bytes=0-4095' } });
    expect(start.status).toBe(206);
    expect(start.headers['content-range']).toBe(`bytes 0-4095/${length}`);
    expect(start.bytes).toHaveLength(4096);
    // The audio starts with a frame at byte 0, with no tag before it.
    expect(readFrameHeader(start.bytes, 0)).toBeDefined();

    // A range without a start means the last bytes: for a file of 1000 bytes, -100 gives 900-999.
    const tail = await request(clip.AudioUrl, { headers: { range: 'bytes=-100' } });
    expect(tail.headers['content-range']).toBe(`bytes ${length - 100}-${length - 1}/${length}`);
    const same = await request(clip.AudioUrl, {
      headers: { range: `bytes=${length - 100}-${length - 1}` },
    });
    expect(same.bytes.equals(tail.bytes)).toBe(true);

    // The last byte is at length - 1, so a range starting at length holds nothing and is answered
    // 416.
    expect((await request(clip.AudioUrl, { headers: { range: `bytes=${length}-` } })).status).toBe(
      416,
    );
    expect((await request(`${s.url}/podcasts/audio/5.mp3`)).status).toBe(404);
    // The first request of a programme's audio encodes its loop, which a busy machine takes a while.
  }, 30_000);
});
