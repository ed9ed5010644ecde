/*
 * Decodes small XML documents given as raw bytes with an optional content type, and checks that
 * the accented text comes out whole. The table fixes which evidence wins: a byte order mark or
 * bytes that are valid UTF-8 beat a stale label, a declaration beats a generic charset, and
 * Latin-1 is the fallback.
 */
import { decodeFeed } from '@/music/feedDecoding';
import { latin1Document as latin1, utf8Document as utf8 } from '@/testing/feedDocuments';

describe('decodeFeed', () => {
  // In Latin-1 the "çã" of "Ação" is the bytes E7 E3. E7 opens a three-byte UTF-8 sequence and E3
  // cannot continue one, so these bytes fail as UTF-8 and the labels or the fallback must decide.
  it.each([
    [
      'the XML declaration',
      latin1('<?xml version="1.0" encoding="ISO-8859-1"?><a>Ação</a>', 'text/xml'),
    ],
    [
      'the declaration over a generic charset',
      latin1('<?xml version="1.0" encoding="iso-8859-1"?><a>Ação</a>', 'text/xml; charset=utf-8'),
    ],
    ['the Content-Type charset', latin1('<a>Ação</a>', 'text/xml; charset=ISO-8859-1')],
    [
      'nothing, by falling back to Latin-1 on bytes that are not UTF-8',
      latin1('<a>Ação</a>', 'text/xml'),
    ],
    ['nothing, reading UTF-8', utf8('<a>Ação</a>', 'text/xml')],
    [
      'a UTF-8 byte order mark',
      { bytes: Uint8Array.from([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('<a>Ação</a>')]) },
    ],
    [
      'a UTF-16 little-endian byte order mark',
      {
        bytes: Uint8Array.from([
          0xff,
          0xfe,
          ...Buffer.from('<?xml version="1.0" encoding="UTF-16"?><a>Ação</a>', 'utf16le'),
        ]),
        contentType: 'text/xml',
      },
    ],
    [
      'a UTF-16 big-endian byte order mark',
      { bytes: Uint8Array.from([0xfe, 0xff, ...Buffer.from('<a>Ação</a>', 'utf16le').swap16()]) },
    ],
    [
      'valid UTF-8 bytes over a stale ISO-8859-1 declaration',
      utf8('<?xml version="1.0" encoding="ISO-8859-1"?><a>Ação</a>', 'text/xml'),
    ],
    [
      'valid UTF-8 bytes over a Latin-1 Content-Type charset',
      utf8('<a>Ação</a>', 'text/xml; charset=ISO-8859-1'),
    ],
    [
      'valid UTF-8 bytes over a windows-1252 declaration',
      utf8('<?xml version="1.0" encoding="windows-1252"?><a>Ação</a>', 'text/xml'),
    ],
  ])('honours %s', (_, document) => {
    // Anchored only at the end, because some cases carry a declaration in front of the element.
    expect(decodeFeed(document)).toMatch(/<a>Ação<\/a>$/);
  });

  it('leaves an ASCII document to its declaration', () => {
    const text = '<?xml version="1.0" encoding="ISO-8859-1"?><a>Acao</a>';
    expect(decodeFeed(utf8(text, 'text/xml'))).toBe(text);
  });

  it('reads valid UTF-8 as UTF-8 without TextDecoder too', () => {
    const decoder = globalThis.TextDecoder;
    delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
    try {
      const document = utf8('<?xml version="1.0" encoding="ISO-8859-1"?><a>Ação</a>', 'text/xml');
      expect(decodeFeed(document)).toMatch(/<a>Ação<\/a>$/);
    } finally {
      // Restored even when the expectation throws, or later tests in this process would run
      // without the global.
      globalThis.TextDecoder = decoder;
    }
  });
});
