/*
 * Fetches the podcasts under a key from the broker and reshapes them into the catalogue's types.
 * Fields are copied by name, so others are dropped, and values other than dates and episodes pass
 * through unchecked, hence `unknown`. A failed request or a malformed podcast ends in an empty
 * list.
 */
import type { BrokerClient } from '@/broker/types';
import type { CatalogueEpisode, CataloguePodcast } from './types';

const two = (n: number) => String(n).padStart(2, '0');

/** A date-time text as local "dd/MM/yyyy HH:mm:ss"; the empty text when it is no date. */
export function convertDate(text: unknown): string {
  try {
    if (typeof text !== 'string' && typeof text !== 'number') return '';
    const date = new Date(text);
    // An unreadable text makes an Invalid Date without throwing; its parts would print as "NaN".
    if (Number.isNaN(date.getTime())) return '';
    // getMonth counts from 0: March is 2 and becomes "03".
    const day = `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
    return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  } catch {
    return '';
  }
}

type Item = Record<string, unknown>;

function episodeFrom(item: Item): CatalogueEpisode {
  return {
    id: item.id,
    title: item.title,
    description: item.description,
    audio: item.audio,
    image: item.image,
    date: convertDate(item.datePub),
  };
}

function podcastFrom(item: Item): CataloguePodcast {
  // Thrown inside getAll's try, so one such podcast empties the whole result.
  if (!Array.isArray(item.episodes)) throw new Error('podcast without episodes');
  return {
    id: item.id,
    key: item.key,
    title: item.title,
    description: item.description,
    image: item.image,
    email: item.email,
    author: item.author,
    created: convertDate(item.created),
    episodes: (item.episodes as Item[]).map(episodeFrom),
    category: item.category,
  };
}

export type CataloguePodcastService = {
  /** The broker's podcasts under a key, in the order received; never fails. */
  getAll(key: string): Promise<CataloguePodcast[]>;
};

export function createCataloguePodcastService({
  brokerClient,
}: {
  brokerClient: BrokerClient;
}): CataloguePodcastService {
  return {
    async getAll(key) {
      try {
        // Encoding keeps the key one path segment: "a/b" is sent as "a%2Fb".
        const { data } = await brokerClient.get(`/podcasts/getAll/${encodeURIComponent(key)}`);
        if (!Array.isArray(data) || data.length === 0) return [];
        return (data as Item[]).map(podcastFrom);
      } catch {
        return [];
      }
    },
  };
}
