/*
 * Drives the real root reducer with sequences of actions and checks the trees it returns, with no
 * store or mocks between. The small helpers build a fresh start state, records and events, and
 * fold actions over a state from left to right. The assertions separate two questions: toBe asks
 * whether an object was kept or replaced, while toEqual and the mapped id lists ask what it holds.
 * Identity matters because the reducer builds a new tree as soon as one handler returns a
 * different object. Later groups start from preloaded states to follow status counts, per-employee
 * rows and the reset.
 */
import * as A from './actions';
import { rootReducer, type RootState } from './rootReducer';
import type { AttendanceChange, Task } from './types';

/**
 * An undefined state makes the reducer build its initial tree, and a type without a route returns
 * that tree untouched. The cast is needed because this type is not part of AppAction.
 */
const init = (): RootState => rootReducer(undefined, { type: '@@init' } as never);

/**
 * The spread comes last, so extra overrides the defaults. Two calls with the same id give equal
 * but distinct objects, which lets toBe tell a stored version from its predecessor.
 */
const task = (taskID: Task['taskID'], extra: Partial<Task> = {}): Task => ({
  taskID,
  empID: '7',
  timeCheckedIn: 0,
  timeCheckedOut: 0,
  ...extra,
});

/**
 * reduce also passes an index and the array to its callback; rootReducer takes two parameters, so
 * they are ignored.
 */
const run = (state: RootState, ...actions: A.AppAction[]) => actions.reduce(rootReducer, state);

const point = (ts: number, eti = 0) => ({ eti, lat: 18.5, lon: 73.8, ts });

describe('rootReducer identity', () => {
  test('an action no slice knows keeps the tree and every slice', () => {
    const s = init();
    const next = rootReducer(s, { type: 'nobody_handles_this' } as never);
    expect(next).toBe(s);
  });

  test('only the slices an action concerns are new objects', () => {
    const s = init();
    const next = rootReducer(s, A.loadTasks([task(1)]));
    expect(next).not.toBe(s);
    expect(next.tasks).not.toBe(s.tasks);
    // Walks the keys of the old tree, so a slice added later is checked here without changing the
    // test.
    for (const key of Object.keys(s) as (keyof RootState)[]) {
      if (key !== 'tasks') expect(next[key]).toBe(s[key]);
    }
  });

  // These types do reach a handler, unlike the unknown type above, so the handler itself has to
  // return the slice it was given. The last column names the slice to compare.
  test.each([
    ['LOAD_TASKS with an empty list', A.loadTasks([]), 'tasks'],
    ['loadForms with an empty list', A.loadForms([]), 'forms'],
    ['loadOrders with an empty list', A.loadOrders([]), 'orders'],
    ['loadPhotos with an empty list', A.loadPhotos([]), 'photos'],
    ['REMOVE_TASK for a task that is not stored', A.removeTask(task(99)), 'tasks'],
    ['LOCATION_CHANGE_EVENT without points', A.locationChange({}), 'user'],
  ] as const)('%s leaves the slice the same object', (_name, action, slice) => {
    // One task is loaded first, so removing task 99 is a miss in a filled list and not merely a
    // removal from an empty one.
    const s = run(init(), A.loadTasks([task(1)]));
    expect(rootReducer(s, action)[slice]).toBe(s[slice]);
  });

  test('slices keep the order of the table', () => {
    // Comparing arrays makes order count, which toEqual on the tree would not. The initial tree
    // passes through copyTree, so the key order seen here is that of its literal, which has to be
    // kept in step with the slices table.
    expect(Object.keys(init())).toEqual([
      'status',
      'photos',
      'forms',
      'orders',
      'clients',
      'notifications',
      'user',
      'tasks',
      'oneSignal',
      'users',
      'companySettings',
    ]);
  });
});

