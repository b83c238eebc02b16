// The live data through the real SDK, fetch and Apollo Client against the local back
// end, with real timers: one run is loaded once and then followed as the field moves.
import { createAppStore, type AppAction } from '../store';
import { createLiveData } from './getUsersThunk';
import {
  eventually,
  liveEnvFor,
  signIn,
  startLocalBackEnd,
  type LocalBackEnd,
  type SignedIn,
} from './testing/localBackEnd';

// Jest's default of five seconds is shorter than the waits below, and the limit holds for the
// hooks as well.
jest.setTimeout(30000);

let backEnd: LocalBackEnd;
let admin: SignedIn;

beforeAll(async () => {
  // The attendance flag is needed by the test that sends an attendance message and expects one
  // subscriber to receive it.
  backEnd = await startLocalBackEnd({ attendanceEnabledViaGraphQL: true });
  await backEnd.fieldAtWork();
  admin = await signIn(backEnd);
});

afterAll(async () => {
  // The client closes before the back end it is connected to. The optional calls matter when the
  // start-up failed and left either variable unset.
  await admin?.close();
  await backEnd?.close();
});

/**
 * A function, because `backEnd` is still unset when the module is evaluated.
 */
const company = () => backEnd.server.world.main;
const today = () => company().today();
/**
 * Sums over the employees: two of them with 3 and 4 forms give 7.
 */
const count = (stream: 'tasks' | 'formData' | 'orders' | 'photos') =>
  [...today().streams[stream].values()].reduce((sum, children) => sum + children.size, 0);

