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

// Sorted by a number taken out once per row (a comparison then reads two numbers
// instead of two records), with the row's place as the tie-break: the order is
// stable whatever the engine's sort.
function sortByKey(
  rows: readonly TaskListRow[],
  key: (row: TaskListRow) => number,
  direction: 1 | -1,
) {
  const keys = new Float64Array(rows.length);
  const order = new Array<number>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    keys[i] = key(rows[i]);
    order[i] = i;
  }
  order.sort((a, b) => direction * (keys[a] - keys[b]) || a - b);
  return order.map((i) => rows[i]);
}

function sortByStart(rows: readonly TaskListRow[], direction: 1 | -1) {
  const planned = rows.filter((row) => hasStartTime(row.task));
  const sorted = sortByKey(planned, (row) => row.task.startTime as number, direction);
  for (const row of rows) if (!hasStartTime(row.task)) sorted.push(row);
  return sorted;
}

// A task without a status has no lateness to compare: it goes after all the
// others under both delay orders, in the order it came.
function sortByDelay(rows: readonly TaskListRow[], direction: 1 | -1) {
  const known = rows.filter((row) => typeof row.delay === 'number');
  const sorted = sortByKey(known, (row) => row.delay as number, direction);
  for (const row of rows) if (typeof row.delay !== 'number') sorted.push(row);
  return sorted;
}

/** A stable sort: tasks with equal keys keep the order they came in. */
export function sortTasks(rows: readonly TaskListRow[], sortBy: TaskListSort): TaskListRow[] {
  switch (sortBy) {
    case 'startd':
      return sortByStart(rows, -1);
    case 'delaya':
      return sortByDelay(rows, 1);
    case 'delayd':
      return sortByDelay(rows, -1);
    default:
      return sortByStart(rows, 1);
  }
}

/** Each task with its delay against `now`, in the order given. */
export function withDelays(
  tasks: RecordChunks<Task> | readonly Task[],
  now: number,
): TaskListRow[] {
  const rows: TaskListRow[] = [];
  const add = (items: readonly Task[]) => {
    for (const task of items) rows.push({ task, delay: taskDelay(task, now) });
  };
  if (Array.isArray(tasks)) add(tasks as readonly Task[]);
  else for (const chunk of (tasks as RecordChunks<Task>).chunks) add(chunk.items);
  return rows;
}

/** The rows of one rendering: delays against `now`, then creator, delay and order. */
export function taskListRows(
  tasks: RecordChunks<Task> | readonly Task[],
  options: TaskListOptions,
  now: number,
): TaskListRow[] {
  const byCreator = filterTasksByCreator(withDelays(tasks, now), options.filterByAssigned);
  return sortTasks(filterTasksByDelay(byCreator, options.filterByDelay), options.sortBy);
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
