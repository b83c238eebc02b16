/*
 * Checks how stored tasks, forms, orders and photos travel from their per-employee, per-day paths
 * into the store. New records wait in a batch that is loaded every 5 seconds for the first minute
 * and are handed on singly after it; changes and removals go through at once. Tests attach
 * watchers to a run, write to the fake database, advance the fake clock and then compare the
 * dispatched actions or the store. Employees have to be loaded before a watcher starts, since they
 * decide which paths are listened to and which name a record gets.
 */
import { loadEmployees, type AppAction, type Task } from '../store';
import { buildTask } from './records';
import {
  watchFormAddedEvent,
  watchFormChangeEvent,
  watchOrderAddedEvent,
  watchOrderChangeEvent,
  watchPhotoAddedEvent,
  watchTaskAddedEvent,
  watchTaskChangeEvent,
  watchTaskRemovedEvent,
} from './streamWatchers';
import { makeHarness, TODAY, type Harness } from './testing/liveHarness';

/**
 * The ids are numbers here, while a record gets its empID as text from the path. The first name
 * becomes the record's employeeName.
 */
const EMPLOYEES = {
  '11': { employeeID: 11, firstName: 'Ravi' },
  '12': { employeeID: 12, firstName: 'Meena' },
};
const taskPath = (emp: string) => `/tasks/${emp}/${TODAY}`;

let h: Harness;

