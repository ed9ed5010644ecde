/*
 * Runs the user store on top of the real user service, with the broker, the storage and the logger
 * replaced by in-memory doubles. `setup` wires these together, so a call on the store travels
 * through the service to the fake broker, and a case can check the state, the requests, the stored
 * record and the log lines. Some work continues after a call returns, namely the restore in
 * `start` and the storage writes, so cases that depend on it call `flushEventLoop` before
 * asserting.
 */
import { createStore } from 'zustand/vanilla';

import { md5_hash } from '@/shared/text/textUtils';
import { flushEventLoop, outcome } from '@/testing/async';
import { createFakeBroker, refusal } from '@/testing/fakeBroker';
import { createRecordingLogger } from '@/testing/logger';
import { createMemoryStorage } from '@/testing/storage';
import type { RadioRecord } from '@/station/types';
import { createUserService, LOGGED_USER_KEY } from '@/user/userService';
import { createUserStore } from '@/user/userStore';

/**
 * Has exactly the seven fields that `listenerFrom` copies, so a record that went through the
 * service and the store still equals it.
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
 * The extra `uuid` shows that a restored record is held whole: `start` does not pass it through
 * `listenerFrom`, which would drop that field.
 */
const STORED = { ...USUARIO, uuid: 'u-1' };

/**
 * `answers` maps a broker path to its reply and `stored` seeds the storage. A case can replace a
 * reply later through `broker.answers`.
 */
function setup(
  answers: Parameters<typeof createFakeBroker>[0] = {},
  stored: Record<string, string> = {},
) {
  const broker = createFakeBroker(answers);
  const storage = createMemoryStorage(stored);
  const log = createRecordingLogger();
  // `app_key` here differs on purpose of comparison from the station key `st1` below: the expected
  // request body shows which of the two was sent.
  const service = createUserService({
    brokerClient: broker.client,
    storage,
    logger: log.logger,
    settings: { app_key: 'appkey1' },
  });
  const radioStore = createStore<{ currentRadio: RadioRecord }>()(() => ({
    currentRadio: { key: 'st1', name: 'Zenite FM' },
  }));
  const store = createUserStore({ service, radioStore, logger: log.logger });
  // `state` is a function because each `set` produces a new state object; a snapshot taken once
  // would go on showing the old values.
  return { store, state: () => store.getState(), broker, storage, log };
}

describe('start', () => {
  it('holds no listener until started', () => {
    const { state } = setup();
    expect(state().loggedUser).toBeUndefined();
    expect(state().isLogged).toBe(false);
  });

  it('restores the stored listener the broker still knows', async () => {
    const t = setup(
      { listenerExists: { data: {} } },
      { [LOGGED_USER_KEY]: JSON.stringify(STORED) },
    );
    // `start` returns nothing to await, so the storage read and the existence check are given time
    // by the flush.
    t.state().start();
    await flushEventLoop();
    expect(t.state()).toMatchObject({ loggedUser: STORED, isLogged: true });
    // The key sent is that of the current station, `st1`, not the `appkey1` of the settings.
    expect(t.broker.calls).toEqual([
      { method: 'POST', path: 'listenerExists', body: { app_key: 'st1', id: 7 } },
    ]);
  });

  it.each([
    ['a refusal', refusal({ code: 404, message: 'não existe' }, 404)],
    ['no network', undefined],
  ])('forgets the stored listener when the existence check fails with %s', async (_, answer) => {
    // With `undefined` the broker gets no reply for the path at all, which plays the missing
    // network; otherwise the refusal is the reply.
    const t = setup(answer ? { listenerExists: answer } : {}, {
      [LOGGED_USER_KEY]: JSON.stringify(STORED),
    });
    t.state().start();
    await flushEventLoop();
    expect(t.state()).toMatchObject({ loggedUser: undefined, isLogged: false });
    // The removal is started by the store without being awaited, after the state is cleared.
    expect(t.storage.items.has(LOGGED_USER_KEY)).toBe(false);
  });

  it('logs the reason and changes nothing when nothing is stored', async () => {
    const t = setup();
    t.state().start();
    await flushEventLoop();
    // The inner quotes come from `logger.serialize`, as the service rejects with a bare string.
    // The exact list also shows that an empty storage adds no line of its own.
    expect(t.log.texts()).toEqual(['## User provider error: Sys_err: "Usuário não logado"']);
    expect(t.broker.calls).toEqual([]);
    expect(t.state().isLogged).toBe(false);
  });
});

