import { stationKeyRefusal, type BrokerRoute } from './brokerRoute';
import { jsonRecord, ok } from './http';

type Days = [string, string, string, string, string, string, string];

const WEEKDAYS_ONLY: Days = ['0', '1', '1', '1', '1', '1', '0'];
const WEEKEND: Days = ['1', '0', '0', '0', '0', '0', '1'];
const EVERY_DAY: Days = ['1', '1', '1', '1', '1', '1', '1'];

// Sent out of order on purpose: the app sorts each day by start time. "Corujão" ends at
// midnight, whose time is smaller than its start.
const PROGRAMMES: [number, string, string, string, string, Days][] = [
  [7, 'Tarde Zenite', 'Carla Mendes', '14:00:00', '18:00:00', WEEKDAYS_ONLY],
  [1, 'Acorda Zenite', 'Paulo Reis', '06:00:00', '09:00:00', WEEKDAYS_ONLY],
  [3, 'Manhã no Alto', 'Júlia Prado', '09:00:00', '12:00:00', WEEKDAYS_ONLY],
  [5, 'Almoço Musical', 'Equipe Zenite', '12:00:00', '14:00:00', EVERY_DAY],
  [9, 'Volta pra Casa', 'Marcos Lima', '18:00:00', '20:00:00', WEEKDAYS_ONLY],
  [11, 'Noite Zenite', 'Renata Sol', '20:00:00', '23:00:00', EVERY_DAY],
  [13, 'Corujão', 'Automático', '23:00:00', '00:00:00', EVERY_DAY],
  [15, 'Sábado Sertanejo', 'Tião Alves', '08:00:00', '12:00:00', WEEKEND],
  [17, 'Domingo Clássico', 'Helena Vaz', '14:00:00', '18:00:00', WEEKEND],
];

const FLAGS = ['domingo', 'segunda', 'terca', 'quarta', 'quinta', 'sexta', 'sabado'];

function programacao(base: string) {
  return PROGRAMMES.map(([id, nome, locutor, hora_inicio, hora_termino, days]) => ({
    id,
    nome,
    locutor,
    descricao: `${nome} com ${locutor}.`,
    image_url: `${base}/site/images/top.png`,
    hora_inicio,
    hora_termino,
    ...Object.fromEntries(FLAGS.map((flag, i) => [flag, days[i]])),
  }));
}

/** The weekly programme schedule, one list for the whole week with weekday flags. */
export const scheduleRoutes: Record<string, BrokerRoute> = {
  getRadioFullSchedule: {
    method: 'POST',
    handler: (ctx, _segments, world) =>
      stationKeyRefusal(world, jsonRecord(ctx).key) ?? ok({ programacao: programacao(ctx.base) }),
  },
};
