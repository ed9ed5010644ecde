"""Draws the placeholder pictures of assets/: the ZENITE FM wordmark in white and in orange,
the launcher icon and the splash picture, the home button, the cover placeholders, the podcast header and footer pictures and the two animated
loading pictures. Pixel letters only, so it needs nothing beyond Python's standard library.

    python3 scripts/placeholder-art.py assets
"""
import struct, sys, zlib, os

ORANGE = (0xFA, 0x46, 0x16)
CREAM = (0xFC, 0xFA, 0xF1)
WHITE = (0xFF, 0xFF, 0xFF)
DARK = (0x39, 0x3B, 0x3B)

# 5 x 7 letters, one text row per pixel row.
GLYPHS = {
    'Z': ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
    'E': ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
    'N': ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
    'I': ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '#####'],
    'T': ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
    'F': ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
    'M': ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
    'P': ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
    'O': ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
    'D': ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
    'C': ['.####', '#....', '#....', '#....', '#....', '#....', '.####'],
    'A': ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
    'S': ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
    ' ': ['...', '...', '...', '...', '...', '...', '...'],
}

HOUSE = [
    '.....#.....',
    '....###....',
    '...#####...',
    '..#######..',
    '.#########.',
    '###########',
    '..#######..',
    '..##...##..',
    '..##...##..',
    '..##...##..',
    '..#######..',
]


class Canvas:
    def __init__(self, w, h, rgba=(0, 0, 0, 0)):
        self.w, self.h = w, h
        self.px = [list(rgba) for _ in range(w * h)]

    def set(self, x, y, rgba):
        if 0 <= x < self.w and 0 <= y < self.h:
            self.px[y * self.w + x] = list(rgba)

    def rect(self, x, y, w, h, rgba):
        for j in range(y, y + h):
            for i in range(x, x + w):
                self.set(i, j, rgba)

    def bitmap(self, rows, x, y, scale, rgba):
        for j, row in enumerate(rows):
            for i, c in enumerate(row):
                if c == '#':
                    self.rect(x + i * scale, y + j * scale, scale, scale, rgba)

    def text(self, text, cx, cy, scale, rgba):
        width = text_width(text, scale)
        x = cx - width // 2
        y = cy - 7 * scale // 2
        for ch in text:
            rows = GLYPHS[ch]
            self.bitmap(rows, x, y, scale, rgba)
            x += (len(rows[0]) + 1) * scale

    def png(self, path):
        raw = b''.join(
            b'\x00' + b''.join(bytes(p) for p in self.px[y * self.w:(y + 1) * self.w])
            for y in range(self.h)
        )

        def chunk(t, d):
            c = struct.pack('>I', len(d)) + t + d
            return c + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)

        data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', self.w, self.h, 8, 6, 0, 0, 0))
        data += chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
        open(path, 'wb').write(data)


def text_width(text, scale):
    return sum((len(GLYPHS[c][0]) + 1) * scale for c in text) - scale


