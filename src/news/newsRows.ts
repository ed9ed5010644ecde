import { distinctKeys } from '@/shared/ui/distinctKeys';
import type { NewsItem } from './types';

/** Every fifth row (positions 4, 9, ...) carries a banner and is keyed by its item. */
export function newsRowKey(item: NewsItem, position: number): string {
  return position % 5 === 4
    ? `key-news-component-${String(item.id)}`
    : `key-news-component-${position}`;
}

/**
 * The keys of the rows in order. A banner row's key, made of its item's id, can meet another row's:
 * an id equal to a row's place, or an article the next page repeats after new ones pushed it down.
 */
export function newsRowKeys(items: NewsItem[]): string[] {
  const distinct = distinctKeys();
  return items.map((item, position) => distinct(newsRowKey(item, position), position));
}

/** The page after `currentPage`: its whole-number value plus one, as text. */
export function nextPage(currentPage: string): string {
  const whole = Number.parseInt(currentPage, 10);
  return String((Number.isNaN(whole) ? 0 : whole) + 1);
}