describe('tasks', () => {
  test('loads append in order; changes move the new version to the end', () => {
    let s = run(init(), A.loadTasks([task(1), task(2)]), A.loadTasks([task(3), task(4), task(5)]));
    expect(s.tasks.tasks.map((t) => t.taskID)).toEqual([1, 2, 3, 4, 5]);

    const v2 = task(2, { timeCheckedIn: 100, status: 1 });
    s = rootReducer(s, A.changeTask(v2));
    // Task 2 is cut from the middle, leaving 1, 3, 4, 5, and its new version is appended. A
    // changed task therefore does not keep its place.
    expect(s.tasks.tasks.map((t) => t.taskID)).toEqual([1, 3, 4, 5, 2]);
    // The stored record is the dispatched object itself, not a copy of it.
    expect(s.tasks.tasks[4]).toBe(v2);

    // No task 8 is stored, so nothing is dropped and the change acts as an append.
    s = rootReducer(s, A.changeTask(task(8)));
    expect(s.tasks.tasks.map((t) => t.taskID)).toEqual([1, 3, 4, 5, 2, 8]);
  });

  test('keys are compared as values: 42 and "42" are one task', () => {
    // Loading does not merge equal keys: 42 and "42" are both stored, giving three records. The
    // change below drops both and appends one, which leaves 7 and then "42".
    let s = run(init(), A.loadTasks([task(42), task('42'), task(7)]));
    s = rootReducer(s, A.changeTask(task('42', { taskDescription: 'new' })));
    expect(s.tasks.tasks.map((t) => [t.taskID, t.taskDescription])).toEqual([
      [7, undefined],
      ['42', 'new'],
    ]);
    s = rootReducer(s, A.removeTask(task(42)));
    expect(s.tasks.tasks.map((t) => t.taskID)).toEqual([7]);
  });

  test('a task without an id matches no other task', () => {
    const loose = { empID: '1', timeCheckedIn: 0, timeCheckedOut: 0 } as unknown as Task;
    let s = run(init(), A.loadTasks([loose, task(1)]));
    // Without a key the change finds nothing to replace, so it appends: two records become three.
    // The removal that follows matches nothing either, so the count stays at three.
    s = rootReducer(s, A.changeTask({ ...loose, taskDescription: 'x' }));
    expect(s.tasks.tasks).toHaveLength(3);
    s = rootReducer(s, A.removeTask(loose));
    expect(s.tasks.tasks).toHaveLength(3);
  });

  test('neither the old state nor the dispatched records are changed', () => {
    // Object.freeze is shallow, so the records are frozen one by one and then the array. In strict
    // mode a write to either throws, so a mutation fails the test at the place where it happens.
    const batch = Object.freeze([task(1), task(2)].map((t) => Object.freeze(t)));
    const s1 = run(init(), A.loadTasks(batch as Task[]));
    const before = s1.tasks.tasks;
    const s2 = rootReducer(s1, A.changeTask(task(1, { timeCheckedIn: 5 })));
    const s3 = rootReducer(s2, A.removeTask(task(2)));
    expect(before.map((t) => t.taskID)).toEqual([1, 2]);
    expect(batch).toHaveLength(2);
    expect(s2.tasks.tasks.map((t) => t.taskID)).toEqual([2, 1]);
    expect(s3.tasks.tasks.map((t) => t.taskID)).toEqual([1]);
    // Reducing from an older state again gives the same answer as the first time.
    expect(rootReducer(s1, A.removeTask(task(1))).tasks.tasks.map((t) => t.taskID)).toEqual([2]);
    // s2 holds 2, 1 and was already reduced once to make s3. Dropping 2 and appending it again
    // gives 1, 2, whatever was derived from s2 in the meantime.
    expect(rootReducer(s2, A.changeTask(task(2))).tasks.tasks.map((t) => t.taskID)).toEqual([1, 2]);
  });
});

describe('activity lists', () => {
  test('changeOrder for a key stored twice leaves one record, the new one, last', () => {
    // addOrder appends without looking for an equal key, so the list holds 5, 6 and "5" before the
    // change. Replacing just the first match would leave a stale order behind.
    const s = run(
      init(),
      A.loadOrders([
        { orderID: 5, empID: '1' },
        { orderID: 6, empID: '1' },
      ]),
      A.addOrder({ orderID: '5', empID: '1' }),
    );
    const fresh = { orderID: 5, empID: '1', total: 10 };
    const next = rootReducer(s, A.changeOrder(fresh));
    expect(next.orders.orders.map((o) => o.orderID)).toEqual([6, 5]);
    expect(next.orders.orders[1]).toBe(fresh);
  });

  test('changeForm replaces by completedFormID; addPhoto appends', () => {
    const s = run(
      init(),
      A.loadForms([{ completedFormID: 1, empID: '1' }]),
      A.addForm({ completedFormID: 2, empID: '1' }),
      A.changeForm({ completedFormID: 1, empID: '1', v: 2 }),
      A.addPhoto({ photoID: 'p', empID: '1' }),
    );
    // Form 1 is dropped and its new version goes behind form 2. The undefined belongs to form 2,
    // which was added without a v.
    expect(s.forms.forms.map((f) => [f.completedFormID, f.v])).toEqual([
      [2, undefined],
      [1, 2],
    ]);
    expect(s.photos.photos.map((p) => p.photoID)).toEqual(['p']);
  });
});

