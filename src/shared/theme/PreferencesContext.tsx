import { createContext, useContext } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { KeyValueStorage } from '@/platform/types';

export const THEME_LIGHT_KEY = 'THEME_LIGHT';

export type Preferences = {
  /** true: the light theme; false: the orange theme. */
  isThemeLight: boolean;
  toggleTheme(): void;
};

/** What views outside the main frame see. */
export const PreferencesContext = createContext<Preferences>({
  isThemeLight: true,
  toggleTheme: () => undefined,
});

export function usePreferences(): Preferences {
  return useContext(PreferencesContext);
}

export type ThemePreferenceStore = StoreApi<Preferences> & { load(): Promise<void> };

/** The theme choice, remembered under "THEME_LIGHT" as JSON text. The orange theme until told. */
export function createThemePreferenceStore(storage: KeyValueStorage): ThemePreferenceStore {
  // A toggle made while the stored choice is still being read wins over what is read.
  let toggled = false;
  const store = createStore<Preferences>()((set, get) => ({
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
  }));

  return {
    ...store,
    async load() {
      try {
        const text = await storage.getItem(THEME_LIGHT_KEY);
        if (text === null || text === '') return;
        const value: unknown = JSON.parse(text);
        // Anything but a stored boolean leaves the orange theme in force.
        if (typeof value === 'boolean' && !toggled) store.setState({ isThemeLight: value });
      } catch {
        // unreadable: the orange theme stays
      }
    },
  };
}
