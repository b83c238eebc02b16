/*
 * Checks the texts and counts an employee card shows, mostly as tables of input and expected
 * output. The clock is held at NOW for the whole file, since the attendance lines say "Today" and
 * "Yesterday" relative to it. The time constants are UTC instants, five and a half hours behind
 * the Kolkata times in the expected texts.
 */
import type { AttendanceRow, Task } from '../../store/types';
import {
  assignedTime,
  attendanceLine,
  employeeTaskSummary,
  hasOwnPicture,
  taskDescription,
} from './employeeCardRules';

// 2026-03-10 09:30 in Kolkata.
const NOW = Date.UTC(2026, 2, 10, 4, 0, 0);
const IN_AT_0815 = Date.UTC(2026, 2, 10, 2, 45, 0);
/**
 * 13:30 UTC is 19:00 in Kolkata, on the day before NOW.
 */
const OUT_YESTERDAY_1900 = Date.UTC(2026, 2, 9, 13, 30, 0);

beforeAll(() => {
  jest.useFakeTimers({ now: NOW });
});
afterAll(() => jest.useRealTimers());

describe('own picture or default avatar', () => {
  // The pattern wants any one character before a final lower-case "svg": the hyphen in "face-svg"
  // counts, while ".SVG" and the bare "svg" do not match and so show the picture.
  it.each([
    ['http://127.0.0.1/uploads/avatars/10001.png', true],
    ['http://127.0.0.1/uploads/avatars/10002.svg', false],
    ['https://cdn.example/pics/face-svg', false],
    ['http://127.0.0.1/uploads/avatars/10003.SVG', true],
    ['svg', true],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%p shows the own picture: %p', (imgUrl, own) => {
    expect(hasOwnPicture(imgUrl)).toBe(own);
  });
});

describe('attendance line', () => {
  const inRow = { eventTypeID: 8, timestamp: IN_AT_0815 };
  const outRow = { eventTypeID: 9, timestamp: OUT_YESTERDAY_1900 };
  // The status alone picks the wording; eventTypeID is not read. An unlisted status such as "Away"
  // falls to the not-working line, where code 0 leaves the reason out.
  it.each([
    ['Online', inRow, undefined, 'Attendance IN : Today at 8:15 AM'],
    ['Inactive', inRow, undefined, 'Attendance IN : Today at 8:15 AM'],
    ['Online', undefined, undefined, ''],
    ['Offline', outRow, undefined, 'Attendance OUT : Yesterday at 7:00 PM'],
    ['Offline', undefined, undefined, 'Never Marked Attendance'],
    ['Notworking', undefined, { code: 0, reason: 'Weekly off' }, 'Not Working Today'],
    ['Notworking', undefined, { code: 2, reason: 'Leave' }, 'Not Working Today (Leave)'],
    ['Notworking', inRow, undefined, 'Not Working Today'],
    ['', undefined, { code: 1, reason: 'Holiday' }, 'Not Working Today (Holiday)'],
    ['Away', inRow, undefined, 'Not Working Today'],
    // A row without its time is no mark to show; it never reads as the time now.
    ['Online', {}, undefined, ''],
    ['Inactive', { eventTypeID: 8, timestamp: null }, undefined, ''],
    ['Offline', { eventTypeID: 9, timestamp: '' }, undefined, 'Never Marked Attendance'],
  ])('status %p with %p and %p: %p', (status, attendance, working, line) => {
    expect(attendanceLine(status, attendance as AttendanceRow | undefined, working)).toBe(line);
  });
});

describe("an employee's tasks", () => {
  const task = (taskID: string, empID: string, status: unknown, extra: Partial<Task> = {}) =>
    ({ taskID, empID, status, timeCheckedIn: 0, timeCheckedOut: 0, ...extra }) as Task;
  // For 10001, t1 and t6 are not started, t4 and t5 in progress and t3 completed, which makes 5;
  // t7 and t8 have no known status and are left out of the total too.
  const tasks = [
    task('t1', '10001', 0),
    task('t2', '10002', 1, { taskDescription: 'Other employee' }),
    task('t3', '10001', 2),
    task('t4', '10001', 1, { taskDescription: 'First in progress' }),
    task('t5', '10001', 1, { taskDescription: 'Second in progress' }),
    task('t6', '10001', 0),
    task('t7', '10001', 7),
    task('t8', '10001', undefined),
  ];

  it('counts only its own tasks of a known status and keeps the first one in progress', () => {
    // The id is a number here and text in the tasks, so this also covers the comparison as text.
    const summary = employeeTaskSummary(tasks, 10001);
    expect(summary).toMatchObject({ notStarted: 2, inProgress: 2, completed: 1, total: 5 });
    expect(summary.current?.taskID).toBe('t4');
  });

  it('is 0 of 0 with nothing in progress for an employee without tasks', () => {
    expect(employeeTaskSummary(tasks, '10009')).toEqual({
      notStarted: 0,
      inProgress: 0,
      completed: 0,
      total: 0,
    });
  });

  // Both times must be set, and 0 counts as unset, so one alone gives no half-filled range.
  it.each([
    [{ startTime: IN_AT_0815, endTime: NOW }, 'Assigned Time: 08:15-09:30'],
    [{ startTime: IN_AT_0815, endTime: 0 }, 'Assigned Time: Not Assigned'],
    [{ startTime: IN_AT_0815 }, 'Assigned Time: Not Assigned'],
    [{ startTime: 0, endTime: NOW }, 'Assigned Time: Not Assigned'],
  ])('assigned time of %p is %p', (times, text) => {
    expect(assignedTime(task('t', '1', 1, times))).toBe(text);
  });

  it.each([
    ['Deliver the March order', 'Deliver the March order'],
    ['', 'No Description Given'],
    [undefined, 'No Description Given'],
  ])('description %p reads %p', (taskDescriptionText, text) => {
    expect(taskDescription(task('t', '1', 1, { taskDescription: taskDescriptionText }))).toBe(text);
  });
});
