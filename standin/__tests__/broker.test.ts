/** @jest-environment node */
import { APP_KEY, post, request, standinPerFile } from '../testSupport';

/**
 * Checks the broker paths over real HTTP: station record, stream address, refusals, votes, song
 * lookups and listener accounts. A typical test writes through a broker path and reads the effect
 * back from `/__control/state`, or sets a condition through a control path and looks at what the
 * broker then answers. Votes, song requests and accounts are matched as whole lists or by first
 * position, so those tests need a state with nothing left over from earlier ones.
 */
const s = standinPerFile();
/**
 * The address is read at each call, not when the file loads. The `it.each` tables are built during
 * loading, so they hold bare paths and leave this call to the test body.
 */
const broker = (path: string) => `${s.url}/brokers/${path}`;
const getJson = async (url: string) => (await request(url)).json;
const postJson = async (url: string, body: unknown) => (await post(url, body)).json;

/** Follows a tag path of the station record through a parsed JSON feed. */
function byPath(body: unknown, path: string): unknown {
  // A path such as `next|0|title` reads `body.next[0].title`, since a list index works as a name
  // here. A missing step gives undefined instead of throwing, so a wrong tag path shows up as a
  // failed comparison.
  return path.split('|').reduce<any>((at, name) => at?.[name], body);
}

