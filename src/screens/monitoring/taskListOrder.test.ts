/*
 * Checks the task list's row pipeline: delay buckets, subtitles, the creator filter and the four
 * sort orders, first one by one and then combined. Small fixed cases spell out the edges, and a
 * last group compares 3000 generated rows with a simple reference sort. All times derive from one
 * fixed instant, so no result depends on the clock.
 */
import type { Task } from '../../store/types';
import {
  delaySubtitle,
  filterTasksByCreator,
  filterTasksByDelay,
  sortTasks,
  taskListRows,
  withDelays,
  type TaskListRow,
} from './taskListOrder';

const MIN = 60000;
const NOW = Date.UTC(2026, 2, 10, 6, 0, 0);

/**
 * The defaults leave status and startTime out, so a bare task has no delay; `over` is spread last
 * and wins.
 */
const task = (taskID: string, over: Partial<Task> = {}): Task => ({
  taskID,
  empID: '1',
  timeCheckedIn: 0,
  timeCheckedOut: 0,
  ...over,
});
// A pending task that started `minutes` ago.
const late = (taskID: string, minutes: number, over: Partial<Task> = {}) =>
  task(taskID, { status: 0, startTime: NOW - minutes * MIN, ...over });

const ids = (rows: readonly TaskListRow[]) => rows.map((row) => row.task.taskID);
/**
 * Both filters are passed by with these options, but the rows still come back sorted by ascending
 * start.
 */
const allOptions = { filterByAssigned: 'All', filterByDelay: 0, sortBy: 'starta' } as const;

describe('lateness buckets and the row subtitle', () => {
  // bucket lists: where the task shows among 15, 30, 45 and 60 (it shows under 0 always)
  test.each<[string, Task, number[], string]>([
    ['14.99 min', late('a', 14.99), [], 'No Delay'],
    ['exactly 15 min', late('a', 15), [15], 'Delayed By : 15 minutes'],
    ['29.9 min', late('a', 29.9), [15], 'Delayed By : 29 minutes'],
    ['exactly 30 min', late('a', 30), [30], 'Delayed By : 30 minutes'],
    ['40 min', late('a', 40), [30], 'Delayed By : 40 minutes'],
    ['exactly 60 min', late('a', 60), [60], 'Delayed By : 1 hours 0 minutes'],
    ['75.9 min', late('a', 75.9), [60], 'Delayed By : 1 hours 15 minutes'],
    ['150 min', late('a', 150), [60], 'Delayed By : 2 hours 30 minutes'],
    ['start ahead (negative)', late('a', -30), [], 'No Delay'],
    ['no start time', task('a', { status: 0 }), [], 'No Delay'],
    [
      'completed, checked in 20 min late',
      task('a', {
        status: 2,
        startTime: NOW - 120 * MIN,
        timeCheckedIn: NOW - 100 * MIN,
        timeCheckedOut: NOW - 10 * MIN,
      }),
      [15],
      'Delayed By : 20 minutes',
    ],
    ['no status, started 90 min ago', task('a', { startTime: NOW - 90 * MIN }), [], 'No Delay'],
  ])('%s', (_name, raw, buckets, subtitle) => {
    const [timed] = taskListRows([raw], allOptions, NOW);
    // Each bucket is asked separately and those that keep the row are listed. At 40 minutes only
    // 30 does, since 30 <= 40 < 45, while 150 minutes appears under 60, which has no upper end.
    expect([15, 30, 45, 60].filter((b) => filterTasksByDelay([timed], b).length === 1)).toEqual(
      buckets,
    );
    // Zero keeps even a row whose delay is undefined.
    expect(filterTasksByDelay([timed], 0)).toEqual([timed]);
    expect(delaySubtitle(timed)).toBe(subtitle);
  });
});

describe('creator filter', () => {
  const tasks = [
    task('admin', { adminAssigned: 1 }),
    task('user', { adminAssigned: 0 }),
    task('absent'),
    task('other', { adminAssigned: 2 }),
  ];
  // The filter compares with exactly 1 and 0, so an absent flag and a 2 appear under 'All' alone;
  // an absent flag does not count as 'User'.
  test.each([
    ['All', ['admin', 'user', 'absent', 'other']],
    ['Admin', ['admin']],
    ['User', ['user']],
  ] as const)('%s keeps %p', (choice, kept) => {
    expect(ids(filterTasksByCreator(withDelays(tasks, NOW), choice))).toEqual(kept);
  });
});

