/*
 * Runs the task and user selectors against a store: actions go in through `dispatch`, the new
 * state is read with `getState`, and the selectors' answers are compared by id or by identity. The
 * selectors remember their last answers at module level, outside the store, so that memory
 * outlives a test while the store does not. An identity check therefore needs its earlier answer
 * read from the same store, before the dispatch under test. `toBe` there means that nothing was
 * rebuilt, `not.toBe` that readers get something new.
 */
import * as A from '../actions';
import { listToArray } from '../chunkedList';
import { createAppStore } from '../store';
import type { Task, User } from '../types';
import { selectTaskByID, selectTasksOfEmployee } from './taskRows';
import { tasksFilter } from './tasksFilter';
import { cardsFilter, markersFilter, usersFilter } from './userSearch';

/**
 * A description left out is stored as undefined, which makes the search fall back to
 * `employeeName`.
 */
const task = (taskID: number, taskDescription?: string, employeeName?: string): Task => ({
  taskID,
  empID: '1',
  taskDescription,
  employeeName,
  timeCheckedIn: 0,
  timeCheckedOut: 0,
});

/**
 * Meera has no last name, which the tests of the blank between the names depend on.
 */
const users: User[] = [
  { employeeID: 1, firstName: 'Asha', lastName: 'Kulkarni' },
  { employeeID: 2, firstName: 'Ravi', lastName: 'Deshpande' },
  { employeeID: 3, firstName: 'Meera' },
];

describe('tasksFilter', () => {
  // One task for each way a search text is chosen: a description, a description that hides a
  // matching employee name, an empty description that gives way to the name, and neither of the
  // two.
  const tasks = [
    task(1, 'Visit Sharma Traders', 'Asha'),
    task(2, 'Collect payment', 'Sharma'),
    task(3, '', 'Sharma'),
    task(4, undefined, undefined),
  ];

  // "sharma" finds 1 by its description and 3 by its employee name. Task 2 also belongs to Sharma
  // but has a description, so its name is not searched. The empty search gives the whole list,
  // including task 4, which has no text to match.
  test.each([
    ['', [1, 2, 3, 4]],
    ['SHARMA', [1, 3]],
    ['sharma', [1, 3]],
    ['payment', [2]],
    ['zzz', []],
  ])('search %p finds %p', (search, ids) => {
    const store = createAppStore();
    store.dispatch(A.loadTasks(tasks));
    store.dispatch({ type: 'updateSearchTasks', text: search });
    expect(listToArray(tasksFilter(store.getState())).map((t) => t.taskID)).toEqual(ids);
  });

  test('keeps its result across unrelated dispatches, recomputes on a task change', () => {
    const store = createAppStore();
    store.dispatch(A.loadTasks(tasks));
    store.dispatch({ type: 'updateSearchTasks', text: 'sharma' });
    const first = tasksFilter(store.getState());
    // None of these three dispatches may replace the task list or the task search text, the two
    // inputs `tasksFilter` compares; a new object for either would make it build a new result.
    store.dispatch({ type: 'change_sort_by', payload: 'delayd' });
    store.dispatch({ type: 'updateSearchUsers', text: 'x' });
    store.dispatch(A.locationChange({ '1': { eti: 0, lat: 1, lon: 1, ts: 1 } }));
    expect(tasksFilter(store.getState())).toBe(first);
    store.dispatch(A.changeTask(task(1, 'Visit Sharma Traders again')));
    const second = tasksFilter(store.getState());
    expect(second).not.toBe(first);
    // Task 1 still matches but now comes after 3: a changed task moves to the end of the list, and
    // the filter follows list order.
    expect(listToArray(second).map((t) => t.taskID)).toEqual([3, 1]);
  });
});

