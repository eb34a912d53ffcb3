/**
 * UtilMixins: small pure helpers merged into every controller, view and the store.
 * Contributes: gsub, hashSize, contains, isJsonParsable, byteArrayToBase64, normalizeScore,
 * convertScoreToClassName, wordToDigit, simplePluralize, getTimeSince, createUUID,
 * getQueryParametersByName.
 */
import { convertScoreToClassName, normalizeScore } from '../lib/scores';

export { STAR_LEVELS } from '../lib/scores';

type Values = Record<string, unknown>;

const DIGIT_WORDS = ['one', 'two', 'three', 'four', 'five'];

const MINUTE = 60_000;
const MINUTES_IN_DAY = 1440;
const MINUTES_IN_MONTH = 43_200;
const MINUTES_IN_YEAR = 525_600;

/** The time's local clock read as if it were UTC, less the time itself: its offset from UTC. */
function zoneOffset(time: Date): number {
  const asUtc = new Date(
    Date.UTC(
      time.getFullYear(),
      time.getMonth(),
      time.getDate(),
      time.getHours(),
      time.getMinutes(),
      time.getSeconds(),
      time.getMilliseconds(),
    ),
  );
  asUtc.setUTCFullYear(time.getFullYear());
  return time.getTime() - asUtc.getTime();
}

/**
 * The distance between two times in the one unit that suits it, rounded: seconds under a
 * minute, then minutes, hours, days under 30 days, months under a year (12 of them being a
 * year), years. Days, months and years count the local calendar, so a change of summer time
 * between the two moves nothing.
 */
function distanceInWords(later: Date, earlier: Date): string {
  const milliseconds = later.getTime() - earlier.getTime();
  const minutes = milliseconds / MINUTE;
  const calendarMinutes = (milliseconds - (zoneOffset(later) - zoneOffset(earlier))) / MINUTE;
  const round = (value: number) => Math.round(value) || 0;
  const counted = (count: number, unit: string) => (count === 1 ? `1 ${unit}` : `${count} ${unit}s`);
  if (minutes < 1) return counted(round(milliseconds / 1000), 'second');
  if (minutes < 60) return counted(round(minutes), 'minute');
  if (minutes < MINUTES_IN_DAY) return counted(round(minutes / 60), 'hour');
  if (calendarMinutes < MINUTES_IN_MONTH) return counted(round(calendarMinutes / MINUTES_IN_DAY), 'day');
  if (calendarMinutes < MINUTES_IN_YEAR) {
    const months = round(calendarMinutes / MINUTES_IN_MONTH);
    return months === 12 ? counted(1, 'year') : counted(months, 'month');
  }
  return counted(round(calendarMinutes / MINUTES_IN_YEAR), 'year');
}
/** Enough rounds for a path that brings in placeholders of its own, bounded against self-reference. */
const GSUB_ROUNDS = 8;

export const UtilMixins = {
  /** Replaces `{name}` placeholders by the record's values, also those that a value brings in. */
  gsub(pattern: string, values: Values): string {
    let text = pattern;
    for (let round = 0; round < GSUB_ROUNDS; round++) {
      const next = text.replace(/\{([^{}]+)\}/g, (whole, name: string) =>
        Object.hasOwn(values, name) && values[name] !== undefined && values[name] !== null
          ? String(values[name])
          : whole,
      );
      if (next === text) break;
      text = next;
    }
    return text;
  },

  hashSize(record: object | null | undefined): number {
    return record ? Object.keys(record).length : 0;
  },

  contains(list: readonly unknown[] | null | undefined, value: unknown): boolean {
    return Array.isArray(list) && list.includes(value);
  },

  isJsonParsable(text: string | null | undefined): boolean {
    if (typeof text !== 'string') return false;
    try {
      JSON.parse(text);
      return true;
    } catch {
      return false;
    }
  },

  byteArrayToBase64(bytes: ArrayLike<number>): string {
    let binary = '';
    const chunk = 0x8000;
    for (let start = 0; start < bytes.length; start += chunk) {
      binary += String.fromCharCode(
        ...Array.from(Array.prototype.slice.call(bytes, start, start + chunk) as number[]),
      );
    }
    return btoa(binary);
  },

  normalizeScore,

  convertScoreToClassName,

  wordToDigit(word: string): number {
    return DIGIT_WORDS.indexOf(word) + 1;
  },

  simplePluralize(count: number, word: string): string {
    return count === 1 ? word : `${word}s`;
  },

  /**
   * How long before `now` the time `then` was, such as "5 minutes ago"; a time still to come
   * reads "in 5 minutes". An invalid time is an error.
   */
  getTimeSince(now: Date | number, then: Date | number): string {
    const from = new Date(now);
    const to = new Date(then);
    if (Number.isNaN(from.getTime()) || Number.isNaN(to.getTime()))
      throw new RangeError('Invalid time value');
    return to > from ? `in ${distanceInWords(to, from)}` : `${distanceInWords(from, to)} ago`;
  },

  createUUID(): string {
    if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  },

  /** The named parameter of the current page's address, decoded; "" when absent. */
  getQueryParametersByName(name: string): string {
    return new URLSearchParams(window.location.search).get(name) ?? '';
  },
};

export type UtilMixin = typeof UtilMixins;

/**
 * The community writes UTC times with the offset `+0000`, which not every date reader accepts:
 * the offset is dropped and the rest read as UTC.
 */
export function parseCommunityTime(text: string): Date {
  const bare = text.replace('+0000', '');
  return new Date(/(Z|[+-]\d\d:?\d\d)$/.test(bare) ? bare : `${bare}Z`);
}

/** How long before `now` a community time was; a text that is not a time stays as written. */
export function communityTimeSince(text: string, now: Date | number): string {
  const then = parseCommunityTime(text);
  return Number.isNaN(then.getTime()) ? text : UtilMixins.getTimeSince(now, then);
}
