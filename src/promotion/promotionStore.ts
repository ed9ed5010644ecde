import { createStore, type StoreApi } from 'zustand/vanilla';

import { handleFormatedDateTime } from '@/shared/text/textUtils';
import type { RadioState } from '@/station/radioStore';
import type { EnrollmentRecord, PromotionRecord, PromotionService } from './promotionService';

export type PromotionState = {
  /** False while promotions are being fetched, true once a fetch has ended. */
  promotionsLoaded: boolean;
  prizesLoaded: boolean;
  /** The cached promotions list, or an empty list. */
  currentPromos: PromotionRecord[];
  /** The cached prizes list, or an empty list. */
  currentPrize: PromotionRecord[];
  /** Answered from the cache when it holds a non-empty list for the current station. */
  getAll(stationKey: string | undefined): Promise<PromotionRecord[]>;
  /** Fetched on every call. */
  getPrizes(stationKey: string | undefined): Promise<PromotionRecord[]>;
  enrollPromotion(record: EnrollmentRecord): Promise<string>;
};

export type PromotionStore = StoreApi<PromotionState>;

export type PromotionStoreDeps = {
  service: PromotionService;
  radioStore: Pick<StoreApi<Pick<RadioState, 'currentRadio'>>, 'getState'>;
  now?: () => number;
};

export const PRIZES_DATE_PATTERN = 'yyyy-MM-dd HH:mm:ss';

export function createPromotionStore({
  service,
  radioStore,
  now = () => Date.now(),
}: PromotionStoreDeps): PromotionStore {
  let promotionsKey: string | undefined;
  const stationKey = () => radioStore.getState().currentRadio.key;

  return createStore<PromotionState>()((set, get) => ({
    promotionsLoaded: false,
    prizesLoaded: false,
    currentPromos: [],
    currentPrize: [],

    async getAll(key) {
      const cached = get().currentPromos;
      if (promotionsKey !== undefined && promotionsKey === stationKey() && cached.length > 0) {
        return cached;
      }
      set({ promotionsLoaded: false });
      try {
        const list = await service.getAllPromos(key);
        // Recorded under the station current now, which is the one the cache is checked against.
        promotionsKey = stationKey();
        set({ promotionsLoaded: true, currentPromos: list });
        return list;
      } catch (failure) {
        set({ promotionsLoaded: true });
        throw failure;
      }
    },

    async getPrizes(key) {
      const date = handleFormatedDateTime(new Date(now()), PRIZES_DATE_PATTERN);
      set({ prizesLoaded: false });
      try {
        const list = await service.getPrizes(key, date);
        set({ prizesLoaded: true, currentPrize: list });
        return list;
      } catch (failure) {
        set({ prizesLoaded: true });
        throw failure;
      }
    },

    enrollPromotion: (record) => service.enrollPromotion(record),
  }));
}
