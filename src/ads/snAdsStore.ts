import { createStore, type StoreApi } from 'zustand/vanilla';

import type { KeyValueStorage, Logger } from '@/platform/types';
import { serviceError } from '@/shared/ServiceError';
import type { RadioStore } from '@/station/radioStore';
import type { PopupBanner, SnAdsService } from './snAdsService';

export const CURRENT_BANNER_INDEX_KEY = 'CURRENT_BANNER_INDEX';
export const NO_STATION =
  'Ocorreu um erro ao tentar recuperar os dados da rádio. Tente novamente mais tarde.';

export type BannerCacheEntry = { app_key: string; hash: string; arrBanners: PopupBanner[] };

export type SnAdsState = {
  /** The answers of this process, one per station key and banner slot. */
  cache: BannerCacheEntry[];
  /** The banners of the slot for the stored station; asked of the broker once per process. */
  getBanners(hash: string): Promise<PopupBanner[]>;
  /**
   * The banner to show at this launch, taking the slot's banners in turn across launches;
   * undefined when the slot has none or cannot be read. Never fails.
   */
  nextPopupBanner(hash: string): Promise<PopupBanner | undefined>;
};

export type SnAdsStore = StoreApi<SnAdsState>;

export type SnAdsStoreDeps = {
  service: SnAdsService;
  radioStore: RadioStore;
  storage: KeyValueStorage;
  logger: Logger;
};

/** The stored index when it is a whole number from 0; anything else counts as none. */
async function readIndex(storage: KeyValueStorage): Promise<number | undefined> {
  try {
    const text = await storage.getItem(CURRENT_BANNER_INDEX_KEY);
    if (text === null) return undefined;
    const value: unknown = JSON.parse(text);
    return Number.isInteger(value) && (value as number) >= 0 ? (value as number) : -1;
  } catch {
    return undefined;
  }
}

export function createSnAdsStore({
  service,
  radioStore,
  storage,
  logger,
}: SnAdsStoreDeps): SnAdsStore {
  // A second caller while the first request is out waits for the same answer.
  const pending = new Map<string, Promise<PopupBanner[]>>();

  return createStore<SnAdsState>()((set, get) => ({
    cache: [],

    async getBanners(hash) {
      const station = await radioStore.getState().getCurrentRadio();
      const key = station?.key;
      if (!key) throw serviceError(NO_STATION, '', '500');

      const cached = get().cache.find((e) => e.hash === hash && e.app_key === key);
      if (cached) return cached.arrBanners;
      const slot = JSON.stringify([key, hash]);
      const inFlight = pending.get(slot);
      if (inFlight) return inFlight;

      const body = { appKey: key, hash, uuid: radioStore.getState().uniqueId };
      logger.info(`#=> SnAdsProvider getBanners ${JSON.stringify(body)}`);
      const request = service.getBanners(body).then(
        (banners) => {
          pending.delete(slot);
          set((s) => ({ cache: [...s.cache, { app_key: key, hash, arrBanners: banners }] }));
          return banners;
        },
        (failure: unknown) => {
          pending.delete(slot);
          throw failure;
        },
      );
      pending.set(slot, request);
      return request;
    },

    async nextPopupBanner(hash) {
      let banners: PopupBanner[];
      try {
        banners = await get().getBanners(hash);
      } catch {
        return undefined;
      }
      if (banners.length === 0) return undefined;

      let index = (await readIndex(storage)) ?? 0;
      if (index < 0 || index >= banners.length) {
        // The slot lost banners since (or the value is unreadable): start over.
        storage.removeItem(CURRENT_BANNER_INDEX_KEY).catch(() => undefined);
        index = 0;
      }
      if (banners.length > 1) {
        const next = index + 1 === banners.length ? 0 : index + 1;
        storage.setItem(CURRENT_BANNER_INDEX_KEY, JSON.stringify(next)).catch(() => undefined);
      }
      return banners[index];
    },
  }));
}
