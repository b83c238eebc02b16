import type { AssignedFilter, TaskListSort } from '../../store/actions';
import type { TaskListOptions } from '../../store/slices/statusSlice';
import type { Task } from '../../store/types';
import { hasStartTime, withDelays } from './taskDelay';

// Every step returns a new list and leaves its input, and the input's order, as it was.

export function filterTasksByCreator(tasks: readonly Task[], filterByAssigned: AssignedFilter) {
  switch (filterByAssigned) {
    case 'Admin':
      return tasks.filter((task) => task.adminAssigned === 1);
    case 'User':
      return tasks.filter((task) => task.adminAssigned === 0);
    default:
      return [...tasks];
  }
}

/**
 * Buckets of lateness: 15, 30 and 45 each hold the quarter hour from their value
 * on, 60 everything from an hour on, 0 every task. Only a task with a known status
 * and a start time has a lateness to put in a bucket.
 */
export function filterTasksByDelay(tasks: readonly Task[], filterByDelay: number) {
  if (filterByDelay === 0) return [...tasks];
  return tasks.filter((task) => {
    const { delay, status } = task;
    if (status !== 0 && status !== 1 && status !== 2) return false;
    if (!hasStartTime(task) || typeof delay !== 'number') return false;
    if (filterByDelay >= 60) return delay >= 60;
    return delay >= filterByDelay && delay < filterByDelay + 15;
  });
}

const byStart = (direction: 1 | -1) => (a: Task, b: Task) =>
  direction * ((a.startTime as number) - (b.startTime as number));

function sortByStart(tasks: readonly Task[], direction: 1 | -1) {
  const planned = tasks.filter(hasStartTime).sort(byStart(direction));
  return [...planned, ...tasks.filter((task) => !hasStartTime(task))];
}

// A task without a status has no lateness to compare: it goes after all the
// others under both delay orders, in the order it came.
function sortByDelay(tasks: readonly Task[], direction: 1 | -1) {
  const known = tasks.filter((task) => typeof task.delay === 'number');
  known.sort((a, b) => direction * ((a.delay as number) - (b.delay as number)));
  return [...known, ...tasks.filter((task) => typeof task.delay !== 'number')];
}

/** A stable sort: tasks with equal keys keep the order they came in. */
export function sortTasks(tasks: readonly Task[], sortBy: TaskListSort): Task[] {
  switch (sortBy) {
    case 'startd':
      return sortByStart(tasks, -1);
    case 'delaya':
      return sortByDelay(tasks, 1);
    case 'delayd':
      return sortByDelay(tasks, -1);
    default:
      return sortByStart(tasks, 1);
  }
}

/** The rows of one rendering: delays against `now`, then creator, delay and order. */
export function taskListRows(
  tasks: readonly Task[],
  options: TaskListOptions,
  now: number,
): Task[] {
  const timed = withDelays(tasks, now);
  const byCreator = filterTasksByCreator(timed, options.filterByAssigned);
  return sortTasks(filterTasksByDelay(byCreator, options.filterByDelay), options.sortBy);
}

export function taskTitle(task: Task): string {
  const description = task.taskDescription as unknown;
  return description !== undefined && description !== null && description !== ''
    ? String(description)
    : 'No Description';
}

/** How late the row reads, in whole hours and minutes with the fractions cut off. */
export function delaySubtitle(task: Task): string {
  const { delay } = task;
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
