// Turns the day reply's three lists (stays and gaps, travels, tasks) into the one
// timeline list of the carousel, the details rows and the visit markers.
//
// Two readings of a time text meet here on purpose: the merge and the event sort read
// instants with the standard date parser, the time texts read them with the date
// library in the app's zone, and the timeline sort compares the texts themselves. The
// back end sends ISO texts with an explicit offset, for which all three agree.
import polyline from '@mapbox/polyline';

import { inZone } from '../../../ui/DateHelper';
import { isSystemEvent } from './systemEvents';
import type {
  DaySegment,
  MapPoint,
  TimeField,
  TimelineEvent,
  TimelineItem,
  TimelineTask,
  TravelSegment,
  VisitSegment,
} from './dayTimelineTypes';

/** A stay, as opposed to a gap in the data. */
export function isStay(segment: DaySegment): segment is VisitSegment {
  return segment.missing === 0;
}

/** Epoch milliseconds of a time value, NaN when it has none. */
function instantOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string') return Date.parse(value);
  return NaN;
}

/** A number kept as a number; anything else reads as no value. */
function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : NaN;
}

function eventTime(entry: TimelineEvent): number {
  if (isSystemEvent(entry)) return instantOf((entry as { ts?: unknown }).ts);
  const task = entry as TimelineTask;
  return task.type === 'meeting' ? numberOf(task.checkin) : numberOf(task.timestamp);
}

/** Stable ascending sort; entries without a usable time go last, in their order. */
function sortByTime(events: TimelineEvent[]): TimelineEvent[] {
  return events
    .map((entry, index) => ({ entry, index, time: eventTime(entry) }))
    .sort((x, y) => {
      const xt = Number.isNaN(x.time) ? Infinity : x.time;
      const yt = Number.isNaN(y.time) ? Infinity : y.time;
      return xt === yt ? x.index - y.index : xt - yt;
    })
    .map(({ entry }) => entry);
}

function requireTimes(entry: { startTime?: unknown; endTime?: unknown }, what: string): void {
  if (entry.startTime === undefined || entry.startTime === null) {
    throw new Error(`${what} has no startTime`);
  }
  if (entry.endTime === undefined || entry.endTime === null) {
    throw new Error(`${what} has no endTime`);
  }
}

/**
 * Marks attendance on the stays and gaps, numbers the stays and merges the day's tasks
 * into their events by time. The task cursor only moves forward: a task that no entry
 * takes holds back every task after it, which then stay map-only markers.
 */
export function addTasks(visits: DaySegment[], tasks: TimelineTask[]): void {
  let counter = 1;
  let cursor = 0;
  visits.forEach((entry, i) => {
    requireTimes(entry, `visit ${i + 1}`);
    if (isStay(entry) && !entry.bestLocation) throw new Error(`visit ${i + 1} has no bestLocation`);
    const events: TimelineEvent[] = Array.isArray(entry.events) ? entry.events : [];
    entry.events = events;
    for (const event of events) {
      const id = Number((event as { eventTypeID?: unknown }).eventTypeID);
      if (id === 8) entry.a = 1;
      else if (id === 9) entry.a = 2;
    }
    if (isStay(entry)) entry.n = counter++;

    const start = instantOf(entry.startTime);
    const end = instantOf(entry.endTime);
    const isLast = i === visits.length - 1;
    while (cursor < tasks.length) {
      const task = tasks[cursor];
      const checkin = numberOf(task.checkin);
      if (start <= numberOf(task.timestamp)) {
        events.push(task);
      } else if (start <= checkin && (isLast ? checkin <= end : checkin < end)) {
        events.push(task);
      } else {
        break;
      }
      cursor++;
    }
    entry.events = sortByTime(events);
  });
}

function decodePath(travel: TravelSegment, index: number): MapPoint[] {
  const encoded = Array.isArray(travel.polyline) ? travel.polyline[0] : undefined;
  if (typeof encoded !== 'string') throw new Error(`travel ${index + 1} has no encoded path`);
  return polyline.decode(encoded).map(([latitude, longitude]) => ({ latitude, longitude }));
}

