import Constants from 'expo-constants';

import { defaultSettings, type Settings } from './settingsDefaults';

export type { Settings, AdPlacements } from './settingsDefaults';

/** The build's settings, as app.config.ts put them into `extra.settings`. */
export const settings: Settings = {
  ...defaultSettings,
  ...((Constants.expoConfig?.extra?.settings as Partial<Settings> | undefined) ?? {}),
};
