import { buildSettings } from '@/platform/buildConfig';

jest.mock('expo-constants', () => {
  const state: { extra?: Record<string, unknown> } = {};
  // A getter, so that each case can set the build's extra after the import.
  const constants = { mockState: state };
  Object.defineProperty(constants, 'expoConfig', {
    get: () => ({ name: 'Zenite FM', slug: 'zenite-fm', extra: state.extra }),
  });
  return { __esModule: true, default: constants };
});
const mockBuild: { extra?: Record<string, unknown> } =
  jest.requireMock('expo-constants').default.mockState;

describe('build settings', () => {
  it('hands over what the build put into extra.settings', () => {
    mockBuild.extra = {
      settings: { app_key: 'from-the-build', broker_base_url: 'https://b.example/' },
    };
    expect(buildSettings()).toEqual({
      app_key: 'from-the-build',
      broker_base_url: 'https://b.example/',
    });
  });

  it.each([
    ['no extra at all', undefined],
    ['no settings in extra', { eas: {} }],
    ['settings that are not a record', { settings: 'app_key=x' }],
  ])('is empty with %s', (_name, extra) => {
    mockBuild.extra = extra;
    expect(buildSettings()).toEqual({});
  });
});
