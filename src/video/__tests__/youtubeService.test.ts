/*
 * Exercises the YouTube service against a fake broker client, a fake HTTP client and a recording
 * logger, so that both what it asks for and what it answers can be read back. The live lookup runs
 * over the broker and the other three operations over plain HTTP, which is why setup takes `live`
 * apart from `http`. The first group of tests pins the request addresses and the refusal of empty
 * identifiers; the second feeds answer bodies in and checks the mapped records, the log lines and
 * the failures. Each test calls setup for its own fakes, so no recorded call or line carries over
 * to another test.
 */
import {
  EMPTY_IMAGE,
  INVALID_PARAMS,
  NO_LIVE_STREAM,
  NO_VIDEO_ID,
  createYoutubeService,
  type YoutubeService,
} from '@/video/youtubeService';
import { outcome } from '@/testing/async';
import { createFakeBroker, type FakeAnswer } from '@/testing/fakeBroker';
import { createFakeHttp, type FakeHttpAnswer } from '@/testing/fakeHttp';
import { createRecordingLogger } from '@/testing/logger';

const BASE = 'https://yt.test/youtube/v3/';
const KEY = 'AIzaSy-very-secret-key';
const CHANNEL = 'UCzenite';

function setup({
  live,
  http = {},
}: { live?: FakeAnswer; http?: Record<string, FakeHttpAnswer> } = {}) {
  // The live answer is registered under the full search address with a trailing wildcard because
  // the service passes the broker an absolute address whose query varies. The `http` answers are
  // keyed by the resource name instead.
  const broker = createFakeBroker(live ? { [`${BASE}search*`]: live } : {});
  const fakeHttp = createFakeHttp(http);
  const log = createRecordingLogger();
  const service = createYoutubeService({
    brokerClient: broker.client,
    http: fakeHttp,
    baseURL: BASE,
    logger: log.logger,
  });
  return { service, broker, http: fakeHttp, log };
}

/**
 * The three thumbnails differ in address and size, so comparing a whole image shows which of them
 * the service picked.
 */
const thumbs = {
  maxres: { url: 'http://img/max.jpg', width: 1280, height: 720 },
  standard: { url: 'http://img/std.jpg', width: 640, height: 480 },
  default: { url: 'http://img/def.jpg', width: 120, height: 90 },
};

/**
 * A public playlist with all three thumbnails unless told otherwise. Passing null as the snippet
 * leaves the field out of the entry; undefined would bring the default snippet back.
 */
function playlist(
  id: string,
  privacy = 'public',
  snippet: unknown = { title: `T ${id}`, thumbnails: thumbs },
) {
  return {
    id,
    etag: `e-${id}`,
    status: { privacyStatus: privacy },
    ...(snippet ? { snippet } : {}),
  };
}

/**
 * The number runs through the fields that identify the entry. `id` names the entry within the
 * playlist, while the video itself is named by `snippet.resourceId.videoId`; the service has to
 * keep the two apart.
 */
function playlistItem(n: number, privacy = 'public') {
  return {
    id: `item-${n}`,
    etag: `etag-${n}`,
    status: { privacyStatus: privacy },
    snippet: {
      publishedAt: '2024-03-09T17:05:00Z',
      title: `Vídeo ${n}`,
      description: `Descrição ${n}`,
      thumbnails: { default: thumbs.default },
      resourceId: { videoId: `vid-${n}` },
    },
  };
}

/** Every log line and every failure a service call produced, as text. */
const everything = (log: ReturnType<typeof createRecordingLogger>, result: unknown) =>
  [...log.texts(), JSON.stringify(result), String((result as { failure?: unknown }).failure)].join(
    '\n',
  );

