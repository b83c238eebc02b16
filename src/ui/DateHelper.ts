import dayjs, { type Dayjs } from 'dayjs';
import calendar from 'dayjs/plugin/calendar';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(calendar);
dayjs.extend(customParseFormat);

/** The one zone the app works in, whatever zone the phone is set to. */
export const defaultTimeZone: string = process.env.EXPO_PUBLIC_DEFAULT_TIME_ZONE || 'Asia/Kolkata';

dayjs.tz.setDefault(defaultTimeZone);

/** Epoch milliseconds, a date text, a date object or a date value; absent means now. */
export type TimeValue = number | string | Date | Dayjs | null | undefined;

const DEFAULT_PATTERN = 'YYYY-MM-DD HH:mm:ss';
// A date text carries its own zone when it ends in "Z" or in a numeric offset after
// its time of day; the "-DD" that ends a bare day such as "2020-05-01" is no offset.
const HAS_OFFSET = /(?:[zZ]|\d:\d{2}(?::\d{2}(?:\.\d+)?)?\s*[+-]\d{2}(?::?\d{2})?)$/;
// Or it names its zone: "Fri, 01 May 2020 10:00:00 GMT", "2020-05-01 10:00:00 UTC",
// or a browser's own date text, "... GMT+0530 (India Standard Time)".
const NAMED_ZONE = /\b(?:GMT|UTC|UT)(?:\s*[+-]\d{1,2}(?::?\d{2})?)?(?:\s*\([^()]*\))?$/i;
const ISO_THEN_UTC_NAME =
  /^(\d{4}-\d{2}-\d{2}[T\s]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?)\s*(?:GMT|UTC|UT)$/i;
// A text of digits alone would be read as a year; it names no time.
const DIGITS_ONLY = /^[+-]?\d+$/;
// The calendar day a date text starts with, when it has the "YYYY-MM-DD" form.
const LEADING_DAY = /^(\d{4})-(\d{2})-(\d{2})(?=$|[T\s])/;

// The date library rolls a day that does not exist ("2026-13-45", "2026-02-30")
// into a later real one; such a text names no day at all.
function namesNoRealDay(text: string): boolean {
  const day = LEADING_DAY.exec(text);
  if (!day) return false;
  const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
  if (month < 1 || month > 12 || date < 1) return true;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const lengths = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return date > lengths[month - 1];
}

function readNamedZone(text: string): Dayjs {
  // The platform reads the mail and browser forms; a day and time in the ISO form
  // followed by the zone's name is read here, as the UTC time it is.
  const iso = ISO_THEN_UTC_NAME.exec(text);
  return iso ? dayjs.utc(iso[1]) : dayjs(text);
}

/**
 * The instant of `time` as a date value in `zone` (default zone when empty).
 * A date text without an offset or a zone name is read as a wall-clock time of the
 * default zone; a text that names no time, or a day that is not on the calendar,
 * is an invalid date.
 */
export function inZone(time?: TimeValue, zone?: string | null): Dayjs {
  const target = zone || defaultTimeZone;
  if (time === undefined || time === null || time === '') return dayjs().tz(target);
  if (typeof time === 'string') {
    const text = time.trim();
    if (DIGITS_ONLY.test(text) || namesNoRealDay(text)) return dayjs(NaN);
    if (NAMED_ZONE.test(text)) return readNamedZone(text).tz(target);
    if (!HAS_OFFSET.test(text)) return dayjs.tz(text, defaultTimeZone).tz(target);
  }
  return dayjs(time).tz(target);
}

function convertIndianDatetimeToMomentWithTimezone(
  time?: TimeValue,
  zone?: string | null,
  pattern?: string | null,
): string {
  return inZone(time, zone).format(pattern || DEFAULT_PATTERN);
}

// The calendar text names the day relative to today in the same zone; the
// pattern argument is accepted for symmetry and has no effect.
function convertIndianDatetimeToMomentWithTimezone2(
  time?: TimeValue,
  zone?: string | null,
  _pattern?: string | null,
): string {
  const target = zone || defaultTimeZone;
  return inZone(time, target).calendar(dayjs().tz(target));
}

function getCurrentDate(zone?: string | null): string {
  return inZone(undefined, zone).format('YYYY-MM-DD');
}

export const DateHelper = {
  convertIndianDatetimeToMomentWithTimezone,
  convertIndianDatetimeToMomentWithTimezone2,
  getCurrentDate,
};

export { getCurrentDate };
