import * as T from '../actionTypes';
import type { AppAction } from '../actions';
import { appendAll, removeByKey, replaceByKey } from '../keyedList';
import type { Task } from '../types';

export interface TasksState {
  tasks: readonly Task[];
  search: string;
}

export const initialTasksState: TasksState = { tasks: [], search: '' };

function withTasks(state: TasksState, tasks: readonly Task[]): TasksState {
  return tasks === state.tasks ? state : { ...state, tasks };
}

export function tasksSlice(state: TasksState = initialTasksState, action: AppAction): TasksState {
  switch (action.type) {
    case T.LOAD_TASKS:
      return withTasks(state, appendAll(state.tasks, action.payload.tasks, 'taskID'));
    case T.ADD_TASK:
      return withTasks(state, appendAll(state.tasks, [action.payload.task], 'taskID'));
    case T.CHANGE_TASK:
      return withTasks(state, replaceByKey(state.tasks, action.payload.task, 'taskID'));
    case T.REMOVE_TASK:
      return withTasks(state, removeByKey(state.tasks, action.payload.task, 'taskID'));
    case T.UPDATE_SEARCH_TASKS:
      return state.search === action.text ? state : { ...state, search: action.text };
    case T.RESET_STATE:
      // The list is loaded anew after a reset; the search text is the user's and stays.
      return withTasks(state, initialTasksState.tasks);
    default:
      return state;
  }
}
