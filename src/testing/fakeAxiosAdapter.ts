import {
  AxiosError,
  getAdapter,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** What the fake transport does with a request. */
export type FakeTransportAnswer =
  | { body: unknown; status?: number }
  /** The request runs out of time, as axios reports it. */
  | { timeout: true }
  /** No answer at all (connection refused, no network). */
  | { network: true }
  | ((config: InternalAxiosRequestConfig) => unknown | Promise<unknown>);

/**
 * An axios transport for clients built with `create`: it answers by the request's path and
 * query (exact, or by prefix when the key ends in "*"), keeps every request's config, and turns
 * a status the client does not accept (outside 2xx unless it says otherwise) into axios's own
 * failure.
 */
export function createFakeAxiosAdapter(answers: Record<string, FakeTransportAnswer> = {}) {
  const requests: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    requests.push(config);
    const url = config.url ?? '';
    const found =
      answers[url] ??
      Object.entries(answers).find(
        ([key]) => key.endsWith('*') && url.startsWith(key.slice(0, -1)),
      )?.[1];
    const respond = (data: unknown, status = 200): AxiosResponse => {
      const response: AxiosResponse = { data, status, statusText: '', headers: {}, config };
      // as axios's own transports settle: by the client's validateStatus, 2xx when it has none
      const valid = config.validateStatus ?? ((code: number) => code >= 200 && code < 300);
      if (!valid(status)) {
        throw new AxiosError(
          `Request failed with status code ${status}`,
          status >= 400 && status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
          config,
          undefined,
          response,
        );
      }
      return response;
    };
    if (!found || 'network' in found) {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    if (typeof found === 'function') return respond(await found(config));
    if ('timeout' in found) {
      throw new AxiosError(
        `timeout of ${config.timeout}ms exceeded`,
        AxiosError.ECONNABORTED,
        config,
      );
    }
    return respond(found.body, found.status);
  };
  return { adapter, requests, answers };
}

/**
 * A transport that fails a GET carrying a body before sending it, as iOS's does
 * (NSURLErrorDataLengthExceedsMaximum), and hands every other request to `next` (by default
 * axios's own transport over Node's http).
 */
export function refusingGetBodies(next: AxiosAdapter = getAdapter('http')): AxiosAdapter {
  return async (config) => {
    const method = (config.method ?? 'get').toUpperCase();
    if (
      method === 'GET' &&
      config.data !== undefined &&
      config.data !== null &&
      config.data !== ''
    ) {
      throw new AxiosError('resource exceeds maximum size', AxiosError.ERR_NETWORK, config);
    }
    return next(config);
  };
}
