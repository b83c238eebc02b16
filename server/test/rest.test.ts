// Every REST call with the headers the app sends: the reply shapes the screens read,
// and each decision or edit showing in the next fetch.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import polyline from '@mapbox/polyline';

import type { RunningServer } from '../app';
import { distanceKm, PUNE } from '../seed/catalog';
import { dayStart } from '../seed/time';
import { DATA_NOW, MAIN_ADMIN, SECOND_ADMIN, TODAY, request, signIn, startTestServer, type Session } from './support';

/**
 * Replies stay loosely typed: every field reads as `unknown`, so a test must cast or check a value
 * before using it.
 */
type Json = Record<string, unknown>;
/**
 * The named fields can be read without a cast; the rest come through `Json`. As the tests below
 * use it, `status` is -1 while pending, 1 once approved and 0 once rejected, and `type` 0 goes
 * with an `expenses` list, otherwise `conveyances`.
 */
type Claim = Json & { expenseSummaryID: number; type: number; status: number; adminID: number; date: string };
/**
 * Replies carry `status` as a word such as 'Pending', while a decision is posted with a number, 1
 * or 0.
 */
type Leave = Json & { rangeID: number; empID: number; status: string };

/**
 * One server and two sessions serve the whole file, and edits stay in the server between tests.
 * The shape checks must therefore run ahead of the second suite, which decides claims and leaves
 * and deletes a user.
 */
let server: RunningServer;
let main: Session;
let second: Session;

/**
 * Dates are written YYYY-MM-DD, so plain string comparison puts them in calendar order; the range
 * check on claims relies on that.
 */
const YEAR_AGO = '2025-03-10';
const expensesPath = `/protectedEndpoints/expenses?fromDate=${YEAR_AGO}&toDate=${TODAY}`;
/**
 * The upper bound is called `endDate` here but `toDate` for expenses. `selectedYear` picks the
 * year whose leave is totalled, separately from the date range.
 */
const leavesPath = `/protectedEndpoints/leaves?fromDate=${YEAR_AGO}&endDate=${TODAY}&selectedYear=2026`;

/**
 * Insists on status 200 and puts the path and body in the failure message. `T` only informs the
 * compiler, so the shape still has to be asserted by the caller.
 */
async function get<T = Json>(session: Session, path: string): Promise<T> {
  const res = await request<T>(server.url + path, { headers: await session.headers() });
  assert.equal(res.status, 200, `${path}: ${JSON.stringify(res.body)}`);
  return res.body;
}

/**
 * Hands back the whole response without checking the status, because several tests expect a 403,
 * 404 or 409.
 */
async function post(session: Session, path: string, body: unknown) {
  return request(server.url + path, { headers: await session.headers(), body });
}

// The server must be up first, since signing in needs its URL.
before(async () => {
  server = await startTestServer();
  main = await signIn(server.url, MAIN_ADMIN);
  second = await signIn(server.url, SECOND_ADMIN);
});
after(async () => {
  await main.close();
  await second.close();
  await server.close();
});

