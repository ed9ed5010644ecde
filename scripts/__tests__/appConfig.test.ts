import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { defaultSettings, envName } from '@/shared/settings/settingsDefaults';

type ConfigFn = (context: ConfigContext) => ExpoConfig;

function configWith(env: Record<string, string | undefined>): ExpoConfig {
  const saved = { ...process.env };
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const make = (require('../../app.config') as { default: ConfigFn }).default;
      config = make({ config: {} } as ConfigContext);
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

describe('app config', () => {
  it('builds iOS with dynamic frameworks, which the Firebase pods need to install at all', () => {
    expect(configWith({}).plugins).toContainEqual([
      'expo-build-properties',
      { ios: { useFrameworks: 'dynamic' } },
    ]);
  });

  it.each([
    [
      'without Firebase files',
      { ZENITE_GOOGLE_SERVICES_FILE: undefined, ZENITE_GOOGLE_SERVICE_INFO_PLIST: undefined },
      undefined,
    ],
    [
      'with them',
      { ZENITE_GOOGLE_SERVICES_FILE: 'gs.json', ZENITE_GOOGLE_SERVICE_INFO_PLIST: 'gs.plist' },
      { 'aps-environment': 'production' },
    ],
    [
      'with them, for a development profile',
      {
        ZENITE_GOOGLE_SERVICES_FILE: 'gs.json',
        ZENITE_GOOGLE_SERVICE_INFO_PLIST: 'gs.plist',
        ZENITE_APS_ENVIRONMENT: 'development',
      },
      { 'aps-environment': 'development' },
    ],
  ])('asks iOS for push %s', (_, env, entitlements) => {
    expect(configWith(env).ios?.entitlements).toEqual(entitlements);
  });
});

describe('.env.example', () => {
  const root = join(__dirname, '../..');
  const read = (file: string) => readFileSync(join(root, file), 'utf8');

  it('lists every ZENITE_ variable the build reads, and no other', () => {
    const settings = Object.entries(defaultSettings)
      .filter(([, value]) => typeof value === 'string')
      .map(([key]) => envName(key));
    const adUnits = (['android', 'ios'] as const).flatMap((platform) =>
      Object.keys(defaultSettings[`ad_units_${platform}`]).map(
        (placement) => `ZENITE_AD_UNIT_${platform.toUpperCase()}_${placement}`,
      ),
    );
    const configOwn = [...read('app.config.ts').matchAll(/process\.env\.(ZENITE_\w+)/g)].map(
      (m) => m[1],
    );
    const listed = [...read('.env.example').matchAll(/^#? ?(ZENITE_\w+)=/gm)].map((m) => m[1]);
    expect([...new Set(listed)].sort()).toEqual(
      [...new Set([...settings, ...adUnits, ...configOwn])].sort(),
    );
  });

  it('sets nothing when copied as it is, so STANDIN_PORT still moves every default', () => {
    expect(read('.env.example').match(/^[^#\s].*$/gm)).toBeNull();
  });
});
