/*
 * Runs the theme choice store over an in-memory storage: the orange default, a toggle that
 * outlives its store, stored text that is no boolean, a failing read, and a toggle racing a read.
 * Two stores built on one storage stand for two starts of the app.
 */
import { THEME_LIGHT_KEY, createThemePreferenceStore } from '@/shared/theme/themePreferenceStore';
import { flushPromises } from '@/testing/async';
import { createMemoryStorage } from '@/testing/storage';

describe('theme preference', () => {
  it('opens in the orange theme on a fresh install and remembers a toggle for the next start', async () => {
    const storage = createMemoryStorage();
    const first = createThemePreferenceStore(storage);
    await first.getState().load();
    expect(first.getState().isThemeLight).toBe(false);
    // Loading only reads: no default is written back, so the key stays absent until the first
    // toggle.
    expect(storage.entries()[THEME_LIGHT_KEY]).toBeUndefined();

    first.getState().toggleTheme();
    expect(first.getState().isThemeLight).toBe(true);
    await flushPromises();
    expect(storage.entries()[THEME_LIGHT_KEY]).toBe('true');

    const next = createThemePreferenceStore(storage);
    await next.getState().load();
    expect(next.getState().isThemeLight).toBe(true);
  });

  // Each text leaves `load` by another way: the first makes `JSON.parse` throw, the second parses
  // to a string and fails the boolean check, and the empty one returns before parsing.
  it.each([['not json'], ['"yes"'], ['']])(
    'keeps the orange theme for a stored %p',
    async (text) => {
      const store = createThemePreferenceStore(createMemoryStorage({ [THEME_LIGHT_KEY]: text }));
      await store.getState().load();
      expect(store.getState().isThemeLight).toBe(false);
    },
  );

  it('keeps the orange theme when the storage cannot be read', async () => {
    const storage = createMemoryStorage();
    storage.getItem.mockRejectedValue(new Error('locked'));
    const store = createThemePreferenceStore(storage);
    await store.getState().load();
    expect(store.getState().isThemeLight).toBe(false);
  });

  it('lets a toggle made during the read win', async () => {
    const store = createThemePreferenceStore(createMemoryStorage({ [THEME_LIGHT_KEY]: 'false' }));
    // Not awaited, so the toggle comes while the read is pending. Were the stored false applied
    // afterwards, it would undo the toggle's true.
    const loading = store.getState().load();
    store.getState().toggleTheme();
    await loading;
    expect(store.getState().isThemeLight).toBe(true);
  });
});
