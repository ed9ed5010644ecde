import { Platform } from 'react-native';

import { fontLoader, type FontFiles, type FontLoaderPort } from '@/platform/fonts';

/** The station's typefaces by role, under the names the themes give them. */
export const FONT_NAMES = {
  stationRegular: 'Gotham-Book',
  stationBold: 'Gotham-Black',
  outerRegular: 'OpenSans-Regular',
  outerMedium: 'OpenSans-SemiBold',
  outerBold: 'OpenSans-Bold',
} as const;

/*
 * The files behind those names. The geometric face the station themes name may not be shipped,
 * so Montserrat, of the same family of shapes and under an open licence, is bundled in its place
 * under the same names. Each weight is required from its own folder: the packages' index would
 * pull every weight into the bundle.
 */
const FONT_FILES: FontFiles = {
  [FONT_NAMES.stationRegular]: require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
  [FONT_NAMES.stationBold]: require('@expo-google-fonts/montserrat/800ExtraBold/Montserrat_800ExtraBold.ttf'),
  [FONT_NAMES.outerRegular]: require('@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf'),
  [FONT_NAMES.outerMedium]: require('@expo-google-fonts/open-sans/600SemiBold/OpenSans_600SemiBold.ttf'),
  [FONT_NAMES.outerBold]: require('@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf'),
};

const SYSTEM_FAMILY =
  Platform.select({
    ios: 'System',
    android: 'sans-serif',
    web: 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif',
  }) ?? 'System';

type Weight = 'normal' | '500' | '600' | 'bold';
export type FontRecord = { fontFamily: string; fontWeight: Weight };

/**
 * A font record for a role. A bundled face carries its weight in the file (weight "normal");
 * until the files are loaded, the system face draws the text with the weight the face would have.
 */
export function font(name: string, fallbackWeight: Weight, bundled: boolean): FontRecord {
  return bundled
    ? { fontFamily: name, fontWeight: 'normal' }
    : { fontFamily: SYSTEM_FAMILY, fontWeight: fallbackWeight };
}

export type StationFonts = {
  /** Starts loading the files once; resolves true when every face is in, false when one failed. */
  load(): Promise<boolean>;
  /** Whether every face is in now. */
  loaded(): boolean;
};

export function createStationFonts(loader: FontLoaderPort, files: FontFiles = FONT_FILES) {
  let loading: Promise<boolean> | undefined;
  let done = false;
  const fonts: StationFonts = {
    load() {
      loading ??= loader.load(files).then(
        () => (done = true),
        // Text stays in the system face; nothing the listener needs is lost.
        () => false,
      );
      return loading;
    },
    loaded: () => done || Object.keys(files).every((name) => loader.isLoaded(name)),
  };
  return fonts;
}

/** The process's one set of bundled faces. */
export const stationFonts = createStationFonts(fontLoader);
