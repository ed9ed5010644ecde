import type { BrokerRoute } from './brokerRoute';
import { jsonRecord, ok, refuse } from './http';

const NOT_A_LIST = 'O campo "data" deve trazer a lista de amostras em JSON.';

/** The samples inside "data", itself JSON text; undefined when it is no list of records. */
function samplesOf(data: unknown): Record<string, unknown>[] | undefined {
  if (typeof data !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const records = parsed.every((s) => typeof s === 'object' && s !== null && !Array.isArray(s));
  return records ? (parsed as Record<string, unknown>[]) : undefined;
}

/** Audience reporting: every batch is kept, in arrival order, for `/__control/audience`. */
export const audienceRoutes: Record<string, BrokerRoute> = {
  audience: {
    method: 'POST',
    handler: (ctx, _segments, world) => {
      const samples = samplesOf(jsonRecord(ctx).data);
      if (!samples) return refuse(400, NOT_A_LIST, 'data');
      world.audience.push({ received_at: new Date().toISOString(), samples });
      return ok({ success: true, message: 'Dados de audiência recebidos.' });
    },
  },
};
