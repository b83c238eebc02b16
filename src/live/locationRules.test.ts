/*
 * Checks how location points, attendance marks and the passing of time move an employee's status,
 * last attendance event and last location point. A test first seeds the store with loadDay, then
 * starts the watcher or the inactivity check, feeds in realtime points or subscription messages,
 * and reads the result back through user(). The fake clock drives the rest: a realtime point of
 * type 0 shows up at the 5000 ms flush, while a mark of type 8 or 9 acts at once. Seeding goes
 * straight to h.store, so h.actions holds what the code under test dispatched and can be counted.
 */
import {
  loadAttendance,
  loadCompanySettings,
  loadEmployees,
  loadLocation,
  loadStatus,
  loadWorkingStatusData,
  type EmployeeStatus,
} from '../store';
import { attendanceStatus, checkInactiveEmployees, locationUpdateThunk } from './locationRules';
import { watchLocationEvent } from './watchLocationEvent';
import { makeHarness, settle, type Harness } from './testing/liveHarness';

/**
 * The fake clock starts here, so Date.now() inside the code under test equals NOW plus whatever a
 * test has advanced. Ages and timestamps below are written relative to it.
 */
const NOW = new Date('2026-03-14T06:00:00Z').getTime();
const MIN = 60000;

let h: Harness;

// Employees 1..4 work today (code 0) except 4; every status row and the counts agree.
function loadDay(statuses: Record<string, EmployeeStatus>, flags = {}) {
  // The ids also decide who has a working-status row: an employee left out of the argument has
  // none, and a mark for such an employee would give "Notworking".
  const ids = Object.keys(statuses);
  const counts = { total: ids.length, Online: 0, Inactive: 0, Offline: 0, Notworking: 0 };
  // Tallied from the same argument as the rows, because later assertions check counts after a
  // move. With { '1': 'Inactive', '2': 'Online' } they start at Online 1, Inactive 1, and one
  // return must give Online 2, Inactive 0.
  for (const id of ids) counts[statuses[id]] += 1;
  // Location and attendance start empty, so a row found later was written by the code under test.
  // Tests that need rows load them after this helper.
  h.store.dispatch(loadLocation({}));
  h.store.dispatch(
    loadStatus({
      byId: Object.fromEntries(ids.map((id) => [id, { status: statuses[id] }])),
      byIds: counts,
    }),
  );
  h.store.dispatch(
    loadEmployees(
      Object.fromEntries(ids.map((id) => [id, { employeeID: id, firstName: `E${id}` }])),
    ),
  );
  h.store.dispatch(loadAttendance({}));
  h.store.dispatch(loadCompanySettings(flags));
  // Code 1 is anything but '0' to attendanceStatus, which is enough to make employee 4 someone who
  // does not work today.
  h.store.dispatch(
    loadWorkingStatusData(
      Object.fromEntries(ids.map((id) => [id, { code: id === '4' ? 1 : 0, reason: '' }])),
    ),
  );
}

/**
 * Reads the state anew on every call. A reference kept from before a dispatch could show the older
 * state.
 */
const user = () => h.store.getState().user;
const statusOf = (id: string) => user().status.byId[id]?.status;
/**
 * Builds a realtime point in its short stored field names, with ts in milliseconds. The latitude
 * can be varied so that a test can tell which of several points was kept.
 */
const point = (eti: number, ts: number, lat = 12.9) => ({
  eti,
  lat,
  lon: 77.6,
  ac: 5,
  ts,
  br: 0,
  src: 'gps',
});

