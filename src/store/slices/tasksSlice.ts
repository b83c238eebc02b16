import * as T from '../actionTypes';
import {
  emptyList,
  listAppend,
  listRemove,
  listReplace,
  listToArray,
  type ChunkedList,
} from '../chunkedList';
import { sliceReducer } from '../sliceReducer';
import type { Task } from '../types';

export interface TasksState {
  /** The day's tasks in order of arrival, as one array (built on first read). */
  readonly tasks: readonly Task[];
  readonly search: string;
  /** The same tasks in chunks, for readers that look at one task or one chunk at a time. */
  readonly list: ChunkedList<Task>;
}

// Readers see `tasks` and `search`; the chunked list is there for the selectors
// and is left out of enumeration, so the record compares and prints as before.
function tasksState(list: ChunkedList<Task>, search: string): TasksState {
  return Object.defineProperties({} as TasksState, {
    tasks: { enumerable: true, get: () => listToArray(list) },
    search: { enumerable: true, value: search },
    list: { enumerable: false, value: list },
  });
}

export const initialTasksState: TasksState = tasksState(emptyList<Task>('taskID'), '');

function withList(state: TasksState, list: ChunkedList<Task>): TasksState {
  return list === state.list ? state : tasksState(list, state.search);
}

export const tasksSlice = sliceReducer<TasksState>(initialTasksState, {
  [T.LOAD_TASKS]: (state, action) => withList(state, listAppend(state.list, action.payload.tasks)),
  [T.ADD_TASK]: (state, action) => withList(state, listAppend(state.list, [action.payload.task])),
  [T.CHANGE_TASK]: (state, action) => withList(state, listReplace(state.list, action.payload.task)),
  [T.REMOVE_TASK]: (state, action) => withList(state, listRemove(state.list, action.payload.task)),
  [T.UPDATE_SEARCH_TASKS]: (state, action) =>
    state.search === action.text ? state : tasksState(state.list, action.text),
  // The list is loaded anew after a reset; the search text is the user's and stays.
  [T.RESET_STATE]: (state) =>
    state.list.length === 0 ? state : tasksState(initialTasksState.list, state.search),
});
