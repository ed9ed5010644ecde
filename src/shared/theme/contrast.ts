/** sRGB relative luminance of a "#rgb" or "#rrggbb" colour; undefined for any other text. */
export function luminance(colour: string): number | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1];
  if (!hex) return undefined;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = Number.parseInt(full.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours (1 to 21); 1 when either cannot be read. */
export function contrastRatio(a: string, b: string): number {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === undefined || lb === undefined) return 1;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function darken(colour: string, amount: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())![1];
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  return `#${[0, 2, 4]
    .map((i) =>
      Math.round(Number.parseInt(full.slice(i, i + 2), 16) * (1 - amount))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/**
 * A colour from outside (a category's, say) made readable on `ground`: unchanged when it already
 * reaches `minimum`, else darkened in small steps until it does. A colour that cannot be read
 * gives `fallback`.
 */
export function readableOn(
  colour: string,
  ground: string,
  minimum = 4.5,
  fallback = '#393B3B',
): string {
  if (luminance(colour) === undefined) return fallback;
  // Read with the spaces around it, it is handed back without them: a renderer takes " #2E7D32"
  // for no colour at all, and a white name on that fill stood on the bare cream.
  const given = colour.trim();
  for (let step = 0; step <= 20; step++) {
    const candidate = step === 0 ? given : darken(given, step * 0.05);
    if (contrastRatio(candidate, ground) >= minimum) return candidate;
  }
  return fallback;
}