// The tests here share one store and one run and change the world as they go, so each builds on
// the state the earlier ones left.
describe('a full run against the local back end', () => {
  const store = createAppStore();
  const actions: AppAction[] = [];
  // Records the actions on their way to the store, so that a test can look at what was loaded even
  // after the state has moved on.
  const dispatch = (action: AppAction) => {
    actions.push(action);
    return store.dispatch(action);
  };
  const alert = jest.fn();
  let live: ReturnType<typeof createLiveData>;
  let log: jest.SpyInstance;
  // An employee whose location path is refused: its line is logged, the rest goes on.
  let refusedEmployee: number;

  beforeAll(async () => {
    // In place before the run starts, as the refused listener logs its line during the start-up
    // that follows.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    live = createLiveData(liveEnvFor(backEnd, admin, store.getState, alert));
    refusedEmployee = [...company().employees.keys()][0];
    // Has to be in force before the load, so that the location listener meets the refusal when it
    // attaches.
    await backEnd.control('/refuse', { path: `/location/${refusedEmployee}` });
    live.getUsersThunk(dispatch);
    // Forms start last, four seconds after the base data, so once they are all in, the other
    // streams have had their start. The check for more than zero keeps the wait from ending at
    // once with both sides empty.
    await eventually(
      () => store.getState().forms.forms.length === count('formData') && count('formData') > 0,
      15000,
      'every form of the day in the store',
    );
  });

  afterAll(() => {
    live.stopLiveData();
    log.mockRestore();
  });

  it('fills the users slice and the per-employee maps from the two requests', async () => {
    const state = store.getState();
    // The same requests are sent again with the run's own kind of headers, and their replies serve
    // as the expected values.
    const headers = {
      token: await admin.cloud.auth.currentUser!.getIdToken(),
      adminDetails: state.users.adminDetails!,
    };
    const users = (
      await admin.rest.get<Record<string, unknown>>('/protectedEndPoints/users', { headers })
    ).data;
    const base = (
      await admin.rest.get<Record<string, unknown>>('/protectedEndPoints/baseData', { headers })
    ).data;

    expect(state.users.users).toEqual(users.users);
    expect(state.users.data).toMatchObject({ profiles: users.profiles, admins: users.admins });
    expect(state.users.data).not.toHaveProperty('users');
    expect(Object.keys(state.user.employees.byId).sort()).toEqual(
      Object.keys(base.emps as object).sort(),
    );
    expect(state.user.workingStatusData).toEqual(base.workingStatusData);
    expect(state.companySettings).toEqual(base.companySettings);
    // The statuses themselves move after the load: the stream hands over each
    // employee's stored marks again, and the back end's own idle rule runs on the
    // clock. What must hold is the loaded record and counts that agree with the rows.
    const loaded = actions.find((action) => action.type === 'LOAD_STATUS') as unknown as {
      payload: { byId: object; byIds: Record<string, number> };
    };
    expect(Object.keys(loaded.payload.byId).sort()).toEqual(
      Object.keys(base.statusObj as object).sort(),
    );
    // Only the total is compared, since a status change moves an employee between the counts and
    // leaves their sum alone.
    expect(loaded.payload.byIds.total).toBe(
      (base.userStatusAggregatedData as { total: number }).total,
    );
    // Starting the four statuses at 0 makes one without rows compare as 0. Rows of Online, Online
    // and Offline give 2, 0, 1 and 0. A status outside the four would become NaN and fail the
    // comparison.
    const tally: Record<string, number> = { Online: 0, Inactive: 0, Offline: 0, Notworking: 0 };
    for (const row of Object.values(state.user.status.byId)) tally[row.status] += 1;
    expect(state.user.status.byIds).toEqual({ ...tally, total: loaded.payload.byIds.total });
    // Index 0 is the user list. The next six are dispatched without a pause between them, so no
    // stream action can come in between.
    expect(actions.slice(1, 7).map((action) => action.type)).toEqual([
      'LOAD_LOCATION_DATA',
      'LOAD_STATUS',
      'LOAD_EMPLOYEES',
      'LOAD_ATTENDANCE_DATA',
      'LOAD_COMPANY_SETTINGS',
      'LOAD_WORKING_STATUS',
    ]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('holds every task, form, order and photo of the day once, loaded in batches', () => {
    const state = store.getState();
    const lists = [
      [state.tasks.tasks.map((task) => task.taskID), count('tasks')],
      [state.forms.forms.map((form) => form.completedFormID), count('formData')],
      [state.orders.orders.map((order) => order.orderID), count('orders')],
      [state.photos.photos.map((photo) => photo.photoID), count('photos')],
    ] as const;
    for (const [keys, expected] of lists) {
      expect(keys.length).toBe(expected);
      // The length check finds missing records, and the set finds repeated ones. Keys are compared
      // as text, so 5 and "5" count as the same record.
      expect(new Set(keys.map(String)).size).toBe(expected);
    }
    // Records present at the start must come through the batches, not one by one.
    expect(actions.filter((action) => action.type === 'ADD_TASK')).toHaveLength(0);
    expect(actions.filter((action) => action.type === 'LOAD_TASKS').length).toBeGreaterThan(0);
  });

  it('logs the refused location path once with its error, and the other listeners go on', () => {
    const lines = log.mock.calls.filter(
      ([text]) => text === 'Error reading Location Child added listener',
    );
    // There is one location listener per employee, so one refused path gives exactly one line.
    expect(lines).toHaveLength(1);
    expect(lines[0][1]).toMatchObject({ code: 'PERMISSION_DENIED' });
    // The same employee's tasks came through its own listeners.
    const own = store
      .getState()
      .tasks.tasks.filter((task) => task.empID === String(refusedEmployee));
    expect(own.length).toBe(today().streams.tasks.get(refusedEmployee)?.size ?? 0);
  });

  it('follows a task checked in on the phone into the tasks slice with status 1', async () => {
    const [empID, children] = [...today().streams.tasks].find(([, tasks]) =>
      [...tasks.values()].some((task) => !task.timeCheckedIn),
    )!;
    const task = [...children.values()].find((candidate) => !candidate.timeCheckedIn)!;
    const checkedIn = Date.now();
    // Puts the whole record with two fields changed, so the task keeps its other fields when the
    // new value replaces the old.
    today().put('tasks', empID, String(task.taskID), {
      ...task,
      timeCheckedIn: checkedIn,
      status: 1,
    });
    await eventually(
      () =>
        store
          .getState()
          .tasks.tasks.some((t) => String(t.taskID) === String(task.taskID) && t.status === 1),
      5000,
      'the checked-in task',
    );
    const stored = store
      .getState()
      .tasks.tasks.filter((t) => String(t.taskID) === String(task.taskID));
    // Exactly one row: the change replaced the stored task instead of adding a second. The
    // employee's number arrives as text because it comes from the path.
    expect(stored).toEqual([
      expect.objectContaining({ status: 1, timeCheckedIn: checkedIn, empID: String(empID) }),
    ]);
  });

  it('moves the status counts on an attendance mark from the phone', async () => {
    const state = store.getState();
    // The refused employee is left out because a mark on its location path would never reach the
    // store, and the wait below would time out.
    const employeeID = Object.keys(state.user.status.byId).find(
      (id) =>
        state.user.status.byId[id].status === 'Offline' &&
        state.user.workingStatusData?.[id]?.code === 0 &&
        Number(id) !== refusedEmployee,
    )!;
    expect(employeeID).toBeDefined();
    const before = state.user.status.byIds;
    const ts = Date.now();
    await backEnd.control('/location', { employeeID: Number(employeeID), eti: 8, ts });
    await eventually(
      () => store.getState().user.status.byId[employeeID].status === 'Online',
      5000,
      'the mark',
    );
    const after = store.getState().user;
    // One employee moves across while the total stays: Online 3 and Offline 2 become 4 and 1.
    expect(after.status.byIds).toEqual({
      ...before,
      Online: (before.Online ?? 0) + 1,
      Offline: (before.Offline ?? 0) - 1,
    });
    expect(after.eti89[employeeID]).toMatchObject({ eventTypeID: 8, timestamp: ts });
  });

  it('takes a GraphQL attendance message as the last location point at once', async () => {
    const employeeID = Object.keys(store.getState().user.employees.byId)[3];
    // A second ahead of the clock, which makes it later than the mark sent in the test before.
    const ts = Date.now() + 1000;
    const sent = Date.now();
    const reply = await backEnd.control<{ delivered: number }>('/graphql', {
      companyID: company().id,
      stream: 'attendance',
      event: {
        employeeID: Number(employeeID),
        eventTypeID: 0,
        lat: 18.5,
        lon: 73.8,
        timestamp: ts,
      },
    });
    // The one receiver is this run's attendance subscription; without it the wait below could not
    // succeed.
    expect(reply.delivered).toBe(1);
    await eventually(
      () => store.getState().user.lastLocationPoint[employeeID]?.timestamp === ts,
      4000,
      'the point',
    );
    // It does not wait for the five-second flush of the pending points.
    expect(Date.now() - sent).toBeLessThan(1000);
    // The employee's ID serves as the key and is not repeated inside the point.
    expect(store.getState().user.lastLocationPoint[employeeID]).toEqual({
      lat: 18.5,
      lon: 73.8,
      timestamp: ts,
      eventTypeID: 0,
    });
  });
});

describe('a run with an expired token', () => {
  it('fails at the user list: its log line, no alert, nothing loaded and no listener', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The caller's identity is read from a valid token, so that the expired one differs in its
    // times and not in whom it names.
    const caller = await backEnd.server.authenticate(
      await admin.cloud.auth.currentUser!.getIdToken(),
    );
    // In seconds, not milliseconds: 7200 seconds back, past the one-hour life of a Firebase ID
    // token.
    const issued = Math.floor(Date.now() / 1000) - 2 * 3600;
    const expired = await backEnd.server.tokens.idToken(
      { uid: caller.uid, adminID: caller.adminID, companyID: caller.companyID, authTime: issued },
      issued,
    );
    const store = createAppStore();
    const alert = jest.fn();
    const env = liveEnvFor(backEnd, admin, store.getState, alert);
    // Replaces the token source alone; the requests still go to the real local back end, which is
    // what refuses them.
    const live = createLiveData({
      ...env,
      auth: { currentUser: { getIdToken: async () => expired } },
    });
    live.getUsersThunk(store.dispatch);
    await eventually(() => log.mock.calls.length > 0, 5000, 'the log line');
    expect(log).toHaveBeenCalledWith('tHUNKD EROR', 'Request failed with status code 401');
    // The failure must also end the run. This leaves time for a base-data request to show its
    // effects if one were still sent.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(store.getState().users.users).toEqual([]);
    expect(store.getState().user.employees.byId).toEqual({});
    expect(alert).not.toHaveBeenCalled();
    live.stopLiveData();
    log.mockRestore();
  });
});
