/*
 * Serves a fixed table of podcasts, expanded on each request into full records with links built on
 * the request's base address. The key is read from the third path segment, because the route's
 * name fills the first two. An unknown or absent key gets an empty list, not a refusal.
 */
import type { BrokerRoute } from './brokerRoute';
import { ok } from './http';
import { knownStationKeys } from './station';

/**
 * `episodes` is a count here; `catalogue` replaces it with a generated list of that length.
 */
const PODCASTS = [
  {
    id: 31,
    title: 'Zenite Entrevista',
    description: 'Conversas com quem faz a música mineira.',
    email: 'podcast@zenitefm.example',
    author: 'Zenite FM',
    created: '2023-05-02T14:30:00-03:00',
    category: 'Música',
    episodes: 4,
  },
  {
    id: 32,
    title: 'Cidade em Pauta',
    description: 'As notícias de Belo Horizonte em quinze minutos.',
    email: 'jornalismo@zenitefm.example',
    author: 'Redação Zenite',
    created: '2024-01-15T08:00:00-03:00',
    category: 'Notícias',
    episodes: 3,
  },
  {
    id: 33,
    title: 'Arquivo Zenite',
    description: 'Programas antigos da rádio, restaurados.',
    email: 'arquivo@zenitefm.example',
    author: 'Zenite FM',
    // Written by hand in the catalogue: no date the app can read.
    created: 'desde sempre',
    category: 'Memória',
    episodes: 2,
  },
];

/**
 * Episodes are listed from the highest number down: podcast 31 with 4 episodes starts at id 3100
 * titled "#4" and ends at 3103 titled "#1". Ids stay distinct across neighbouring podcasts up to
 * 100 episodes each.
 */
function catalogue(base: string, key: string) {
  return PODCASTS.map(({ episodes, ...podcast }) => ({
    ...podcast,
    key,
    image: `${base}/site/images/podcast-icon.png`,
    episodes: Array.from({ length: episodes }, (_, n) => ({
      id: podcast.id * 100 + n,
      title: `${podcast.title} #${episodes - n}`,
      description: `Episódio ${episodes - n} de ${podcast.title}.`,
      audio: `${base}/stream/live.mp3?podcast=${podcast.id}&ep=${n}`,
      image: `${base}/site/images/podcast-icon.png`,
      datePub: new Date(Date.UTC(2024, 2, 1 + n, 15)).toISOString(),
    })),
  }));
}

/** The broker's own podcast catalogue, listed under a station key. */
export const catalogueRoutes: Record<string, BrokerRoute> = {
  'podcasts/getAll': {
    method: 'GET',
    handler: (ctx, [, , key = ''], world) =>
      ok(knownStationKeys(world.settings).includes(key) ? catalogue(ctx.base, key) : []),
  },
};
