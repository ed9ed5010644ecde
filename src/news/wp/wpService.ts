import { isAxiosError } from 'axios';

import type { Logger } from '@/platform/types';
import type { WPClient } from './WPClient';
import { ALL_CATEGORIES, type WPArticle, type WPCategory, type WPCategoryId } from './types';

export const WP_TIMEOUT_MS = 30_000;
export const TIMEOUT_MESSAGE = 'ECONNABORTED';
export const OTHER_FAILURE_MESSAGE = 'Error not defined';
/** WordPress answers ten posts when a request names no page size. */
export const WP_PAGE_SIZE = 10;

export type WPService = {
  /** The client the operations use; the store sets its base address. */
  client: WPClient;
  getCategories(pageSize?: number): Promise<WPCategory[]>;
  getFeaturedNews(categoryId: WPCategoryId, pageSize?: number): Promise<WPArticle[]>;
  /** The picture's address; absent when the media item names none. */
  getImageUrl(mediaId: unknown): Promise<string | undefined>;
  getNews(categoryId: WPCategoryId, offset: number): Promise<WPArticle[]>;
};

/** Every failure of a request is one of two: it ran out of time, or anything else. */
function requestFailure(error: unknown): Error {
  const timedOut =
    isAxiosError(error) && (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT');
  return new Error(timedOut ? TIMEOUT_MESSAGE : OTHER_FAILURE_MESSAGE);
}

type Post = Record<string, unknown>;

function record(value: unknown): Post {
  if (typeof value !== 'object' || value === null) throw new TypeError('not a record');
  return value as Post;
}

function listOf(body: unknown): unknown[] {
  if (!Array.isArray(body)) throw new TypeError('not a list');
  return body;
}

const categoryFrom = (item: unknown): WPCategory => {
  const c = record(item);
  return { id: c.id, name: c.name, slug: c.slug };
};

function articleFrom(item: unknown): WPArticle {
  const post = record(item);
  return {
    id: post.id,
    date: post.date,
    title: record(post.title).rendered,
    slug: post.slug,
    link: post.link,
    text_content: record(post.content).rendered,
    featured_media: post.featured_media,
    categories: post.categories,
    modified_date: post.modified,
  };
}

function articleWithAuthor(item: unknown): WPArticle {
  const article = articleFrom(item);
  const head = (item as Post).yoast_head_json;
  if (typeof head === 'object' && head !== null && 'author' in head) {
    article.author = (head as Post).author;
  }
  return article;
}

export function createWPService({
  client,
  logger,
}: {
  client: WPClient;
  logger: Logger;
}): WPService {
  const q = (value: unknown) => encodeURIComponent(String(value));

  return {
    client,

    async getCategories(pageSize = 100) {
      try {
        const body = await client.get(`/categories?per_page=${q(pageSize)}`, {
          timeout: WP_TIMEOUT_MS,
        });
        return listOf(body).map(categoryFrom);
      } catch (error) {
        throw requestFailure(error);
      }
    },

    async getFeaturedNews(categoryId, pageSize = 1) {
      try {
        // Bounded like the other requests, so a site that never answers does not hold it forever.
        const body = await client.get(
          `/posts?categories=${q(categoryId)}&per_page=${q(pageSize)}`,
          {
            timeout: WP_TIMEOUT_MS,
          },
        );
        return listOf(body).map(articleFrom);
      } catch (error) {
        throw requestFailure(error);
      }
    },

    async getImageUrl(mediaId) {
      let body: unknown;
      try {
        body = await client.get(`/media/${q(mediaId)}`, { timeout: WP_TIMEOUT_MS });
      } catch (error) {
        throw requestFailure(error);
      }
      try {
        const address = record(body).source_url;
        return typeof address === 'string' && address !== '' ? address : undefined;
      } catch (error) {
        logger.error(`### imgURLWP - ERROR(IMAGE): ${logger.serialize(error)}`);
        return undefined;
      }
    },

    async getNews(categoryId, offset) {
      const path =
        categoryId === ALL_CATEGORIES
          ? `/posts?offset=${q(offset)}`
          : `/posts?categories=${q(categoryId)}&offset=${q(offset)}`;
      let body: unknown;
      try {
        body = await client.get(path, { timeout: WP_TIMEOUT_MS });
      } catch (error) {
        throw requestFailure(error);
      }
      try {
        return listOf(body).map(articleWithAuthor);
      } catch (error) {
        logger.error(`### 1 apiWP - ERROR: ${logger.serialize(error)}`);
        return [];
      }
    },
  };
}
