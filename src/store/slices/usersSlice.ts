import * as T from '../actionTypes';
import type { AppAction } from '../actions';
import { keyText } from '../keyedList';
import type { User, UsersData } from '../types';

export interface UsersState {
  users: readonly User[];
  searchUsers: string;
  searchCards: string;
  searchMaps: string;
  data?: UsersData;
  adminDetails?: string;
  token?: string;
}

export const initialUsersState: UsersState = {
  users: [],
  searchUsers: '',
  searchCards: '',
  searchMaps: '',
};

export function usersSlice(state: UsersState = initialUsersState, action: AppAction): UsersState {
  switch (action.type) {
    case T.LOAD_USERS:
      return {
        ...state,
        users: action.users,
        data: action.data,
        adminDetails: action.adminDetails,
        token: action.token,
      };
    case T.UPDATE_USER: {
      const key = keyText(action.employeeID);
      const { firstName, lastName, profileID, parentAdminID } = action;
      return {
        ...state,
        users: state.users.map((user) =>
          key !== undefined && keyText(user.employeeID) === key
            ? { ...user, firstName, lastName, profileID, parentAdminID }
            : user,
        ),
      };
    }
    case T.DELETE_USER: {
      const key = keyText(action.employeeID);
      return {
        ...state,
        users: state.users.filter((user) => key === undefined || keyText(user.employeeID) !== key),
      };
    }
    case T.UPDATE_SEARCH_USERS:
      return { ...state, searchUsers: action.text };
    case T.UPDATE_SEARCH_CARDS:
      return { ...state, searchCards: action.text };
    case T.UPDATE_SEARCH_MAPS:
      return { ...state, searchMaps: action.text };
    case T.RESET_STATE: {
      // The list, its token and the administrator record go (a reset also ends
      // a sign-in); the search texts are the user's and stay.
      if (state.users === initialUsersState.users && state.token === undefined) return state;
      const { searchUsers, searchCards, searchMaps } = state;
      return { ...initialUsersState, searchUsers, searchCards, searchMaps };
    }
    default:
      return state;
  }
}
