import { refuse, text, type Answer, type Ctx } from './http';
import { knownStationKeys } from './station';
import type { World } from './world';

/** One route of the broker's table: the method it takes and how it answers. */
export type BrokerRoute = {
  method: 'GET' | 'POST';
  handler: (ctx: Ctx, segments: string[], world: World) => Answer;
};

/** The broker's refusal of a missing or unknown station key; undefined when the key is known. */
export function stationKeyRefusal(world: World, key: unknown): Answer | undefined {
  if (text(key) === '') return refuse(400, 'Informe a chave da rádio.', 'key');
  return knownStationKeys(world.settings).includes(text(key))
    ? undefined
    : refuse(404, 'Rádio não encontrada.', 'key');
}
