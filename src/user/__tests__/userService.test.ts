/*
 * Checks the user service against a scripted broker, an in-memory storage and a recording logger.
 * Each test fills the answer table, calls one operation, and compares how its promise ended with
 * what was sent, stored or logged. Failures are plain strings, objects or false, not Error
 * instances, so they are compared by value, often through `outcome`. Storage writes after a login
 * or a uuid change are given a turn of the event loop before the test looks at them.
 */
import { flushEventLoop, outcome } from '@/testing/async';
import { createFakeBroker, refusal } from '@/testing/fakeBroker';
import { createRecordingLogger } from '@/testing/logger';
import { createMemoryStorage } from '@/testing/storage';
import { createUserService, LOGGED_USER_KEY } from '@/user/userService';

/**
 * Exactly the members the service keeps. A test that surrounds them with others, such as a
 * password, expects the extras to be gone from both the result and the storage.
 */
const USUARIO = {
  id: 7,
  name: 'Ana Lima',
  first_name: 'Ana',
  last_name: 'Lima',
  email: 'ana@example.com',
  mobile_phone: '31999990000',
  gender: 'F',
};
/**
 * Carries neither a status nor a response body, unlike `refusal`, so the service has no server
 * text to pass on.
 */
const NO_RESPONSE = { failure: { message: 'Network Error' } };

/**
 * Builds a fresh service for each call, so no request, record or log line carries over between
 * tests. `stored` holds raw strings, which lets a test plant a value that is not JSON.
 */
function setup(
  answers: Parameters<typeof createFakeBroker>[0] = {},
  stored: Record<string, string> = {},
) {
  const broker = createFakeBroker(answers);
  const storage = createMemoryStorage(stored);
  const log = createRecordingLogger();
  const service = createUserService({
    brokerClient: broker.client,
    storage,
    logger: log.logger,
    settings: { app_key: 'appkey1' },
  });
  return { service, broker, storage, log };
}

