import { lightTheme, orangeTheme, type StationColors } from '../themes';

// WCAG 2.2 relative luminance and contrast ratio of two opaque sRGB colours.
function luminance(hex: string): number {
  const value = hex.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16) / 255);
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

type Key = Exclude<keyof StationColors, 'defaultBg' | 'loading' | 'featuredPodcastImg'>;
const TEXT = 4.5;
const NON_TEXT = 3;

// What is drawn on what, and the least ratio it must reach.
const PAIRS: [fg: Key | '#FFFFFF', bg: Key, least: number][] = [
  ['onCard', 'card', TEXT],
  ['onCardMuted', 'card', TEXT],
  ['accentOnCard', 'card', TEXT],
  ['lastSongsContent', 'card', TEXT],
  ['onDeck', 'deck', TEXT],
  ['lastSongsTitle', 'deck', TEXT],
  ['voteLike', 'deck', TEXT],
  ['voteDislike', 'deck', TEXT],
  // Once voted, both labels take the voted colour.
  ['voteIcon', 'deck', TEXT],
  // The play and pause icons.
  ['primary', 'deck', NON_TEXT],
  ['#FFFFFF', 'liveBadge', TEXT],
  // The header's icons on the header.
  ['primary', 'background', NON_TEXT],
  ['zenite', 'background', NON_TEXT],
];

describe.each([
  ['orange', orangeTheme.colors],
  ['light', lightTheme.colors],
])('the %s theme', (_name, colors) => {
  const colour = (key: Key | '#FFFFFF') =>
    key.startsWith('#') ? key : (colors[key as Key] as string);

  it.each(PAIRS)('draws %s on %s at %s:1 or more', (fg, bg, least) => {
    expect(contrast(colour(fg), colour(bg))).toBeGreaterThanOrEqual(least);
  });
});
