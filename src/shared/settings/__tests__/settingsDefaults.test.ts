/*
 * Exercises `settingsFromEnv` with small object literals as the environment, so no case depends on
 * the variables of the machine running Jest. Results are compared with `defaultSettings` or with
 * literals, covering fallback, overrides, the port switch and ad units.
 */
import { defaultSettings, settingsFromEnv } from '@/shared/settings/settingsDefaults';

describe('build settings from the environment', () => {
  it('keeps every default when nothing is set', () => {
    // `Number(undefined)` is NaN, so the port check fails and `defaultSettings` supplies the
    // values. The result is a freshly built object, hence `toEqual` rather than `toBe`.
    expect(settingsFromEnv({})).toEqual(defaultSettings);
  });

  it.each([
    ['ZENITE_APP_KEY', 'app_key', 'ffffffffffffffffffffffffffffffffffff'],
    ['ZENITE_BROKER_BASE_URL', 'broker_base_url', 'https://broker.example/brokers/'],
    ['ZENITE_STATION_API_PASSWORD', 'station_api_password', 'from-the-build'],
    ['ZENITE_DEVELOPER_CONTACT_PHONE', 'developer_contact_phone', '5511988887777'],
  ] as const)('%s sets %s', (env, key, value) => {
    expect(settingsFromEnv({ [env]: value })[key]).toBe(value);
  });

  it('treats an empty variable as unset', () => {
    expect(settingsFromEnv({ ZENITE_APP_KEY: '' }).app_key).toBe(defaultSettings.app_key);
  });

  // `web_push_url` is listed in `EMPTY_MEANS_NONE`, so an empty text is kept here, whereas an
  // empty `app_key` falls back.
  it('takes an empty web push channel as no push, and an absent one as the stand-in', () => {
    expect(settingsFromEnv({ ZENITE_WEB_PUSH_URL: '' }).web_push_url).toBe('');
    expect(settingsFromEnv({ STANDIN_PORT: '4999' }).web_push_url).toBe(
      'http://127.0.0.1:4999/push/',
    );
  });

  it('moves every stand-in address to STANDIN_PORT, but not an address set explicitly', () => {
    const s = settingsFromEnv({
      STANDIN_PORT: '4999',
      ZENITE_STATION_API_BASE_URL: 'https://radio.example/api/v2',
    });
    expect(s.broker_base_url).toBe('http://127.0.0.1:4999/brokers/');
    expect(s.news_image_folder).toBe('127.0.0.1:4999/site/noticias/');
    expect(s.station_api_base_url).toBe('https://radio.example/api/v2');
    // Searching the whole serialized result also catches a default that ignores the port argument,
    // in settings not named above.
    expect(JSON.stringify(s)).not.toContain(':4010');
  });

  it('reads ad units per platform, list placements comma separated', () => {
    const s = settingsFromEnv({
      ZENITE_AD_UNIT_IOS_INTERSTITIAL: 'ca-app-pub-1234567890123456/1234567890',
      ZENITE_AD_UNIT_ANDROID_NEWS: 'a, b,c',
    });
    expect(s.ad_units_ios.INTERSTITIAL).toBe('ca-app-pub-1234567890123456/1234567890');
    expect(s.ad_units_android.INTERSTITIAL).toBe(defaultSettings.ad_units_android.INTERSTITIAL);
    // The default for NEWS is an array, which is what selects splitting and trimming; the three
    // given units replace all five defaults.
    expect(s.ad_units_android.NEWS).toEqual(['a', 'b', 'c']);
  });
});
