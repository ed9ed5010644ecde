/*
 * Checks how the podcast service turns station API bodies into programmes and episodes, using
 * canned answers in place of a network. Each test passes its answers to setup, calls the service,
 * then looks at the result, the paths requested or the log lines. Two kinds of bad input are kept
 * apart: an unusable text costs only its own field, while a wrongly shaped body or item, or an
 * episode without a length, empties the whole list and logs one info line. Neither method rejects
 * in the cases covered here.
 */
import { AxiosError } from 'axios';

import { createPodcastService } from '@/podcast/podcastService';
import { fakeSettings } from '@/testing/fakeServices';
import { createFakeStationApi, type FakeStationAnswer } from '@/testing/fakeStationApi';
import { createRecordingLogger } from '@/testing/logger';

const programme = {
  id: 7,
  nome: 'Manhã Zenite',
  descricao: 'O melhor da manhã',
  img_icone: 'https://zenite.example/icone.png',
  apresentador: 'Ana',
  link_podcast: 'https://zenite.example/manha',
  img_laranja: 'https://zenite.example/laranja.png',
  img_branco: 'https://zenite.example/branco.png',
};

/**
 * Overrides are spread last, so they win over the defaults. Passing undefined replaces a value
 * too, which is how tests below make a clip without a date, audio address or length.
 */
const clip = (over: Record<string, unknown> = {}) => ({
  Id: 101,
  Title: 'Episódio 1',
  Description: 'A estreia',
  AudioUrl: 'https://zenite.example/ep1.mp3',
  PublishedUrl: 'https://zenite.example/ep1',
  DurationSeconds: 754,
  PublishedUtc: '2024-02-05T12:00:00Z',
  ...over,
});

/**
 * Answers are keyed by request path. A key ending in a star, as in '/podcasts/clips*', also
 * matches the query string that follows, so those tests need not repeat the id and limit.
 */
function setup(answers: Record<string, FakeStationAnswer>) {
  const api = createFakeStationApi(answers);
  const log = createRecordingLogger();
  const service = createPodcastService({
    stationApiClient: api.client,
    settings: fakeSettings,
    logger: log.logger,
  });
  return { service, api, log };
}