beforeEach(() => {
  // The clock is replaced before the harness is built, so that timers and times taken from then on
  // follow the fake clock.
  jest.useFakeTimers({ now: NOW });
  h = makeHarness();
  // Keeps the expected error lines out of the test output and records them for the tests on
  // refused paths and failed subscriptions.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Returns once the watcher's own promise has settled, so a test can feed events right away. It
 * would hang on a client that never comes, which is why that case calls watchLocationEvent itself
 * and does not wait for it.
 */
async function startWatch() {
  const run = h.newRun();
  const done = watchLocationEvent(h.dispatch, run);
  await settle();
  await done;
  return run;
}

describe('attendance rule', () => {
  // The working code is looked at before the mark: with code 2, no row or no data, the answer is
  // "Notworking" for 8 and 9 alike. Only code 0 lets the mark choose, 8 giving "Online" and 9
  // giving "Offline".
  it.each([
    ['works today, mark in', 'Online', { '1': { code: 0 } }, 8],
    ['works today, mark out', 'Offline', { '1': { code: 0 } }, 9],
    ['another working code, mark in', 'Notworking', { '1': { code: 2 } }, 8],
    ['another working code, mark out', 'Notworking', { '1': { code: 2 } }, 9],
    ['no row for the employee', 'Notworking', { '2': { code: 0 } }, 8],
    ['no working-status data at all', 'Notworking', null, 9],
  ])('%s gives %s', (_name, expected, workingStatus, eti) => {
    expect(attendanceStatus(workingStatus, '1', eti)).toBe(expected);
  });
});

describe('realtime location stream', () => {
  it('applies the stored marks in turn, keeps the last plain point pending and ignores other events', async () => {
    loadDay({ '1': 'Offline', '2': 'Offline' });
    // These are stored before the watch starts, so they arrive as the existing children of the
    // path when the listener attaches, in the order a to e.
    h.database.set('/location/1', 'a', point(8, NOW - 30 * MIN));
    h.database.set('/location/1', 'b', point(0, NOW - 20 * MIN));
    h.database.set('/location/1', 'c', point(9, NOW - 10 * MIN));
    h.database.set('/location/1', 'd', point(8, NOW - 5 * MIN));
    // Type 3 is neither a mark nor a plain point. It is newer than point b, so if it were taken
    // for a point the flush would store NOW - 4 min instead of NOW - 20 min.
    h.database.set('/location/1', 'e', point(3, NOW - 4 * MIN));
    await startWatch();
    // The last stored mark decides; the counts moved once per mark.
    expect(statusOf('1')).toBe('Online');
    // Online/Offline starts at 0/2 and goes to 1/1 with mark a, 0/2 with c and 1/1 with d. A count
    // moved twice or skipped for one mark would end elsewhere.
    expect(user().status.byIds).toMatchObject({ Online: 1, Offline: 1, total: 2 });
    expect(user().eti89['1']).toEqual({
      eventTypeID: 8,
      lat: 12.9,
      lon: 77.6,
      timestamp: NOW - 5 * MIN,
    });
    // Point b has been received but is still waiting. The marks that came after it neither push it
    // out nor take its place as the last point.
    expect(user().lastLocationPoint['1']).toBeUndefined();
    jest.advanceTimersByTime(5000);
    expect(user().lastLocationPoint['1']).toEqual({
      lat: 12.9,
      lon: 77.6,
      timestamp: NOW - 20 * MIN,
      eventTypeID: 0,
    });
  });

  it('stores only the later of two plain points of one period, in one action', async () => {
    loadDay({ '1': 'Online', '2': 'Online' });
    await startWatch();
    // Drops whatever the start dispatched, so the list below shows the flush alone.
    h.actions.length = 0;
    // Two points for employee 1 and one for employee 2 fall into the same period. The waiting
    // points are kept per employee, so b replaces a (latitude 11 over 10) while c stays beside it.
    h.database.set('/location/1', 'a', point(0, NOW + 1000, 10));
    h.database.set('/location/1', 'b', point(0, NOW + 2000, 11));
    h.database.set('/location/2', 'c', point(0, NOW + 3000, 12));
    jest.advanceTimersByTime(5000);
    expect(h.types()).toEqual(['LOCATION_CHANGE_EVENT']);
    expect(user().lastLocationPoint['1']).toMatchObject({ lat: 11, timestamp: NOW + 2000 });
    expect(user().lastLocationPoint['2']).toMatchObject({ lat: 12 });
    // A second period with nothing new must dispatch nothing: the waiting points were used up by
    // the first flush.
    jest.advanceTimersByTime(5000);
    expect(h.actions).toHaveLength(1);
  });

  it('brings an "Inactive" employee back "Online" at the next flush, keeping the attendance row', async () => {
    loadDay({ '1': 'Inactive', '2': 'Online' });
    // Place and time differ from those of the point sent below, so an attendance row overwritten
    // by the returning point would be noticed.
    const row = { eventTypeID: 8, lat: 1, lon: 2, timestamp: NOW - 90 * MIN };
    h.store.dispatch(loadAttendance({ '1': row }));
    await startWatch();
    h.database.set('/location/1', 'p', point(0, NOW + 1000));
    // One millisecond short of the flush the point has no effect on the status yet; the return
    // belongs to the flush and not to the arrival of the point.
    jest.advanceTimersByTime(4999);
    expect(statusOf('1')).toBe('Inactive');
    jest.advanceTimersByTime(1);
    expect(user().lastLocationPoint['1']).toMatchObject({ timestamp: NOW + 1000 });
    expect(statusOf('1')).toBe('Online');
    expect(user().status.byIds).toMatchObject({ Online: 2, Inactive: 0 });
    expect(user().eti89['1']).toEqual(row);
  });

  it('brings back "Online" an "Inactive" employee who has no attendance row without making one up', async () => {
    loadDay({ '1': 'Inactive', '2': 'Online' });
    await startWatch();
    h.database.set('/location/1', 'p', point(0, NOW + 1000));
    jest.advanceTimersByTime(5000);
    expect(statusOf('1')).toBe('Online');
    expect(user().status.byIds).toMatchObject({ Online: 2, Inactive: 0 });
    // The return carries no attendance point here, so the status moves alone. An entry for
    // employee 1 would mean a row had been invented from the location point.
    expect(user().eti89).toEqual({});
  });

  it('logs a refused path and goes on with the other employees', async () => {
    loadDay({ '1': 'Offline', '2': 'Offline' });
    const error = new Error('permission_denied');
    // Refused before the watch starts, so the failure comes while employee 1's listener is being
    // attached and employee 2's must still be attached.
    h.database.refuse('/location/1', error);
    await startWatch();
    expect(console.log).toHaveBeenCalledWith('Error reading Location Child added listener', error);
    h.database.set('/location/2', 'm', point(8, NOW));
    expect(statusOf('2')).toBe('Online');
  });
});

describe('GraphQL subscriptions', () => {
  it('with both flags off still builds a client, subscribes to nothing and runs the flush', async () => {
    loadDay({ '1': 'Online' });
    await startWatch();
    // The client is made whatever the flags say; they decide only which subscriptions are opened
    // on it.
    expect(h.graphql.clientsMade).toBe(1);
    expect(h.graphql.opened).toHaveLength(0);
    h.database.set('/location/1', 'p', point(0, NOW));
    jest.advanceTimersByTime(5000);
    expect(user().lastLocationPoint['1']).toMatchObject({ timestamp: NOW });
  });

  it('location: a plain point waits for the flush, a mark applies at once without touching the last point', async () => {
    loadDay({ '1': 'Offline', '3': 'Offline' }, { locationEnabledViaGraphQL: true });
    await startWatch();
    expect(h.graphql.live('location')).toHaveLength(1);
    expect(h.graphql.live('attendance')).toHaveLength(0);
    // The employee id is a number here while the store is keyed by text, so the message must end
    // up under '3'. Of its many fields, the stored point keeps only place, time and event type.
    const message = {
      employeeID: 3,
      eventTypeID: 0,
      lat: 5,
      lon: 6,
      accuracy: 9,
      timestamp: NOW,
      bearing: 1,
      src: 'gps',
      speed: 0,
      age: 0,
      insertTime: NOW,
      date: '2026-03-14',
    };
    h.graphql.send('location', message);
    expect(user().lastLocationPoint['3']).toBeUndefined();
    jest.advanceTimersByTime(5000);
    expect(user().lastLocationPoint['3']).toEqual({
      lat: 5,
      lon: 6,
      timestamp: NOW,
      eventTypeID: 0,
    });
    // The mark is newer than the stored point by 1 ms, yet it goes to the attendance row only. The
    // last point keeps the time NOW.
    h.graphql.send('location', { ...message, eventTypeID: 8, timestamp: NOW + 1 });
    expect(statusOf('3')).toBe('Online');
    expect(user().eti89['3']).toMatchObject({ eventTypeID: 8, timestamp: NOW + 1 });
    expect(user().lastLocationPoint['3']).toMatchObject({ timestamp: NOW });
  });

  it('attendance: every message is the last point at once; a mark then moves the status', async () => {
    loadDay({ '1': 'Inactive', '2': 'Offline' }, { attendanceEnabledViaGraphQL: true });
    await startWatch();
    const message = {
      employeeID: '1',
      eventTypeID: 0,
      lat: 5,
      lon: 6,
      accuracy: 9,
      timestamp: NOW,
      bearing: 1,
      src: 'gps',
    };
    h.actions.length = 0;
    h.graphql.send('attendance', message);
    expect(h.types()).toEqual(['LOCATION_CHANGE_EVENT']);
    expect(user().lastLocationPoint['1']).toMatchObject({ timestamp: NOW });
    // A full flush period passes. A realtime point of type 0 would have turned employee 1 "Online"
    // by now, but an attendance message is not among the points the flush looks at.
    jest.advanceTimersByTime(5000);
    // It takes no part in the return from "Inactive".
    expect(statusOf('1')).toBe('Inactive');
    h.graphql.send('attendance', { ...message, employeeID: 2, eventTypeID: 8, timestamp: NOW + 5 });
    // The order matters to the expectation: the last point is written first and the attendance
    // change follows it, both from the one message.
    expect(h.types().slice(-2)).toEqual(['LOCATION_CHANGE_EVENT', 'ATTENDANCE_CHANGE_EVENT']);
    expect(statusOf('2')).toBe('Online');
    // The message was a mark of type 8, but as a last location point it is stored with type 0. The
    // type 8 belongs to the attendance row.
    expect(user().lastLocationPoint['2']).toMatchObject({ eventTypeID: 0, timestamp: NOW + 5 });
  });

  // A subscription can fail in two shapes: a delivered result that carries an error, or the stream
  // itself failing. Both must reach the log as the error with its message, not as the wrapper
  // around it.
  it.each([
    ['an error result', { error: new Error('Socket closed with event 4403 Forbidden') }],
    ['a failed stream', new Error('Socket closed with event 4403 Forbidden')],
  ])('logs "err" on %s and ends that subscription only', async (_name, failure) => {
    loadDay(
      { '1': 'Offline' },
      { locationEnabledViaGraphQL: true, attendanceEnabledViaGraphQL: true },
    );
    await startWatch();
    h.graphql.fail('location', failure);
    expect(console.log).toHaveBeenCalledWith(
      'err',
      expect.objectContaining({ message: 'Socket closed with event 4403 Forbidden' }),
    );
    expect(h.graphql.live('location')).toHaveLength(0);
    // Both flags are on so that there is a second subscription to compare with; it has to outlive
    // the failure of the first.
    expect(h.graphql.live('attendance')).toHaveLength(1);
  });

  it.each([
    ['cannot be made', () => Promise.reject(new Error('auth/no-current-user'))],
    ['never comes', () => new Promise<never>(() => undefined)],
  ])(
    'when the client %s the realtime marks and the flush go on, with no subscription',
    async (_name, factory) => {
      loadDay({ '1': 'Offline', '2': 'Inactive' }, { locationEnabledViaGraphQL: true });
      h.setClientFactory(factory);
      const run = h.newRun();
      // Not awaited, because in the second case the client promise never settles. Anything the
      // realtime side needs must therefore be in place without waiting for the client.
      void watchLocationEvent(h.dispatch, run);
      await settle();
      h.database.set('/location/1', 'm', point(8, NOW));
      h.database.set('/location/1', 'p', point(0, NOW + 1));
      h.database.set('/location/2', 'q', point(0, NOW + 2));
      jest.advanceTimersByTime(5000);
      // The mark sent as 'm' applies without the client, and the later point 'p' is flushed as
      // usual. Employee 2 shows that the return from "Inactive" works as well.
      expect(statusOf('1')).toBe('Online');
      expect(user().lastLocationPoint['1']).toMatchObject({ timestamp: NOW + 1 });
      expect(statusOf('2')).toBe('Online');
      expect(h.graphql.opened).toHaveLength(0);
      run.stop();
    },
  );
});

describe('malformed points and messages', () => {
  it('leaves out a realtime point without its type, place or time, and reads texts as numbers', async () => {
    loadDay({ '1': 'Offline', '2': 'Offline' });
    await startWatch();
    // A mark with an unreadable latitude is dropped whole. It does not move the status even though
    // its type and time are fine.
    h.database.set('/location/1', 'a', { ...point(8, NOW), lat: 'north' });
    h.database.set('/location/1', 'b', null);
    // Type, time and latitude come as text and must be stored as numbers: '12.5' becomes 12.5 and
    // '0' still counts as a plain point.
    h.database.set('/location/2', 'a', {
      ...point(0, NOW),
      eti: '0',
      ts: String(NOW),
      lat: '12.5',
    });
    jest.advanceTimersByTime(5000);
    expect(statusOf('1')).toBe('Offline');
    expect(user().lastLocationPoint['1']).toBeUndefined();
    expect(user().lastLocationPoint['2']).toEqual({
      lat: 12.5,
      lon: 77.6,
      timestamp: NOW,
      eventTypeID: 0,
    });
  });

  it('keeps a point whose place is off the earth for the rules: its mark and its return count', async () => {
    loadDay({ '1': 'Offline', '2': 'Inactive' });
    await startWatch();
    // Latitude ends at 90 and longitude at -180, so this place cannot exist. The values are
    // numbers, though, and the status rules depend on type and time, so the point is stored
    // unchanged and not dropped.
    h.database.set('/location/1', 'a', { ...point(8, NOW), lat: 95.5, lon: -500 });
    h.database.set('/location/2', 'a', { ...point(0, NOW), lat: 95.5, lon: -500 });
    jest.advanceTimersByTime(5000);
    expect(statusOf('1')).toBe('Online');
    expect(user().eti89['1']).toMatchObject({ lat: 95.5, lon: -500 });
    expect(statusOf('2')).toBe('Online');
    expect(user().lastLocationPoint['2']).toMatchObject({ lat: 95.5, lon: -500, timestamp: NOW });
  });

  it('leaves out a subscription message it cannot read and goes on with the next', async () => {
    loadDay({ '1': 'Offline', '3': 'Offline' }, { attendanceEnabledViaGraphQL: true });
    await startWatch();
    const message = { employeeID: 3, eventTypeID: 8, lat: 5, lon: 6, timestamp: NOW };
    // Each message breaks one field. Plain number conversion would not catch them all: in
    // JavaScript Number([8]) is 8 and Number(null) is 0, so the kind of value has to be checked
    // too.
    for (const broken of [
      { ...message, employeeID: null },
      { ...message, lat: { deg: 5 } },
      { ...message, timestamp: 'later' },
      { ...message, eventTypeID: [8] },
    ]) {
      h.graphql.send('attendance', broken);
    }
    expect(user().lastLocationPoint['3']).toBeUndefined();
    expect(statusOf('3')).toBe('Offline');
    // An unreadable message is skipped without ending the subscription, unlike an error result,
    // which does end it.
    expect(h.graphql.live('attendance')).toHaveLength(1);
    h.graphql.send('attendance', { ...message, lat: '5', timestamp: String(NOW) });
    expect(user().lastLocationPoint['3']).toMatchObject({ lat: 5, lon: 6, timestamp: NOW });
    expect(statusOf('3')).toBe('Online');
  });
});

describe('inactivity check', () => {
  // Seeds employees who have an attendance row and, where lastPointAgo gives a number, a last
  // point of that age. Ages count back from NOW, so time advanced later adds to them; undefined
  // means no location row.
  function loadIdleDay(
    lastPointAgo: Record<string, number | undefined>,
    statuses: Record<string, EmployeeStatus>,
  ) {
    loadDay(statuses);
    // The attendance rows are 300 minutes old, far past the limit. An employee who stays "Online"
    // therefore shows that the age of the last point decides, not that of the attendance row.
    const rows = Object.fromEntries(
      Object.keys(statuses).map((id) => [
        id,
        { eventTypeID: 8, lat: 1, lon: 2, timestamp: NOW - 300 * MIN },
      ]),
    );
    h.store.dispatch(loadAttendance(rows));
    h.store.dispatch(
      loadLocation(
        Object.fromEntries(
          Object.entries(lastPointAgo)
            .filter(([, ago]) => ago !== undefined)
            .map(([id, ago]) => [
              id,
              { lat: 1, lon: 2, timestamp: NOW - (ago as number), eventTypeID: 0 },
            ]),
        ),
      ),
    );
  }

  it('turns "Online" at 61 whole minutes, not at 60 minutes 59 seconds, first ten minutes after its start', () => {
    // At the check (ten minutes on) employee 1's point is 61 min old, employee 2's 60 min 59 s.
    loadIdleDay({ '1': 51 * MIN, '2': 50 * MIN + 59000 }, { '1': 'Online', '2': 'Online' });
    // The first round comes at ten minutes: 51 + 10 gives 61, which is over 60, while 50:59 +
    // 10:00 gives 60:59, cut to 60 whole minutes and so not over the limit.
    locationUpdateThunk(h.dispatch, h.newRun());
    jest.advanceTimersByTime(10 * MIN - 1);
    expect(h.actions).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(statusOf('1')).toBe('Inactive');
    expect(statusOf('2')).toBe('Online');
    expect(user().status.byIds).toMatchObject({ Online: 1, Inactive: 1 });
    expect(user().eti89['1']).toEqual({
      eventTypeID: 8,
      lat: 1,
      lon: 2,
      timestamp: NOW - 300 * MIN,
    });
    // Ten minutes later employee 2 is past the mark too.
    jest.advanceTimersByTime(10 * MIN);
    expect(statusOf('2')).toBe('Inactive');
    // Two rounds give two changes, one per employee. Employee 1 is already "Inactive" in the
    // second round and is passed over, since the check acts only on "Online".
    expect(h.types()).toEqual(['ATTENDANCE_CHANGE_EVENT', 'ATTENDANCE_CHANGE_EVENT']);
  });

  it('never makes inactive an employee without attendance or location row, nor one not "Online"', () => {
    loadIdleDay(
      { '1': 120 * MIN, '2': undefined, '3': 120 * MIN, '4': 120 * MIN },
      { '1': 'Online', '2': 'Online', '3': 'Offline', '4': 'Notworking' },
    );
    // Replaces the rows loaded above, leaving employees 1 and 2 without attendance. Employees 3
    // and 4 have both rows and points 120 minutes old, so only their status holds them back.
    h.store.dispatch(loadAttendance({ '3': { eventTypeID: 9 }, '4': { eventTypeID: 8 } }));
    checkInactiveEmployees(h.dispatch, h.store.getState);
    expect(h.actions).toHaveLength(0);
  });
});
