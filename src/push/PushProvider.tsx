import { createStoreProvider } from '@/shared/storeContext';
import type { PushState } from './pushStore';

// Started by the home screen, with the station key, when it first shows.
const push = createStoreProvider<PushState>(
  'PushProvider',
  (store) => () => store.getState().dispose(),
);
export const PushProvider = push.Provider;
export const usePushStore = push.useStoreApi;
/** One slice of the push state; the caller re-renders only when that slice changes. */
export const usePush = push.useSlice;
