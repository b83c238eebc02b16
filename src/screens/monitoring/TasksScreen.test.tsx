/*
 * Drives the task list screen against a real store and checks which titles appear, in which order,
 * and what the store holds afterwards. Tests render through showTasks, type or tap as a user
 * would, then compare the visible titles with the expected ones. The clock is frozen at 11:30
 * because the delay of a pending task is measured against the current time. Five fixture tasks are
 * chosen so that sort orders and filters give distinguishable results, including a tie, a missing
 * start time and a negative delay.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { createAppStore, loadTasks, type AppStore } from '../../store';
import * as T from '../../store/actionTypes';
import type { Task } from '../../store/types';
import { appTheme } from '../../ui/appTheme';
import TasksScreen, { type TasksScreenProps } from './TasksScreen';

// Jest lifts this call above the imports, so the screen already gets icons that draw nothing when
// it loads.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null, Ionicons: () => null }));

const MIN = 60000;
// Wall-clock times of the test day in Kolkata (UTC+05:30).
const at = (hour: number, minute = 0) => Date.UTC(2026, 2, 10, hour, minute) - 330 * MIN;
const NOW = at(11, 30);

/**
 * No status, start time or creator mark is filled in by default, so a test can leave one out to
 * get a task without it.
 */
const task = (taskID: string, over: Partial<Task>): Task => ({
  taskID,
  empID: '7',
  timeCheckedIn: 0,
  timeCheckedOut: 0,
  ...over,
});

// In slice order. Delays at 11:30: North 150, Depot 0, Market 20, Clinic 40, the
// undescribed one -5.
const fixture: Task[] = [
  task('t1', { taskDescription: 'Visit North', status: 0, startTime: at(9), adminAssigned: 1 }),
  task('t2', { taskDescription: 'Visit Depot', status: 0, adminAssigned: 0 }),
  task('t3', {
    taskDescription: 'Visit Market',
    status: 2,
    startTime: at(8),
    timeCheckedIn: at(8, 20),
    timeCheckedOut: at(9),
    adminAssigned: 1,
  }),
  task('t4', {
    taskDescription: 'Visit Clinic',
    status: 1,
    startTime: at(9),
    timeCheckedIn: at(9, 40),
    adminAssigned: 0,
  }),
  task('t5', { employeeName: 'Ravi', status: 1, startTime: at(10), timeCheckedIn: at(9, 55) }),
];

const North = 'Visit North';
const Depot = 'Visit Depot';
const Market = 'Visit Market';
const Clinic = 'Visit Clinic';
const Blank = 'No Description';

/**
 * The default store is built anew at each call, so stored choices and searches do not leak between
 * tests. The paper provider is needed as the host in which the pop-ups' portals appear.
 */
function showTasks(store: AppStore = loadedStore()) {
  const navigation = { navigate: jest.fn(), dispatch: jest.fn() };
  const props = { navigation, route: { key: 'Tasks', name: 'Tasks' } };
  render(
    <Provider store={store}>
      <PaperProvider theme={appTheme}>
        <TasksScreen {...(props as unknown as TasksScreenProps)} />
      </PaperProvider>
    </Provider>,
  );
  return { store, navigation };
}

function loadedStore() {
  const store = createAppStore();
  store.dispatch(loadTasks(fixture));
  return store;
}

/**
 * Relies on the fixture's naming: a title either starts with "Visit " or is the "No Description"
 * fallback. The result follows the order on screen and is an empty array when no row is shown.
 */
const shownTitles = () =>
  screen.queryAllByText(/^(Visit |No Description$)/).map((node) => node.props.children);

// The option lines whose radio is marked, by label.
const markedOptions = () =>
  screen
    .getAllByRole('radio')
    .filter((node) => node.props.accessibilityLabel && node.props.accessibilityState?.checked)
    .map((node) => String(node.props.accessibilityLabel).trim());

/**
 * The opening tap goes by role, since an open pop-up repeats the button's text as its title. Text
 * queries trim spaces by default, so an option label with a trailing space is still found.
 */
function choose(button: 'Sort By' | 'Delayed By' | 'Created By', option: string) {
  fireEvent.press(screen.getByRole('button', { name: button }));
  fireEvent.press(screen.getByText(option));
}

