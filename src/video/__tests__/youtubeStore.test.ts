/*
 * Drives the YouTube store, and briefly the video player store, through a test world whose YouTube
 * service is the real one over fake transports. Setup selects a station whose custom data carries
 * the YouTube settings; a test then calls initialize to load them before it looks up the live
 * broadcast or pages through a playlist. Requests, log lines and overlay events are recorded on
 * the side. Tests about loading flags and late answers hold a call open, with a deferred answer or
 * by delaying the await, and inspect the state in between.
 */
import { EVENT_SHOW_LOAD_SCREEN } from '@/platform/events';
import { deferred, outcome } from '@/testing/async';
import { createFakeBroker, type FakeAnswer } from '@/testing/fakeBroker';
import { createFakeHttp, type FakeHttpAnswer } from '@/testing/fakeHttp';
import { createRecordingLogger } from '@/testing/logger';
import { createTestWorld } from '@/testing/TestProviders';
import { NOT_INITIALIZED_MESSAGE } from '@/video/youtubeStore';
import { createYoutubeService } from '@/video/youtubeService';

const STATION_KEY = 'AIzaStationKey-123';
const youtubeBlock = {
  apiKey: STATION_KEY,
  channelId: 'UCstation',
  playlists: ['PL-a', 'PL-b'],
};

function setup(
  options: { custom_json?: unknown; live?: FakeAnswer; http?: Record<string, FakeHttpAnswer> } = {},
) {
  const { live, http = {} } = options;
  // The `in` test tells a station with explicitly undefined custom data from a test that leaves
  // the option out; a plain default value would give both the working settings.
  const custom_json = 'custom_json' in options ? options.custom_json : { youtube: youtubeBlock };
  const log = createRecordingLogger();
  const broker = createFakeBroker(live ? { '*': live } : {});
  const fakeHttp = createFakeHttp(http);
  // The world and the service share one logger and one broker client, so the recorded lines
  // contain what the store writes as well as what the service writes.
  const world = createTestWorld({
    logger: log.logger,
    brokerClient: broker.client,
    youtubeService: createYoutubeService({
      brokerClient: broker.client,
      http: fakeHttp,
      baseURL: 'https://yt.test/v3',
      logger: log.logger,
    }),
  });
  // The station has to be current before a test calls initialize, since the configuration is
  // expected to come from its custom data.
  world.stores.radio.getState().setCurrentRadio({ key: 'zenite', custom_json });
  const overlay: unknown[] = [];
  // Keeps the payload of each overlay event in order, so [true, false] reads as shown, then
  // hidden.
  world.services.events.on(EVENT_SHOW_LOAD_SCREEN, (shown) => overlay.push(shown));
  const store = world.stores.youtube;
  // `state` is a function because the store replaces its state object on a change; an object read
  // earlier would go on showing the old values.
  return { world, log, http: fakeHttp, overlay, state: () => store.getState(), store };
}

/** A playlist of `total` public videos served in pages of `maxResults`, tokens "p1", "p2", ... */
function playlistOf(total: number): FakeHttpAnswer {
  return (url) => {
    const size = Number(url.searchParams.get('maxResults'));
    const token = url.searchParams.get('pageToken');
    // A token is "p" and the page index: none means page 0, "p2" means page 2.
    const page = token ? Number(token.slice(1)) : 0;
    const from = page * size;
    // Math.min shortens the last page and Math.max keeps the length from going negative past the
    // end. For a total of 120 in pages of 50, the pages hold 50, 50 and 20 items.
    const items = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({
      id: `${url.searchParams.get('playlistId')}-${from + i}`,
      status: { privacyStatus: 'public' },
      snippet: { title: `v${from + i}`, resourceId: { videoId: `vid${from + i}` }, thumbnails: {} },
    }));
    // The token is sent only while items remain. With 120 items, page 1 ends at 100 and hands out
    // "p2"; page 2 would end at 150, so it has no token and the paging is over.
    return { items, ...(from + size < total && { nextPageToken: `p${page + 1}` }) };
  };
}