describe('login, sign-up and logout', () => {
  it('sends the MD5 digest of the password, never the password, and holds the listener', async () => {
    const t = setup({ listenerLogin: { data: { usuario: USUARIO } } });
    const credentials = { email: 'ana@example.com', password: 'segredo123' };
    await expect(t.state().login(credentials)).resolves.toEqual(USUARIO);
    // The digest is expected in the request itself, next to the untouched e-mail.
    expect(t.broker.calls[0].body).toEqual({
      email: 'ana@example.com',
      password: md5_hash('segredo123'),
    });
    // The digest is written into the caller's own object, so sending the same object a second time
    // would hash the digest.
    expect(credentials.password).toBe(md5_hash('segredo123'));
    expect(t.state()).toMatchObject({ loggedUser: USUARIO, isLogged: true });
    expect(t.log.texts().join('\n')).not.toContain('segredo123');
  });

  it('a failed login drops the listener held, keeping the stored record', async () => {
    const t = setup(
      { listenerLogin: { data: { usuario: USUARIO } } },
      { [LOGGED_USER_KEY]: JSON.stringify(STORED) },
    );
    // This login succeeds and replaces the seeded record. The flush lets the unawaited write end,
    // so that `stored` below is the value it left.
    await t.state().login({ password: 'a' });
    await flushEventLoop();
    const stored = t.storage.items.get(LOGGED_USER_KEY);
    // From here the same path refuses, while the listener from the first login is still held.
    t.broker.answers.listenerLogin = refusal({ code: 401, message: 'Senha inválida' }, 401);
    expect(await outcome(t.state().login({ password: 'b' }))).toEqual({
      failure: { message: 'Senha inválida', statusCode: 401, params: '' },
    });
    expect(t.state()).toMatchObject({ loggedUser: undefined, isLogged: false });
    // Only the state is cleared by a failed login; the next `start` can still find the record.
    expect(t.storage.items.get(LOGGED_USER_KEY)).toBe(stored);
  });

  it('signs up with the password digest; a failed sign-up leaves the listener held', async () => {
    const t = setup({ addListener: { data: { usuario: USUARIO } } });
    // Day and month differ, so the expected `1990-03-05` would expose a swapped order.
    await t.state().signup({ password: 'segredo', birth_date: '05/03/1990' });
    expect(t.broker.calls[0].body).toEqual({
      password: md5_hash('segredo'),
      birth_date: '1990-03-05',
    });
    expect(t.state().loggedUser).toEqual(USUARIO);

    // A successful response without `usuario` but with a message counts as a failure, and the
    // rejection is the response body itself, not an error object.
    t.broker.answers.addListener = { data: { message: 'E-mail já cadastrado' } };
    await expect(t.state().signup({ password: 'x' })).rejects.toEqual({
      message: 'E-mail já cadastrado',
    });
    // Unlike login, a failed sign-up does not touch the state.
    expect(t.state().loggedUser).toEqual(USUARIO);
  });

  it('logout drops the listener at once and completes with the service’s result', async () => {
    const t = setup({ listenerLogin: { data: { usuario: USUARIO } } });
    await t.state().login({ password: 'a' });
    const done = t.state().logout();
    // Checked before `done` is awaited: the state has to change synchronously, ahead of the
    // storage removal.
    expect(t.state().isLogged).toBe(false);
    await expect(done).resolves.toBe(true);
  });
});

describe('other operations', () => {
  it('getUserData answers with the listener held, without a request, whatever the e-mail', async () => {
    const t = setup({ listenerLogin: { data: { usuario: USUARIO } } });
    await t.state().login({ password: 'a' });
    // Empties the recorded calls in place, so the login request does not count in the check below.
    t.broker.calls.length = 0;
    await expect(t.state().getUserData('st1', 'other@example.com')).resolves.toEqual(USUARIO);
    expect(t.broker.calls).toEqual([]);
    expect(t.log.texts().at(-1)).toBe('user logged');
  });

  // The expected values have the form `outcome` gives: `value` for a fulfilled promise, `failure`
  // for a rejected one.
  it.each([
    ['the answer body', { data: { id: 9 } }, { value: { id: 9 } }],
    [
      'the failure’s message',
      refusal({ code: 'E' }, 500),
      { failure: 'Request failed with status code 500' },
    ],
  ])('getUserData without a listener completes with %s', async (_, answer, expected) => {
    // The requested path carries a query string, hence the trailing `*` in the key.
    const t = setup({ 'user/getUserData*': answer });
    expect(await outcome(t.state().getUserData('st1', 'a@b.c'))).toEqual(expected);
    expect(t.log.texts()[0]).toBe('getting user data from server');
  });

  it('removeUser sends the four fields and leaves the listener held', async () => {
    const t = setup({
      listenerLogin: { data: { usuario: USUARIO } },
      removeListener: { data: { ok: 1 } },
    });
    await t.state().login({ password: 'a' });
    await expect(t.state().removeUser(7, 'st1', 'a@b.c', '31')).resolves.toEqual({ ok: 1 });
    // The positional arguments must land under the right names; the service receives them as one
    // record.
    expect(t.broker.calls.at(-1)?.body).toEqual({
      id: 7,
      app_key: 'st1',
      email: 'a@b.c',
      mobile_phone: '31',
    });
    // Removing the listener at the broker does not log out: neither the state nor the stored
    // record is cleared by this call.
    expect(t.state().isLogged).toBe(true);
  });
});
