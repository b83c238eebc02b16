/*
 * Renders the notifications screen over a new store in each test and checks what a user reads: the
 * empty text, or one entry per notification in the order they were added. Entries go in through
 * plain dispatches before rendering, and the navigation mock is handed back so that a press can be
 * checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { createAppStore, type AppStore } from '../../store';
import * as T from '../../store/actionTypes';
import NotificationsScreen from './NotificationsScreen';

// The icons draw nothing, since no test here looks at them.
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));

function showNotifications(store: AppStore) {
  const navigation = { navigate: jest.fn(), dispatch: jest.fn() };
  render(
    <Provider store={store}>
      <NotificationsScreen navigation={navigation} />
    </Provider>,
  );
  return navigation;
}

test('in its initial state the list shows only the header and its empty text', () => {
  const navigation = showNotifications(createAppStore());
  expect(screen.getByText('Notifications')).toBeTruthy();
  expect(screen.getByText('No Notification To Show.')).toBeTruthy();
  expect(screen.queryByText(/User : /)).toBeNull();
  // The bell leads to this same route.
  fireEvent.press(screen.getByLabelText('Notifications'));
  expect(navigation.navigate).toHaveBeenCalledWith('Notifications');
});

test('each entry shows its user, message and time in the app zone, in slice order', () => {
  const store = createAppStore();
  // 17:30 on 3 March in Kolkata, once as epoch milliseconds and once as a date text.
  store.dispatch({
    type: T.ADD_NOTIFICATION,
    notification: { title: 'Ravi', message: 'Task done', time: Date.UTC(2026, 2, 3, 12, 0) },
  });
  // A date text keeps its own clock time, 09:05, while the epoch value above moves from 12:00 UTC
  // to 17:30.
  store.dispatch({
    type: T.ADD_NOTIFICATION,
    notification: { title: 'Meera', message: 'Leave asked', time: '2026-03-04 09:05:00' },
  });
  showNotifications(store);
  expect(screen.queryByText('No Notification To Show.')).toBeNull();
  // Reads children as one string, so each line must be rendered as a single text, not as label and
  // value pieces.
  const texts = (pattern: RegExp) =>
    screen.getAllByText(pattern).map((node) => node.props.children as string);
  expect(texts(/^User : /)).toEqual(['User : Ravi', 'User : Meera']);
  expect(texts(/^Message : /)).toEqual(['Message : Task done', 'Message : Leave asked']);
  expect(texts(/^Time : /)).toEqual(['Time : 03-Mar 17:30', 'Time : 04-Mar 09:05']);
});
