/*
 * Holds the loaded user list with the data and token that came with it, beside three search texts.
 * A load replaces the list and its companions together but leaves the texts alone. Updates and
 * deletes find users by the key text of their id.
 */
import * as T from '../actionTypes';
import { keyText } from '../chunkedList';
import { sliceReducer } from '../sliceReducer';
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

export const usersSlice = sliceReducer<UsersState>(initialUsersState, {
  [T.LOAD_USERS]: (state, action) => ({
    ...state,
    users: action.users,
    data: action.data,
    adminDetails: action.adminDetails,
    token: action.token,
  }),
  // All four fields are overwritten, so one left undefined in the action erases the stored value.
  // Without a key no user matches.
  [T.UPDATE_USER]: (state, action) => {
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
  },
  [T.DELETE_USER]: (state, action) => {
    const key = keyText(action.employeeID);
    // An undefined key removes nobody; without that test, users whose own id gives no key would
    // all match and vanish.
    return {
      ...state,
      users: state.users.filter((user) => key === undefined || keyText(user.employeeID) !== key),
    };
  },
  [T.UPDATE_SEARCH_USERS]: (state, action) => ({ ...state, searchUsers: action.text }),
  [T.UPDATE_SEARCH_CARDS]: (state, action) => ({ ...state, searchCards: action.text }),
  [T.UPDATE_SEARCH_MAPS]: (state, action) => ({ ...state, searchMaps: action.text }),
  [T.RESET_STATE]: (state) => {
    // The list, its token and the administrator record go (a reset also ends
    // a sign-in); the search texts are the user's and stay.
    if (state.users === initialUsersState.users && state.token === undefined) return state;
    const { searchUsers, searchCards, searchMaps } = state;
    return { ...initialUsersState, searchUsers, searchCards, searchMaps };
  },
});
