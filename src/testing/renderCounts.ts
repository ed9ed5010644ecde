import { createElement, type ComponentType } from 'react';

/** How many times each counted component has been drawn, by its export name. */
export const renderCounts: Record<string, number> = {};

export function resetRenderCounts(): void {
  for (const name of Object.keys(renderCounts)) delete renderCounts[name];
}

/**
 * The module with the named components counting each time they are drawn, for a `jest.mock`
 * factory, so that a test can tell what a change of state draws again:
 *
 *   jest.mock('@/shared/ui/icons', () =>
 *     jest.requireActual('@/testing/renderCounts').countingRenders(
 *       jest.requireActual('@/shared/ui/icons'), ['FontAwesome6']));
 *
 * A component is counted when it renders because what holds it rendered, not when only its own
 * state changes. Its own fields (an icon set's `load`) go with it.
 */
export function countingRenders<M extends Record<string, unknown>>(module: M, names: string[]): M {
  const counted: Record<string, unknown> = { ...module };
  for (const name of names) {
    const Inner = module[name] as ComponentType<object> | undefined;
    if (typeof Inner !== 'function') throw new Error(`${name} is no component of the module`);
    const Counted = (props: object) => {
      renderCounts[name] = (renderCounts[name] ?? 0) + 1;
      return createElement(Inner, props);
    };
    counted[name] = Object.assign(Counted, Inner);
  }
  return counted as M;
}
