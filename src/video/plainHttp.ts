import { create, isAxiosError, type AxiosRequestConfig } from 'axios';

import { redactText } from '@/platform/log';

/** A GET without default headers that completes with the answer's body. */
export type PlainHttp = { get(url: string): Promise<unknown> };

/** What a failed plain request hands over: never the address, which may carry a key. */
export type HttpFailure = { message: string; status?: number; responseBody?: unknown };

export function createPlainHttp(adapter?: AxiosRequestConfig['adapter']): PlainHttp {
  const http = create({ ...(adapter !== undefined && { adapter }) });
  return {
    async get(url) {
      try {
        return (await http.get(url)).data;
      } catch (error) {
        const failure: HttpFailure = {
          message: redactText((error instanceof Error && error.message) || 'Network Error'),
        };
        if (isAxiosError(error) && error.response) {
          failure.status = error.response.status;
          failure.responseBody = error.response.data;
        }
        throw failure;
      }
    },
  };
}
