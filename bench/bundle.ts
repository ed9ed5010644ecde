/** The web build's size, raw and compressed; the bench prints it before timing the build. */
import { printBundleSizes } from '../scripts/bundle-size';

export async function run(): Promise<void> {
  printBundleSizes(process.env.WEB_DIST ?? 'dist');
}
