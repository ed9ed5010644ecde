import type { Answer, Ctx } from './http';
import type { World } from './world';

/** One resource of the station API, under "/api/v2". */
export type StationApiRoute = {
  method: 'GET';
  handler: (ctx: Ctx, world: World) => Answer;
};
