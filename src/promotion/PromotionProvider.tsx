import { createStoreProvider } from '@/shared/storeContext';
import type { PromotionState } from './promotionStore';

/** The station's promotions and prizes, and the enrolment in a promotion. */
const promotion = createStoreProvider<PromotionState>('PromotionProvider');
export const PromotionProvider = promotion.Provider;
export const usePromotionStore = promotion.useStoreApi;
/** One slice of the promotion state; the caller re-renders only when that slice changes. */
export const usePromotion = promotion.useSlice;
