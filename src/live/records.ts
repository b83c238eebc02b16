import { TaskStatus, type Task } from '../store';

/** A missing or empty check-in or check-out time counts as 0, "not yet". */
function timeOrZero(value: unknown): number {
  return value === undefined || value === null || value === '' ? 0 : (value as number);
}

/** The status the times give, or undefined for a check-out without a check-in. */
export function taskStatusOf(
  timeCheckedIn: number,
  timeCheckedOut: number,
): TaskStatus | undefined {
  const inAt = Number(timeCheckedIn);
  const outAt = Number(timeCheckedOut);
  if (!(inAt > 0) && !(outAt > 0)) return TaskStatus.NOT_STARTED;
  if (inAt > 0 && !(outAt > 0)) return TaskStatus.IN_PROGRESS;
  if (inAt > 0 && outAt > 0) return TaskStatus.COMPLETED;
  return undefined;
}

/** A copy of a stored record with the employee of its path. */
export function withEmployee<R>(
  value: unknown,
  empID: string,
  employeeName: string | undefined,
): R {
  return { ...(value as object), empID, employeeName } as R;
}

/** A copy of a stored task with its employee, both times and the derived status. */
export function buildTask(value: unknown, empID: string, employeeName: string | undefined): Task {
  const task = withEmployee<Task>(value, empID, employeeName);
  task.timeCheckedIn = timeOrZero(task.timeCheckedIn);
  task.timeCheckedOut = timeOrZero(task.timeCheckedOut);
  const status = taskStatusOf(task.timeCheckedIn, task.timeCheckedOut);
  // Without a status of its own the record keeps the one it was stored with.
  if (status !== undefined) task.status = status;
  return task;
}
