/*
 * Exercises the music service by its outward effects: each test builds a fresh service through
 * setup, hands it a feed document or canned broker answers, then checks the settled value together
 * with the requests sent, the stored vote fingerprint or the log lines. Feed readings go from
 * bytes through the paths of a feed block to a current and a next song, under different rules for
 * JSON and XML. Votes and searches run against a fake broker and in-memory storage. Failures are
 * compared as plain values, because the service rejects with records, empty records or empty lists
 * that callers depend on.
 */
import { md5_hash } from '@/shared/text/textUtils';
import { pt } from '@/shared/i18n/translations/pt';
import type { FeedDocument } from '@/music/feedDecoding';
import { createMusicService } from '@/music/musicService';
import type { FeedBlock } from '@/music/types';
import { outcome } from '@/testing/async';
import { createFakeBroker, refusal } from '@/testing/fakeBroker';
import { latin1Document as latin1, utf8Document as utf8 } from '@/testing/feedDocuments';
import { createRecordingLogger } from '@/testing/logger';
import { createMemoryStorage } from '@/testing/storage';

/**
 * An unknown key comes back unchanged, so a text absent from the Portuguese table shows up in a
 * failed assertion as its key, not as undefined.
 */
const translate = (key: string) => (pt as Record<string, string>)[key] ?? key;

/**
 * Builds a service with its own broker, storage, logger and feed stub, so no vote or call count
 * carries over between tests. Passing an Error as the feed makes the fetch fail; the default is an
 * empty JSON object, enough for tests that never read the feed.
 */
function setup({
  feed = utf8('{}'),
  answers = {},
  stored = {},
}: {
  feed?: FeedDocument | Error;
  answers?: Parameters<typeof createFakeBroker>[0];
  stored?: Record<string, string>;
} = {}) {
  const broker = createFakeBroker(answers);
  const storage = createMemoryStorage(stored);
  const log = createRecordingLogger();
  // The url parameter is declared though unused, which gives the mock's recorded calls a typed
  // address; the void expression counts as its use.
  const fetchFeed = jest.fn(async (url: string) => {
    void url;
    // Thrown inside an async function, the error reaches the service as a rejected promise, the
    // way a failed request would, and not as a synchronous throw.
    if (feed instanceof Error) throw feed;
    return feed;
  });
  const service = createMusicService({
    brokerClient: broker.client,
    storage,
    logger: log.logger,
    translate,
    fetchFeed,
  });
  return { service, broker, storage, log, fetchFeed };
}

type Service = ReturnType<typeof setup>['service'];

type Paths = { artist: string; title: string; cover?: string };
/**
 * The order of the spreads matters. For the current song the empty cover comes first, so a given
 * cover path replaces it; for the next song it comes last, so the next cover path is empty
 * whatever is passed.
 */
const tags = (current: Paths, next: Paths): FeedBlock['tags'] => ({
  current: { main: '', cover: '', ...current },
  next: { main: '', ...next, cover: '' },
});

/**
 * Steps are separated by "|". In JSON a number selects an array element: "next|0|artist" enters
 * next, takes element 0 and reads its artist, which gives "Duo Aurora" from the feed below.
 */
const JSON_TAGS = tags(
  { artist: 'current|artist', title: 'current|title', cover: 'current|cover' },
  { artist: 'next|0|artist', title: 'next|0|title' },
);
/**
 * The second entry of next shows that index 0 is honoured. No path names letra or traducao, yet
 * the JSON reading is expected to carry both into the current song.
 */
const JSON_FEED = JSON.stringify({
  current: {
    artist: 'Lia Ramos',
    title: 'Céu de Março',
    cover: 'ceu.png',
    letra: 'O céu abriu',
    traducao: 'The sky opened',
  },
  next: [
    { artist: 'Duo Aurora', title: 'Luz' },
    { artist: 'x', title: 'y' },
  ],
});

/**
 * Unlike the JSON paths, these begin with the name of the document element, and the step 0 after
 * musica does not count elements.
 */
