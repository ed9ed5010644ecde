import { BadRequest, ok, type Answer, type Ctx } from './http';
import { EpisodeAudio } from './audio';
import type { StationApiRoute } from './stationApiRoute';

/** A programme as the station API lists it, before absolute addresses are put in. */
type Programme = {
  id: number;
  nome: string;
  descricao: string;
  apresentador: string;
  /** Its pictures under /site/images/; false: the station left them empty. */
  pictures: boolean;
  /** The episodes' lengths in seconds, newest first. */
  lengths: number[];
  /** Episodes (by position) published without a length, or without an audio file. */
  withoutLength?: number[];
  withoutAudio?: number[];
};

const minutes = (m: number, s = 0) => m * 60 + s;

/** A dozen episodes of a few minutes each, so seeking has room; a few seconds apart in length. */
const dozen = (base: number) => Array.from({ length: 12 }, (_, i) => base + ((i * 37) % 150));

export const PROGRAMMES: Programme[] = [
  {
    id: 11,
    nome: 'Manhã Zenite',
    descricao: 'As notícias e as conversas que começam o seu dia.',
    apresentador: 'Ana Ribeiro',
    pictures: true,
    lengths: dozen(minutes(3)),
  },
  {
    id: 12,
    nome: 'Esporte em Foco',
    descricao: 'Os jogos da semana, com quem entende de bola.',
    apresentador: 'Carlos Menezes',
    pictures: true,
    lengths: [minutes(62, 5), ...dozen(minutes(2, 30)).slice(1)],
    withoutAudio: [2],
  },
  {
    id: 13,
    nome: 'Papo de Música',
    descricao: 'Histórias por trás das canções que tocam na Zenite.',
    apresentador: 'Júlia Prado',
    pictures: false,
    lengths: dozen(minutes(4)),
  },
  {
    id: 14,
    nome: 'Zenite Entrevista',
    descricao: 'Quem faz a cidade acontecer, ao vivo no estúdio.',
    apresentador: 'Roberto Lima',
    pictures: true,
    lengths: dozen(minutes(3, 20)),
    withoutLength: [5],
  },
];

/** The shape drawn on each programme's icon, in the order of PROGRAMMES. */
export const PROGRAMME_SHAPES = ['sun', 'ball', 'note', 'mic'] as const;

export type EpisodeRecord = { programme: Programme; position: number; id: number };

const episodeId = (programme: Programme, position: number) => programme.id * 100 + position + 1;

/** The episode of an id, with the programme it belongs to. */
export function findEpisode(id: number): EpisodeRecord | undefined {
  for (const programme of PROGRAMMES) {
    const position = id - programme.id * 100 - 1;
    if (position >= 0 && position < programme.lengths.length) return { programme, position, id };
  }
  return undefined;
}

const audioFiles = new Map<number, EpisodeAudio>();

/** The MP3 file of an episode, made on first use; undefined for an id no episode has. */
export function episodeAudio(id: number): EpisodeAudio | undefined {
  const found = findEpisode(id);
  if (!found) return undefined;
  let audio = audioFiles.get(id);
  if (!audio) {
    const variant = PROGRAMMES.indexOf(found.programme);
    audio = new EpisodeAudio(found.programme.lengths[found.position], variant);
    audioFiles.set(id, audio);
  }
  return audio;
}

// The newest episode came out yesterday at 12:00 UTC, the others a week apart before it.
function publishedUtc(position: number, now = Date.now()): string {
  const day = 86_400_000;
  const yesterdayNoon = Math.floor(now / day) * day - day + 12 * 3_600_000;
  return new Date(yesterdayNoon - position * 7 * day).toISOString();
}

function programmeJson(ctx: Ctx, p: Programme, index: number) {
  const picture = (name: string) => (p.pictures ? `${ctx.base}/site/images/${name}` : '');
  return {
    id: p.id,
    nome: p.nome,
    descricao: p.descricao,
    img_icone: picture(`podcast-${PROGRAMME_SHAPES[index]}.png`),
    apresentador: p.apresentador,
    link_podcast: `${ctx.base}/site/podcasts/${p.id}`,
    img_laranja: picture(`podcast-${p.id}-laranja.png`),
    img_branco: picture(`podcast-${p.id}-branco.png`),
  };
}

function clipJson(ctx: Ctx, p: Programme, position: number) {
  const id = episodeId(p, position);
  const clip: Record<string, unknown> = {
    Id: id,
    Title: `${p.nome} #${p.lengths.length - position}`,
    Description: `Episódio ${p.lengths.length - position} de ${p.nome}, com ${p.apresentador}.`,
    AudioUrl: `${ctx.base}/podcasts/audio/${id}.mp3`,
    PublishedUrl: `${ctx.base}/site/podcasts/${p.id}/${id}`,
    DurationSeconds: p.lengths[position],
    PublishedUtc: publishedUtc(position),
  };
  if (p.withoutLength?.includes(position)) delete clip.DurationSeconds;
  if (p.withoutAudio?.includes(position)) delete clip.AudioUrl;
  return clip;
}

function clips(ctx: Ctx): Answer {
  const id = ctx.params.get('id');
  if (id === null || id === '') throw new BadRequest(400, 'Informe o id do programa.', 'id');
  const limitText = ctx.params.get('limit');
  const limit = limitText === null || limitText === '' ? 10 : Number(limitText);
  if (!Number.isInteger(limit) || limit < 0)
    throw new BadRequest(400, '"limit" deve ser um número inteiro.', 'limit');
  const programme = PROGRAMMES.find((p) => String(p.id) === id);
  if (!programme) return ok({ clips: [] });
  return ok({
    programa: programme.id,
    clips: programme.lengths.slice(0, limit).map((_, i) => clipJson(ctx, programme, i)),
  });
}

/** The podcast resources of the station API. */
export const podcastRoutes: Record<string, StationApiRoute> = {
  '/podcasts/programas': {
    method: 'GET',
    handler: (ctx) => ok(PROGRAMMES.map((p, i) => programmeJson(ctx, p, i))),
  },
  '/podcasts/clips': { method: 'GET', handler: clips },
};
