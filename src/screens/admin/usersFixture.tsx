// A small company for the user screens' tests: a store loaded as the base-data
// load leaves it, and a render inside the providers the app root puts around screens.
import { render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { createAppStore, loadUsers, type AppStore } from '../../store';
import type { User, UsersData } from '../../store/types';
import { appTheme } from '../../ui/appTheme';

export const KEPT_TOKEN = 'token-from-the-list-load';
export const ADMIN_TEXT = '{"adminID":501,"firstname":"Kavita","lastname":"Rao"}';

export const fixtureUsers: User[] = [
  {
    employeeID: 10001,
    firstName: 'Anil',
    lastName: 'Patil',
    profileID: 1,
    parentAdminID: 501,
    userID: 'anilp',
    modelNumber: 'Galaxy M14',
  },
  { employeeID: 10002, firstName: 'Meera', lastName: 'Joshi', profileID: 2, parentAdminID: 502 },
  // Manager and profile that the pick lists do not hold.
  {
    employeeID: 10003,
    firstName: 'Sameer',
    lastName: 'Kale',
    profileID: 9,
    parentAdminID: 999,
    userID: 'sameerk',
  },
];

export const fixtureData: UsersData = {
  profiles: [
    { profileID: 1, profileName: 'Field Sales' },
    { profileID: 2, profileName: 'Service' },
  ],
  admins: [
    { adminID: 501, firstname: 'Kavita', lastname: 'Rao' },
    { adminID: 502, firstname: 'Rohan', lastname: 'Joshi' },
  ],
};

export function loadedStore(): AppStore {
  const store = createAppStore();
  store.dispatch(loadUsers(fixtureUsers, fixtureData, ADMIN_TEXT, KEPT_TOKEN));
  return store;
}

export function renderInApp(store: AppStore, element: ReactElement) {
  return render(
    <Provider store={store}>
      <PaperProvider theme={appTheme}>{element}</PaperProvider>
    </Provider>,
  );
}

export const userOf = (store: AppStore, employeeID: number) =>
  store.getState().users.users.find((user) => user.employeeID === employeeID);
