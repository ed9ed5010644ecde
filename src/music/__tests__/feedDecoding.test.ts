import { decodeFeed } from '@/music/feedDecoding';
import { latin1Document as latin1, utf8Document as utf8 } from '@/testing/feedDocuments';

describe('decodeFeed', () => {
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
  ])('honours %s', (_, document) => {
    expect(decodeFeed(document)).toMatch(/<a>Ação<\/a>$/);
  });
});
