/**
 * Bytes to text without assuming the engine has TextDecoder (Hermes on older phones lacks it).
 */

/** The characters of these codes, a slice at a time (a whole file would overflow the call). */
function fromCodes(codes: Uint8Array | Uint16Array): string {
  let text = '';
  for (let i = 0; i < codes.length; i += 0x8000) {
    text += String.fromCharCode(...codes.subarray(i, i + 0x8000));
  }
  return text;
}

/** Each byte as the character of the same code: ISO-8859-1, which never fails. */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodes(bytes);
}

/** Strict UTF-8; throws on a malformed sequence so the caller can fall back. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  // Engines without TextDecoder: decodeURIComponent rejects malformed UTF-8 just the same.
  let escaped = '';
  for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
  return decodeURIComponent(escaped);
}

/** UTF-8 when the bytes are valid UTF-8, otherwise Latin-1: a text whatever the bytes. */
export function decodeText(bytes: Uint8Array): string {
  try {
    return decodeUtf8(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}

/** Whether the bytes hold a character outside ASCII. */
export function hasNonAscii(bytes: Uint8Array): boolean {
  for (const byte of bytes) if (byte >= 0x80) return true;
  return false;
}

/** UTF-16 code units, two bytes each in the order given; a lone last byte is dropped. */
export function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  const units = new Uint16Array(bytes.length >> 1);
  for (let i = 0; i < units.length; i++) {
    const a = bytes[2 * i];
    const b = bytes[2 * i + 1];
    units[i] = littleEndian ? a | (b << 8) : (a << 8) | b;
  }
  return fromCodes(units);
}
