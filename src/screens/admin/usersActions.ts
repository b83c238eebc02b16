// Plain action records of the users slice that the user screens dispatch.
import {
  DELETE_USER,
  UPDATE_SEARCH_MAPS,
  UPDATE_SEARCH_USERS,
  UPDATE_USER,
  type ActionOf,
} from '../../store';
import type { Id, User } from '../../store/types';

/** First name, a blank and last name: the text the list shows and the searches look in. */
export const fullName = (user: Pick<User, 'firstName' | 'lastName'>) =>
  `${user.firstName ?? ''} ${user.lastName ?? ''}`;

export const updateSearchUsers = (text: string): ActionOf<typeof UPDATE_SEARCH_USERS> => ({
  type: UPDATE_SEARCH_USERS,
  text,
});

export const updateSearchMaps = (text: string): ActionOf<typeof UPDATE_SEARCH_MAPS> => ({
  type: UPDATE_SEARCH_MAPS,
  text,
});

export const updateUser = (edit: {
  employeeID: Id;
  firstName: string;
  lastName: string;
  profileID: Id;
  parentAdminID: Id;
}): ActionOf<typeof UPDATE_USER> => ({ type: UPDATE_USER, ...edit });

export const deleteUser = (employeeID: Id): ActionOf<typeof DELETE_USER> => ({
  type: DELETE_USER,
  employeeID,
});