/** Sets `polyPoints` on every travel, hidden ones too. */
export function getPolyline(travels: TravelSegment[]): void {
  travels.forEach((travel, i) => {
    travel.polyPoints = decodePath(travel, i);
  });
}

/** The whole day's path: every travel's points, hidden ones too, in list order. */
export function decodeTravelPaths(travels: TravelSegment[]): MapPoint[] {
  return travels.flatMap((travel, i) => decodePath(travel, i));
}

function compareTexts(a: unknown, b: unknown): number {
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

function isZeroTime(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  return typeof value === 'string' && Number(value) === 0;
}

/** "HH:mm" of an instant in the app's zone; empty when there is no readable time. */
export function timeText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const time = inZone(value);
  return time.isValid() ? time.format('HH:mm') : '';
}

function listedTime(value: TimeField): TimeField {
  if (isZeroTime(value)) return 0;
  return timeText(value) || String(value);
}

/**
 * The timeline list: stays and gaps, then the travels not hidden, sorted by their
 * start and end texts (stable, so a stay comes before a travel with the same times),
 * with the listed items' times turned into "HH:mm".
 */
export function buildTimeline(visits: DaySegment[], travels: TravelSegment[]): TimelineItem[] {
  const list: TimelineItem[] = [];
  for (const entry of visits) {
    if (isStay(entry)) entry.type = 'visit';
    else (entry as { type?: string }).type = 'missingdata';
    list.push(entry);
  }
  travels.forEach((travel, i) => {
    requireTimes(travel, `travel ${i + 1}`);
    travel.type = 'travel';
    if (travel.hide !== 1) list.push(travel);
  });
  const sorted = list
    .map((item, index) => ({ item, index }))
    .sort(
      (x, y) =>
        compareTexts(x.item.startTime, y.item.startTime) ||
        compareTexts(x.item.endTime, y.item.endTime) ||
        x.index - y.index,
    )
    .map(({ item }) => item);
  for (const item of sorted) {
    item.startTime = listedTime(item.startTime);
    item.endTime = listedTime(item.endTime);
  }
  return sorted;
}

export function numFlat(list: TimelineItem[]): void {
  list.forEach((item, k) => {
    item.k = k;
  });
}

/** The positions of the stays among `items`, in list order. */
export function getVisitPoints(items: readonly TimelineItem[]): MapPoint[] {
  const points: MapPoint[] = [];
  for (const item of items) {
    if (item.type !== 'visit') continue;
    const latitude = Number(item.bestLocation.lat);
    const longitude = Number(item.bestLocation.lon);
    // A position that does not read as a number cannot be framed on the map.
    if (Number.isFinite(latitude) && Number.isFinite(longitude))
      points.push({ latitude, longitude });
  }
  return points;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a length in milliseconds, hours counted modulo 24; seconds are dropped. */
export function formatDuration(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? ms : 0;
  const hours = Math.floor(total / 3_600_000) % 24;
  const minutes = Math.floor(total / 60_000) % 60;
  return `${pad2(hours)}:${pad2(minutes)}`;
}

export type BatteryGlyph = 'battery-1' | 'battery-half' | 'battery-3';

export function batteryIconName(level: number): BatteryGlyph {
  if (level < 20) return 'battery-1';
  if (level < 50) return 'battery-half';
  return 'battery-3';
}

/** The battery level as a whole number, a half rounding up. */
export function batteryText(level: number): string {
  return String(Math.floor(level + 0.5));
}

/** A distance in km with exactly two decimals. */
export function distanceText(km: unknown): string {
  const n = Number(km);
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}

/** The shortest decimal form of a number: 7.5, 12. */
export function numberText(value: unknown): string {
  const n = Number(value);
  return Number.isFinite(n) ? String(n) : '0';
}
