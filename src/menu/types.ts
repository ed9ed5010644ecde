import type { ImageSourcePropType } from 'react-native';

/** A picture shown in place of an entry's font icon. */
export type CustomIcon = {
  source: ImageSourcePropType;
  width: number;
  height: number;
  tintColor?: string;
};

/** One icon of the social networks row: a network of the station, or a contact channel. */
export type SocialNetworkEntry = {
  /** The network's name; compared in lower case to choose the icon and how the link opens. */
  name: string;
  icon_type?: string;
  /** "1" when the entry is shown with its font icon. */
  is_home_icon?: string;
  /** A full web address, or a bare value: a handle, a page or channel id, a phone number. */
  link?: string;
  rss_feed?: string;
  customIcon?: CustomIcon;
  /** Replaces all link handling. */
  onPress?: () => void;
};
