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

/**
 * An episode's length from its seconds: "HH:MM:SS" on a 24-hour clock, without a leading "00:"
 * hour (754 gives "12:34", 3725 gives "01:02:05"); whole days are dropped. A text holding a number
 * counts as that number; anything else (an absent length included) throws.
 */
export function fixDurationFormat(seconds: unknown): string {
  const value =
    typeof seconds === 'number'
      ? seconds
      : typeof seconds === 'string' && seconds.trim() !== ''
        ? Number(seconds)
        : Number.NaN;
  if (!Number.isFinite(value)) throw new Error(`not a number of seconds: ${String(seconds)}`);
  const whole = Math.trunc(value);
  const ofDay = ((whole % 86400) + 86400) % 86400;
  const text = [Math.floor(ofDay / 3600), Math.floor((ofDay % 3600) / 60), ofDay % 60]
    .map(twoDigits)
    .join(':');
  return text.startsWith('00:') ? text.slice(3) : text;
}

const MONTH_ABBREVIATIONS = [
  'Jan',
  'Fev',
  'Mar',
  'Abr',
  'Mai',
  'Jun',
  'Jul',
  'Ago',
  'Set',
  'Out',
  'Nov',
  'Dez',
];

// Date, optionally time (minutes or seconds, with a fraction), optionally a zone designator.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 date-time as a moment; local time when it names no zone. */
function readIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m
    .slice(1, 7)
    .map((part) => (part === undefined ? 0 : Number(part)));
  const millis = m[7] ? Math.round(Number(`0.${m[7]}`) * 1000) : 0;
  const zone = m[8];
  if (month < 1 || month > 12 || day < 1 || hour > 24 || minute > 59 || second > 60)
    return undefined;
  // The calendar fields as given, to check the day exists in that month.
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCDate() !== day) return undefined;
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, millis);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    if (zone[0] === '-') offsetMinutes = -offsetMinutes;
  }
  return new Date(
    Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000,
  );
}

/**
 * A short publication date, "05 de Fev", in the device's time zone. A text that is not an ISO 8601
 * date-time (an absent one included) comes back unchanged.
 */
export function fixDataString<T>(date: T): string | T {
  if (typeof date !== 'string') return date;
  const moment = readIsoDateTime(date);
  if (!moment) return date;
  return `${twoDigits(moment.getDate())} de ${MONTH_ABBREVIATIONS[moment.getMonth()]}`;
}
