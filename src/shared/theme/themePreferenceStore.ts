import { createStore, type StoreApi } from 'zustand/vanilla';

import type { KeyValueStorage } from '@/platform/types';

export const THEME_LIGHT_KEY = 'THEME_LIGHT';

export type ThemePreferenceState = {
  /** true: the light theme; false: the orange theme. */
  isThemeLight: boolean;
  toggleTheme(): void;
  /** Reads the remembered choice; a toggle made while it is being read wins. */
  load(): Promise<void>;
};

export type ThemePreferenceStore = StoreApi<ThemePreferenceState>;

/** The theme choice, remembered under "THEME_LIGHT" as JSON text. The orange theme until told. */
export function createThemePreferenceStore(storage: KeyValueStorage): ThemePreferenceStore {
  let toggled = false;
  return createStore<ThemePreferenceState>()((set, get) => ({
    isThemeLight: false,
    toggleTheme() {
      toggled = true;
      const next = !get().isThemeLight;
      try {
        storage.setItem(THEME_LIGHT_KEY, JSON.stringify(next)).catch(() => undefined);
      } catch {
        // the choice holds for this run even when it cannot be remembered
      }
      set({ isThemeLight: next });
    },
    async load() {
      try {
        const text = await storage.getItem(THEME_LIGHT_KEY);
        if (text === null || text === '') return;
        const value: unknown = JSON.parse(text);
        // Anything but a stored boolean leaves the orange theme in force.
        if (typeof value === 'boolean' && !toggled) set({ isThemeLight: value });
      } catch {
        // unreadable: the orange theme stays
      }
    },
  }));
}
