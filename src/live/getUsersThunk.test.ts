/*
 * Drives the live data through a harness with canned replies, a listener log and a fake clock,
 * then reads the outcome from the store, the alert, the console and the open listeners. Nothing
 * here waits in real time: `settle` lets pending promises finish, and advancing the clock fires
 * the timers that carry a run from the user list to the base data and on to the watchers. The two
 * have to alternate, because a timer is set only after the promises before it have resolved. A
 * fresh harness and a fresh live data per test keep runs from leaking into one another.
 */
import { resetState } from '../store';
import { createLiveData } from './getUsersThunk';
import { makeHarness, settle, TODAY, type Harness } from './testing/liveHarness';

/**
 * Has to equal the record the harness answers by default, since the header checks compare it as
 * text: the load passes the stored string on without parsing it.
 */
const ADMIN = '{"adminID":7,"firstname":"Asha"}';

const USERS_REPLY = {
  users: [
    { employeeID: 1, firstName: 'Ravi', lastName: 'K' },
    { employeeID: 2, firstName: 'Meena', lastName: 'S' },
  ],
  profiles: [{ profileID: 1, profileName: 'Field' }],
  admins: [{ adminID: 7, firstname: 'Asha', lastname: 'Rao' }],
  companyName: 'Korvel Demo',
};

/**
 * The counts agree with the rows (one Online, one Offline, one Notworking, total 3). Employee 1 is
 * Online with a point at timestamp 100, which is what lets the inactivity check turn it Inactive.
 */
const BASE_REPLY = {
  lastLocationPoint: { '1': { lat: 1, lon: 2, timestamp: 100, eventTypeID: 8 } },
  statusObj: {
    '1': { status: 'Online' },
    '2': { status: 'Offline' },
    '3': { status: 'Notworking' },
  },
  userStatusAggregatedData: { total: 3, Online: 1, Inactive: 0, Offline: 1, Notworking: 1 },
  emps: {
    '1': { employeeID: 1, firstName: 'Ravi' },
    '2': { employeeID: 2, firstName: 'Meena' },
    '3': { employeeID: 3, firstName: 'Kiran' },
  },
  eti89: { '1': { eventTypeID: 8, lat: 1, lon: 2, timestamp: 100 } },
  companySettings: { locationEnabledViaGraphQL: true, attendanceEnabledViaGraphQL: true },
  workingStatusData: { '1': { code: 0, reason: '' }, '2': { code: 0, reason: '' } },
  lastAppState: {},
};

/**
 * The order is part of the expectation: it is the order in which the base-data step dispatches,
 * all in one turn.
 */
const LOADS = [
  'LOAD_LOCATION_DATA',
  'LOAD_STATUS',
  'LOAD_EMPLOYEES',
  'LOAD_ATTENDANCE_DATA',
  'LOAD_COMPANY_SETTINGS',
  'LOAD_WORKING_STATUS',
];

let h: Harness;
let live: ReturnType<typeof createLiveData>;