beforeEach(() => {
  // Freezing the date as well as the timers keeps North at 150 minutes late however long the test
  // takes.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('search', () => {
  // The expected lists come in ascending start time, the order of a fresh store. Matching ignores
  // case.
  test.each([
    ['', [Market, North, Clinic, Blank, Depot]],
    ['VISIT', [Market, North, Clinic, Depot]],
    ['north', [North]],
    ['ravi', [Blank]], // a task without description is found by its employee
  ])('the text %p shows %p and is kept in the store', (text, titles) => {
    const { store } = showTasks();
    fireEvent.changeText(screen.getByLabelText('Search Here'), text);
    expect(shownTitles()).toEqual(titles);
    expect(store.getState().tasks.search).toBe(text);
  });

  // The sort is set to something other than the starting order first, so an accidental reset by
  // the empty result would be noticed.
  test('a text that matches nothing shows "No Task Found" and leaves the choices as they were', () => {
    const store = loadedStore();
    store.dispatch({ type: T.CHANGE_SORT_BY, payload: 'delayd' });
    showTasks(store);
    fireEvent.changeText(screen.getByLabelText('Search Here'), 'zzz');
    expect(shownTitles()).toEqual([]);
    expect(screen.getByText('No Task Found')).toBeTruthy();
    expect(store.getState().status.sortBy).toBe('delayd');
  });

  test('built again, the box is empty while the list keeps the stored search', () => {
    const store = loadedStore();
    store.dispatch({ type: T.UPDATE_SEARCH_TASKS, text: 'market' });
    showTasks(store);
    expect(screen.getByLabelText('Search Here').props.value).toBe('');
    expect(shownTitles()).toEqual([Market]);
  });
});

describe('sort orders', () => {
  // Depot has no start time and comes last in both start orders. North and Clinic both start at
  // 09:00 and keep their slice order in both directions, so descending is not simply the ascending
  // list reversed. By delay the values run -5, 0, 20, 40, 150.
  test.each([
    ['Start Time Ascending', 'starta', [Market, North, Clinic, Blank, Depot]],
    ['Start Time Desending', 'startd', [Blank, North, Clinic, Market, Depot]],
    ['Delay Time Ascending', 'delaya', [Blank, Depot, Market, Clinic, North]],
    ['Delay Time Desending', 'delayd', [North, Clinic, Market, Depot, Blank]],
  ])('%s', (label, value, titles) => {
    const { store } = showTasks();
    // Start from another order, so each choice is seen to change something.
    act(() => {
      store.dispatch({ type: T.CHANGE_SORT_BY, payload: value === 'delayd' ? 'starta' : 'delayd' });
    });
    choose('Sort By', label);
    expect(store.getState().status.sortBy).toBe(value);
    expect(shownTitles()).toEqual(titles);
    // The pop-up stays open with the mark on the new choice.
    expect(markedOptions()).toEqual([label]);
  });

  // By delay Clinic (40) stands before North (150), but by start time they tie. Sorting the
  // previously sorted list would leave Clinic first; the expected order requires starting from the
  // slice order again.
  test('equal start times come back in slice order after a delay sort in between', () => {
    showTasks();
    choose('Sort By', 'Delay Time Ascending');
    expect(shownTitles().indexOf(Clinic)).toBeLessThan(shownTitles().indexOf(North));
    fireEvent.press(screen.getByText('Start Time Ascending'));
    expect(shownTitles()).toEqual([Market, North, Clinic, Blank, Depot]);
  });
});

describe('filters', () => {
  // Each choice is a band and not an open-ended minimum: Market at 20 shows under 15 but North at
  // 150 does not, and Clinic at 40 shows under 30 alone. Nothing lies between 45 and 60, which
  // gives the empty case. "Any" also lets through the delays of 0 and -5.
  test.each([
    ['Any', 0, [Market, North, Clinic, Blank, Depot]],
    ['More than 15 Minutes', 15, [Market]],
    ['More than 30 Minutes', 30, [Clinic]],
    ['More than 45 Minutes', 45, []],
    ['More than 60 Minutes', 60, [North]],
  ])('delayed by %p', (label, value, titles) => {
    const { store } = showTasks();
    // A fresh store already holds 0, so the filter is moved to 60 first; otherwise choosing "Any"
    // would prove nothing. The void drops the dispatched action, so act gets no return value.
    if (value === 0)
      act(() => void store.dispatch({ type: T.CHANGE_FILTER_BY_DELAY, payload: 60 }));
    choose('Delayed By', label);
    expect(store.getState().status.filterByDelay).toBe(value);
    expect(shownTitles()).toEqual(titles);
    expect(screen.queryByText('No Task Found') !== null).toBe(titles.length === 0);
  });

  // Mark 1 counts as Admin and 0 as User. A missing mark is not treated as 0, so the undescribed
  // task appears under "All" alone.
  test.each([
    ['All', [Market, North, Clinic, Blank, Depot]],
    ['Admin', [Market, North]],
    ['User', [Clinic, Depot]], // the task with no creator mark is left out
  ])('created by %p', (label, titles) => {
    const { store } = showTasks();
    if (label === 'All')
      act(() => void store.dispatch({ type: T.CHANGE_FILTER_BY_ASSIGNED, payload: 'Admin' }));
    choose('Created By', label);
    expect(store.getState().status.filterByAssigned).toBe(label);
    expect(shownTitles()).toEqual(titles);
  });

  test('a task without a status shows under "Any" only', () => {
    const store = createAppStore();
    store.dispatch(
      loadTasks([task('x', { taskDescription: 'Visit Odd', startTime: at(9), adminAssigned: 0 })]),
    );
    showTasks(store);
    expect(shownTitles()).toEqual(['Visit Odd']);
    fireEvent.press(screen.getByRole('button', { name: 'Delayed By' }));
    // The pop-up stays open after a choice, so the second option can be tapped without opening it
    // again.
    for (const label of ['More than 15 Minutes', 'More than 60 Minutes']) {
      fireEvent.press(screen.getByText(label));
      expect(shownTitles()).toEqual([]);
    }
  });
});

