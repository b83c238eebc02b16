// The live channels on the real server, reached the way the app reaches them: signed in
// through "/login" and the firebase SDK, and driven through the control interface.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ApolloClient, ApolloLink, HttpLink, InMemoryCache, gql } from '@apollo/client';
import { GraphQLWsLink } from '@apollo/client/link/subscriptions';
import { getMainDefinition } from '@apollo/client/utilities';
import { onChildAdded, onChildChanged, onChildRemoved, ref, type Database } from 'firebase/database';
import { createClient } from 'graphql-ws';
import WebSocket from 'ws';
import { toNode } from '../rtdb/RealtimeTree';
import { DATA_NOW, eventually, MAIN_ADMIN, OTHER_ADMIN, PUSH_APP_ID, signIn, startLiveServer, TODAY, type AdminSession, type LiveServer } from './liveTestSupport';

const MAIN_EMP = 10003;
const OTHER_EMP = 90002;

/**
 * Records what three listeners on one path receive, in order of arrival. A refused or revoked path
 * calls the cancel callback of each listener, so one refusal adds three entries to errors; that is
 * why the tests wait for a length of 3.
 */
function watch(database: Database, path: string) {
  const events: string[] = [];
  const errors: string[] = [];
  const r = ref(database, path);
  const refused = (e: Error) => errors.push((e as Error & { code: string }).code);
  const offs = [
    onChildAdded(r, (s) => events.push(`added ${s.key}`), refused),
    onChildChanged(r, (s) => events.push(`changed ${s.key}`), refused),
    onChildRemoved(r, (s) => events.push(`removed ${s.key}`), refused),
  ];
  return { events, errors, off: () => offs.forEach((off) => off()) };
}

