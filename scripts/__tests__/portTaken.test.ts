/** @jest-environment node */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { listenOn, PortTaken } from '../portTaken';

// Each case starts a script under tsx.
jest.setTimeout(30_000);

const repo = join(__dirname, '../..');
let dist: string;
let taken: Server;
let takenPort: number;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'port-taken-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  taken = createServer();
  await new Promise<void>((ok) => taken.listen(0, '127.0.0.1', ok));
  takenPort = (taken.address() as AddressInfo).port;
});
afterAll(async () => {
  await new Promise((ok) => taken.close(ok));
  rmSync(dist, { recursive: true, force: true });
});

/** Runs a script to its end (port 0 for the setting not under test: any free port). */
function run(script: string, env: Record<string, string>) {
  return new Promise<{ code: number | null; stderr: string; stdout: string }>((resolve) => {
    const child = spawn(join(repo, 'node_modules/.bin/tsx'), [join(repo, script)], {
      cwd: repo,
      env: { ...process.env, WEB_DIST: dist, STANDIN_PORT: '0', WEB_PORT: '0', ...env },
    });
    let stderr = '';
    let stdout = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.stdout.on('data', (chunk) => (stdout += chunk));
    // A script that did start keeps serving: it is stopped, and the test sees it did not exit.
    child.stdout.once('data', () => child.kill('SIGTERM'));
    child.on('close', (code) => resolve({ code, stderr, stdout }));
  });
}

describe('a script whose port is taken', () => {
  it.each([
    ['scripts/demo.ts', 'STANDIN_PORT'],
    ['scripts/demo.ts', 'WEB_PORT'],
    ['standin/main.ts', 'STANDIN_PORT'],
    ['scripts/serve-web.ts', 'WEB_PORT'],
  ])('%s with %s taken says so in one line and ends', async (script, variable) => {
    const result = await run(script, { [variable]: String(takenPort) });
    expect(result).toEqual({
      code: 1,
      stdout: '',
      stderr: `Port ${takenPort} is already in use: stop what listens there, or set ${variable} to a free port.\n`,
    });
  });
});

describe('listenOn', () => {
  it('passes on a start that works and a failure of another kind', async () => {
    await expect(listenOn('WEB_PORT', async () => 'up')).resolves.toBe('up');
    const denied = Object.assign(new Error('listen EACCES'), { code: 'EACCES', port: 80 });
    await expect(listenOn('WEB_PORT', () => Promise.reject(denied))).rejects.toBe(denied);
  });

  it('turns a taken port into a PortTaken naming the setting', async () => {
    const inUse = Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE', port: 4140 });
    const failure = listenOn('STANDIN_PORT', () => Promise.reject(inUse));
    await expect(failure).rejects.toBeInstanceOf(PortTaken);
    await expect(failure).rejects.toThrow(
      'Port 4140 is already in use: stop what listens there, or set STANDIN_PORT to a free port.',
    );
  });
});
