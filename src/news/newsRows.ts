import type { NewsItem } from './types';

/** Every fifth row (positions 4, 9, ...) carries a banner and is keyed by its item. */
export function newsRowKey(item: NewsItem, position: number): string {
  return position % 5 === 4
    ? `key-news-component-${String(item.id)}`
    : `key-news-component-${position}`;
}

/**
 * The keys of the rows in order. A banner row's key, made of its item's id, can meet another row's
 * (an id equal to a row's place, or an article the next page repeats after new ones pushed it down):
 * the list would then measure two rows as one and leave one of them out. A key already taken gets
 * the row's place added; the keys before it stay as they were, so a page appended moves none.
 */
export function newsRowKeys(items: NewsItem[]): string[] {
  const taken = new Set<string>();
  return items.map((item, position) => {
    let key = newsRowKey(item, position);
    while (taken.has(key)) key = `${key}-${position}`;
    taken.add(key);
    return key;
  });
}

/** The page after `currentPage`: its whole-number value plus one, as text. */
export function nextPage(currentPage: string): string {
  const whole = Number.parseInt(currentPage, 10);
  return String((Number.isNaN(whole) ? 0 : whole) + 1);
}
