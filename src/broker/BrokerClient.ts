import {
  create,
  type AxiosRequestConfig,
  type AxiosResponse,
  type Method,
  type RawAxiosRequestHeaders,
} from 'axios';

import type { EarlyAnswers, Logger, PlatformWord } from '@/platform/types';
import {
  bodyText,
  isSuccessStatus,
  joinUrl,
  parseBody,
  sendWithOneResend,
  type RawResponse,
} from '@/shared/http/resendOnce';
import { decodeText } from '@/shared/text/utf8';
import type { BrokerClient, BrokerDocument, BrokerFailure, BrokerResponse } from './types';

export type BrokerClientOptions = {
  /** The broker's address; relative paths are appended to it. */
  baseURL: string;
  /** Sent as "user-agent" on every request. */
  platformWord: PlatformWord;
  logger: Logger;
  /** Whether the platform lets the "user-agent" header be set (a browser does not). Default: true. */
  canSetUserAgent?: boolean;
  /**
   * Whether a GET may carry a body (iOS fails one that does, before sending it). Where it may
   * not, a GET's re-send goes without the refusal. Default: true.
   */
  canSendGetBody?: boolean;
  /** Axios's transport; its default picks XMLHttpRequest on phones and in browsers, http in Node. */
  adapter?: AxiosRequestConfig['adapter'];
  /** Answers to GETs the web page started before the app ran; each is taken once. */
  earlyAnswers?: EarlyAnswers;
};

type Request = {
  method: Method;
  url: string;
  headers: RawAxiosRequestHeaders;
  data?: string;
  responseType?: 'text' | 'arraybuffer';
  timeout?: number;
};

/** The bytes of an 'arraybuffer' answer, whichever binary form the transport chose. */
function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new TextEncoder().encode(typeof data === 'string' ? data : '');
}

/** An answer's text: as it came, or for a document request its bytes read as UTF-8. */
function textOf(request: Request, data: unknown): string | undefined {
  if (request.responseType !== 'arraybuffer') return typeof data === 'string' ? data : undefined;
  return decodeText(bytesOf(data));
}

/** An answer's body: JSON when its text is JSON, otherwise the text. */
function bodyOf(request: Request, data: unknown): unknown {
  if (request.responseType !== 'arraybuffer') return parseBody(data);
  return parseBody(textOf(request, data));
}

type Response = RawResponse & { headers: Record<string, unknown> };

export function createBrokerClient({
  baseURL,
  platformWord,
  logger,
  canSetUserAgent = true,
  canSendGetBody = true,
  adapter,
  earlyAnswers,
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

  // First attempts of GETs already under way (prefetched), by address; each is used once.
  const underWay = new Map<string, Promise<Response>>();

  async function transport(request: Request, resent?: string): Promise<Response> {
    // Where a GET with a body would fail unsent, the re-send goes out bare: its answer still
    // reaches the caller, and the refusal it would have carried is still the failure's
    // requestBody, from which the services read the broker's reasons.
    const carried = resent !== undefined && (request.method !== 'GET' || canSendGetBody);
    try {
      const answer = await http.request(carried ? { ...request, data: resent } : request);
      return answer as AxiosResponse & Response;
    } catch (error) {
      // No response at all.
      const failure: BrokerFailure = {
        message: (error instanceof Error && error.message) || 'Network Error',
        ...(resent !== undefined && { requestBody: resent }),
      };
      throw failure;
    }
  }

  function takeUnderWay(request: Request): Promise<Response> | undefined {
    if (request.method !== 'GET' || request.responseType === 'arraybuffer') return undefined;
    const own = underWay.get(request.url);
    if (own) {
      underWay.delete(request.url);
      return own;
    }
    const early = earlyAnswers?.take(request.url);
    if (!early) return undefined;
    return early.then(
      (answer) => ({ ...answer, data: answer.body }),
      (error: unknown) => {
        throw {
          message: (error instanceof Error && error.message) || 'Network Error',
        } satisfies BrokerFailure;
      },
    );
  }

  /** `resent`: on the re-send of an error response, the body it carries back. */
  function send(request: Request, resent?: string): Promise<Response> {
    return (resent === undefined && takeUnderWay(request)) || transport(request, resent);
  }

  async function call<T>(
    request: Request,
    success: (response: Response) => T = (response) => bodyOf(request, response.data) as T,
  ): Promise<BrokerResponse<T>> {
    const { response, resentBody } = await sendWithOneResend({
      send: (attempt) => send(request, attempt.resend ? attempt.body : undefined),
      apiName: 'API',
      logger,
      request: { method: request.method, url: request.url, headers: request.headers },
      bodyOf: (answer) => bodyOf(request, answer.data),
      textOf: (answer) => textOf(request, answer.data),
    });
    if (isSuccessStatus(response.status))
      return { status: response.status, data: success(response) };

    const failure: BrokerFailure = {
      message: `Request failed with status code ${response.status}`,
      requestBody: resentBody,
      status: response.status,
      responseBody: bodyOf(request, response.data),
    };
    throw failure;
  }

  const headers = (extra: RawAxiosRequestHeaders = {}): RawAxiosRequestHeaders => ({
    ...(canSetUserAgent && { 'user-agent': platformWord }),
    ...extra,
  });

  const getRequest = (path: string): Request => ({
    method: 'GET',
    url: joinUrl(baseURL, path),
    headers: headers(),
  });

  return {
    get<T = unknown>(path: string) {
      return call<T>(getRequest(path));
    },
    prefetch(path: string) {
      const request = getRequest(path);
      let first = underWay.get(request.url);
      if (!first) {
        first = takeUnderWay(request) ?? transport(request);
        underWay.set(request.url, first);
      }
      return first.then(
        (response) => ({ status: response.status, data: bodyOf(request, response.data) }),
        () => undefined,
      );
    },
    getDocument(path: string, options?: { timeoutMs?: number }) {
      const request: Request = {
        ...getRequest(path),
        responseType: 'arraybuffer',
        ...(options?.timeoutMs && { timeout: options.timeoutMs }),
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
        url: joinUrl(baseURL, path),
        headers: headers({ 'Content-Type': 'application/json' }),
        data: bodyText(body),
      });
    },
  };
}
