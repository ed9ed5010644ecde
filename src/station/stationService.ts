import type { Settings } from '@/shared/settings/settings';
import type { Logger } from '@/platform/types';
import type { RadioRecord } from './types';
import type { BrokerClient } from '@/broker/types';

/** The station JSON as the broker sends it; only the members read here are named. */
export type StationJson = {
  admob_interstitial_blocked?: unknown;
  id?: unknown;
  key?: string;
  name?: string;
  phone_number?: string;
  email?: string;
  site?: string;
  link_up?: string;
  image_logo_url?: string;
  image_background_url?: string;
  image_top_url?: string;
  admob_app_id_android?: string;
  admob_banner_android?: string;
  admob_interstitial_android?: string;
  admob_app_id_ios?: string;
  admob_banner_ios?: string;
  admob_interstitial_ios?: string;
  social_networks?: unknown;
  xml_timeout?: unknown;
  xml_link?: string;
  xml_main_tag?: string;
  xml_artist_tag?: string;
  xml_title_tag?: string;
  xml_cover_tag?: string;
  xml_next_main_tag?: string;
  xml_next_artist_tag?: string;
  xml_next_title_tag?: string;
  city?: string;
  state?: string;
  radios?: unknown;
  custom_json_data?: unknown;
};

type StreamAddressJson = { url?: string };

export interface StationService {
  /** The station record of `key` (app_key when empty), with its child stations. */
  get(key: string | undefined, deviceId: string): Promise<RadioRecord>;
  /** The stream address for this device, without surrounding white space. */
  getStreamAddress(key: string | undefined, deviceId: string): Promise<string>;
  /** The broker's catalogue of stations; fails with an empty list. */
  getCatalogueData(): Promise<RadioRecord[]>;
  /** Child records of a `radios` list; fails when `radios` is not a list. */
  fillChildRadios(radios: unknown, shareKey: string): RadioRecord[];
}

export type StationServiceDeps = {
  brokerClient: BrokerClient;
  settings: Pick<Settings, 'app_key' | 'share_link_base_url'>;
  logger: Logger;
};

type Kind = 'station' | 'child' | 'catalogue';

// Field order is the order of the persisted record under "current_radio".
function buildRecord(
  json: StationJson,
  kind: Kind,
  streaming: string | undefined,
  shareLink: string,
  radios: RadioRecord[],
): RadioRecord {
  const images: RadioRecord['images'] =
    kind === 'child'
      ? { logo: json.image_logo_url, background: json.image_background_url }
      : {
          logo: json.image_logo_url,
          background: json.image_background_url,
          topImage: json.image_top_url,
        };
  return {
    // Only the number 1 blocks: the broker sends other values ("1", true) for stations that do not.
    admob_interstitial_blocked: json.admob_interstitial_blocked === 1,
    id: json.id,
    key: json.key,
    name: json.name,
    phone_number: json.phone_number,
    email: json.email,
    site: json.site,
    streaming,
    images,
    admob: {
      android: {
        app_id: json.admob_app_id_android,
        banner: json.admob_banner_android,
        interstitial: json.admob_interstitial_android,
      },
      ios: {
        app_id: json.admob_app_id_ios,
        banner: json.admob_banner_ios,
        interstitial: json.admob_interstitial_ios,
      },
    },
    share_link: shareLink,
    social_networks: json.social_networks,
    xml: {
      timeout: json.xml_timeout,
      url: json.xml_link,
      tags: {
        current: {
          main: json.xml_main_tag ?? '',
          artist: json.xml_artist_tag ?? '',
          title: json.xml_title_tag ?? '',
          cover: json.xml_cover_tag ?? '',
        },
        next: {
          main: json.xml_next_main_tag ?? '',
          artist: json.xml_next_artist_tag ?? '',
          title: json.xml_next_title_tag ?? '',
          cover: '',
        },
      },
    },
    city: json.city,
    state: json.state,
    radios,
    custom_json: json.custom_json_data,
  };
}

function asList(radios: unknown): StationJson[] {
  if (!Array.isArray(radios)) {
    throw new TypeError(`radios is not a list: ${typeof radios}`);
  }
  return radios as StationJson[];
}

export function createStationService({
  brokerClient,
  settings,
  logger,
}: StationServiceDeps): StationService {
  const shareLink = (key: string) => `${settings.share_link_base_url}${key}`;

  const fillChildRadios: StationService['fillChildRadios'] = (radios, shareKey) =>
    asList(radios).map((entry) =>
      buildRecord(entry, 'child', entry.link_up, shareLink(shareKey), []),
    );

  return {
    async get(key, deviceId) {
      const stationKey = key || settings.app_key;
      const stream = await brokerClient.get<StreamAddressJson>(
        `getStreamAddressJson/${stationKey}/${deviceId}`,
      );
      const station = await brokerClient.get<StationJson>(`getRadioJson/${stationKey}`);
      const json = station.data ?? {};
      return buildRecord(
        json,
        'station',
        stream.data?.url,
        shareLink(stationKey),
        fillChildRadios(json.radios, stationKey),
      );
    },

    async getStreamAddress(key, deviceId) {
      const stationKey = key || settings.app_key;
      const stream = await brokerClient.get<StreamAddressJson>(
        `getStreamAddressJson/${stationKey}/${deviceId}`,
      );
      const url = stream.data?.url;
      // An answer without an address is no address: an empty one would replace the station's own.
      if (typeof url !== 'string') throw new TypeError('the stream address answer has no url');
      return url.trim();
    },

    async getCatalogueData() {
      try {
        const answer = await brokerClient.get<StationJson>(`getRadioJson/${settings.app_key}`);
        const entries = asList(answer.data?.radios);
        return entries.map((entry) =>
          buildRecord(
            entry,
            'catalogue',
            '',
            shareLink(settings.app_key),
            fillChildRadios(entry.radios, settings.app_key),
          ),
        );
      } catch (failure) {
        logger.error(`Error getting radio catalogue data (service): ${logger.serialize(failure)}`);
        throw [] as RadioRecord[];
      }
    },

    fillChildRadios,
  };
}
