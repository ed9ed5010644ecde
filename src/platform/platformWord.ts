import type { PlatformWord } from './types';

/** The word the broker expects for a platform ("ios", "android", ... as the toolkit names it). */
export function platformWord(os: string, isTablet: boolean): PlatformWord {
  switch (os) {
    case 'android':
      return 'android';
    case 'ios':
      return isTablet ? 'ipad' : 'iphone';
    case 'windows':
      return 'windows phone';
    default:
      return 'os_not_defined';
  }
}