describe('live channels on the local back end', () => {
  let live: LiveServer;
  let main: AdminSession;
  let other: AdminSession;
  // One server and two sessions serve all the tests of this group, so whatever a test writes is
  // still there for the next. Tests that change a setting or refuse a path put it back at their
  // end.
  before(async () => {
    live = await startLiveServer();
    main = await signIn(live, MAIN_ADMIN);
    other = await signIn(live, OTHER_ADMIN);
  });
  after(async () => {
    await Promise.all([main.close(), other.close()]);
    await live.close();
  });

  test('the seeded day arrives as added children, and control writes as added, changed and removed', async () => {
    const day = live.server.world.main.today();
    const seeded = [...(day.streams.tasks.get(MAIN_EMP)?.keys() ?? [])];
    assert.ok(seeded.length > 0, 'the seeded employee has tasks today');
    const w = watch(main.database, `/tasks/${MAIN_EMP}/${TODAY}`);
    // Waits for the whole seeded set, so that the events of the writes below are sure to be the
    // last three.
    await eventually(() => w.events.length === seeded.length, 'seeded tasks');
    // Both sides are sorted because the order of arrival is not under test. The sort reorders
    // w.events in place, which does no harm: later events are still pushed at the end.
    assert.deepEqual(w.events.sort(), seeded.map((k) => `added ${k}`).sort());

    const put = await live.control('/records', { op: 'put', stream: 'tasks', employeeID: MAIN_EMP, key: '777', record: { taskDescription: 'Visit', timeCheckedIn: 0, timeCheckedOut: 0 } });
    assert.equal(put.status, 200);
    // The record was sent without a taskID; the server derives it from the key, so '777' comes
    // back as the number 777.
    assert.deepEqual(put.body.value, { taskDescription: 'Visit', taskID: 777, timeCheckedIn: 0, timeCheckedOut: 0 });
    await live.control('/records', { op: 'patch', stream: 'tasks', employeeID: MAIN_EMP, key: '777', record: { timeCheckedIn: DATA_NOW + 60_000 } });
    await live.control('/records', { op: 'remove', stream: 'tasks', employeeID: MAIN_EMP, key: '777' });
    await eventually(() => w.events.length === seeded.length + 3, 'control writes');
    assert.deepEqual(w.events.slice(-3), ['added 777', 'changed 777', 'removed 777']);
    assert.deepEqual(w.errors, []);
    w.off();
  });

  test("another company's paths are refused, and so is a path the control interface refuses", async () => {
    // The first path names an employee of the other company, the second stops above the level of a
    // single employee. Both are refused as a whole, so no child event may come before the errors.
    const foreign = watch(main.database, `/tasks/${OTHER_EMP}/${TODAY}`);
    const notAnEmployee = watch(main.database, `/tasks`);
    await eventually(() => foreign.errors.length === 3 && notAnEmployee.errors.length === 3, 'refusals');
    assert.deepEqual(foreign.events, []);

    const path = `/orders/${MAIN_EMP}/${TODAY}`;
    const w = watch(main.database, path);
    await live.control('/records', { op: 'put', stream: 'orders', employeeID: MAIN_EMP, key: 'O-test', record: { orderValue: 10 } });
    // Seeing the order first proves that the listen was granted. The errors awaited below can then
    // only come from taking it away, not from a refusal at the start.
    await eventually(() => w.events.includes('added O-test'), 'order');
    assert.equal((await live.control('/refuse', { path })).status, 200);
    await eventually(() => w.errors.length === 3, 'revoked listen');
    assert.deepEqual(new Set(w.errors), new Set(['PERMISSION_DENIED']));
    // Lifts the refusal again, since the server is shared with the tests that follow.
    await live.control('/refuse', { path, refused: false });
  });

  test('after the server drops the socket the SDK comes back and no child arrives twice', async () => {
    const path = `/photos/${MAIN_EMP}/${TODAY}`;
    await live.control('/records', { op: 'put', stream: 'photos', employeeID: MAIN_EMP, key: 'P-one', record: { photoURL: 'x.png' } });
    const w = watch(main.database, path);
    await eventually(() => w.events.includes('added P-one'), 'photo');
    // Marks the end of what arrived before the drop. If the SDK reported its known children again
    // after reconnecting, a second "added P-one" would show up in the slice taken from here.
    const before = w.events.length;
    const drop = await live.control('/drop', { channels: ['database'] });
    // A lower bound, because the other session may hold a database socket as well.
    assert.ok((drop.body.dropped as { database: number }).database >= 1);
    await live.control('/records', { op: 'put', stream: 'photos', employeeID: MAIN_EMP, key: 'P-two', record: { photoURL: 'y.png' } });
    // The photo may be written while the client is still away, in which case it arrives with the
    // renewed listen. The longer limit leaves room for the SDK's own delay before it reconnects.
    await eventually(() => w.events.includes('added P-two'), 'photo after reconnect', 10000);
    assert.deepEqual(w.events.slice(before), ['added P-two']);
    w.off();
  });

  test('location points reach the location listener and, with the flags on, the subscriptions of the own company only', async () => {
    const points = watch(main.database, `/location/${MAIN_EMP}`);
    await eventually(() => points.events.length > 0, 'seeded points');
    const seededPoints = points.events.length;

    // Opens one subscription with the session's token and collects its events in got. The split
    // link sends subscriptions over the WebSocket and everything else over HTTP, so the health
    // query shows that the same token is accepted there too.
    const subscribe = async (session: AdminSession, field: 'location' | 'attendance') => {
      const token = await session.idToken();
      const wsClient = createClient({ url: `${live.url.replace('http', 'ws')}/graphql`, webSocketImpl: WebSocket, retryAttempts: 0, connectionParams: { authToken: token } });
      const link = ApolloLink.split(
        ({ query }) => (getMainDefinition(query) as { operation?: string }).operation === 'subscription',
        new GraphQLWsLink(wsClient),
        new HttpLink({ uri: `${live.url}/graphql`, headers: { authorization: `Bearer ${token}` } }),
      );
      const client = new ApolloClient({ link, cache: new InMemoryCache(), defaultOptions: { query: { errorPolicy: 'all' }, watchQuery: { errorPolicy: 'all' }, mutate: { errorPolicy: 'all' } } });
      const got: Record<string, unknown>[] = [];
      const fields = field === 'location' ? 'employeeID eventTypeID lat lon accuracy timestamp insertTime speed bearing age src date' : 'employeeID eventTypeID lat lon accuracy timestamp insertTime speed bearing age src';
      const sub = client.subscribe({ query: gql(`subscription { ${field} { ${fields} } }`) }).subscribe({ next: (r) => r.data && got.push((r.data as Record<string, Record<string, unknown>>)[field]) });
      const health = await client.query({ query: gql('{ health }') });
      assert.deepEqual(health.data, { health: 'ok' });
      // The comma expression runs the two synchronous steps first, and its value is the promise of
      // the last one, so close() ends once the socket has been disposed of.
      return { got, close: async () => (sub.unsubscribe(), client.stop(), await wsClient.dispose()) };
    };
    const mainLocation = await subscribe(main, 'location');
    const mainAttendance = await subscribe(main, 'attendance');
    const otherLocation = await subscribe(other, 'location');
    const companyID = live.server.world.main.id;
    // Subscribing returns before the server has registered anything, and an event published
    // earlier would be lost. The test therefore polls the server's own subscriber count.
    await eventually(() => live.channels.graphql.events.subscriberCount(companyID, 'attendance') === 1, 'subscriptions');

    // Flags off: the point goes to the database only.
    await live.control('/location', { employeeID: MAIN_EMP, eti: 0, lat: 18.5, lon: 73.8 });
    // This point has latitude 18.5, unlike the later ones, so the exact lists below would reveal
    // it if it had reached a subscription despite the flags.
    await eventually(() => points.events.length === seededPoints + 1, 'point over the database');

    await live.control('/settings', { companyID, locationEnabledViaGraphQL: true, attendanceEnabledViaGraphQL: true });
    await live.control('/location', { employeeID: MAIN_EMP, eti: 0, lat: 18.51, lon: 73.81 });
    const mark = await live.control('/location', { employeeID: MAIN_EMP, eti: 9, lat: 18.52, lon: 73.82 });
    await live.control('/location', { employeeID: OTHER_EMP, eti: 8 });
    // The mark with eti 9 counts twice: the location subscription receives it beside the plain
    // point, which makes two, while the attendance subscription receives the mark alone.
    await eventually(() => mainLocation.got.length === 2 && mainAttendance.got.length === 1, 'subscription events');
    assert.deepEqual(mainLocation.got.map((e) => [e.employeeID, e.eventTypeID, e.lat]), [[String(MAIN_EMP), 0, 18.51], [String(MAIN_EMP), 9, 18.52]]);
    assert.deepEqual(mainAttendance.got.map((e) => [e.employeeID, e.eventTypeID]), [[String(MAIN_EMP), 9]]);
    assert.equal(typeof mainLocation.got[0].date, 'string');
    // The expected text follows the employee's working record in the seeded day: code 0 gives
    // Offline, any other code or a missing record gives Notworking.
    assert.equal(mark.body.status, live.server.world.main.today().working.get(MAIN_EMP)?.code === 0 ? 'Offline' : 'Notworking');
    // The other company has its flags off: its own point reached nobody, and company 101's none of its admins.
    await new Promise((r) => setTimeout(r, 100));
    // An event that must not come cannot be awaited, so the pause before this line gives a stray
    // one time to arrive.
    assert.deepEqual(otherLocation.got, []);
    await live.control('/settings', { companyID, locationEnabledViaGraphQL: false, attendanceEnabledViaGraphQL: false });
    await Promise.all([mainLocation.close(), mainAttendance.close(), otherLocation.close()]);
    points.off();
  });

  test('a new claim or leave request notifies the devices of its administrator only', async () => {
    // Connects as a device and claims the administrator's tag, proving it with the session's ID
    // token. It returns only after the "tagged" reply, since a notification sent before the tag is
    // in place would have no device to go to.
    const device = async (session: AdminSession) => {
      const ws = new WebSocket(`${live.url.replace('http', 'ws')}/push?appId=${PUSH_APP_ID}`);
      const got: Record<string, unknown>[] = [];
      ws.on('message', (d) => got.push(JSON.parse(d.toString())));
      await new Promise((r) => ws.once('open', r));
      ws.send(JSON.stringify({ type: 'tag', key: 'adminID', value: String(session.adminDetails.adminID), idToken: await session.idToken() }));
      await eventually(() => got.some((m) => m.type === 'tagged'), 'tag');
      return { ws, got };
    };
    const mine = await device(main);
    const theirs = await device(other);
    // Requests wait on the administrator the employee reports to.
    const emp = [...live.server.world.main.employees.values()].find((e) => e.parentAdminID === main.adminDetails.adminID)!;
    const claim = (await live.control('/claims', { employeeID: emp.employeeID, type: 1, amount: 120 })).body.claim as { expenseSummaryID: number };
    const leave = (await live.control('/leaves', { employeeID: emp.employeeID })).body.leave as { rangeID: number };
    // The counterexample: an employee of the same company who reports to somebody else. The claim
    // filed for this employee must not add a third notification.
    const elsewhere = [...live.server.world.main.employees.values()].find((e) => e.parentAdminID !== main.adminDetails.adminID)!;
    await live.control('/claims', { employeeID: elsewhere.employeeID, type: 0 });
    await eventually(() => mine.got.filter((m) => m.type === 'notification').length === 2, 'notifications');
    await new Promise((r) => setTimeout(r, 100));
    const urls = mine.got.filter((m) => m.type === 'notification').map((m) => (m.notification as { launchURL: string }).launchURL);
    // Comparing the full list catches a surplus notification as well as a wrong one. Type 1 is a
    // conveyance claim, hence type=conveyance in the first address, and the order is that of the
    // two calls.
    assert.deepEqual(urls, [`dtadmin://expense?type=conveyance&id=${claim.expenseSummaryID}`, `dtadmin://leave?type=leave&id=${leave.rangeID}`]);
    assert.ok(!theirs.got.some((m) => m.type === 'notification'));
    // The new claim is the REST back end's too: it waits in the expense list.
    assert.equal(live.server.world.main.claims.get(claim.expenseSummaryID)?.status, -1);
    mine.ws.close();
    theirs.ws.close();
  });

  test('tokens the server does not accept are refused on every channel', async (t) => {
    const id = { uid: 'admin-501', adminID: 501, companyID: live.server.world.main.id, authTime: 0 };
    const twoHoursAgo = Math.floor(Date.now() / 1000) - 7200;
    // Each token fails in its own way. The first comes from the server's own token maker but is
    // dated 7200 seconds back, the second keeps the claims of a good token and has its last part,
    // the signature, replaced, and the third does not have the shape of a token at all.
    const tokens: [string, string][] = [
      ['expired', await live.server.tokens.idToken(id, twoHoursAgo)],
      ['forged', (await main.idToken()).replace(/\.[^.]+$/, '.AAAA')],
      ['not a token', 'hello'],
    ];
    const ws = (path: string, protocol?: string) => new WebSocket(`${live.url.replace('http', 'ws')}${path}`, protocol);
    for (const [name, token] of tokens) {
      await t.test(name, async () => {
        // Database: the auth is refused and the listen behind it judged without it.
        const db = ws('/.ws?v=5&ns=korvel-dev');
        // Filed under the request number that the server repeats in its reply, so that the answers
        // to auth and listen can be told apart. Frames without a numeric r are passed over.
        const replies: Record<number, string> = {};
        db.on('message', (m) => {
          const f = JSON.parse(m.toString());
          if (f.t === 'd' && typeof f.d.r === 'number') replies[f.d.r] = f.d.b.s;
        });
        await new Promise((r) => db.once('open', r));
        db.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: token } } }));
        db.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'q', b: { p: `/tasks/${MAIN_EMP}/${TODAY}`, h: '' } } }));
        await eventually(() => replies[2] !== undefined, 'database replies');
        // Waiting for reply 2 alone is enough only if the auth was answered first, so this also
        // checks the order. The codes are in lower case here because these are the raw frames; the
        // SDK turns them into the upper-case form seen in the earlier test.
        assert.deepEqual(replies, { 1: 'invalid_token', 2: 'permission_denied' });
        db.close();

        // GraphQL: connection_init with the token closes the socket as forbidden.
        const gqlSocket = ws('/graphql', 'graphql-transport-ws');
        // Zero stands for "still open", as no WebSocket close code is that low.
        let code = 0;
        gqlSocket.on('close', (c) => (code = c));
        await new Promise((r) => gqlSocket.once('open', r));
        gqlSocket.send(JSON.stringify({ type: 'connection_init', payload: { authToken: token } }));
        await eventually(() => code !== 0, 'graphql close');
        assert.equal(code, 4403);
        // Over HTTP the refusal is a status instead of a close code, and it applies even to the
        // health query, which a good token may run.
        const http = await fetch(`${live.url}/graphql`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: '{"query":"{ health }"}' });
        assert.equal(http.status, 401);

        // Push: the tag is refused.
        const device = ws(`/push?appId=${PUSH_APP_ID}`);
        const got: { type: string; code?: string }[] = [];
        device.on('message', (m) => got.push(JSON.parse(m.toString())));
        await new Promise((r) => device.once('open', r));
        device.send(JSON.stringify({ type: 'tag', key: 'adminID', value: '501', idToken: token }));
        await eventually(() => got.some((m) => m.type === 'error'), 'push refusal');
        assert.equal(got.find((m) => m.type === 'error')?.code, 'forbidden');
        assert.ok(!got.some((m) => m.type === 'tagged'));
        device.close();
      });
    }
  });

  test('the control interface turns away web pages and unknown calls', async () => {
    // Each row holds path, body, extra headers and expected status. The first two differ in the
    // origin header alone, so the 403 must come from it. Employee 95002 is well formed but
    // unknown, which gives 404, while an unknown stream, a key with a dot or a latitude that is no
    // number gives 400.
    const cases: [string, unknown, Record<string, string>, number][] = [
      ['/state', undefined, {}, 200],
      ['/state', undefined, { origin: 'http://127.0.0.1:9999' }, 403],
      ['/nope', {}, {}, 404],
      ['/records', { op: 'put', stream: 'tasks', employeeID: OTHER_EMP + 5000, key: '1', record: {} }, {}, 404],
      ['/records', { op: 'put', stream: 'secrets', employeeID: MAIN_EMP, key: '1', record: {} }, {}, 400],
      ['/records', { op: 'put', stream: 'tasks', employeeID: MAIN_EMP, key: 'a.b', record: {} }, {}, 400],
      ['/location', { employeeID: MAIN_EMP, lat: 'north' }, {}, 400],
      ['/refuse', { path: '/' }, {}, 400],
      ['/drop', { channels: ['everything'] }, {}, 400],
    ];
    for (const [path, body, headers, status] of cases) {
      const res = await live.control(path, body, headers);
      assert.equal(res.status, status, `${path} ${JSON.stringify(body)} ${JSON.stringify(headers)}`);
      if (status !== 200) assert.equal(typeof res.body.message, 'string');
    }
  });
});

