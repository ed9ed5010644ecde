import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { runInThisContext } from 'node:vm';

const SAMPLE_RATE = 44100;
const KBPS = 64;
const SAMPLES_PER_FRAME = 1152;
/** About eight seconds: four chords of two seconds, a whole number of MP3 frames. */
const LOOP_FRAMES = 306;
const LOOP_SAMPLES = LOOP_FRAMES * SAMPLES_PER_FRAME;
/** Frames encoded before and after the loop so that the kept frames are in the encoder's steady state. */
const GUARD_FRAMES = 8;
/**
 * How far the stream runs ahead of real time: the player gets this much at once on connecting.
 * Chromium starts playing only after about 32 KB have arrived, which is four seconds at this rate;
 * less than that and every start waits seconds for real-time bytes.
 */
const LEAD_SECONDS = 4;
const TICK_MS = 50;

export const FRAME_SECONDS = SAMPLES_PER_FRAME / SAMPLE_RATE;

type Mp3Encoder = { encodeBuffer(left: Int16Array): Int8Array | Uint8Array };
type Lame = { Mp3Encoder: new (channels: number, sampleRate: number, kbps: number) => Mp3Encoder };

/**
 * The encoder's CommonJS entry is a browser script that only sets a global, so it is evaluated
 * here in this realm (typed arrays must be this realm's) and its namespace taken from it.
 */
function loadLame(): Lame {
  const source = readFileSync(require.resolve('@breezystack/lamejs'), 'utf8');
  return runInThisContext(`(function () { ${source}\n; return lamejs; })`)() as Lame;
}

// C major, A minor, F major, G major: root, third, fifth and octave in a mid register.
const CHORDS = [
  [130.81, 261.63, 329.63, 392.0],
  [110.0, 261.63, 329.63, 440.0],
  [87.31, 261.63, 349.23, 440.0],
  [98.0, 246.94, 293.66, 392.0],
];

/** One loop of the chord progression; every chord fades out to silence, so the loop joins cleanly. */
export function chordLoop(): Int16Array {
  const out = new Int16Array(LOOP_SAMPLES);
  const chordLength = LOOP_SAMPLES / CHORDS.length;
  for (let i = 0; i < LOOP_SAMPLES; i++) {
    const chord = CHORDS[Math.floor(i / chordLength)];
    const t = (i % chordLength) / SAMPLE_RATE;
    const left = (chordLength - (i % chordLength)) / SAMPLE_RATE;
    const envelope = Math.min(1, t / 0.04) * Math.exp(-t * 1.1) * Math.min(1, left / 0.08);
    let v = 0;
    chord.forEach((f, n) => {
      const phase = 2 * Math.PI * f * t;
      v += (Math.sin(phase) + 0.25 * Math.sin(2 * phase)) * (n === 0 ? 0.6 : 0.35);
    });
    out[i] = Math.round(v * envelope * 5200);
  }
  return out;
}

type FrameInfo = { length: number };

