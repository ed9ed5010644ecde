/*
 * Checks pure rules by table, without rendering anything. One set turns the current song, the
 * station and the settings into a lock-screen card and an optional background; the other picks the
 * VIP link out of the station's custom data and tells which texts count as web links.
 */
import { presentationOf, vipListenerLink } from '@/music/homeRules';
import { isWebLink } from '@/shared/links';

const settings = {
  broker_base_url: 'http://broker.test/brokers/',
  station_site_base_url: 'http://site.test/',
};
const station = { id: 497, name: 'Zenite FM' };
/**
 * The broker base address already ends in a slash, so the icon is that base, "getRadioIcon/" and
 * the station id 497.
 */
const icon = 'http://broker.test/brokers/getRadioIcon/497';

describe('what one publication of the song on air shows', () => {
  it.each([
    ['no current song', undefined],
    ['a song without cover', { title: 'Song', artist: 'Band', cover: '' }],
  ])('%s keeps the background and shows the station on the lock screen', (_case, current) => {
    // No background key is expected here, which means the screen keeps the one it has. The default
    // background is a different result, with its own kind.
    expect(presentationOf(current, station, settings)).toEqual({
      nowPlaying: { title: 'Zenite FM', artist: 'Sonara', artwork: icon, liveStream: true },
    });
  });

  it.each([
    ['the placeholder radio icon', icon],
    ['a maker picture by name', 'http://cdn.test/SONARA-default.png'],
    ['a bare dot', '.'],
  ])('%s puts the default background and the song with the radio icon', (_case, cover) => {
    expect(presentationOf({ title: 'Song', artist: 'Band', cover }, station, settings)).toEqual({
      nowPlaying: { title: 'Song', artist: 'Band', artwork: icon, liveStream: true },
      background: { kind: 'default' },
    });
  });

  // A cover with a web scheme passes unchanged. Anything else is trimmed and becomes one segment
  // under the covers folder: "../../admin/x.jpg" turns its slashes into %2F, so the dots before
  // them no longer climb.
  it.each([
    ['a file name', 'song.jpg', 'http://site.test/capas-app-novo/song.jpg'],
    [
      'a file name with spaces',
      ' Minha Capa.jpg ',
      'http://site.test/capas-app-novo/Minha Capa.jpg',
    ],
    [
      'an absolute https address, as it is',
      'https://cdn.stream.test/art/123.jpg?s=500',
      'https://cdn.stream.test/art/123.jpg?s=500',
    ],
    ['an absolute http address, as it is', 'HTTP://art.test/a.png', 'HTTP://art.test/a.png'],
    [
      'a name that climbs out of the folder, kept inside as one segment',
      '../../admin/x.jpg',
      'http://site.test/capas-app-novo/..%2F..%2Fadmin%2Fx.jpg',
    ],
    [
      'a protocol-relative name, kept inside',
      '//evil.test/x.jpg',
      'http://site.test/capas-app-novo/%2F%2Fevil.test%2Fx.jpg',
    ],
    [
      'a name with a query or a backslash',
      'a?b#c\\d.jpg',
      'http://site.test/capas-app-novo/a%3Fb%23c%5Cd.jpg',
    ],
  ])('a cover that is %s shows behind the screen and on the lock screen', (_case, cover, uri) => {
    expect(presentationOf({ title: 'Song', artist: 'Band', cover }, station, settings)).toEqual({
      nowPlaying: { title: 'Song', artist: 'Band', artwork: uri, liveStream: true },
      background: { kind: 'cover', uri },
    });
  });

  // Escaping slashes does not help here, since a segment of two dots alone still means the parent
  // folder. "%2e%2E" is the same two dots percent-encoded, and URL parsers read it that way.
  it.each(['..', '%2e%2E', '...'])(
    'a cover of dots only (%p) is no file: the default background',
    (cover) => {
      expect(presentationOf({ title: 'Song', artist: 'Band', cover }, station, settings)).toEqual({
        nowPlaying: { title: 'Song', artist: 'Band', artwork: icon, liveStream: true },
        background: { kind: 'default' },
      });
    },
  );
});

describe('the VIP-listener link', () => {
  // Custom data may be a record or its JSON text. A value that is not text, such as 42, gives an
  // empty link, as does text that cannot be parsed.
  it.each([
    [{ url_vip_listener: 'https://zenite.test/vip' }, 'https://zenite.test/vip'],
    ['{"url_vip_listener":"https://zenite.test/vip"}', 'https://zenite.test/vip'],
    [{ url_vip_listener: 42 }, ''],
    [{}, ''],
    [undefined, ''],
    ['not json', ''],
  ])('custom data %j gives %j', (custom, link) => {
    expect(vipListenerLink(custom)).toBe(link);
  });

  // The scheme may be in either case, but it must open the text and be followed by a host. A space
  // anywhere in these samples, even a leading one, makes the link refused.
  it.each([
    ['https://zenite.test/vip', true],
    ['HTTP://zenite.test', true],
    ['http://zenite.test/a?b=c#d', true],
    ['', false],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['ftp://zenite.test/file', false],
    ['//zenite.test/vip', false],
    ['/vip', false],
    ['https://', false],
    [' https://zenite.test', false],
    ['https://zenite.test/a b', false],
  ])('%j is a web link: %s', (link, expected) => {
    expect(isWebLink(link)).toBe(expected);
  });
});
