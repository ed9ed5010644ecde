import type { BrokerDocument } from '@/broker/types';
import { decodeLatin1, decodeUtf16, decodeUtf8, hasNonAscii } from '@/shared/text/utf8';

/** The feed document as it came over the wire; its text encoding is decided by the reader. */
export type FeedDocument = BrokerDocument;

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

function decodeAs(bytes: Uint8Array, label: string): string {
  const name = label.trim().toLowerCase();
  if (name === 'utf-8' || name === 'utf8') return decodeUtf8(bytes);
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(name).decode(bytes);
    } catch {
      // a label this engine does not know
    }
  }
  if (LATIN1_LABELS.has(name) || name === 'windows-1252') return decodeLatin1(bytes);
  return decodeUtf8(bytes);
}

const XML_DECLARED_ENCODING = /^\s*<\?xml[^>]*\bencoding\s*=\s*["']([A-Za-z0-9._-]+)["']/;
const CONTENT_TYPE_CHARSET = /;\s*charset\s*=\s*"?([^";\s]+)/i;

/**
 * The feed's text. A BOM decides first. Then bytes that are valid UTF-8 and hold characters
 * beyond ASCII are UTF-8, whatever the document or its server says: a file rewritten in UTF-8
 * keeps a stale ISO-8859-1 declaration often, while Latin-1 accents almost never form valid UTF-8.
 * Otherwise the encoding the XML document declares for itself (station servers often send a
 * generic or missing charset for a file written in Latin-1); then the Content-Type charset; then
 * UTF-8. Bytes that are not valid in the chosen encoding are read as Latin-1, so that an
 * undeclared Latin-1 feed still shows its accents.
 */
export function decodeFeed({ bytes, contentType }: FeedDocument): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    return decodeUtf8(bytes.subarray(3));
  }
  // Some playout systems write their now-playing file in UTF-16, always with its mark.
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return decodeUtf16(bytes.subarray(2), true);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return decodeUtf16(bytes.subarray(2), false);
  if (hasNonAscii(bytes)) {
    try {
      return decodeUtf8(bytes);
    } catch {
      // not UTF-8: the declarations decide
    }
  }
  // The declaration is ASCII in every encoding a feed uses, so a Latin-1 look at its head is safe.
  const head = decodeLatin1(bytes.subarray(0, 200));
  const label =
    XML_DECLARED_ENCODING.exec(head)?.[1] ??
    (contentType ? CONTENT_TYPE_CHARSET.exec(contentType)?.[1] : undefined) ??
    'utf-8';
  try {
    return decodeAs(bytes, label);
  } catch {
    return decodeLatin1(bytes);
  }
}
