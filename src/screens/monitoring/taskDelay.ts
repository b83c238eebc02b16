import type { RecordChunks } from '../../store/chunkedList';
import type { Task } from '../../store/types';

/** (b − a) in minutes, fraction kept. */
export function minutesBetween(a: number, b: number): number {
  return (b - a) / 60000;
}

export function hasStartTime(task: Task): boolean {
  return task.startTime !== undefined && task.startTime !== null && task.startTime !== 0;
}

/**
 * How late a task is, in minutes with its sign: a pending task against now, a
 * started or completed one by its check-in. A task without a known status has none.
 */
export function taskDelay(task: Task, now: number): number | undefined {
  switch (task.status) {
    case 0:
      return hasStartTime(task) ? minutesBetween(task.startTime as number, now) : 0;
    case 1:
    case 2:
      return hasStartTime(task) ? minutesBetween(task.startTime as number, task.timeCheckedIn) : 0;
    default:
      return undefined;
  }
}

export interface TaskTally {
  tt: number;
  ta: number;
  tp: number;
  tip: number;
  tc: number;
  td: number;
}

/**
 * The tally of one rendering in one pass, each delay worked out against `now`
 * as the pass reaches its task: nothing is copied, and nothing is written on the
 * stored records.
 */
export function countTasks(tasks: RecordChunks<Task> | readonly Task[], now: number): TaskTally {
  const tally: TaskTally = { tt: 0, ta: 0, tp: 0, tip: 0, tc: 0, td: 0 };
  const add = (items: readonly Task[]) => {
    for (const task of items) {
      tally.tt += 1;
      if (task.adminAssigned === 1) tally.ta += 1;
      if (task.status === 0) tally.tp += 1;
      else if (task.status === 1) tally.tip += 1;
      else if (task.status === 2) tally.tc += 1;
      const delay = taskDelay(task, now);
      if (delay !== undefined && delay > 15) tally.td += 1;
    }
  };
  if (Array.isArray(tasks)) add(tasks as readonly Task[]);
  else for (const chunk of (tasks as RecordChunks<Task>).chunks) add(chunk.items);
  return tally;
}

export type BarKey = 'ta' | 'tc' | 'tip' | 'tp' | 'td';

/** Bar widths on a window `windowWidth` wide: share of all tasks, or 5 where that gives nothing. */
export function getWidth(tally: TaskTally, windowWidth: number): Record<BarKey, number> {
  const width = (count: number) => {
    const w = (count / tally.tt) * (windowWidth - 50);
    return w && Number.isFinite(w) ? w : 5;
  };
  return {
    ta: width(tally.ta),
    tc: width(tally.tc),
    tip: width(tally.tip),
    tp: width(tally.tp),
    td: width(tally.td),
  };
}