describe('login and the remembered listener', () => {
  it('stores the seven listener fields of "usuario" and nothing else', async () => {
    const { service, storage, log } = setup({
      listenerLogin: { data: { usuario: { ...USUARIO, password: 'x', token: 't' }, other: 1 } },
    });
    await expect(service.login({ email: 'ana@example.com', password: 'digest' })).resolves.toEqual(
      USUARIO,
    );
    // Login does not wait for its write, so the write gets time to finish before the storage is
    // read. The 'null' fallback turns a missing record into a failed comparison instead of a parse
    // error.
    await flushEventLoop();
    expect(JSON.parse(storage.items.get(LOGGED_USER_KEY) ?? 'null')).toEqual(USUARIO);
    await expect(service.getLoggedUser()).resolves.toEqual(USUARIO);
    expect(log.texts()).toEqual(['saveListenerData', 'saveListenerData - success logging user']);
  });

  // The server's code comes out as statusCode, and only a JSON refusal supplies a message. toEqual
  // ignores undefined members, so the shorter expectations also accept a message or statusCode
  // that is present but undefined.
  it.each([
    [
      'a refusal with code and message',
      refusal({ code: 401, message: 'Senha inválida' }, 401),
      { message: 'Senha inválida', statusCode: 401, params: '' },
    ],
    ['no response', NO_RESPONSE, { params: '' }],
    ['a refusal that is not JSON', refusal('Bad Gateway', 502), { params: '' }],
  ])(
    'a login failing with %s fails accordingly and keeps the stored listener',
    async (_, answer, failure) => {
      // Seeded with a record unlike any listener used here, so an overwrite or a removal by the
      // failed login would show in the exact string comparison.
      const before = JSON.stringify({ id: 1 });
      const { service, storage } = setup({ listenerLogin: answer }, { [LOGGED_USER_KEY]: before });
      expect(await outcome(service.login({ password: 'd' }))).toEqual({ failure });
      expect(storage.items.get(LOGGED_USER_KEY)).toBe(before);
    },
  );

  it.each([
    ['nothing is stored', {}, 'Usuário não logado'],
    [
      'the stored value is not JSON',
      { [LOGGED_USER_KEY]: '{oops' },
      'Erro ao recuperar dados da base local.',
    ],
  ])('getLoggedUser fails when %s', async (_, stored, text) => {
    // The service rejects with the text itself, hence toBe on a string; a check for a thrown Error
    // would not match.
    const { service } = setup({}, stored);
    await expect(service.getLoggedUser()).rejects.toBe(text);
  });

  it('getLoggedUser fails with the local-base text when the storage read fails', async () => {
    const { service, storage, log } = setup();
    // Fails only the next read. The result is the same text as for a stored value that cannot be
    // parsed, so the caller cannot tell the two apart; the log line can.
    (storage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    await expect(service.getLoggedUser()).rejects.toBe('Erro ao recuperar dados da base local.');
    expect(log.texts()[0]).toMatch(/^Error getting data from storage - err:/);
  });

  it('a failed write is logged at error level; the login has completed', async () => {
    const { service, storage, log } = setup({ listenerLogin: { data: { usuario: USUARIO } } });
    // The listener is still returned although the write fails, so a caller cannot take a completed
    // login as proof that the record was stored. The failure shows only in the log, after the
    // flush.
    (storage.setItem as jest.Mock).mockRejectedValueOnce(new Error('full'));
    await expect(service.login({ password: 'd' })).resolves.toEqual(USUARIO);
    await flushEventLoop();
    expect(log.lines.at(-1)).toEqual({
      level: 'error',
      line: expect.stringMatching(/^saveListenerData - error trying to save user - sys_err:\{/),
    });
  });

  // Removing a record that does not exist counts as success, so logout can be repeated without
  // harm.
  it.each([
    ['nothing', {}],
    ['a listener', { [LOGGED_USER_KEY]: JSON.stringify(USUARIO) }],
  ])('logout with %s stored completes with true and leaves no record', async (_, stored) => {
    const { service, storage } = setup({}, stored);
    await expect(service.logout()).resolves.toBe(true);
    expect(storage.items.has(LOGGED_USER_KEY)).toBe(false);
  });

  it('logout completes with false when the storage refuses', async () => {
    const { service, storage, log } = setup();
    // A storage failure becomes a resolved false, not a rejection, so callers have to look at the
    // value.
    (storage.removeItem as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    await expect(service.logout()).resolves.toBe(false);
    expect(log.texts()[0]).toMatch(/^Error removing data from storage - err:/);
  });

  it('setUserUuid with nothing stored completes with false and writes nothing', async () => {
    const { service, storage } = setup();
    await expect(service.setUserUuid('u-1')).resolves.toBe(false);
    // Without a stored listener there is nothing to extend, and no record holding just a uuid may
    // be created.
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  it('setUserUuid adds the uuid to the stored listener', async () => {
    const { service, storage, log } = setup({}, { [LOGGED_USER_KEY]: JSON.stringify(USUARIO) });
    await expect(service.setUserUuid('u-1')).resolves.toBe(true);
    await flushEventLoop();
    // The uuid is merged into the record, so the seven earlier members must survive the rewrite.
    expect(JSON.parse(storage.items.get(LOGGED_USER_KEY)!)).toEqual({ ...USUARIO, uuid: 'u-1' });
    expect(log.texts()).toEqual(['setUserUuid - uuid updated']);
  });
});

describe('sign-up', () => {
  it('sends the birth date as year-month-day, changing the caller’s record', async () => {
    const { service, broker } = setup({ addListener: { data: { usuario: USUARIO } } });
    // The date is read day first: '05/03/1990' becomes '1990-03-05'. The service writes it back
    // into this same object, so a caller that still shows or reuses the record sees the new form.
    const record = { email: 'a@b.c', password: 'd', birth_date: '05/03/1990' };
    await expect(service.signup(record)).resolves.toEqual(USUARIO);
    expect(record.birth_date).toBe('1990-03-05');
    expect(broker.calls[0]).toEqual({ method: 'POST', path: 'addListener', body: record });
  });

  // A successful status is not enough: without "usuario" the sign-up fails. The server's message
  // is used if there is one; otherwise a general text comes with the whole body as params and
  // '400' as a string, not a number.
  it.each([
    [
      'a success without "usuario" and with a message',
      { data: { message: 'E-mail já cadastrado' } },
      { message: 'E-mail já cadastrado' },
    ],
    [
      'a success without "usuario" or message',
      { data: { status: 'nok' } },
      {
        message: 'Erro ao tentar cadastrar o usuário. Tente novamente mais tarde.',
        params: { status: 'nok' },
        statusCode: '400',
      },
    ],
    ['no response', NO_RESPONSE, { message: 'Network Error' }],
  ])('fails for %s', async (_, answer, failure) => {
    const { service, storage } = setup({ addListener: answer });
    expect(await outcome(service.signup({ password: 'd', birth_date: '31/12/1990' }))).toEqual({
      failure,
    });
    expect(storage.setItem).not.toHaveBeenCalled();
  });
});

describe('recovery, password change, removal and existence', () => {
  // The server's message is passed on only when a code comes with it: 'sem código' arrives without
  // one, so the general text replaces it. The same general text covers a request with no response.
  it.each([
    [
      'recoverPassword',
      'listenerLoginRecoverPass',
      refusal({ code: 'R1', message: 'E-mail não encontrado' }),
      'E-mail não encontrado',
    ],
    [
      'recoverPassword',
      'listenerLoginRecoverPass',
      refusal({ message: 'sem código' }),
      'Erro ao recuperar dados do usuário. Tente novamente mais tarde',
    ],
    [
      'recoverPassword',
      'listenerLoginRecoverPass',
      NO_RESPONSE,
      'Erro ao recuperar dados do usuário. Tente novamente mais tarde',
    ],
    [
      'updatePassword',
      'listenerChangeRecoveredPassword',
      refusal({ code: 'P1', message: 'Código expirado' }),
      'Código expirado',
    ],
    [
      'updatePassword',
      'listenerChangeRecoveredPassword',
      NO_RESPONSE,
      'Erro ao tentar cadastar uma nova senha para o usuário. Tente novamente mais tarde',
    ],
  ] as const)('%s refused at %s fails with a text', async (op, path, answer, text) => {
    const { service } = setup({ [path]: answer });
    // The two operations resolve with different types, so unknown lets one call cover both.
    expect(await outcome<unknown>(service[op]({ email: 'a@b.c' }))).toEqual({ failure: text });
  });

  it('recoverPassword and updatePassword complete with the members of the answer', async () => {
    const { service } = setup({
      listenerLoginRecoverPass: { data: { message: 'Enviado', user_id: 7, extra: 1 } },
      listenerChangeRecoveredPassword: { data: { message: 'Senha alterada' } },
    });
    // Members outside the expected answer, here `extra`, are dropped. Changing the password gives
    // back the bare message instead of an object.
    await expect(service.recoverPassword({})).resolves.toEqual({ message: 'Enviado', user_id: 7 });
    await expect(service.updatePassword({})).resolves.toBe('Senha alterada');
  });

  // The rejection value is the response body itself, not a text made from it, so with no response
  // it is undefined and callers must allow for that.
  it.each([
    [
      'a refusal',
      refusal({ code: 'X', message: 'Não removido' }, 404),
      { failure: { code: 'X', message: 'Não removido' } },
    ],
    ['no response', NO_RESPONSE, { failure: undefined }],
  ])(
    'removeUser failing with %s fails with the last response body',
    async (_, answer, expected) => {
      const { service, broker, log } = setup({ removeListener: answer });
      const record = { id: 7, app_key: 'st1', email: 'a@b.c', mobile_phone: '31' };
      expect(await outcome(service.removeUser(record))).toEqual(expected);
      expect(broker.calls[0].body).toEqual(record);
      expect(log.texts()).toHaveLength(1);
    },
  );

  // Only the success of the request counts, not its body: { exists: false } still gives true. A
  // failure rejects with false instead of resolving with it, so a caller needs a catch to see the
  // negative answer.
  it.each([
    ['any successful answer', { data: { exists: false } }, { value: true }],
    ['a refusal', refusal({ code: 404 }, 404), { failure: false }],
    ['no network', NO_RESPONSE, { failure: false }],
  ])('listenerExists with %s', async (_, answer, expected) => {
    const { service, broker } = setup({ listenerExists: answer });
    expect(await outcome(service.listenerExists({ app_key: 'st1', id: 7 }))).toEqual(expected);
    expect(broker.calls[0].body).toEqual({ app_key: 'st1', id: 7 });
  });

  it('reads the application data and the listener data at their paths', async () => {
    const { service, broker } = setup({
      'app/getAll?key=appkey1': { data: { apps: [] } },
      'user/getUserData*': { data: { id: 7 } },
    });
    // This read hands over the whole response, status included, while the listener data below
    // comes back as the body alone. The key in the path is the app_key given in `setup`.
    await expect(service.get()).resolves.toEqual({ status: 200, data: { apps: [] } });
    await expect(service.getUserData('st 1', 'ana+x@example.com')).resolves.toEqual({ id: 7 });
    // Both values are percent-encoded: 'st 1' becomes 'st%201' and 'ana+x' becomes 'ana%2Bx',
    // since a bare plus in a query is commonly read as a space. Index 1, because the application
    // data was requested first.
    expect(broker.calls[1].path).toBe('user/getUserData?appKey=st%201&email=ana%2Bx%40example.com');
  });
});