describe('station record and stream address', () => {
  it('gives the stream address of the stand-in itself', async () => {
    const res = await request(broker(`getStreamAddressJson/${APP_KEY}/device-1`));
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ url: `${s.url}/stream/live.mp3` });
  });

  it('accepts an empty device id, as sent when the device gives none', async () => {
    // The address ends in a slash with nothing after it. The route has to accept that empty last
    // segment instead of treating the path as unknown.
    const res = await request(broker(`getStreamAddressJson/${APP_KEY}/`));
    expect(res.status).toBe(200);
  });

  it('gives a complete Zenite FM station record', async () => {
    const station = await getJson(broker(`getRadioJson/${APP_KEY}`));
    expect(station).toMatchObject({
      id: 497,
      key: APP_KEY,
      name: 'Zenite FM',
      admob_interstitial_blocked: 0,
    });
    for (const field of [
      'phone_number',
      'email',
      'site',
      'image_logo_url',
      'image_background_url',
      'image_top_url',
      'admob_app_id_android',
      'admob_banner_android',
      'admob_interstitial_android',
      'admob_app_id_ios',
      'admob_banner_ios',
      'admob_interstitial_ios',
      'xml_link',
      'xml_main_tag',
      'xml_artist_tag',
      'xml_title_tag',
      'xml_cover_tag',
      'xml_next_main_tag',
      'xml_next_artist_tag',
      'xml_next_title_tag',
      'city',
      'state',
    ]) {
      // The field name is compared along with the type, so a failure says which of the fields is
      // at fault. An absent field has the type 'undefined' and fails here too.
      expect({ field, value: typeof station[field] }).toEqual({ field, value: 'string' });
      expect(station[field]).not.toBe('');
    }
    expect(station.xml_timeout).toBeGreaterThan(0);
    expect(station.admob_banner_android).toMatch(/^ca-app-pub-3940256099942544\//);
    expect(station.radios).toHaveLength(2);
    for (const child of station.radios) {
      expect(child.link_up).toMatch(new RegExp(`^${s.url}/stream/`));
      // The child stations need keys of their own: sharing the parent's key would make the two
      // impossible to tell apart in a lookup by key.
      expect(child.key).not.toBe(APP_KEY);
    }
    expect(station.social_networks.length).toBeGreaterThan(2);
    for (const entry of station.social_networks) {
      // `arrayContaining` sets a minimum: an entry may carry further members, but these five have
      // to be present.
      expect(Object.keys(entry)).toEqual(
        expect.arrayContaining(['name', 'icon_type', 'is_home_icon', 'link', 'rss_feed']),
      );
    }
    expect(station.custom_json_data.url_vip_listener).toMatch(/^https:\/\//);
    expect(station.custom_json_data.admob.android.hideInterstitialAd).toBe(false);
    // The YouTube store reads these two names from the station's `youtube` block. When they are
    // missing and `initialize` was not given them, its live stream lookup throws before any
    // request is made.
    expect(station.custom_json_data.youtube).toEqual(
      expect.objectContaining({ apiKey: expect.any(String), channelId: expect.any(String) }),
    );
  });

  it('describes a feed whose tag paths find the song on air and the next song', async () => {
    const station = await getJson(broker(`getRadioJson/${APP_KEY}`));
    expect(station.xml_link).toBe(`${s.url}/feed/now.json`);
    // The feed is fetched through the link in the record, and its values are found through the
    // record's own tag paths. Changing the shape of the feed without changing the tags therefore
    // fails here.
    const feed = await getJson(station.xml_link);
    expect(byPath(feed, station.xml_artist_tag)).toBe('Lia Ramos & Os Ventos');
    expect(byPath(feed, station.xml_title_tag)).toBe('Céu de Março / Ao Vivo');
    expect(byPath(feed, station.xml_cover_tag)).toBe('ceu-de-marco.png');
    expect(byPath(feed, station.xml_next_artist_tag)).toBe('Banda Horizonte');
    expect(feed.current.letra).toEqual(expect.any(String));
    // The feed gives a bare file name as the cover. The folder is put in front of it by the
    // caller, and the picture has to exist there.
    const cover = await request(`${s.url}/site/capas-app-novo/${feed.current.cover}`);
    expect(cover.headers['content-type']).toBe('image/png');
  });

  it('merges control changes over the station record', async () => {
    // Just two fields are sent. The name still being 'Zenite FM' afterwards shows that the change
    // is laid over the record and does not replace it.
    await post(`${s.url}/__control/station`, {
      admob_interstitial_blocked: 1,
      admob_banner_android: '#',
    });
    const station = await getJson(broker(`getRadioJson/${APP_KEY}`));
    expect(station).toMatchObject({
      admob_interstitial_blocked: 1,
      admob_banner_android: '#',
      name: 'Zenite FM',
    });
    await post(`${s.url}/__control/reset`, {});
    expect((await getJson(broker(`getRadioJson/${APP_KEY}`))).admob_banner_android).not.toBe('#');
  });

  it('serves the radio icon as a PNG', async () => {
    const res = await request(broker('getRadioIcon/497'));
    expect(res.headers['content-type']).toBe('image/png');
    // A PNG file starts with the byte 0x89 followed by the letters P, N and G, so bytes 1 to 3
    // identify the format independently of the header.
    expect(res.bytes.subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('refusals', () => {
  // Each refusal, sent again with its own body as the app's client does, is refused the same way.
  it.each([
    ['an unknown station key', 'GET', `getRadioJson/0000`, undefined, 404, 'code'],
    [
      'a stream address of an unknown station',
      'GET',
      `getStreamAddressJson/0000/d`,
      undefined,
      404,
      'code',
    ],
    [
      'a vote without a title',
      'POST',
      'computeMusicVote',
      { key: APP_KEY, artist: 'A', vote: '2' },
      400,
      'code',
    ],
    [
      'a login with a wrong password',
      'POST',
      'listenerLogin',
      { email: 'x@y.z', password: 'p' },
      401,
      'code',
    ],
    [
      'a cover lookup without the artist',
      'GET',
      'searchMusicData/Maré Alta',
      undefined,
      400,
      'error',
    ],
    ['an unknown path', 'POST', 'noSuchThing', { a: 1 }, 404, 'error'],
  ])(
    '%s is refused with a record, and so is its re-send',
    async (_name, method, path, body, status, form) => {
      // Spreading an undefined body adds nothing, so the GET rows go out with neither a body nor a
      // content type.
      const first = await request(broker(path), {
        method,
        ...(body && {
          body: JSON.stringify(body),
          headers: { 'content-type': 'application/json' },
        }),
      });
      expect(first.status).toBe(status);
      const refusal = first.json;
      // Refusals come in two shapes: `code`, `message` and `param` at the top level, or a nested
      // `error` with `statusCode`. In both the status is text, so 404 is expected as '404'.
      if (form === 'code') {
        expect(refusal).toMatchObject({
          code: String(status),
          message: expect.any(String),
          param: expect.any(String),
        });
      } else {
        expect(refusal.error).toMatchObject({
          statusCode: String(status),
          message: expect.any(String),
        });
      }
      // The refusal itself becomes the request body, even for GET. It holds none of the original
      // fields: the re-sent login has no email or password, yet must again give 401 and not a
      // complaint about missing input.
      const again = await request(broker(path), {
        method,
        body: JSON.stringify(refusal),
        headers: { 'content-type': 'application/json' },
      });
      expect(again.status).toBe(status);
      expect(again.json).toEqual(refusal);
    },
  );
});

describe('now-playing broker paths', () => {
  it('keeps a vote and shows it in the state', async () => {
    const vote = {
      key: APP_KEY,
      artist: 'Marina Sol',
      title: 'Maré Alta',
      vote: '2',
      uuid: 'dev-9',
    };
    const res = await post(broker('computeMusicVote'), vote);
    expect(res.status).toBe(200);
    expect(res.json.success).toBe(true);
    const state = await getJson(`${s.url}/__control/state`);
    // The outer list is exact, so one vote has to be stored and no more. The vote itself may carry
    // added members beside the ones sent.
    expect(state.votes).toEqual([expect.objectContaining(vote)]);
  });

  it('gives at least ten last songs, the song on air first', async () => {
    const songs = await postJson(broker('getLastSongs'), { key: APP_KEY, limit: 11, offset: 0 });
    expect(songs).toHaveLength(11);
    expect(songs[0]).toMatchObject({
      artist: 'Lia Ramos & Os Ventos',
      title: 'Céu de Março / Ao Vivo',
    });
    // Eleven different titles among eleven songs means that no song is repeated within the page.
    expect(new Set(songs.map((x: { title: string }) => x.title)).size).toBe(11);
    const later = await postJson(broker('getLastSongs'), { key: APP_KEY, limit: 5, offset: 11 });
    expect(later).toHaveLength(5);
  });

  it('gives the blacklist, naming the jingle of the blacklist scenario', async () => {
    // The blacklist is fetched before the scenario changes, so it has to name the jingle whether
    // or not the jingle is on air.
    const { blacklist } = await postJson(broker('blacklist'), { key: APP_KEY });
    await post(`${s.url}/__control/scenario`, { feed: 'blacklist' });
    const feed = await getJson(`${s.url}/feed/now.json`);
    expect(blacklist).toContain(feed.current.title);
  });

  it.each([
    [
      'searchMusicData',
      `searchMusicData/${encodeURIComponent('Maré Alta')}/${encodeURIComponent('Marina Sol')}`,
      'Maré Alta',
    ],
    ['searchSongs', `searchSongs/${encodeURIComponent('aurora')}/0/10`, 'Luz da Manhã'],
    [
      'searchSongsByArtistTitle with an encoded slash',
      `searchSongsByArtistTitle/${encodeURIComponent('Lia Ramos')}/${encodeURIComponent('Março / Ao')}/0/10`,
      'Céu de Março / Ao Vivo',
    ],
  ])('%s finds the song with its cover', async (_name, path, title) => {
    // The list is compared whole, so each search must give a single hit. 'aurora' does not occur
    // in 'Luz da Manhã', which shows that the title is not the sole field searched. In the last
    // row the slash travels as %2F; splitting the path after decoding would break one argument
    // into two.
    const { data } = await getJson(broker(path));
    expect(data).toEqual([
      expect.objectContaining({
        title,
        album_image: expect.stringMatching(/capas-app-novo\/.+\.png$/),
      }),
    ]);
  });

  it('gives the eleven members of a search by artist and title', async () => {
    const { data } = await getJson(broker('searchSongsByArtistTitle/Helena/Ônibus/0/10'));
    // Both lists are sorted, so the order of members is free, but one too many or too few fails.
    expect(Object.keys(data[0]).sort()).toEqual(
      [
        'album',
        'album_image',
        'artist',
        'date',
        'duration_ms',
        'full_name',
        'isrc',
        'preview_url',
        'spotify_id',
        'title',
        'uri',
      ].sort(),
    );
  });

  it('keeps a song request', async () => {
    const res = await post(broker('newRequestSong/'), {
      key: APP_KEY,
      title: 'Dois Cafés',
      name: 'Ana',
    });
    expect(res.status).toBe(200);
    const state = await getJson(`${s.url}/__control/state`);
    expect(state.songRequests).toEqual([expect.objectContaining({ title: 'Dois Cafés' })]);
  });
});

describe('listener accounts', () => {
  // The birth date is written year-month-day. The refusal table below reuses this record with
  // '05/03/1990' to get a 400.
  const listener = {
    name: 'Ana Souza',
    first_name: 'Ana',
    last_name: 'Souza',
    email: 'ana@example.com',
    mobile_phone: '31988887777',
    gender: 'F',
    birth_date: '1990-03-05',
    password: 'e10adc3949ba59abbe56e057f20f883e',
  };

  it('signs up, logs in, recovers, changes the password and removes an account', async () => {
    const signup = await postJson(broker('addListener'), listener);
    // `toEqual` allows no further members, so an answer that gave back the password or the birth
    // date would fail.
    expect(signup.usuario).toEqual({
      id: expect.any(Number),
      name: 'Ana Souza',
      first_name: 'Ana',
      last_name: 'Souza',
      email: 'ana@example.com',
      mobile_phone: '31988887777',
      gender: 'F',
    });
    const id = signup.usuario.id;
    const login = await postJson(broker('listenerLogin'), {
      email: listener.email,
      password: listener.password,
    });
    expect(login.usuario.id).toBe(id);
    expect((await post(broker('listenerExists'), { app_key: APP_KEY, id })).status).toBe(200);

    const recovered = await postJson(broker('listenerLoginRecoverPass'), { email: listener.email });
    expect(recovered).toEqual({ message: expect.any(String), user_id: id });
    const state = await getJson(`${s.url}/__control/state`);
    // The whole state is searched as text, so the password is found at whatever depth it might
    // appear.
    expect(JSON.stringify(state)).not.toContain(listener.password);
    // The recovery answer holds just a message and the user id, so the code has to come from the
    // control state. Index 0 is this account as long as no other was stored before it.
    const code = state.listeners[0].recoveryCode;
    const newPassword = '0123456789abcdef0123456789abcdef';
    const changed = await post(broker('listenerChangeRecoveredPassword'), {
      user_id: id,
      code,
      password: newPassword,
    });
    expect(changed.json.message).toEqual(expect.any(String));
    // Both halves matter: the old password must stop working with a 401, and the new one must be
    // accepted by the next login.
    expect(
      (await post(broker('listenerLogin'), { email: listener.email, password: listener.password }))
        .status,
    ).toBe(401);
    expect(
      (await post(broker('listenerLogin'), { email: listener.email, password: newPassword }))
        .status,
    ).toBe(200);

    const removal = await post(broker('removeListener'), {
      id,
      app_key: APP_KEY,
      email: listener.email,
      mobile_phone: listener.mobile_phone,
    });
    expect(removal.status).toBe(200);
    // Asking for the same id gave 200 before the removal, so the 404 here comes from the removal
    // and not from a bad id.
    const gone = await post(broker('listenerExists'), { app_key: APP_KEY, id });
    expect(gone.status).toBe(404);
    expect(gone.json).toMatchObject({ code: '404', message: expect.any(String) });
  });

  it('answers a taken address with a message and no listener', async () => {
    await post(broker('addListener'), listener);
    const again = await post(broker('addListener'), listener);
    // A taken address is answered with status 200, so a client has to look for `usuario` to learn
    // whether the account was made.
    expect(again.status).toBe(200);
    const body = again.json;
    expect(body.usuario).toBeUndefined();
    expect(body.message).toEqual(expect.any(String));
  });

  it.each([
    [
      'recovery of an unknown address',
      'listenerLoginRecoverPass',
      { email: 'nobody@example.com' },
      404,
    ],
    [
      'a password change without a recovery',
      'listenerChangeRecoveredPassword',
      { user_id: 1, password: 'x' },
      404,
    ],
    [
      'a sign-up with a birth date in the wrong form',
      'addListener',
      { ...listener, birth_date: '05/03/1990' },
      400,
    ],
  ])('%s is refused with a code and a message', async (_name, path, body, status) => {
    const res = await post(broker(path), body);
    expect(res.status).toBe(status);
    expect(res.json).toMatchObject({ code: String(status), message: expect.any(String) });
  });
});