/** Reads an MPEG audio layer III frame header; undefined when `at` is not the start of one. */
export function readFrameHeader(bytes: Uint8Array, at: number): FrameInfo | undefined {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0)
    return undefined;
  const version = (bytes[at + 1] >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  const layer = (bytes[at + 1] >> 1) & 3; // 1: layer III
  const bitrateIndex = bytes[at + 2] >> 4;
  const rateIndex = (bytes[at + 2] >> 2) & 3;
  const padding = (bytes[at + 2] >> 1) & 1;
  if (
    version === 1 ||
    layer !== 1 ||
    bitrateIndex === 0 ||
    bitrateIndex === 15 ||
    rateIndex === 3
  ) {
    return undefined;
  }
  const mpeg1 = version === 3;
  const bitrates = mpeg1
    ? [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
    : [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  const rates = [44100, 48000, 32000][rateIndex] / (mpeg1 ? 1 : version === 2 ? 2 : 4);
  const samples = mpeg1 ? 1152 : 576;
  return { length: Math.floor(((samples / 8) * bitrates[bitrateIndex] * 1000) / rates) + padding };
}

/** Splits an MP3 byte stream into its frames. */
export function splitFrames(bytes: Uint8Array): Buffer[] {
  const frames: Buffer[] = [];
  let at = 0;
  while (at < bytes.length) {
    const header = readFrameHeader(bytes, at);
    if (!header) {
      at++;
      continue;
    }
    frames.push(Buffer.from(bytes.subarray(at, at + header.length)));
    at += header.length;
  }
  return frames;
}

/** The MP3 frames of one loop of `LOOP_SAMPLES` samples, which repeat without a seam. */
export function encodeLoop(loop: Int16Array): Buffer[] {
  const guard = GUARD_FRAMES * SAMPLES_PER_FRAME;
  const input = new Int16Array(LOOP_SAMPLES + 2 * guard);
  for (let i = 0; i < input.length; i++) {
    input[i] = loop[(i - guard + LOOP_SAMPLES) % LOOP_SAMPLES];
  }
  const encoder = new (loadLame().Mp3Encoder)(1, SAMPLE_RATE, KBPS);
  const parts: Uint8Array[] = [];
  const block = SAMPLES_PER_FRAME * 32;
  for (let at = 0; at < input.length; at += block) {
    parts.push(Uint8Array.from(encoder.encodeBuffer(input.subarray(at, at + block))));
  }
  const frames = splitFrames(Buffer.concat(parts));
  // The encoder runs about a frame late, so the guard frames on each side absorb its delay; the
  // frames kept in between stand for exactly one loop and repeat without a seam.
  if (frames.length < GUARD_FRAMES + LOOP_FRAMES)
    throw new Error('MP3 encoder gave too few frames');
  return frames.slice(GUARD_FRAMES, GUARD_FRAMES + LOOP_FRAMES);
}

let loopFrames: Buffer[] | undefined;

/** The MP3 frames of one loop of the live stream, encoded once per process. */
export function liveFrames(): Buffer[] {
  loopFrames ??= encodeLoop(chordLoop());
  return loopFrames;
}

// Pentatonic notes, a different key per programme: the episodes sound unlike the live stream.
const MELODY_STEPS = [0, 2, 4, 7, 9, 7, 4, 2, 0, 4, 7, 12, 9, 7, 4, 2];

/** One loop of a plucked melody, four notes a second, in the key of `variant`. */
export function melodyLoop(variant: number): Int16Array {
  const out = new Int16Array(LOOP_SAMPLES);
  const noteLength = LOOP_SAMPLES / MELODY_STEPS.length;
  const root = 220 * 2 ** (((variant % 5) * 2) / 12);
  for (let i = 0; i < LOOP_SAMPLES; i++) {
    const step = MELODY_STEPS[Math.floor(i / noteLength)];
    const f = root * 2 ** (step / 12);
    const t = (i % noteLength) / SAMPLE_RATE;
    const left = (noteLength - (i % noteLength)) / SAMPLE_RATE;
    const envelope = Math.min(1, t / 0.01) * Math.exp(-t * 4) * Math.min(1, left / 0.02);
    const phase = 2 * Math.PI * f * t;
    const v = Math.sin(phase) + 0.3 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase);
    out[i] = Math.round(v * envelope * 9000);
  }
  return out;
}

const episodeLoops = new Map<number, Buffer>();

/** A loop of episode audio as one run of bytes, encoded once per variant. */
function episodeLoopBytes(variant: number): Buffer {
  let bytes = episodeLoops.get(variant);
  if (!bytes) {
    bytes = Buffer.concat(encodeLoop(melodyLoop(variant)));
    episodeLoops.set(variant, bytes);
  }
  return bytes;
}

/**
 * An episode's MP3 file of about `seconds`: the loop of its variant repeated, cut at a frame
 * boundary. It is never built whole; `slice` makes the bytes of any range on demand.
 */
export class EpisodeAudio {
  readonly length: number;
  private readonly loop: Buffer;
  private readonly framesPerLoop = LOOP_FRAMES;

  constructor(
    readonly seconds: number,
    variant: number,
  ) {
    this.loop = episodeLoopBytes(variant);
    const frames = Math.max(1, Math.ceil(seconds / FRAME_SECONDS));
    const wholeLoops = Math.floor(frames / this.framesPerLoop);
    const rest = frames % this.framesPerLoop;
    let restBytes = 0;
    for (let at = 0, n = 0; n < rest; n++) {
      const header = readFrameHeader(this.loop, at);
      if (!header) throw new Error('episode loop is not whole MP3 frames');
      at += header.length;
      restBytes = at;
    }
    this.length = wholeLoops * this.loop.length + restBytes;
  }

  /** Bytes `start` to `end` inclusive. */
  slice(start: number, end: number): Buffer {
    const out = Buffer.alloc(Math.max(0, end - start + 1));
    let written = 0;
    let at = start;
    while (written < out.length) {
      const offset = at % this.loop.length;
      const n = Math.min(this.loop.length - offset, out.length - written);
      this.loop.copy(out, written, offset, offset + n);
      written += n;
      at += n;
    }
    return out;
  }
}

/** The byte range a Range header asks of `length` bytes; undefined when it cannot be served. */
export function byteRange(
  header: string | undefined,
  length: number,
): { start: number; end: number } | 'whole' | undefined {
  if (!header) return 'whole';
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return undefined;
    return { start: Math.max(0, length - suffix), end: length - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? length - 1 : Math.min(Number(m[2]), length - 1);
  if (start >= length || end < start) return undefined;
  return { start, end };
}

/** Serves an episode's file, whole or by byte range (seeking), in chunks as the listener reads. */
export function serveEpisode(
  req: IncomingMessage,
  res: ServerResponse,
  audio: EpisodeAudio,
  extraHeaders: Record<string, string>,
): void {
  const range = byteRange(req.headers.range, audio.length);
  if (range === undefined) {
    res.writeHead(416, { ...extraHeaders, 'content-range': `bytes */${audio.length}` });
    res.end();
    return;
  }
  const { start, end } = range === 'whole' ? { start: 0, end: audio.length - 1 } : range;
  res.writeHead(range === 'whole' ? 200 : 206, {
    ...extraHeaders,
    'content-type': 'audio/mpeg',
    'accept-ranges': 'bytes',
    'content-length': String(end - start + 1),
    'cache-control': 'public, max-age=3600',
    ...(range !== 'whole' && { 'content-range': `bytes ${start}-${end}/${audio.length}` }),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const CHUNK = 64 * 1024;
  let at = start;
  const pump = () => {
    while (at <= end && !res.destroyed) {
      const last = Math.min(end, at + CHUNK - 1);
      const more = res.write(audio.slice(at, last));
      at = last + 1;
      if (!more) {
        res.once('drain', pump);
        return;
      }
    }
    if (!res.destroyed) res.end();
  };
  pump();
}

type Listener = { res: ServerResponse; started: number; sent: number };

/** One connection to the stream: its query, and when it joined the broadcast. */
export type StreamConnection = { query: string; openedAtSeconds: number; open: boolean };

/**
 * An endless live stream: every listener gets the loop from its start, paced in real time and a
 * little ahead. A cut drops every listener and refuses new ones for a while, as a failing
 * transmitter or network would.
 */
export class LiveStream {
  private listeners = new Set<Listener>();
  private timer: NodeJS.Timeout | undefined;
  private refusedUntil = 0;
  private connections: StreamConnection[] = [];
  private readonly born: number;

  constructor(private now: () => number = Date.now) {
    this.born = now();
  }

  /** The broadcast now, and the last connections with when each joined it. */
  timeline(): { nowSeconds: number; connections: StreamConnection[] } {
    return { nowSeconds: (this.now() - this.born) / 1000, connections: [...this.connections] };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  serve(req: IncomingMessage, res: ServerResponse, extraHeaders: Record<string, string>): void {
    const wait = this.refusedUntil - this.now();
    if (wait > 0) {
      res.writeHead(503, {
        ...extraHeaders,
        'content-type': 'application/json; charset=utf-8',
        'retry-after': String(Math.ceil(wait / 1000)),
      });
      res.end(
        JSON.stringify({ error: 'stream off the air', retryInSeconds: Math.ceil(wait / 1000) }),
      );
      return;
    }
    const frames = liveFrames();
    res.writeHead(200, {
      ...extraHeaders,
      'content-type': 'audio/mpeg',
      'cache-control': 'no-cache, no-store',
      'icy-name': 'Zenite FM',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    res.flushHeaders();
    const listener: Listener = { res, started: this.now(), sent: 0 };
    this.listeners.add(listener);
    const query = (req.url ?? '').split('?')[1] ?? '';
    const connection = {
      query,
      openedAtSeconds: (listener.started - this.born) / 1000,
      open: true,
    };
    this.connections = [...this.connections.slice(-49), connection];
    const drop = () => {
      connection.open = false;
      this.listeners.delete(listener);
    };
    res.on('close', drop);
    res.on('error', drop);
    this.feed(listener, frames);
    this.timer ??= setInterval(() => this.tick(), TICK_MS);
  }

  /** Drops every listener now and refuses new ones for `seconds`. */
  cut(seconds: number): void {
    this.refusedUntil = this.now() + Math.max(0, seconds) * 1000;
    this.dropAll();
  }

  /** Lets listeners in again at once. */
  restore(): void {
    this.refusedUntil = 0;
  }

  close(): void {
    this.dropAll();
    this.refusedUntil = 0;
  }

  private dropAll(): void {
    for (const l of this.listeners) l.res.destroy();
    this.listeners.clear();
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.listeners.size === 0) {
      this.stopTimer();
      return;
    }
    const frames = liveFrames();
    for (const l of this.listeners) this.feed(l, frames);
  }

  private feed(l: Listener, frames: Buffer[]): void {
    // A listener that does not read keeps its place; it is not buffered for without end.
    if (l.res.writableNeedDrain || l.res.destroyed) return;
    const due = Math.floor(((this.now() - l.started) / 1000 + LEAD_SECONDS) / FRAME_SECONDS);
    if (due <= l.sent) return;
    // One that fell far behind joins the broadcast where it is now, as a live listener would.
    const behind = due - l.sent;
    if (behind > (3 * LEAD_SECONDS) / FRAME_SECONDS)
      l.sent = due - Math.round(LEAD_SECONDS / FRAME_SECONDS);
    const batch: Buffer[] = [];
    for (; l.sent < due; l.sent++) batch.push(frames[l.sent % frames.length]);
    l.res.write(Buffer.concat(batch));
  }
}
