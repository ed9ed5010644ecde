/*
 * Answers two broker calls from fixed lists: one returns promotions or prizes, the other enrols a
 * listener. Enrolments go into the world object passed to the handler, and each new one is checked
 * against those already there.
 */
import { stationKeyRefusal, type BrokerRoute } from './brokerRoute';
import { jsonRecord, ok, refuse, text } from './http';

const PROMOTIONS = [
  {
    id: 71,
    titulo: 'Show da Virada Zenite',
    descricao: 'Concorra a um par de ingressos para o show da virada.',
    data_inicio: '2024-01-01 00:00:00',
    data_fim: '2030-12-31 23:59:59',
  },
  {
    id: 72,
    titulo: 'Café com a Zenite',
    descricao: 'Tome café da manhã com a equipe do Acorda Zenite.',
    data_inicio: '2024-01-01 00:00:00',
    data_fim: '2030-12-31 23:59:59',
  },
];

const PRIZES = [
  { id: 901, promocao_id: 71, premio: 'Par de ingressos', quantidade: 10 },
  { id: 902, promocao_id: 72, premio: 'Caneca Zenite FM', quantidade: 30 },
];

/** Promotions and prizes share one path: a "date" asks for prizes. Enrolments are kept. */
export const promotionRoutes: Record<string, BrokerRoute> = {
  getGiftsPromos: {
    method: 'POST',
    handler: (ctx, _segments, world) => {
      const body = jsonRecord(ctx);
      const refusal = stationKeyRefusal(world, body.key);
      if (refusal) return refusal;
      // Only a missing "date" gives promotions; null or an empty text counts as present and gives
      // prizes, under the same member name.
      return ok({ promocoes: body.date === undefined ? PROMOTIONS : PRIZES });
    },
  },
  promoEnroll: {
    method: 'POST',
    handler: (ctx, _segments, world) => {
      const body = jsonRecord(ctx);
      // Comparing as text lets 71 and "71" both match, while a missing id becomes empty and
      // matches nothing.
      const promo = PROMOTIONS.find((p) => text(p.id) === text(body.promo_id));
      if (!promo) return refuse(404, 'Promoção não encontrada.', 'promo_id');
      const email = text(body.email).trim().toLowerCase();
      if (!email) return refuse(400, 'Informe seu e-mail para participar.', 'email');
      if (world.enrolments.some((e) => e.promo_id === promo.id && e.email === email)) {
        return refuse(409, 'Você já está participando desta promoção.', 'email');
      }
      // The spread comes first so the numeric id and the normalised e-mail replace the client's
      // values; the strict duplicate check above relies on that stored form.
      world.keep(world.enrolments, { ...body, promo_id: promo.id, email });
      return ok({
        code: '200',
        message: `Inscrição confirmada!<br/>${promo.titulo}<br/>Boa sorte!`,
      });
    },
  },
};
