/**
 * The web build's JavaScript, raw and compressed as scripts/serve-web.ts sends it: the scripts
 * the page loads at start, then every chunk loaded later. Run by itself
 * (`tsx scripts/bundle-size.ts`) or from the bench.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { compress } from './serve-web';

/**
 * Sizes are in bytes, and path is relative to the build directory.
 */
export type BundleFile = {
  path: string;
  raw: number;
  gzip: number;
  brotli: number;
  atStart: boolean;
};

/**
 * The pattern drops one leading slash: "/_expo/a.js" becomes "_expo/a.js", the form relative()
 * gives below, so the two can be compared. Throws when index.html is missing.
 */
function scriptsOf(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="\/?([^"]+)"/g)].map((m) => m[1]);
}

/**
 * Walks subdirectories too. A missing directory counts as empty, and source maps (.js.map) are
 * left out.
 */
function jsFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

export function bundleFiles(dist = 'dist'): BundleFile[] {
  const atStart = new Set(scriptsOf(dist));
  return jsFiles(join(dist, '_expo')).map((file) => {
    const bytes = readFileSync(file);
    const path = relative(dist, file);
    return {
      path,
      raw: bytes.length,
      gzip: compress(bytes, 'gzip').length,
      brotli: compress(bytes, 'br').length,
      atStart: atStart.has(path),
    };
  });
}

/**
 * 1 kB is 1000 bytes, rounded to whole numbers, so 400 bytes print as 0 kB.
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;

export function printBundleSizes(dist = 'dist'): void {
  const files = bundleFiles(dist);
  // Adds bytes and rounds afterwards, so printed lines may not add up: 1400 and 1400 show as 1 kB
  // each but 3 kB together.
  const total = (list: BundleFile[], key: 'raw' | 'gzip' | 'brotli') =>
    list.reduce((sum, f) => sum + f[key], 0);
  const line = (label: string, list: BundleFile[]) =>
    console.log(
      `  ${`${label}:`.padEnd(24)}${kb(total(list, 'raw'))} raw, ${kb(total(list, 'gzip'))} gzip, ${kb(total(list, 'brotli'))} brotli (${list.length} file(s))`,
    );
  line(
    'loaded at start',
    files.filter((f) => f.atStart),
  );
  line(
    'loaded later',
    files.filter((f) => !f.atStart),
  );
  line('all', files);
}

// Importing the module prints nothing.
if (require.main === module) printBundleSizes(process.env.WEB_DIST ?? 'dist');