const XML_TAGS = tags(
  { artist: 'radio|atual|artista', title: 'radio|atual|titulo', cover: 'radio|atual|capa' },
  { artist: 'radio|proximas|musica|0|artista', title: 'radio|proximas|musica|0|titulo' },
);
/**
 * The bytes are encoded as ISO-8859-1 to agree with the declaration in the prolog, so accents
 * survive only if the reader respects that encoding. The default next song matters too: an XML
 * reading fails as a whole when one of its named elements is missing.
 */
const xmlFeed = (
  current: string,
  next = '<musica><artista>Duo</artista><titulo>Luz</titulo></musica>',
) =>
  latin1(
    `<?xml version="1.0" encoding="ISO-8859-1"?>\n<radio><atual>${current}</atual><proximas>${next}</proximas></radio>`,
  );

const block = (feedTags: FeedBlock['tags'], url = 'http://feed.test/now'): FeedBlock => ({
  url,
  timeout: 20,
  tags: feedTags,
});

// A feed block without a usable address must be turned down before the fetch, and the rejection
// value is an empty record, not an Error. The cast lets the rows leave out members that the type
// requires.
describe('getCurrent', () => {
  it.each([
    ['no url member', { tags: JSON_TAGS }],
    ['an empty url', { url: '', tags: JSON_TAGS }],
    ['no feed block at all', undefined],
  ])('fails with the empty record and requests nothing for %s', async (_, feedBlock) => {
    const { service, fetchFeed } = setup();
    await expect(service.getCurrent(feedBlock as FeedBlock | undefined)).rejects.toEqual({});
    expect(fetchFeed).not.toHaveBeenCalled();
  });

  it('reads a JSON feed by member names and array indexes, lyrics included', async () => {
    const { service, fetchFeed } = setup({ feed: utf8(JSON_FEED) });
    await expect(service.getCurrent(block(JSON_TAGS))).resolves.toEqual({
      current: {
        artist: 'Lia Ramos',
        title: 'Céu de Março',
        cover: 'ceu.png',
        letra: 'O céu abriu',
        traducao: 'The sky opened',
      },
      next: { artist: 'Duo Aurora', title: 'Luz', cover: '' },
    });
    // The second argument is the options record for the fetch. It is undefined here because
    // getCurrent was called with the block alone; the service passes on what it is given and adds
    // no time-out of its own.
    expect(fetchFeed).toHaveBeenCalledWith('http://feed.test/now', undefined);
  });

  // In JSON a path that leads nowhere gives an empty text and the reading still completes. Numbers
  // become decimal text, so 1999 reads as "1999", while a record gives "" and is not turned into
  // text. The next song is absent in these bodies, so its three fields come out empty by the same
  // rule.
  it.each([
    ['an absent member', { current: { title: 'Só título' }, next: [] }, '', 'Só título'],
    ['a number, in decimal', { current: { artist: 'A', title: 1999 } }, 'A', '1999'],
    ['an empty text', { current: { artist: '', title: 'T' } }, '', 'T'],
    ['a record instead of a text', { current: { artist: { name: 'A' }, title: 'T' } }, '', 'T'],
  ])('a JSON path leading to %s still completes the reading', async (_, body, artist, title) => {
    const { service } = setup({ feed: utf8(JSON.stringify(body)) });
    const { current, next } = await service.getCurrent(block(JSON_TAGS));
    expect(current).toEqual({ artist, title, cover: '' });
    expect(next).toEqual({ artist: '', title: '', cover: '' });
  });

  // The "/", "&", "!" and outer spaces stay as sent. The same characters are replaced or trimmed
  // when artist and title come from XML, so the cleaning must remain on the XML side.
  it('leaves JSON values uncleaned', async () => {
    const body = { current: { artist: 'AC/DC & Friends!', title: ' T ' } };
    const { service } = setup({ feed: utf8(JSON.stringify(body)) });
    const { current } = await service.getCurrent(block(JSON_TAGS));
    expect(current).toMatchObject({ artist: 'AC/DC & Friends!', title: ' T ' });
  });

  // An empty artist path switches off the whole song: in the first row the title path is valid and
  // leads to "Céu de Março", yet the title stays empty. The two songs are judged separately, so
  // the next one is still read. An empty cover path, by contrast, leaves artist and title alone.
  it.each([
    [
      'the current artist path is empty',
      tags(
        { artist: '', title: 'current|title' },
        { artist: 'next|0|artist', title: 'next|0|title' },
      ),
      { artist: '', title: '', cover: '' },
      'Duo Aurora',
    ],
    [
      'the cover path is empty',
      tags(
        { artist: 'current|artist', title: 'current|title' },
        { artist: '', title: 'next|0|title' },
      ),
      { artist: 'Lia Ramos', title: 'Céu de Março', cover: '' },
      '',
    ],
  ])('reads no field of a song when %s', async (_, feedTags, current, nextArtist) => {
    const { service } = setup({ feed: utf8(JSON_FEED) });
    const record = await service.getCurrent(block(feedTags));
    expect(record.current).toMatchObject(current);
    expect(record.next.artist).toBe(nextArtist);
  });

  // Traced for the artist: the entity decodes to "&", which becomes a space between two existing
  // spaces, hence three in a row before "Bia". The cover is trimmed but keeps its "/" and
  // brackets, since cleaning it would break the image path. The letra element is not carried over,
  // unlike in a JSON reading.
  it('reads an ISO-8859-1 XML feed with its accents, cleaning artist and title', async () => {
    const { service } = setup({
      feed: xmlFeed(
        '<artista>João &amp; Bia / Zé</artista><titulo>  Céu   de Março!  </titulo><capa> capas/ceu (1).png </capa><letra>não</letra>',
      ),
    });
    await expect(service.getCurrent(block(XML_TAGS))).resolves.toEqual({
      // "/" reads as "|", "&" and "!" as a space; ends trimmed, inner runs kept.
      current: { artist: 'João   Bia | Zé', title: 'Céu   de Março', cover: 'capas/ceu (1).png' },
      next: { artist: 'Duo', title: 'Luz', cover: '' },
    });
  });

  // Although the path says musica|1, the result is "Primeira", the first musica. The empty outra
  // element ahead of it shows that elements are matched by name and not by position.
  it('passes over a numeric step: the first element of the named kind is read', async () => {
    const { service } = setup({
      feed: xmlFeed(
        '<artista>A</artista><titulo>T</titulo><capa>c.png</capa>',
        '<outra/><musica><artista>Primeira</artista><titulo>Um</titulo></musica><musica><artista>Segunda</artista><titulo>Dois</titulo></musica>',
      ),
    });
    // The title path holds " -2x", which starts with a space and ends in a letter; it is still
    // treated as a numeric step and passed over, so the path continues at musica.
    const oneFeedTags = tags(
      { artist: 'radio|atual|artista', title: 'radio|atual|titulo' },
      { artist: 'radio|proximas|musica|1|artista', title: 'radio|proximas| -2x|musica|titulo' },
    );
    const { next } = await service.getCurrent(block(oneFeedTags));
    expect(next).toEqual({ artist: 'Primeira', title: 'Um', cover: '' });
  });

  // The first step is used up by the document element without comparing names, so "feed", "now"
  // and "0" all stand for radio. A numeric first step is consumed in the same way, which leaves
  // proximas as the next name to look up.
  it('takes the first name of an XML path for the document element, whatever it is called', async () => {
    const { service } = setup({ feed: xmlFeed('<artista>A</artista><titulo>T</titulo>') });
    const otherRootName = tags(
      { artist: 'feed|atual|artista', title: 'now|atual|titulo' },
      { artist: '0|proximas|musica|artista', title: 'radio|proximas|musica|titulo' },
    );
    await expect(service.getCurrent(block(otherRootName))).resolves.toEqual({
      current: { artist: 'A', title: 'T', cover: '' },
      next: { artist: 'Duo', title: 'Luz', cover: '' },
    });
  });

  // XML is stricter than JSON: one missing element discards the complete current song along with
  // the rest. In the second row the cover counts as missing because these tags name a cover path;
  // with an empty cover path the same document reads well, as the previous test shows.
  it.each([
    [
      'only the next song’s element is missing',
      xmlFeed('<artista>A</artista><titulo>T</titulo><capa>c</capa>', ''),
    ],
    ['the cover element is missing', xmlFeed('<artista>A</artista><titulo>T</titulo>')],
    ['the document is not well-formed', latin1('<radio><atual><artista>A</atual></radio>')],
    ['the body is neither JSON nor XML', utf8('Service Unavailable', 'text/plain')],
  ])('fails the whole XML reading with the empty record when %s', async (_, feed) => {
    const { service } = setup({ feed });
    await expect(service.getCurrent(block(XML_TAGS))).rejects.toEqual({});
  });

  // The fetch error's message does not reach the caller, who gets the same empty record as for a
  // missing address or an unreadable document.
  it('fails with the empty record when the feed cannot be fetched', async () => {
    const { service } = setup({ feed: new Error('Request failed with status code 503') });
    await expect(service.getCurrent(block(JSON_TAGS))).rejects.toEqual({});
  });
});

