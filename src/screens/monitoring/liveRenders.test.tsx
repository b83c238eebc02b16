// What one live change renders: the card or row it belongs to, and nothing else.
import { act, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { attendanceChange, changeTask, locationChange } from '../../store/actions';
import type { AppStore } from '../../store/store';
import { appTheme } from '../../ui/appTheme';
import CardViewScreen from './CardViewScreen';
import TasksScreen, { type TasksScreenProps } from './TasksScreen';
import { cardStore, NOW, placeByLatitude, task, type FixtureEmployee } from './testing/cardFixture';

// Each employee card draws one paper Card and each task row reads its title once
// per rendering: counting those counts the cards and rows that rendered.
const mockRendered = { cards: [] as string[], rows: 0 };
// Only Card is replaced; it records its accessibility label and then passes its props to a plain
// View, so children and labels can still be found. The modules are required inside the factory
// because jest lifts it above the imports.
jest.mock('react-native-paper', () => {
  const actual = jest.requireActual('react-native-paper');
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    ...actual,
    Card: (props: { accessibilityLabel: string }) => {
      mockRendered.cards.push(props.accessibilityLabel);
      return createElement(View, props);
    },
  };
});
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null, MaterialIcons: () => null }));
jest.mock('./taskListOrder', () => {
  const actual = jest.requireActual('./taskListOrder');
  return {
    ...actual,
    // Counts the call and then hands back the real title, so the texts on the screen stay true
    // while the rows are tallied.
    taskTitle: (...args: Parameters<typeof actual.taskTitle>) => {
      mockRendered.rows += 1;
      return actual.taskTitle(...args);
    },
  };
});
const mockPost = jest.fn();
jest.mock('../../backend', () => ({
  protectedHeaders: () => Promise.resolve({ token: 't', adminDetails: '{}' }),
  restClient: { post: (_path: string, body: unknown) => mockPost(body) },
}));
jest.mock('../../platform/dialer', () => ({ callNumber: jest.fn() }));

// As many as the list draws at once.
const COMPANY: FixtureEmployee[] = [1, 2, 3, 4, 5].map((id) => ({
  id,
  firstName: `Employee${id}`,
  status: 'Online',
  lat: 18.5 + id / 100,
  attendanceAt: NOW - id * 60000,
}));
// Three tasks for each employee.
const TASKS = COMPANY.flatMap((e) =>
  [0, 1, 2].map((n) => task(`${e.id}-${n}`, e.id, 0, { taskDescription: `Task ${e.id}-${n}` })),
);

/**
 * Renders a screen under the store and theme and returns a live array: it gains one entry per
 * commit of the profiled tree, also after this function has returned. rendersOf relies on that and
 * reads only its length.
 */
function show(store: AppStore, ui: React.ReactElement) {
  const commits: number[] = [];
  render(
    <Provider store={store}>
      <PaperProvider theme={appTheme}>
        <Profiler id="screen" onRender={(_id, _phase, duration) => commits.push(duration)}>
          {ui}
        </Profiler>
      </PaperProvider>
    </Provider>,
  );
  return commits;
}

// Renders during `change`, after everything before it has settled.
function rendersOf(commits: number[], change: () => void) {
  // A new array instead of an emptied one, so a result returned by an earlier call keeps its
  // labels.
  mockRendered.cards = [];
  mockRendered.rows = 0;
  const before = commits.length;
  // act flushes the React updates caused by the change before the counters are read; without it
  // the counts could be taken too early.
  act(change);
  return { cards: mockRendered.cards, rows: mockRendered.rows, commits: commits.length - before };
}

beforeEach(() => {
  // The fake clock starts at NOW, from which the fixture times are counted, so texts that depend
  // on the time do not vary with the day of the run.
  jest.useFakeTimers({ now: NOW });
  mockPost.mockReset().mockImplementation(placeByLatitude);
});
afterEach(() => jest.useRealTimers());

