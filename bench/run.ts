/**
 * Runs every benchmark in turn. Each module exports `run()`, which prints its own figures; a
 * figure never fails the run, only a benchmark that cannot run at all does.
 */
import { loadProjectEnv } from '../scripts/projectEnv';
import * as bundle from './bundle';
import * as renders from './renders';
import * as ttfa from './ttfa';

type Bench = { name: string; run: () => Promise<void> };

const benches: Bench[] = [
  { name: 'web bundle size', run: bundle.run },
  { name: 'time to first audio', run: ttfa.run },
  { name: 'home screen renders and memory', run: renders.run },
];

async function main() {
  // The web build's stand-in port and settings, .env files included.
  loadProjectEnv();
  let broken = false;
  for (const bench of benches) {
    console.log(`\n== ${bench.name} ==`);
    try {
      await bench.run();
    } catch (error) {
      broken = true;
      console.error(`${bench.name} could not run:`, error);
    }
  }
  process.exit(broken ? 1 : 0);
}

void main();
