export type AdMobPlatformRecord = { app_id?: string; banner?: string; interstitial?: string };

export type XmlTags = { main: string; artist: string; title: string; cover: string };

/** The station record. The empty record ({}) stands for no station; a loaded one has a `key`. */
export type RadioRecord = {
  admob_interstitial_blocked?: boolean;
  id?: unknown;
  key?: string;
  name?: string;
  phone_number?: string;
  email?: string;
  site?: string;
  streaming?: string;
  images?: { logo?: string; background?: string; topImage?: string };
  admob?: { android?: AdMobPlatformRecord; ios?: AdMobPlatformRecord };
  share_link?: string;
  social_networks?: unknown;
  xml?: { timeout?: unknown; url?: string; tags?: { current: XmlTags; next: XmlTags } };
  city?: string;
  state?: string;
  radios?: RadioRecord[];
  custom_json?: unknown;
};
