import type { ImageSourcePropType } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { FONT_NAMES, font } from './fonts';

type FontRecord = ReturnType<typeof font>;
/** The font roles the navigation frame reads, beside the toolkit's own type scale. */
export type RoleFonts = {
  regular: FontRecord;
  medium: FontRecord;
  bold: FontRecord;
  heavy: FontRecord;
};

export type StationColors = {
  primary: string;
  background: string;
  surface: string;
  title: string;
  tag: string;
  zenite: string;
  bgPlayer: string;
  voteIcon: string;
  bgMusicData: string;
  sideMenuBg: string;
  sideMenuTextColor: string;
  textMusicData: string;
  /** Colour variant of the developer footer's logo; absent in the light theme. */
  logoFooterSonara?: string;
  lastSongsTitle: string;
  lastSongsContent: string;
  backgroundPodcastHeader: string;
  defaultBg: ImageSourcePropType;
  loading: ImageSourcePropType;
  featuredPodcastImg: ImageSourcePropType;
};

export type StationTheme = Omit<MD3Theme, 'colors' | 'fonts'> & {
  colors: MD3Theme['colors'] & StationColors;
  fonts: MD3Theme['fonts'] & RoleFonts;
};

function withRoleFonts(regular: FontRecord, medium: FontRecord, bold: FontRecord) {
  return {
    ...configureFonts({ config: { fontFamily: regular.fontFamily } }),
    regular,
    medium,
    bold,
    heavy: bold,
  };
}

const stationFonts = withRoleFonts(
  font(FONT_NAMES.stationRegular, 'normal'),
  font(FONT_NAMES.stationRegular, 'normal'),
  font(FONT_NAMES.stationBold, 'bold'),
);

function stationTheme(colors: StationColors): StationTheme {
  return {
    ...MD3LightTheme,
    roundness: 2,
    fonts: stationFonts,
    colors: { ...MD3LightTheme.colors, ...colors },
  };
}

/** The default station theme. */
export const orangeTheme: StationTheme = stationTheme({
  primary: '#FCFAF1',
  background: '#FA4616',
  surface: '#FCFAF1',
  title: '#FA4616',
  tag: '#FA4616',
  zenite: '#FCFAF1',
  bgPlayer: '#393B3B',
  voteIcon: '#FCFAF1',
  bgMusicData: '#FA4616',
  sideMenuBg: '#393B3B',
  sideMenuTextColor: '#FCFAF1',
  textMusicData: 'white',
  logoFooterSonara: 'branca',
  lastSongsTitle: '#FCFAF1',
  lastSongsContent: '#FFFFFF',
  backgroundPodcastHeader: '#FA4616',
  defaultBg: require('../../../assets/defaultBg-tema-laranja.png'),
  loading: require('../../../assets/carregando-laranja.gif'),
  featuredPodcastImg: require('../../../assets/podcast-top-image-branco.png'),
});

/** The station theme chosen when `isThemeLight` is true. */
export const lightTheme: StationTheme = stationTheme({
  primary: '#FA4616',
  background: '#FCFAF1',
  surface: '#FA4616',
  title: '#FCFAF1',
  tag: '#FA4616',
  zenite: '#FA4616',
  bgPlayer: '#FCFAF1',
  voteIcon: '#FA4616',
  bgMusicData: '#F5F5F5',
  sideMenuBg: '#FCFAF1',
  sideMenuTextColor: '#393B3B',
  textMusicData: 'black',
  lastSongsTitle: '#FA4616',
  lastSongsContent: '#393B3B',
  backgroundPodcastHeader: '#FFFFFF',
  defaultBg: require('../../../assets/defaultBg-tema-branco.png'),
  loading: require('../../../assets/carregando-branco.gif'),
  featuredPodcastImg: require('../../../assets/podcast-top-image-laranja.png'),
});

export function stationThemeFor(isThemeLight: boolean): StationTheme {
  return isThemeLight ? lightTheme : orangeTheme;
}

/** The same station theme as the navigation frame reads it, flagged dark for the orange one. */
export function navigationThemeFor(isThemeLight: boolean) {
  const theme = stationThemeFor(isThemeLight);
  return {
    ...theme,
    dark: !isThemeLight,
    colors: {
      ...theme.colors,
      card: theme.colors.background,
      text: theme.colors.primary,
      border: theme.colors.outline,
      notification: theme.colors.tag,
    },
  };
}

/** The palette of the views outside the main frame: the splash and the loading overlay. */
export const THEME = {
  primary: '#fec10e',
  secondary: '#f26525',
  primary_button: '#fedd06',
  cancel: '#E73131',
  menu_icon: '#ffffff',
  backgroundColor: '#f2f2f2',
  RED: '#f26525',
  primaryText: '#000',
  secondaryText: '#3d3d3d',
  white: '#FFFFFF',
  lightGray: '#e0e0e0',
  darkBackground: '#111',
} as const;

export type OuterTheme = Omit<MD3Theme, 'colors' | 'fonts'> & {
  blurRadius: number;
  colors: MD3Theme['colors'] & {
    primary_button: string;
    cancel: string;
    menu_icon: string;
    backgroundColor: string;
    RED: string;
  };
  fonts: MD3Theme['fonts'] & RoleFonts;
};

export const PaperTheme: OuterTheme = {
  ...MD3LightTheme,
  roundness: 5,
  blurRadius: 8,
  fonts: withRoleFonts(
    font(FONT_NAMES.outerRegular, 'normal'),
    font(FONT_NAMES.outerMedium, '600'),
    font(FONT_NAMES.outerBold, 'bold'),
  ),
  colors: {
    ...MD3LightTheme.colors,
    primary: THEME.primary,
    secondary: THEME.secondary,
    primary_button: THEME.primary_button,
    cancel: THEME.cancel,
    menu_icon: THEME.menu_icon,
    backgroundColor: THEME.backgroundColor,
    RED: THEME.RED,
  },
};