describe('rows and pop-ups', () => {
  // 150 minutes are split into 2 hours 30 minutes, while 40 are shown without an hours part. A
  // delay of zero and a negative one, from checking in 5 minutes early, both read "No Delay".
  test.each([
    [North, 'Delayed By : 2 hours 30 minutes'],
    [Clinic, 'Delayed By : 40 minutes'],
    [Depot, 'No Delay'],
    [Blank, 'No Delay'],
  ])('%s reads %p', (title, subtitle) => {
    showTasks();
    // The row is found as the button that contains the title, so the delay text is looked up
    // inside that row and not in a neighbour with the same text.
    const row = screen.getAllByRole('button').find((b) => within(b).queryByText(title));
    expect(within(row!).getByText(subtitle)).toBeTruthy();
  });

  // Market is the first row on screen but third in the slice, so index 2 shows that the handler
  // goes by task and not by row position.
  test('a tap on a row opens the details with the task record', () => {
    const { store, navigation } = showTasks();
    fireEvent.press(screen.getByText(Market));
    expect(navigation.navigate).toHaveBeenCalledWith('TaskDetails', {
      task: store.getState().tasks.tasks[2],
    });
  });

  // Guards the row's press handler, which is built once and reads the current task id at the
  // moment of the tap. A handler holding on to its first task would open Market here.
  test('a row that shows another task after a search opens that task', () => {
    const { store, navigation } = showTasks();
    // The first row showed Market; now it shows North.
    fireEvent.changeText(screen.getByLabelText('Search Here'), 'north');
    fireEvent.press(screen.getByText(North));
    expect(navigation.navigate).toHaveBeenCalledWith('TaskDetails', {
      task: store.getState().tasks.tasks[0],
    });
  });

  test('the tapped button stays marked after "Close"; another button moves the mark', () => {
    showTasks();
    // Lists every marked button, so the checks also prove that no second button is marked at the
    // same time.
    const marked = () =>
      ['Sort By', 'Delayed By', 'Created By'].filter((name) =>
        screen.queryByRole('button', { name, selected: true }),
      );
    expect(marked()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Created By' }));
    expect(screen.getByText('Admin')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    // The pop-up leaves the tree after its closing animation, so the timers must run before its
    // options can be expected to be gone.
    act(() => jest.runAllTimers());
    expect(screen.queryByText('Admin')).toBeNull();
    expect(marked()).toEqual(['Created By']);
    fireEvent.press(screen.getByRole('button', { name: 'Sort By' }));
    expect(marked()).toEqual(['Sort By']);
    expect(screen.getByText('Delay Time Desending')).toBeTruthy();
    // A tap beside the pop-up closes it too.
    fireEvent.press(screen.getByLabelText('Close modal'));
    act(() => jest.runAllTimers());
    expect(screen.queryByText('Delay Time Desending')).toBeNull();
    expect(marked()).toEqual(['Sort By']);
  });

  // The labels are compared untrimmed, including the trailing space of the first sort option. With
  // a fresh store the first option of each list is the marked one.
  test.each([
    [
      'Sort By',
      [
        'Start Time Ascending ',
        'Start Time Desending',
        'Delay Time Ascending',
        'Delay Time Desending',
      ],
    ],
    [
      'Delayed By',
      [
        'Any',
        'More than 15 Minutes',
        'More than 30 Minutes',
        'More than 45 Minutes',
        'More than 60 Minutes',
      ],
    ],
    ['Created By', ['All', 'Admin', 'User']],
  ])('the %s pop-up lists its options, the stored one marked', (button, labels) => {
    showTasks();
    fireEvent.press(screen.getByRole('button', { name: button }));
    // Its title repeats the button's label.
    expect(screen.getAllByText(button)).toHaveLength(2);
    // Keeps the radio elements that carry a label, in screen order, so the comparison also checks
    // the order of the options.
    const options = screen
      .getAllByRole('radio')
      .filter((node) => node.props.accessibilityLabel)
      .map((node) => node.props.accessibilityLabel);
    expect(options).toEqual(labels);
    expect(markedOptions()).toEqual([labels[0].trim()]);
  });
});