beforeEach(() => {
  // The clock is fake from the start, so the 5 s and 60 s marks are counted exactly from the
  // moment a test starts its watchers.
  jest.useFakeTimers({ now: new Date('2026-03-14T04:00:00Z') });
  h = makeHarness();
  // Two employees by default, so a test can show that records of different paths share a batch or
  // that a failure stays with one of them. It can be overridden by loading again before the
  // watchers start.
  h.store.dispatch(loadEmployees(EMPLOYEES));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Puts the added, changed and removed watchers on one run, as the tests on overtaking events need
 * all three kinds at work on the same paths.
 */
function startTaskWatchers() {
  const run = h.newRun();
  watchTaskAddedEvent(h.dispatch, run);
  watchTaskChangeEvent(h.dispatch, run);
  watchTaskRemovedEvent(h.dispatch, run);
  return run;
}

const storedTasks = () => h.store.getState().tasks.tasks;
/**
 * Fits load actions only: the cast assumes a payload with a list of tasks, and nothing checks it
 * at run time.
 */
const ids = (action: AppAction) =>
  (action as { payload: { tasks: Task[] } }).payload.tasks.map((task) => task.taskID);

describe('task record', () => {
  // Columns are the stored fields, then the expected check-in, check-out and status. Missing,
  // empty and null times become 0. A check-out of 2000 without a check-in gives no status of its
  // own, so the stored 1 stays, or undefined when there was none.
  it.each([
    ['no check-in and no check-out', {}, 0, 0, 0],
    ['empty times', { timeCheckedIn: '', timeCheckedOut: null }, 0, 0, 0],
    ['a check-in only', { timeCheckedIn: 1000 }, 1000, 0, 1],
    ['check-in and check-out', { timeCheckedIn: 1000, timeCheckedOut: 2000 }, 1000, 2000, 2],
    ['a check-out only keeps its stored status', { timeCheckedOut: 2000, status: 1 }, 0, 2000, 1],
    ['a check-out only without a stored status', { timeCheckedOut: 2000 }, 0, 2000, undefined],
  ])('%s', (_name, stored, timeIn, timeOut, status) => {
    const value = { taskID: 5, taskDescription: 'Visit', extra: 'kept', ...stored };
    const task = buildTask(value, '11', 'Ravi');
    expect(task).toMatchObject({ taskID: 5, empID: '11', employeeName: 'Ravi', extra: 'kept' });
    expect([task.timeCheckedIn, task.timeCheckedOut, task.status]).toEqual([
      timeIn,
      timeOut,
      status,
    ]);
    // The task is built on a copy. Writing the employee into the stored value itself would change
    // an object that belongs to the database side.
    expect(value).not.toHaveProperty('empID');
  });
});

describe('batch-then-live', () => {
  it('loads records of 3 s and 4 s together at 5 s, one of 57 s at 60 s, and one of 61 s alone', () => {
    startTaskWatchers();
    jest.advanceTimersByTime(3000);
    h.database.set(taskPath('11'), 'a', { taskID: 'a' });
    jest.advanceTimersByTime(1000);
    h.database.set(taskPath('12'), 'b', { taskID: 'b' });
    // The clock stands at 4.999 s. The period runs from the start of the watchers and not from the
    // first record, so 'b' waits one second and 'a' two.
    jest.advanceTimersByTime(999);
    expect(h.actions).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(h.types()).toEqual(['LOAD_TASKS']);
    // Records of both employees arrive in one load, in the order they came in.
    expect(ids(h.actions[0])).toEqual(['a', 'b']);

    // The flushes from 10 s to 55 s find nothing waiting and dispatch nothing, so the count is
    // still 1 just before 60 s.
    jest.advanceTimersByTime(52000); // 57 s
    h.database.set(taskPath('11'), 'c', { taskID: 'c' });
    jest.advanceTimersByTime(2999);
    expect(h.actions).toHaveLength(1);
    jest.advanceTimersByTime(1); // 60 s: the flush and the switch are both due
    // With both timers due at the same moment, 'c' must go out exactly once, as a load: neither
    // lost by the switch nor repeated as a single add.
    expect(h.types()).toEqual(['LOAD_TASKS', 'LOAD_TASKS']);
    expect(ids(h.actions[1])).toEqual(['c']);

    jest.advanceTimersByTime(1000); // 61 s
    h.database.set(taskPath('12'), 'd', { taskID: 'd' });
    // No time is advanced after the write: past the first minute a record is dispatched as it
    // arrives.
    expect(h.types()).toEqual(['LOAD_TASKS', 'LOAD_TASKS', 'ADD_TASK']);
    // A further minute brings no more loads, and the store holds each of the four records once.
    jest.advanceTimersByTime(60000);
    expect(h.actions).toHaveLength(3);
    expect(storedTasks().map((task) => task.taskID)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('dispatches nothing at all when no record comes in the first minute, and then stops its timers', () => {
    startTaskWatchers();
    jest.advanceTimersByTime(120000);
    expect(h.actions).toHaveLength(0);
    // Counts the timers still pending on the fake clock. Neither the repeating flush nor the
    // switch at 60 s may stay behind, even when there was never a record to load.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('hands the records stored before the attach on in the first load', () => {
    // Written before any listener exists, so these records reach the watcher as existing children
    // on attach and join the first batch like new ones.
    h.database.set(taskPath('11'), 'x', { taskID: 'x', timeCheckedIn: 5 });
    h.database.set(taskPath('11'), 'y', { taskID: 'y' });
    startTaskWatchers();
    jest.advanceTimersByTime(5000);
    expect(h.types()).toEqual(['LOAD_TASKS']);
    expect(storedTasks().map((task) => [task.taskID, task.status])).toEqual([
      ['x', 1],
      ['y', 0],
    ]);
  });

  it('watches with an empty employee list: nothing attached, timers run and dispatch nothing', () => {
    // Replaces the two employees of the setup with none. Without an employee there is no path to
    // listen on, but the timers still have to run out quietly.
    h.store.dispatch(loadEmployees({}));
    startTaskWatchers();
    expect(h.database.size).toBe(0);
    jest.advanceTimersByTime(61000);
    expect(h.actions).toHaveLength(0);
  });
});

describe('changes and removals', () => {
  it('dispatches each change at once with its status derived again, also without a change of times', () => {
    startTaskWatchers();
    // Moves past the first minute, so that the first write below is a single add and not part of a
    // batch.
    jest.advanceTimersByTime(61000);
    h.database.set(taskPath('11'), 't', { taskID: 't', timeCheckedIn: 10 });
    // The check-in time stays 10 in both changes. They must still be dispatched, and the status is
    // worked out anew from the times because the stored value carries none.
    h.database.set(taskPath('11'), 't', { taskID: 't', timeCheckedIn: 10, note: 'one' });
    h.database.set(taskPath('11'), 't', { taskID: 't', timeCheckedIn: 10, note: 'two' });
    expect(h.types()).toEqual(['ADD_TASK', 'CHANGE_TASK', 'CHANGE_TASK']);
    // One record after three events: a change replaces the task with the same id instead of adding
    // a second one.
    expect(storedTasks()).toEqual([
      expect.objectContaining({
        taskID: 't',
        note: 'two',
        status: 1,
        empID: '11',
        employeeName: 'Ravi',
      }),
    ]);
  });

  it('removes a task by its id, also when its stored value carries no check-in time', () => {
    startTaskWatchers();
    h.database.set(taskPath('11'), 'r', { taskID: 'r', timeCheckedIn: 10 });
    jest.advanceTimersByTime(5000);
    h.database.remove(taskPath('11'), 'r');
    // The first action is the load at 5 s, so the removal is the second.
    const removal = h.actions[1];
    // The payload is the value as stored, without the employee, the check-out time of 0 or the
    // derived status that an added task gets. The id is what the store needs to find the task.
    expect(removal).toEqual({
      type: 'REMOVE_TASK',
      payload: { task: { taskID: 'r', timeCheckedIn: 10 } },
    });
    expect(storedTasks()).toEqual([]);
  });

  // A change or removal of a record still waiting in a batch goes to the store first;
  // the batch after it must not bring the older version back.
  const streams = [
    {
      name: 'tasks',
      path: (emp: string) => `/tasks/${emp}/${TODAY}`,
      key: 'taskID',
      start: startTaskWatchers,
      list: () => storedTasks(),
      canRemove: true,
    },
    {
      name: 'forms',
      path: (emp: string) => `/formData/${emp}/${TODAY}`,
      key: 'completedFormID',
      // Forms have an added and a changed watcher but no removal here. Both are put on the same
      // run, as the overtaking case needs.
      start: () => {
        const run = h.newRun();
        watchFormAddedEvent(h.dispatch, run);
        watchFormChangeEvent(h.dispatch, run);
      },
      list: () => h.store.getState().forms.forms,
      canRemove: false,
    },
    {
      name: 'orders',
      path: (emp: string) => `/orders/${emp}/${TODAY}`,
      key: 'orderID',
      start: () => {
        const run = h.newRun();
        watchOrderAddedEvent(h.dispatch, run);
        watchOrderChangeEvent(h.dispatch, run);
      },
      list: () => h.store.getState().orders.orders,
      canRemove: false,
    },
  ];

  it.each(streams)(
    '$name: a change overtaking the batch leaves only the newer version',
    (stream) => {
      stream.start();
      h.database.set(stream.path('11'), 'k1', { [stream.key]: 1, v: 'old' });
      h.database.set(stream.path('11'), 'k2', { [stream.key]: 2, v: 'old' });
      // Writing the same key again is a change event, and it comes while the old version still
      // waits. The id is now the text '1' instead of the number 1, so the two versions match only
      // if ids are compared as text.
      h.database.set(stream.path('11'), 'k1', { [stream.key]: '1', v: 'new' });
      // Runs through every batch of the first minute and the switch, so an old version held back
      // anywhere would have shown up by the end.
      jest.advanceTimersByTime(60000);
      expect(stream.list().map((record) => [record[stream.key], record.v])).toEqual([
        ['1', 'new'],
        [2, 'old'],
      ]);
    },
  );

  it('tasks: a removal overtaking the batch keeps the removed task out', () => {
    startTaskWatchers();
    h.database.set(taskPath('11'), 'k1', { taskID: 1 });
    h.database.set(taskPath('12'), 'k2', { taskID: 2 });
    // Comes before the first flush, when the task is not in the store yet. Removing it there alone
    // would not help; the waiting copy must be dropped as well.
    h.database.remove(taskPath('11'), 'k1');
    jest.advanceTimersByTime(5000);
    expect(storedTasks().map((task) => task.taskID)).toEqual([2]);
    // The same task added again after its removal is an ordinary new record.
    h.database.set(taskPath('11'), 'k1', { taskID: 1 });
    // The second flush, at 10 s. The earlier removal must not go on blocking this id, and the task
    // now comes after task 2 because it was loaded later.
    jest.advanceTimersByTime(5000);
    expect(storedTasks().map((task) => task.taskID)).toEqual([2, 1]);
  });
});

describe('other streams', () => {
  it('gives forms, orders and photos their employee and first name, each on its own path', () => {
    const run = h.newRun();
    watchFormAddedEvent(h.dispatch, run);
    watchOrderAddedEvent(h.dispatch, run);
    watchPhotoAddedEvent(h.dispatch, run);
    h.database.set(`/formData/12/${TODAY}`, 'f', { completedFormID: 'f' });
    h.database.set(`/orders/11/${TODAY}`, 'o', { orderID: 'o' });
    h.database.set(`/photos/12/${TODAY}`, 'p', { photoID: 'p' });
    jest.advanceTimersByTime(5000);
    // Sorted before comparing, since the order in which three independent streams flush is not
    // part of the rule.
    expect(h.types().sort()).toEqual(['loadForms', 'loadOrders', 'loadPhotos']);
    const state = h.store.getState();
    // The exact comparison also shows that forms, orders and photos get the employee fields and
    // nothing else; times and a derived status belong to tasks.
    expect(state.forms.forms).toEqual([
      { completedFormID: 'f', empID: '12', employeeName: 'Meena' },
    ]);
    expect(state.orders.orders).toEqual([{ orderID: 'o', empID: '11', employeeName: 'Ravi' }]);
    expect(state.photos.photos).toEqual([{ photoID: 'p', empID: '12', employeeName: 'Meena' }]);
  });
});

describe('malformed records', () => {
  it('leaves out records without their id or of no record kind, and reads times sent as text', () => {
    const run = startTaskWatchers();
    watchFormAddedEvent(h.dispatch, run);
    watchOrderAddedEvent(h.dispatch, run);
    watchPhotoAddedEvent(h.dispatch, run);
    h.database.set(taskPath('11'), 'a', { taskDescription: 'no id' });
    h.database.set(taskPath('11'), 'b', 'a text');
    // Readable values are converted: 42 becomes '42', '1000' becomes 1000 and so gives status 1,
    // '18.5' becomes 18.5. The longitude object and the clientInfo text are left off, and the list
    // sent as an object becomes its values without the null.
    h.database.set(taskPath('11'), 'c', {
      taskID: 'c',
      taskDescription: 42,
      timeCheckedIn: '1000',
      latitude: '18.5',
      longitude: { deg: 73 },
      clientInfo: 'none',
      formIDList: { x: 'f1', y: null },
    });
    // The id key is present but null, which counts as no id.
    h.database.set(`/formData/12/${TODAY}`, 'f', { completedFormID: null });
    h.database.set(`/orders/11/${TODAY}`, 'o', 7);
    h.database.set(`/photos/12/${TODAY}`, 'p', { photoID: 'p' });
    jest.advanceTimersByTime(5000);

    expect(storedTasks()).toEqual([
      {
        taskID: 'c',
        taskDescription: '42',
        timeCheckedIn: 1000,
        timeCheckedOut: 0,
        status: 1,
        latitude: 18.5,
        formIDList: ['f1'],
        empID: '11',
        employeeName: 'Ravi',
      },
    ]);
    const state = h.store.getState();
    expect(state.forms.forms).toEqual([]);
    expect(state.orders.orders).toEqual([]);
    // The photo is sound and is loaded, although records of the other three streams were left out
    // in the same period.
    expect(state.photos.photos).toEqual([{ photoID: 'p', empID: '12', employeeName: 'Meena' }]);
    // A dropped record leaves a log line that names its stream, with a second text saying what was
    // wrong, beginning with the record kind.
    expect(console.log).toHaveBeenCalledWith(
      'A tasks record was left out:',
      expect.stringMatching(/^task: /),
    );
  });
});

describe('refused reads', () => {
  // One row per watcher, with the listener event it uses and the exact log text. The order change
  // watcher has no text because it stays silent on a refusal.
  const watchers = [
    {
      watcher: watchTaskAddedEvent,
      path: '/tasks/',
      event: 'child_added',
      text: 'Error Reading Tasks Child Added Listener',
    },
    {
      watcher: watchTaskChangeEvent,
      path: '/tasks/',
      event: 'child_changed',
      text: 'Error Reading Tasks Child Changed Listener',
    },
    {
      watcher: watchTaskRemovedEvent,
      path: '/tasks/',
      event: 'child_removed',
      text: 'Error Reading Tasks Removed Listener',
    },
    {
      watcher: watchFormAddedEvent,
      path: '/formData/',
      event: 'child_added',
      text: 'Error reading formData child added listener',
    },
    {
      watcher: watchFormChangeEvent,
      path: '/formData/',
      event: 'child_changed',
      text: 'Error reading form Data child changed listener',
    },
    {
      watcher: watchOrderAddedEvent,
      path: '/orders/',
      event: 'child_added',
      text: 'Error Reading Orders Child Added Listener',
    },
    { watcher: watchOrderChangeEvent, path: '/orders/', event: 'child_changed', text: undefined },
    {
      watcher: watchPhotoAddedEvent,
      path: '/photos/',
      event: 'child_added',
      text: 'Error Reading Photos Child Added Listener',
    },
  ];

  it.each(watchers)(
    '$path $event logs its line with the error, and the other employee goes on',
    (row) => {
      // Only employee 11's path is refused, and before the watcher starts, so the error arises
      // while attaching.
      const refused = `${row.path}11/${TODAY}`;
      const error = new Error('permission_denied');
      h.database.refuse(refused, error);
      row.watcher(h.dispatch, h.newRun());
      if (row.text) expect(console.log).toHaveBeenCalledWith(row.text, error);
      else expect(console.log).not.toHaveBeenCalled();
      // The exact count rules out a second line for the same refusal, and any line at all for the
      // silent watcher.
      expect(console.log).toHaveBeenCalledTimes(row.text ? 1 : 0);
      // Lists the listeners still attached, as path and event. The one for employee 12 must be the
      // sole entry, which also pins down that a watcher listens for a single kind of event.
      expect([...h.database.live().keys()]).toEqual([`${row.path}12/${TODAY} ${row.event}`]);
      expect(h.alert).not.toHaveBeenCalled();
    },
  );
});
