/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadProjectEnv } from '../projectEnv';

const repo = join(__dirname, '../..');
let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'project-env-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const write = (files: Record<string, string>) => {
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
};

describe('the project .env files', () => {
  it.each([
    ['a .env value', { '.env': 'ZENITE_APP_KEY=from-env\n' }, {}, 'from-env'],
    [
      '.env.local over .env',
      { '.env': 'ZENITE_APP_KEY=from-env\n', '.env.local': 'ZENITE_APP_KEY=from-local\n' },
      {},
      'from-local',
    ],
    [
      '.env.production over .env, .env.local over both',
      {
        '.env': 'ZENITE_APP_KEY=from-env\n',
        '.env.production': 'ZENITE_APP_KEY=from-production\n',
        '.env.local': 'ZENITE_APP_KEY=from-local\n',
      },
      {},
      'from-local',
    ],
    [
      '.env.production.local over every other file',
      {
        '.env.local': 'ZENITE_APP_KEY=from-local\n',
        '.env.production.local': 'ZENITE_APP_KEY=from-production-local\n',
      },
      {},
      'from-production-local',
    ],
    [
      "the shell's value over every file",
      { '.env': 'ZENITE_APP_KEY=from-env\n', '.env.local': 'ZENITE_APP_KEY=from-local\n' },
      { ZENITE_APP_KEY: 'from-shell' },
      'from-shell',
    ],
    [
      "the shell's empty value over a file's",
      { '.env': 'ZENITE_APP_KEY=from-env\n' },
      { ZENITE_APP_KEY: '' },
      '',
    ],
    ['an empty value in a file', { '.env': 'ZENITE_APP_KEY=\n' }, {}, ''],
    ['nothing without files', {}, {}, undefined],
  ])('gives %s', (_, files, shell: Record<string, string>, expected) => {
    write(files);
    const env: Record<string, string | undefined> = { ...shell };
    loadProjectEnv(env, root);
    expect(env.ZENITE_APP_KEY).toBe(expected);
  });

  // The bundle's loader expands names in values and trims the names; read otherwise, a password
  // holding a "$" differed between the bundle and the stand-in, which then refused it.
  it.each([
    ['a "$" word expanded, to nothing when unset', 'ZENITE_STATION_API_PASSWORD=ab$cd\n', {}, 'ab'],
    ['an escaped "$" kept', 'ZENITE_STATION_API_PASSWORD=ab\\$cd\n', {}, 'ab$cd'],
    [
      "another setting's value",
      'ZENITE_APP_KEY=k1\nZENITE_STATION_API_PASSWORD=${ZENITE_APP_KEY}-pw\n',
      {},
      'k1-pw',
    ],
    [
      "the shell's value",
      'ZENITE_STATION_API_PASSWORD=pw-$STANDIN_PORT\n',
      { STANDIN_PORT: '4110' },
      'pw-4110',
    ],
    ['a default for an unset name', 'ZENITE_STATION_API_PASSWORD=${NONE:-pw}\n', {}, 'pw'],
    ['a name indented with a tab', '\tZENITE_STATION_API_PASSWORD=pw\n', {}, 'pw'],
  ])('reads %s as the bundle does', (_, text, shell: Record<string, string>, expected) => {
    write({ '.env': text });
    const env: Record<string, string | undefined> = { ...shell };
    loadProjectEnv(env, root);
    expect(env.ZENITE_STATION_API_PASSWORD).toBe(expected);
  });

  it("fills the exported page and manifest with the .env's settings, as the bundle has them", () => {
    write({
      '.env': [
        'ZENITE_BROKER_BASE_URL=https://broker.example.com/brokers/',
        'ZENITE_APP_KEY=key-from-env-file',
        'ZENITE_DEFAULT_RADIO_NAME=Rádio do Arquivo',
      ].join('\n'),
    });
    mkdirSync(join(root, 'dist'));
    writeFileSync(
      join(root, 'dist/index.html'),
      readFileSync(join(repo, 'public/index.html'), 'utf8'),
    );
    writeFileSync(join(root, 'dist/manifest.webmanifest'), '{"name":"x","short_name":"x"}');
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      TSX_TSCONFIG_PATH: join(repo, 'tsconfig.json'),
    };
    for (const name of Object.keys(env)) if (name.startsWith('ZENITE_')) delete env[name];
    delete env.STANDIN_PORT;
    delete env.WEB_DIST;
    // The shell's own value still wins over the file's.
    env.ZENITE_APP_KEY = 'key-from-shell';
    const run = spawnSync(
      join(repo, 'node_modules/.bin/tsx'),
      [join(repo, 'scripts/web-page.ts')],
      { cwd: root, env, encoding: 'utf8' },
    );
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    const page = readFileSync(join(root, 'dist/index.html'), 'utf8');
    const early = /id="zenite-early-settings">([\s\S]*?)<\/script>/.exec(page)![1];
    expect(JSON.parse(early)).toEqual({
      broker_base_url: 'https://broker.example.com/brokers/',
      app_key: 'key-from-shell',
    });
    const manifest = JSON.parse(readFileSync(join(root, 'dist/manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({ name: 'Rádio do Arquivo', short_name: 'Rádio do Arquivo' });
  });
});
