import type { Task, User } from '../../store/types';
import {
  employeePinKey,
  lastUpdatedText,
  locatedPoints,
  pinColorOf,
  taskCoordinate,
  taskStatusText,
} from './mapMarkers';

test.each([
  ['Online', 'green'],
  ['Inactive', 'orange'],
  ['Offline', 'red'],
  ['Notworking', 'blue'],
  ['Absent', 'red'],
  ['', 'red'],
  [undefined, undefined],
])('status %p gets the pin colour %p', (status, color) => {
  expect(pinColorOf(status)).toBe(color);
});

test('pin identities differ by position and by colour, also where the sums would meet', () => {
  // Position 1 in green and position 0 in red both add up to 1001.
  expect(employeePinKey(1, 'green')).not.toBe(employeePinKey(0, 'red'));
  expect(employeePinKey(0, 'green')).not.toBe(employeePinKey(0, 'orange'));
  expect(employeePinKey(0, undefined)).not.toBe(employeePinKey(0, 'green'));
  expect(employeePinKey(3, 'blue')).toBe(employeePinKey(3, 'blue'));
});

test('located points: listed users with a usable row, in list order', () => {
  const users = [3, 1, 2, 4].map((id) => ({ employeeID: id }) as User);
  const points = locatedPoints(users, {
    1: { lat: 18.5, lon: 73.8 },
    2: { timestamp: 5 }, // a row without a point
    3: { lat: 18.6, lon: 73.9 },
    9: { lat: 19, lon: 74 }, // not in the list
  });
  expect(points).toEqual([
    { latitude: 18.6, longitude: 73.9 },
    { latitude: 18.5, longitude: 73.8 },
  ]);
});

test.each([
  // 15:05 in Kolkata is written on the 12-hour clock without a mark.
  [Date.UTC(2026, 2, 10, 9, 35), '10-Mar-2026 03:05'],
  [Date.UTC(2026, 0, 4, 18, 40), '05-Jan-2026 12:10'],
  [0, 'Not Available'],
  [undefined, 'Not Available'],
])('last updated of %p is %p', (timestamp, text) => {
  expect(lastUpdatedText(timestamp)).toBe(text);
});

test.each([
  [0, 'Not Started'],
  [1, 'In Progress'],
  [2, 'Completed'],
  [3, ''],
  [undefined, ''],
])('task status %p reads %p', (status, text) => {
  expect(taskStatusText(status)).toBe(text);
});

test('a task needs both coordinates for a pin', () => {
  const task = (latitude?: number, longitude?: number) =>
    ({ taskID: 1, empID: '1', timeCheckedIn: 0, timeCheckedOut: 0, latitude, longitude }) as Task;
  expect(taskCoordinate(task(18.5, 73.8))).toEqual({ latitude: 18.5, longitude: 73.8 });
  expect(taskCoordinate(task(18.5))).toBeNull();
  expect(taskCoordinate(task(undefined, 73.8))).toBeNull();
});
