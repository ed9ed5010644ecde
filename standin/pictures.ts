import { SONGS } from './songs';
import { discPng, gradientPng, hueColour, solidPng, type Rgb } from './png';

const NAVY: Rgb = [18, 32, 74];
const ORANGE: Rgb = [245, 130, 32];
const WHITE: Rgb = [250, 250, 250];

const cache = new Map<string, Buffer>();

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

const sitePictures: Record<string, () => Buffer> = {
  'logo.png': () => discPng(256, ORANGE, NAVY),
  'logo-sertanejo.png': () => discPng(256, [196, 150, 60], NAVY),
  'logo-classicos.png': () => discPng(256, [150, 40, 60], NAVY),
  'background.png': () => gradientPng(360, 640, NAVY, [60, 20, 90]),
  'background-sertanejo.png': () => gradientPng(360, 640, [90, 60, 20], NAVY),
  'background-classicos.png': () => gradientPng(360, 640, [70, 10, 30], NAVY),
  'top.png': () => gradientPng(720, 240, ORANGE, NAVY),
  'podcast-icon.png': () => discPng(200, WHITE, ORANGE),
  'featured-laranja.png': () => gradientPng(640, 360, ORANGE, [200, 80, 20]),
  'featured-branco.png': () => gradientPng(640, 360, WHITE, [220, 220, 220]),
  'icon-small.png': () => discPng(96, ORANGE, NAVY),
  'promo.png': () => gradientPng(360, 640, [120, 20, 120], ORANGE),
};

/** A picture of the station site's "images/" folder. */
export function sitePicture(file: string): Buffer | undefined {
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
  return memo(`icon:${id}`, () => discPng(192, hueColour(id % 7, 7), WHITE));
}
