/*
 * Covers how station fonts are loaded and how the theme functions choose faces from a loaded flag.
 * A fake loader remembers the names it was given, so `loaded()` can be observed before and after
 * `load()` without font files. The theme cases skip the loader and pass the flag directly.
 */
import type { FontLoaderPort } from '@/platform/fonts';
import { createStationFonts, FONT_NAMES } from '../fonts';
import { navigationThemeFor, outerThemeFor, stationThemeFor } from '../themes';

function fakeLoader(outcome: 'loads' | 'fails') {
  const registered = new Set<string>();
  // The intersection with `jest.Mock` keeps `load` usable as a port while letting the tests count
  // its calls.
  const loader: FontLoaderPort & { load: jest.Mock } = {
    load: jest.fn(async (files: Record<string, number>) => {
      // Thrown inside an async function, this reaches the caller as a rejected promise, and no
      // name has been registered by then.
      if (outcome === 'fails') throw new Error('font file missing');
      Object.keys(files).forEach((name) => registered.add(name));
    }),
    isLoaded: (name) => registered.has(name),
  };
  return loader;
}

/**
 * The fake reads only the keys; the numbers merely satisfy the `Record<string, number>` type.
 */
const FILES = { [FONT_NAMES.stationRegular]: 1, [FONT_NAMES.stationBold]: 2 };

describe('station fonts', () => {
  it('load once however often asked, and say so once every face is in', async () => {
    const loader = fakeLoader('loads');
    const fonts = createStationFonts(loader, FILES);
    expect(fonts.loaded()).toBe(false);

    // Both calls are made before either promise is awaited, so the second arrives while the first
    // load is still pending and must not start another.
    const [first, second] = await Promise.all([fonts.load(), fonts.load()]);
    expect([first, second]).toEqual([true, true]);
    expect(loader.load).toHaveBeenCalledTimes(1);
    expect(loader.load).toHaveBeenCalledWith(FILES);
    expect(fonts.loaded()).toBe(true);
  });

  it('leave the system face in force when a file cannot be loaded', async () => {
    const fonts = createStationFonts(fakeLoader('fails'), FILES);
    // A failed load resolves to false rather than rejecting, so a caller needs no catch for it.
    await expect(fonts.load()).resolves.toBe(false);
    expect(fonts.loaded()).toBe(false);
  });
});

describe('themes and fonts', () => {
  it.each([true, false])(
    'the station theme (light %s) names the bundled faces only once they are in',
    (isThemeLight) => {
      const bundled = stationThemeFor(isThemeLight, true).fonts;
      // Bundled faces carry their boldness in the family name and keep the weight "normal"; the
      // system face has to ask for "bold" instead.
      expect(bundled.regular).toEqual({ fontFamily: 'Gotham-Book', fontWeight: 'normal' });
      expect(bundled.bold).toEqual({ fontFamily: 'Gotham-Black', fontWeight: 'normal' });

      const system = stationThemeFor(isThemeLight, false).fonts;
      expect(system.regular.fontFamily).not.toBe('Gotham-Book');
      expect(system.bold.fontWeight).toBe('bold');
      // The navigation frame reads the same faces.
      expect(navigationThemeFor(isThemeLight, true).fonts.bold).toEqual(bundled.bold);
    },
  );

  it('the outer theme takes Open Sans once loaded, with its three weights', () => {
    const { regular, medium, bold } = outerThemeFor(true).fonts;
    expect([regular.fontFamily, medium.fontFamily, bold.fontFamily]).toEqual([
      'OpenSans-Regular',
      'OpenSans-SemiBold',
      'OpenSans-Bold',
    ]);
    expect(outerThemeFor(false).fonts.medium.fontWeight).toBe('600');
  });

  it('hands out the same theme objects at every call, so a redraw changes nothing below', () => {
    // `toBe` compares identity: an equal but newly built theme would fail here, and as a React
    // context value would re-render its consumers.
    expect(stationThemeFor(true, true)).toBe(stationThemeFor(true, true));
    expect(navigationThemeFor(false)).toBe(navigationThemeFor(false));
  });
});
