import { deflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An 8-bit RGB PNG whose pixels come from `pixel(x, y)`. */
export function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    rows[i++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      rows[i++] = r;
      rows[i++] = g;
      rows[i++] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function solidPng(width: number, height: number, colour: Rgb): Buffer {
  return png(width, height, () => colour);
}

/** A top-to-bottom blend of two colours, so pictures behind text do not look flat. */
export function gradientPng(width: number, height: number, top: Rgb, bottom: Rgb): Buffer {
  return png(width, height, (_x, y) => {
    const t = height > 1 ? y / (height - 1) : 0;
    return top.map((c, k) => Math.round(c + (bottom[k] - c) * t)) as Rgb;
  });
}

/** A disc of one colour on another: a recognisable station logo or icon. */
export function discPng(size: number, disc: Rgb, ground: Rgb): Buffer {
  const r = size / 2;
  return png(size, size, (x, y) =>
    (x - r + 0.5) ** 2 + (y - r + 0.5) ** 2 <= (r * 0.8) ** 2 ? disc : ground,
  );
}

/** A colour spread evenly round the hue circle, so neighbouring songs never look alike. */
export function hueColour(index: number, count: number): Rgb {
  const h = (index / count) * 6;
  const f = h - Math.floor(h);
  const v = 220;
  const p = 60;
  const q = Math.round(v - (v - p) * f);
  const t = Math.round(p + (v - p) * f);
  const sextants: Rgb[] = [
    [v, t, p],
    [q, v, p],
    [p, v, t],
    [p, q, v],
    [t, p, v],
    [v, p, q],
  ];
  return sextants[Math.floor(h) % 6];
}

/**
 * A white shape on a transparent ground (RGBA): an icon the app tints with one colour, so only
 * the shape shows.
 */
export function shapePng(size: number, inside: (x: number, y: number) => boolean): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: truecolour with alpha
  const rows = Buffer.alloc((size * 4 + 1) * size);
  let i = 0;
  for (let y = 0; y < size; y++) {
    rows[i++] = 0;
    for (let x = 0; x < size; x++) {
      // Coordinates from -1 to 1 across the picture.
      const on = inside(((x + 0.5) / size) * 2 - 1, ((y + 0.5) / size) * 2 - 1);
      rows.fill(255, i, i + 3);
      rows[i + 3] = on ? 255 : 0;
      i += 4;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
