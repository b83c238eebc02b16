import type { RecordChunks } from '../../store/chunkedList';
import type { AssignedFilter, TaskListSort } from '../../store/actions';
import type { TaskListOptions } from '../../store/slices/statusSlice';
import type { Task } from '../../store/types';
import { hasStartTime, taskDelay } from './taskDelay';

/**
 * One row of the list: the stored task as it is, with its delay for this
 * rendering beside it. The task record stays the store's own, so a row whose
 * task did not change can skip rendering.
 */
export interface TaskListRow {
  readonly task: Task;
  readonly delay: number | undefined;
}

// Every step returns a new list and leaves its input, and the input's order, as it was.

export function filterTasksByCreator(
  rows: readonly TaskListRow[],
  filterByAssigned: AssignedFilter,
) {
  switch (filterByAssigned) {
    case 'Admin':
      return rows.filter((row) => row.task.adminAssigned === 1);
    case 'User':
      return rows.filter((row) => row.task.adminAssigned === 0);
    default:
      return rows.slice();
  }
}

/**
 * Buckets of lateness: 15, 30 and 45 each hold the quarter hour from their value
 * on, 60 everything from an hour on, 0 every task. Only a task with a known status
 * and a start time has a lateness to put in a bucket.
 */
export function filterTasksByDelay(rows: readonly TaskListRow[], filterByDelay: number) {
  if (filterByDelay === 0) return rows.slice();
  return rows.filter(({ task, delay }) => {
    const { status } = task;
    if (status !== 0 && status !== 1 && status !== 2) return false;
    if (!hasStartTime(task) || typeof delay !== 'number') return false;
    if (filterByDelay >= 60) return delay >= 60;
    return delay >= filterByDelay && delay < filterByDelay + 15;
  });
}

// The keyed rows in the order of their keys, ties in the order given, followed by
// `rest`. Keys that span less than 2^32 (a day's start times or delays in
// milliseconds) are radix-sorted in two counting passes, several times faster
// than a compared sort at tens of thousands of rows; anything else takes a
// compared sort with the row's place as the tie-break. Both are stable. Keys and
// places live in typed arrays, outside the script heap: a list rebuilt at every
// keystroke leaves the collector only the result to look after.
function sortByKey(
  rows: readonly TaskListRow[],
  at: Uint32Array,
  raw: Float64Array,
  rest: readonly TaskListRow[],
): TaskListRow[] {
  const n = at.length;
  const out = new Array<TaskListRow>(n + rest.length);
  for (let i = 0; i < rest.length; i++) out[n + i] = rest[i];
  if (n === 0) return out;
  let min = Infinity;
  let max = -Infinity;
  let whole = true;
  for (let i = 0; i < n; i++) {
    let k = raw[i];
    // A delay in minutes times 60,000 lands a hair off its whole milliseconds.
    const near = Math.round(k);
    if (Math.abs(k - near) < 1e-6) k = near;
    else whole = false;
    raw[i] = k;
    if (k < min) min = k;
    if (k > max) max = k;
  }
  if (!whole || max - min > 0xffffffff) {
    const order = Array.from({ length: n }, (_, i) => i);
    order.sort((x, y) => raw[x] - raw[y] || x - y);
    for (let i = 0; i < n; i++) out[i] = rows[at[order[i]]];
    return out;
  }
  const span = max - min;
  const small = new Uint32Array(n);
  for (let i = 0; i < n; i++) small[i] = raw[i] - min;
  let order = new Uint32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  let spare = new Uint32Array(n);
  const counts = new Uint32Array(1 << 16);
  for (let shift = 0; shift < 32 && span / 2 ** shift >= 1; shift += 16) {
    counts.fill(0);
    for (let i = 0; i < n; i++) counts[(small[order[i]] >>> shift) & 0xffff] += 1;
    let sum = 0;
    for (let b = 0; b < counts.length; b++) {
      const c = counts[b];
      counts[b] = sum;
      sum += c;
    }
    for (let i = 0; i < n; i++) {
      const place = order[i];
      spare[counts[(small[place] >>> shift) & 0xffff]++] = place;
    }
    [order, spare] = [spare, order];
  }
  for (let i = 0; i < n; i++) out[i] = rows[at[order[i]]];
  return out;
}

