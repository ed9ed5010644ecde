/*
 * Carries listener operations to the broker and keeps the logged-in listener as JSON under one
 * storage key. Login and sign-up reduce the broker's `usuario` to the known fields, start writing
 * it to storage and return without waiting for that write. `getLoggedUser`, `setUserUuid` and
 * `logout` work on the stored record alone. The service holds no listener in memory, so the
 * storage entry is the only state its methods share. Most of the work beyond that lies in turning
 * broker and storage failures into the particular values callers receive.
 */
import { serviceError } from '@/shared/ServiceError';
import type { Settings } from '@/shared/settings/settings';
import type { KeyValueStorage, Logger } from '@/platform/types';
import { refusalOf } from '@/broker/refusal';
import type { BrokerClient, BrokerFailure, BrokerResponse } from '@/broker/types';
import type {
  CredentialsRecord,
  ListenerRecord,
  LoginFailure,
  RecoveredPassword,
  RemoveUserRecord,
  SignupRecord,
} from './types';

/**
 * Login, sign-up, `setUserUuid`, `getLoggedUser` and `logout` all use this key; changing it would
 * leave records already stored unread.
 */
export const LOGGED_USER_KEY = 'loggedUser';

/**
 * `getLoggedUser` rejects with this bare string, not with an `Error`, when storage has no record.
 */
export const NOT_LOGGED_IN = 'Usuário não logado';
export const LOCAL_READ_FAILED = 'Erro ao recuperar dados da base local.';
export const SIGNUP_FAILED = 'Erro ao tentar cadastrar o usuário. Tente novamente mais tarde.';
export const RECOVERY_FAILED = 'Erro ao recuperar dados do usuário. Tente novamente mais tarde';
export const PASSWORD_CHANGE_FAILED =
  'Erro ao tentar cadastar uma nova senha para o usuário. Tente novamente mais tarde';
/**
 * Used when the login request succeeds but its body has no listener; a refused request gives a
 * `LoginFailure` instead.
 */
export const LOGIN_FAILED = 'Erro ao tentar fazer login. Tente novamente mais tarde.';

/**
 * The whitelist for what is held and stored. A broker field not named here is dropped, so a new
 * listener field must be added both here and in `ListenerRecord`.
 */
const LISTENER_FIELDS = [
  'id',
  'name',
  'first_name',
  'last_name',
  'email',
  'mobile_phone',
  'gender',
] as const;

/** The seven listener fields of a broker answer's "usuario"; nothing else, never a password. */
export function listenerFrom(usuario: unknown): ListenerRecord {
  // A null or missing `usuario` becomes an empty source and so yields an empty record, not an
  // exception.
  const source = (usuario ?? {}) as Record<string, unknown>;
  const record: Record<string, unknown> = {};
  for (const field of LISTENER_FIELDS) {
    // Only `undefined` is left out; null, 0 and an empty string are copied as they are.
    if (source[field] !== undefined) record[field] = source[field];
  }
  return record as ListenerRecord;
}

/** The refusal's message when it carries a code; `fallback` otherwise. */
function refusalText(failure: unknown, fallback: string): string {
  const refusal = refusalOf(failure);
  const code = refusal?.code;
  // Without a usable code the refusal's own message is ignored, even when it has one. A code of 0
  // still counts as a code.
  if (code === undefined || code === null || code === '') return fallback;
  return String(refusal?.message ?? '');
}

/** "31/12/1990" as "1990-12-31"; any other form is sent as given. */
export function brokerBirthDate(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  // Parts are swapped without validation or padding: "5/3/1990" gives "1990-3-5". A date already
  // written as "1990-03-05" has no slash, forms one part and comes back unchanged.
  const parts = value.split('/');
  return parts.length === 3 ? `${parts[2]}-${parts[1]}-${parts[0]}` : value;
}

/**
 * Rejections differ in form by method, and callers depend on it. `getLoggedUser`,
 * `recoverPassword` and `updatePassword` reject with text, `listenerExists` with `false`, a
 * refused `login` with a `LoginFailure`, and `removeUser` with the response body. `get` and
 * `getUserData` hand on the broker's failure, while `logout` and `setUserUuid` resolve to `false`
 * when storage fails.
 */
