import type { Logger } from './types';

export type LogSink = Pick<Console, 'log' | 'warn' | 'error'>;

export const REDACTED = '[redacted]';

// Field and header names whose value is a credential, whatever the casing or separator.
const SECRET_NAME = /authorization|password|passwd|senha|secret|token|api[-_]?key|cookie|^key$/i;
// name=value pairs carrying a credential anywhere in a text: URL queries, form bodies, and free
// text such as "login failed pwd=..." or "token: ..."; the name must start a word.
const SECRET_PARAM =
  /(^|[^A-Za-z0-9_])((?:[\w-]*token|key|api[-_]?key|x-api-key|password|passwd|pwd|pass|senha|secret|client[-_]?secret)\s*[=:]\s*)("[^"]*"|'[^']*'|[^&#\s"'<>,;]+)/gi;
const AUTH_SCHEME = /\b(Basic|Bearer)\s+[A-Za-z0-9._~+/=-]+/gi;
// user:password@host, in a URL or written without its scheme.
const URL_USERINFO = /(^|[\s/("'=<])([^\s/:@"'<>()]+):[^\s/@"'<>()]+@(?=[A-Za-z0-9[])/g;

/** A text with every credential it carries replaced by "[redacted]". */
export function redactText(text: string): string {
  const trimmed = text.trimStart();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    // A JSON body sent as text: redact by field name, as for a record.
    try {
      return JSON.stringify(sanitize(JSON.parse(text), []));
    } catch {
      // not JSON after all; treat it as plain text
    }
  }
  return text
    .replace(AUTH_SCHEME, `$1 ${REDACTED}`)
    .replace(URL_USERINFO, `$1$2:${REDACTED}@`)
    .replace(SECRET_PARAM, `$1$2${REDACTED}`);
}

type AxiosLike = {
  isAxiosError?: boolean;
  config?: Record<string, unknown>;
  request?: unknown;
  response?: { status?: unknown; statusText?: unknown; headers?: unknown; data?: unknown };
};

function isAxiosLike(value: object): value is AxiosLike {
  const v = value as AxiosLike;
  return v.isAxiosError === true || ('config' in v && ('request' in v || 'response' in v));
}

function pick(source: unknown, keys: string[]): Record<string, unknown> | undefined {
  if (typeof source !== 'object' || source === null) return undefined;
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    const value = (source as Record<string, unknown>)[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}

// The parts of an HTTP failure worth reading; the request object itself (an XMLHttpRequest or a
// socket) is neither JSON-safe nor useful.
function reduceAxios(error: Error & AxiosLike): Record<string, unknown> {
  const own = { ...(error as unknown as Record<string, unknown>) };
  delete own.request;
  delete own.toJSON;
  return {
    name: error.name,
    message: error.message,
    ...own,
    config: pick(error.config, [
      'method',
      'baseURL',
      'url',
      'params',
      'headers',
      'data',
      'timeout',
    ]),
    response: pick(error.response, ['status', 'statusText', 'headers', 'data']),
  };
}

function sanitize(value: unknown, ancestors: object[]): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'function' || typeof value === 'symbol') return undefined;
  if (typeof value !== 'object' || value === null) return value;
  if (ancestors.includes(value)) return '[circular]';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();

  const inner = [...ancestors, value];
  let plain: unknown = value;
  if (value instanceof Error) {
    plain = isAxiosLike(value)
      ? reduceAxios(value as Error & AxiosLike)
      : { name: value.name, message: value.message, ...(value as object) };
  } else if (isAxiosLike(value)) {
    plain = reduceAxios(value as Error & AxiosLike);
  } else if (value instanceof Map) {
    plain = Object.fromEntries([...value].map(([k, v]) => [String(k), v]));
  } else if (value instanceof Set) {
    plain = [...value];
  } else if (typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    // Header bags and similar classes say themselves what they hold.
    try {
      plain = (value as { toJSON(): unknown }).toJSON();
    } catch {
      plain = { ...value };
    }
    if (plain !== value) return sanitize(plain, inner);
  }

  if (Array.isArray(plain)) return plain.map((item) => sanitize(item, inner) ?? null);
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(plain as Record<string, unknown>)) {
    if (key === 'stack') continue;
    if (SECRET_NAME.test(key) && field !== undefined && field !== null && field !== '') {
      out[key] = REDACTED;
      continue;
    }
    const safe = sanitize(field, inner);
    if (safe !== undefined) out[key] = safe;
  }
  return out;
}

/** JSON text of any value, safe to print: no credential, no stack, no endless cycle. */
export function serialize(value: unknown): string {
  try {
    return JSON.stringify(sanitize(value, [])) ?? String(value);
  } catch {
    return JSON.stringify('[unserializable]');
  }
}

export function createLogger(sink: LogSink = console): Logger {
  return {
    info: (line) => sink.log(line),
    warn: (line) => sink.warn(line),
    error: (line) => sink.error(line),
    serialize,
  };
}

export const logger: Logger = createLogger();
