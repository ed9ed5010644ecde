/*
 * Runs the station service against a broker whose answers are listed by request path, and reads
 * the recorded calls to check which requests went out and in what order. For a station, the stream
 * address is asked for and checked first; only then is the station JSON requested and its flat
 * members turned into a nested record. The catalogue comes from the station JSON of the app key
 * alone. Prefetching starts the same two requests early, and a later get uses their answers.
 */
import { createStationService } from '@/station/stationService';
import type { RadioRecord } from '@/station/types';
import { createFakeBroker } from '@/testing/fakeBroker';
import { createRecordingLogger } from '@/testing/logger';

const settings = { app_key: 'APPKEY', share_link_base_url: 'https://share.test/' };

/**
 * A flat answer as the broker sends it, which cases spread and change one member at a time. It
 * names no cover tag for the next song, so the built record shows what a missing tag becomes.
 */
const stationJson = {
  id: 497,
  key: 'zenite',
  name: 'Zenite FM',
  phone_number: '3133330000',
  email: 'contato@zenite.test',
  site: 'https://zenite.test',
  image_logo_url: 'logo.png',
  image_background_url: 'bg.png',
  image_top_url: 'top.png',
  admob_app_id_android: 'app-a',
  admob_banner_android: 'banner-a',
  admob_interstitial_android: 'inter-a',
  admob_app_id_ios: 'app-i',
  admob_banner_ios: 'banner-i',
  admob_interstitial_ios: 'inter-i',
  admob_interstitial_blocked: 0,
  social_networks: [{ name: 'instagram', url: 'https://instagram.test/zenite' }],
  xml_timeout: 20,
  xml_link: 'https://zenite.test/now.xml',
  xml_main_tag: 'musica',
  xml_artist_tag: 'artista',
  xml_title_tag: 'titulo',
  xml_cover_tag: 'capa',
  xml_next_main_tag: 'proxima',
  xml_next_artist_tag: 'partista',
  xml_next_title_tag: 'ptitulo',
  city: 'Belo Horizonte',
  state: 'MG',
  custom_json_data: { url_vip_listener: 'https://vip.test' },
  radios: [] as unknown[],
};

/**
 * A child carries its stream in link_up, as no stream request is made for it. The inherited
 * `radios` is set back to undefined so that children do not nest.
 */
const child = (n: number) => ({
  ...stationJson,
  key: `child-${n}`,
  name: `Child ${n}`,
  link_up: `https://stream.test/child-${n}`,
  radios: undefined,
});

/**
 * The default address ends in a line break on purpose: it shows which methods trim and which do
 * not. `key` has to match the key the case asks for, since the answers are found by path.
 */
function setup(
  json: Record<string, unknown> = stationJson,
  key = 'APPKEY',
  url = 'https://stream.test/live\n',
) {
  const broker = createFakeBroker({
    [`getStreamAddressJson/${key}/dev-1`]: { data: { url } },
    [`getRadioJson/${key}`]: { data: json },
  });
  const service = createStationService({
    brokerClient: broker.client,
    settings,
    logger: createRecordingLogger().logger,
  });
  return { service, calls: broker.calls };
}