describe('getCategories', () => {
  it('builds the programmes in the order received, field by field', async () => {
    // A text id next to the numeric 7 shows that ids come through with their type unchanged.
    const second = { ...programme, id: 'b', nome: 'Tarde' };
    const { service, api } = setup({ '/podcasts/programas': { data: [programme, second] } });
    const categories = await service.getCategories();
    expect(api.calls).toEqual(['/podcasts/programas']);
    expect(categories).toEqual([
      {
        id: 7,
        name: 'Manhã Zenite',
        description: 'O melhor da manhã',
        icon: 'https://zenite.example/icone.png',
        broadcaster: 'Ana',
        urlLink: 'https://zenite.example/manha',
        featuredUrlImageOrange: 'https://zenite.example/laranja.png',
        featuredUrlImageWhite: 'https://zenite.example/branco.png',
      },
      expect.objectContaining({ id: 'b', name: 'Tarde' }),
    ]);
    // toEqual ignores key order and keys holding undefined, so the exact field list is checked
    // separately.
    expect(Object.keys(categories[0])).toEqual([
      'id',
      'name',
      'description',
      'icon',
      'broadcaster',
      'urlLink',
      'featuredUrlImageOrange',
      'featuredUrlImageWhite',
    ]);
  });

  it.each([
    ['empty texts', ''],
    ['absent keys', undefined],
  ])('gives a programme with %s the default pictures', async (_name, value) => {
    // Empty text and undefined must both lead to the defaults, so a fallback that covers only null
    // and undefined would fail the first row.
    const bare = { ...programme, img_icone: value, img_laranja: value, img_branco: value };
    const { service } = setup({ '/podcasts/programas': { data: [bare] } });
    const [category] = await service.getCategories();
    expect(category).toEqual(
      expect.objectContaining({
        icon: fakeSettings.default_podcast_icon_url,
        featuredUrlImageOrange: fakeSettings.default_featured_image_orange_url,
        featuredUrlImageWhite: fakeSettings.default_featured_image_white_url,
      }),
    );
  });

  // The screen draws these members as texts: a record there took the whole app down.
  const DEFAULT_ICON = fakeSettings.default_podcast_icon_url;
  const DEFAULT_ORANGE = fakeSettings.default_featured_image_orange_url;
  // Records, lists, null and booleans are not accepted as text: plain fields become undefined and
  // pictures take their default. A number is accepted and turned into text, so 2024 becomes
  // '2024'.
  it.each([
    ['nome', { pt: 'Manhã' }, 'name', undefined],
    ['descricao', ['O melhor', 'da manhã'], 'description', undefined],
    ['apresentador', null, 'broadcaster', undefined],
    ['link_podcast', { url: 'https://zenite.example/manha' }, 'urlLink', undefined],
    ['nome', 2024, 'name', '2024'],
    ['img_icone', { url: 'https://zenite.example/icone.png' }, 'icon', DEFAULT_ICON],
    ['img_laranja', true, 'featuredUrlImageOrange', DEFAULT_ORANGE],
  ] as const)('reads a programme %s of %j as its %s %p', async (member, value, field, expected) => {
    const { service } = setup({
      '/podcasts/programas': { data: [{ ...programme, [member]: value }] },
    });
    const [category] = await service.getCategories();
    expect(category[field]).toBe(expected);
    // The unusable member must not cost the programme itself, which still arrives with its id.
    expect(category.id).toBe(7);
  });

  // Each row is wrapped in its own array because it.each spreads a row into arguments; the first
  // row therefore passes an empty list as the body. These bodies count as "nothing to show", not
  // as failures, hence the silent log.
  it.each([[[]], [null], [{}], ['']])(
    'answers %j with an empty list and no log line',
    async (body) => {
      const { service, log } = setup({ '/podcasts/programas': { data: body } });
      expect(await service.getCategories()).toEqual([]);
      expect(log.lines).toEqual([]);
    },
  );

  // Unlike the empty record above, a record with content is a failure. In the last row the valid
  // programme is lost along with the bad item, since the list is all or nothing.
  it.each([
    ['no network', { failure: new AxiosError('Network Error', AxiosError.ERR_NETWORK) }],
    ['a body that is not a list', { data: { programas: [programme] } }],
    ['an item that is not a record', { data: [programme, 'x'] }],
  ])('turns %s into an empty list and one log line', async (_name, answer) => {
    const { service, log } = setup({ '/podcasts/programas': answer as FakeStationAnswer });
    expect(await service.getCategories()).toEqual([]);
    expect(log.lines).toEqual([
      { level: 'info', line: expect.stringMatching(/^podcasts - get categories error: [{"]/) },
    ]);
  });

  it('logs a transport failure without the credentials it carried', async () => {
    // The third argument of AxiosError is the request config, so the header travels inside the
    // error object and would show up if the whole error were logged.
    const failure = new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', {
      headers: { Authorization: 'Basic c2VjcmV0OnNlbmhh' },
    } as never);
    const { service, log } = setup({ '/podcasts/programas': { failure } });
    await service.getCategories();
    expect(log.texts().join('\n')).not.toContain('c2VjcmV0OnNlbmhh');
    // Without this check the test would also pass if nothing useful were logged.
    expect(log.texts()[0]).toContain('status code 500');
  });
});

describe('getPodcastEpisodes', () => {
  it('asks for the programme and limit, percent-encoded, with a limit of 10 by default', async () => {
    const { service, api } = setup({ '/podcasts/clips*': { data: { clips: [] } } });
    await service.getPodcastEpisodes(7);
    await service.getPodcastEpisodes('a&b=c', 15);
    // Unencoded, the & in 'a&b=c' would end the id and start a second parameter named b.
    expect(api.calls).toEqual([
      '/podcasts/clips?id=7&limit=10',
      '/podcasts/clips?id=a%26b%3Dc&limit=15',
    ]);
  });

  it('builds the episodes in order, with duration and date texts', async () => {
    // 754 seconds is 12 minutes and 34 seconds, giving '12:34' with no hour part; 3725 seconds
    // reaches an hour and gives '01:02:05'. Noon UTC falls on 5 February in zones from UTC-12 up
    // to just below UTC+12. An absent date stays undefined and does not fail the episode.
    const { service } = setup({
      '/podcasts/clips*': {
        data: {
          clips: [clip(), clip({ Id: 102, DurationSeconds: 3725, PublishedUtc: undefined })],
        },
      },
    });
    const episodes = await service.getPodcastEpisodes(7);
    expect(episodes).toEqual([
      {
        id: 101,
        name: 'Episódio 1',
        description: 'A estreia',
        audioUrl: 'https://zenite.example/ep1.mp3',
        shareUrl: 'https://zenite.example/ep1',
        duration: '12:34',
        dateTime: '05 de Fev',
      },
      expect.objectContaining({ id: 102, duration: '01:02:05', dateTime: undefined }),
    ]);
    expect(Object.keys(episodes[0])).toEqual([
      'id',
      'name',
      'description',
      'audioUrl',
      'shareUrl',
      'duration',
      'dateTime',
    ]);
  });

  // Neither defect is treated as an error: text that cannot be parsed as a date is passed on as it
  // is, and the episode stays in the list without audio.
  it('keeps an unreadable date text as it came, and an episode without audio address', async () => {
    const { service } = setup({
      '/podcasts/clips*': {
        data: { clips: [clip({ PublishedUtc: 'ontem', AudioUrl: undefined })] },
      },
    });
    const [episode] = await service.getPodcastEpisodes(7);
    expect(episode.dateTime).toBe('ontem');
    expect(episode.audioUrl).toBeUndefined();
  });

  it.each([
    ['Title', { pt: 'Episódio 1' }, 'name', undefined],
    ['Description', ['A', 'estreia'], 'description', undefined],
    ['AudioUrl', { url: 'https://zenite.example/ep1.mp3' }, 'audioUrl', undefined],
    ['PublishedUrl', null, 'shareUrl', undefined],
    ['PublishedUtc', { utc: '2024-02-05T12:00:00Z' }, 'dateTime', undefined],
    ['Title', 1, 'name', '1'],
  ] as const)('reads an episode %s of %j as its %s %p', async (member, value, field, expected) => {
    // The second, intact clip shows that a bad text affects neither its own episode's place in the
    // list nor the episodes after it.
    const { service } = setup({
      '/podcasts/clips*': { data: { clips: [clip({ [member]: value }), clip({ Id: 102 })] } },
    });
    const episodes = await service.getPodcastEpisodes(7);
    expect(episodes.map((e) => e.id)).toEqual([101, 102]);
    expect(episodes[0][field]).toBe(expected);
  });

  it.each([[{ clips: [] }], [{}], [{ clips: null }], [null], ['']])(
    'answers %j with an empty list and no log line',
    async (body) => {
      const { service, log } = setup({ '/podcasts/clips*': { data: body } });
      expect(await service.getPodcastEpisodes(7)).toEqual([]);
      expect(log.lines).toEqual([]);
    },
  );

  // The length is the strict member: the faulty clip sits between two good ones, and both are
  // dropped with it. The id in the log line is what tells a maintainer which programme came out
  // empty.
  it('empties the whole list when one episode has no "DurationSeconds", and names the programme', async () => {
    const { service, log } = setup({
      '/podcasts/clips*': {
        data: { clips: [clip(), clip({ Id: 102, DurationSeconds: undefined }), clip({ Id: 103 })] },
      },
    });
    expect(await service.getPodcastEpisodes(7)).toEqual([]);
    expect(log.lines).toEqual([
      {
        level: 'info',
        line: expect.stringMatching(/^podcasts - get episodes from category 7 error: \{/),
      },
    ]);
  });

  // A text under clips has a length but is still refused. A bare list has no clips member either,
  // yet it is logged as a failure, whereas an empty record is silently empty.
  it.each([
    ['no network', { failure: new AxiosError('Network Error', AxiosError.ERR_NETWORK) }],
    ['clips that are not a list', { data: { clips: 'nenhum' } }],
    ['a body that is a list', { data: [clip()] }],
  ])('turns %s into an empty list and one log line', async (_name, answer) => {
    const { service, log } = setup({ '/podcasts/clips*': answer as FakeStationAnswer });
    expect(await service.getPodcastEpisodes(9)).toEqual([]);
    expect(log.texts()).toEqual([
      expect.stringMatching(/^podcasts - get episodes from category 9 error: /),
    ]);
  });
});
