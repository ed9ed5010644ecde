import { fireEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** How a rendered element is drawn, as far as its colours go: read from its flattened styles. */

const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
// A component hands its style down to the element it draws; counted there alone, an opacity is
// not applied twice.
const drawnStyleOf = (node: ReactTestInstance) =>
  typeof node.type === 'string' ? styleOf(node) : {};

/** Holds a pressable down, as a finger or a held key does, without letting it go. */
export function holdDown(element: ReactTestInstance) {
  fireEvent(element, 'responderGrant', {
    nativeEvent: { touches: [], changedTouches: [], timestamp: 0, pageX: 0, pageY: 0 },
    persist() {},
  });
}

const channels = (hex: string) =>
  [0, 2, 4].map((i) => Number.parseInt(hex.replace('#', '').slice(i, i + 2), 16));

/**
 * `colour` ("rgba(...)", "#rrggbb" or absent) laid over the opaque "#rrggbb" `ground`, at
 * `opacity` besides its own alpha.
 */
export function over(colour: string | undefined, ground: string, opacity = 1): string {
  if (!colour || colour === 'transparent') return ground;
  const rgba = /^rgba\(([^)]+)\)$/.exec(colour)?.[1].split(',').map(Number);
  const [r, g, b, a] = rgba ?? [...channels(colour), 1];
  const under = channels(ground);
  const alpha = a * opacity;
  return `#${[r, g, b]
    .map((c, i) => Math.round(c * alpha + under[i] * (1 - alpha)))
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')}`;
}

/** The background drawn nearest behind `node`: its own or its closest ancestor's. */
export function groundBehind(node: ReactTestInstance): string | undefined {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const ground = drawnStyleOf(at).backgroundColor;
    if (typeof ground === 'string' && ground !== 'transparent') return ground;
  }
  return undefined;
}

/** The opacity `node` is drawn at: its own times that of every element around it. */
export function opacityOf(node: ReactTestInstance): number {
  let opacity = 1;
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const own = drawnStyleOf(at).opacity;
    if (typeof own === 'number') opacity *= own;
  }
  return opacity;
}

/**
 * A text as the eye meets it: its colour, faded by the opacity it is drawn at, and the ground
 * behind it (taken at full strength).
 */
export function seenText(text: ReactTestInstance): { colour: string; ground: string } {
  const ground = groundBehind(text) ?? '#FFFFFF';
  return { colour: over(styleOf(text).color as string, ground, opacityOf(text)), ground };
}