// The rows that have a key, in key order, then the others in the order given.
function keyedFirst(
  rows: readonly TaskListRow[],
  key: (row: TaskListRow) => number | undefined,
  direction: 1 | -1,
) {
  const at = new Uint32Array(rows.length);
  const keys = new Float64Array(rows.length);
  const rest: TaskListRow[] = [];
  let keyed = 0;
  for (let i = 0; i < rows.length; i++) {
    const k = key(rows[i]);
    if (k === undefined) rest.push(rows[i]);
    else {
      at[keyed] = i;
      keys[keyed] = direction * k;
      keyed += 1;
    }
  }
  return sortByKey(rows, at.subarray(0, keyed), keys.subarray(0, keyed), rest);
}

const startKey = (row: TaskListRow) =>
  hasStartTime(row.task) ? (row.task.startTime as number) : undefined;

// A task without a status has no lateness to compare: it goes after all the
// others under both delay orders, in the order it came. Delays are compared in
// milliseconds, the whole numbers they are worked out from.
const delayKey = (row: TaskListRow) => (row.delay === undefined ? undefined : row.delay * 60000);

/** A stable sort: tasks with equal keys keep the order they came in. */
export function sortTasks(rows: readonly TaskListRow[], sortBy: TaskListSort): TaskListRow[] {
  switch (sortBy) {
    case 'startd':
      return keyedFirst(rows, startKey, -1);
    case 'delaya':
      return keyedFirst(rows, delayKey, 1);
    case 'delayd':
      return keyedFirst(rows, delayKey, -1);
    default:
      return keyedFirst(rows, startKey, 1);
  }
}

/** Each task with its delay against `now`, in the order given. */
export function withDelays(
  tasks: RecordChunks<Task> | readonly Task[],
  now: number,
): TaskListRow[] {
  const lists = Array.isArray(tasks)
    ? [tasks as readonly Task[]]
    : (tasks as RecordChunks<Task>).chunks.map((chunk) => chunk.items);
  let total = 0;
  for (const items of lists) total += items.length;
  // Made at its full length at once, not grown copy by copy.
  const rows = new Array<TaskListRow>(total);
  let next = 0;
  for (const items of lists) {
    for (const task of items) rows[next++] = { task, delay: taskDelay(task, now) };
  }
  return rows;
}

/** The rows of one rendering: delays against `now`, then creator, delay and order. */
export function taskListRows(
  tasks: RecordChunks<Task> | readonly Task[],
  options: TaskListOptions,
  now: number,
): TaskListRow[] {
  // A choice that keeps every row is passed by: its copy would change nothing.
  const timed = withDelays(tasks, now);
  const byCreator =
    options.filterByAssigned === 'All'
      ? timed
      : filterTasksByCreator(timed, options.filterByAssigned);
  const byDelay =
    options.filterByDelay === 0 ? byCreator : filterTasksByDelay(byCreator, options.filterByDelay);
  return sortTasks(byDelay, options.sortBy);
}

export function taskTitle(task: Task): string {
  const description = task.taskDescription as unknown;
  return description !== undefined && description !== null && description !== ''
    ? String(description)
    : 'No Description';
}

/** How late the row reads, in whole hours and minutes with the fractions cut off. */
export function delaySubtitle({ task, delay }: TaskListRow): string {
  if (!hasStartTime(task) || typeof delay !== 'number') return 'No Delay';
  if (delay >= 60) {
    return `Delayed By : ${Math.trunc(delay / 60)} hours ${Math.trunc(delay % 60)} minutes`;
  }
  if (delay >= 15) return `Delayed By : ${Math.trunc(delay)} minutes`;
  return 'No Delay';
}

export const sortOptions: { label: string; value: TaskListSort }[] = [
  { label: 'Start Time Ascending ', value: 'starta' },
  { label: 'Start Time Desending', value: 'startd' },
  { label: 'Delay Time Ascending', value: 'delaya' },
  { label: 'Delay Time Desending', value: 'delayd' },
];

export const delayOptions: { label: string; value: number }[] = [
  { label: 'Any', value: 0 },
  { label: 'More than 15 Minutes', value: 15 },
  { label: 'More than 30 Minutes', value: 30 },
  { label: 'More than 45 Minutes', value: 45 },
  { label: 'More than 60 Minutes', value: 60 },
];

export const creatorOptions: { label: string; value: AssignedFilter }[] = [
  { label: 'All', value: 'All' },
  { label: 'Admin', value: 'Admin' },
  { label: 'User', value: 'User' },
];
