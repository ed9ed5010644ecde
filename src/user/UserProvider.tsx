import { createContext, useContext, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';

import { useAppServices } from '../app/AppServices';
import { useRadioStore } from '../station/RadioProvider';
import { createUserService, type UserService } from './userService';
import { createUserStore, type UserState, type UserStore } from './userStore';

const UserContext = createContext<UserStore | null>(null);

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

export function useUserStore(): UserStore {
  const store = useContext(UserContext);
  if (!store) throw new Error('useUserStore outside UserProvider');
  return store;
}

/** One slice of the user state; the caller re-renders only when that slice changes. */
export function useUser<T>(selector: (state: UserState) => T): T {
  return useStore(useUserStore(), selector);
}