describe('station service get', () => {
  // An empty key and an absent one are treated alike. The share link follows the key that was
  // asked for, APPKEY, although the record's own key is 'zenite'.
  it.each([[''], [undefined]])(
    'asks for the app key when the key is %p, stream first',
    async (key) => {
      const { service, calls } = setup();
      const record = await service.get(key, 'dev-1');
      expect(calls.map((c) => c.path)).toEqual([
        'getStreamAddressJson/APPKEY/dev-1',
        'getRadioJson/APPKEY',
      ]);
      expect(record.share_link).toBe('https://share.test/APPKEY');
    },
  );

  // get keeps the address exactly as sent, line break included; trimming is left to
  // getStreamAddress and prefetch. The missing cover tag of the next song comes out as an empty
  // text, not undefined.
  it('builds the station record from both answers, keeping the stream address untrimmed', async () => {
    const { service } = setup();
    const record = await service.get('', 'dev-1');
    expect(record).toMatchObject({
      id: 497,
      key: 'zenite',
      streaming: 'https://stream.test/live\n',
      images: { logo: 'logo.png', background: 'bg.png', topImage: 'top.png' },
      admob: {
        android: { app_id: 'app-a', banner: 'banner-a', interstitial: 'inter-a' },
        ios: { app_id: 'app-i', banner: 'banner-i', interstitial: 'inter-i' },
      },
      social_networks: stationJson.social_networks,
      xml: {
        timeout: 20,
        url: 'https://zenite.test/now.xml',
        tags: {
          current: { main: 'musica', artist: 'artista', title: 'titulo', cover: 'capa' },
          next: { main: 'proxima', artist: 'partista', title: 'ptitulo', cover: '' },
        },
      },
      city: 'Belo Horizonte',
      state: 'MG',
      radios: [],
      custom_json: { url_vip_listener: 'https://vip.test' },
    });
  });

  // Only the number 1 blocks the interstitial. The text '1' and the value true do not, so a loose
  // comparison or a truthiness test would change the result.
  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [true, false],
    [undefined, false],
  ])('admob_interstitial_blocked %p gives %p', async (value, expected) => {
    const { service } = setup({ ...stationJson, admob_interstitial_blocked: value });
    expect((await service.get('', 'dev-1')).admob_interstitial_blocked).toBe(expected);
  });

  // The children's share links end in the parent's 'zenite' and not in 'child-1' or 'child-2'.
  // Their JSON does hold an image_top_url, yet it is not carried into their images.
  it('builds child records in order from link_up, without topImage, with the parent share key', async () => {
    const { service } = setup({ ...stationJson, radios: [child(1), child(2)] }, 'zenite');
    const record = await service.get('zenite', 'dev-1');
    expect(record.radios).toHaveLength(2);
    expect(record.radios!.map((r) => [r.key, r.streaming, r.share_link, r.radios])).toEqual([
      ['child-1', 'https://stream.test/child-1', 'https://share.test/zenite', []],
      ['child-2', 'https://stream.test/child-2', 'https://share.test/zenite', []],
    ]);
    expect(record.radios![0].images).toEqual({ logo: 'logo.png', background: 'bg.png' });
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('a station whose radios is %s has no child stations', async (_name, radios) => {
    const { service } = setup({ ...stationJson, radios });
    await expect(service.get('', 'dev-1')).resolves.toMatchObject({ radios: [] });
  });

  // The broker has a good station answer ready, so the single recorded call shows that the bad
  // address stopped the work before the second request. The check wants an absolute web address: a
  // relative path or another scheme fails just like a missing url.
  it.each([
    ['absent', { other: 1 }],
    ['a number', { url: 8000 }],
    ['empty', { url: '' }],
    ['a relative address', { url: 'live.mp3' }],
    ['another scheme', { url: 'javascript:alert(1)' }],
    ['an answer that is not JSON', 'Service Unavailable'],
  ])('fails the station record when the stream url is %s', async (_name, data) => {
    const broker = createFakeBroker({
      'getStreamAddressJson/APPKEY/dev-1': { data },
      'getRadioJson/APPKEY': { data: stationJson },
    });
    const service = createStationService({
      brokerClient: broker.client,
      settings,
      logger: createRecordingLogger().logger,
    });
    await expect(service.get('', 'dev-1')).rejects.toBeInstanceOf(TypeError);
    expect(broker.calls.map((c) => c.path)).toEqual(['getStreamAddressJson/APPKEY/dev-1']);
  });

  // Each reader takes these members for texts: the name is drawn as the placeholder song, the key
  // is the live track's id, the tags are split into paths.
  const read = {
    // These readers follow each flat member to its place in the built record; xml_artist_tag, for
    // instance, ends up under xml.tags.current.artist.
    key: (r: RadioRecord) => r.key,
    name: (r: RadioRecord) => r.name,
    phone_number: (r: RadioRecord) => r.phone_number,
    image_logo_url: (r: RadioRecord) => r.images?.logo,
    admob_banner_android: (r: RadioRecord) => r.admob?.android?.banner,
    xml_link: (r: RadioRecord) => r.xml?.url,
    xml_artist_tag: (r: RadioRecord) => r.xml?.tags?.current.artist,
  };
  // Numbers become their text, so 12345 reads as '12345'. Objects, lists, booleans and null are
  // dropped instead of being turned into something like '[object Object]'. A dropped tag becomes
  // an empty text, the others undefined.
  it.each([
    ['name', { text: 'Zenite' }, undefined],
    ['name', ['Zenite', 'FM'], undefined],
    ['name', null, undefined],
    ['name', true, undefined],
    ['key', 12345, '12345'],
    ['key', { id: 1 }, undefined],
    ['phone_number', 3133330000, '3133330000'],
    ['phone_number', ['3133330000'], undefined],
    ['image_logo_url', { url: 'logo.png' }, undefined],
    ['admob_banner_android', false, undefined],
    ['xml_link', ['https://zenite.test/now.json'], undefined],
    ['xml_artist_tag', { path: 'artista' }, ''],
    ['xml_artist_tag', 7, '7'],
  ] as const)('a station %s of %p reads as %p', async (member, value, expected) => {
    const { service } = setup({ ...stationJson, [member]: value });
    expect(read[member](await service.get('', 'dev-1'))).toBe(expected);
  });

  // One bad entry must not cost the listener the whole station. A list is refused as well, even
  // when it wraps a good child, so of the four entries only 'child-1' remains.
  it('leaves out a child station entry that is no record, keeping the others and the station', async () => {
    const { service } = setup({ ...stationJson, radios: [null, child(1), 'child-2', [child(3)]] });
    const record = await service.get('', 'dev-1');
    expect(record.key).toBe('zenite');
    expect(record.radios!.map((r) => r.key)).toEqual(['child-1']);
  });

  // A child is kept without a stream here, whereas the same fault in the main station's address
  // fails the whole request.
  it('takes a child link_up that is no text for no stream', async () => {
    const { service } = setup({ ...stationJson, radios: [{ ...child(1), link_up: { a: 1 } }] });
    expect((await service.get('', 'dev-1')).radios![0].streaming).toBeUndefined();
  });

  // Absent and null mean no children, but any other value that is not a list, such as this object,
  // fails the whole record.
  it('fails with the building error when radios is not a list', async () => {
    const { service } = setup({ ...stationJson, radios: { a: 1 } });
    await expect(service.get('', 'dev-1')).rejects.toBeInstanceOf(TypeError);
  });

  // Compared by identity: the caller gets the broker's own failure, with its status and response
  // body, and not a new error wrapped around it.
  it('hands a failed stream request on unchanged and never asks for the station JSON', async () => {
    const failure = { message: 'Request failed', status: 500, responseBody: { error: 'x' } };
    const broker = createFakeBroker({ 'getStreamAddressJson/APPKEY/dev-1': { failure } });
    const service = createStationService({
      brokerClient: broker.client,
      settings,
      logger: createRecordingLogger().logger,
    });
    await expect(service.get('', 'dev-1')).rejects.toBe(failure);
    expect(broker.calls.map((c) => c.path)).toEqual(['getStreamAddressJson/APPKEY/dev-1']);
  });
});

