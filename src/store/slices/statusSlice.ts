import * as T from '../actionTypes';
import type { AppAction, AssignedFilter, TaskListSort } from '../actions';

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

export function statusSlice(
  state: TaskListOptions = initialStatusState,
  action: AppAction,
): TaskListOptions {
  switch (action.type) {
    case T.CHANGE_FILTER_BY_ASSIGNED:
      return { ...state, filterByAssigned: action.payload };
    case T.CHANGE_FILTER_BY_DELAY:
      return { ...state, filterByDelay: action.payload };
    case T.CHANGE_SORT_BY:
      return { ...state, sortBy: action.payload };
    default:
      return state;
  }
}
