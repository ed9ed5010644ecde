/**
 * Serves the static web build (dist/ by default) on 127.0.0.1 as a web host would: compressed
 * (brotli or gzip, as the browser accepts), with validators, and with the build's hashed files
 * kept by the browser for good while the page itself is checked on every visit. Paths without a
 * file fall back to index.html, since the app routes on the client.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { basename, extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { exitOnFailure, listenOn } from './portTaken';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

// Pictures and woff2 fonts are compressed already; squeezing them again only costs time.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.map',
]);

/** A name that carries its content's hash (index-6a84….js, logo.c9432e….png) never changes. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\./;

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * The encoding the request weighs highest of those the server offers, brotli on a tie; q=0
 * refuses one. Spaces may stand around ";" ("gzip ; q=0.5").
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part
      .toLowerCase()
      .split(';')
      .map((p) => p.trim());
    if (!name) continue;
    const q = params.find((p) => /^q\s*=/.test(p));
    accepted.set(name, q ? Number(q.replace(/^q\s*=\s*/, '')) || 0 : 1);
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  const [br, gzip] = [weight('br'), weight('gzip')];
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return 'identity';
}

type Entry = {
  mtimeMs: number;
  size: number;
  raw: Buffer;
  etag: string;
  packed: Map<Encoding, Buffer>;
};

/** What the server sends for `raw` in `encoding`: brotli at 9, a host's usual on-the-fly level. */
export function compress(raw: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br') {
    return brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
  }
  return encoding === 'gzip' ? gzipSync(raw, { level: 9 }) : raw;
}

function packed(entry: Entry, encoding: Encoding): Buffer {
  let body = entry.packed.get(encoding);
  if (!body) {
    body = compress(entry.raw, encoding);
    entry.packed.set(encoding, body);
  }
  return body;
}

function matches(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

export function serveWeb(root: string, port: number): Promise<Server> {
  const base = resolve(root);
  const cache = new Map<string, Entry>();

  // Files are read once and their compressed forms kept, unless the build changed them since.
  const entryOf = (file: string): Entry => {
    const stat = statSync(file);
    const known = cache.get(file);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known;
    const raw = readFileSync(file);
    const etag = `"${createHash('sha1').update(raw).digest('base64url').slice(0, 22)}"`;
    const entry: Entry = { mtimeMs: stat.mtimeMs, size: stat.size, raw, etag, packed: new Map() };
    cache.set(file, entry);
    return entry;
  };

  const answer = (req: IncomingMessage, res: ServerResponse) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end('bad path');
      return;
    }
    // Stay inside the build folder whatever the path says.
    let file = join(base, normalize(pathname));
    if (!file.startsWith(base)) file = join(base, 'index.html');
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // A missing build file (a chunk of an older build, say) is a 404: answered with the page,
      // the browser would refuse it as a script of the wrong type and hide what went missing.
      if (types[extname(pathname).toLowerCase()]) {
        res
          .writeHead(404, {
            'content-type': 'text/plain; charset=utf-8',
            'cache-control': 'no-cache',
          })
          .end(req.method === 'HEAD' ? undefined : 'not found');
        return;
      }
      file = join(base, 'index.html');
    }

    const entry = entryOf(file);
    const ext = extname(file);
    const compressible = COMPRESSIBLE.has(ext);
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
    // One tag per encoded form, so a cache never pairs a tag with the wrong bytes.
    const etag = encoding === 'identity' ? entry.etag : `${entry.etag.slice(0, -1)}-${encoding}"`;
    const headers: Record<string, string> = {
      'content-type': types[ext] ?? 'application/octet-stream',
      'cache-control': HASHED_NAME.test(basename(file))
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      etag,
      ...(compressible && { vary: 'Accept-Encoding' }),
    };
    if (matches(req, etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    const body = packed(entry, encoding);
    res.writeHead(200, {
      ...headers,
      ...(encoding !== 'identity' && { 'content-encoding': encoding }),
      'content-length': String(body.length),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };
  const server = createServer((req, res) => {
    try {
      answer(req, res);
    } catch {
      // The build is being replaced (an export empties the folder first): the server stays up
      // and the browser is told to come back, rather than every later visitor finding it gone.
      if (!res.headersSent) {
        res.writeHead(503, {
          'content-type': 'text/plain; charset=utf-8',
          'cache-control': 'no-cache',
          'retry-after': '1',
        });
      }
      res.end(req.method === 'HEAD' ? undefined : 'the build cannot be read now');
    }
  });
  // The build is read and compressed before the first visitor, as a host does at deployment.
  const warm = (dir: string) => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) warm(path);
      else if (COMPRESSIBLE.has(extname(path))) {
        const entry = entryOf(path);
        packed(entry, 'br');
        packed(entry, 'gzip');
      }
    }
  };
  warm(base);
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}

if (require.main === module) {
  const root = process.env.WEB_DIST ?? 'dist';
  const port = Number(process.env.WEB_PORT ?? 8080);
  if (!existsSync(join(root, 'index.html'))) {
    console.error(`No web build in ${root}/: run "npm run build:web" first.`);
    process.exit(1);
  }
  listenOn('WEB_PORT', () => serveWeb(root, port)).then(
    () => console.log(`Web app: http://127.0.0.1:${port}/`),
    exitOnFailure,
  );
}
