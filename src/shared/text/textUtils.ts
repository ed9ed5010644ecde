import { md5 } from 'js-md5';

// Each character of SLUG_FROM becomes the character at the same place in SLUG_TO.
const SLUG_FROM = 'àáäâãèéëêìíïîòóöôõùúüûñçßÿœæŕśńṕẃǵǹḿǘẍźḧ·/_,:;';
const SLUG_TO = 'aaaaaeeeeiiiiooooouuuuncsyoarsnpwgnmuxzh------';
const SLUG_MAP = new Map([...SLUG_FROM].map((from, i) => [from, SLUG_TO[i]]));

/** A slug safe for storage keys: lowercase ASCII letters, digits and "_". */
export function convertToSlug(value: unknown): string {
  return [...String(value).toLowerCase().trim()]
    .map((c) => SLUG_MAP.get(c) ?? c)
    .join('')
    .replace(/&/g, '_and_')
    .replace(/[^a-zA-Z0-9_]+/g, '_');
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * Formats a date in local time. Each of "yyyy"/"yy", "MM", "dd", "HH", "mm", "ss" is replaced at
 * its first occurrence only; anything else in the pattern is kept as written.
 */
export function handleFormatedDateTime(date: Date, pattern: string): string {
  const fullYear = String(date.getFullYear()).padStart(4, '0');
  const year = pattern.includes('yyyy') ? fullYear : fullYear.slice(-2);
  return pattern
    .replace('yyyy', year)
    .replace('yy', year)
    .replace('MM', twoDigits(date.getMonth() + 1))
    .replace('dd', twoDigits(date.getDate()))
    .replace('HH', twoDigits(date.getHours()))
    .replace('mm', twoDigits(date.getMinutes()))
    .replace('ss', twoDigits(date.getSeconds()));
}

/** A playing time as "00:00:00" (hours) or "00:00" (minutes); other patterns give the seconds. */
export function handleFormatedTime(seconds: number, pattern: string): string {
  const total = Math.round(seconds);
  if (pattern === '00:00:00') {
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    return [hours, minutes, total % 60].map(twoDigits).join(':');
  }
  if (pattern === '00:00') {
    return [Math.floor(total / 60), total % 60].map(twoDigits).join(':');
  }
  return String(seconds);
}

/** MD5 of the text's UTF-8 bytes, as 32 lowercase hexadecimal characters. */
export function md5_hash(text: string): string {
  return md5(text);
}

/** Cleans a text read from the now-playing feed; "/" separates artists, so it becomes "|". */
export function removeNonWords(text: string): string {
  return (
    text
      .replace(/\//g, '|')
      // The u flag makes an emoji one character, hence one space, not two.
      .replace(/[^A-Za-z0-9\u00C0-\u017E_.\-\s|'"`]/gu, ' ')
      .trim()
  );
}

const DAY_NAMES = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/** English weekday name of 0 (Sunday) to 6; empty text for any other number. */
export function getDayName(n: number): string {
  return DAY_NAMES[n] ?? '';
}

export function stripPhoneNumber(text: string): string {
  return text.replace(/[()\- ]/g, '');
}
