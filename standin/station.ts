/*
 * Builds the JSON record of a main station with two child stations nested inside it, from fixed
 * texts, the settings and the chosen feed form. The child list feeds the nested records as well as
 * the lists of known keys and ids, so a station added there appears in all of them. The key list
 * is what the banner route and the listener accounts check a station key against. Nothing is kept
 * between calls, so a changed setting or feed form shows in the next record built.
 */
import type { Settings } from '@/shared/settings/settingsDefaults';
import { feedPath, feedTags, type FeedForm } from './feed';

/**
 * Must differ from the ids in CHILD_STATIONS, since knownStationIds puts them in one list: 497,
 * 498, 499.
 */
export const STATION_ID = 497;

// AdMob's public test units for the station's own banner and interstitial.
const ADMOB = {
  admob_app_id_android: 'ca-app-pub-3940256099942544~3347511713',
  admob_banner_android: 'ca-app-pub-3940256099942544/6300978111',
  admob_interstitial_android: 'ca-app-pub-3940256099942544/1033173712',
  admob_app_id_ios: 'ca-app-pub-3940256099942544~1458002511',
  admob_banner_ios: 'ca-app-pub-3940256099942544/2934735716',
  admob_interstitial_ios: 'ca-app-pub-3940256099942544/4411468910',
};

/**
 * The home flag is the text '0' or '1', not a boolean. Both texts are truthy in JavaScript, so a
 * reader has to compare the value instead of testing it.
 */
function social(name: string, isHomeIcon: '0' | '1', link: string) {
  return { name, icon_type: 'font', is_home_icon: isHomeIcon, link, rss_feed: '' };
}

/** The two child stations, each with its own stream on the stand-in. */
export const CHILD_STATIONS = [
  {
    id: 498,
    key: '7c1e9a3b5d2f4a6c8e0b1d3f5a7c9e2b4d6f',
    name: 'Zenite FM Sertanejo',
    channel: 'sertanejo',
  },
  {
    id: 499,
    key: '9a4c2e6b8d1f3a5c7e9b0d2f4a6c8e1b3d5f',
    name: 'Zenite FM Clássicos',
    channel: 'classicos',
  },
];

/**
 * The main station's key comes first and is read from the settings on each call, while the child
 * keys are fixed.
 */
export function knownStationKeys(settings: Settings): string[] {
  return [settings.app_key, ...CHILD_STATIONS.map((c) => c.key)];
}

/**
 * Same order as knownStationKeys, so the id and the key at one index belong to the same station.
 */
export function knownStationIds(): number[] {
  return [STATION_ID, ...CHILD_STATIONS.map((c) => c.id)];
}

/** The station JSON of "getRadioJson/{key}" for the given feed form. */
export function stationJson(
  base: string,
  settings: Settings,
  form: FeedForm,
): Record<string, unknown> {
  // Ends in "/", so the image paths below are joined without one; `base` itself must come without
  // a trailing slash.
  const site = `${base}/site/`;
  // Spread into the main record and each child record, so a change here reaches them all. The feed
  // link and the feed tags come from the same `form` and have to stay together, or the record
  // would describe one feed and point at another. The tags come last and would replace a field of
  // the same name above them.
  const common = {
    phone_number: '(31) 3290-1000',
    email: 'contato@zenitefm.example',
    site,
    city: 'Belo Horizonte',
    state: 'MG',
    ...ADMOB,
    admob_interstitial_blocked: 0,
    xml_timeout: 20,
    xml_link: `${base}${feedPath(form)}`,
    ...feedTags(form),
  };
  // Children get an empty `radios`, so the nesting ends after one level. The YouTube channel id
  // and the two playlist ids repeat values in youtube.ts and must change together with them, or
  // the lookups there answer with an empty list or a 404.
  return {
    id: STATION_ID,
    key: settings.app_key,
    name: 'Zenite FM',
    slogan: 'A rádio que está no alto',
    ...common,
    image_logo_url: `${site}images/logo.png`,
    image_background_url: `${site}images/background.png`,
    image_top_url: `${site}images/top.png`,
    share_link: `${base}/share/${settings.app_key}`,
    share_text: 'Ouça a Zenite FM no app!',
    // Every network the app has a link rule for, as the broker sends them: bare handles, ids and
    // numbers (with and without country code), one full address, one entry kept off the row.
    social_networks: [
      social('facebook', '1', 'zenitefm'),
      social('instagram', '1', 'zenitefm'),
      social('youtube', '1', 'UCzenitefmStandIn000000'),
      social('whatsapp', '1', '5531999990000'),
      social('telegram', '1', '31999990000'),
      social('tiktok', '1', 'zenitefm'),
      social('snapchat', '1', 'zenitefm'),
      social('viber', '1', '+5531999990000'),
      social('linkedin', '1', 'https://www.linkedin.com/company/zenitefm'),
      social('twitter', '0', 'zenitefm'),
      social('site', '0', site),
    ],
    radios: CHILD_STATIONS.map((child) => ({
      id: child.id,
      key: child.key,
      name: child.name,
      ...common,
      link_up: `${base}/stream/live.mp3?canal=${child.channel}`,
      image_logo_url: `${site}images/logo-${child.channel}.png`,
      image_background_url: `${site}images/background-${child.channel}.png`,
      image_top_url: `${site}images/top.png`,
      social_networks: [],
      radios: [],
      custom_json_data: {},
    })),
    custom_json_data: {
      url_vip_listener: 'https://zenitefm.example/ouvinte-vip',
      admob: { android: { hideInterstitialAd: false }, ios: { hideInterstitialAd: false } },
      youtube: {
        apiKey: settings.youtube_api_key,
        channelId: 'UCzenitefmStandIn000000',
        playlists: [
          { id: 'PLzenite-entrevistas', title: 'Entrevistas' },
          { id: 'PLzenite-ao-vivo', title: 'Ao vivo no estúdio' },
        ],
      },
    },
  };
}
