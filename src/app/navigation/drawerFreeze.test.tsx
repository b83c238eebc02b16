/*
 * Tests drawerScreenLayout inside a real drawer, where the error boundary, the freeze and a
 * deferred screen act together. setUp builds a store, three routes and a navigation ref, and hands
 * back functions to move between routes and read counts. Each move is followed by a settling step,
 * since both the freeze and the loading of code finish after the navigation call returns.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider, useSelector } from 'react-redux';

import { loadTasks } from '../../store/actions';
import type { RootState } from '../../store/rootReducer';
import { createAppStore } from '../../store/store';
import type { Task } from '../../store/types';
import { drawerScreenLayout } from './drawerScreenLayout';
import { deferred } from './lazyScreens';

// The crash module is replaced, so an error raised in these tests does not reach the real one.
jest.mock('../../platform/crashModule', () => ({
  CrashlyticsRNHandler: { recordException: jest.fn() },
}));

const task = (n: number): Task => ({ taskID: n, empID: '1', timeCheckedIn: 0, timeCheckedOut: 0 });

function Loaded() {
  return <Text>Expense content</Text>;
}

// The drawer as the app builds it: each screen inside its boundary and frozen
// while another is in front, one of them fetched on first showing.
function setUp() {
  const store = createAppStore();
  const rendered = jest.fn();
  // Shown on the Dashboard route, the first one, so it is mounted from the start. It subscribes to
  // the task list and counts its renders through the mock.
  function Live() {
    const count = useSelector((s: RootState) => s.tasks.list.length);
    rendered();
    return <Text>{`${count} tasks`}</Text>;
  }
  // The first call fails and later ones succeed, so the screen can appear only if its code is
  // requested a second time.
  const load = jest
    .fn<Promise<{ default: typeof Loaded }>, []>()
    .mockRejectedValueOnce(new Error('Loading module failed'))
    .mockResolvedValue({ default: Loaded });
  const ExpenseScreen = deferred(load);
  // Like the app's, the screen sits in a stack of its own.
  const Stack = createStackNavigator();
  const Expense = () => (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ExpenseScreen" component={ExpenseScreen} />
    </Stack.Navigator>
  );
  const Leave = () => <Text>Leave content</Text>;
  const Drawer = createDrawerNavigator();
  const nav = createNavigationContainerRef<Record<string, undefined>>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Drawer.Navigator screenLayout={drawerScreenLayout}>
          <Drawer.Screen name="Dashboard" component={Live} />
          <Drawer.Screen name="Expense" component={Expense} />
          <Drawer.Screen name="Leave" component={Leave} />
        </Drawer.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  const settle = async () => {
    // The asynchronous act lets the load's promise settle along with the timers. Running only the
    // pending timers keeps one that sets itself again from looping without end.
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
  };
  const go = async (name: string) => {
    act(() => nav.navigate(name));
    await settle();
  };
  // The render count is returned as a function, so a test reads its value at that moment and not
  // the one at set-up.
  return { store, renders: () => rendered.mock.calls.length, load, go, settle };
}

beforeEach(() => {
  jest.useFakeTimers();
  // React logs errors that a boundary catches, and the failed load would otherwise fill the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('drawer screens that are not in front', () => {
  test('do not render on store changes, and catch up when shown', async () => {
    const { store, renders, go } = setUp();
    await go('Leave');
    // Taken once Leave is in front and the dashboard is frozen, so the two dispatches that follow
    // must add nothing to it.
    const away = renders();
    act(() => {
      store.dispatch(loadTasks([task(1)]));
      store.dispatch(loadTasks([task(2)]));
    });
    expect(renders()).toBe(away);

    await go('Dashboard');
    expect(screen.getByText('2 tasks')).toBeTruthy();
    // One render brings in both tasks.
    expect(renders()).toBe(away + 1);
  });

  test('a screen whose code failed to load comes back with "Try again" after time away', async () => {
    const { load, go, settle } = setUp();
    await go('Expense');
    expect(screen.getByText('Something went wrong')).toBeTruthy();

    // The error state belongs to the boundary, which sits outside the freeze, so it is still there
    // after the blur and the return.
    await go('Leave');
    await go('Expense');
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Expense content')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // One failed load and one successful retry: leaving and coming back did not request the code
    // by itself.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