describe('changes of the company', () => {
  test("a deleted user's paths are emptied and their listeners cancelled", async () => {
    // Uses a server of its own, because the deletion would otherwise carry over into other tests.
    const live = await startLiveServer();
    const session = await signIn(live, MAIN_ADMIN);
    try {
      const emp = 10040;
      const w = watch(session.database, `/location/${emp}`);
      await eventually(() => w.events.length > 0, 'points');
      live.server.world.main.deleteUser(emp);
      await eventually(() => w.errors.length === 3, 'cancelled listeners');
      // Reads the server's tree directly, which covers all five streams although only location has
      // a listener. An emptied path reads as null.
      assert.deepEqual(
        ['tasks', 'formData', 'orders', 'photos', 'location'].map((s) => live.channels.database.tree.get([s, String(emp)])),
        [null, null, null, null, null],
      );
    } finally {
      await session.close();
      await live.close();
    }
  });

  test('a new day is mirrored beside the previous one, and older days go', async () => {
    let now = DATA_NOW;
    const live = await startLiveServer({ now: () => now });
    try {
      const { tree } = live.channels.database;
      const company = live.server.world.main;
      const days = ['2026-03-10', '2026-03-11', '2026-03-12'];
      // Tells for each of the three days whether the employee's tasks are in the tree, so [true,
      // false, false] means the first day only.
      const dated = () => days.map((d) => tree.get(['tasks', String(MAIN_EMP), d]) !== null);
      assert.deepEqual(dated(), [true, false, false]);
      for (const [i, expected] of [[1, [true, true, false]], [2, [false, true, true]]] as const) {
        now = DATA_NOW + i * 24 * 3600_000;
        // Asking for the day is what makes the company notice the moved clock, as no simulator
        // runs in test mode. Nothing is awaited before the checks, so the mirror must be up to
        // date when this call returns.
        company.today();
        assert.deepEqual(dated(), expected, `day ${days[i]}`);
        const day = company.today().tree() as Record<string, Record<string, Record<string, unknown>>>;
        // toNode brings the plain day into the form the tree stores, so that like is compared with
        // like.
        assert.deepEqual(tree.get(['tasks', String(MAIN_EMP), days[i]]), toNode(day.tasks[MAIN_EMP][days[i]]));
        // Location has no date in its path: it holds the new day's points only.
        assert.deepEqual(tree.get(['location', String(MAIN_EMP)]), toNode(day.location[MAIN_EMP]));
      }
    } finally {
      await live.close();
    }
  });
});

describe('without test mode', () => {
  test('there is no control interface, even where the web app answers every other route', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'korvel-dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    const live = await startLiveServer({ testMode: false, distDir: dist });
    try {
      // Proves that the web app's fallback is active: a route with no file behind it answers 200.
      // The 404s below then show that the control paths are kept out of that fallback.
      assert.equal((await fetch(`${live.url}/Dashboard`)).status, 200);
      assert.equal((await live.control('/state')).status, 404);
      assert.equal((await live.control('/drop', {})).status, 404);
    } finally {
      await live.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
