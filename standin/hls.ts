/**
 * The live stream as HLS, as many stations serve it: a sliding playlist of two-second MP3
 * segments cut from the same broadcast as the plain stream. Each segment opens with the ID3
 * timestamp that packed-audio HLS carries, so a player places the segments one after the other.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { FRAME_SECONDS, liveFrames } from './audio';

/** Frames per segment: about 2.01 s. */
export const SEGMENT_FRAMES = 77;
export const SEGMENT_SECONDS = SEGMENT_FRAMES * FRAME_SECONDS;
/** Segments listed in the playlist; older ones are still served for a while. */
const WINDOW = 6;
const KEPT = 60;
/** The broadcast began this long before the stand-in, so a playlist is full at once. */
const HEAD_START_MS = 60_000;
const PTS_HZ = 90_000;

export const HLS_PLAYLIST_PATH = '/stream/live.m3u8';
export const HLS_SEGMENT_PATH = /^\/stream\/hls\/(\d+)\.mp3$/;

const syncsafe = (n: number) =>
  Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);

/** An ID3v2.4 tag holding the transport-stream timestamp (90 kHz) of a segment's first sample. */
export function timestampTag(pts: number): Buffer {
  const owner = Buffer.from('com.apple.streaming.transportStreamTimestamp\0', 'latin1');
  const stamp = Buffer.alloc(8);
  // 33 bits: the top bit in the first word, the rest in the second.
  stamp.writeUInt32BE(Math.floor(pts / 2 ** 32) & 1, 0);
  stamp.writeUInt32BE(pts % 2 ** 32, 4);
  const body = Buffer.concat([owner, stamp]);
  const frame = Buffer.concat([Buffer.from('PRIV'), syncsafe(body.length), Buffer.alloc(2), body]);
  return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 4, 0, 0]), syncsafe(frame.length), frame]);
}

export class HlsBroadcast {
  private readonly started: number;

  constructor(private now: () => number = Date.now) {
    this.started = now() - HEAD_START_MS;
  }

  /** The newest segment that is complete now. */
  latest(): number {
    return Math.floor((this.now() - this.started) / 1000 / SEGMENT_SECONDS) - 1;
  }

  playlist(): string {
    const last = this.latest();
    const first = Math.max(0, last - WINDOW + 1);
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${Math.ceil(SEGMENT_SECONDS)}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
    ];
    for (let n = first; n <= last; n++) {
      lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `hls/${n}.mp3`);
    }
    return `${lines.join('\n')}\n`;
  }

  /** Segment `n`, or undefined when it is not on the air (yet, or any more). */
  segment(n: number): Buffer | undefined {
    const last = this.latest();
    if (!Number.isInteger(n) || n > last || n < last - KEPT) return undefined;
    const frames = liveFrames();
    const parts = [timestampTag(Math.round((10 + n * SEGMENT_SECONDS) * PTS_HZ))];
    for (let i = 0; i < SEGMENT_FRAMES; i++) {
      parts.push(frames[(n * SEGMENT_FRAMES + i) % frames.length]);
    }
    return Buffer.concat(parts);
  }

  serve(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    headers: Record<string, string>,
  ): void {
    if (path === HLS_PLAYLIST_PATH) {
      const body = Buffer.from(this.playlist());
      res.writeHead(200, {
        ...headers,
        'content-type': 'application/vnd.apple.mpegurl',
        'cache-control': 'no-cache, no-store',
        'content-length': String(body.length),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    const n = Number(HLS_SEGMENT_PATH.exec(path)?.[1]);
    const segment = this.segment(n);
    if (!segment) {
      res.writeHead(404, { ...headers, 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ message: `Segment ${n} is not on the air` }));
      return;
    }
    res.writeHead(200, {
      ...headers,
      'content-type': 'audio/mpeg',
      'cache-control': 'public, max-age=60',
      'content-length': String(segment.length),
    });
    res.end(req.method === 'HEAD' ? undefined : segment);
  }
}
