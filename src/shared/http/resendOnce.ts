import type { Logger } from '@/platform/types';

/**
 * The rules the two HTTP clients (the broker's and the station API's) share: how a path meets the
 * base address, how bodies are read and written, and the one re-send of an error response.
 */

const ABSOLUTE_URL = /^[a-z][a-z\d+.-]*:/i;

/** The base and a relative path joined by exactly one "/"; an absolute URL is left as it is. */
export function joinUrl(baseURL: string, path: string): string {
  if (ABSOLUTE_URL.test(path)) return path;
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** A record as JSON text, a text unchanged, nothing as nothing. */
export function bodyText(body: unknown): string | undefined {
  if (body === undefined) return undefined;
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** JSON when the text is valid JSON; otherwise the text itself. */
export function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

export const isSuccessStatus = (status: number) => status >= 200 && status < 300;

/** What a transport hands back when a response arrived, whatever its status. */
export type RawResponse = { status: number; statusText?: string; headers?: unknown; data: unknown };

export type Attempt = { resend: false } | { resend: true; body: string };

export type OneResendOptions<R extends RawResponse> = {
  /**
   * Sends the request; on the re-send, with `body` as its body. Resolves with any response and
   * rejects only when none arrived.
   */
  send(attempt: Attempt): Promise<R>;
  /** The service named in the two error lines: "API" or "Radio's API". */
  apiName: string;
  logger: Logger;
  /** The request as the error line shows it: method, address and headers. */
  request: { method: string; url: string; headers: unknown };
  /** The body of a response as its caller reads it. */
  bodyOf(response: R): unknown;
  /** The body of a response as the text that came over the wire; by default `data` when a text. */
  textOf?(response: R): string | undefined;
};

/** The last response, and the body the re-send carried when there was one. */
export type Exchange<R> = { response: R; resentBody?: string };

/**
 * Sends once; an error response is logged on two lines and the same request is sent once more
 * carrying that response's body, and whatever the second attempt gives is the outcome. The
 * second attempt is neither logged nor re-sent. Without a response nothing is logged or re-sent.
 */
/**
 * The body a re-send carries: a JSON value serialized as JSON text, a text that is not JSON
 * unchanged. A JSON text value ("\"busy\"") parses to a text, so the wire text tells them apart.
 */
export function resendBody(body: unknown, wireText: string | undefined): string {
  if (typeof body === 'string' && wireText !== undefined && wireText !== body) {
    return JSON.stringify(body);
  }
  return bodyText(body) ?? '';
}

const dataText = (response: RawResponse) =>
  typeof response.data === 'string' ? response.data : undefined;

export async function sendWithOneResend<R extends RawResponse>({
  send,
  apiName,
  logger,
  request,
  bodyOf,
  textOf = dataText,
}: OneResendOptions<R>): Promise<Exchange<R>> {
  const first = await send({ resend: false });
  if (isSuccessStatus(first.status)) return { response: first };
  const firstBody = bodyOf(first);

  logger.error(`${apiName} return error code: ${first.status ?? 'null'}`);
  logger.error(
    `${apiName} return error response: ${logger.serialize({
      status: first.status,
      statusText: first.statusText,
      headers: first.headers,
      data: firstBody,
      config: request,
    })}`,
  );

  // Sending the refusal's body back is how the broker's callers read its reasons afterwards
  // (from the failure's request body); a GET carries it too, as far as the transport allows.
  const resentBody = resendBody(firstBody, textOf(first));
  return { response: await send({ resend: true, body: resentBody }), resentBody };
}
