/*
 * Checks how late a task is, in minutes, and how tasks are tallied and turned into bar widths. The
 * current time is passed in as an argument, so the results hang on the fixed NOW and not on the
 * clock of the machine. countTasks yields the counts, and getWidth scales them to the window.
 */
import type { Task } from '../../store/types';
import { countTasks, getWidth, taskDelay } from './taskDelay';

const MIN = 60000;
const NOW = Date.UTC(2026, 0, 5, 10, 0, 0);

const task = (over: Partial<Task>): Task => ({
  taskID: 1,
  empID: '1',
  timeCheckedIn: 0,
  timeCheckedOut: 0,
  ...over,
});

describe('taskDelay', () => {
  // A positive figure means late, a negative one early, and fractions are kept. A pending task's
  // planned start is measured against now, later ones against the check-in time; a missing start
  // gives 0, a missing status undefined.
  test.each([
    ['pending, started 90.5 min ago', task({ status: 0, startTime: NOW - 90.5 * MIN }), 90.5],
    ['pending, start ahead', task({ status: 0, startTime: NOW + 10 * MIN }), -10],
    ['pending without a start time', task({ status: 0 }), 0],
    [
      'in progress, checked in 15 min late',
      task({ status: 1, startTime: NOW - 60 * MIN, timeCheckedIn: NOW - 45 * MIN }),
      15,
    ],
    [
      'completed, checked in early',
      task({ status: 2, startTime: NOW, timeCheckedIn: NOW - 5 * MIN, timeCheckedOut: NOW }),
      -5,
    ],
    ['completed without a start time', task({ status: 2, timeCheckedIn: NOW - MIN }), 0],
    ['no status', task({ startTime: NOW - 60 * MIN }), undefined],
  ])('%s', (_name, t, expected) => {
    expect(taskDelay(t, NOW)).toBe(expected);
  });

  test('a pending delay grows with the clock', () => {
    const t = task({ status: 0, startTime: NOW - 90 * MIN });
    expect(taskDelay(t, NOW + MIN)).toBeGreaterThan(taskDelay(t, NOW) as number);
  });
});

describe('countTasks and getWidth', () => {
  test('no tasks: 0/0 and every bar 5 wide', () => {
    const tally = countTasks([], NOW);
    expect(tally).toEqual({ tt: 0, ta: 0, tp: 0, tip: 0, tc: 0, td: 0 });
    expect(getWidth(tally, 410)).toEqual({ ta: 5, tc: 5, tip: 5, tp: 5, td: 5 });
  });

  test('3 completed of 4 on a window 410 wide', () => {
    const tasks = [
      task({ status: 2, timeCheckedIn: NOW, timeCheckedOut: NOW, adminAssigned: 1 }),
      task({ status: 2, timeCheckedIn: NOW, timeCheckedOut: NOW }),
      task({ status: 2, timeCheckedIn: NOW, timeCheckedOut: NOW }),
      task({ status: 0 }),
    ];
    const tally = countTasks(tasks, NOW);
    expect(tally).toMatchObject({ tt: 4, tc: 3, tp: 1, tip: 0, ta: 1 });
    const widths = getWidth(tally, 410);
    // At a window of 410 a full bar comes to 360: 3 of 4 gives 270 and 1 of 4 gives 90, while a
    // count of 0 still gets 5.
    expect(widths.tc).toBe(270);
    expect(widths.tip).toBe(5);
    expect(widths.ta).toBe(90);
  });

  test('delayed means more than 15 minutes, whatever the status; a task without status counts only in the total', () => {
    const tasks = [
      task({ status: 1, startTime: NOW - 15 * MIN, timeCheckedIn: NOW }),
      task({ status: 2, startTime: NOW - 20 * MIN, timeCheckedIn: NOW, timeCheckedOut: NOW }),
      task({ status: 0, startTime: NOW - 90 * MIN }),
      task({ adminAssigned: 1, startTime: NOW - 90 * MIN, timeCheckedOut: NOW }),
    ];
    expect(tasks.map((t) => taskDelay(t, NOW))).toEqual([15, 20, 90, undefined]);
    // td is 2 from the delays 20 and 90; exactly 15 is not yet delayed. The single ta comes from
    // the task without a status, as assignment is counted apart from status.
    expect(countTasks(tasks, NOW)).toEqual({ tt: 4, ta: 1, tp: 1, tip: 1, tc: 1, td: 2 });
    // A pending task's delay runs on with the clock of the rendering.
    expect(countTasks(tasks.slice(2, 3), NOW - 80 * MIN).td).toBe(0);
  });

  test('one task of 400 has a bar narrower than 5', () => {
    const tally = { tt: 400, ta: 0, tp: 0, tip: 0, tc: 1, td: 0 };
    // 1 of 400 on the same full width of 360 is 0.9: the width of 5 belongs to a count of 0 and is
    // no lower limit for the others.
    expect(getWidth(tally, 410).tc).toBeCloseTo(0.9);
  });
});
