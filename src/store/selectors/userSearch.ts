/*
 * Filters the loaded users by one of three search texts, ignoring case. Each selector has its own
 * memory, so a change of one text leaves the other two results as they were.
 */
import type { RootState } from '../rootReducer';
import { createLastValueSelector } from './lastValue';
import type { User } from '../types';
import { searchableText } from './searchableText';

/**
 * The blank stays when a name is missing: "Meera" alone reads as "Meera ".
 */
const fullName = (user: User) =>
  `${searchableText(user.firstName)} ${searchableText(user.lastName)}`;
const firstName = (user: User) => searchableText(user.firstName);

function userSearch(pickText: (state: RootState) => string, searched: (user: User) => string) {
  return createLastValueSelector(
    [(state: RootState) => state.users.users, pickText],
    (users, search): readonly User[] => {
      // Answers the stored array itself, not a copy.
      if (!search) return users;
      const needle = search.toLowerCase();
      return users.filter((user) => searched(user).toLowerCase().includes(needle));
    },
  );
}

export const usersFilter = userSearch((state) => state.users.searchUsers, fullName);
export const cardsFilter = userSearch((state) => state.users.searchCards, firstName);
export const markersFilter = userSearch((state) => state.users.searchMaps, fullName);
