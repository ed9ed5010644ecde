const two = (n: number) => String(n).padStart(2, '0');

/**
 * Month, day, year, hours and minutes of the local time, then "00": fourteen digits that change
 * every minute, so a banner image is fetched afresh at most once a minute.
 */
export function cacheDate(now: Date): string {
  return (
    two(now.getMonth() + 1) +
    two(now.getDate()) +
    String(now.getFullYear()).padStart(4, '0') +
    two(now.getHours()) +
    two(now.getMinutes()) +
    '00'
  );
}

/** The banner image's address for this minute. */
export function bannerImageAddress(urlImageShow: string, now: Date): string {
  return `${urlImageShow}?${cacheDate(now)}`;
}
