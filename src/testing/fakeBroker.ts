import type { BrokerClient, BrokerFailure, BrokerResponse } from '@/broker/types';

/**
 * `prefetch` as the real client has it, over a fake's GET: the first answer is kept for the next
 * GET of the path, which takes it instead of asking again.
 */
export function keptGets(get: (path: string) => Promise<BrokerResponse<never>>) {
  const kept = new Map<string, Promise<BrokerResponse<never>>>();
  return {
    get(path: string) {
      const first = kept.get(path);
      if (!first) return get(path);
      kept.delete(path);
      return first;
    },
    prefetch(path: string) {
      let first = kept.get(path);
      if (!first) {
        first = get(path);
        first.catch(() => undefined);
        kept.set(path, first);
      }
      return first.then(
        (answer): BrokerResponse => answer,
        (failure: BrokerFailure) =>
          failure.status === undefined
            ? undefined
            : { status: failure.status, data: failure.responseBody },
      );
    },
  };
}

export type BrokerCall = { method: 'GET' | 'POST'; path: string; body?: unknown };
/** A fixed answer, or a function of the call whose result (or rejection) is the answer's body. */
export type FakeAnswer =
  | { data: unknown }
  | { failure: BrokerFailure }
  | ((call: BrokerCall) => unknown | Promise<unknown>);

/**
 * A broker answering from a table of paths (exact, or by prefix when the key ends in "*"); every
 * request is kept in `calls`. A path with no answer fails as a request without a response does.
 */
export function createFakeBroker(answers: Record<string, FakeAnswer> = {}) {
  const calls: BrokerCall[] = [];
  const answer = async (call: BrokerCall) => {
    calls.push(call);
    const found =
      answers[call.path] ??
      Object.entries(answers).find(
        ([key]) => key.endsWith('*') && call.path.startsWith(key.slice(0, -1)),
      )?.[1];
    if (!found) throw { message: 'Network Error' } satisfies BrokerFailure;
    if (typeof found === 'function') return { status: 200, data: (await found(call)) as never };
    if ('failure' in found) throw found.failure;
    return { status: 200, data: found.data as never };
  };
  const gets = keptGets((path) => answer({ method: 'GET', path }));
  const client: BrokerClient = {
    get: gets.get,
    prefetch: gets.prefetch,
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