describe('YouTube requests', () => {
  it('asks for the live broadcast through the broker client, the key only in the query', async () => {
    const t = setup({
      live: {
        data: {
          items: [{ id: { videoId: 'live-1' }, snippet: { title: 'Ao vivo', description: 'd' } }],
        },
      },
    });
    await expect(t.service.getLiveStreamData(KEY, CHANNEL)).resolves.toEqual({
      videoId: 'live-1',
      title: 'Ao vivo',
      description: 'd',
    });
    // BASE ends with a slash and the service's paths begin with one, so this exact address also
    // proves that joining them leaves a single slash.
    expect(t.broker.calls.map((c) => c.path)).toEqual([
      `https://yt.test/youtube/v3/search?part=snippet&channelId=${CHANNEL}&eventType=live&type=video&key=${KEY}`,
    ]);
  });

  // The addresses are compared as whole strings, so the order of the query parameters counts too.
  // The rows without options also pin the default page sizes: 25 for playlists and finished
  // broadcasts, 50 for playlist videos. A page token is appended last, after the key.
  it.each([
    [
      'playlists',
      (s: YoutubeService): Promise<unknown> => s.getPlaylists(CHANNEL, KEY),
      `${BASE}playlists?part=snippet&part=status&channelId=${CHANNEL}&maxResults=25&key=${KEY}`,
    ],
    [
      'playlist videos',
      (s: YoutubeService): Promise<unknown> => s.getVideosByPlaylistId('PL1', KEY),
      `${BASE}playlistItems?part=snippet&part=status&maxResults=50&playlistId=PL1&key=${KEY}`,
    ],
    [
      'playlist videos with a page token',
      (s: YoutubeService): Promise<unknown> =>
        s.getVideosByPlaylistId('PL1', KEY, { maxResults: '10', pageToken: 'CAUQAA' }),
      `${BASE}playlistItems?part=snippet&part=status&maxResults=10&playlistId=PL1&key=${KEY}&pageToken=CAUQAA`,
    ],
    [
      'finished broadcasts',
      (s: YoutubeService): Promise<unknown> => s.searchForVideosByChannelId(CHANNEL, KEY),
      `${BASE}search?part=snippet&channelId=${CHANNEL}&type=video&eventType=completed&key=${KEY}&order=date&maxResults=25`,
    ],
  ])('asks for %s at the address of the API', async (_case, call, url) => {
    const t = setup({
      http: { playlists: { body: {} }, playlistItems: { body: {} }, search: { body: {} } },
    });
    // With an empty body, playlists and search reject while playlistItems resolves to an empty
    // list. Wrapping the call in outcome lets the same assertion on the address serve both
    // endings.
    await outcome(call(t.service));
    expect(t.http.urls).toEqual([url]);
  });

  // The rows cover an empty channel as well as an empty key, since either one alone must stop the
  // operation. The operation name is also the key into INVALID_PARAMS and part of the expected log
  // line.
  it.each([
    ['getLiveStreamData', (s: YoutubeService): Promise<unknown> => s.getLiveStreamData(KEY, '')],
    [
      'getLiveStreamData',
      (s: YoutubeService): Promise<unknown> => s.getLiveStreamData('', CHANNEL),
    ],
    ['getPlaylists', (s: YoutubeService): Promise<unknown> => s.getPlaylists('', KEY)],
    [
      'getVideosByPlaylistId',
      (s: YoutubeService): Promise<unknown> => s.getVideosByPlaylistId('PL1', ''),
    ],
    [
      'searchForVideosByChannelId',
      (s: YoutubeService): Promise<unknown> => s.searchForVideosByChannelId('', KEY),
    ],
  ] as const)('%s refuses an empty identifier without a request', async (operation, call) => {
    const t = setup();
    const result = await outcome(call(t.service));
    expect(result).toEqual({ failure: new Error(INVALID_PARAMS[operation]) });
    expect(t.http.urls).toEqual([]);
    expect(t.broker.calls).toEqual([]);
    // Exactly one line is expected: the parameter check runs before the operation's try block, so
    // its error is not logged again by the catch that handles request failures.
    expect(t.log.lines).toEqual([
      {
        level: 'error',
        line: expect.stringContaining(`[YoutubeService] Parâmetros inválidos em ${operation}:`),
      },
    ]);
    expect(t.log.texts().join()).not.toContain(KEY);
  });
});