describe('searched fields that arrive as numbers', () => {
  // Records come from the employee app as sent: a description or name typed as
  // digits arrives as a number and must be searched as its text.
  const numeric = <T>(record: Record<string, unknown>) => record as unknown as T;

  // 4042 is searched as "4042", so "404" finds task 1. A null description reads as empty text, and
  // task 3 is then found by its employee name.
  test.each([
    ['a letter', 'e', [2]],
    ['the digits', '404', [1]],
    ['the name of a task without description', 'sharma', [3]],
  ])('tasksFilter with %s', (_what, search, ids) => {
    const store = createAppStore();
    store.dispatch(
      A.loadTasks([
        numeric<Task>({ ...task(1), taskDescription: 4042, employeeName: 'Asha' }),
        task(2, 'Deliver samples', 'Ravi'),
        numeric<Task>({ ...task(3), taskDescription: null, employeeName: 'Sharma' }),
      ]),
    );
    store.dispatch({ type: 'updateSearchTasks', text: search });
    expect(listToArray(tasksFilter(store.getState())).map((t) => t.taskID)).toEqual(ids);
  });

  // User 1 reads as "7 12", so "7 1" matches across the blank. An object as last name has no plain
  // text and counts as empty, leaving "Esha " to match "e".
  test('user selectors read numeric names as text', () => {
    const store = createAppStore();
    store.dispatch(
      A.loadUsers(
        [
          numeric<User>({ employeeID: 1, firstName: 7, lastName: 12 }),
          numeric<User>({ employeeID: 2, firstName: 'Esha', lastName: { x: 1 } }),
        ],
        { profiles: [], admins: [] },
        '{}',
        'tok',
      ),
    );
    store.dispatch({ type: 'updateSearchCards', text: '7' });
    store.dispatch({ type: 'updateSearchUsers', text: '7 1' });
    store.dispatch({ type: 'updateSearchMaps', text: 'e' });
    const s = store.getState();
    expect(cardsFilter(s).map((u) => u.employeeID)).toEqual([1]);
    expect(usersFilter(s).map((u) => u.employeeID)).toEqual([1]);
    expect(markersFilter(s).map((u) => u.employeeID)).toEqual([2]);
  });
});

describe('user search selectors', () => {
  // A new store with the three users above and no search text dispatched yet.
  const loaded = () => {
    const store = createAppStore();
    store.dispatch(A.loadUsers(users, { profiles: [], admins: [] }, '{}', 'tok'));
    return store;
  };

  test('before the first load all three are empty', () => {
    const s = createAppStore().getState();
    expect([usersFilter(s), cardsFilter(s), markersFilter(s)]).toEqual([[], [], []]);
  });

  // "asha ku" runs over the blank in "asha kulkarni". The cards search the first name alone, and
  // "asha" cannot hold the longer text. The upper-case search shows that case is ignored.
  test('the blank between the names is searched by the user list, not by the cards', () => {
    const store = loaded();
    store.dispatch({ type: 'updateSearchUsers', text: 'asha ku' });
    store.dispatch({ type: 'updateSearchCards', text: 'asha ku' });
    store.dispatch({ type: 'updateSearchMaps', text: 'ASHA KU' });
    const s = store.getState();
    expect(usersFilter(s).map((u) => u.employeeID)).toEqual([1]);
    expect(cardsFilter(s)).toEqual([]);
    expect(markersFilter(s).map((u) => u.employeeID)).toEqual([1]);
  });

  test('a missing last name counts as empty text', () => {
    const store = loaded();
    // The trailing blank is part of the search: the full name is "Meera " even without a last
    // name, and the search text is not trimmed.
    store.dispatch({ type: 'updateSearchUsers', text: 'meera ' });
    expect(usersFilter(store.getState()).map((u) => u.employeeID)).toEqual([3]);
  });

  test('one search text changes only its own selector', () => {
    const store = loaded();
    const before = store.getState();
    // These reads fill each selector's memory; without them there would be no earlier answers to
    // compare with after the dispatch.
    const [u, c, m] = [usersFilter(before), cardsFilter(before), markersFilter(before)];
    store.dispatch({ type: 'updateSearchCards', text: 'ravi' });
    const after = store.getState();
    expect(usersFilter(after)).toBe(u);
    expect(markersFilter(after)).toBe(m);
    expect(cardsFilter(after)).not.toBe(c);
    expect(cardsFilter(after).map((x) => x.employeeID)).toEqual([2]);
  });

  test('updates and deletes reach every selector; ids compare as values', () => {
    const store = loaded();
    const before = usersFilter(store.getState());
    store.dispatch({
      type: 'updateUser',
      employeeID: '2',
      firstName: 'Ravindra',
      lastName: 'D',
      profileID: 4,
      parentAdminID: 9,
    });
    const after = usersFilter(store.getState());
    expect(after).not.toBe(before);
    expect(after[1]).toMatchObject({ firstName: 'Ravindra', lastName: 'D', profileID: 4 });
    // Only the updated record is replaced; the other users stay the same objects.
    expect(after[0]).toBe(before[0]);

    store.dispatch({ type: 'deleteUser', employeeID: 1 });
    const s = store.getState();
    for (const selector of [usersFilter, cardsFilter, markersFilter]) {
      // The ids are still numbers: the update changed the record's fields but did not put its own
      // text id '2' in place of 2.
      expect(selector(s).map((x) => x.employeeID)).toEqual([2, 3]);
    }
  });

  test('an update for an unknown id keeps the same records in a new list', () => {
    const store = loaded();
    const before = store.getState().users.users;
    store.dispatch({
      type: 'updateUser',
      employeeID: 99,
      firstName: 'x',
      lastName: 'y',
      profileID: 1,
      parentAdminID: 1,
    });
    const after = store.getState().users.users;
    // The list is new even though no record matched, so the user selectors recompute after such an
    // update.
    expect(after).not.toBe(before);
    after.forEach((user, i) => expect(user).toBe(before[i]));
  });

  test('a second load replaces the list and keeps the search texts', () => {
    const store = loaded();
    store.dispatch({ type: 'updateSearchMaps', text: 'ra' });
    store.dispatch(A.loadUsers([users[1]], { profiles: [], admins: [] }, '{}', 'tok2'));
    const s = store.getState();
    expect(s.users.searchMaps).toBe('ra');
    expect(s.users.token).toBe('tok2');
    // "ra" is in both "Ravi" and "Meera", but the second load holds Ravi only, so Meera must be
    // gone from the result.
    expect(markersFilter(s).map((x) => x.employeeID)).toEqual([2]);
  });
});

