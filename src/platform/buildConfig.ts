import Constants from 'expo-constants';

/**
 * What app.config.ts put into `extra.settings` for this build, unchecked: the settings module
 * gives it its shape and defaults. Nothing when the build carries none.
 */
export function buildSettings(): Record<string, unknown> {
  const extra = Constants.expoConfig?.extra?.settings as unknown;
  return typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
}