describe('YouTube configuration', () => {
  it.each([
    ['a record', { youtube: youtubeBlock }],
    ['the record’s JSON text', JSON.stringify({ youtube: youtubeBlock })],
  ])('takes key, channel and playlists from the station’s custom data as %s', (_c, custom_json) => {
    // Both forms must lead to the same configuration: `appkey` comes from the station's own key,
    // and the `playlists` setting appears as `filteredPlaylists`.
    const t = setup({ custom_json });
    t.state().initialize();
    expect(t.state().liveStreamConfigData).toEqual({
      appkey: 'zenite',
      apiKey: STATION_KEY,
      channelId: 'UCstation',
      filteredPlaylists: ['PL-a', 'PL-b'],
    });
  });

  it('a channel given to initialize replaces the station’s, and the station’s key stays', () => {
    const t = setup();
    // Only the first argument is given, so this checks that one value can be replaced without
    // losing the other.
    t.state().initialize('UCother');
    expect(t.state().liveStreamConfigData).toMatchObject({
      apiKey: STATION_KEY,
      channelId: 'UCother',
    });
  });

  it.each([
    ['custom data without YouTube settings', { url_vip_listener: 'x' }],
    ['no custom data at all', undefined],
    ['custom data that is not JSON', '{youtube:'],
  ])(
    'with %s the configuration empties and the live lookup fails with the context error',
    async (_c, custom_json) => {
      const t = setup({ custom_json });
      // The flag starts as true so that the false expected below proves a reset and not just the
      // initial value.
      t.world.stores.youtube.setState({ liveStreamIsUp: true });
      // The channel and key passed here must not take the place of the missing station settings:
      // the configuration stays empty in spite of them.
      t.state().initialize('UCgiven', 'given-key');
      expect(t.state()).toMatchObject({
        liveStreamConfigData: {},
        liveStreamIsUp: false,
        liveStreamData: {},
      });
      const result = await outcome(t.state().getLiveStreamData());
      expect(result).toEqual({
        failure: new Error(`${NOT_INITIALIZED_MESSAGE}{"apiKey":"","channelId":""}`),
      });
      // The lookup has to fail before it shows the overlay; otherwise there would be events here.
      expect(t.overlay).toEqual([]);
    },
  );

  it('a station whose YouTube settings hold no key has none: the live lookup fails with the context error', async () => {
    const t = setup({ custom_json: { youtube: { channelId: 'UCstation' } } });
    t.state().initialize();
    // The state keeps the missing key as undefined, while the error message below writes it as
    // empty text.
    expect(t.state().liveStreamConfigData.apiKey).toBeUndefined();
    expect(await outcome(t.state().getLiveStreamData())).toEqual({
      failure: new Error(`${NOT_INITIALIZED_MESSAGE}{"apiKey":"","channelId":"UCstation"}`),
    });
  });

  it('masks a configured key in the context error', async () => {
    // The channel is left out on purpose: its absence makes the lookup fail, and the key that is
    // present then has to be masked in the message.
    const t = setup({ custom_json: { youtube: { apiKey: STATION_KEY } } });
    t.state().initialize();
    const result = await outcome(t.state().getLiveStreamData());
    expect(String((result as { failure: Error }).failure.message)).not.toContain(STATION_KEY);
    expect(t.log.texts().join('\n')).not.toContain(STATION_KEY);
    expect(t.log.texts()[0]).toBe(
      `${NOT_INITIALIZED_MESSAGE}{"apiKey":"[redacted]","channelId":""}`,
    );
  });
});

describe('YouTube live lookup', () => {
  it('shows the loading overlay around the lookup and holds the broadcast found', async () => {
    const answer = deferred<unknown>();
    // The deferred answer keeps the lookup open until the test resolves it. A function answers
    // with the body itself, where the object form used elsewhere wraps it in `data`.
    const t = setup({ live: () => answer.promise });
    t.state().initialize();
    const pending = t.state().getLiveStreamData();
    // Checked without an await in between, so the overlay must already be shown when
    // getLiveStreamData returns its promise.
    expect(t.overlay).toEqual([true]);
    answer.resolve({ items: [{ id: { videoId: 'L1' }, snippet: { title: 'No ar' } }] });
    await pending;
    expect(t.overlay).toEqual([true, false]);
    // The answer has no description, and the service fills it in as empty text.
    expect(t.state()).toMatchObject({
      liveStreamIsUp: true,
      liveStreamData: { videoId: 'L1', title: 'No ar', description: '' },
    });
  });

  it('a failed lookup marks the channel as not live and hides the overlay', async () => {
    const t = setup({ live: { data: { items: [] } } });
    t.state().initialize();
    t.store.setState({ liveStreamIsUp: true });
    // The service's own error reaches the caller, and the stale true set above must be cleared on
    // the way. The overlay still has to be hidden, or a failed lookup would leave it on screen.
    expect(await outcome(t.state().getLiveStreamData())).toEqual({
      failure: new Error('Nenhum dado de live stream retornado.'),
    });
    expect(t.state().liveStreamIsUp).toBe(false);
    expect(t.overlay).toEqual([true, false]);
  });
});

