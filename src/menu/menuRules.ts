import type { ImageSourcePropType } from 'react-native';

import type { Settings } from '@/shared/settings/settings';
import type { RadioRecord } from '@/station/types';
import type { SocialNetworkEntry } from './types';

export const ADDRESS_TITLE = 'Endereço';

/** The application's own pictures of the networks the menu draws itself, and of the site. */
export type MenuPictures = {
  whatsapp: ImageSourcePropType;
  instagram: ImageSourcePropType;
  youtube: ImageSourcePropType;
  site: ImageSourcePropType;
};

const PICTURED = ['whatsapp', 'instagram', 'youtube'] as const;

/** The share sheet's three values for the current station. */
export function shareContent(
  station: RadioRecord,
  settings: Pick<Settings, 'share_link_base_url'>,
) {
  const link = `${settings.share_link_base_url}${station.key ?? ''}`;
  return {
    message: `Baixe agora mesmo o aplicativo no seu celular. ${link}`,
    title: `Aplicativo da ${station.name ?? ''}`,
    url: link,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The station's entries, as received; anything that is no entry is left out. */
export function stationSocialNets(station: RadioRecord | undefined): SocialNetworkEntry[] {
  const list = station?.social_networks;
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is SocialNetworkEntry => isRecord(e) && typeof e.name === 'string')
    .map((entry) => ({ ...entry, link: linkText(entry.link) }));
}

// A phone number often comes as a JSON number; anything else that is not text is no link.
const linkText = (link: unknown): string | undefined =>
  typeof link === 'string' ? link : typeof link === 'number' ? String(link) : undefined;

export type MenuIconListDeps = {
  settings: Pick<Settings, 'station_address' | 'station_site_url'>;
  pictures: MenuPictures;
  /** The menu's text colour, which tints the pictures. */
  tint: string;
  showAddress: () => void;
};

/**
 * The icons the menu hands to the social networks row: the station's networks (WhatsApp,
 * Instagram and YouTube with the app's own pictures, whatever their `is_home_icon`), then the
 * menu's address, phone and site. The second list is the station's part, for the log.
 */
export function buildMenuIconList(
  station: RadioRecord,
  { settings, pictures, tint, showAddress }: MenuIconListDeps,
): { list: SocialNetworkEntry[]; stationPart: SocialNetworkEntry[] } {
  const icon = (source: ImageSourcePropType) => ({
    source,
    width: 30,
    height: 30,
    tintColor: tint,
  });
  const stationPart = stationSocialNets(station).map((entry) => {
    const pictured = PICTURED.find((n) => n === entry.name.toLowerCase());
    if (!pictured) return entry;
    const { name, icon_type, is_home_icon, link, rss_feed } = entry;
    return { name, icon_type, is_home_icon, link, rss_feed, customIcon: icon(pictures[pictured]) };
  });
  const own: SocialNetworkEntry[] = [
    { name: 'map-pin', is_home_icon: '1', link: '', onPress: showAddress },
    { name: 'phone', is_home_icon: '1', link: `tel:/${station.phone_number ?? ''}` },
    {
      name: '',
      is_home_icon: '1',
      link: settings.station_site_url,
      customIcon: icon(pictures.site),
    },
  ];
  return { list: [...stationPart, ...own], stationPart };
}
