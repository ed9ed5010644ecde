/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding, serveWeb } from '../serve-web';

/**
 * Each repeated line is 23 characters, so the text is 10 + 400 × 23 = 9210 characters long, all
 * ASCII. Being so repetitive, it packs far below the fifth of its size that the compression cases
 * demand.
 */
const BUNDLE = `/* app */ ${'console.log("zenite");\n'.repeat(400)}`;
const BUNDLE_PATH = '/_expo/static/js/web/index-6a840c8128f146550c3030d1ab910a06.js';
const PAGE = '<!doctype html><html lang="pt-BR"><body><div id="root"></div></body></html>';

/**
 * Set once in beforeAll and shared by the cases below, so a case that changes a file in dist has
 * to put it back.
 */
let server: Server;
let base: string;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'serve-web-'));
  mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dist, BUNDLE_PATH), BUNDLE);
  writeFileSync(join(dist, 'index.html'), PAGE);
  writeFileSync(join(dist, 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]));
  // Port 0 lets the system pick a free port, so the address can be built only once the server has
  // started.
  server = await serveWeb(dist, 0);
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((ok) => server.close(ok)));

type Reply = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/**
 * Uses node:http because it neither adds an Accept-Encoding header nor unpacks the body: a case
 * sees exactly the bytes sent, and passing no headers means no compression was offered.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<Reply>((ok, fail) => {
    const req = request(`${base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      // Kept as buffers and joined at the end, since a chunk of compressed data cannot be read as
      // text.
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('choosing the encoding', () => {
  // On equal weights br wins, a higher q beats that preference, and q=0 rules a coding out. The
  // star covers codings not named: in "br ; q=0, *" br is refused, so gzip is left. Case and
  // spaces around the semicolon do not matter.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['br ; q=0, *', 'gzip'],
    ['gzip ; q=0.5, identity', 'gzip'],
    ['BR;Q=0, GZIP', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('Accept-Encoding %p gives %p', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('serving the build', () => {
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('sends the bundle %s-compressed, and the bytes unpack to the file', async (enc, unpack) => {
    const reply = await get(BUNDLE_PATH, { 'accept-encoding': enc });
    expect(reply.headers['content-encoding']).toBe(enc);
    // Without Vary a shared cache could hand the brotli bytes to a client that cannot unpack them.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.body.length).toBeLessThan(BUNDLE.length / 5);
    expect(unpack(reply.body).toString()).toBe(BUNDLE);
  });

  it('sends the bytes as they are to a browser that accepts no compression', async () => {
    const reply = await get(BUNDLE_PATH);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe(BUNDLE);
  });

  it('leaves pictures uncompressed', async () => {
    const reply = await get('/icon.png', { 'accept-encoding': 'gzip, br' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['content-type']).toBe('image/png');
  });

  it('lets the browser keep hashed files for good and check the page on every visit', async () => {
    // A hashed name changes with its content, so it can be kept for a year (31536000 seconds). The
    // page keeps one address across builds and must be checked again, or it would go on naming old
    // scripts.
    const bundle = await get(BUNDLE_PATH);
    const page = await get('/');
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.body.toString()).toBe(PAGE);
  });

  it('answers a check with a tag it sent by 304, and the compressed form has its own tag', async () => {
    const plain = await get('/', {});
    const packed = await get('/', { 'accept-encoding': 'gzip' });
    expect(plain.headers.etag).toBeTruthy();
    expect(packed.headers.etag).not.toBe(plain.headers.etag);

    const again = await get('/', {
      'accept-encoding': 'gzip',
      'if-none-match': packed.headers.etag!,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The plain form's tag does not match the gzip form now being asked for, so the whole body is
    // sent again.
    const other = await get('/', {
      'accept-encoding': 'gzip',
      'if-none-match': plain.headers.etag!,
    });
    expect(other.status).toBe(200);
  });

  // Paths with no file behind them get the page with status 200, so a route of the app can be
  // opened directly.
  it.each(['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/noticias/123'])(
    '%s falls back to the page',
    async (path) => {
      const reply = await get(path);
      expect([reply.status, reply.body.toString()]).toEqual([200, PAGE]);
    },
  );

  // Answering these with the page would make the browser read HTML as a script or picture. The
  // miss must not be cached either, although two of the names look hashed.
  it.each([
    ['GET', '/_expo/static/js/web/NewsListScreen-190e57ae823e699aeb2fddbba09027a9.js'],
    ['HEAD', '/_expo/static/js/web/NewsListScreen-190e57ae823e699aeb2fddbba09027a9.js'],
    ['GET', '/assets/logo.c9432e4c0f3b7a6d8e21.png'],
    ['GET', '/%2e%2e/icon%00.css'],
  ])('%s of a build file that is not there is a 404, not the page: %s', async (method, path) => {
    const reply = await get(path, { 'accept-encoding': 'gzip, br' }, method);
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).not.toMatch(/html|javascript/);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.body.toString()).not.toContain(PAGE);
  });

  it('answers HEAD with the headers only, and refuses other methods', async () => {
    const head = await get(BUNDLE_PATH, { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    // HEAD still gives the length, though no body follows.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    expect(head.body.length).toBe(0);
    expect((await get('/', {}, 'POST')).status).toBe(405);
  });
});

describe('while the build is being replaced', () => {
  // Restores the page even when the case fails halfway, because dist is shared.
  afterEach(() => writeFileSync(join(dist, 'index.html'), PAGE));

  it('answers 503 for a page it cannot read, and serves again once the build is back', async () => {
    rmSync(join(dist, 'index.html'));
    // This route has no file of its own, so its answer depends on index.html being readable.
    const gone = await get('/noticias/123');
    expect(gone.status).toBe(503);
    expect(gone.headers['retry-after']).toBe('1');

    writeFileSync(join(dist, 'index.html'), PAGE);
    const back = await get('/noticias/123');
    expect([back.status, back.body.toString()]).toEqual([200, PAGE]);
  });
});
