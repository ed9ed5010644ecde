import type { KeyValueStorage, Logger } from '@/platform/types';
import type { BrokerClient, BrokerFailure } from '@/broker/types';

export type BrokerCall = { method: 'GET' | 'POST'; path: string; body?: unknown };
type Answer = { data: unknown } | { failure: BrokerFailure };

/**
 * A broker answering from a table of paths (exact, or by prefix when the key ends in "*"); every
 * request is kept in `calls`. A path with no answer fails as a request without a response does.
 */
export function createFakeBroker(answers: Record<string, Answer> = {}) {
  const calls: BrokerCall[] = [];
  const answer = async (call: BrokerCall) => {
    calls.push(call);
    const found =
      answers[call.path] ??
      Object.entries(answers).find(
        ([key]) => key.endsWith('*') && call.path.startsWith(key.slice(0, -1)),
      )?.[1];
    if (!found) throw { message: 'Network Error' } satisfies BrokerFailure;
    if ('failure' in found) throw found.failure;
    return { status: 200, data: found.data as never };
  };
  const client: BrokerClient = {
    get: (path) => answer({ method: 'GET', path }),
    getDocument: (path) => answer({ method: 'GET', path }),
    post: (path, body) => answer({ method: 'POST', path, body }),
  };
  return { client, calls, answers };
}

/** What the broker client hands over after a refusal re-sent with its own body. */
export function refusal(body: unknown, status = 400): { failure: BrokerFailure } {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    failure: {
      message: `Request failed with status code ${status}`,
      requestBody: text,
      status,
      responseBody: body,
    },
  };
}

export function createMemoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: KeyValueStorage & { items: Map<string, string> } = {
    items,
    getItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
  return storage;
}

export type Line = { level: 'info' | 'warn' | 'error'; line: string };

export function createRecordingLogger() {
  const lines: Line[] = [];
  const logger: Logger = {
    info: (line) => lines.push({ level: 'info', line }),
    warn: (line) => lines.push({ level: 'warn', line }),
    error: (line) => lines.push({ level: 'error', line }),
    serialize: (value) => JSON.stringify(value) ?? String(value),
  };
  return { logger, lines, texts: () => lines.map((l) => l.line) };
}

/** Settles the promise and hands back how it ended, so tables can compare both kinds alike. */
export async function outcome<T>(
  promise: Promise<T>,
): Promise<{ value: T } | { failure: unknown }> {
  try {
    return { value: await promise };
  } catch (failure) {
    return { failure };
  }
}