describe('YouTube answers', () => {
  it('a channel that is not live fails with "Nenhum dado..." and two error lines', async () => {
    const t = setup({ live: { data: { items: [] } } });
    expect(await outcome(t.service.getLiveStreamData(KEY, CHANNEL))).toEqual({
      failure: new Error(NO_LIVE_STREAM),
    });
    // The first line comes from the check on the empty list; the Error it throws is then caught by
    // the same operation, which logs the second line before rejecting. The text is cut at the
    // first colon to leave out the serialized details.
    expect(t.log.lines.map((l) => [l.level, l.line.split(':')[0]])).toEqual([
      ['error', '[YoutubeService] Nenhum dado de live stream retornado'],
      ['error', '[YoutubeService] Erro ao obter dados do vídeo ao vivo do YouTube'],
    ]);
  });

  it('a live entry without a video id fails with "videoId não encontrado..."', async () => {
    // The entry exists but its `id` record is empty, so the lookup gets past the check for an
    // empty list and stops at the one for the video id.
    const t = setup({ live: { data: { items: [{ id: {}, snippet: {} }] } } });
    expect(await outcome(t.service.getLiveStreamData(KEY, CHANNEL))).toEqual({
      failure: new Error(NO_VIDEO_ID),
    });
  });

  // Playlist B is dropped by the privacy filter without a line. C passes that filter and is
  // dropped for its missing snippet, which is what logs the single warning.
  it('keeps one of three playlists (one private, one without snippet) with one warning', async () => {
    const t = setup({
      http: {
        playlists: {
          body: { items: [playlist('A'), playlist('B', 'private'), playlist('C', 'public', null)] },
        },
      },
    });
    const list = await t.service.getPlaylists(CHANNEL, KEY);
    // The fixture's snippet has no publishedAt and no description, so both come out as empty text
    // instead of undefined. The maxres thumbnail wins over the other two.
    expect(list).toEqual([
      {
        id: 'A',
        keyEtag: 'e-A',
        date: '',
        title: 'T A',
        description: '',
        image: thumbs.maxres,
      },
    ]);
    expect(t.log.lines.filter((l) => l.level === 'warn').map((l) => l.line.split(':')[0])).toEqual([
      '[YoutubeService] Playlist com dados incompletos ignorada',
    ]);
  });

  it('a filter list keeps only its playlists, in the answer’s order', async () => {
    const t = setup({
      http: { playlists: { body: { items: ['A', 'B', 'C', 'D'].map((id) => playlist(id)) } } },
    });
    // The filter mixes a plain id and a record with an `id`, and names D before B. The service
    // filters the answer's items rather than looking up the ids, so the result is B, D.
    const list = await t.service.getPlaylists(CHANNEL, KEY, '25', ['D', { id: 'B' }]);
    expect(list.map((p) => p.id)).toEqual(['B', 'D']);
  });

  // Together with the maxres case above, these rows fix the preference order of the thumbnails.
  // The last column tells whether a warning is due: falling back to a smaller thumbnail is silent,
  // having none is not.
  it.each([
    ['only a default thumbnail', { default: thumbs.default }, thumbs.default, false],
    [
      'a standard and a default',
      { standard: thumbs.standard, default: thumbs.default },
      thumbs.standard,
      false,
    ],
    ['no thumbnail', {}, EMPTY_IMAGE, true],
  ])('an entry with %s', async (_case, thumbnails, image, warned) => {
    const t = setup({
      http: {
        playlists: { body: { items: [playlist('A', 'public', { title: 'x', thumbnails })] } },
      },
    });
    const [first] = await t.service.getPlaylists(CHANNEL, KEY);
    expect(first.image).toEqual(image);
    expect(
      t.log.texts().some((l) => l.startsWith('[YoutubeService] Playlist sem imagem encontrada:')),
    ).toBe(warned);
  });

  it.each([
    ['no items', {}],
    ['an empty list', { items: [] }],
  ])('a playlists answer with %s fails with an empty list', async (_case, body) => {
    const t = setup({ http: { playlists: { body } } });
    // The rejection value is an empty array, not an Error, so callers cannot count on a `message`.
    // A missing `items` and an empty one end the same way.
    expect(await outcome(t.service.getPlaylists(CHANNEL, KEY))).toEqual({ failure: [] });
    expect(t.log.lines.map((l) => l.line.split(':')[0])).toEqual([
      '[YoutubeService] Nenhuma playlist encontrada ou resposta inválida',
      '[YoutubeService] Erro ao buscar playlists',
    ]);
  });

  it('playlist videos: public and complete ones, in order, with the next page token', async () => {
    // A public entry that lacks only its video id. It passes the privacy filter and must be
    // dropped by the completeness check.
    const incomplete = {
      ...playlistItem(4),
      snippet: { ...playlistItem(4).snippet, resourceId: {} },
    };
    const t = setup({
      http: {
        playlistItems: {
          body: {
            items: [playlistItem(1), playlistItem(2, 'private'), playlistItem(3), incomplete],
            nextPageToken: 'NEXT',
          },
        },
      },
    });
    const page = await t.service.getVideosByPlaylistId('PL1', KEY, { pagination: true });
    expect(page).toEqual({
      videos: [
        {
          id: 'item-1',
          date: '2024-03-09T17:05:00Z',
          title: 'Vídeo 1',
          videoId: 'vid-1',
          image: thumbs.default,
          description: 'Descrição 1',
          keyEtag: 'etag-1',
        },
        expect.objectContaining({ id: 'item-3', videoId: 'vid-3' }),
      ],
      nextPageToken: 'NEXT',
    });
    // Entry 2 is private and goes silently; only entry 4 is reported as incomplete, hence one line
    // for two dropped entries.
    expect(t.log.texts().filter((l) => l.includes('incompletos'))).toHaveLength(1);
    // Without pagination, the list alone.
    expect(await t.service.getVideosByPlaylistId('PL1', KEY)).toHaveLength(2);
  });

  // Unlike an empty playlists or search answer, an empty playlist is a normal result: the call
  // resolves, and its only trace is a warning naming the playlist.
  it('an empty playlist gives an empty list and a warning', async () => {
    const t = setup({ http: { playlistItems: { body: { items: [] } } } });
    expect(await t.service.getVideosByPlaylistId('PL1', KEY, { pagination: true })).toEqual({
      videos: [],
      nextPageToken: undefined,
    });
    expect(t.log.lines).toEqual([
      {
        level: 'warn',
        line: '[YoutubeService] Nenhum vídeo público encontrado na playlist: "PL1"',
      },
    ]);
  });

  // Search entries carry no `status`, so no privacy filter may apply here. Their `id` is a record
  // holding the video id, and the resulting video has an empty `id` because there is no playlist
  // entry behind it.
  it('finished broadcasts: one video per entry, with an empty id and the entry’s video id', async () => {
    const entry = (n: number) => ({
      etag: `e${n}`,
      id: { kind: 'youtube#video', videoId: `done-${n}` },
      snippet: {
        title: `Live ${n}`,
        publishedAt: 'p',
        description: 'd',
        thumbnails: { default: thumbs.default },
      },
    });
    const t = setup({ http: { search: { body: { items: [entry(1), entry(2)] } } } });
    const list = await t.service.searchForVideosByChannelId(CHANNEL, KEY);
    expect(list.map((v) => [v.id, v.videoId, v.keyEtag])).toEqual([
      ['', 'done-1', 'e1'],
      ['', 'done-2', 'e2'],
    ]);
  });

  // Search answers write their snippet texts HTML-escaped; playlist answers write them as they are.
  const ESCAPED: [string, string][] = [
    ['Don&#39;t Stop &amp; Go', "Don't Stop & Go"],
    ['&quot;Ao vivo&quot; &lt;3 &gt; &apos;tudo&apos;', '"Ao vivo" <3 > \'tudo\''],
    ['Rock &amp;amp; Roll', 'Rock &amp; Roll'],
    ['&#x1F3B5; Música &AMP; M&uacute;sica &#0;', '🎵 Música & M&uacute;sica &#0;'],
  ];

  it.each(ESCAPED)('the live broadcast reads "%s" as "%s"', async (escaped, plain) => {
    const t = setup({
      live: {
        data: {
          items: [{ id: { videoId: 'live-1' }, snippet: { title: escaped, description: escaped } }],
        },
      },
    });
    const live = await t.service.getLiveStreamData(KEY, CHANNEL);
    expect([live.title, live.description]).toEqual([plain, plain]);
  });

  it.each(ESCAPED)('a finished broadcast reads "%s" as "%s"', async (escaped, plain) => {
    // Without thumbnails the video still comes through, with the empty image, so the entry needs
    // no more than an id and the two texts.
    const entry = { id: { videoId: 'done-1' }, snippet: { title: escaped, description: escaped } };
    const t = setup({ http: { search: { body: { items: [entry] } } } });
    const [video] = await t.service.searchForVideosByChannelId(CHANNEL, KEY);
    expect([video.title, video.description]).toEqual([plain, plain]);
  });

  it('playlist texts, which come unescaped, are kept as they are', async () => {
    // This text would change if it were decoded: "&amp;" would turn into "&" and "&#39;" into an
    // apostrophe. Getting it back intact shows that the playlist operations skip the decoding.
    const literal = 'Tom &amp; Jerry &#39;';
    const item = { ...playlistItem(1), snippet: { ...playlistItem(1).snippet, title: literal } };
    const t = setup({
      http: {
        playlistItems: { body: { items: [item] } },
        playlists: { body: { items: [playlist('PL1', 'public', { title: literal })] } },
      },
    });
    const {
      videos: [video],
    } = await t.service.getVideosByPlaylistId('PL1', KEY, { pagination: true });
    const [list] = await t.service.getPlaylists(CHANNEL, KEY);
    expect([video.title, list.title]).toEqual([literal, literal]);
  });

  it('never writes the key in a log line or a failure, the request address included', async () => {
    const httpFailure = {
      message: `Request failed with status code 403`,
      status: 403,
      responseBody: { error: { message: 'quota' } },
    };
    // The broker and playlistItems failures carry the key inside their message, as part of the
    // request address, so the test only passes if that text is redacted in the log and in the
    // rejection.
    const t = setup({
      live: { failure: { message: `GET ${BASE}search?key=${KEY} failed`, status: 400 } },
      http: {
        playlists: { failure: httpFailure },
        playlistItems: { failure: { message: `timeout at ${BASE}playlistItems?key=${KEY}` } },
        search: { body: { items: [] } },
      },
    });
    const results = [
      await outcome(t.service.getLiveStreamData(KEY, CHANNEL)),
      await outcome(t.service.getPlaylists(CHANNEL, KEY)),
      await outcome(t.service.getVideosByPlaylistId('PL1', KEY)),
      await outcome(t.service.searchForVideosByChannelId(CHANNEL, KEY)),
    ];
    // The three failed requests log one line each; the empty search answer logs a warning and then
    // the error of the outer catch, which makes five. The count shows that the search for the key
    // below does not run over an empty log.
    expect(t.log.lines).toHaveLength(5);
    for (const result of results) {
      expect(result).toHaveProperty('failure');
      expect(everything(t.log, result)).not.toContain(KEY);
    }
  });
});
