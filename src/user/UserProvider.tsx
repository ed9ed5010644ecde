import { createStoreProvider } from '@/shared/storeContext';
import type { UserState } from './userStore';

/** The logged-in listener; nothing in this application logs one in. */
const user = createStoreProvider<UserState>('UserProvider');
export const UserProvider = user.Provider;
export const useUserStore = user.useStoreApi;
/** One slice of the user state; the caller re-renders only when that slice changes. */
export const useUser = user.useSlice;