describe('small slices', () => {
  test('task-list options change one field each', () => {
    const s = run(
      init(),
      { type: 'change_sort_by', payload: 'delayd' },
      { type: 'change_filter_by_delay', payload: 30 },
    );
    expect(s.status).toEqual({ sortBy: 'delayd', filterByDelay: 30, filterByAssigned: 'All' });
  });

  test('oneSignal data is a copy of the payload; null clears it', () => {
    const params: Record<string, string> = { type: 'leave', id: '12', extra: 'x' };
    let s = rootReducer(init(), { type: 'asyncStorageDataFromOneSignalForLeave', payload: params });
    // Changes the payload after the dispatch; had the slice kept a reference to it, the next
    // assertion would see the new id.
    params.id = 'changed later';
    expect(s.oneSignal.data).toEqual({ type: 'leave', id: '12', extra: 'x' });
    s = rootReducer(s, { type: 'saveOneSignalData', payload: null });
    expect(s.oneSignal.data).toEqual({});
  });

  test('company settings: an absent payload is an empty record', () => {
    // The second load replaces the settings and does not merge into them, so the flag set by the
    // first is gone.
    const s = run(
      init(),
      A.loadCompanySettings({ locationEnabledViaGraphQL: true }),
      A.loadCompanySettings(undefined),
    );
    expect(s.companySettings).toEqual({});
  });

  test('notifications keep the order of arrival', () => {
    const s = run(
      init(),
      { type: 'add_notification', notification: { title: 'a', message: '', time: 1 } },
      { type: 'add_notification', notification: { title: 'b', message: '', time: 2 } },
    );
    expect(s.notifications.notifications.map((n) => n.title)).toEqual(['a', 'b']);
  });
});

describe('per-employee state', () => {
  // A function, so that a test gets its own tree. The counts add up to 9 although byId has just
  // two rows, so a reducer that recounted the rows would fail the tests below.
  const loaded = () =>
    run(
      init(),
      A.loadStatus({
        byId: { '1': { status: 'Online' }, '2': { status: 'Offline' } },
        byIds: { total: 9, Online: 5, Offline: 2, Inactive: 1, Notworking: 1 },
      }),
      A.loadEmployees({
        '1': { employeeID: 1, firstName: 'Asha' },
        '2': { employeeID: 2, firstName: 'Ravi' },
      }),
      A.loadLocation({ '1': { lat: 1, lon: 2, timestamp: 3, eventTypeID: 8, battery: 50 } }),
    );

  const change = (
    employeeID: string,
    status: AttendanceChange['status'],
    eti = 8,
  ): AttendanceChange => ({
    employeeID,
    status,
    location: point(1000, eti),
  });

  // The counts are the expected values after the mark: in the last row Offline goes from 2 to 1
  // and Notworking from 1 to 2.
  test.each([
    ['Online to Offline moves one count', '1', 'Offline', { Online: 4, Offline: 3 }],
    ['Online to Online changes no count', '1', 'Online', { Online: 5, Offline: 2 }],
    ['Offline to Notworking', '2', 'Notworking', { Offline: 1, Notworking: 2 }],
  ] as const)('%s', (_name, id, status, counts) => {
    const s = loaded();
    const next = rootReducer(s, A.attendanceChange(change(id, status)));
    // toMatchObject ignores counts that the row does not list. The total stays 9 because a mark
    // moves an employee between statuses and adds nobody.
    expect(next.user.status.byIds).toMatchObject({ ...counts, total: 9 });
    expect(next.user.status.byId[id].status).toBe(status);
    expect(next.user.eti89[id]).toEqual({ eventTypeID: 8, lat: 18.5, lon: 73.8, timestamp: 1000 });
    // The other employee's row is shared with the old state.
    const other = id === '1' ? '2' : '1';
    expect(next.user.status.byId[other]).toBe(s.user.status.byId[other]);
  });

  test('a status missing from the counts counts as 0', () => {
    const s = run(
      init(),
      A.loadStatus({ byId: { '1': { status: 'Online' } }, byIds: { total: 1, Online: 1 } }),
      A.attendanceChange(change('1', 'Inactive', 0)),
    );
    // Inactive had no entry, so it starts from 0 and becomes 1. Online falls from 1 to 0 and keeps
    // its entry.
    expect(s.user.status.byIds).toEqual({ total: 1, Online: 0, Inactive: 1 });
  });

  test('an employee without a status row: the dispatch works, counts stay, eti89 takes the event', () => {
    const s = loaded();
    const next = rootReducer(s, A.attendanceChange(change('77', 'Online', 8)));
    // toBe and not toEqual: without a row there is no earlier status to count down, so the whole
    // status object must be kept, while eti89 still gains a row.
    expect(next.user.status).toBe(s.user.status);
    expect(next.user.eti89['77']).toMatchObject({ eventTypeID: 8, timestamp: 1000 });
  });

  test('a mark that changes neither row keeps the tree', () => {
    const s = loaded();
    // Has no location, so there is no event to store, and the status equals the stored one. Both
    // parts must keep their objects for the tree to survive.
    const same = { employeeID: '1', status: 'Online' } as const;
    expect(rootReducer(s, A.attendanceChange(same))).toBe(s);
    expect(rootReducer(s, A.attendanceChange({ ...same, employeeID: '77' }))).toBe(s);
  });

  test('a location change keeps the row and always stores event type 0', () => {
    const s = loaded();
    // Employee 1 has a row already, so battery 50 survives while the position and time are
    // overwritten, and the point's event type 8 is stored as 0. Employee 3 starts a new row, which
    // has no battery.
    const next = rootReducer(s, A.locationChange({ '1': point(50, 8), '3': point(60) }));
    expect(next.user.lastLocationPoint['1']).toEqual({
      lat: 18.5,
      lon: 73.8,
      timestamp: 50,
      eventTypeID: 0,
      battery: 50,
    });
    expect(next.user.lastLocationPoint['3']).toEqual({
      lat: 18.5,
      lon: 73.8,
      timestamp: 60,
      eventTypeID: 0,
    });
    expect(s.user.lastLocationPoint['1'].timestamp).toBe(3);
  });

  test('load actions without a payload', () => {
    // The two loads treat a missing payload differently: one stores null, the other an empty byId
    // map that can still be indexed.
    const s = run(loaded(), A.loadWorkingStatusData(undefined), A.loadEmployees(undefined));
    expect(s.user.workingStatusData).toBeNull();
    expect(s.user.employees).toEqual({ byId: {} });
  });
});