describe('one live change renders one card', () => {
  const navigation = { dispatch: jest.fn(), navigate: jest.fn() };

  test.each([
    [
      'a task change renders the card of its employee',
      changeTask(task('3-1', 3, 1, { taskDescription: 'Task 3-1', timeCheckedIn: NOW })),
      ['Card of Employee3'],
    ],
    [
      'an attendance mark renders the card of its employee',
      attendanceChange({
        employeeID: '5',
        status: 'Offline',
        location: { eti: 9, lat: 18.5, lon: 73.8, ts: NOW },
      }),
      ['Card of Employee5'],
    ],
    // The address was looked up once; later points change nothing on a card.
    [
      'a location point renders no card',
      locationChange({ '2': { eti: 0, lat: 1, lon: 2, ts: NOW } }),
      [],
    ],
  ])('%s', async (_name, action, rendered) => {
    const store = cardStore(COMPANY, TASKS);
    const commits = show(store, <CardViewScreen navigation={navigation} />);
    // Employee 5, the last of the five, sits at 18.5 + 5/100 = 18.55. Waiting for that place lets
    // the address lookups settle; otherwise their late renders could be counted as part of the
    // change.
    await screen.findByText('Place 18.55');
    expect(screen.getAllByLabelText(/^Card of /)).toHaveLength(5);

    const seen = rendersOf(commits, () => {
      store.dispatch(action);
    });
    expect(seen.cards).toEqual(rendered);
    // At most one, since the location case may do without a commit; a second commit would mean
    // that one action renders the screen in two passes.
    expect(seen.commits).toBeLessThanOrEqual(1);
  });

  test('the changed card shows the change', async () => {
    const store = cardStore(COMPANY, TASKS);
    show(store, <CardViewScreen navigation={navigation} />);
    await screen.findByText('Place 18.55');
    act(() => {
      store.dispatch(changeTask(task('4-0', 4, 1, { taskDescription: 'Now running' })));
    });
    expect(screen.getByText('Now running')).toBeTruthy();
    // Employee 4 began with three tasks not started; moving 4-0 to status 1 leaves 2 of 3. Exactly
    // one match shows that no other card took on the new count.
    expect(screen.getAllByLabelText('Tasks Not Started 2/3')).toHaveLength(1);
  });
});

describe('one live change renders one task row', () => {
  function showTasks(store: AppStore) {
    const props = { navigation: { navigate: jest.fn() }, route: { key: 'Tasks', name: 'Tasks' } };
    return show(store, <TasksScreen {...(props as unknown as TasksScreenProps)} />);
  }

  test('a task change renders its own row only, and the row shows it', () => {
    // Planned starts keep the order fixed under the start sort: the changed task
    // keeps its place in the list.
    const planned = TASKS.slice(0, 5).map((t, i) => ({ ...t, startTime: NOW + i * 60000 }));
    const store = cardStore(COMPANY, planned);
    const commits = showTasks(store);
    expect(screen.getAllByText(/^Task /)).toHaveLength(5);

    // A fresh object with the same id and planned start: it takes the place of task 1-2 without
    // moving its row.
    const changed = { ...planned[2], taskDescription: 'Task renamed' };
    const seen = rendersOf(commits, () => {
      store.dispatch(changeTask(changed));
    });
    expect(seen.rows).toBe(1);
    expect(seen.commits).toBe(1);
    expect(screen.getByText('Task renamed')).toBeTruthy();
  });

  test('a change of another slice renders no row', () => {
    const store = cardStore(COMPANY, TASKS.slice(0, 8));
    const commits = showTasks(store);
    const seen = rendersOf(commits, () => {
      store.dispatch(locationChange({ '1': { eti: 0, lat: 1, lon: 2, ts: NOW } }));
    });
    // Zero commits is stricter than zero rows: nothing below the Profiler may render at all, the
    // list around the rows included.
    expect(seen).toEqual({ cards: [], rows: 0, commits: 0 });
  });
});
