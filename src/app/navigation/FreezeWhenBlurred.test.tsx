/*
 * Tests FreezeWhenBlurred with a hand-made navigation object in place of a real navigator. A test
 * renders a screen, sends blur and focus events through that object, and looks at render counts,
 * texts or effect calls. Fake timers are needed throughout, because the freeze is set from a
 * zero-delay timeout after the blur.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider, useSelector } from 'react-redux';

import { loadTasks } from '../../store/actions';
import type { RootState } from '../../store/rootReducer';
import { createAppStore } from '../../store/store';
import type { Task } from '../../store/types';
import { FreezeWhenBlurred } from './FreezeWhenBlurred';

// The focus events of one screen, as the navigation library sends them.
function fakeNavigation(focused: boolean) {
  // The focused parameter doubles as the current state: go() changes it and isFocused() reads it
  // through the closure.
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  return {
    isFocused: () => focused,
    addListener(type: 'focus' | 'blur', listener: () => void) {
      listeners[type].add(listener);
      return () => listeners[type].delete(listener);
    },
    go(type: 'focus' | 'blur') {
      // The state changes before the listeners run, because useSyncExternalStore asks isFocused()
      // again when it is notified. With the old value still in place it would see no change and
      // skip the render.
      focused = type === 'focus';
      act(() => listeners[type].forEach((listener) => listener()));
      // The freeze settles a turn later.
      act(() => jest.runOnlyPendingTimers());
    },
  };
}

const task = (n: number): Task => ({ taskID: n, empID: '1', timeCheckedIn: 0, timeCheckedOut: 0 });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a screen that is not in front', () => {
  test('does not render on store changes while blurred, and catches up when shown again', () => {
    const store = createAppStore();
    const navigation = fakeNavigation(true);
    let renders = 0;
    function Counted() {
      // The selected value changes with each load of a new task, so an unfrozen screen would
      // render on every dispatch below.
      const count = useSelector((s: RootState) => s.tasks.list.length);
      renders += 1;
      return <Text>{`${count} tasks`}</Text>;
    }
    render(
      <Provider store={store}>
        <FreezeWhenBlurred navigation={navigation}>
          <Counted />
        </FreezeWhenBlurred>
      </Provider>,
    );
    act(() => {
      store.dispatch(loadTasks([task(1)]));
    });
    expect(screen.getByText('1 tasks')).toBeTruthy();

    navigation.go('blur');
    // The count is taken after the blur and its timer have settled, so renders caused by the blur
    // itself are already in it.
    const whileBlurred = renders;
    act(() => {
      store.dispatch(loadTasks([task(2)]));
      store.dispatch(loadTasks([task(3)]));
    });
    expect(renders).toBe(whileBlurred);

    navigation.go('focus');
    expect(screen.getByText('3 tasks')).toBeTruthy();
    // Tasks 2 and 3 came in two dispatches, yet showing the screen costs a single render that
    // reads the latest state.
    expect(renders).toBe(whileBlurred + 1);
    // Its state survived the time away: no remount.
    act(() => {
      store.dispatch(loadTasks([task(4)]));
    });
    expect(screen.getByText('4 tasks')).toBeTruthy();
  });

  test('keeps its own state and effects across a blur', () => {
    const navigation = fakeNavigation(true);
    const mounted = jest.fn();
    const unmounted = jest.fn();
    function WithEffect() {
      React.useEffect(() => {
        mounted();
        // The cleanup would run on an unmount. A Suspense boundary that hides its content leaves
        // such effects in place, so neither mock is called again.
        return unmounted;
      }, []);
      return <Text>shown</Text>;
    }
    render(
      <FreezeWhenBlurred navigation={navigation}>
        <WithEffect />
      </FreezeWhenBlurred>,
    );
    navigation.go('blur');
    navigation.go('focus');
    expect(screen.getByText('shown')).toBeTruthy();
    expect(mounted).toHaveBeenCalledTimes(1);
    expect(unmounted).not.toHaveBeenCalled();
  });
});
