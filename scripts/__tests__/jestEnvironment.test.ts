/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '../..');

/** The named variables as they are once Jest's configuration has been read. */
function afterLoadingConfig(env: Record<string, string>, names: string[]) {
  const script = `require('./jest.config.js');
    const names = ${JSON.stringify(names)};
    process.stdout.write(JSON.stringify(Object.fromEntries(
      names.filter((n) => n in process.env).map((n) => [n, process.env[n]]))));`;
  const run = spawnSync(process.execPath, ['-e', script], {
    cwd: root,
    env: { NODE_ENV: 'test', PATH: process.env.PATH ?? '', ...env },
    encoding: 'utf8',
  });
  expect(run.stderr).toBe('');
  return JSON.parse(run.stdout) as Record<string, string>;
}

describe("the tests' environment", () => {
  it("leaves out a developer's build settings and stand-in port, keeping everything else", () => {
    const env = {
      ZENITE_APP_KEY: 'my-own-key',
      ZENITE_STATION_API_PASSWORD: 'my-own-password',
      ZENITE_APS_ENVIRONMENT: 'development',
      ZENITE_WEB_PUSH_URL: '',
      STANDIN_PORT: '4140',
      WEB_PORT: '8140',
      CHROMIUM_PATH: '/usr/bin/chromium',
    };
    expect(afterLoadingConfig(env, Object.keys(env))).toEqual({
      WEB_PORT: '8140',
      CHROMIUM_PATH: '/usr/bin/chromium',
    });
  });

  it("sets the station's time zone over the machine's", () => {
    expect(afterLoadingConfig({ TZ: 'Asia/Tokyo' }, ['TZ'])).toEqual({ TZ: 'America/Sao_Paulo' });
  });
});