describe('YouTube playlist paging', () => {
  it('three getVideos of a playlist of 120 in pages of 50 give 50, 100 and 120; a fourth does nothing', async () => {
    const t = setup({ http: { playlistItems: playlistOf(120) } });
    t.state().initialize();
    const counts: number[] = [];
    for (let i = 0; i < 4; i++) {
      await t.state().getVideos('PL-a');
      counts.push(t.state().videos.length);
    }
    // The pages add 50, 50 and 20 videos. The last one brings no token, so the fourth call has
    // nothing to ask for, and the number of requests stays at three.
    expect(counts).toEqual([50, 100, 120, 120]);
    expect(t.http.urls).toHaveLength(3);
    expect(t.http.urls[0]).not.toContain('pageToken');
    expect(t.http.urls[1]).toMatch(/&pageToken=p1$/);
    expect(t.http.urls[2]).toMatch(/&pageToken=p2$/);
    // Ids 48 to 51 straddle the seam between the first two pages, where a gap, a repeat or a wrong
    // order would show.
    expect(
      t
        .state()
        .videos.map((v) => v.id)
        .slice(48, 52),
    ).toEqual(['PL-a-48', 'PL-a-49', 'PL-a-50', 'PL-a-51']);
  });

  it('switching playlists empties the videos at once and shows loadingVideos', async () => {
    // With 60 videos PL-a still has a page to come, so the second call shows that a change of
    // playlist starts afresh and does not continue the paging.
    const t = setup({ http: { playlistItems: playlistOf(60) } });
    t.state().initialize();
    await t.state().getVideos('PL-a');
    expect(t.state()).toMatchObject({ loadingVideos: false });
    const pending = t.state().getVideos('PL-b');
    // Read before the pending call is awaited: the old videos must be gone as soon as the call is
    // made, not when the new page arrives.
    expect(t.state()).toMatchObject({ videos: [], loadingVideos: true, loadingMoreVideos: false });
    await pending;
    expect(t.state().videos[0].id).toBe('PL-b-0');
  });

  it('shows loadingMoreVideos while a further page loads', async () => {
    const t = setup({ http: { playlistItems: playlistOf(60) } });
    t.state().initialize();
    await t.state().getVideos('PL-a');
    const pending = t.state().getVideos('PL-a');
    // Same playlist with a token left, so this counts as loading more: `loadingVideos` stays
    // false, unlike after a change of playlist.
    expect(t.state()).toMatchObject({ loadingMoreVideos: true, loadingVideos: false });
    await pending;
    expect(t.state()).toMatchObject({ loadingMoreVideos: false, videos: expect.any(Array) });
    expect(t.state().videos).toHaveLength(60);
  });

  it('a failed page keeps the videos, sets error, and the next call retries from the stored token', async () => {
    let fail = false;
    const pages = playlistOf(120) as (url: URL) => unknown;
    const t = setup({
      http: {
        playlistItems: (url) => {
          // A plain record with a message, the shape in which the plain HTTP client hands over a
          // failure.
          if (fail) throw { message: 'Network Error' };
          return pages(url);
        },
      },
    });
    t.state().initialize();
    await t.state().getVideos('PL-a');
    fail = true;
    // Awaited without outcome: a failed page must not reject, and the caller learns of it from
    // `error` alone.
    await t.state().getVideos('PL-a');
    expect(t.state()).toMatchObject({ error: true, loadingMoreVideos: false });
    expect(t.state().videos).toHaveLength(50);
    fail = false;
    await t.state().getVideos('PL-a');
    expect(t.state()).toMatchObject({ error: false });
    expect(t.state().videos).toHaveLength(100);
    // The first request is skipped. Both later ones ask for "p1", so the failure neither advanced
    // nor dropped the stored token, and the retry brings the count from 50 to 100.
    expect(t.http.urls.slice(1).map((u) => new URL(u).searchParams.get('pageToken'))).toEqual([
      'p1',
      'p1',
    ]);
  });

  it('a failed first page is asked again from the start', async () => {
    let fail = true;
    const pages = playlistOf(10) as (url: URL) => unknown;
    const t = setup({
      http: {
        playlistItems: (url) => {
          if (fail) throw { message: 'Network Error' };
          return pages(url);
        },
      },
    });
    t.state().initialize();
    await t.state().getVideos('PL-a');
    // No page has arrived yet, so there is no token to keep. The next call for the same playlist
    // must still send a request and not take the missing token for the end of the list.
    expect(t.state()).toMatchObject({ error: true, videos: [] });
    fail = false;
    await t.state().getVideos('PL-a');
    expect(t.state().videos).toHaveLength(10);
  });

  it('a page of a playlist left meanwhile does not land in the new one', async () => {
    const slow = deferred<unknown>();
    const fast = playlistOf(5) as (url: URL) => unknown;
    const t = setup({
      http: {
        // PL-a hangs on the deferred answer while PL-b answers at once, so the older request
        // finishes last.
        playlistItems: (url) =>
          url.searchParams.get('playlistId') === 'PL-a' ? slow.promise : fast(url),
      },
    });
    t.state().initialize();
    const first = t.state().getVideos('PL-a');
    await t.state().getVideos('PL-b');
    slow.resolve({
      items: [
        {
          id: 'stale',
          status: { privacyStatus: 'public' },
          snippet: { resourceId: { videoId: 'x' } },
        },
      ],
    });
    await first;
    // The late page holds a complete, public video that the service lets through; it is the store
    // that must discard it because PL-a is no longer the current playlist.
    expect(t.state().videos.map((v) => v.id)).toEqual([
      'PL-b-0',
      'PL-b-1',
      'PL-b-2',
      'PL-b-3',
      'PL-b-4',
    ]);
    expect(t.state().loadingVideos).toBe(false);
  });

  it('a second call while a page loads does not ask for the same page twice', async () => {
    const t = setup({ http: { playlistItems: playlistOf(120) } });
    t.state().initialize();
    await t.state().getVideos('PL-a');
    // Of the two calls made together only one may add a page. Adding the same page twice would
    // give 150 videos and going on to the third page would give 120, so 100 rules out both.
    await Promise.all([t.state().getVideos('PL-a'), t.state().getVideos('PL-a')]);
    expect(t.state().videos).toHaveLength(100);
  });
});

