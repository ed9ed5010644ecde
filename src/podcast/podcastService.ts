import type { Logger } from '@/platform/types';
import type { Settings } from '@/shared/settings/settings';
import { fieldText } from '@/shared/text/fieldText';
import { fixDataString, fixDurationFormat } from '@/shared/text/textUtils';
import type { StationApiClient } from '@/stationApi/StationApiClient';
import type { PodcastCategory, PodcastEpisode } from './types';

export type PodcastService = {
  /** The station's programmes in the order received; an empty list on any failure. */
  getCategories(): Promise<PodcastCategory[]>;
  /** A programme's episodes in the order received; an empty list on any failure. */
  getPodcastEpisodes(id: PodcastCategory['id'], limit?: number): Promise<PodcastEpisode[]>;
};

export type PodcastServiceDeps = {
  stationApiClient: StationApiClient;
  settings: Pick<
    Settings,
    | 'default_podcast_icon_url'
    | 'default_featured_image_orange_url'
    | 'default_featured_image_white_url'
  >;
  logger: Logger;
};

type Item = Record<string, unknown>;

/** Null, an empty text, an empty list or an empty record: an answer with nothing in it. */
function holdsNothing(body: unknown): boolean {
  if (body === undefined || body === null || body === '') return true;
  if (Array.isArray(body)) return body.length === 0;
  return typeof body === 'object' && Object.keys(body).length === 0;
}

function itemsOf(list: unknown, what: string): Item[] {
  if (!Array.isArray(list)) throw new Error(`${what} is not a list`);
  return list.map((item, i) => {
    if (typeof item !== 'object' || item === null) throw new Error(`${what}[${i}] is not a record`);
    return item as Item;
  });
}

// The station API's texts come as it wrote them; a record or a list in one of them (a title, a
// description) took the whole app down as the podcast screen drew it. Such a member counts as
// absent, and a picture so sent as none, which gives the default one.
const orDefault = (value: unknown, fallback: string) => {
  const given = fieldText(value);
  return given === undefined || given === '' ? fallback : given;
};

export function createPodcastService({
  stationApiClient,
  settings,
  logger,
}: PodcastServiceDeps): PodcastService {
  const category = (item: Item): PodcastCategory => ({
    id: item.id as PodcastCategory['id'],
    name: fieldText(item.nome) as string,
    description: fieldText(item.descricao) as string,
    icon: orDefault(item.img_icone, settings.default_podcast_icon_url),
    broadcaster: fieldText(item.apresentador) as string,
    urlLink: fieldText(item.link_podcast) as string,
    featuredUrlImageOrange: orDefault(item.img_laranja, settings.default_featured_image_orange_url),
    featuredUrlImageWhite: orDefault(item.img_branco, settings.default_featured_image_white_url),
  });

  const episode = (item: Item): PodcastEpisode => ({
    id: item.Id as PodcastEpisode['id'],
    name: fieldText(item.Title) as string,
    description: fieldText(item.Description) as string,
    audioUrl: fieldText(item.AudioUrl),
    shareUrl: fieldText(item.PublishedUrl) as string,
    duration: fixDurationFormat(item.DurationSeconds),
    dateTime: fixDataString(fieldText(item.PublishedUtc)),
  });

  return {
    async getCategories() {
      try {
        const { data } = await stationApiClient.get('/podcasts/programas');
        if (holdsNothing(data)) return [];
        return itemsOf(data, 'programmes').map(category);
      } catch (error) {
        logger.info(`podcasts - get categories error: ${logger.serialize(error)}`);
        return [];
      }
    },

    async getPodcastEpisodes(id, limit = 10) {
      try {
        const query = `id=${encodeURIComponent(String(id))}&limit=${encodeURIComponent(String(limit))}`;
        const { data } = await stationApiClient.get(`/podcasts/clips?${query}`);
        if (typeof data !== 'object' || data === null || Array.isArray(data)) {
          if (holdsNothing(data)) return [];
          throw new Error('the episodes answer is not a record');
        }
        const clips = (data as Item).clips;
        if (clips === undefined || clips === null) return [];
        // One item that cannot be built empties the whole answer.
        return itemsOf(clips, 'clips').map(episode);
      } catch (error) {
        logger.info(
          `podcasts - get episodes from category ${id} error: ${logger.serialize(error)}`,
        );
        return [];
      }
    },
  };
}
