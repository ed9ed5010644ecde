import type { Settings } from '@/shared/settings/settings';
import type { Logger } from '@/platform/types';
import type { RadioRecord } from './types';
import type { BrokerClient } from '@/broker/types';
import { fieldText } from '@/shared/text/fieldText';

/** The station JSON as the broker sends it; only the members read here are named, of any type. */
export type StationJson = {
  admob_interstitial_blocked?: unknown;
  id?: unknown;
  key?: unknown;
  name?: unknown;
  phone_number?: unknown;
  email?: unknown;
  site?: unknown;
  link_up?: unknown;
  image_logo_url?: unknown;
  image_background_url?: unknown;
  image_top_url?: unknown;
  admob_app_id_android?: unknown;
  admob_banner_android?: unknown;
  admob_interstitial_android?: unknown;
  admob_app_id_ios?: unknown;
  admob_banner_ios?: unknown;
  admob_interstitial_ios?: unknown;
  social_networks?: unknown;
  xml_timeout?: unknown;
  xml_link?: unknown;
  xml_main_tag?: unknown;
  xml_artist_tag?: unknown;
  xml_title_tag?: unknown;
  xml_cover_tag?: unknown;
  xml_next_main_tag?: unknown;
  xml_next_artist_tag?: unknown;
  xml_next_title_tag?: unknown;
  city?: unknown;
  state?: unknown;
  radios?: unknown;
  custom_json_data?: unknown;
};

type StreamAddressJson = { url?: unknown };

/**
 * The stream address of a stream-address answer, as received. An answer whose `url` is absent,
 * not a text or not an absolute web address has none: an empty or relative one would resolve to
 * the app's own page, and a number would break the engine.
 */
export function streamUrlOf(answer: unknown): string {
  const url = (answer as StreamAddressJson | null | undefined)?.url;
  if (typeof url !== 'string' || !/^https?:\/\/[^/\s]/i.test(url.trim())) {
    throw new TypeError('the stream address answer has no usable url');
  }
  return url;
}

export interface StationService {
  /** The station record of `key` (app_key when empty), with its child stations. */
  get(key: string | undefined, deviceId: string): Promise<RadioRecord>;
  /** The stream address for this device, without surrounding white space. */
  getStreamAddress(key: string | undefined, deviceId: string): Promise<string>;
  /** The broker's catalogue of stations; fails with an empty list. */
  getCatalogueData(): Promise<RadioRecord[]>;
  /** Child records of a `radios` list; none when absent or null; fails when not a list. */
  fillChildRadios(radios: unknown, shareKey: string): RadioRecord[];
  /**
   * Starts the two requests of `get` ahead of it, in the same order (the station JSON only once
   * the stream address answered), so that `get` finds them under way or done. Completes with the
   * stream address when it came, to buffer the stream meanwhile.
   */
  prefetch(key: string | undefined, deviceId: string): Promise<string | undefined>;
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
  // The members below are texts to every reader; the broker has been seen to send numbers, and a
  // record or a list in one of them (the station's name, drawn as the placeholder song) would
  // blank the whole app as it draws. Such a member counts as absent.
  const text = (member: keyof StationJson) => fieldText(json[member]);
  const tag = (member: keyof StationJson) => text(member) ?? '';
  const images: RadioRecord['images'] =
    kind === 'child'
      ? { logo: text('image_logo_url'), background: text('image_background_url') }
      : {
          logo: text('image_logo_url'),
          background: text('image_background_url'),
          topImage: text('image_top_url'),
        };
  return {
    // Only the number 1 blocks: the broker sends other values ("1", true) for stations that do not.
    admob_interstitial_blocked: json.admob_interstitial_blocked === 1,
    id: json.id,
    key: text('key'),
    name: text('name'),
    phone_number: text('phone_number'),
    email: text('email'),
    site: text('site'),
    streaming,
    images,
    admob: {
      android: {
        app_id: text('admob_app_id_android'),
        banner: text('admob_banner_android'),
        interstitial: text('admob_interstitial_android'),
      },
      ios: {
        app_id: text('admob_app_id_ios'),
        banner: text('admob_banner_ios'),
        interstitial: text('admob_interstitial_ios'),
      },
    },
    share_link: shareLink,
    social_networks: json.social_networks,
    xml: {
      timeout: json.xml_timeout,
      url: text('xml_link'),
      tags: {
        current: {
          main: tag('xml_main_tag'),
          artist: tag('xml_artist_tag'),
          title: tag('xml_title_tag'),
          cover: tag('xml_cover_tag'),
        },
        next: {
          main: tag('xml_next_main_tag'),
          artist: tag('xml_next_artist_tag'),
          title: tag('xml_next_title_tag'),
          cover: '',
        },
      },
    },
    city: text('city'),
    state: text('state'),
    radios,
    custom_json: json.custom_json_data,
  };
}

function asList(radios: unknown): StationJson[] {
  // A station without child stations may leave the member out or send null.
  if (radios === undefined || radios === null) return [];
  if (!Array.isArray(radios)) {
    throw new TypeError(`radios is not a list: ${typeof radios}`);
  }
  // An entry that is no record (null, a key as text) describes no station: it is left out, where
  // reading it would fail the whole station record and with it the app's start.
  return radios.filter(
    (entry): entry is StationJson =>
      typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
}

export function createStationService({
  brokerClient,
  settings,
  logger,
}: StationServiceDeps): StationService {
  const shareLink = (key: string) => `${settings.share_link_base_url}${key}`;
  const streamPath = (key: string, deviceId: string) => `getStreamAddressJson/${key}/${deviceId}`;

  const fillChildRadios: StationService['fillChildRadios'] = (radios, shareKey) =>
    asList(radios).map((entry) =>
      buildRecord(entry, 'child', fieldText(entry.link_up), shareLink(shareKey), []),
    );

  return {
    async get(key, deviceId) {
      const stationKey = key || settings.app_key;
      const stream = await brokerClient.get<StreamAddressJson>(streamPath(stationKey, deviceId));
      const streaming = streamUrlOf(stream.data);
      const station = await brokerClient.get<StationJson>(`getRadioJson/${stationKey}`);
      const json = station.data ?? {};
      return buildRecord(
        json,
        'station',
        streaming,
        shareLink(stationKey),
        fillChildRadios(json.radios, stationKey),
      );
    },

    async getStreamAddress(key, deviceId) {
      const stationKey = key || settings.app_key;
      const stream = await brokerClient.get<StreamAddressJson>(streamPath(stationKey, deviceId));
      return streamUrlOf(stream.data).trim();
    },

    async prefetch(key, deviceId) {
      const stationKey = key || settings.app_key;
      const stream = await brokerClient.prefetch(streamPath(stationKey, deviceId));
      if (!stream || stream.status < 200 || stream.status >= 300) return undefined;
      let url: string;
      try {
        url = streamUrlOf(stream.data);
      } catch {
        return undefined;
      }
      void brokerClient.prefetch(`getRadioJson/${stationKey}`);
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
