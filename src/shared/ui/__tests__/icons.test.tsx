/*
 * Checks how `lazyIconSet` moves from placeholder to real icon, with a stub glyph set and a mocked
 * loader in place of a font. The cases differ in when the set arrives: after icons have mounted,
 * only on a second attempt, or before any icon mounts. Counting the loader's calls shows whether a
 * load is shared or repeated.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyIconSet } from '@/shared/ui/icons';
import { deferred, flushPromises } from '@/testing/async';

type GlyphProps = { name: string; color?: string };

// A set that draws its glyph name, so a test can tell an icon from the placeholder.
function GlyphSet({ name, color }: GlyphProps) {
  return <Text style={{ color }}>{`glyph:${name}`}</Text>;
}

describe('an icon set loaded on first use', () => {
  it('draws an empty text until the set is in, then the icon with its props; later icons draw at once', async () => {
    // Settled by hand, so both icons are mounted and still waiting when the set arrives.
    const module = deferred<{ default: typeof GlyphSet }>();
    const load = jest.fn(() => module.promise);
    const Icon = lazyIconSet<GlyphProps>('Glyphs', load);

    const first = render(<Icon name="play" color="#fff" />);
    expect(screen.queryByText(/glyph:/)).toBeNull();
    render(<Icon name="pause" />);

    module.resolve({ default: GlyphSet });
    await flushPromises();
    // `screen` follows the latest render, here the "pause" icon; the "play" icon is queried
    // through `first`, its own render result.
    expect(screen.getByText('glyph:pause')).toBeOnTheScreen();
    first.rerender(<Icon name="play" color="#fff" />);
    expect(first.getByText('glyph:play').props.style).toEqual({ color: '#fff' });

    // Once in, a new icon needs no second load and no wait.
    render(<Icon name="menu" />);
    expect(screen.getByText('glyph:menu')).toBeOnTheScreen();
    // Three icons were mounted, two of them before the set was in, yet they share one load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves its icons empty when the set cannot be loaded, and asks again for the next icon', async () => {
    // The first call fails and the second succeeds, so "play" can appear below only if the failed
    // load is not kept for later icons.
    const load = jest
      .fn<Promise<{ default: typeof GlyphSet }>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce({ default: GlyphSet });
    const Icon = lazyIconSet<GlyphProps>('Glyphs', load);

    const failed = render(<Icon name="play" />);
    await flushPromises();
    expect(failed.queryByText(/glyph:/)).toBeNull();
    failed.unmount();

    render(<Icon name="play" />);
    await flushPromises();
    expect(screen.getByText('glyph:play')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('asked for before any icon mounts, draws its icons on their first frame with one load', async () => {
    const load = jest.fn(async () => ({ default: GlyphSet }));
    const Icon = lazyIconSet<GlyphProps>('Glyphs', load);

    // `load` resolves to the component itself, already taken out of the module's `default`.
    await expect(Icon.load()).resolves.toBe(GlyphSet);
    render(<Icon name="play" />);
    // Nothing is awaited between the render and this query, so an icon that showed its placeholder
    // first would fail here.
    expect(screen.getByText('glyph:play')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
