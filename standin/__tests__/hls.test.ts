/** @jest-environment node */
import { readFrameHeader } from '../audio';
import { HlsBroadcast, SEGMENT_FRAMES, SEGMENT_SECONDS, timestampTag } from '../hls';
import { APP_KEY, open, post, request, standinPerFile } from '../testSupport';

/** The 33-bit timestamp of a segment's ID3 tag, and where its audio starts. */
function readTag(segment: Buffer): { pts: number; audioAt: number } {
  expect(segment.subarray(0, 3).toString('latin1')).toBe('ID3');
  // ID3 sizes hold seven bits per byte, hence the shifts by 21, 14 and 7: the bytes 0, 0, 2, 1
  // give 2 * 128 + 1 = 257.
  const size = (b: Buffer, at: number) =>
    (b[at] << 21) | (b[at + 1] << 14) | (b[at + 2] << 7) | b[at + 3];
  const tagSize = size(segment, 6);
  const owner = 'com.apple.streaming.transportStreamTimestamp\0';
  // The owner string ends in a NUL, and the eight bytes right after it hold the timestamp as two
  // big-endian words.
  const at = segment.indexOf(owner, 0, 'latin1') + owner.length;
  // Only the lowest bit of the upper word counts towards the 33. It is multiplied rather than
  // shifted, because JavaScript's shifts work on 32 bits and would lose it.
  const pts = (segment.readUInt32BE(at) & 1) * 2 ** 32 + segment.readUInt32BE(at + 4);
  // The 10 bytes are the tag's own header, which its size field leaves out.
  return { pts, audioAt: 10 + tagSize };
}

describe('the HLS broadcast', () => {
  it('lists the last complete segments in order, sliding with the clock', () => {
    // The broadcast reads the time through this closure, so the playlist can only slide when the
    // test moves `now`.
    let now = 1_000_000;
    const hls = new HlsBroadcast(() => now);
    const first = hls.playlist();
    expect(first).toMatch(
      /^#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:3\n#EXT-X-MEDIA-SEQUENCE:(\d+)\n/,
    );
    const uris = first.split('\n').filter((l) => l.startsWith('hls/'));
    expect(uris).toHaveLength(6);
    const numbers = uris.map((u) => Number(/hls\/(\d+)\.mp3/.exec(u)![1]));
    // Compares the list with a run counted up from its first number, so a gap, a repeat or a swap
    // fails.
    expect(numbers).toEqual(numbers.map((_, i) => numbers[0] + i));
    expect(numbers.at(-1)).toBe(hls.latest());

    // One segment's length later exactly one more segment is complete, and the one after it is
    // still not given out.
    now += SEGMENT_SECONDS * 1000;
    expect(hls.latest()).toBe(numbers.at(-1)! + 1);
    expect(hls.segment(hls.latest() + 1)).toBeUndefined();
  });

  it('cuts each segment as its timestamp tag then whole MP3 frames, one segment after the other', () => {
    const hls = new HlsBroadcast();
    const n = hls.latest();
    const [a, b] = [hls.segment(n - 1)!, hls.segment(n)!];
    const tagA = readTag(a);
    const tagB = readTag(b);
    // MPEG timestamps tick at 90 kHz, so neighbouring tags must lie one segment's duration apart
    // for a player to join them without a jump.
    expect(tagB.pts - tagA.pts).toBe(Math.round(SEGMENT_SECONDS * 90_000));
    let at = tagA.audioAt;
    let frames = 0;
    // Hops from header to header by each frame's length. Landing exactly on the end of the buffer
    // shows that no frame was cut in two.
    while (at < a.length) {
      const header = readFrameHeader(a, at);
      expect(header).toBeDefined();
      at += header!.length;
      frames += 1;
    }
    expect([frames, at]).toEqual([SEGMENT_FRAMES, a.length]);
    // The first segment waits for the loop to be encoded once, which a busy machine takes a while for.
  }, 30_000);

  it('writes timestamps beyond 32 bits', () => {
    // The upper word is 1 and the lower 5, so a writer that dropped the upper word would read back
    // as 5.
    const pts = 2 ** 32 + 5;
    expect(readTag(timestampTag(pts)).pts).toBe(pts);
  });
});

describe('the stand-in serving it', () => {
  const s = standinPerFile();

  it('serves the playlist and its segments with their types', async () => {
    const list = await request(`${s.url}/stream/live.m3u8`);
    expect(list.status).toBe(200);
    expect(list.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    // The playlist's addresses are relative to its own folder, which is why the request puts
    // /stream/ in front.
    const uri = list.text
      .split('\n')
      .filter((l) => l.startsWith('hls/'))
      .at(-1)!;
    const segment = await request(`${s.url}/stream/${uri}`);
    expect([segment.status, segment.headers['content-type']]).toEqual([200, 'audio/mpeg']);
    expect((await request(`${s.url}/stream/hls/999999999.mp3`)).status).toBe(404);
  });

  it('points the stream address at the playlist in the HLS scenario, and back after a reset', async () => {
    // Asks the broker anew on every call, so the same helper sees the address before and after the
    // reset.
    const address = () =>
      request(`${s.url}/brokers/getStreamAddressJson/${APP_KEY}/dev`).then((r) => r.json.url);
    await post(`${s.url}/__control/scenario`, { stream: 'hls' });
    expect(await address()).toBe(`${s.url}/stream/live.m3u8`);
    await post(`${s.url}/__control/reset`, {});
    expect(await address()).toBe(`${s.url}/stream/live.mp3`);
    expect((await post(`${s.url}/__control/scenario`, { stream: 'ogg' })).status).toBe(400);
  });

  it('tells where the broadcast is and when each connection to the plain stream joined it', async () => {
    const res = await open(`${s.url}/stream/live.mp3?_reconnect=7`);
    // Read while the connection is still held, since the last entry is expected to be open; it is
    // destroyed only afterwards.
    const timeline = (await request(`${s.url}/__control/stream`)).json;
    res.destroy();
    expect(timeline.nowSeconds).toBeGreaterThanOrEqual(timeline.connections.at(-1).openedAtSeconds);
    expect(timeline.connections.at(-1)).toMatchObject({ query: '_reconnect=7', open: true });
  });
});
