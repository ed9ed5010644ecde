/*
 * Pins the image address's cache suffix to exact digits from fixed local dates.
 */
import { bannerImageAddress, cacheDate } from '@/ads/snAdsRules';

describe('cacheDate', () => {
  // Date months count from 0, so 1 is February, "02"; the 42 seconds become "00".
  it.each([
    [new Date(2027, 1, 3, 9, 5, 42), '02032027090500'],
    [new Date(2026, 11, 31, 23, 59, 59), '12312026235900'],
    [new Date(2026, 0, 1, 0, 0, 0), '01012026000000'],
  ])('%s gives %s', (date, expected) => {
    expect(cacheDate(date)).toBe(expected);
  });

  it('puts the date after a "?" on the image address', () => {
    expect(bannerImageAddress('https://ads.test/a.png', new Date(2027, 1, 3, 9, 5))).toBe(
      'https://ads.test/a.png?02032027090500',
    );
  });
});
