/*
 * Holds the task list's two filters and its sort choice; each action replaces one and carries the
 * other two over. No handler answers RESET_STATE, so the choices outlive a reset.
 */
import * as T from '../actionTypes';
import type { AssignedFilter, TaskListSort } from '../actions';
import { sliceReducer } from '../sliceReducer';

export interface TaskListOptions {
  filterByAssigned: AssignedFilter;
  filterByDelay: number;
  sortBy: TaskListSort;
}

export const initialStatusState: TaskListOptions = {
  filterByAssigned: 'All',
  filterByDelay: 0,
  sortBy: 'starta',
};

export const statusSlice = sliceReducer<TaskListOptions>(initialStatusState, {
  [T.CHANGE_FILTER_BY_ASSIGNED]: (state, action) => ({
    ...state,
    filterByAssigned: action.payload,
  }),
  // Even an unchanged value yields a new record.
  [T.CHANGE_FILTER_BY_DELAY]: (state, action) => ({ ...state, filterByDelay: action.payload }),
  [T.CHANGE_SORT_BY]: (state, action) => ({ ...state, sortBy: action.payload }),
});
