import { useEffect, useState, type ComponentType } from 'react';
import { Text } from 'react-native';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';

type IconSetModule<P> = { default: ComponentType<P> };

/** An icon component whose set can also be asked for before any of its icons mounts. */
export type LazyIconSet<P> = ComponentType<P> & { load(): Promise<ComponentType<P>> };

/**
 * An icon set whose glyph table loads on its first use. The tables (about 300 kB of the three
 * sets, for a few dozen icons) would otherwise be in the first bundle, which the listener waits
 * on before the first audio. Until the set is in, the icon draws what the set itself draws until
 * its font is in: an empty text. A set that cannot be loaded leaves its icons empty, as a font that
 * cannot be loaded does, and is asked for again by the next icon that mounts.
 */
export function lazyIconSet<P extends object>(
  name: string,
  load: () => Promise<IconSetModule<P>>,
): LazyIconSet<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const get = () =>
    (loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Icon(props: P) {
    const [IconSet, setIconSet] = useState(() => loaded);
    useEffect(() => {
      if (IconSet) return;
      let live = true;
      get().then(
        (set) => live && setIconSet(() => set),
        () => {},
      );
      return () => {
        live = false;
      };
    }, [IconSet]);
    return IconSet ? <IconSet {...props} /> : <Text />;
  }
  Icon.displayName = name;
  Icon.load = get;
  return Icon;
}

/** The Material Design icons, by their glyph names. */
export const MaterialCommunityIcons = lazyIconSet(
  'MaterialCommunityIcons',
  () => import('@expo/vector-icons/MaterialCommunityIcons'),
);

// The library leaves the Font Awesome sets untyped; `solid` and `brand` pick the style.
type FontAwesomeProps = IconProps<string> & { solid?: boolean; brand?: boolean };

/** Font Awesome 5, by its glyph names. */
export const FontAwesome5 = lazyIconSet<FontAwesomeProps>(
  'FontAwesome5',
  () => import('@expo/vector-icons/FontAwesome5'),
);

/** Font Awesome 6, by its glyph names. */
export const FontAwesome6 = lazyIconSet<FontAwesomeProps>(
  'FontAwesome6',
  () => import('@expo/vector-icons/FontAwesome6'),
);