describe('station service getStreamAddress', () => {
  // White space goes from both ends: the two leading spaces and the closing line break.
  it('completes with the address trimmed', async () => {
    const { service } = setup(stationJson, 'zenite', '  https://stream.test/live\n');
    await expect(service.getStreamAddress('zenite', 'dev-1')).resolves.toBe(
      'https://stream.test/live',
    );
  });

  it.each([
    ['an answer without url', { other: 1 }],
    ['an answer that is not JSON', 'Service Unavailable'],
    ['a url that is a number', { url: 8000 }],
    ['a url that is no web address', { url: 'ftp://stream.test/live' }],
  ])('fails on %s rather than completing with no address', async (_name, data) => {
    const broker = createFakeBroker({ 'getStreamAddressJson/zenite/dev-1': { data } });
    const service = createStationService({
      brokerClient: broker.client,
      settings,
      logger: createRecordingLogger().logger,
    });
    await expect(service.getStreamAddress('zenite', 'dev-1')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('station service getCatalogueData', () => {
  // The catalogue is the `radios` list of the app key's station. No stream is requested, hence the
  // empty streaming. Entries keep their top image, as a main station does, and their own children
  // get the app key's share link too.
  it('builds one catalogue record per entry with empty streaming and app-key share links', async () => {
    const entry = { ...stationJson, key: 'cat-1', radios: [child(1)] };
    const { service, calls } = setup({ ...stationJson, radios: [entry] });
    const list = await service.getCatalogueData();
    expect(calls.map((c) => c.path)).toEqual(['getRadioJson/APPKEY']);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      key: 'cat-1',
      streaming: '',
      share_link: 'https://share.test/APPKEY',
      images: { logo: 'logo.png', background: 'bg.png', topImage: 'top.png' },
    });
    expect(list[0].radios!.map((r) => [r.key, r.share_link])).toEqual([
      ['child-1', 'https://share.test/APPKEY'],
    ]);
  });

  it('completes with an empty list for an empty catalogue', async () => {
    const { service } = setup({ ...stationJson, radios: [] });
    await expect(service.getCatalogueData()).resolves.toEqual([]);
  });

  it('logs and fails with an empty list when the request fails', async () => {
    // With no answers listed, the request fails with a network error. That detail goes to the log
    // alone, since the caller is handed just an empty list.
    const broker = createFakeBroker({});
    const log = createRecordingLogger();
    const service = createStationService({
      brokerClient: broker.client,
      settings,
      logger: log.logger,
    });
    await expect(service.getCatalogueData()).rejects.toEqual([]);
    expect(log.lines).toContainEqual({
      level: 'error',
      line: expect.stringMatching(
        /^Error getting radio catalogue data \(service\): \{"message":"Network Error"/,
      ),
    });
  });
});

describe('station service prefetch', () => {
  // Both methods work from one stream answer, yet prefetch gives the address trimmed while the
  // record from get keeps its line break. The count staying at two shows that get took over the
  // requests already started.
  it('starts the two requests in order, and get then sends none of its own', async () => {
    const { service, calls } = setup();
    await expect(service.prefetch(undefined, 'dev-1')).resolves.toBe('https://stream.test/live');
    expect(calls.map((c) => c.path)).toEqual([
      'getStreamAddressJson/APPKEY/dev-1',
      'getRadioJson/APPKEY',
    ]);
    const record = await service.get(undefined, 'dev-1');
    expect(record.streaming).toBe('https://stream.test/live\n');
    expect(calls).toHaveLength(2);
  });

  // An unusable address completes with undefined instead of failing, so a caller may start a
  // prefetch without handling a rejection for this case. The station JSON would be of no use
  // without a stream and is not asked for.
  it('asks for no station JSON when the stream address gives no stream', async () => {
    const { service, calls } = setup(stationJson, 'APPKEY', '');
    await expect(service.prefetch('', 'dev-1')).resolves.toBeUndefined();
    expect(calls.map((c) => c.path)).toEqual(['getStreamAddressJson/APPKEY/dev-1']);
  });
});
