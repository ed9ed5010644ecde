/** @jest-environment node */
import { inspect } from 'node:util';

import { createBrokerClient } from '@/broker/BrokerClient';
import { standinSettings } from '@/shared/settings/settingsDefaults';
import { createStationService } from '@/station/stationService';
import { outcome } from '@/testing/async';
import { createRecordingLogger } from '@/testing/logger';
import { APP_KEY, post, standinPerFile } from '@/testing/standin';
import { createTestWorld } from '@/testing/TestProviders';
import { createPlainHttp } from '@/video/plainHttp';
import { createYoutubeService } from '@/video/youtubeService';

/**
 * Shared by the cases below, which reach the server through its `url`; its port is also what
 * `setup` builds the settings from.
 */
const s = standinPerFile();

/**
 * Builds real broker, YouTube and station services over HTTP and puts them behind the stores. Each
 * case calls it anew, so playlist pages and configuration do not carry over between stores.
 */
async function setup() {
  // `port` is a string in the URL API, while the settings are built from a number.
  const settings = standinSettings(Number(new URL(s.url).port));
  const log = createRecordingLogger();
  const brokerClient = createBrokerClient({
    baseURL: settings.broker_base_url,
    platformWord: 'android',
    logger: log.logger,
  });
  // The broker client and the plain HTTP client are separate: YouTube requests have their own base
  // URL from the settings.
  const youtubeService = createYoutubeService({
    brokerClient,
    http: createPlainHttp(),
    baseURL: settings.youtube_api_base_url,
    logger: log.logger,
  });
  const world = createTestWorld({ settings, brokerClient, youtubeService, logger: log.logger });
  const station = await createStationService({ brokerClient, settings, logger: log.logger }).get(
    APP_KEY,
    'device-1',
  );
  // The station has to be current before a case calls `initialize`, which is called without
  // arguments in most cases and then has only the stores to draw on.
  world.stores.radio.getState().setCurrentRadio(station);
  return { world, log, youtube: world.stores.youtube, settings, service: youtubeService };
}

describe('YouTube against the stand-in', () => {
  it('finds the live broadcast only while the channel is live', async () => {
    const t = await setup();
    t.youtube.getState().initialize();
    // Run before the channel goes live: the absence of a broadcast is a rejection, not an empty
    // result.
    expect(await outcome(t.youtube.getState().getLiveStreamData())).toEqual({
      failure: new Error('Nenhum dado de live stream retornado.'),
    });
    // Switches the server's channel to live. The store is not initialized again, so the next call
    // has to ask the server afresh.
    await post(`${s.url}/__control/youtube`, { live: true });
    const live = await t.youtube.getState().getLiveStreamData();
    expect(live.videoId).not.toBe('');
    // Sent HTML-escaped, as search answers are.
    expect(live.title).toBe('Zenite FM ao vivo: "Rock & Pop" no estúdio');
    // The flag follows from the successful lookup above.
    expect(t.youtube.getState().liveStreamIsUp).toBe(true);
  });

  it('pages through a playlist of 120 entries, private ones left out, until the last page', async () => {
    const t = await setup();
    t.youtube.getState().initialize();
    const counts: number[] = [];
    // Every call names the same playlist and is awaited before the next, so each one continues
    // from the page the store reached.
    for (let i = 0; i < 4; i++) {
      await t.youtube.getState().getVideos('PLzenite-entrevistas');
      counts.push(t.youtube.getState().videos.length);
    }
    // One entry in ten is private.
    expect(counts).toEqual([45, 90, 108, 108]);
    // The count alone would not reveal a page loaded twice; 108 distinct ids do.
    expect(new Set(t.youtube.getState().videos.map((v) => v.id)).size).toBe(108);
  });

  it('keeps the station’s playlists, public ones only, and lists finished broadcasts', async () => {
    const t = await setup();
    t.youtube.getState().initialize();
    // The key, the channel and the playlist filter all come from the configuration that
    // `initialize` left in the store.
    const { apiKey, channelId, filteredPlaylists } = t.youtube.getState().liveStreamConfigData;
    const playlists = await t.youtube
      .getState()
      .getPlaylists(channelId!, apiKey!, '25', filteredPlaylists);
    expect(playlists.map((p) => p.id)).toEqual(['PLzenite-entrevistas', 'PLzenite-ao-vivo']);
    // Without the filter argument the list is wider, yet this playlist must still be missing, so
    // its absence does not depend on the station's filter.
    const all = await t.youtube.getState().getPlaylists(channelId!, apiKey!);
    expect(all.map((p) => p.id)).not.toContain('PLzenite-rascunhos');
    const finished = await t.youtube
      .getState()
      .searchForVideosByChannelId(channelId!, apiKey!, '3');
    expect(finished).toHaveLength(3);
    // Search results carry their identifier in `videoId` and leave `id` empty, so code that
    // handles them must not key on `id`.
    expect(finished.every((v) => v.id === '' && v.videoId !== '')).toBe(true);
  });

  it('a key the API refuses never shows in a log line or a failure', async () => {
    const t = await setup();
    const wrongKey = 'AIzaSyWrongKey-0123456789';
    // The second argument takes the place of the configured key, while the undefined first one
    // leaves its default in force.
    t.youtube.getState().initialize(undefined, wrongKey);
    // Covers the store and two direct service calls, all finished before the log is read.
    const results = [
      await outcome(t.youtube.getState().getLiveStreamData()),
      await outcome(t.service.getVideosByPlaylistId('PLzenite-entrevistas', wrongKey)),
      await outcome(t.service.getPlaylists('UCzenitefmStandIn000000', wrongKey)),
    ];
    const lines = t.log.texts();
    // These two checks show that the refusals and the request path really were logged; without
    // them the absence of the key would prove nothing.
    expect(lines.some((l) => l.startsWith('API return error code: 400'))).toBe(true);
    expect(lines.some((l) => l.includes('/youtube/v3/search?'))).toBe(true);
    expect(lines.join('\n')).not.toContain(wrongKey);
    for (const result of results) {
      expect(result).toHaveProperty('failure');
      // `inspect` also reaches nested values and error details, down to ten levels, and
      // `serialize` shows the form a log line would take.
      expect(inspect(result, { depth: 10 })).not.toContain(wrongKey);
      expect(t.log.logger.serialize(result)).not.toContain(wrongKey);
    }
  });
});
