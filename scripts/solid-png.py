"""Writes a solid-colour PNG: a placeholder picture where the artwork is not final."""
import struct, sys, zlib

def png(path, w, h, rgb):
    raw = b''.join(b'\x00' + bytes(rgb) * w for _ in range(h))
    def chunk(t, d):
        c = struct.pack('>I', len(d)) + t + d
        return c + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 2, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
    open(path, 'wb').write(data)

if __name__ == '__main__':
    path, w, h, hexcol = sys.argv[1], int(sys.argv[2]), int(sys.argv[3]), sys.argv[4]
    png(path, w, h, [int(hexcol[i:i + 2], 16) for i in (0, 2, 4)])