export interface UserService {
  get(): Promise<BrokerResponse>;
  getLoggedUser(): Promise<ListenerRecord>;
  getUserData(appKey: string, email: string): Promise<unknown>;
  listenerExists(record: { app_key: unknown; id: unknown }): Promise<true>;
  login(credentials: CredentialsRecord): Promise<ListenerRecord>;
  logout(): Promise<boolean>;
  recoverPassword(record: Record<string, unknown>): Promise<RecoveredPassword>;
  removeUser(record: RemoveUserRecord): Promise<unknown>;
  setUserUuid(uuid: string): Promise<boolean>;
  signup(record: SignupRecord): Promise<ListenerRecord>;
  updatePassword(record: Record<string, unknown>): Promise<string>;
}

export type UserServiceDeps = {
  brokerClient: BrokerClient;
  storage: KeyValueStorage;
  logger: Logger;
  settings: Pick<Settings, 'app_key'>;
};

export function createUserService({
  brokerClient,
  storage,
  logger,
  settings,
}: UserServiceDeps): UserService {
  // A failed write is logged and swallowed, and the record is returned either way. `remember`
  // relies on this: it drops the promise, so a rejection from the write would otherwise go
  // unhandled.
  const saveListenerData = async (record: ListenerRecord): Promise<ListenerRecord> => {
    logger.info('saveListenerData');
    try {
      await storage.setItem(LOGGED_USER_KEY, JSON.stringify(record));
      logger.info('saveListenerData - success logging user');
    } catch (failure) {
      logger.error(
        `saveListenerData - error trying to save user - sys_err:${logger.serialize(failure)}`,
      );
    }
    return record;
  };

  /** The listener of a successful answer, remembered without waiting for the write. */
  const remember = (usuario: unknown): ListenerRecord => {
    const record = listenerFrom(usuario);
    // Replaces the whole entry, so a `uuid` set earlier is gone after a new login or sign-up.
    void saveListenerData(record);
    return record;
  };

  // Anything that is not an object, such as a text body or null, counts as having no listener.
  const usuarioOf = (body: unknown): unknown =>
    typeof body === 'object' && body !== null ? (body as { usuario?: unknown }).usuario : undefined;

  return {
    get() {
      // Uses the key from the settings given at creation, unlike the methods that receive a key
      // from their caller.
      return brokerClient.get(`app/getAll?key=${settings.app_key}`);
    },

    async getLoggedUser() {
      let stored: string | null;
      try {
        stored = await storage.getItem(LOGGED_USER_KEY);
      } catch (failure) {
        logger.info(`Error getting data from storage - err:${logger.serialize(failure)}`);
        throw LOCAL_READ_FAILED;
      }
      // An absent record has its own text and is not logged here, which keeps it apart from a
      // storage that cannot be read.
      if (stored === null) throw NOT_LOGGED_IN;
      let record: unknown;
      try {
        record = JSON.parse(stored);
      } catch (failure) {
        logger.info(`Error getting data from storage - err:${logger.serialize(String(failure))}`);
        throw LOCAL_READ_FAILED;
      }
      // Valid JSON can still be no record: `null`, `7` and `[]` all parse, and each is rejected
      // here. The fields of an object are not checked.
      if (typeof record !== 'object' || record === null || Array.isArray(record)) {
        throw LOCAL_READ_FAILED;
      }
      return record as ListenerRecord;
    },

    async getUserData(appKey, email) {
      const query = `appKey=${encodeURIComponent(appKey)}&email=${encodeURIComponent(email)}`;
      const { data } = await brokerClient.get(`user/getUserData?${query}`);
      return data;
    },

    async listenerExists({ app_key, id }) {
      try {
        await brokerClient.post('listenerExists', { app_key, id });
        return true;
      } catch {
        // The cause is discarded, so a caller cannot tell a refusal from a lost connection.
        throw false;
      }
    },

    async login(credentials) {
      let body: unknown;
      try {
        ({ data: body } = await brokerClient.post('listenerLogin', credentials));
      } catch (failure) {
        const refusal = refusalOf(failure);
        // When no refusal can be read, for instance because no response came, the failure is just
        // `{ params: '' }`, without `message` or `statusCode`.
        const loginFailure: LoginFailure = { params: '' };
        if (refusal) {
          loginFailure.message = refusal.message;
          loginFailure.statusCode = refusal.code;
        }
        throw loginFailure;
      }
      const usuario = usuarioOf(body);
      // An answer without a listener is no login; the stored listener stays as it was.
      if (usuario === undefined || usuario === null) throw serviceError(LOGIN_FAILED, body, '400');
      return remember(usuario);
    },

    async logout() {
      try {
        // Only the local entry is removed; no request goes to the broker.
        await storage.removeItem(LOGGED_USER_KEY);
        return true;
      } catch (failure) {
        logger.info(`Error removing data from storage - err:${logger.serialize(failure)}`);
        return false;
      }
    },

    async recoverPassword(record) {
      try {
        const { data } = await brokerClient.post('listenerLoginRecoverPass', record);
        // An empty body still succeeds, with both members undefined.
        const body = (data ?? {}) as Record<string, unknown>;
        return { message: body.message, user_id: body.user_id };
      } catch (failure) {
        throw refusalText(failure, RECOVERY_FAILED);
      }
    },

    async removeUser({ id, app_key, email, mobile_phone }) {
      try {
        const { data } = await brokerClient.post('removeListener', {
          id,
          app_key,
          email,
          mobile_phone,
        });
        return data;
      } catch (failure) {
        logger.info(`removeUser - error: ${logger.serialize(failure)}`);
        // Callers get only the broker's response body, which is undefined when the failure carries
        // none; the full failure appears in the log line alone.
        throw (failure as BrokerFailure | undefined)?.responseBody;
      }
    },

    // Reads the stored record, sets `uuid` and writes it back, keeping its other fields. It
    // resolves to `false` when nothing is stored or the record cannot be read or parsed.
    async setUserUuid(uuid) {
      const failed = (failure: unknown) => {
        logger.info(`Error updating user uuid - err:${logger.serialize(failure)}`);
      };
      try {
        const stored = await storage.getItem(LOGGED_USER_KEY);
        if (stored === null) return false;
        const record = JSON.parse(stored) as ListenerRecord;
        record.uuid = uuid;
        // The write is not awaited, so `true` means it was started. A later rejection is handled
        // by `failed`, which only logs it.
        storage.setItem(LOGGED_USER_KEY, JSON.stringify(record)).catch(failed);
        logger.info('setUserUuid - uuid updated');
        return true;
      } catch (failure) {
        failed(failure instanceof Error ? failure.message : failure);
        return false;
      }
    },

    async signup(record) {
      // Changed in place, as the caller handed it.
      if (record.birth_date !== undefined) {
        // After this the caller's record holds the converted date. Converting it again changes
        // nothing, since the new form has no slashes.
        record.birth_date = brokerBirthDate(record.birth_date) as string;
      }
      // A failed request is handed on as it came: its message is never empty.
      const { data: body } = await brokerClient.post('addListener', record);
      const usuario = usuarioOf(body);
      if (usuario !== undefined && usuario !== null) return remember(usuario);
      const message = (body as { message?: unknown } | null)?.message;
      // A body with a message explains itself and is thrown whole, so the caller can read that
      // message; only a body without one gets the general text below.
      if (message !== undefined && message !== null && message !== '') throw body;
      throw serviceError(SIGNUP_FAILED, body, '400');
    },

    async updatePassword(record) {
      try {
        const { data } = await brokerClient.post('listenerChangeRecoveredPassword', record);
        // A missing message gives an empty string, so success always yields text.
        return String((data as { message?: unknown } | null)?.message ?? '');
      } catch (failure) {
        throw refusalText(failure, PASSWORD_CHANGE_FAILED);
      }
    },
  };
}
