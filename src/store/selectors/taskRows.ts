// Per-task and per-employee views of the task list for screens that show one
// task or one employee at a time.
import { listFind, type RecordChunks } from '../chunkedList';
import type { RootState } from '../rootReducer';
import type { Id, Task } from '../types';
import { createLastValueSelector } from './lastValue';

/** The stored task with this id (the first one, should the day hold it twice). */
export const selectTaskByID = (state: RootState, taskID: Id): Task | undefined =>
  listFind(state.tasks.list, String(taskID));

const noTasks: readonly Task[] = Object.freeze([]);

// Each chunk's tasks by employee, made once per chunk version: after a change
// only the chunks it touched are grouped again.
const chunkGroups = new WeakMap<readonly Task[], Map<string, Task[]>>();

function groupsOf(items: readonly Task[]): Map<string, Task[]> {
  let groups = chunkGroups.get(items);
  if (!groups) {
    groups = new Map();
    for (const task of items) {
      const id = String(task.empID);
      const own = groups.get(id);
      if (own) own.push(task);
      else groups.set(id, [task]);
    }
    chunkGroups.set(items, groups);
  }
  return groups;
}

// The last answer for each employee asked about, with the list it was made from.
const lastAnswer = new Map<string, { list: RecordChunks<Task>; tasks: readonly Task[] }>();

/**
 * One employee's tasks (by `empID` as text), in list order. A change of the list
 * costs each reader a look into every chunk's groups, not a pass over every
 * task; an employee whose tasks are the same records in the same order keeps
 * the same array, so only the readers of the changed employee see something new.
 */
export function selectTasksOfEmployee(state: RootState, employeeID: Id): readonly Task[] {
  const list = state.tasks.list;
  const id = String(employeeID);
  const kept = lastAnswer.get(id);
  if (kept?.list === list) return kept.tasks;
  const tasks: Task[] = [];
  for (const chunk of list.chunks) {
    const own = groupsOf(chunk.items).get(id);
    if (own) for (const task of own) tasks.push(task);
  }
  const same =
    kept !== undefined &&
    kept.tasks.length === tasks.length &&
    kept.tasks.every((task, i) => task === tasks[i]);
  const answer = same ? kept.tasks : tasks.length === 0 ? noTasks : tasks;
  lastAnswer.set(id, { list, tasks: answer });
  return answer;
}

/** The ids of the day's tasks, in list order, as text. */
export const selectTaskIDs = createLastValueSelector(
  [(state: RootState) => state.tasks.list],
  (list): readonly string[] => {
    const ids: string[] = [];
    for (const chunk of list.chunks) for (const task of chunk.items) ids.push(String(task.taskID));
    return ids;
  },
);
