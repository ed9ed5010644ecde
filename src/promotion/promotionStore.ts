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
  // Only the latest call of each kind may fill its list and end its loading: an answer for the
  // station left behind, arriving last, would otherwise stand as the new station's.
  let promotionCalls = 0;
  let prizeCalls = 0;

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
      const call = ++promotionCalls;
      // The station current as the list is asked for, which is the one the cache is checked
      // against: read at the answer, a station chosen meanwhile would get this one's list.
      const askedFor = stationKey();
      set({ promotionsLoaded: false });
      try {
        const list = await service.getAllPromos(key);
        if (call === promotionCalls) {
          promotionsKey = askedFor;
          set({ promotionsLoaded: true, currentPromos: list });
        }
        return list;
      } catch (failure) {
        if (call === promotionCalls) set({ promotionsLoaded: true });
        throw failure;
      }
    },

    async getPrizes(key) {
      const date = handleFormatedDateTime(new Date(now()), PRIZES_DATE_PATTERN);
      const call = ++prizeCalls;
      set({ prizesLoaded: false });
      try {
        const list = await service.getPrizes(key, date);
        if (call === prizeCalls) set({ prizesLoaded: true, currentPrize: list });
        return list;
      } catch (failure) {
        if (call === prizeCalls) set({ prizesLoaded: true });
        throw failure;
      }
    },

    enrollPromotion: (record) => service.enrollPromotion(record),
  }));
}
