/*
 * Tests that a deferred screen recovers from a failed load when it sits inside ScreenBoundary. The
 * loader rejects once and then resolves, and the test goes from the error state through "Try
 * again" to the content.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { deferred } from './lazyScreens';
import { ScreenBoundary } from './ScreenBoundary';

jest.mock('../../platform/crashModule', () => ({
  CrashlyticsRNHandler: { recordException: jest.fn() },
}));

function Loaded() {
  return <Text>Expense content</Text>;
}

test('a screen whose code failed to load is fetched again by "Try again"', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const load = jest
    .fn<Promise<{ default: typeof Loaded }>, []>()
    .mockRejectedValueOnce(new Error('Loading module failed'))
    .mockResolvedValue({ default: Loaded });
  // Nothing is loaded yet: the loader is first called when the screen renders.
  const Screen = deferred(load);
  render(
    <ScreenBoundary
      route={{ name: 'Expense' }}
      navigation={{ dispatch: jest.fn(), navigate: jest.fn() }}
    >
      <Screen />
    </ScreenBoundary>,
  );
  // An empty asynchronous act gives the rejected promise time to reach the boundary.
  await act(async () => undefined);
  expect(screen.getByText('Something went wrong')).toBeTruthy();

  fireEvent.press(screen.getByText('Try again'));
  await act(async () => undefined);
  expect(screen.getByText('Expense content')).toBeTruthy();
  // One call failed and one came from the retry.
  expect(load).toHaveBeenCalledTimes(2);
});
