import type { ImageSourcePropType } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { FONT_NAMES, font, type FontRecord } from './fonts';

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

  /*
   * Contrast pairs. White or cream on the station orange reaches only about 3.4:1, enough for
   * icons and large text but not for the rest, so text and small controls sit on `card`, whose
   * colours below reach 4.5:1 on it.
   */
  /** Behind text and controls. */
  card: string;
  /** Text and icons on `card`. */
  onCard: string;
  /** Secondary text on `card`. */
  onCardMuted: string;
  /** The station orange as text on `card`: lighter on the dark card, darker on the light one. */
  accentOnCard: string;
  /**
   * Behind the player and the votes: dark in both themes, so the vote green and red, the voted
   * colour (`voteIcon`) and the player's icon all read on it.
   */
  deck: string;
  /** Text and icons on `deck`. */
  onDeck: string;
  /** The like and dislike green and red, as shades that read on `deck`. */
  voteLike: string;
  voteDislike: string;
  /** The live badge, with white text. */
  liveBadge: string;
  /** Dims what lies behind a dialog or a cover picture. */
  scrim: string;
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

const stationFonts = (bundled: boolean) =>
  withRoleFonts(
    font(FONT_NAMES.stationRegular, 'normal', bundled),
    font(FONT_NAMES.stationRegular, 'normal', bundled),
    font(FONT_NAMES.stationBold, 'bold', bundled),
  );

function stationTheme(colors: StationColors, bundledFonts: boolean): StationTheme {
  return {
    ...MD3LightTheme,
    roundness: 2,
    fonts: stationFonts(bundledFonts),
    colors: { ...MD3LightTheme.colors, ...colors },
  };
}

const ORANGE_COLORS: StationColors = {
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
  card: '#393B3B',
  onCard: '#FFFFFF',
  onCardMuted: '#E4E1D8',
  accentOnCard: '#FF9A73',
  deck: '#1D1D1D',
  onDeck: '#FFFFFF',
  voteLike: '#5CD65C',
  voteDislike: '#FF8A80',
  liveBadge: '#C62828',
  scrim: 'rgba(0, 0, 0, 0.55)',
};

const LIGHT_COLORS: StationColors = {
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
  card: '#FFFFFF',
  onCard: '#1D1D1D',
  onCardMuted: '#4D4D4D',
  accentOnCard: '#B83A12',
  deck: '#1D1D1D',
  onDeck: '#FFFFFF',
  voteLike: '#5CD65C',
  voteDislike: '#FF8A80',
  liveBadge: '#C62828',
  scrim: 'rgba(0, 0, 0, 0.45)',
};

/** The default station theme, in the system face. */
export const orangeTheme: StationTheme = stationTheme(ORANGE_COLORS, false);
/** The station theme chosen when `isThemeLight` is true, in the system face. */
export const lightTheme: StationTheme = stationTheme(LIGHT_COLORS, false);

/** The same station theme as the navigation frame reads it, flagged dark for the orange one. */
function navigationTheme(theme: StationTheme, dark: boolean) {
  return {
    ...theme,
    dark,
    colors: {
      ...theme.colors,
      card: theme.colors.background,
      text: theme.colors.primary,
      border: theme.colors.outline,
      notification: theme.colors.tag,
    },
  };
}

// Built once each, so a redraw of the frame hands the same theme objects down.
const STATION_THEMES = {
  light: { system: lightTheme, bundled: stationTheme(LIGHT_COLORS, true) },
  orange: { system: orangeTheme, bundled: stationTheme(ORANGE_COLORS, true) },
};
const NAVIGATION_THEMES = {
  light: {
    system: navigationTheme(STATION_THEMES.light.system, false),
    bundled: navigationTheme(STATION_THEMES.light.bundled, false),
  },
  orange: {
    system: navigationTheme(STATION_THEMES.orange.system, true),
    bundled: navigationTheme(STATION_THEMES.orange.bundled, true),
  },
};

/** The station theme in force; `bundledFonts` once the station's faces are loaded. */
export function stationThemeFor(isThemeLight: boolean, bundledFonts = false): StationTheme {
  return STATION_THEMES[isThemeLight ? 'light' : 'orange'][bundledFonts ? 'bundled' : 'system'];
}

export function navigationThemeFor(isThemeLight: boolean, bundledFonts = false) {
  return NAVIGATION_THEMES[isThemeLight ? 'light' : 'orange'][bundledFonts ? 'bundled' : 'system'];
}

/**
 * The status bar's content over the main frame. The bar lies over the top of each screen (the
 * home header, the drawer, the podcast header), orange or dark in the orange theme and cream or
 * white in the light one, where the light content the splash leaves would not be seen.
 */
export function statusBarContentFor(isThemeLight: boolean): 'light' | 'dark' {
  return isThemeLight ? 'dark' : 'light';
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

const outerTheme = (bundledFonts: boolean): OuterTheme => ({
  ...MD3LightTheme,
  roundness: 5,
  blurRadius: 8,
  fonts: withRoleFonts(
    font(FONT_NAMES.outerRegular, 'normal', bundledFonts),
    font(FONT_NAMES.outerMedium, '600', bundledFonts),
    font(FONT_NAMES.outerBold, 'bold', bundledFonts),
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
});

/** The outer theme in the system face, as the process starts. */
export const PaperTheme: OuterTheme = outerTheme(false);
const PAPER_THEME_BUNDLED = outerTheme(true);

/** The outer theme; `bundledFonts` once the faces are loaded. */
export function outerThemeFor(bundledFonts: boolean): OuterTheme {
  return bundledFonts ? PAPER_THEME_BUNDLED : PaperTheme;
}
