/*
 * Renders the user list over a prepared store and drives it through typing and taps. The search
 * cases look at both the rows left on the screen and the text in `users.searchUsers`, since the
 * list is narrowed from the store and not from the box. The opening cases watch a mocked
 * navigation object for the route name and parameters asked for.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { updateSearchUsers } from './usersActions';
import { loadedStore, renderInApp } from './usersFixture';
import UsersScreen, { type UsersScreenProps } from './UsersScreen';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null, Ionicons: () => null }));

/**
 * The default store is made anew at each call, so a text typed in one case does not carry over to
 * the next. A case that needs a state before the first render passes its own store.
 */
function showList(store = loadedStore()) {
  const navigation = { navigate: jest.fn(), dispatch: jest.fn() };
  const props = { navigation, route: { key: 'Users', name: 'Users' } };
  renderInApp(store, <UsersScreen {...(props as unknown as UsersScreenProps)} />);
  return { store, navigation };
}

/**
 * The result follows the order of this fixed array, not that of the rows, so it tells which users
 * are shown but not how they are sorted.
 */
const shownNames = () =>
  ['Anil Patil', 'Meera Joshi', 'Sameer Kale'].filter((name) => screen.queryByText(name));

describe('user list search', () => {
  test.each([
    ['', ['Anil Patil', 'Meera Joshi', 'Sameer Kale']],
    ['il pa', ['Anil Patil']], // across the blank between the names
    ['MEERA', ['Meera Joshi']],
    ['ee', ['Meera Joshi', 'Sameer Kale']],
  ])('the text %p leaves %p and is kept in the store', (text, names) => {
    const { store } = showList();
    fireEvent.changeText(screen.getByLabelText('Search Users'), text);
    expect(shownNames()).toEqual(names);
    expect(store.getState().users.searchUsers).toBe(text);
    expect(screen.queryByText('No User Found')).toBeNull();
  });

  test('a text that matches nobody, and a list not loaded yet, show "No User Found"', () => {
    showList();
    fireEvent.changeText(screen.getByLabelText('Search Users'), 'zzz');
    expect(shownNames()).toEqual([]);
    expect(screen.getByText('No User Found')).toBeTruthy();
    screen.unmount();

    // The screen reads `users.length`, so the selector has to give a list even when no users were
    // loaded.
    const { createAppStore } = jest.requireActual<typeof import('../../store')>('../../store');
    showList(createAppStore());
    expect(screen.getByText('No User Found')).toBeTruthy();
  });

  test('built again with a search text in the store, the box is empty and the list narrowed', () => {
    const store = loadedStore();
    // Dispatched before the render, as a search left over from an earlier visit would be.
    store.dispatch(updateSearchUsers('joshi'));
    showList(store);
    expect(screen.getByLabelText('Search Users').props.value).toBe('');
    expect(shownNames()).toEqual(['Meera Joshi']);
  });
});

describe('opening a user', () => {
  test.each([
    ['Anil Patil', 10001],
    ['Sameer Kale', 10003], // manager and profile not among the pick lists
  ])('a tap on %p opens its details', (name, employeeID) => {
    const { navigation } = showList();
    fireEvent.press(screen.getByLabelText(name));
    expect(navigation.navigate).toHaveBeenCalledWith('UserDetails', { employeeID });
  });

  test('the header bell opens the notifications', () => {
    const { navigation } = showList();
    expect(screen.getByText('USERS')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Notifications'));
    expect(navigation.navigate).toHaveBeenCalledWith('Notifications');
  });
});
