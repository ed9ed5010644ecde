/** @jest-environment node */
import { createPodcastService } from '@/podcast/podcastService';
import { settingsFromEnv } from '@/shared/settings/settingsDefaults';
import { createStationApiClient } from '@/stationApi/StationApiClient';
import { createRecordingLogger } from '@/testing/logger';
import { post, request, standinPerFile } from '@/testing/standin';

const s = standinPerFile();

/**
 * Builds a fresh logger on each call, so a test's log assertions see only its own lines. The
 * client and the service write to that same logger, which lets one test check lines from both in
 * order. The base address is read here, while a test runs, and not when the module loads.
 */
function service() {
  const log = createRecordingLogger();
  const settings = { ...settingsFromEnv(process.env), station_api_base_url: `${s.url}/api/v2` };
  const stationApiClient = createStationApiClient({
    baseURL: settings.station_api_base_url,
    credentials: { user: settings.station_api_user, password: settings.station_api_password },
    platformOS: 'android',
    logger: log.logger,
  });
  return {
    log,
    settings,
    podcasts: createPodcastService({ stationApiClient, settings, logger: log.logger }),
  };
}

describe('the podcast service against the stand-in', () => {
  it('reads the programmes, the one without pictures given the defaults', async () => {
    const { podcasts, settings, log } = service();
    const categories = await podcasts.getCategories();
    expect(categories.length).toBeGreaterThanOrEqual(4);
    // Undefined or empty pictures would fail here: at least one programme must carry all three
    // defaults together.
    expect(categories).toContainEqual(
      expect.objectContaining({
        icon: settings.default_podcast_icon_url,
        featuredUrlImageOrange: settings.default_featured_image_orange_url,
        featuredUrlImageWhite: settings.default_featured_image_white_url,
      }),
    );
    expect(log.lines).toEqual([]);
    const seen = (await request(`${s.url}/__control/log`)).json as { basicAuthorized?: boolean }[];
    // The exact array also proves that one call sends one request, and that it passed basic
    // authorization.
    expect(seen.map((entry) => entry.basicAuthorized)).toEqual([true]);
  });

  it('reads each programme’s episodes; the one with an episode without length gives none', async () => {
    const { podcasts, log } = service();
    const categories = await podcasts.getCategories();
    const lists = await Promise.all(categories.map((c) => podcasts.getPodcastEpisodes(c.id, 15)));
    // Sorting makes the check independent of programme order. The default sort compares as text,
    // which still puts 0 before 12.
    expect(lists.map((l) => l.length).sort()).toEqual([0, 12, 12, 12]);
    const emptied = categories[lists.findIndex((l) => l.length === 0)];
    expect(log.texts()).toEqual([
      expect.stringMatching(
        new RegExp(`^podcasts - get episodes from category ${emptied.id} error: `),
      ),
    ]);
    const episodes = lists.flat();
    expect(episodes.filter((e) => !e.audioUrl)).toHaveLength(1);
    // 3725 seconds gives this text: 3600 is one hour, 120 two minutes, and 5 remain.
    expect(episodes.map((e) => e.duration)).toContain('01:02:05');
    // A missing date becomes an empty text and fails the pattern, so each episode must have one.
    expect(episodes.every((e) => /^\d\d de [A-Z][a-z]{2}$/.test(e.dateTime ?? ''))).toBe(true);
  });

  it('a programme list the station API refuses twice becomes an empty list, after one re-send', async () => {
    // The fault has to be in place before getCategories runs. Its path includes /api/v2 because
    // the base address does.
    await post(`${s.url}/__control/faults`, {
      failPaths: [{ path: '/api/v2/podcasts/programas', status: 500 }],
    });
    const { podcasts, log } = service();
    expect(await podcasts.getCategories()).toEqual([]);
    // The two errors match the two refused requests; the closing info line is the service
    // reporting the failure it turned into an empty list.
    expect(log.lines.map((l) => l.level)).toEqual(['error', 'error', 'info']);
    const seen = (await request(`${s.url}/__control/log`)).json as { path: string }[];
    expect(seen.map((entry) => entry.path)).toEqual([
      '/api/v2/podcasts/programas',
      '/api/v2/podcasts/programas',
    ]);
  });
});