test('the store accepts plain actions only', () => {
  const store = createAppStore();
  // The cast only gets the function past the type check; `dispatch` has to refuse it at run time.
  expect(() => store.dispatch((() => undefined) as never)).toThrow();
});

describe('per-item task selectors', () => {
  // `status` is taken as a plain number and cast, so a test can change one field and leave the
  // rest of the record equal.
  const of = (taskID: number, empID: string, status = 0): Task => ({
    taskID,
    empID,
    status: status as Task['status'],
    timeCheckedIn: 0,
    timeCheckedOut: 0,
  });

  test("a task change gives its employee a new task list and keeps every other one's", () => {
    const store = createAppStore();
    store.dispatch(A.loadTasks([of(1, '7'), of(2, '8'), of(3, '7'), of(4, '9')]));
    const before = store.getState();
    // Asking once with a number and once with text shows that both forms of an id reach the same
    // tasks. These reads also store the answers that the later identity checks rely on.
    const seven = selectTasksOfEmployee(before, 7);
    const eight = selectTasksOfEmployee(before, '8');
    expect(seven.map((t) => t.taskID)).toEqual([1, 3]);

    store.dispatch(A.changeTask(of(3, '7', 1)));
    const after = store.getState();
    expect(selectTasksOfEmployee(after, '7').map((t) => [t.taskID, t.status])).toEqual([
      [1, 0],
      [3, 1],
    ]);
    // The list did change, so the tasks of 8 are gathered again; they turn out to be the same
    // records in the same order, and the kept array is answered.
    expect(selectTasksOfEmployee(after, '8')).toBe(eight);
    // Employee 9 is first asked about here. The newer state is read first and its answer kept; the
    // older list then yields the same single record and so the same array.
    expect(selectTasksOfEmployee(after, '9')).toBe(selectTasksOfEmployee(before, '9'));
    expect(selectTasksOfEmployee(after, 'nobody')).toEqual([]);

    // A task moving to another employee changes both.
    store.dispatch(A.changeTask(of(2, '9')));
    expect(selectTasksOfEmployee(store.getState(), '8')).toEqual([]);
    // Task 2 stood before 4 in the loaded list and now follows it, because the changed task went
    // to the end.
    expect(selectTasksOfEmployee(store.getState(), '9').map((t) => t.taskID)).toEqual([4, 2]);
  });

  test('selectTaskByID finds the stored record by its id as a value', () => {
    const store = createAppStore();
    const stored = of(42, '7');
    store.dispatch(A.loadTasks([of(1, '7'), stored]));
    // `toBe` also shows that loading stores the record itself, not a copy of it.
    expect(selectTaskByID(store.getState(), '42')).toBe(stored);
    expect(selectTaskByID(store.getState(), 42)).toBe(stored);
    store.dispatch(A.removeTask(stored));
    expect(selectTaskByID(store.getState(), 42)).toBeUndefined();
  });
});
