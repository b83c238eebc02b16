/*
 * Mounts a drawer whose first route holds a stack, and counts how often the stack's screen
 * renders. While the second route is in front, store updates must not render that screen; coming
 * back must show the newest state in a single render. Timers are faked so that each transition can
 * be settled before the count is read.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Text } from 'react-native';
import { Provider, useSelector } from 'react-redux';

import { loadTasks } from '../../store/actions';
import type { RootState } from '../../store/rootReducer';
import { createAppStore } from '../../store/store';
import type { Task } from '../../store/types';
import { FreezeWhenBlurred } from './FreezeWhenBlurred';

const task = (n: number): Task => ({ taskID: n, empID: '1', timeCheckedIn: 0, timeCheckedOut: 0 });

test('a stack screen frozen by its own stack is frozen too while another drawer route is in front', () => {
  jest.useFakeTimers();
  const store = createAppStore();
  let renders = 0;
  function Live() {
    const count = useSelector((s: RootState) => s.tasks.list.length);
    // Counted in the component's body, so a render is seen whether the store or the navigation
    // caused it.
    renders += 1;
    return <Text>{`${count} tasks`}</Text>;
  }
  const Stack = createStackNavigator();
  // Only the stack gets this layout. The drawer below has none, so the wrapper has to notice by
  // itself that its parent's route lost the front.
  const layout = ({
    children,
    navigation,
  }: {
    children: ReactElement;
    navigation: Parameters<typeof FreezeWhenBlurred>[0]['navigation'];
  }) => <FreezeWhenBlurred navigation={navigation}>{children}</FreezeWhenBlurred>;
  function LiveStack() {
    return (
      <Stack.Navigator screenLayout={layout}>
        <Stack.Screen name="Live" component={Live} />
      </Stack.Navigator>
    );
  }
  const Other = () => <Text>other</Text>;
  const Drawer = createDrawerNavigator();
  const nav = createNavigationContainerRef<Record<string, undefined>>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Drawer.Navigator>
          <Drawer.Screen name="First" component={LiveStack} />
          <Drawer.Screen name="Second" component={Other} />
        </Drawer.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  const settle = () => act(() => jest.runOnlyPendingTimers());
  act(() => nav.navigate('Second'));
  settle();
  // Read after settling, so renders that belong to the transition are not held against the frozen
  // screen.
  const away = renders;
  act(() => {
    store.dispatch(loadTasks([task(1)]));
    store.dispatch(loadTasks([task(2)]));
  });
  expect(renders).toBe(away);

  act(() => nav.navigate('First'));
  settle();
  expect(screen.getByText('2 tasks')).toBeTruthy();
  // Both loads arrived while away, yet the return costs one render, not one for each dispatch.
  expect(renders).toBe(away + 1);
  jest.useRealTimers();
});
