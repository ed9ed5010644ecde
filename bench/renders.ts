/**
 * The home screen's rendering and memory figures. The screen and its stores run under the React
 * Native test renderer, so the measurements are Jest files (renders.bench.ts, heap.bench.ts),
 * run here one after the other; they print their figures and never fail on them.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const FILES = ['bench/renders.bench.ts', 'bench/heap.bench.ts'];

export async function run(): Promise<void> {
  for (const file of FILES) {
    const result = spawnSync(
      process.execPath,
      [
        // A collected heap before each reading keeps the memory figures steady.
        '--expose-gc',
        path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
        '--roots',
        '<rootDir>/bench',
        '--testMatch',
        `**/${file}`,
        '--silent',
      ],
      { cwd: root, stdio: ['ignore', 'inherit', 'pipe'], encoding: 'utf8' },
    );
    if (result.status !== 0) {
      throw new Error(`${file} could not run:\n${result.stderr ?? ''}`);
    }
  }
}
