/*
 * Keeps the listener currently logged in as observable state and puts that state in front of the
 * user service. Login, sign-up, logout and the background restore call the service and then, or
 * for logout beforehand, set the state through the single helper `hold`. The remaining operations
 * pass through to the service, except that `getUserData` answers from the state when a listener is
 * held. Nothing is restored until `start` is called.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { md5_hash } from '@/shared/text/textUtils';
import type { Logger } from '@/platform/types';
import type { RadioState } from '@/station/radioStore';
import type { BrokerFailure, BrokerResponse } from '@/broker/types';
import { listenerFrom, type UserService } from './userService';
import type { CredentialsRecord, ListenerRecord, RecoveredPassword, SignupRecord } from './types';

export type UserState = {
  /** The listener logged in; undefined when none is. */
  loggedUser: ListenerRecord | undefined;
  /** True exactly when `loggedUser` is present. */
  isLogged: boolean;

  /** Restores the remembered listener in the background, if the broker still knows it. */
  start(): void;
  login(credentials: CredentialsRecord): Promise<ListenerRecord>;
  logout(): Promise<boolean>;
  signup(record: SignupRecord): Promise<ListenerRecord>;
  getUserData(appKey: string, email: string): Promise<unknown>;
  updatePassword(record: Record<string, unknown>): Promise<string>;
  recoverPassword(record: Record<string, unknown>): Promise<RecoveredPassword>;
  get(): Promise<BrokerResponse>;
  removeUser(id: unknown, app_key: string, email: string, mobile_phone: string): Promise<unknown>;
};

export type UserStore = StoreApi<UserState>;

export type UserStoreDeps = {
  service: UserService;
  /**
   * Read only at the moment a key is needed; the store does not subscribe to station changes.
   */
  radioStore: Pick<StoreApi<Pick<RadioState, 'currentRadio'>>, 'getState'>;
  logger: Logger;
};

/** The password leaves the store only as its digest; the caller's record carries the digest too. */
function hashPassword<T extends CredentialsRecord>(record: T): T {
  // Not repeatable on one object: a second call would hash the digest, so each attempt needs a
  // record with the plain password. A record without a password passes unchanged.
  if (typeof record.password === 'string') record.password = md5_hash(record.password);
  return record;
}

export function createUserStore({ service, radioStore, logger }: UserStoreDeps): UserStore {
  return createStore<UserState>()((set, get) => {
    // Sets both fields in one step, so subscribers never see `isLogged` disagree with
    // `loggedUser`. Any new change of listener should go through here.
    const hold = (record: ListenerRecord | undefined) =>
      set({ loggedUser: record, isLogged: record !== undefined });

    return {
      loggedUser: undefined,
      isLogged: false,

      start() {
        service.getLoggedUser().then(
          (stored) => {
            // Read after the storage has answered, so the key is that of the station current at
            // that point.
            const app_key = radioStore.getState().currentRadio.key;
            // The stored record is held only after the broker confirms it; until then `isLogged`
            // is not changed.
            service.listenerExists({ app_key, id: stored.id }).then(
              () => hold(stored),
              () => {
                // Whatever the reason, also no network: the device forgets the listener.
                hold(undefined);
                void service.logout();
              },
            );
          },
          (failure: unknown) => {
            // Covers both an empty storage and an unreadable one; the state is left alone.
            logger.info(`## User provider error: Sys_err: ${logger.serialize(failure)}`);
          },
        );
      },

      async login(credentials) {
        try {
          const record = await service.login(hashPassword(credentials));
          // Copies the known fields into a new object, so the state does not share the record
          // returned by the service.
          const held = listenerFrom(record);
          hold(held);
          return held;
        } catch (failure) {
          // Even a listener who was logged in before is dropped from the state, though not from
          // storage; the failure then reaches the caller unchanged.
          hold(undefined);
          throw failure;
        }
      },

      logout() {
        // Comes first so the interface sees the logout at once. The state stays cleared even if
        // the removal then resolves to `false`.
        hold(undefined);
        return service.logout();
      },

      async signup(record) {
        // A rejection leaves this method before `hold` is reached, so the current listener stays.
        const created = await service.signup(hashPassword(record));
        const held = listenerFrom(created);
        hold(held);
        return held;
      },

      async getUserData(appKey, email) {
        // While a listener is held, both arguments are ignored and no request is made.
        const held = get().loggedUser;
        if (held) {
          logger.info('user logged');
          return held;
        }
        logger.info('getting user data from server');
        try {
          return await service.getUserData(appKey, email);
        } catch (failure) {
          // Rejects with the message text alone, not with the failure object.
          throw (failure as BrokerFailure | undefined)?.message;
        }
      },

      updatePassword: (record) => service.updatePassword(record),
      recoverPassword: (record) => service.recoverPassword(record),
      get: () => service.get(),
      removeUser: (id, app_key, email, mobile_phone) =>
        service.removeUser({ id, app_key, email, mobile_phone }),
    };
  });
}
