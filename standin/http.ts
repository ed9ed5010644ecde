import type { IncomingMessage, ServerResponse } from 'node:http';

/** One request as the handlers see it. */
export type Ctx = {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** Path without the query, still percent-encoded. */
  path: string;
  /** Query text without "?", as received. */
  query: string;
  params: URLSearchParams;
  body: string;
  /** The stand-in's own address, without a trailing "/". */
  base: string;
};

/** What a handler answers; the server writes it. */
export type Answer = {
  status: number;
  json?: unknown;
  bytes?: Buffer;
  type?: string;
  headers?: Record<string, string>;
  /** A refusal of the broker: the client's re-send of this body is refused the same way. */
  refusal?: boolean;
};

export function ok(json: unknown, status = 200): Answer {
  return { status, json };
}

export function bytes(body: Buffer, type: string): Answer {
  return { status: 200, bytes: body, type, headers: { 'cache-control': 'public, max-age=3600' } };
}

/** A refusal with the members at the top level: `code`, `message`, `param`. */
export function refuse(status: number, message: string, param = ''): Answer {
  return { status, refusal: true, json: { code: String(status), message, param } };
}

/** A refusal in the other form the broker uses: an `error` record. */
export function refuseWithError(status: number, message: string, param = ''): Answer {
  return { status, refusal: true, json: { error: { statusCode: String(status), message, param } } };
}

/** A refusal in both forms at once, for requests that no particular client reads. */
export function refuseBoth(status: number, message: string, param = ''): Answer {
  const record = { code: String(status), message, param };
  return {
    status,
    refusal: true,
    json: { ...record, error: { statusCode: String(status), message, param } },
  };
}

/** A client mistake; `refusal` decides whether it is answered like the broker. */
export class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly param = '',
  ) {
    super(message);
  }
}

/** The body as a JSON record, or a 400 that says what is wrong with it. */
export function jsonRecord(ctx: Ctx): Record<string, unknown> {
  if (ctx.body.trim() === '') throw new BadRequest(400, 'The request needs a JSON body', 'body');
  let value: unknown;
  try {
    value = JSON.parse(ctx.body);
  } catch {
    throw new BadRequest(400, 'The request body is not valid JSON', 'body');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadRequest(400, 'The request body must be a JSON object', 'body');
  }
  return value as Record<string, unknown>;
}

/** A member as text: texts as they are, numbers in decimal, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export const MAX_BODY_BYTES = 1024 * 1024;

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BadRequest(413, 'The request body is too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
