import { createSelector } from '@reduxjs/toolkit';

import type { RootState } from '../rootReducer';
import type { Task } from '../types';
import { searchableText } from './searchableText';

// The description is what is searched; the employee's name stands in only for a
// task without one.
function searchText(task: Task): string {
  const description = searchableText(task.taskDescription);
  return description ? description : searchableText(task.employeeName);
}

export const tasksFilter = createSelector(
  [(state: RootState) => state.tasks.tasks, (state: RootState) => state.tasks.search],
  (tasks, search): readonly Task[] => {
    if (!search) return tasks;
    const needle = search.toLowerCase();
    return tasks.filter((task) => searchText(task).toLowerCase().includes(needle));
  },
  { memoizeOptions: { maxSize: 1 }, argsMemoizeOptions: { maxSize: 1 } },
);
