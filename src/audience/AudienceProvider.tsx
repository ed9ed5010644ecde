import { createStoreProvider } from '@/shared/storeContext';
import type { AudienceState } from './audienceStore';

/** Listening reported to the broker while audio plays; offers nothing to the views. */
const audience = createStoreProvider<AudienceState>('AudienceProvider', (store) => {
  store.getState().start();
  return () => store.getState().dispose();
});
export const AudienceProvider = audience.Provider;
export const useAudienceStore = audience.useStoreApi;