beforeEach(() => {
  // With a fixed clock that moves only when told to, a start delay can be checked to the
  // millisecond.
  jest.useFakeTimers({ now: new Date('2026-03-14T04:00:00Z') });
  h = makeHarness();
  h.reply('/protectedEndPoints/users', USERS_REPLY);
  h.reply('/protectedEndPoints/baseData', BASE_REPLY);
  live = createLiveData(h.env);
  // Silences the output and records it too; the failure tests assert on these calls.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Stops the run while the fake clock is still installed, because the run's timer ids belong to
  // that clock.
  live.stopLiveData();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Runs the load through both turns (and the watchers' start timers when asked). */
async function run(untilMs = 0) {
  // The load returns nothing to await, so its progress has to be let through with `settle`.
  live.getUsersThunk(h.dispatch);
  await settle();
  // Fires the zero-delay timer that the user-list step sets for the base data. The `settle` after
  // it ends with the watchers' timers set but not yet fired, so `run()` without an argument
  // attaches no stream listener.
  jest.advanceTimersByTime(0);
  await settle();
  if (untilMs) {
    jest.advanceTimersByTime(untilMs);
    await settle();
  }
}

describe('a full run', () => {
  it('loads the user list, then the base data in its order, with the headers of each step', async () => {
    live.getUsersThunk(h.dispatch);
    await settle();
    expect(h.types()).toEqual(['loadUsers']);
    // The base data waits for a later turn.
    expect(h.restCalls.map((call) => call.path)).toEqual(['/protectedEndPoints/users']);
    jest.advanceTimersByTime(0);
    await settle();
    expect(h.types()).toEqual(['loadUsers', ...LOADS]);
    // A token is taken anew for each request, hence token-1 and token-2. The admin record is read
    // again before the second request too, but the header carries the text from the first read.
    expect(h.restCalls).toEqual([
      { path: '/protectedEndPoints/users', headers: { token: 'token-1', adminDetails: ADMIN } },
      { path: '/protectedEndPoints/baseData', headers: { token: 'token-2', adminDetails: ADMIN } },
    ]);

    const state = h.store.getState();
    // Splits the reply as the load does: the list goes in one argument, everything else in `data`.
    const { users: _users, ...rest } = USERS_REPLY;
    expect(state.users).toMatchObject({
      users: USERS_REPLY.users,
      data: rest,
      adminDetails: ADMIN,
      token: 'token-1',
    });
    // `toMatchObject` above tolerates extra keys, so the absence of the list from `data` needs its
    // own check.
    expect(state.users.data).not.toHaveProperty('users');
    expect(state.user.status).toEqual({
      byId: BASE_REPLY.statusObj,
      byIds: BASE_REPLY.userStatusAggregatedData,
    });
    expect(Object.keys(state.user.employees.byId)).toEqual(['1', '2', '3']);
    expect(state.user.lastLocationPoint).toEqual(BASE_REPLY.lastLocationPoint);
    expect(state.user.eti89).toEqual(BASE_REPLY.eti89);
    expect(state.user.workingStatusData).toEqual(BASE_REPLY.workingStatusData);
    expect(state.companySettings).toEqual(BASE_REPLY.companySettings);
  });

  it('starts orders and photos at once, tasks after 1 s, the location watch after 2 s and forms after 4 s', async () => {
    await run(5000);
    const started = new Map<string, number>();
    // A stream attaches once per employee, so only the first entry of each stream and event is
    // kept. For "/orders/1/..." index 1 of the split is "orders", because the leading slash yields
    // an empty first part. Times count from the first attachment, which is that of the orders.
    for (const { path, event, at } of h.database.attachLog) {
      const key = `${path.split('/')[1]} ${event}`;
      if (!started.has(key)) started.set(key, at - h.database.attachLog[0].at);
    }
    // A Map lists its keys in insertion order, so this checks the order of the starts as well as
    // their times.
    expect([...started]).toEqual([
      ['orders child_added', 0],
      ['orders child_changed', 0],
      ['photos child_added', 0],
      ['tasks child_added', 1000],
      ['tasks child_changed', 1000],
      ['tasks child_removed', 1000],
      ['location child_added', 2000],
      ['formData child_added', 4000],
      ['formData child_changed', 4000],
    ]);
    // Every stream attaches for exactly the three employees of the base data, on today's paths.
    expect(h.database.live().size).toBe(9 * 3);
    expect(
      h.database.attachLog.filter((entry) => entry.path.startsWith('/tasks/')).map((e) => e.path),
    ).toContain(`/tasks/3/${TODAY}`);
    expect(h.graphql.live('location')).toHaveLength(1);
    expect(h.graphql.live('attendance')).toHaveLength(1);
  });

  it('starts the inactivity check in the same turn as the watchers, first running ten minutes later', async () => {
    // No time passes after the base data has loaded, so the ten minutes below count from the very
    // turn in which the interval was set.
    await run();
    // Employee 1's last point is long past: the first check turns it inactive.
    jest.advanceTimersByTime(10 * 60000 - 1);
    await settle();
    expect(h.store.getState().user.status.byId['1'].status).toBe('Online');
    jest.advanceTimersByTime(1);
    expect(h.store.getState().user.status.byId['1'].status).toBe('Inactive');
  });
});

describe('failures', () => {
  const failed = (message: string) => new Error(message);

  // Each row breaks one step. An undefined `alert` or `log` means that channel must stay silent,
  // and `types` lists the actions dispatched before the failure. `arrange` is a function because
  // the table is built before `beforeEach` has made a harness.
  it.each([
    {
      name: 'the record cannot be read at the first step',
      arrange: () => h.setAdminRecord(async () => ({ status: 'error', error: failed('disk') })),
      alert: 'Some Error occured please try again',
      log: undefined,
      types: [],
    },
    {
      name: 'no user is signed in',
      // The missing user is noticed before any token or request, and it is logged rather than
      // shown.
      arrange: () => (h.auth.currentUser = null),
      alert: undefined,
      log: ['No user is signed in to the cloud authentication'],
      types: [],
    },
    {
      name: 'the first token cannot be taken',
      arrange: () =>
        (h.auth.currentUser = {
          getIdToken: () => Promise.reject(failed('auth/network-request-failed')),
        }),
      alert: undefined,
      log: ['err: ', failed('auth/network-request-failed')],
      types: [],
    },
    {
      name: 'the user-list request fails',
      arrange: () =>
        h.failReply('/protectedEndPoints/users', failed('Request failed with status code 401')),
      alert: undefined,
      log: ['tHUNKD EROR', 'Request failed with status code 401'],
      types: [],
    },
    {
      name: 'the base-data request fails',
      // Unlike a failed user list, which is only logged, a failed base-data request is shown to
      // the user.
      arrange: () =>
        h.failReply('/protectedEndPoints/baseData', failed('Request failed with status code 500')),
      alert: 'tHUNK ERROR Request failed with status code 500',
      log: undefined,
      types: ['loadUsers'],
    },
    {
      name: 'a load action fails on a body that is no record',
      // The error comes before the first of the six base-data actions, so the store keeps the user
      // list and nothing else.
      arrange: () => h.reply('/protectedEndPoints/baseData', null),
      alert: expect.stringMatching(/^tHUNK ERROR .+/),
      log: undefined,
      types: ['loadUsers'],
    },
  ])('$name', async ({ arrange, alert, log, types }) => {
    arrange();
    // Ten seconds lie well beyond the last start delay of four, so a watcher started in spite of
    // the failure would show up below.
    await run(10000);
    if (alert) expect(h.alert).toHaveBeenCalledWith(alert);
    else expect(h.alert).not.toHaveBeenCalled();
    if (log) expect(console.log).toHaveBeenCalledWith(...log);
    else expect(console.log).not.toHaveBeenCalled();
    expect(h.types()).toEqual(types);
    expect(h.database.size).toBe(0);
    // Covers the inactivity interval too, which would otherwise keep a timer pending without any
    // listener.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends at the second turn when the record cannot be read again, the user list loaded', async () => {
    let reads = 0;
    // The record is read once per step, so the first read serves the user list and the second
    // makes the base-data step fail.
    h.setAdminRecord(async () =>
      ++reads === 1
        ? { status: 'success', adminDetails: ADMIN }
        : { status: 'error', error: new Error('disk') },
    );
    await run(10000);
    expect(h.alert).toHaveBeenCalledWith('Some Error occured please try again');
    expect(h.types()).toEqual(['loadUsers']);
    expect(h.restCalls).toHaveLength(1);
  });

  it('shows nothing when the second token cannot be taken, the user list loaded', async () => {
    let tokens = 0;
    h.auth.currentUser = {
      // Both steps ask for a token; only the second call fails. That failure is silent, whereas a
      // failure of the first token is logged.
      getIdToken: () =>
        ++tokens === 1 ? Promise.resolve('token-1') : Promise.reject(new Error('expired')),
    };
    await run(10000);
    expect(h.types()).toEqual(['loadUsers']);
    expect(h.alert).not.toHaveBeenCalled();
    expect(console.log).not.toHaveBeenCalled();
    expect(h.database.size).toBe(0);
  });
});

describe('malformed replies', () => {
  const PAGE = '<!doctype html><html><body></body></html>';

  it.each([
    ['an empty record', {}],
    ['a null user list', { users: null }],
    ['a user list that is a text', { users: 'none' }],
    ['a web page read as text', PAGE],
    ['a list in place of the record', [USERS_REPLY.users]],
  ])('a user list of %s is a failed request: no load, no base data', async (_name, body) => {
    h.reply('/protectedEndPoints/users', body);
    await run(10000);
    // The "user list: " prefix shows that the error came from decoding the body, not from the
    // request itself.
    expect(console.log).toHaveBeenCalledWith('tHUNKD EROR', expect.stringMatching(/^user list: /));
    expect(h.alert).not.toHaveBeenCalled();
    expect(h.types()).toEqual([]);
    // The base data is scheduled only after the users are in the store, so no second request may
    // appear.
    expect(h.restCalls).toHaveLength(1);
    expect(h.database.size).toBe(0);
  });

  it('reads users sent as a keyed record by their values, without nulls, names as text', async () => {
    h.reply('/protectedEndPoints/users', {
      users: { a: { employeeID: 1, firstName: 42, lastName: 'K' }, b: null, c: { firstName: 'x' } },
      profiles: null,
      admins: [null, { adminID: '7', firstname: 'Asha' }],
    });
    await run();
    const { users, data } = h.store.getState().users;
    // Of the three entries, `b` is null and `c` has no employeeID, so one remains, its number 42
    // turned into text.
    expect(users).toEqual([{ employeeID: 1, firstName: '42', lastName: 'K' }]);
    expect(data).toEqual({ profiles: [], admins: [{ adminID: '7', firstname: 'Asha' }] });
  });

  // An unusable `emps` fails the whole reply, whereas the next test shows a malformed `eti89` or
  // `companySettings` merely reading as empty.
  it.each([
    ['an empty record', {}],
    ['emps as a list', { ...BASE_REPLY, emps: [BASE_REPLY.emps['1']] }],
    ['emps as null', { ...BASE_REPLY, emps: null }],
    ['a web page read as text', PAGE],
  ])('base data of %s is a failed request: the alert, no load, no watcher', async (_name, body) => {
    h.reply('/protectedEndPoints/baseData', body);
    await run(10000);
    expect(h.alert).toHaveBeenCalledWith(expect.stringMatching(/^tHUNK ERROR base data: /));
    expect(h.types()).toEqual(['loadUsers']);
    expect(h.database.size).toBe(0);
  });

  it('drops malformed rows and optional maps, and reads decimal texts as numbers', async () => {
    h.reply('/protectedEndPoints/baseData', {
      ...BASE_REPLY,
      lastLocationPoint: { '1': { lat: '18.52', lon: '73.85', timestamp: '100' }, '2': null },
      statusObj: { '1': { status: { code: 1 } }, '2': { status: 'Offline' } },
      userStatusAggregatedData: { total: '3', Online: 'many' },
      emps: { '1': { firstName: 'Ravi', mobileNumber: 9876543210 }, '2': null },
      eti89: 'none',
      companySettings: null,
      workingStatusData: { '1': { code: '0' }, '2': { reason: 'no code' } },
    });
    await run(10000);
    expect(h.alert).not.toHaveBeenCalled();
    expect(h.types()).toEqual(['loadUsers', ...LOADS]);
    const { user, companySettings } = h.store.getState();
    expect(user.lastLocationPoint).toEqual({ '1': { lat: 18.52, lon: 73.85, timestamp: 100 } });
    // Employee 1 loses its status row, as its status is an object, but stays in the employee list.
    // Of the counts, "3" becomes 3 and "many" is dropped.
    expect(user.status).toEqual({ byId: { '2': { status: 'Offline' } }, byIds: { total: 3 } });
    // The record has no employeeID of its own, so it takes its key, as text.
    expect(user.employees.byId).toEqual({
      '1': { employeeID: '1', firstName: 'Ravi', mobileNumber: '9876543210' },
    });
    expect(user.eti89).toEqual({});
    expect(companySettings).toEqual({});
    expect(user.workingStatusData).toEqual({ '1': { code: 0 } });
    // The watchers start for the one employee that decoded.
    expect(new Set(h.database.attachLog.map(({ path }) => path.split('/')[2]))).toEqual(
      new Set(['1']),
    );
  });
});

describe('the stop of a previous run', () => {
  it('leaves one listener per path and event, one subscription of each kind and one set of timers after any number of runs', async () => {
    await run(5000);
    // Copied, so that the runs that follow cannot alter what they are compared with.
    const listeners = new Map(h.database.live());
    const timers = jest.getTimerCount();
    for (let i = 0; i < 3; i += 1) await run(5000);
    expect(h.database.live()).toEqual(listeners);
    expect([...h.database.live().values()].every((count) => count === 1)).toBe(true);
    expect(jest.getTimerCount()).toBe(timers);
    expect(h.graphql.live('location')).toHaveLength(1);
    expect(h.graphql.live('attendance')).toHaveLength(1);
    // Four runs opened two subscriptions each, and the checks above show that only the last pair
    // is still live.
    expect(h.graphql.opened).toHaveLength(8);
  });

  it('a second run started between the steps of the first leaves the first doing nothing more', async () => {
    live.getUsersThunk(h.dispatch);
    // Called while the first run still awaits the admin record. The first run then finds its stop
    // flag set and returns before asking for a token, so one set of actions results.
    live.getUsersThunk(h.dispatch);
    await settle();
    jest.advanceTimersByTime(0);
    await settle();
    expect(h.types()).toEqual(['loadUsers', ...LOADS]);
    jest.advanceTimersByTime(5000);
    await settle();
    // Nine stream and event pairs for three employees; a surviving first run would raise some
    // count above one.
    expect(h.database.live().size).toBe(27);
    expect([...h.database.live().values()].every((count) => count === 1)).toBe(true);
  });

  it('stopLiveData before "RESET_STATE" keeps an old listener from landing a record the next run loads again', async () => {
    await run(61000); // the photo watcher is live: each record goes on alone
    h.database.set(`/photos/2/${TODAY}`, 'p1', { photoID: 'p1' });
    expect(h.store.getState().photos.photos).toHaveLength(1);

    // What the dashboard does when it is shown again.
    live.stopLiveData();
    expect(h.database.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    h.dispatch(resetState());
    // Written while nothing listens. Had the old listener survived, p2 would land in the freshly
    // reset store and then come again with the next run.
    h.database.set(`/photos/2/${TODAY}`, 'p2', { photoID: 'p2' });
    expect(h.store.getState().photos.photos).toHaveLength(0);

    await run(5000);
    // The new listener is handed the records already stored at the path, so p1 and p2 both arrive
    // although neither was written during this run.
    expect(h.store.getState().photos.photos.map((photo) => photo.photoID)).toEqual(['p1', 'p2']);
  });
});
