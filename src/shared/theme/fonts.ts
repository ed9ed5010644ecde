import { Platform } from 'react-native';

/**
 * The station's typefaces by role. The build ships no font files for them yet, so each name
 * falls back to the platform's own sans-serif; once the files are added to assets/fonts and
 * loaded under these names, set FONT_FILES_BUNDLED to true and the themes use them.
 */
export const FONT_NAMES = {
  stationRegular: 'Gotham-Book',
  stationBold: 'Gotham-Black',
  outerRegular: 'OpenSans-Regular',
  outerMedium: 'OpenSans-SemiBold',
  outerBold: 'OpenSans-Bold',
} as const;

export const FONT_FILES_BUNDLED = false;

const SYSTEM_FAMILY =
  Platform.select({
    ios: 'System',
    android: 'sans-serif',
    web: 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif',
  }) ?? 'System';

type Weight = 'normal' | '500' | '600' | 'bold';

/**
 * A font record for a role. Bundled faces carry their weight in the file (weight "normal");
 * the system fallback gets the weight the face would have drawn.
 */
export function font(
  name: string,
  fallbackWeight: Weight,
): { fontFamily: string; fontWeight: Weight } {
  return FONT_FILES_BUNDLED
    ? { fontFamily: name, fontWeight: 'normal' }
    : { fontFamily: SYSTEM_FAMILY, fontWeight: fallbackWeight };
}
