/**
 * Build settings and their defaults. The defaults point at the local stand-in backend so that a
 * fresh clone runs end to end; a real build overrides them through ZENITE_* environment variables
 * read by app.config.ts. Nothing here is a real credential.
 */

export type AdPlacements = {
  INTERSTITIAL: string;
  HOME_TOP_BANNER: string;
  NEWS_TOP_BANNER: string;
  NEWS: string[];
  NEWS_DETAILS_BOTTOM_BANNER: string;
  PODCASTS_TOP_BANNER: string;
  PODCASTS: string[];
};

export type Settings = {
  app_key: string;
  default_radio_id: string;
  default_radio_name: string;
  broker_base_url: string;
  share_link_base_url: string;
  popup_banner_hash: string;
  station_api_base_url: string;
  station_api_user: string;
  station_api_password: string;
  /** Base of the station site; the cover folder "capas-app-novo/" lies under it. */
  station_site_base_url: string;
  station_address: string;
  station_site_url: string;
  developer_contact_phone: string;
  youtube_api_base_url: string;
  /**
   * The YouTube Data API key that the stand-in's station record carries and its YouTube API
   * accepts. The app reads the key from the station record only.
   */
  youtube_api_key: string;
  /** REST base ("/wp-json/wp/v2") of a WordPress news site. */
  wordpress_api_base_url: string;
  default_podcast_icon_url: string;
  default_featured_image_orange_url: string;
  default_featured_image_white_url: string;
  podcast_fallback_artwork_url: string;
  news_list_image_base_url: string;
  news_image_folder: string;
  news_api_image_folder: string;
  /** Where article pictures given as bare file names are found (https, then the image folder). */
  news_detail_image_base_url: string;
  ad_units_android: AdPlacements;
  ad_units_ios: AdPlacements;
  /** The web build's push channel; empty: the web build has no push (not permitted). */
  web_push_url: string;
};

export const STANDIN_DEFAULT_PORT = 4010;

// AdMob's public test units: safe to ship in a development build, never paid out.
const testUnitsAndroid: AdPlacements = {
  INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
  HOME_TOP_BANNER: 'ca-app-pub-3940256099942544/9214589741',
  NEWS_TOP_BANNER: 'ca-app-pub-3940256099942544/9214589741',
  NEWS: Array(5).fill('ca-app-pub-3940256099942544/6300978111'),
  NEWS_DETAILS_BOTTOM_BANNER: 'ca-app-pub-3940256099942544/9214589741',
  PODCASTS_TOP_BANNER: 'ca-app-pub-3940256099942544/9214589741',
  PODCASTS: Array(4).fill('ca-app-pub-3940256099942544/6300978111'),
};
const testUnitsIos: AdPlacements = {
  INTERSTITIAL: 'ca-app-pub-3940256099942544/4411468910',
  HOME_TOP_BANNER: 'ca-app-pub-3940256099942544/2435281174',
  NEWS_TOP_BANNER: 'ca-app-pub-3940256099942544/2435281174',
  NEWS: Array(5).fill('ca-app-pub-3940256099942544/2934735716'),
  NEWS_DETAILS_BOTTOM_BANNER: 'ca-app-pub-3940256099942544/2435281174',
  PODCASTS_TOP_BANNER: 'ca-app-pub-3940256099942544/2435281174',
  PODCASTS: Array(4).fill('ca-app-pub-3940256099942544/2934735716'),
};

/** Defaults for a stand-in listening on `port` of this machine. */
export function standinSettings(port: number = STANDIN_DEFAULT_PORT): Settings {
  const standin = `http://127.0.0.1:${port}`;
  return {
    app_key: '5e2a8c4f1b9d4e7a8c3f6b2d9e1a4c7f8b3d',
    default_radio_id: '497',
    default_radio_name: 'Zenite FM',
    broker_base_url: `${standin}/brokers/`,
    share_link_base_url: `${standin}/share/`,
    popup_banner_hash: '3f9c2a7e5b1d8c4f6a2e9b7d1c5f8a3e',
    station_api_base_url: `${standin}/api/v2`,
    station_api_user: 'zenite-app',
    station_api_password: 'standin-only-password',
    station_site_base_url: `${standin}/site/`,
    station_address: 'Avenida das Antenas, 1000 - Centro, Belo Horizonte - MG',
    station_site_url: `${standin}/site/`,
    developer_contact_phone: '5531999990000',
    youtube_api_base_url: `${standin}/youtube/v3/`,
    youtube_api_key: 'standin-youtube-key',
    wordpress_api_base_url: `${standin}/wp-json/wp/v2`,
    default_podcast_icon_url: `${standin}/site/images/podcast-icon.png`,
    default_featured_image_orange_url: `${standin}/site/images/featured-laranja.png`,
    default_featured_image_white_url: `${standin}/site/images/featured-branco.png`,
    podcast_fallback_artwork_url: `${standin}/site/images/icon-small.png`,
    news_list_image_base_url: `${standin}/site/noticias-app/`,
    news_image_folder: `127.0.0.1:${port}/site/noticias/`,
    news_api_image_folder: `127.0.0.1:${port}/site/noticias-app/`,
    // The stand-in speaks plain http; a station's own is "https://" and the image folder.
    news_detail_image_base_url: `${standin}/site/noticias/`,
    ad_units_android: testUnitsAndroid,
    ad_units_ios: testUnitsIos,
    web_push_url: `${standin}/push/`,
  };
}

export const defaultSettings: Settings = standinSettings();

/** ZENITE_ followed by the setting's name in upper snake case. */
export function envName(key: string): string {
  return `ZENITE_${key.toUpperCase()}`;
}

// Settings whose empty value means something of its own, rather than "use the default".
const EMPTY_MEANS_NONE: readonly string[] = ['web_push_url'];

const placementKeys = [
  'INTERSTITIAL',
  'HOME_TOP_BANNER',
  'NEWS_TOP_BANNER',
  'NEWS',
  'NEWS_DETAILS_BOTTOM_BANNER',
  'PODCASTS_TOP_BANNER',
  'PODCASTS',
] as const;

function readPlacements(
  env: Record<string, string | undefined>,
  platform: 'android' | 'ios',
  defaults: AdPlacements,
): AdPlacements {
  const out = { ...defaults } as Record<string, string | string[]>;
  for (const key of placementKeys) {
    // e.g. ZENITE_AD_UNIT_ANDROID_NEWS; list placements are comma separated
    const value = env[`ZENITE_AD_UNIT_${platform.toUpperCase()}_${key}`];
    if (value === undefined || value === '') continue;
    out[key] = Array.isArray(defaults[key]) ? value.split(',').map((s) => s.trim()) : value;
  }
  return out as unknown as AdPlacements;
}

/**
 * Settings from an environment, each falling back to its default. STANDIN_PORT moves the defaults
 * to a stand-in on another port, so that several builds can run side by side.
 */
export function settingsFromEnv(env: Record<string, string | undefined>): Settings {
  const port = Number(env.STANDIN_PORT);
  const defaults = Number.isInteger(port) && port > 0 ? standinSettings(port) : defaultSettings;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(defaults)) {
    if (typeof value !== 'string') continue;
    const fromEnv = env[envName(key)];
    const given = fromEnv !== undefined && (fromEnv !== '' || EMPTY_MEANS_NONE.includes(key));
    out[key] = given ? fromEnv : value;
  }
  out.ad_units_android = readPlacements(env, 'android', defaults.ad_units_android);
  out.ad_units_ios = readPlacements(env, 'ios', defaults.ad_units_ios);
  return out as Settings;
}
