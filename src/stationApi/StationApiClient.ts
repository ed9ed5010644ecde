import {
  AxiosError,
  create,
  type AxiosRequestConfig,
  type AxiosResponse,
  type RawAxiosRequestHeaders,
} from 'axios';

import type { Logger } from '@/platform/types';
import { isSuccessStatus, joinUrl, parseBody, sendWithOneResend } from '@/shared/http/resendOnce';

/** A successful answer of the station API: its status and its body read as JSON. */
export type StationApiResponse<T = unknown> = { status: number; data: T };

/**
 * The one client of the station's own API (podcasts and news). A request that fails hands over
 * the transport's failure (an axios error, with the response when one arrived).
 */
export interface StationApiClient {
  get<T = unknown>(path: string): Promise<StationApiResponse<T>>;
}

export type StationApiCredentials = { user: string; password: string };

export type StationApiClientOptions = {
  /** The API's address; request paths are appended to it. */
  baseURL: string;
  credentials: StationApiCredentials;
  /** The running platform as the toolkit names it ("android", "ios"); sent as "user-agent". */
  platformOS: string;
  /** Whether the platform lets the "user-agent" header be set (a browser does not). Default: true. */
  canSetUserAgent?: boolean;
  /**
   * Whether a GET may carry a body (iOS fails one that does, before sending it). Where it may
   * not, the re-send goes without the refusal. Default: true.
   */
  canSendGetBody?: boolean;
  logger: Logger;
  /** Axios's transport; its default picks XMLHttpRequest on phones and in browsers, http in Node. */
  adapter?: AxiosRequestConfig['adapter'];
};

/** "Basic " and the Base64 of "user:password" in UTF-8 (RFC 7617). */
export function basicAuthorization({ user, password }: StationApiCredentials): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

/** The failure axios itself would have raised for this response. */
function statusFailure(response: AxiosResponse): AxiosError {
  return new AxiosError(
    `Request failed with status code ${response.status}`,
    response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    response.config,
    response.request,
    response,
  );
}

export function createStationApiClient({
  baseURL,
  credentials,
  platformOS,
  canSetUserAgent = true,
  canSendGetBody = true,
  logger,
  adapter,
}: StationApiClientOptions): StationApiClient {
  const headers: RawAxiosRequestHeaders = {
    ...(canSetUserAgent && { 'user-agent': platformOS.toLowerCase() }),
    Authorization: basicAuthorization(credentials),
  };
  const http = create({
    ...(adapter !== undefined && { adapter }),
    headers,
    // No time limit of its own: the platform's network layer decides when to give up.
    timeout: 0,
    // Every status comes back as a response, so that the re-send below decides what a failure is.
    validateStatus: () => true,
    transformRequest: [(data: unknown) => data],
    responseType: 'text',
    transformResponse: [(data: unknown) => parseBody(data)],
  });

  return {
    async get<T = unknown>(path: string) {
      const url = joinUrl(baseURL, path);
      const { response } = await sendWithOneResend({
        send: (attempt) =>
          http.request({
            method: 'GET',
            url,
            ...(attempt.resend && canSendGetBody && { data: attempt.body }),
          }),
        apiName: "Radio's API",
        logger,
        request: { method: 'GET', url, headers },
        bodyOf: (answer) => answer.data,
      });
      if (isSuccessStatus(response.status)) {
        return { status: response.status, data: response.data as T };
      }
      throw statusFailure(response);
    },
  };
}
