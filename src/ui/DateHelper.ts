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

/**
 * The instant of `time` as a date value in `zone` (default zone when empty).
 * A date text without an offset is read as a wall-clock time of the default zone.
 */
export function inZone(time?: TimeValue, zone?: string | null): Dayjs {
  const target = zone || defaultTimeZone;
  if (time === undefined || time === null || time === '') return dayjs().tz(target);
  if (typeof time === 'string' && !HAS_OFFSET.test(time.trim())) {
    return dayjs.tz(time, defaultTimeZone).tz(target);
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
