import { createStore, type StoreApi } from 'zustand/vanilla';

import type { CataloguePodcastService } from './catalogueService';
import type { CataloguePodcast } from './types';

export type CataloguePodcastState = {
  /** The podcasts held for the key last asked for; empty while there are none. */
  podcasts: CataloguePodcast[];
  /** The podcasts under a key, fetched once per key; never fails. */
  initialize(key: string): Promise<CataloguePodcast[]>;
};

export type CataloguePodcastStore = StoreApi<CataloguePodcastState>;

export function createCataloguePodcastStore({
  service,
}: {
  service: CataloguePodcastService;
}): CataloguePodcastStore {
  let held: { key: string; podcasts: CataloguePodcast[] } | undefined;
  // The key asked for last: an answer for an earlier key that arrives late is not held.
  let latest: string | undefined;
  let inFlight: { key: string; promise: Promise<CataloguePodcast[]> } | undefined;

  return createStore<CataloguePodcastState>()((set) => ({
    podcasts: [],

    initialize(key) {
      latest = key;
      // An empty list counts as held: the same key is not asked again.
      if (held && held.key === key) return Promise.resolve(held.podcasts);
      if (inFlight && inFlight.key === key) return inFlight.promise;
      const promise: Promise<CataloguePodcast[]> = service
        .getAll(key)
        .catch((): CataloguePodcast[] => [])
        .then((podcasts) => {
          if (inFlight?.promise === promise) inFlight = undefined;
          if (latest === key) {
            held = { key, podcasts };
            set({ podcasts });
          }
          return podcasts;
        });
      inFlight = { key, promise };
      return promise;
    },
  }));
}