describe('YouTube pass-through operations', () => {
  it('getPlaylists and searchForVideosByChannelId fail with an empty list', async () => {
    const t = setup({ http: { playlists: { failure: { message: 'x' } }, search: { body: {} } } });
    // The playlists request fails with a record, which the service would pass on as a record; the
    // empty list expected here is thus the store's doing. For the empty search body the service
    // already rejects with an empty list.
    expect(await outcome(t.state().getPlaylists('UC', 'k'))).toEqual({ failure: [] });
    expect(await outcome(t.state().searchForVideosByChannelId('UC', 'k'))).toEqual({ failure: [] });
  });

  it('getVideosByPlaylistId uses the configured key by default and changes no state', async () => {
    const t = setup({ http: { playlistItems: playlistOf(3) } });
    t.state().initialize();
    const before = t.state();
    const list = await t.state().getVideosByPlaylistId('PL-z');
    expect(list).toHaveLength(3);
    expect(new URL(t.http.urls[0]).searchParams.get('key')).toBe(STATION_KEY);
    // Compared by identity: an update of the store creates a new state object, so getting the same
    // one back means that nothing was set, not even a loading flag.
    expect(t.state()).toBe(before);
  });
});

describe('video player state', () => {
  it('setFullscreen(true) then hideVideo leave isFullscreen true and the live video hidden', () => {
    const { stores } = createTestWorld();
    expect(stores.video.getState()).toMatchObject({
      urlVideo: '',
      showLiveStreamingVideo: true,
      isFullscreen: false,
    });
    stores.video.getState().setFullscreen(true);
    stores.video.getState().hideVideo();
    stores.video.getState().setUrl('https://youtu.be/x');
    expect(stores.video.getState()).toMatchObject({
      urlVideo: 'https://youtu.be/x',
      showLiveStreamingVideo: false,
      isFullscreen: true,
    });
    // Hiding is reversible, and neither fullscreen nor the address had an effect on the visibility
    // in the steps before.
    stores.video.getState().showVideo();
    expect(stores.video.getState().showLiveStreamingVideo).toBe(true);
  });
});