describe('RESET_STATE and the load that follows', () => {
  // The same action objects are dispatched twice in the next test. Task loads append, so without
  // the reset in between, the second pass would leave four tasks instead of two.
  const dayLoad = [
    A.loadUsers([{ employeeID: 1, firstName: 'Asha' }], { profiles: [], admins: [] }, '{}', 't1'),
    A.loadEmployees({ '1': { employeeID: 1, firstName: 'Asha' } }),
    A.loadCompanySettings({ attendanceEnabledViaGraphQL: true }),
    A.loadTasks([task(1), task(2)]),
    A.loadForms([{ completedFormID: 1, empID: '1' }]),
    A.loadOrders([{ orderID: 1, empID: '1' }]),
    A.loadPhotos([{ photoID: 1, empID: '1' }]),
  ];

  test('each record of the day is held once after a reset and a second load', () => {
    let s = run(init(), ...dayLoad);
    s = run(
      s,
      { type: 'updateSearchTasks', text: 'visit' },
      { type: 'updateSearchUsers', text: 'as' },
      { type: 'change_sort_by', payload: 'delaya' },
      { type: 'asyncStorageDataFromOneSignalForLeave', payload: { type: 'leave', id: '3' } },
    );
    s = run(s, A.resetState(), ...dayLoad);
    expect(s.tasks.tasks).toHaveLength(2);
    expect(s.forms.forms).toHaveLength(1);
    expect(s.orders.orders).toHaveLength(1);
    expect(s.photos.photos).toHaveLength(1);
    expect(s.users.users).toHaveLength(1);
    // What is never reloaded survives the reset.
    expect(s.tasks.search).toBe('visit');
    expect(s.users.searchUsers).toBe('as');
    expect(s.status.sortBy).toBe('delaya');
    expect(s.oneSignal.data).toEqual({ type: 'leave', id: '3' });
  });

  test('a reset ends the signed-in data: token, user maps and settings go', () => {
    const s = run(init(), ...dayLoad, A.resetState());
    expect(s.users.token).toBeUndefined();
    expect(s.users.adminDetails).toBeUndefined();
    expect(s.user.employees.byId).toEqual({});
    expect(s.companySettings).toEqual({});
  });

  test('a reset of the initial tree keeps the tree', () => {
    const s = init();
    // Equal content is not enough here: a handler that answered the reset with a fresh copy of its
    // initial state would produce a new tree.
    expect(rootReducer(s, A.resetState())).toBe(s);
  });
});