/**
 * Vote "2" is a like and "1" a dislike, as the votedType table below spells out.
 */
const FIRST_VOTE = { key: 'st1', artist: 'Lia', title: 'Céu', vote: '2', uuid: 'dev-1' };
/**
 * Mirrors how the service builds its fingerprint: artist, title, station key and vote are joined
 * without separators and hashed. For FIRST_VOTE the hashed text is "LiaCéust12". Changing the
 * order here or in the service makes stored votes unrecognisable.
 */
const print = (artist: string, title: string, key: string, vote: string) =>
  md5_hash(`${artist}${title}${key}${vote}`);

describe('voteSong and votedType', () => {
  it('posts the vote record without a listener id and stores its fingerprint', async () => {
    const { service, broker, storage } = setup({ answers: { computeMusicVote: { data: {} } } });
    await expect(service.voteSong({ ...FIRST_VOTE, listener_id: undefined })).resolves.toBe(true);
    expect(broker.calls).toEqual([{ method: 'POST', path: 'computeMusicVote', body: FIRST_VOTE }]);
    expect(storage.items.get('voted-song')).toBe(print('Lia', 'Céu', 'st1', '2'));
  });

  // The vote is part of the hashed text, so a stored "2" does not match the hash of a new "1". To
  // refuse both rows the service has to test the stored value against the fingerprints of both
  // votes, and do so before it contacts the broker.
  it.each(['1', '2'])(
    'refuses a second vote (stored vote "2", new vote "%s") with 403 and no request',
    async (vote) => {
      const { service, broker } = setup({
        stored: { 'voted-song': print('Lia', 'Céu', 'st1', '2') },
      });
      await expect(service.voteSong({ ...FIRST_VOTE, vote })).rejects.toEqual({
        statusCode: '403',
        message: 'Seu voto não foi computado pois você já votou nessa música.',
        params: 'music',
      });
      expect(broker.calls).toEqual([]);
    },
  );

  // Storage has a single slot, so the vote for "Outra" overwrites the first one and the third call
  // passes. Its vote is "1", which is why votedType ends at "dislike" although the first vote was
  // a like.
  it('keeps only the last fingerprint: voting on another song frees the first again', async () => {
    const { service, broker } = setup({ answers: { computeMusicVote: { data: {} } } });
    await service.voteSong(FIRST_VOTE);
    await service.voteSong({ ...FIRST_VOTE, title: 'Outra' });
    await expect(service.voteSong({ ...FIRST_VOTE, vote: '1' })).resolves.toBe(true);
    expect(broker.calls).toHaveLength(3);
    await expect(service.votedType('st1', 'Lia', 'Céu')).resolves.toBe('dislike');
  });

  // The stored fingerprint belongs to a different song, so the vote gets past the duplicate check
  // and reaches the broker. It must still be there afterwards: storing before the broker accepts
  // would block a retry.
  it('fails a refused vote with 500, logs it and leaves the stored fingerprint', async () => {
    const before = print('X', 'Y', 'st1', '1');
    const { service, storage, log } = setup({
      answers: { computeMusicVote: refusal({ code: 'E', message: 'no' }, 500) },
      stored: { 'voted-song': before },
    });
    await expect(service.voteSong(FIRST_VOTE)).rejects.toEqual({
      statusCode: '500',
      message: 'Houve um problema no envio do seu voto. Tente novamente mais tarde.',
      params: 'music',
    });
    expect(storage.items.get('voted-song')).toBe(before);
    expect(log.texts()).toEqual([expect.stringMatching(/^vote song error: \{"message"/)]);
  });

  // Null stands for an empty storage. The last two rows differ from the asked song by the station
  // key or by swapped artist and title; "CéuLia" and "LiaCéu" hash differently, so neither counts
  // as voted.
  it.each([
    [null, ''],
    [print('Lia', 'Céu', 'st1', '1'), 'dislike'],
    [print('Lia', 'Céu', 'st1', '2'), 'like'],
    [print('Lia', 'Céu', 'st2', '2'), ''],
    [print('Céu', 'Lia', 'st1', '2'), ''],
  ])('votedType with the stored fingerprint %s gives "%s"', async (stored, expected) => {
    const { service } = setup({ stored: stored === null ? {} : { 'voted-song': stored } });
    await expect(service.votedType('st1', 'Lia', 'Céu')).resolves.toBe(expected);
  });
});

describe('searches', () => {
  // Leaves out several fields that the detailed search promises, so their empty defaults can be
  // seen. Its date must come out as release_date, and the extra member must not come out at all.
  const entry = {
    title: 'Céu',
    artist: 'Lia',
    album: 'Estrada',
    album_image: 'http://img/1.png',
    duration_ms: 1000,
    isrc: 'BR1',
    date: '2021-03-12',
    extra: 'dropped',
  };

  // A raw "/" in "AC/DC" would split into two segments and shift title, offset and limit along the
  // route, hence %2F. The trailing 0 and 10 are the offset and limit used when the caller gives
  // none.
  it('encodes artist and title as path segments, with default offset and limit', async () => {
    const { service, broker } = setup({
      answers: { 'searchSongsByArtistTitle/*': { data: { data: [entry] } } },
    });
    const results = await service.searchSongByArtistTitle({
      artist: 'AC/DC',
      title: 'Back in Black?',
    });
    expect(broker.calls[0].path).toBe('searchSongsByArtistTitle/AC%2FDC/Back%20in%20Black%3F/0/10');
    expect(results).toEqual([
      {
        title: 'Céu',
        artist: 'Lia',
        album: 'Estrada',
        album_image: 'http://img/1.png',
        duration_ms: 1000,
        spotify_id: '',
        full_name: '',
        isrc: 'BR1',
        preview_url: '',
        uri: '',
        release_date: '2021-03-12',
      },
    ]);
  });

  it('maps the plain search to five fields, placing offset and limit as given', async () => {
    const { service, broker } = setup({
      answers: { 'searchSongs/*': { data: { data: [entry] } } },
    });
    const results = await service.searchSong({ query: 'céu/mar', offset: 20, limit: 5 });
    expect(broker.calls[0].path).toBe('searchSongs/c%C3%A9u%2Fmar/20/5');
    expect(results).toEqual([
      {
        title: 'Céu',
        artist: 'Lia',
        album: 'Estrada',
        album_image: 'http://img/1.png',
        duration_ms: 1000,
      },
    ]);
  });

  // Percent-encoding leaves dots untouched, and URL resolution treats "." and ".." as moves within
  // the path, so such a text cannot be sent as a segment. The wildcard answer would return an
  // entry if a request did go out. The catch turns a rejection into a value, so one expectation
  // fits either way of settling.
  it.each([
    ['a cover lookup of "." and "Vinheta"', (s: Service) => s.getAlbum('.', 'Vinheta'), ''],
    ['a cover lookup of ".." and ".."', (s: Service) => s.getAlbum('..', '..'), ''],
    ['a plain search', (s: Service) => s.searchSong({ query: '..' }), []],
    [
      'a search by artist and title',
      (s: Service) => s.searchSongByArtistTitle({ artist: 'Lia', title: '.' }),
      [],
    ],
  ])(
    '%s with a text of dots alone sends nothing, which would reach another route',
    async (_, call, outcome) => {
      const { service, broker } = setup({ answers: { '*': { data: { data: [entry] } } } });
      await expect(call(service).catch((failure: unknown) => failure)).resolves.toEqual(outcome);
      expect(broker.calls).toEqual([]);
    },
  );

  // An empty title counts as missing, just like an absent query. The check runs ahead of the
  // request, and its log line differs from the message in the record.
  it.each([
    [
      'searchSong without a query',
      (s: ReturnType<typeof setup>['service']) => s.searchSong({ offset: 0, limit: 10 }),
      '## Search song: missing query parameter',
      'Missing query parameter',
    ],
    [
      'searchSongByArtistTitle without a title',
      (s: ReturnType<typeof setup>['service']) =>
        s.searchSongByArtistTitle({ artist: 'Lia', title: '' }),
      '## Search song by artist title: missing artist and/or title parameters',
      'Missing artist and/or title parameters',
    ],
  ])(
    '%s fails with a 400 record and an error line, sending nothing',
    async (_, call, line, message) => {
      const { service, broker, log } = setup();
      await expect(call(service)).rejects.toEqual({ statusCode: '400', message, params: 'music' });
      expect(log.lines).toEqual([{ level: 'error', line }]);
      expect(broker.calls).toEqual([]);
    },
  );

  // The logged record is normalised from the broker's: the number 404 becomes text, and param
  // becomes params. Without a response its three members are empty. The search rejects with an
  // empty list, so callers must handle a rejection whose value looks like a normal result.
  it.each([
    [
      'a refusal with an error record',
      refusal({ error: { statusCode: 404, message: 'Nada', param: 'music' } }, 404),
      '{"message":"Nada","params":"music","statusCode":"404"}',
    ],
    [
      'no response',
      { failure: { message: 'Network Error' } },
      '{"message":"","params":"","statusCode":""}',
    ],
  ])(
    'a search failing with %s logs the refusal read and fails with an empty list',
    async (_, answer, logged) => {
      const { service, log } = setup({ answers: { 'searchSongs/*': answer } });
      await expect(service.searchSong({ query: 'x', offset: 0, limit: 1 })).rejects.toEqual([]);
      expect(log.texts()).toEqual([`Service music search song error: Sys_Err: ${logged}`]);
    },
  );
});

describe('covers, last songs, blacklist and requests', () => {
  // The outer data is the response body and the inner one the list inside it. The first entry
  // supplies the image; an empty list or a body without one gives "", which is a successful answer
  // and not a failure.
  it.each([
    [{ data: [{ album_image: 'http://img/a.png' }, { album_image: 'b' }] }, 'http://img/a.png'],
    [{ data: [] }, ''],
    [{}, ''],
  ])('getAlbum answers %j with "%s"', async (body, image) => {
    const { service, broker } = setup({ answers: { 'searchMusicData/*': { data: body } } });
    await expect(service.getAlbum('Céu / Ao Vivo', 'Lia & Os Ventos')).resolves.toBe(image);
    expect(broker.calls[0].path).toBe(
      'searchMusicData/C%C3%A9u%20%2F%20Ao%20Vivo/Lia%20%26%20Os%20Ventos',
    );
  });

  it('getAlbum fails with the refusal of the broker’s error record', async () => {
    const { service } = setup({
      answers: {
        'searchMusicData/*': refusal({ error: { statusCode: '404', message: 'm', param: 'p' } }),
      },
    });
    await expect(service.getAlbum('a', 'b')).rejects.toEqual({
      statusCode: '404',
      message: 'm',
      params: 'p',
    });
  });

  // The limit is 11 when the caller names none, one more than the ten songs the store shows,
  // because the first entry may be the song already on air.
  it('getLastSongs posts key, limit and offset and hands the list on', async () => {
    const list = [{ artist: 'A', title: 'T', date: 'x' }];
    const { service, broker } = setup({ answers: { getLastSongs: { data: list } } });
    await expect(service.getLastSongs('st1', 10)).resolves.toEqual(list);
    expect(broker.calls[0].body).toEqual({ key: 'st1', limit: 11, offset: 10 });
  });

  // Unlike the searches, these two complete with an empty list when the broker fails, so the log
  // line is the sole trace of the error. The const assertion keeps the method names literal, which
  // the indexed call needs.
  it.each([
    ['getLastSongs', 'getLastSongs', '## Music Service: Error getting last played songs: '],
    ['getBlacklist', 'blacklist', '## Music Service: Error getting blacklist: '],
  ] as const)(
    '%s against a failing broker logs and completes with an empty list',
    async (op, path, line) => {
      const { service, log } = setup({ answers: { [path]: refusal({ code: 'E' }, 500) } });
      await expect(service[op]('st1', 0)).resolves.toEqual([]);
      expect(log.texts()).toEqual([expect.stringContaining(line)]);
    },
  );

  // One unfit entry discards the complete list: in the second row a valid first song is lost
  // because the second has no title. A numeric artist is unfit as well and is not converted,
  // unlike numbers in a JSON feed.
  it.each([
    ['getLastSongs', 'getLastSongs', { data: { message: 'not a list' } }],
    ['getLastSongs', 'getLastSongs', { data: [{ artist: 'A', title: 'T' }, { artist: 'B' }] }],
    ['getLastSongs', 'getLastSongs', { data: [{ artist: 'A', title: { name: 'T' } }] }],
    ['getLastSongs', 'getLastSongs', { data: [{ artist: 7, title: 'T' }] }],
    ['getBlacklist', 'blacklist', { data: { ok: true } }],
  ] as const)(
    '%s completes with an empty list for an answer without a list of entries',
    async (op, path, answer) => {
      const { service } = setup({ answers: { [path]: answer } });
      await expect(service[op]('st1', 0)).resolves.toEqual([]);
    },
  );

  // Entries that are not texts are dropped one by one, so the 7 disappears while its neighbour
  // stays, whereas the last-songs list is given up as a whole.
  it('getBlacklist gives the texts of the answer’s blacklist member', async () => {
    const { service, broker } = setup({
      answers: { blacklist: { data: { blacklist: ['Vinheta Zenite', 7] } } },
    });
    await expect(service.getBlacklist('st1')).resolves.toEqual(['Vinheta Zenite']);
    expect(broker.calls[0]).toEqual({ method: 'POST', path: 'blacklist', body: { key: 'st1' } });
  });

  // Here the refusal sits at the top level of the body and not under an error member. Its code is
  // turned into text, and a missing param becomes "". When no record can be read, because the body
  // is HTML or nothing came back, the caller gets status "500", the translated message and
  // "geral".
  it.each([
    [
      'a refusal with code, message and param',
      refusal({ code: 409, message: 'Já pedida', param: 'req' }),
      { statusCode: '409', message: 'Já pedida', params: 'req' },
    ],
    [
      'a refusal without param',
      refusal({ code: 'E2', message: 'Não' }),
      { statusCode: 'E2', message: 'Não', params: '' },
    ],
    [
      'a refusal body that is not JSON',
      refusal('<html>oops</html>', 502),
      { statusCode: '500', message: pt._HOUVE_ERRO_AO_REALIZAR_SEU_PEDIDO_, params: 'geral' },
    ],
    [
      'no response',
      { failure: { message: 'Network Error' } },
      { statusCode: '500', message: pt._HOUVE_ERRO_AO_REALIZAR_SEU_PEDIDO_, params: 'geral' },
    ],
  ])('requestSong failing with %s', async (_, answer, expected) => {
    const { service } = setup({ answers: { 'newRequestSong/': answer } });
    expect(await outcome(service.requestSong({ song: 'x' }))).toEqual({ failure: expected });
  });
});
