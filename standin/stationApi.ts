import { ok, type Answer, type Ctx } from './http';
import { newsRoutes } from './news';
import { podcastRoutes } from './podcasts';
import type { StationApiRoute } from './stationApiRoute';
import type { World } from './world';

/**
 * The station API's resources by path below "/api/v2" (no trailing "/"). Each area (podcasts,
 * news) keeps its routes in a module of its own and spreads them in here with one line.
 */
export const stationApiRoutes: Record<string, StationApiRoute> = {
  '': { method: 'GET', handler: () => ok({ name: 'Zenite FM station API', version: 'v2' }) },
  ...newsRoutes,
  ...podcastRoutes,
};

/** The answer to an authorized request for `rest`, the path below "/api/v2". */
export function stationApiAnswer(ctx: Ctx, rest: string, world: World): Answer {
  const path = rest.replace(/\/+$/, '');
  const route = Object.prototype.hasOwnProperty.call(stationApiRoutes, path)
    ? stationApiRoutes[path]
    : undefined;
  if (!route) return { status: 404, json: { message: `Unknown station API path "${rest}"` } };
  // A GET may carry a body: the app's client sends an error answer back once with it.
  if (ctx.method !== route.method && !(ctx.method === 'HEAD' && route.method === 'GET')) {
    return { status: 405, json: { message: `"${path}" takes ${route.method}` } };
  }
  return route.handler(ctx, world);
}
