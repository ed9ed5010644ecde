/**
 * Jest helpers for tests that talk to the stand-in over real HTTP. They use node:http directly:
 * the test environment's global fetch is the app runtime's, not Node's.
 */
import http, { type IncomingMessage } from 'node:http';

import { settingsFromEnv } from '@/shared/settings/settingsDefaults';
import { startStandin, type Standin } from './server';

/** The application key the stand-in knows the station by, as the app's build has it. */
export const APP_KEY = settingsFromEnv(process.env).app_key;

/** The "Authorization" header of the station API, with the build's user and password. */
export function basicAuthorizationFor(
  settings: { station_api_user: string; station_api_password: string } = settingsFromEnv(
    process.env,
  ),
): string {
  const pair = `${settings.station_api_user}:${settings.station_api_password}`;
  return `Basic ${Buffer.from(pair, 'utf8').toString('base64')}`;
}

export type Reply = {
  status: number;
  headers: IncomingMessage['headers'];
  bytes: Buffer;
  text: string;
  json: any;
};

export type RequestOptions = {
  method?: string;
  headers?: Record<string, string>;
  /** A record is sent as JSON text, a text unchanged. */
  body?: unknown;
};

/** Opens a request and hands over the response as it starts, for streams. */
export function open(url: string, options: RequestOptions = {}): Promise<IncomingMessage> {
  const body =
    options.body === undefined
      ? undefined
      : typeof options.body === 'string'
        ? options.body
        : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: options.method ?? (body === undefined ? 'GET' : 'POST'),
        headers: {
          // Node sends a GET's body unframed unless its length is given.
          ...(body !== undefined && {
            'content-type': 'application/json',
            'content-length': String(Buffer.byteLength(body)),
          }),
          ...options.headers,
        },
        agent: false,
      },
      resolve,
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** One whole request and its answer; fails when no answer arrives. */
export async function request(url: string, options: RequestOptions = {}): Promise<Reply> {
  const res = await open(url, options);
  const chunks: Buffer[] = [];
  for await (const chunk of res) chunks.push(chunk as Buffer);
  const bytes = Buffer.concat(chunks);
  const text = bytes.toString('utf8');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.statusCode ?? 0, headers: res.headers, bytes, text, json };
}

export function post(url: string, body: unknown): Promise<Reply> {
  return request(url, { method: 'POST', body });
}

/** Starts a stand-in on a free port for the file's tests and resets it before each test. */
export function standinPerFile(): { readonly url: string; readonly standin: Standin } {
  const holder: { standin?: Standin } = {};
  beforeAll(async () => {
    holder.standin = await startStandin({ port: 0 });
  });
  afterAll(async () => {
    await holder.standin?.close();
  });
  beforeEach(async () => {
    await post(`${holder.standin!.url}/__control/reset`, {});
  });
  return {
    get url() {
      return holder.standin!.url;
    },
    get standin() {
      return holder.standin!;
    },
  };
}
