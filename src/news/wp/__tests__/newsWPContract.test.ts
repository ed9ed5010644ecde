/** @jest-environment node */
import { createNewsWPStore } from '@/news/wp/newsWPStore';
import { createWPClient } from '@/news/wp/WPClient';
import { createWPService, OTHER_FAILURE_MESSAGE } from '@/news/wp/wpService';
import { standinSettings } from '@/shared/settings/settingsDefaults';
import { outcome } from '@/testing/async';
import { createRecordingLogger } from '@/testing/logger';
import { standinPerFile } from '@/testing/standin';

/**
 * Both tests share this server; its address is read in setup, when a test runs, and not while the
 * module loads.
 */
const s = standinPerFile();

/**
 * No adapter is passed, so axios sends real HTTP requests. The store is new for each test, which
 * keeps paging offsets from carrying over.
 */
function setup() {
  const settings = standinSettings(Number(new URL(s.url).port));
  const service = createWPService({
    client: createWPClient({ platformOS: 'android', canSetUserAgent: true }),
    logger: createRecordingLogger().logger,
  });
  const store = createNewsWPStore({ service });
  return { settings, service, store, state: () => store.getState() };
}

/** Resolves once the store's flag has gone back to false. */
function settled(store: ReturnType<typeof setup>['store'], flag: 'loading' | 'loadingMoreNews') {
  // Call this after getNews, which raises the flag before it returns. Subscribing reports later
  // changes and not the current state, so the arrival of the articles, with the flag still up,
  // does not resolve it.
  return new Promise<void>((resolve) => {
    const unsubscribe = store.subscribe((state) => {
      if (!state[flag]) {
        unsubscribe();
        resolve();
      }
    });
  });
}

describe('WordPress news against the stand-in', () => {
  it('loads categories, then news ten at a time, all categories and one', async () => {
    const t = setup();
    t.state().initialize(t.settings.wordpress_api_base_url);
    // Waits for the categories themselves, because initialize does not touch the loading flags.
    await new Promise<void>((resolve) => {
      const unsubscribe = t.store.subscribe((state) => {
        if (state.categories.length > 0) {
          unsubscribe();
          resolve();
        }
      });
    });
    expect(t.state().categories).toContainEqual({ id: 5, name: 'Música', slug: 'musica' });

    t.state().getNews(-1);
    await settled(t.store, 'loading');
    const first = t.state().articles.map((a) => a.id);
    expect(first).toHaveLength(10);
    t.state().getNews(-1);
    await settled(t.store, 'loadingMoreNews');
    const both = t.state().articles.map((a) => a.id);
    expect(both).toHaveLength(20);
    // Twenty distinct ids show that the second page does not overlap the first.
    expect(new Set(both).size).toBe(20);
    expect(both.slice(0, 10)).toEqual(first);

    t.state().getNews(5);
    await settled(t.store, 'loading');
    expect(t.state().articles.every((a) => (a.categories as number[]).includes(5))).toBe(true);
  });

  it('gives a post picture’s address, and none for a media item without one', async () => {
    const t = setup();
    // Sets the base directly, since initialize would also request the categories.
    t.service.client.setBaseURL(t.settings.wordpress_api_base_url);
    const [featured] = await t.service.getFeaturedNews(5, 1);
    expect(await t.service.getImageUrl(featured.featured_media)).toMatch(/^http/);
    // This media item exists but has no address, so the call resolves; the unknown id below
    // rejects instead.
    expect(await t.service.getImageUrl(1007)).toBeUndefined();
    expect(await outcome(t.service.getImageUrl(99999))).toEqual({
      failure: new Error(OTHER_FAILURE_MESSAGE),
    });
  });
});
