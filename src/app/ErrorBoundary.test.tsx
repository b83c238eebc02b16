/*
 * Renders ScreenBoundary around a child that throws on demand and checks three things: what stays
 * on the page, what the header buttons ask of navigation, and what reaches the crash module. The
 * shared `faulty` flag decides whether the child throws; it is switched on before each test, and a
 * test that needs a recovery switches it off itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { CrashlyticsRNHandler } from '../platform/crashModule';
import { ScreenBoundary } from './navigation/ScreenBoundary';

jest.mock('../platform/crashModule', () => ({
  CrashlyticsRNHandler: { recordException: jest.fn() },
}));

const recordException = CrashlyticsRNHandler.recordException as jest.Mock;

// Throws while `faulty.on` is set, the way a screen throws on a record it cannot draw.
const faulty = { on: true };
function Flaky({ name }: { name: string }) {
  if (faulty.on) throw new Error(`${name} cannot draw its record`);
  return <Text>{name} content</Text>;
}

const navigation = () => ({ dispatch: jest.fn(), navigate: jest.fn() });

beforeEach(() => {
  faulty.on = true;
  // The mock is created once for the whole file, so calls left from one test would add to the
  // counts the next one expects.
  recordException.mockClear();
  // React logs every caught render error; the boundary's own report is what is checked.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a screen that throws shows the error state beside its header; its neighbour goes on', () => {
  const nav = navigation();
  render(
    <View>
      <ScreenBoundary route={{ name: 'Expense' }} navigation={nav}>
        <Flaky name="Expense" />
      </ScreenBoundary>
      <ScreenBoundary route={{ name: 'Leave' }} navigation={navigation()}>
        <Text>Leave content</Text>
      </ScreenBoundary>
    </View>,
  );

  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByText('Leave content')).toBeTruthy();
  // A string query matches the whole text, so this finds the header title and not "Expense
  // content".
  expect(screen.getByText('Expense')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Open menu'));
  expect(nav.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'OPEN_DRAWER' }));
  fireEvent.press(screen.getByLabelText('Notifications'));
  expect(nav.navigate).toHaveBeenCalledWith('Notifications');

  expect(recordException).toHaveBeenCalledTimes(1);
  const [message, frames, fatal] = recordException.mock.calls[0] as [string, unknown[], boolean];
  expect(message).toBe('Expense cannot draw its record');
  expect(Array.isArray(frames)).toBe(true);
  // A caught render error goes out as non-fatal, since the app carries on.
  expect(fatal).toBe(false);
});

test('"Try again" builds the screen anew once the fault is gone', () => {
  render(
    <ScreenBoundary route={{ name: 'Users' }} navigation={navigation()}>
      <Flaky name="Users" />
    </ScreenBoundary>,
  );
  expect(screen.getByText('User Management')).toBeTruthy();
  expect(screen.queryByText('Users content')).toBeNull();

  // The flag has to change before the press: "Try again" renders the child at once, and it would
  // throw again.
  faulty.on = false;
  fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByText('Users content')).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
  // Still the one report from the first render; a successful retry adds none.
  expect(recordException).toHaveBeenCalledTimes(1);
});
