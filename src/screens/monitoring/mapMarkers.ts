// The rules of the live map's pins: who gets one, where, in which colour, and
// the texts of their callouts. Kept apart from the components so the map
// screen and its tests share one definition.
import {
  DEFAULT_PIN_EXTENT,
  type EdgeInsets,
  type LatLng,
  type PinColor,
} from '../../platform/mapViewTypes';
import type { ById, LocationRow, Task, User } from '../../store/types';
import { DateHelper } from '../../ui/DateHelper';

/** Room kept around the points at every fit: the search box above, the bar below. */
export const mapEdgeInsets: EdgeInsets = { top: 50, right: 10, bottom: 50, left: 10 };

/**
 * What fits are given: the insets plus the reach of a pin's glyph above and
 * beside its point, so that the pins at the edges stand whole inside the insets
 * rather than half cut by them.
 */
export const pinFitInsets: EdgeInsets = {
  top: mapEdgeInsets.top + DEFAULT_PIN_EXTENT.top,
  right: mapEdgeInsets.right + DEFAULT_PIN_EXTENT.right,
  bottom: mapEdgeInsets.bottom + DEFAULT_PIN_EXTENT.bottom,
  left: mapEdgeInsets.left + DEFAULT_PIN_EXTENT.left,
};

export type EmployeePinColor = Extract<PinColor, 'green' | 'orange' | 'red' | 'blue'>;

const STATUS_PIN: Record<string, EmployeePinColor> = {
  Online: 'green',
  Inactive: 'orange',
  Offline: 'red',
  Notworking: 'blue',
};

/** The pin colour of a status text; none (the map's default pin) without a status row. */
export function pinColorOf(status: string | undefined): EmployeePinColor | undefined {
  if (status === undefined) return undefined;
  return STATUS_PIN[status] ?? 'red';
}

export const pinColorOffset = (color: EmployeePinColor | undefined): number =>
  color === undefined ? 0 : { green: 1000, red: 1001, orange: 1002, blue: 1003 }[color];

/**
 * The identity of an employee's pin: a new colour or a new place in the list
 * makes a new pin. Position and colour stay apart in the key, so position 1 in
 * green and position 0 in red (both 1001 as a sum) are different pins.
 */
export const employeePinKey = (index: number, color: EmployeePinColor | undefined): string =>
  `employee-${index}-${pinColorOffset(color)}`;

const isDegree = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && value >= -limit && value <= limit;

/**
 * The point as a place on the earth, or none: a latitude past the poles or a
 * longitude past the date line is no place, and would drag every fit out to
 * the whole world.
 */
function placeOf(latitude: unknown, longitude: unknown): LatLng | null {
  if (!isDegree(latitude, 90) || !isDegree(longitude, 180)) return null;
  return { latitude, longitude };
}

/** Where a location row puts its employee; none for a row without a usable point. */
export function rowCoordinate(row: LocationRow | undefined): LatLng | null {
  return row ? placeOf(row.lat, row.lon) : null;
}

export function taskCoordinate(task: Task): LatLng | null {
  return placeOf(task.latitude, task.longitude);
}

/** The points of the listed users that have a location row, in list order: what fits target. */
export function locatedPoints(users: readonly User[], locRow: ById<LocationRow>): LatLng[] {
  const points: LatLng[] = [];
  for (const user of users) {
    const point = rowCoordinate(locRow[String(user.employeeID)]);
    if (point) points.push(point);
  }
  return points;
}

export function lastUpdatedText(timestamp: number | undefined): string {
  if (!timestamp) return 'Not Available';
  return DateHelper.convertIndianDatetimeToMomentWithTimezone(timestamp, null, 'DD-MMM-YYYY hh:mm');
}

export function taskStatusText(status: unknown): string {
  switch (status) {
    case 0:
      return 'Not Started';
    case 1:
      return 'In Progress';
    case 2:
      return 'Completed';
    default:
      return '';
  }
}
