import {
  create,
  type AxiosRequestConfig,
  type AxiosResponse,
  type Method,
  type RawAxiosRequestHeaders,
} from 'axios';

import type { Logger, PlatformWord } from '@/platform/types';
import type { BrokerClient, BrokerDocument, BrokerFailure, BrokerResponse } from './types';

export type BrokerClientOptions = {
  /** The broker's address; relative paths are appended to it. */
  baseURL: string;
  /** Sent as "user-agent" on every request. */
  platformWord: PlatformWord;
  logger: Logger;
  /**
   * Whether the "user-agent" header can be set. Defaults to false in a browser, which owns that
   * header: XMLHttpRequest refuses it (with a console error per request) and fetch drops it.
   */
  sendUserAgent?: boolean;
  /** Axios's transport; its default picks XMLHttpRequest on phones and in browsers, http in Node. */
  adapter?: AxiosRequestConfig['adapter'];
};

const ABSOLUTE_URL = /^[a-z][a-z\d+.-]*:/i;

/** The base and a relative path joined by exactly one "/"; an absolute URL is left as it is. */
export function brokerUrl(baseURL: string, path: string): string {
  if (ABSOLUTE_URL.test(path)) return path;
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function isBrowser(): boolean {
  return (
    typeof document !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    navigator.product !== 'ReactNative'
  );
}

/** A record as JSON text, a text unchanged, nothing as nothing. */
function bodyText(body: unknown): string | undefined {
  if (body === undefined) return undefined;
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** JSON when the text is valid JSON; otherwise the text itself (the now-playing feed is XML). */
function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

type Request = {
  method: Method;
  url: string;
  headers: RawAxiosRequestHeaders;
  data?: string;
  responseType?: 'text' | 'arraybuffer';
};

/** The bytes of an 'arraybuffer' answer, whichever binary form the transport chose. */
function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new TextEncoder().encode(typeof data === 'string' ? data : '');
}

/** An answer's body: JSON or text, or for a document request its bytes decoded as UTF-8. */
function bodyOf(request: Request, data: unknown): unknown {
  if (request.responseType !== 'arraybuffer') return parseBody(data);
  return parseBody(new TextDecoder().decode(bytesOf(data)));
}

export function createBrokerClient({
  baseURL,
  platformWord,
  logger,
  sendUserAgent = !isBrowser(),
  adapter,
}: BrokerClientOptions): BrokerClient {
  const http = create({
    ...(adapter !== undefined && { adapter }),
    // The broker may take its time; the platform's network layer decides when to give up.
    timeout: 0,
    // Every status comes back as a response: what counts as a failure, and the re-send that
    // follows it, are decided below rather than by axios.
    validateStatus: () => true,
    // Bodies travel exactly as serialized here, and come back as raw text so that a body that is
    // not JSON (XML) reaches the caller untouched.
    transformRequest: [(data: unknown) => data],
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
  });

  async function send(request: Request): Promise<AxiosResponse> {
    try {
      return await http.request(request);
    } catch (error) {
      // No response at all: nothing to log, nothing to re-send.
      const failure: BrokerFailure = {
        message: (error instanceof Error && error.message) || 'Network Error',
      };
      throw failure;
    }
  }

  const succeeded = (status: number) => status >= 200 && status < 300;

  async function call<T>(
    request: Request,
    success: (response: AxiosResponse) => T = (response) => bodyOf(request, response.data) as T,
  ): Promise<BrokerResponse<T>> {
    const first = await send(request);
    if (succeeded(first.status)) return { status: first.status, data: success(first) };
    const firstBody = bodyOf(request, first.data);

    logger.error(`API return error code: ${first.status ?? 'null'}`);
    logger.error(
      `API return error response: ${logger.serialize({
        status: first.status,
        statusText: first.statusText,
        headers: first.headers,
        data: firstBody,
        config: { method: request.method, url: request.url, headers: request.headers },
      })}`,
    );

    // The broker describes a refusal in the error body; sending that body back once is how the
    // services read the refusal from `requestBody` afterwards. A GET carries it too (browsers drop
    // a GET body, and that is as far as a web build can go).
    const resentBody = bodyText(firstBody) ?? '';
    const second = await send({ ...request, data: resentBody }).catch((failure: BrokerFailure) => {
      throw { ...failure, requestBody: resentBody } satisfies BrokerFailure;
    });
    if (succeeded(second.status)) return { status: second.status, data: success(second) };
    const secondBody = bodyOf(request, second.data);

    const failure: BrokerFailure = {
      message: `Request failed with status code ${second.status}`,
      requestBody: resentBody,
      status: second.status,
      responseBody: secondBody,
    };
    throw failure;
  }

  const headers = (extra: RawAxiosRequestHeaders = {}): RawAxiosRequestHeaders => ({
    ...(sendUserAgent && { 'user-agent': platformWord }),
    ...extra,
  });

  return {
    get<T = unknown>(path: string) {
      return call<T>({ method: 'GET', url: brokerUrl(baseURL, path), headers: headers() });
    },
    getDocument(path: string) {
      const request: Request = {
        method: 'GET',
        url: brokerUrl(baseURL, path),
        headers: headers(),
        responseType: 'arraybuffer',
      };
      return call<BrokerDocument>(request, (response) => {
        const contentType = response.headers['content-type'];
        return {
          bytes: bytesOf(response.data),
          contentType: typeof contentType === 'string' ? contentType : undefined,
        };
      });
    },
    post<T = unknown>(path: string, body: unknown) {
      return call<T>({
        method: 'POST',
        url: brokerUrl(baseURL, path),
        headers: headers({ 'Content-Type': 'application/json' }),
        data: bodyText(body),
      });
    },
  };
}
