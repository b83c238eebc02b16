// The task list's selector work, each time it makes new rows, as one span on the
// performance timeline: the search filter (run when the store changes, before the
// screen renders) and the row pipeline (run in the rendering). Where the span ends
// the rest of the rendering begins, so a profile or a benchmark can tell the
// selector's time from the time the list takes to show its result.
import { reportSpan, timelineNow } from '../../platform/userTiming';
import { tasksFilter } from '../../store';
import type { RootState } from '../../store/rootReducer';
import type { TaskListOptions } from '../../store/slices/statusSlice';
import { taskListRows } from './taskListOrder';

export const TASK_ROWS_SPAN = 'Tasks rows';

type Found = ReturnType<typeof tasksFilter>;

let freshFilter: { start: number; end: number } | null = null;
let lastFound: Found | null = null;

/** `tasksFilter`, noting when and how long it worked for a new result. */
export function timedTasksFilter(state: RootState): Found {
  const start = timelineNow();
  const found = tasksFilter(state);
  if (found !== lastFound) {
    lastFound = found;
    freshFilter = { start, end: timelineNow() };
  }
  return found;
}

/** `taskListRows`, reported with the filter work that led to it. */
export function timedTaskListRows(found: Found, options: TaskListOptions, now: number) {
  const start = timelineNow();
  const rows = taskListRows(found, options, now);
  const end = timelineNow();
  const filter = freshFilter;
  freshFilter = null;
  reportSpan(TASK_ROWS_SPAN, filter?.start ?? start, end, {
    filterMs: filter ? filter.end - filter.start : 0,
    rowsMs: end - start,
  });
  return rows;
}
