/*
 * Draws the PNG pictures for song covers, site images and station icons, and keeps each one in
 * memory once it has been made. A lookup turns a file name or station id into a drawing function
 * and hands it to a shared cache, so a picture is drawn on its first request only. The site table
 * holds functions rather than buffers, which means listing its names draws nothing. An unknown
 * cover or site name yields undefined.
 */
import { SONGS } from './songs';
import { PROGRAMMES, PROGRAMME_SHAPES } from './podcasts';
import { discPng, gradientPng, hueColour, png, shapePng, solidPng, type Rgb } from './png';

const NAVY: Rgb = [18, 32, 74];
const ORANGE: Rgb = [245, 130, 32];
const WHITE: Rgb = [250, 250, 250];

const cache = new Map<string, Buffer>();

/** A portrait banner: a disc of the advertiser's colour on a blend of it into white. */
function bannerPng(colour: Rgb): Buffer {
  const [w, h] = [360, 540];
  const r = 110;
  return png(w, h, (x, y) => {
    if ((x - w / 2) ** 2 + (y - h / 2) ** 2 <= r * r) return colour;
    const t = y / (h - 1);
    // The 0.8 stops the blend short of full white: a channel of 20 ends at 20 + 230 * 0.8 = 204 in
    // the bottom row.
    return colour.map((c) => Math.round(c + (250 - c) * t * 0.8)) as Rgb;
  });
}

/**
 * The key must identify everything the drawing depends on, because a later call with the same key
 * gets the first buffer back without running `make`. The prefixes "cover:", "site:" and "icon:"
 * keep equal names from different groups apart. Entries stay for the life of the process.
 */
function memo(key: string, make: () => Buffer): Buffer {
  let found = cache.get(key);
  if (!found) {
    found = make();
    cache.set(key, found);
  }
  return found;
}

/** The cover of each song, one colour per song. */
export function coverPicture(file: string): Buffer | undefined {
  const index = SONGS.findIndex((s) => s.cover === file);
  if (index < 0) return undefined;
  return memo(`cover:${file}`, () => solidPng(300, 300, hueColour(index, SONGS.length)));
}

/** The programme icons' shapes, in coordinates from -1 to 1. */
const SHAPES: Record<(typeof PROGRAMME_SHAPES)[number], (x: number, y: number) => boolean> = {
  sun: (x, y) => {
    const r = Math.hypot(x, y);
    // The absolute sine of four times the angle peaks eight times per turn, giving eight rays.
    const ray = Math.abs(Math.sin(Math.atan2(y, x) * 4)) > 0.8;
    return r < 0.4 || (r < 0.8 && r > 0.55 && ray);
  },
  ball: (x, y) => {
    const r = Math.hypot(x, y);
    // A disc with a cross and a thin ring, from 0.41 to 0.49, left transparent as seams.
    return r < 0.75 && !(Math.abs(x) < 0.05 || Math.abs(y) < 0.05 || Math.abs(r - 0.45) < 0.04);
  },
  // y grows downwards, so the head at y 0.45 sits low and the flag at the top.
  note: (x, y) =>
    Math.hypot(x + 0.25, y - 0.45) < 0.28 ||
    (x > -0.02 && x < 0.1 && y > -0.75 && y < 0.45) ||
    (x > -0.02 && x < 0.5 && y > -0.75 && y < -0.55),
  mic: (x, y) =>
    Math.hypot(x, y + 0.3) < 0.3 ||
    (Math.abs(x) < 0.3 && y > -0.3 && y < 0.1) ||
    (Math.abs(x) < 0.06 && y >= 0.1 && y < 0.65) ||
    (Math.abs(x) < 0.35 && y >= 0.65 && y < 0.75),
};

/**
 * These names must match the ones programmeJson in podcasts.ts builds, or its picture links find
 * nothing here.
 */
const podcastPictures = Object.fromEntries([
  ...PROGRAMME_SHAPES.map((shape) => [`podcast-${shape}.png`, () => shapePng(128, SHAPES[shape])]),
  ...PROGRAMMES.flatMap((p, i) => {
    const hue = hueColour(i, PROGRAMMES.length);
    return [
      [`podcast-${p.id}-laranja.png`, () => gradientPng(720, 360, ORANGE, hue)],
      [`podcast-${p.id}-branco.png`, () => gradientPng(720, 360, WHITE, hue)],
    ];
  }),
]) as Record<string, () => Buffer>;

const sitePictures: Record<string, () => Buffer> = {
  ...podcastPictures,
  'logo.png': () => discPng(256, ORANGE, NAVY),
  'logo-sertanejo.png': () => discPng(256, [196, 150, 60], NAVY),
  'logo-classicos.png': () => discPng(256, [150, 40, 60], NAVY),
  'background.png': () => gradientPng(360, 640, NAVY, [60, 20, 90]),
  'background-sertanejo.png': () => gradientPng(360, 640, [90, 60, 20], NAVY),
  'background-classicos.png': () => gradientPng(360, 640, [70, 10, 30], NAVY),
  'top.png': () => gradientPng(720, 240, ORANGE, NAVY),
  // A ring round a dot: the default programme icon, unlike a filled (chosen) chip.
  'podcast-icon.png': () =>
    shapePng(128, (x, y) => Math.hypot(x, y) < 0.22 || Math.abs(Math.hypot(x, y) - 0.6) < 0.1),
  'featured-laranja.png': () => gradientPng(640, 360, ORANGE, [200, 80, 20]),
  'featured-branco.png': () => gradientPng(640, 360, WHITE, [220, 220, 220]),
  'icon-small.png': () => discPng(96, ORANGE, NAVY),
  'promo.png': () => gradientPng(360, 640, [120, 20, 120], ORANGE),
  // The popup slot's banners, each of its own colour so a listener tells them apart.
  'banner-1.png': () => bannerPng([20, 110, 90]),
  'banner-2.png': () => bannerPng([120, 40, 140]),
  'banner-3.png': () => bannerPng([30, 70, 160]),
};

/** A picture of the station site's "images/" folder. */
export function sitePicture(file: string): Buffer | undefined {
  // The own-property check keeps a name such as "toString" from picking up a function inherited
  // from Object.prototype.
  const make = Object.prototype.hasOwnProperty.call(sitePictures, file)
    ? sitePictures[file]
    : undefined;
  return make && memo(`site:${file}`, make);
}

export function sitePictureNames(): string[] {
  return Object.keys(sitePictures);
}

/** The broker's icon of a station. */
export function stationIcon(id: number): Buffer {
  // Colours repeat every seven ids: 3 and 10 look alike but are cached separately.
  return memo(`icon:${id}`, () => discPng(192, hueColour(id % 7, 7), WHITE));
}
