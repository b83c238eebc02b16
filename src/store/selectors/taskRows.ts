// Per-task and per-employee views of the task list for screens that show one
// task or one employee at a time.
import { listFind } from '../chunkedList';
import type { RootState } from '../rootReducer';
import type { Id, Task } from '../types';
import { createLastValueSelector } from './lastValue';

/** The stored task with this id (the first one, should the day hold it twice). */
export const selectTaskByID = (state: RootState, taskID: Id): Task | undefined =>
  listFind(state.tasks.list, String(taskID));

const noTasks: readonly Task[] = Object.freeze([]);

/**
 * Today's tasks of each employee (by `empID` as text), in list order. One pass
 * per change of the list; an employee whose tasks are the same records in the
 * same order keeps the same array, so only the readers of the changed
 * employee's tasks see something new.
 */
export const selectTasksByEmployee = (() => {
  let previous = new Map<string, readonly Task[]>();
  return createLastValueSelector([(state: RootState) => state.tasks.list], (list) => {
    const grouped = new Map<string, Task[]>();
    for (const chunk of list.chunks) {
      for (const task of chunk.items) {
        const id = String(task.empID);
        const own = grouped.get(id);
        if (own) own.push(task);
        else grouped.set(id, [task]);
      }
    }
    const next = new Map<string, readonly Task[]>();
    for (const [id, tasks] of grouped) {
      const before = previous.get(id);
      const same =
        before !== undefined &&
        before.length === tasks.length &&
        before.every((task, i) => task === tasks[i]);
      next.set(id, same ? before : tasks);
    }
    previous = next;
    return next as ReadonlyMap<string, readonly Task[]>;
  });
})();

/** One employee's tasks, in list order; the same array while they do not change. */
export const selectTasksOfEmployee = (state: RootState, employeeID: Id): readonly Task[] =>
  selectTasksByEmployee(state).get(String(employeeID)) ?? noTasks;

/** The ids of the day's tasks, in list order, as text. */
export const selectTaskIDs = createLastValueSelector(
  [(state: RootState) => state.tasks.list],
  (list): readonly string[] => {
    const ids: string[] = [];
    for (const chunk of list.chunks) for (const task of chunk.items) ids.push(String(task.taskID));
    return ids;
  },
);
