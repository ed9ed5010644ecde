import { createStoreProvider } from '@/shared/storeContext';
import type { ThemePreferenceState } from './themePreferenceStore';

const themePreference = createStoreProvider<ThemePreferenceState>(
  'ThemePreferenceProvider',
  (store) => void store.getState().load(),
);
export const ThemePreferenceProvider = themePreference.Provider;
export const useThemePreferenceStore = themePreference.useStoreApi;
/** One slice of the theme choice; the caller re-renders only when that slice changes. */
export const useThemePreference = themePreference.useSlice;
