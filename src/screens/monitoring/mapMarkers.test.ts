/*
 * Checks the rules of the live map's pins, first the single functions for colour, key, coordinate
 * and text, then the two builders that turn lists into pin records. Both coordinate readers run
 * over one table of limits, as they share one definition of a valid place. The builder tests call
 * one build function several times in sequence and compare records by identity, because an
 * unchanged pin must come back as the same object.
 */
import type { LocationRow, StatusRow, Task, User } from '../../store/types';
import { employeePinBuilder } from './EmployeeMarker';
import {
  employeePinKey,
  lastUpdatedText,
  locatedPoints,
  pinColorOf,
  rowCoordinate,
  taskCoordinate,
  taskStatusText,
} from './mapMarkers';
import { taskPinBuilder } from './TaskMarker';

// A text outside the table of statuses, such as Absent, falls back to red; only undefined yields
// no colour.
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
  // Without a colour the offset is 0, giving employee-0-0 against employee-0-1000 for green.
  expect(employeePinKey(0, undefined)).not.toBe(employeePinKey(0, 'green'));
  expect(employeePinKey(3, 'blue')).toBe(employeePinKey(3, 'blue'));
});

test('located points: listed users with a usable row, in list order', () => {
  // An object with integer keys is walked in ascending order, so ids starting with 3 show that the
  // result follows the user list and not the rows. User 4 has no row at all and drops out.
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

describe("a point is a place only within the earth's degrees", () => {
  // Both limits are inclusive. NaN fails every comparison, and '18.5' is refused by the typeof
  // check although JavaScript would compare it as a number. The columns are typed unknown so that
  // such values can be passed.
  const cases: [string, unknown, unknown, boolean][] = [
    ['the north pole on the date line', 90, 180, true],
    ['the south pole on the other side', -90, -180, true],
    ['nowhere in particular', 0, 0, true],
    ['Pune', 18.52, 73.85, true],
    ['past the north pole', 90.0001, 10, false],
    ['past the south pole', -90.5, 10, false],
    ['past the date line eastward', 10, 180.0001, false],
    ['past the date line westward', 10, -181, false],
    ['far off on both', 95.5, -500, false],
    ['not a number', Number.NaN, 10, false],
    ['endless', 10, Number.POSITIVE_INFINITY, false],
    ['a text', '18.5', 73.8, false],
  ];
  test.each(cases)('%s (%p, %p): a place %p', (_, lat, lon, place) => {
    const expected = place ? { latitude: lat, longitude: lon } : null;
    expect(rowCoordinate({ lat, lon } as LocationRow)).toEqual(expected);
    expect(taskCoordinate({ taskID: 1, latitude: lat, longitude: lon } as Task)).toEqual(expected);
  });

  test('a point off the earth neither gets a pin nor counts for the fit', () => {
    const users = [1, 2, 3].map((id) => ({ employeeID: id, firstName: `E${id}` }) as User);
    const rows: Record<string, LocationRow> = {
      1: { lat: 18.5, lon: 73.8, timestamp: 5 },
      2: { lat: 95.5, lon: -500, timestamp: 5 },
      3: { lat: 18.6, lon: 73.9, timestamp: 5 },
    };
    expect(locatedPoints(users, rows)).toEqual([
      { latitude: 18.5, longitude: 73.8 },
      { latitude: 18.6, longitude: 73.9 },
    ]);
    // The status record is empty: a pin needs a usable point, not a status row.
    const { pins } = employeePinBuilder()(users, rows, {});
    expect(pins.map((pin) => pin.title)).toEqual(['E1', 'E3']);
  });
});

// Date.UTC counts months from 0, and Kolkata is 5:30 ahead of UTC: 18:40 on 4 January becomes
// 00:10 on the 5th, written 12:10. A timestamp of 0 is treated like a missing one.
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

describe('pin records', () => {
  const users: User[] = [
    { employeeID: 1, firstName: 'Asha' },
    { employeeID: 2, firstName: 'Ravi' },
    { employeeID: 3, firstName: 'Meera' },
  ];
  // Employee 3 has no location row, so two pins come from three users.
  const rows: Record<string, LocationRow> = {
    1: { lat: 18.5, lon: 73.8, timestamp: 1 },
    2: { lat: 18.6, lon: 73.9, timestamp: 1 },
  };
  const statuses: Record<string, StatusRow> = { 1: { status: 'Online' }, 2: { status: 'Online' } };

  test('an employee keeps the same record until its row, status or place in the list changes', () => {
    // One builder serves the whole test, since the sameness of records is expected between
    // successive calls of the same build function.
    const build = employeePinBuilder();
    const first = build(users, rows, statuses);
    expect(first.pins.map((p) => [p.id, p.title, p.pinColor])).toEqual([
      ['employee-0-1000', 'Asha', 'green'],
      ['employee-1-1000', 'Ravi', 'green'],
    ]);
    // Nothing changed: the very same list, so the layer has nothing to do.
    expect(build(users, { ...rows }, { ...statuses })).toBe(first);

    // Only row 2 differs here. Its pin becomes a new object but keeps its id, because the key
    // holds list position and colour, not the coordinates.
    const moved = build(users, { ...rows, 2: { lat: 18.61, lon: 73.9, timestamp: 2 } }, statuses);
    expect(moved.pins[0]).toBe(first.pins[0]);
    expect(moved.pins[1]).not.toBe(first.pins[1]);
    expect(moved.pins[1].id).toBe(first.pins[1].id);
    expect(moved.details.get('employee-1-1000')).toEqual({
      username: 'Ravi',
      status: 'Online',
      timestamp: 2,
    });

    // A new colour is a new pin; a user leaving the list shifts the positions after it.
    const inactive = build(users, rows, { ...statuses, 1: { status: 'Inactive' } });
    expect(inactive.pins[0].id).toBe('employee-0-1002');
    // Without Asha, Ravi moves from position 1 to 0 and takes the id employee-0-1000 that was hers
    // before.
    const narrowed = build(users.slice(1), rows, statuses);
    expect(narrowed.pins.map((p) => p.id)).toEqual(['employee-0-1000']);
  });

  test('a task keeps its record while the task record stays; tasks sharing an id stay apart', () => {
    const build = taskPinBuilder();
    const t = (taskID: number, fields: Partial<Task> = {}) =>
      ({
        taskID,
        empID: '1',
        timeCheckedIn: 0,
        timeCheckedOut: 0,
        latitude: 18.5,
        longitude: 73.8,
        ...fields,
      }) as Task;
    const a = t(1, { employeeName: 'Asha' });
    // Lacks a latitude, so it gets no pin and task-3 comes second among the pins.
    const b = t(2, { latitude: undefined });
    const c = t(3);
    const first = build([a, b, c]);
    expect(first.pins.map((p) => p.id)).toEqual(['task-1', 'task-3']);
    const changedC = t(3, { status: 1 });
    const second = build([a, changedC]);
    expect(second.pins[0]).toBe(first.pins[0]);
    expect(second.pins[1]).not.toBe(first.pins[1]);
    expect(second.byId.get('task-3')).toBe(changedC);
    // Two tasks with id 1 in one list: the first keeps task-1 and the second gets the suffix ~2,
    // so their ids stay distinct.
    const twice = build([a, t(1, { employeeName: 'Ravi' })]);
    expect(twice.pins.map((p) => [p.id, p.title])).toEqual([
      ['task-1', 'Asha'],
      ['task-1~2', 'Ravi'],
    ]);
  });
});
