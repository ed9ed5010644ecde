import type { NewsItem } from './types';

/** Every fifth row (positions 4, 9, ...) carries a banner and is keyed by its item. */
export function newsRowKey(item: NewsItem, position: number): string {
  return position % 5 === 4
    ? `key-news-component-${String(item.id)}`
    : `key-news-component-${position}`;
}

/** The page after `currentPage`: its whole-number value plus one, as text. */
export function nextPage(currentPage: string): string {
  const whole = Number.parseInt(currentPage, 10);
  return String((Number.isNaN(whole) ? 0 : whole) + 1);
}
