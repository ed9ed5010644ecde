import { AxiosError } from 'axios';

import type { StationApiClient } from '@/stationApi/StationApiClient';

/** A fixed body, a failure to throw, or a function of the path whose result is the body. */
export type FakeStationAnswer =
  { data: unknown } | { failure: unknown } | ((path: string) => unknown | Promise<unknown>);

/**
 * A station API answering from a table of paths (exact, or by prefix when the key ends in "*");
 * every path asked for is kept in `calls`. A path with no answer fails as a request without a
 * response does.
 */
export function createFakeStationApi(answers: Record<string, FakeStationAnswer> = {}) {
  const calls: string[] = [];
  const client: StationApiClient = {
    async get(path) {
      calls.push(path);
      const found =
        answers[path] ??
        Object.entries(answers).find(
          ([key]) => key.endsWith('*') && path.startsWith(key.slice(0, -1)),
        )?.[1];
      if (!found) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK);
      if (typeof found === 'function') return { status: 200, data: (await found(path)) as never };
      if ('failure' in found) throw found.failure;
      return { status: 200, data: found.data as never };
    },
  };
  return { client, calls, answers };
}