def wordmark(path, rgb):
    scale = 8
    w = text_width('ZENITE FM', scale) + 2 * scale
    c = Canvas(w, 7 * scale + 2 * scale)
    c.text('ZENITE FM', w // 2, c.h // 2, scale, rgb + (255,))
    c.png(path)


def cover(path, bg, fg, size=300):
    c = Canvas(size, size, bg + (255,))
    c.text('ZENITE FM', size // 2, size // 2, size // 60, fg + (255,))
    c.png(path)


def podcast_header(path, bg, fg):
    c = Canvas(600, 200, bg + (255,))
    c.text('PODCAST', 300, 100, 10, fg + (255,))
    c.png(path)


def podcast_footer(path, size=400):
    """Headphones on a cream disc: the invitation to listen below the programme chips."""
    import math
    c = Canvas(size, size)
    r = size / 2
    for y in range(size):
        for x in range(size):
            dx, dy = (x + 0.5 - r) / r, (y + 0.5 - r) / r
            d = math.hypot(dx, dy)
            if d > 0.98:
                continue
            rgba = CREAM + (255,)
            # The band: an arc over the top half; the cups: two rounded blocks at its ends.
            band = 0.52 < math.hypot(dx, dy + 0.05) < 0.62 and dy < 0.2
            cup = any(abs(dx - cx) < 0.13 and 0.05 < dy < 0.55 for cx in (-0.57, 0.57))
            pad = any(abs(dx - cx) < 0.06 and 0.12 < dy < 0.48 for cx in (-0.44, 0.44))
            if band or cup:
                rgba = DARK + (255,)
            if pad:
                rgba = ORANGE + (255,)
            c.set(x, y, rgba)
    c.png(path)


def home(path):
    c = Canvas(44, 44)
    c.bitmap(HOUSE, 0, 0, 4, WHITE + (255,))
    c.png(path)


def lzw_uncompressed(indices, min_size=7):
    """GIF image data that a decoder reads back exactly: literals only, a clear code often
    enough that the code width never grows."""
    clear, end = 1 << min_size, (1 << min_size) + 1
    width = min_size + 1
    codes = []
    run = (1 << min_size) - 2
    for n, index in enumerate(indices):
        if n % run == 0:
            codes.append(clear)
        codes.append(index)
    codes.append(end)
    bits, nbits, out = 0, 0, bytearray()
    for code in codes:
        bits |= code << nbits
        nbits += width
        while nbits >= 8:
            out.append(bits & 0xff)
            bits >>= 8
            nbits -= 8
    if nbits:
        out.append(bits & 0xff)
    blocks = bytearray([min_size])
    for i in range(0, len(out), 255):
        part = out[i:i + 255]
        blocks += bytes([len(part)]) + part
    return bytes(blocks) + b'\x00'


def loading_gif(path, dot, track):
    """Eight dots on a ring; the bright one goes round. Transparent background."""
    size, frames = 48, 8
    palette = [(0, 0, 0), dot, track, (0, 0, 0)]
    centres = []
    import math
    for k in range(frames):
        a = 2 * math.pi * k / frames - math.pi / 2
        centres.append((size / 2 + 16 * math.cos(a), size / 2 + 16 * math.sin(a)))
    out = bytearray(b'GIF89a' + struct.pack('<HHBBB', size, size, 0xF1, 0, 0))
    for rgb in palette:
        out += bytes(rgb)
    out += b'\x21\xff\x0bNETSCAPE2.0\x03\x01\x00\x00\x00'  # loop for ever
    for f in range(frames):
        pixels = [0] * (size * size)
        for k, (cx, cy) in enumerate(centres):
            colour = 1 if k == f else 2
            for y in range(size):
                for x in range(size):
                    if (x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= 16:
                        pixels[y * size + x] = colour
        # graphic control: dispose to background, 100 ms, colour 0 transparent
        out += b'\x21\xf9\x04' + bytes([0x09]) + struct.pack('<H', 10) + b'\x00\x00'
        out += b'\x2c' + struct.pack('<HHHHB', 0, 0, size, size, 0)
        out += lzw_uncompressed(pixels)
    out += b'\x3b'
    open(path, 'wb').write(out)


if __name__ == '__main__':
    d = sys.argv[1] if len(sys.argv) > 1 else 'assets'
    os.makedirs(d, exist_ok=True)
    wordmark(os.path.join(d, 'logo-top.png'), ORANGE)
    wordmark(os.path.join(d, 'logo-top-w.png'), WHITE)
    # the launcher icon, and the splash picture that lies on the orange splash background
    cover(os.path.join(d, 'icon.png'), ORANGE, CREAM, 512)
    wordmark(os.path.join(d, 'splash.png'), CREAM)
    home(os.path.join(d, 'home.png'))
    cover(os.path.join(d, 'defaultBg-tema-laranja.png'), ORANGE, CREAM)
    cover(os.path.join(d, 'defaultBg-tema-branco.png'), CREAM, ORANGE)
    podcast_header(os.path.join(d, 'podcast-top-image-branco.png'), WHITE, ORANGE)
    podcast_header(os.path.join(d, 'podcast-top-image-laranja.png'), ORANGE, WHITE)
    podcast_footer(os.path.join(d, 'podcast-footer.png'))
    loading_gif(os.path.join(d, 'carregando-laranja.gif'), CREAM, ORANGE)
    loading_gif(os.path.join(d, 'carregando-branco.gif'), ORANGE, (0xE0, 0xE0, 0xE0))
    # the web app's launcher icons, at the two sizes its manifest names
    web = os.path.join(os.path.dirname(os.path.abspath(d)), 'public', 'icons')
    os.makedirs(web, exist_ok=True)
    cover(os.path.join(web, 'icon-192.png'), ORANGE, CREAM, 192)
    cover(os.path.join(web, 'icon-512.png'), ORANGE, CREAM, 512)
