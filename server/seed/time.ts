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

const offsets = new Map<string, number>();

/**
 * Minutes east of UTC of the zone at the instant. Looked up once per zone and hour: the
 * date library's zone conversion is far too slow to run for every record of a day.
 */
export function zoneOffset(ms: number, zone: string): number {
  const key = `${zone}|${Math.floor(ms / HOUR)}`;
  let off = offsets.get(key);
  if (off === undefined) {
    off = dayjs(ms).tz(zone).utcOffset();
    if (offsets.size > 50_000) offsets.clear();
    offsets.set(key, off);
  }
  return off;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The wall-clock fields of the instant in the zone, read through a shifted UTC date. */
function wall(ms: number, zone: string): { d: Date; off: number } {
  const off = zoneOffset(ms, zone);
  return { d: new Date(ms + off * MINUTE), off };
}

function dateText(d: Date): string {
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "YYYY-MM-DD" of the day that the instant falls in. */
export function dayKey(ms: number, zone: string): string {
  return dateText(wall(ms, zone).d);
}

/** Epoch milliseconds of 00:00 of the day key. */
export function dayStart(key: string, zone: string): number {
  const utcMidnight = Date.parse(`${key}T00:00:00Z`);
  // The offset at the day's start; a second look settles days on which it changes.
  const guess = utcMidnight - zoneOffset(utcMidnight, zone) * MINUTE;
  return utcMidnight - zoneOffset(guess, zone) * MINUTE;
}

/** Calendar arithmetic on day keys; a zone, when given, changes nothing. */
export function addDays(key: string, days: number, _zone?: string): string {
  return dateText(new Date(Date.parse(`${key}T00:00:00Z`) + days * DAY));
}

/** Day of the week, 0 = Sunday. */
export function weekday(key: string): number {
  return new Date(`${key}T00:00:00Z`).getUTCDay();
}

/**
 * Date-time text with an explicit offset ("2026-03-10T09:05:00+05:30"). Within one zone
 * without summer time the texts sort in time order and every parser reads the same instant.
 */
export function zonedText(ms: number, zone: string): string {
  const { d, off } = wall(ms, zone);
  const sign = off < 0 ? '-' : '+';
  const abs = Math.abs(off);
  return `${dateText(d)}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** Time of day as the phone shows it, "09:05 AM". */
export function clockText(ms: number, zone: string): string {
  const { d } = wall(ms, zone);
  const h = d.getUTCHours();
  return `${pad(h % 12 === 0 ? 12 : h % 12)}:${pad(d.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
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