describe('reply shapes', () => {
  it('user list: users, profiles and the managers a user can report to, under both spellings', async () => {
    const a = await get<{ users: Json[]; profiles: Json[]; admins: Json[] }>(main, '/protectedEndPoints/users');
    const b = await get(main, '/protectedEndpoints/users');
    assert.deepEqual(b, a);
    // Holds only while no user has been deleted; the last test of the file removes one.
    assert.equal(a.users.length, 60);
    for (const u of a.users) {
      assert.equal(typeof u.employeeID, 'number');
      for (const f of ['firstName', 'lastName', 'userID', 'modelNumber']) assert.equal(typeof u[f], 'string', f);
      // Each user's profile and manager must resolve within the same reply, with no dangling IDs.
      assert.ok(a.profiles.some((p) => p.profileID === u.profileID));
      assert.ok(a.admins.some((m) => m.adminID === u.parentAdminID));
    }
    // The exact key set is compared, sorted because key order carries no meaning. Managers use
    // lower-case `firstname`, unlike the `firstName` of users.
    assert.deepEqual(Object.keys(a.admins[0]).sort(), ['adminID', 'firstname', 'lastname']);
    assert.deepEqual(Object.keys(a.profiles[0]).sort(), ['profileID', 'profileName']);
  });

  it('base data: maps that agree with each other and with the status counts', async () => {
    const users = await get<{ users: Json[] }>(main, '/protectedEndPoints/users');
    const base = await get<Json & Record<string, Record<string, Json>>>(main, '/protectedEndPoints/baseData');
    // Object keys are strings, so the numeric IDs are converted before sorting; both sides then
    // sort as text and can be compared directly.
    const ids = users.users.map((u) => String(u.employeeID)).sort();
    assert.deepEqual(Object.keys(base.emps).sort(), ids);
    assert.deepEqual(Object.keys(base.statusObj).sort(), ids);

    const counts = base.userStatusAggregatedData as unknown as Record<string, number>;
    // The four statuses start at zero so that one nobody has still appears. A status outside the
    // four would add a NaN entry and fail the comparison below.
    const tally: Record<string, number> = { Online: 0, Inactive: 0, Offline: 0, Notworking: 0 };
    for (const row of Object.values(base.statusObj)) tally[row.status as string] += 1;
    assert.deepEqual({ ...counts }, { total: ids.length, ...tally });
    // Each status has to occur, or the checks that depend on it in the next loop would never run.
    for (const s of ['Online', 'Inactive', 'Offline', 'Notworking']) assert.ok(tally[s] > 0, `someone is ${s}`);

    for (const id of ids) {
      const status = base.statusObj[id].status;
      const att = base.eti89[id];
      const work = base.workingStatusData[id];
      const loc = base.lastLocationPoint[id];
      assert.ok(work && typeof work.code === 'number' && typeof work.reason === 'string', id);
      if (status === 'Notworking') assert.ok(work.code !== 0 && work.reason !== '', id);
      // Optional chaining turns a missing attendance entry into `undefined`, which fails here. For
      // 'Offline' a missing entry is accepted, as is one with event type 9.
      if (status === 'Online' || status === 'Inactive') assert.equal(att?.eventTypeID, 8, id);
      if (status === 'Offline') assert.ok(!att || att.eventTypeID === 9, id);
      // An inactive person's last point is more than 60 × 60,000 = 3,600,000 ms old, one hour,
      // measured against the fixed data time and not the real clock. The point must exist, as
      // reading its timestamp would throw otherwise.
      if (status === 'Inactive') assert.ok(DATA_NOW - (loc.timestamp as number) > 60 * 60_000, id);
      if (loc) for (const f of ['lat', 'lon', 'timestamp', 'eventTypeID']) assert.equal(typeof loc[f], 'number');
    }
    const settings = base.companySettings as unknown as Json;
    assert.equal(typeof settings.locationEnabledViaGraphQL, 'boolean');
    assert.equal(typeof settings.attendanceEnabledViaGraphQL, 'boolean');

    const emps = Object.values(base.emps);
    // `imgUrl` is optional, so it is left out before the remaining keys are matched exactly.
    for (const e of emps) assert.deepEqual(Object.keys(e).filter((k) => k !== 'imgUrl').sort(), ['employeeID', 'firstName', 'mobileNumber']);
    const png = emps.find((e) => String(e.imgUrl).endsWith('.png'));
    const svg = emps.find((e) => String(e.imgUrl).endsWith('.svg'));
    // The seed has to cover all three cases: a PNG picture, an SVG picture and no picture at all.
    assert.ok(png && svg && emps.some((e) => e.imgUrl === undefined));
    for (const [url, type] of [[png.imgUrl, 'image/png'], [svg.imgUrl, 'image/svg+xml']] as const) {
      // The URL is fetched exactly as received and without session headers, the way an image
      // element would load it.
      const res = await fetch(String(url));
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), type);
    }
  });

  it('reverse geocoding names the seeded place nearest to a position', async () => {
    const place = PUNE.find((p) => p.locality === 'Baner')!;
    // A shift of 0.001 degrees is about 111 m of latitude, close enough for Baner to remain the
    // nearest place. The body says `lng` where the catalog says `lon`.
    const near = await post(main, '/protectedEndpoints/reverseGeocode', { lat: place.lat + 0.001, lng: place.lon - 0.001 });
    assert.equal(near.status, 200);
    assert.equal(near.body.locality, 'Baner');
    // A position far from every seeded place is still a successful reply, with an empty locality
    // in place of an error.
    const far = await post(main, '/protectedEndpoints/reverseGeocode', { lat: 51.5, lng: -0.12 });
    assert.equal(far.status, 200);
    assert.equal(far.body.locality, '');
  });

  it('day timeline: visits, gaps, travels along the visits and tasks, for today and 14 days back', async () => {
    const users = await get<{ users: Json[] }>(main, '/protectedEndPoints/users');
    const token = await main.idToken();
    // Event and task kinds are gathered over all sampled people and days, since no single day has
    // to contain every kind.
    const seenEvents = new Set<number>();
    const seenTasks = new Set<string>();
    let gaps = 0;
    let reasons = 0;
    let travels = 0;
    // Noon sits well inside the day. For `daysBack` 1 the result is today's midnight minus 24 h
    // plus 12 h, which is yesterday at 12:00; fixed 24-hour days work because Asia/Kolkata has no
    // clock changes.
    const noon = (daysBack: number) => dayStart(TODAY, 'Asia/Kolkata') - daysBack * 86_400_000 + 12 * 3_600_000;
    // Twelve people over five days make 60 requests; 14 days back is the oldest day the next test
    // allows for.
    for (const u of users.users.slice(0, 12)) {
      for (const back of [0, 1, 3, 7, 14]) {
        const res = await request<Json & { visits: Json[]; travels: Json[]; tasks: Json[] }>(
          `${server.url}/protectedEndpoints/wayloom?employeeID=${u.employeeID}&selectedDate=${noon(back)}`,
          { headers: { token } },
        );
        assert.equal(res.status, 200);
        const day = res.body;
        for (const f of ['setupRating', 'complianceRating', 'manufacturer', 'model']) assert.equal(typeof day[f], 'string');
        assert.equal(typeof day.rkDistance, 'number');
        assert.equal(typeof (day.coverage as Json).totalTimeTracked, 'number');
        const starts = day.visits.map((v) => v.startTime as string);
        // Text order equals time order because every start has the same width and the same +05:30
        // offset, as checked below. The copy matters: `sort` works in place, and sorting `starts`
        // itself would compare the array with itself.
        assert.deepEqual(starts, [...starts].sort(), 'visits come in time order');
        // `missing` 0 marks a stay with a position; any other value marks a gap, which carries
        // `reasons` instead.
        const stays = day.visits.filter((v) => v.missing === 0);
        for (const v of day.visits) {
          assert.match(v.startTime as string, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+05:30$/);
          for (const e of v.events as Json[]) if (e.eventTypeID) seenEvents.add(e.eventTypeID as number);
          if (v.missing !== 0) {
            gaps += 1;
            reasons += (v.reasons as Json[]).length;
          } else {
            assert.equal(typeof (v.bestLocation as Json).lat, 'number');
          }
        }
        for (const t of day.travels) {
          const pts = polyline.decode((t.polyline as string[])[0]);
          assert.ok(pts.length >= 1);
          // Hidden travels and those with a single point are skipped, as they have no separate
          // start and end to compare with stays.
          if (t.hide === 1 || pts.length < 2) continue;
          travels += 1;
          // A listed travel starts where one stay ends and ends where another begins.
          const [aLat, aLon] = pts[0];
          const [bLat, bLon] = pts[pts.length - 1];
          // Distance in kilometres to the closest stay of the day. With no stays `Math.min` gets
          // no arguments and returns Infinity, so a listed travel on such a day fails the check.
          const nearest = (lat: number, lon: number) =>
            Math.min(...stays.map((s) => distanceKm(lat, lon, (s.bestLocation as Json).lat as number, (s.bestLocation as Json).lon as number)));
          assert.ok(nearest(aLat, aLon) < 0.3, `travel start ${aLat},${aLon} lies at a stay`);
          // Unless the phone went quiet on the way (a gap follows) or the travel is still going on.
          const cutShort = back === 0 || day.visits.some((v) => v.missing !== 0 && v.startTime === t.endTime);
          // The tolerance is 0.3 km. A gap excuses a travel only when its start time is the
          // identical string to the travel's end time; for today the end is not checked at all.
          if (!cutShort) assert.ok(nearest(bLat, bLon) < 0.3, `travel end ${bLat},${bLon} lies at a stay`);
        }
        for (const t of day.tasks) {
          seenTasks.add(t.type as string);
          // A meeting may come without client details, but when they are present the name must be
          // text.
          if (t.type === 'meeting' && t.clientInfo) assert.equal(typeof (t.clientInfo as Json).clientName, 'string');
          if (t.type === 'form') assert.ok(Object.values(t.data as object).every((e: Json) => 'fieldName' in e && 'fieldValue' in e));
        }
      }
    }
    // The match is exact, so a missing task kind fails and so does an additional one.
    assert.deepEqual([...seenTasks].sort(), ['form', 'meeting', 'photo']);
    for (const id of [8, 9, 19]) assert.ok(seenEvents.has(id), `event ${id} occurs`);
    // These totals prove that the conditional checks in the loops really ran.
    assert.ok(gaps > 0 && reasons > 0 && travels > 10);
  });

  it('day timeline answers for the day the instant falls in, in Asia/Kolkata', async () => {
    const token = await main.idToken();
    const day = async (ms: number) =>
      (await request(`${server.url}/protectedEndpoints/wayloom?employeeID=10003&selectedDate=${ms}`, { headers: { token } })).body.date;
    const midnight = dayStart(TODAY, 'Asia/Kolkata');
    // Midnight in Kolkata is 18:30 UTC on the previous date, so a server that cut days by UTC
    // would answer 2026-03-09 here.
    assert.equal(await day(midnight), TODAY);
    // One millisecond to either side of midnight changes the date, while the last millisecond of
    // the day, checked next, still belongs to it.
    assert.equal(await day(midnight - 1), '2026-03-09');
    assert.equal(await day(midnight + 86_400_000 - 1), TODAY);
    const old = await request<{ visits: unknown[]; travels: unknown[] }>(
      `${server.url}/protectedEndpoints/wayloom?employeeID=10003&selectedDate=${midnight - 15 * 86_400_000}`,
      { headers: { token } },
    );
    assert.deepEqual([old.body.visits, old.body.travels], [[], []], 'nothing older than 14 days');
  });

  it('expenses: pending claims with their items, decided ones in history, evidence files served', async () => {
    const reply = await get<{ adminID: number; pendingExpenses: Claim[]; history: Claim[] }>(main, expensesPath);
    assert.equal(reply.adminID, 501);
    assert.ok(reply.pendingExpenses.length > 0 && reply.history.length > 0);
    for (const c of reply.pendingExpenses) assert.equal(c.status, -1);
    for (const c of reply.history) assert.notEqual(c.status, -1);
    for (const c of [...reply.pendingExpenses, ...reply.history]) {
      // The claim type decides which list holds the items: `expenses` for 0, `conveyances`
      // otherwise.
      assert.ok(c.type === 0 ? Array.isArray(c.expenses) : Array.isArray(c.conveyances), `claim ${c.expenseSummaryID} carries its items`);
      assert.ok(c.date >= YEAR_AGO && c.date <= TODAY);
      for (const f of ['firstName', 'lastName', 'description', 'pendingWith', 'evidences']) assert.equal(typeof c[f], 'string', f);
    }
    assert.ok(reply.pendingExpenses.some((c) => c.adminID === 501), 'some claims wait on this administrator');
    // Pending claims of other administrators are listed too. The decision test needs one of them
    // to try a refusal.
    assert.ok(reply.pendingExpenses.some((c) => c.adminID !== 501), 'some wait on another');
    // `evidences` is JSON kept as text. Claims without any are filtered out first, because parsing
    // an empty string throws.
    const files = [...reply.pendingExpenses, ...reply.history]
      .filter((c) => c.evidences)
      .flatMap((c) => JSON.parse(c.evidences as string) as { photoURL: string }[]);
    const pdf = files.find((f) => f.photoURL.endsWith('.pdf'));
    const png = files.find((f) => f.photoURL.endsWith('.png'));
    assert.ok(pdf && png);
    for (const f of [pdf, png]) {
      // `photoURL` is relative and has to be appended to the upload base, unlike `imgUrl` in the
      // base data.
      const res = await fetch(server.world.uploadBaseUrl() + f.photoURL);
      assert.equal(res.status, 200);
    }
    const narrow = await get<{ pendingExpenses: Claim[]; history: Claim[] }>(main, `/protectedEndpoints/expenses?fromDate=${TODAY}&toDate=${TODAY}`);
    for (const c of [...narrow.pendingExpenses, ...narrow.history]) assert.equal(c.date, TODAY);
  });

  it('leaves: pending requests, past ones grouped, leave taken counted in the selected year', async () => {
    const reply = await get<{ pendingLeaves: Leave[]; pastLeaveRequests: Record<string, Leave[]> }>(main, leavesPath);
    assert.ok(reply.pendingLeaves.length > 0);
    for (const l of reply.pendingLeaves) assert.equal(l.status, 'Pending');
    const groups = Object.entries(reply.pastLeaveRequests);
    assert.ok(groups.length > 1);
    // Checks each group and flattens it in one pass. The key is the month of the start date, so a
    // leave starting 2026-02-14 belongs under '2026-02'.
    const past = groups.flatMap(([key, list]) => {
      assert.ok(Array.isArray(list));
      for (const l of list) assert.equal((l.startDate as string).slice(0, 7), key);
      return list;
    });
    assert.ok(past.every((l) => l.status === 'Approved' || l.status === 'Rejected'));
    assert.ok(past.some((l) => l.status === 'Rejected' && l.rejectionReason !== ''));
    // Recomputes the totals from the past list. Approved leaves of 2 and 1 days starting in 2026
    // give 3; rejected ones and those starting in 2025 add nothing.
    const takenIn2026 = new Map<number, number>();
    for (const l of past) {
      if (l.status === 'Approved' && (l.startDate as string).startsWith('2026')) {
        takenIn2026.set(l.empID, (takenIn2026.get(l.empID) ?? 0) + (l.leavesInRange as number));
      }
    }
    // The total is per employee and repeated on each of their rows, pending ones included. Someone
    // with no approved leave this year must show 0, not a missing value.
    for (const l of [...reply.pendingLeaves, ...past]) assert.equal(l.totalLeavesTaken, takenIn2026.get(l.empID) ?? 0);
  });
});