describe('sort orders', () => {
  // Turns a wall-clock time 330 minutes ahead of UTC into its instant: at(9) is 03:30 UTC, and
  // at(11, 30) is 06:00 UTC, the same as NOW.
  const at = (hour: number, minute = 0) => Date.UTC(2026, 2, 10, hour, minute) - 330 * MIN;
  // Slice order: 09:00, none, 08:00, a second 09:00, a task with no status.
  const slice = withDelaysFor([
    task('nine', { status: 0, startTime: at(9) }),
    task('none', { status: 0 }),
    task('eight', { status: 2, startTime: at(8), timeCheckedIn: at(8, 20) }),
    task('nine-b', { status: 1, startTime: at(9), timeCheckedIn: at(8, 50) }),
    task('nostatus', { startTime: at(7) }),
  ]);
  // Hoisting lets `slice` call this above its declaration. taskListRows also sorts by 'starta', so
  // `slice` reaches the tests as nostatus, eight, nine, nine-b, none; nine still precedes nine-b,
  // which the tie checks rely on.
  function withDelaysFor(tasks: Task[]) {
    return taskListRows(tasks, allOptions, at(11, 30));
  }

  // Equal start times (nine, nine-b) keep their slice order under both start sorts.
  test.each([
    ['starta', ['nostatus', 'eight', 'nine', 'nine-b', 'none']],
    ['startd', ['nine', 'nine-b', 'eight', 'nostatus', 'none']],
    // delays: nine 150, none 0, eight 20, nine-b -10; nostatus has none and goes last
    ['delaya', ['nine-b', 'none', 'eight', 'nine', 'nostatus']],
    ['delayd', ['nine', 'eight', 'none', 'nine-b', 'nostatus']],
  ] as const)('%s', (sortBy, order) => {
    // The order is noted before sorting because all four cases share `slice`; a sort in place
    // would upset the later ones.
    const before = ids(slice);
    expect(ids(sortTasks(slice, sortBy))).toEqual(order);
    expect(ids(slice)).toEqual(before);
  });
});

test('the pipeline applies creator, delay and order together', () => {
  const tasks = [
    late('user-20', 20, { adminAssigned: 0 }),
    late('admin-25', 25, { adminAssigned: 1 }),
    late('admin-18', 18, { adminAssigned: 1 }),
    late('admin-50', 50, { adminAssigned: 1 }),
  ];
  // 'Admin' drops user-20, bucket 15 keeps delays from 15 up to but not including 30 and so drops
  // admin-50, and 'delayd' puts 25 before 18.
  const rows = taskListRows(
    tasks,
    { filterByAssigned: 'Admin', filterByDelay: 15, sortBy: 'delayd' },
    NOW,
  );
  expect(ids(rows)).toEqual(['admin-25', 'admin-18']);
  // Rows hold the stored records themselves; the delay stands beside them.
  expect(rows[0].task).toBe(tasks[1]);
  expect(rows[0].delay).toBeCloseTo(25);
  expect(tasks[1].delay).toBeUndefined();
});

describe('sort orders at length', () => {
  // A plain stable sort of the same rows, to hold the fast paths to.
  function reference(
    rows: readonly TaskListRow[],
    sortBy: 'starta' | 'startd' | 'delaya' | 'delayd',
  ) {
    const byStart = sortBy === 'starta' || sortBy === 'startd';
    const sign = sortBy === 'startd' || sortBy === 'delayd' ? -1 : 1;
    // Start time 0 counts as absent, whereas a delay of 0 is a real key, hence the two different
    // tests.
    const has = (row: TaskListRow) =>
      byStart ? Boolean(row.task.startTime) : typeof row.delay === 'number';
    const key = (row: TaskListRow) =>
      byStart ? (row.task.startTime as number) : (row.delay as number);
    // filter makes a new array, so sorting in place leaves `rows` alone. The sign reverses the
    // comparison but keeps a tie at 0, so equal keys stay in input order in both directions.
    const kept = rows.filter(has).sort((a, b) => sign * (key(a) - key(b)));
    // Rows without a key go last in either direction, which is why they stay out of the signed
    // sort.
    return [...kept, ...rows.filter((row) => !has(row))];
  }

  // Whole milliseconds of one day (the radix path), fractions and a span of
  // centuries (the compared path); repeated start times test the tie order.
  test.each([
    ['whole milliseconds of a day', (n: number) => NOW - (n % 500) * 60013 - (n % 13)],
    ['fractional milliseconds', (n: number) => NOW - (n % 500) * 60000 - 0.25 * (n % 3)],
    ['a span of centuries', (n: number) => (n % 4 === 0 ? 1 : NOW - (n % 500) * 1000)],
  ])('%s', (_name, startOf) => {
    // Every eleventh task has no start time, and status 3, which the cast lets through, gives an
    // undefined delay, so both kinds of unkeyed row are mixed in. In the last case starts of 1
    // beside starts near NOW span more than 2^32 milliseconds, which rules out the radix path.
    const tasks = Array.from({ length: 3000 }, (_, n) =>
      task(`t${n}`, {
        status: (n % 4) as Task['status'],
        startTime: n % 11 === 0 ? 0 : startOf(n),
        timeCheckedIn: n % 4 === 1 || n % 4 === 2 ? startOf(n) + (n % 7) * 60000 : 0,
      }),
    );
    const rows = withDelays(tasks, NOW);
    for (const sortBy of ['starta', 'startd', 'delaya', 'delayd'] as const) {
      // Comparing the whole id sequence also checks the order within ties, which comparing keys
      // would miss.
      expect(ids(sortTasks(rows, sortBy))).toEqual(ids(reference(rows, sortBy)));
    }
  });
});
