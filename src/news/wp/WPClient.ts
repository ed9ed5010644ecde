import { create, type AxiosInstance, type AxiosRequestConfig } from 'axios';

/** The WordPress site's HTTP client: no base address until the store is given one. */
export type WPClient = {
  setBaseURL(baseURL: string): void;
  get(path: string, options?: { timeout?: number }): Promise<unknown>;
};

export type WPClientOptions = {
  /** "android", "ios", ... sent in lower case as "user-agent". */
  platformOS: string;
  /** Whether the platform lets the "user-agent" header be set (a browser does not). */
  canSetUserAgent: boolean;
  adapter?: AxiosRequestConfig['adapter'];
};

/** A plain client: it has no failure handling of its own; its callers read axios's failures. */
export function createWPClient({
  platformOS,
  canSetUserAgent,
  adapter,
}: WPClientOptions): WPClient {
  const http: AxiosInstance = create({
    ...(adapter !== undefined && { adapter }),
    baseURL: '',
    headers: canSetUserAgent ? { 'user-agent': platformOS.toLowerCase() } : {},
  });
  return {
    setBaseURL(baseURL) {
      http.defaults.baseURL = baseURL;
    },
    async get(path, options = {}) {
      return (await http.get(path, { timeout: options.timeout ?? 0 })).data;
    },
  };
}
