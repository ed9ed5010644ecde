import { useState, type ReactNode } from 'react';

import { useAppServices } from '@/app/AppServices';
import { createStoreContext } from '@/shared/storeContext';
import { useRadioStore } from '@/station/RadioProvider';
import { createUserService, type UserService } from './userService';
import { createUserStore, type UserState } from './userStore';

const {
  Context: UserContext,
  useStoreApi,
  useSlice,
} = createStoreContext<UserState>('UserProvider');

/** Holds the logged-in listener; nothing in this application logs one in. */
export function UserProvider({
  children,
  service,
}: {
  children: ReactNode;
  /** Replaces the service built from the app services (tests). */
  service?: UserService;
}) {
  const { brokerClient, storage, logger, settings } = useAppServices();
  const radioStore = useRadioStore();
  const [store] = useState(() =>
    createUserStore({
      service: service ?? createUserService({ brokerClient, storage, logger, settings }),
      radioStore,
      logger,
    }),
  );
  return <UserContext.Provider value={store}>{children}</UserContext.Provider>;
}

export const useUserStore = useStoreApi;

/** One slice of the user state; the caller re-renders only when that slice changes. */
export const useUser = useSlice;