describe('changes show in the next fetch', () => {
  it('claim decisions move claims to history, and only the claim’s administrator may decide', async () => {
    // Inside these tests `before` and `after` are snapshots of the data and hide the imported
    // hooks of the same names.
    const before = await get<{ pendingExpenses: Claim[] }>(main, expensesPath);
    // 501 is the administrator behind `main`; the claim of 502 is later decided through `second`.
    const mine = before.pendingExpenses.filter((c) => c.adminID === 501);
    const expense = mine.find((c) => c.type === 0)!;
    const conveyance = mine.find((c) => c.type === 1)!;
    const theirs = before.pendingExpenses.find((c) => c.adminID === 502)!;
    assert.ok(expense && conveyance && theirs);

    // Rounding down gives a whole amount that never exceeds the claim, for example 1250.75 becomes
    // 1250.
    const amount = Math.floor(expense.amountClaimed as number);
    // The claim is sent back whole with the decision fields written over it. An approval explains
    // itself in `comment`, a rejection in `rejectReason`.
    const approve = await post(main, '/protectedEndpoints/expenseApproveReject', {
      expenses: [{ ...expense, reimbursementAmount: amount, status: 1, updatedByAdmin: -1, comment: 'fine' }],
    });
    assert.equal(approve.status, 200);
    assert.equal(approve.body.status, true);
    const reject = await post(main, '/protectedEndpoints/expenseApproveReject', {
      conveyances: [{ ...conveyance, reimbursementAmount: 0, status: 0, updatedByAdmin: -1, rejectReason: 'no bills' }],
    });
    assert.equal(reject.body.status, true);

    const refused = await post(main, '/protectedEndpoints/expenseApproveReject', {
      [theirs.type === 0 ? 'expenses' : 'conveyances']: [{ ...theirs, reimbursementAmount: 1, status: 1, updatedByAdmin: -1, comment: '' }],
    });
    assert.equal(refused.status, 403);
    // A decision is final: trying to reject the claim just approved gives 409, and the history
    // check below shows that the approval stands.
    const twice = await post(main, '/protectedEndpoints/expenseApproveReject', {
      expenses: [{ ...expense, reimbursementAmount: amount, status: 0, updatedByAdmin: -1, rejectReason: '' }],
    });
    assert.equal(twice.status, 409);

    const after = await get<{ pendingExpenses: Claim[]; history: Claim[] }>(main, expensesPath);
    const ids = (l: Claim[]) => l.map((c) => c.expenseSummaryID);
    assert.ok(!ids(after.pendingExpenses).includes(expense.expenseSummaryID));
    assert.ok(!ids(after.pendingExpenses).includes(conveyance.expenseSummaryID));
    assert.ok(ids(after.pendingExpenses).includes(theirs.expenseSummaryID), 'the refused claim still waits');
    const approved = after.history.find((c) => c.expenseSummaryID === expense.expenseSummaryID)!;
    assert.deepEqual([approved.status, approved.reimbursementAmount, approved.comment], [1, amount, 'fine']);
    const rejected = after.history.find((c) => c.expenseSummaryID === conveyance.expenseSummaryID)!;
    assert.deepEqual([rejected.status, rejected.rejectReason], [0, 'no bills']);

    // The administrator the claim waits on can decide it.
    const byOwner = await post(second, '/protectedEndpoints/expenseApproveReject', {
      [theirs.type === 0 ? 'expenses' : 'conveyances']: [{ ...theirs, reimbursementAmount: 0, status: 1, updatedByAdmin: -1, comment: '' }],
    });
    // This succeeds only because the refused attempt left the claim pending. Three claims have now
    // left the pending list, which any later test on this server has to allow for.
    assert.equal(byOwner.status, 200);
  });

  it('leave decisions move requests to the past groups with their outcome', async () => {
    const before = await get<{ pendingLeaves: Leave[] }>(main, leavesPath);
    // Needs at least two pending requests, one to approve and one to reject.
    const [a, b] = before.pendingLeaves;
    // `leaves` holds a single object here, not an array as for claims, and the numeric status
    // replaces the word copied from the reply.
    const approve = await post(main, '/protectedEndpoints/lmsApprove', { leaves: { ...a, status: 1, actionReason: 'Approved' } });
    assert.equal(approve.status, 200);
    assert.equal(approve.body.status, true);
    const reject = await post(main, '/protectedEndpoints/lmsApprove', { leaves: { ...b, status: 0, actionReason: 'Audit week' } });
    assert.equal(reject.body.status, true);
    assert.equal((await post(main, '/protectedEndpoints/lmsApprove', { leaves: { ...a, status: 0, actionReason: '' } })).status, 409);

    const after = await get<{ pendingLeaves: Leave[]; pastLeaveRequests: Record<string, Leave[]> }>(main, leavesPath);
    assert.ok(!after.pendingLeaves.some((l) => l.rangeID === a.rangeID || l.rangeID === b.rangeID));
    const past = Object.values(after.pastLeaveRequests).flat();
    assert.equal(past.find((l) => l.rangeID === a.rangeID)?.status, 'Approved');
    const rejected = past.find((l) => l.rangeID === b.rangeID)!;
    // The `actionReason` sent with a rejection comes back as `rejectionReason`.
    assert.deepEqual([rejected.status, rejected.rejectionReason], ['Rejected', 'Audit week']);
  });

  it('user edits, device resets and deletions reach the user list and the base data', async () => {
    const list = await get<{ users: Json[]; profiles: Json[]; admins: Json[] }>(main, '/protectedEndPoints/users');
    // Two different people are used, so the edit of `u` can still be verified after `v` has been
    // reset and deleted.
    const [u, v] = list.users;
    // Picking a profile and a manager other than the current ones makes the change visible; equal
    // values would pass without any edit.
    const profile = list.profiles.find((p) => p.profileID !== u.profileID)!;
    const manager = list.admins.find((m) => m.adminID !== u.parentAdminID)!;
    const edit = await post(main, '/protectedEndPoints/editUserDetails', {
      firstName: 'Renamed',
      lastName: '',
      profileID: profile.profileID,
      parentAdminID: String(manager.adminID),
      employeeID: u.employeeID,
      userID: u.userID,
    });
    assert.equal(edit.status, 200);
    assert.equal((await post(main, '/protectedEndPoints/resetDevice', { employeeID: v.employeeID })).status, 200);

    const after = await get<{ users: Json[] }>(main, '/protectedEndPoints/users');
    const edited = after.users.find((x) => x.employeeID === u.employeeID)!;
    // The manager ID was posted as a string but must come back as a number, since strict
    // comparison tells '502' from 502. An empty last name is accepted and kept.
    assert.deepEqual(
      [edited.firstName, edited.lastName, edited.profileID, edited.parentAdminID],
      ['Renamed', '', profile.profileID, manager.adminID],
    );
    // The reset shows as an emptied model number, and has to be read before the same person is
    // deleted.
    assert.equal(after.users.find((x) => x.employeeID === v.employeeID)!.modelNumber, '');
    const base = await get<{ emps: Record<string, Json> }>(main, '/protectedEndPoints/baseData');
    assert.equal(base.emps[String(u.employeeID)].firstName, 'Renamed');

    const del = await post(main, '/protectedEndPoints/deleteUser', { employeeID: v.employeeID });
    assert.equal(del.status, 200);
    const again = await post(main, '/protectedEndPoints/deleteUser', { employeeID: v.employeeID });
    // Deleting is not silently repeatable: the second call finds nobody and names the field at
    // fault in its message.
    assert.equal(again.status, 404);
    assert.match(String(again.body.message), /employeeID/);
    const gone = await get<{ users: Json[] }>(main, '/protectedEndPoints/users');
    assert.ok(!gone.users.some((x) => x.employeeID === v.employeeID));
    const base2 = await get<{ emps: Record<string, Json>; statusObj: Record<string, Json>; userStatusAggregatedData: Json }>(
      main,
      '/protectedEndPoints/baseData',
    );
    assert.equal(base2.emps[String(v.employeeID)], undefined);
    assert.equal(base2.statusObj[String(v.employeeID)], undefined);
    // The count must follow the deletion, so with 60 seeded users both sides are 59.
    assert.equal(base2.userStatusAggregatedData.total, gone.users.length);
  });
});
