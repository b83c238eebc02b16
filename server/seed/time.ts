// Day arithmetic in the company's zone. Every day key and every date-time text the
// back end sends is computed here, so that the machine's own zone never matters.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** "YYYY-MM-DD" of the day that the instant falls in. */
export function dayKey(ms: number, zone: string): string {
  return dayjs(ms).tz(zone).format('YYYY-MM-DD');
}

/** Epoch milliseconds of 00:00 of the day key. */
export function dayStart(key: string, zone: string): number {
  return dayjs.tz(`${key} 00:00:00`, zone).valueOf();
}

export function addDays(key: string, days: number, zone: string): string {
  return dayjs.tz(`${key} 12:00:00`, zone).add(days, 'day').format('YYYY-MM-DD');
}

/** Day of the week, 0 = Sunday. */
export function weekday(key: string, zone: string): number {
  return dayjs.tz(`${key} 12:00:00`, zone).day();
}

/**
 * Date-time text with an explicit offset ("2026-03-10T09:05:00+05:30"). Within one zone
 * without summer time the texts sort in time order and every parser reads the same instant.
 */
export function zonedText(ms: number, zone: string): string {
  return dayjs(ms).tz(zone).format('YYYY-MM-DDTHH:mm:ssZ');
}

export function clockText(ms: number, zone: string): string {
  return dayjs(ms).tz(zone).format('hh:mm A');
}

export function yearOf(key: string): number {
  return Number(key.slice(0, 4));
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar day written "YYYY-MM-DD". */
export function isDayKey(text: string): boolean {
  const m = DAY_KEY.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1) return false;
  const days = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  return d <= days && y >= 1970 && y <= 9999;
}

/** Whole days from a to b (b - a), both day keys. */
export function daysBetween(a: string, b: string): number {
  return Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / DAY);
}
