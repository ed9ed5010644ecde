import { buildSettings } from '@/platform/buildConfig';
import { defaultSettings, type Settings } from './settingsDefaults';

export type { Settings, AdPlacements } from './settingsDefaults';

/** The build's settings, as app.config.ts put them into `extra.settings`. */
export const settings: Settings = {
  ...defaultSettings,
  ...(buildSettings() as Partial<Settings>),
};
