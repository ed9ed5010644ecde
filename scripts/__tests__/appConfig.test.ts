import type { ConfigContext, ExpoConfig } from 'expo/config';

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
