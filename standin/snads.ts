import { BadRequest, jsonRecord, ok, refuse, text, type Answer, type Ctx } from './http';
import { knownStationKeys } from './station';
import type { World } from './world';

/** How many banners the popup slot holds: three by default; the switch gives one or none. */
export const BANNER_COUNTS = [0, 1, 2, 3] as const;

/** The banners of the station's popup slot, pictures on the station site. */
export function slotBanners(base: string, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `Anunciante ${i + 1}`,
    url_image_show: `${base}/site/images/banner-${i + 1}.png`,
    url_image_click: `${base}/site/?anunciante=${i + 1}`,
  }));
}

type Route = {
  method: 'GET' | 'POST';
  handler: (ctx: Ctx, segments: string[], world: World) => Answer;
};

export const snadsRoutes: Record<string, Route> = {
  'ads/getAll': {
    method: 'POST',
    handler: (ctx, _s, world) => {
      const body = jsonRecord(ctx);
      const appKey = text(body.appKey);
      if (appKey === '') return refuse(400, 'Informe a chave da rádio.', 'appKey');
      if (!knownStationKeys(world.settings).includes(appKey)) {
        return refuse(404, 'Rádio não encontrada.', 'appKey');
      }
      if (!/^[0-9a-f]{32}$/.test(text(body.hash))) {
        return refuse(400, 'Hash do banner inválido.', 'hash');
      }
      // An unknown slot holds no banners.
      if (body.hash !== world.settings.popup_banner_hash) return ok([]);
      return ok(slotBanners(ctx.base, world.bannerCount));
    },
  },
};

/** The control "banners" `{ count }`: how many banners the slot holds from now on. */
export function setBannerCount(world: World, body: Record<string, unknown>) {
  const { count } = body;
  if (!BANNER_COUNTS.includes(count as (typeof BANNER_COUNTS)[number])) {
    throw new BadRequest(400, `"count" must be one of ${BANNER_COUNTS.join(', ')}`, 'count');
  }
  world.bannerCount = count as number;
  return { banners: world.bannerCount };
}
