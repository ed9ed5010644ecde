/*
 * Keeps listener accounts in an array and answers sign-up, login, password recovery, removal and
 * lookups on them. Each operation reads its fields through `text`, checks them in order and
 * returns either `ok` or a refusal naming the field at fault, so failures are answers rather than
 * exceptions. Accounts are found by id or by e-mail regardless of case, and leave through
 * `usuario`, which picks the public fields. Recovery takes two calls: `recover` stores a code that
 * `changeRecovered` then requires and uses up.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { ok, refuse, text, type Answer } from './http';

type Account = {
  id: number;
  name: string;
  first_name: string;
  last_name: string;
  email: string;
  mobile_phone: string;
  gender: string;
  birth_date: string;
  app_key: string;
  salt: string;
  passwordHash: string;
  /** The code of a pending password recovery, as it would be e-mailed to the listener. */
  recoveryCode?: string;
};

// The app sends a digest of the password; it is kept here only as a salted hash of that.
function hash(password: string, salt: string): string {
  // Sign-up, login and password change must all build this same string, or a stored hash would no
  // longer match.
  return createHash('sha256').update(`${salt}:${password}`).digest('hex');
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * A field added to Account stays out of the answers to listeners until it is named here.
 */
const PUBLIC_FIELDS = [
  'id',
  'name',
  'first_name',
  'last_name',
  'email',
  'mobile_phone',
  'gender',
] as const;

function usuario(a: Account): Record<string, unknown> {
  return Object.fromEntries(PUBLIC_FIELDS.map((f) => [f, a[f]]));
}

/**
 * Checks the layout of the digits: 1990-05-01 passes, 1/5/1990 does not.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The broker's listener accounts, kept in memory. */
export class ListenerAccounts {
  private accounts: Account[] = [];
  /**
   * Only ever counts up between clears, so a removed account's id is not given to the next one.
   */
  private nextId = 1001;

  /**
   * A function rather than a list, so each check sees the keys known at that moment.
   */
  constructor(private knownKeys: () => string[]) {}

  /** What the control endpoint shows: no password, no hash. */
  list(): Record<string, unknown>[] {
    // Adds to the public fields what tests need to see. The recovery code appears only while one
    // is pending, as spreading false adds nothing.
    return this.accounts.map((a) => ({
      ...usuario(a),
      birth_date: a.birth_date,
      app_key: a.app_key,
      ...(a.recoveryCode !== undefined && { recoveryCode: a.recoveryCode }),
    }));
  }

  clear(): void {
    this.accounts = [];
    this.nextId = 1001;
  }

  private byEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    return this.accounts.find((a) => a.email.toLowerCase() === wanted);
  }

  private byId(id: unknown): Account | undefined {
    // The numeric id is turned into a string so that both sides are compared as text.
    return this.accounts.find((a) => String(a.id) === text(id));
  }

  /**
   * Returns the refusal, or undefined when the caller may go on. A key that was not sent passes;
   * one that was sent must be known.
   */
  private badKey(key: unknown): Answer | undefined {
    if (key === undefined) return undefined;
    return this.knownKeys().includes(text(key))
      ? undefined
      : refuse(403, 'Aplicativo não autorizado.', 'app_key');
  }

  signup(body: Record<string, unknown>): Answer {
    const email = text(body.email).trim();
    const password = text(body.password);
    if (!email || !password)
      return refuse(400, 'Informe e-mail e senha.', !email ? 'email' : 'password');
    // The account is built only after the key, birth date and duplicate checks, so a refused
    // sign-up uses up no id.
    const keyRefusal = this.badKey(body.app_key);
    if (keyRefusal) return keyRefusal;
    const birth = text(body.birth_date);
    if (birth && !ISO_DATE.test(birth)) {
      return refuse(400, 'Data de nascimento inválida.', 'birth_date');
    }
    // Taken addresses are answered like the real broker does: a success without "usuario".
    if (this.byEmail(email)) return ok({ message: 'Este e-mail já está cadastrado.' });
    const first = text(body.first_name);
    const last = text(body.last_name);
    const salt = randomBytes(8).toString('hex');
    // Without a full name, the first and last are joined; empty parts are dropped first, so "Ana"
    // and "" give "Ana" with no trailing space.
    const account: Account = {
      id: this.nextId++,
      name: text(body.name) || [first, last].filter(Boolean).join(' '),
      first_name: first,
      last_name: last,
      email,
      mobile_phone: text(body.mobile_phone),
      gender: text(body.gender),
      birth_date: birth,
      app_key: text(body.app_key),
      salt,
      passwordHash: hash(password, salt),
    };
    this.accounts.push(account);
    return ok({ message: 'Cadastro realizado com sucesso.', usuario: usuario(account) });
  }

  login(body: Record<string, unknown>): Answer {
    const email = text(body.email);
    const password = text(body.password);
    if (!email || !password)
      return refuse(400, 'Informe e-mail e senha.', !email ? 'email' : 'password');
    const account = this.byEmail(email);
    // An unknown address and a wrong password get the same answer, which does not tell which of
    // the two failed. The account is tested first because its salt is needed for the hash.
    if (!account || !same(account.passwordHash, hash(password, account.salt))) {
      return refuse(401, 'E-mail ou senha inválidos.', 'password');
    }
    return ok({ message: 'Login realizado com sucesso.', usuario: usuario(account) });
  }

  recover(body: Record<string, unknown>): Answer {
    const email = text(body.email);
    if (!email) return refuse(400, 'Informe o e-mail cadastrado.', 'email');
    const account = this.byEmail(email);
    if (!account) return refuse(404, 'E-mail não encontrado.', 'email');
    // Three random bytes modulo 900000 give 0 to 899999, so the code always has six digits:
    // 1000000 leaves 100000 and becomes 200000. A second call replaces the earlier code.
    account.recoveryCode = String(100000 + (randomBytes(3).readUIntBE(0, 3) % 900000));
    return ok({
      message: 'Enviamos um código de recuperação para o seu e-mail.',
      user_id: account.id,
    });
  }

  changeRecovered(body: Record<string, unknown>): Answer {
    // `id` is used only when `user_id` is null or absent.
    const account = this.byId(body.user_id ?? body.id);
    const password = text(body.password);
    if (!account) return refuse(404, 'Usuário não encontrado.', 'user_id');
    if (!password) return refuse(400, 'Informe a nova senha.', 'password');
    // Without a pending code nothing is accepted, whatever was sent, so `recover` has to come
    // first.
    if (!account.recoveryCode || text(body.code) !== account.recoveryCode) {
      return refuse(403, 'Código de recuperação inválido.', 'code');
    }
    // The salt stays as it was set at sign-up. Clearing the code makes it good for one change
    // only.
    account.passwordHash = hash(password, account.salt);
    account.recoveryCode = undefined;
    return ok({ message: 'Senha alterada com sucesso.' });
  }

  remove(body: Record<string, unknown>): Answer {
    const keyRefusal = this.badKey(body.app_key);
    if (keyRefusal) return keyRefusal;
    const account = this.byId(body.id);
    // The id and the e-mail must belong to the same account; a mismatch is answered just like an
    // unknown id.
    if (!account || account.email.toLowerCase() !== text(body.email).toLowerCase()) {
      return refuse(404, 'Ouvinte não encontrado.', 'id');
    }
    this.accounts = this.accounts.filter((a) => a !== account);
    return ok({ success: true, message: 'Conta removida.' });
  }

  exists(body: Record<string, unknown>): Answer {
    const keyRefusal = this.badKey(body.app_key);
    if (keyRefusal) return keyRefusal;
    return this.byId(body.id) ? ok({ exists: true }) : refuse(404, 'Ouvinte não encontrado.', 'id');
  }

  /**
   * Takes its values as arguments instead of a body, so the key is a string and is checked on each
   * call.
   */
  userData(appKey: string, email: string): Answer {
    const keyRefusal = this.badKey(appKey);
    if (keyRefusal) return keyRefusal;
    const account = this.byEmail(email);
    return account
      ? ok({ usuario: usuario(account) })
      : refuse(404, 'Ouvinte não encontrado.', 'email');
  }
}
