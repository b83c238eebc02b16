// The database socket against the unmodified firebase SDK.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { onChildAdded, onChildChanged, onChildRemoved, ref, set, type Database } from 'firebase/database';
import { eventually, startHarness, type Harness } from './sdkHarness';

/**
 * A fixed key is enough: the harness has a bare tree with no notion of the current day.
 */
const DAY = '2026-03-02';

/** The three child listeners the app attaches, writing down what they hear. */
function watch(database: Database, path: string) {
  const events: string[] = [];
  const errors: string[] = [];
  const r = ref(database, path);
  // Each of the three listeners reports its own cancellation, so one refused path yields three
  // codes. The tests therefore wait for `errors.length === 3`.
  const refused = (e: Error) => errors.push((e as Error & { code: string }).code);
  const offs = [
    onChildAdded(r, (s) => events.push(`added ${s.key}`), refused),
    onChildChanged(r, (s) => events.push(`changed ${s.key} ${JSON.stringify(s.val())}`), refused),
    onChildRemoved(r, (s) => events.push(`removed ${s.key}`), refused),
  ];
  // All three must be detached before the SDK gives up the path, because they share a single
  // listen on the server.
  return { events, errors, off: () => offs.forEach((off) => off()) };
}

describe('realtime database through the firebase SDK', () => {
  let h: Harness;
  before(async () => {
    // One harness serves the whole suite. Tree data and entries in `refused` carry over from test
    // to test, so choose an employee id whose leftovers cannot disturb a new test.
    h = await startHarness();
  });
  after(() => h.close());

  test('existing children arrive as added, then new ones, changes and removals', async () => {
    const path = `/tasks/c1-E1/${DAY}`;
    h.tree.set(path, { T1: { taskID: 1, timeCheckedIn: 0 }, T2: { taskID: 2, timeCheckedIn: 0 } });
    const client = await h.client({ companyID: 1 });
    const w = watch(client.database, path);
    await eventually(() => w.events.length === 2, 5000, 'existing children');
    assert.deepEqual(w.events, ['added T1', 'added T2']);

    h.tree.set(`${path}/T3`, { taskID: 3, timeCheckedIn: 0 });
    h.tree.set(`${path}/T1/timeCheckedIn`, 111);
    // Keys are paths relative to the node: 'T2/timeCheckedIn' changes one field and keeps
    // `taskID`, while null deletes T3. Both changes belong to one update, and the SDK reports the
    // removal first although T2 is listed first.
    h.tree.update(path, { 'T2/timeCheckedIn': 222, T3: null });
    await eventually(() => w.events.length === 6, 5000, 'live events');
    assert.deepEqual(w.events.slice(2), [
      'added T3',
      'changed T1 {"taskID":1,"timeCheckedIn":111}',
      'removed T3',
      'changed T2 {"taskID":2,"timeCheckedIn":222}',
    ]);
    assert.deepEqual(w.errors, []);
    w.off();
    await client.close();
  });

  test('refused listens call the cancel callback', async (t) => {
    const cases: { name: string; claims: Record<string, unknown> | null; path: string; setup?: () => void }[] = [
      { name: "another company's employee", claims: { companyID: 1 }, path: `/tasks/c2-E1/${DAY}` },
      { name: 'a path the rules refuse', claims: { companyID: 1 }, path: `/orders/c1-E9/${DAY}`, setup: () => h.refused.add(`/orders/c1-E9/${DAY}`) },
      { name: 'a client that is not signed in', claims: null, path: `/tasks/c1-E1/${DAY}` },
    ];
    for (const c of cases) {
      await t.test(c.name, async () => {
        c.setup?.();
        // Data has to exist at the path, or the check for zero events would pass even if the
        // refusal leaked it.
        h.tree.set(`${c.path}/X`, { secret: true });
        const client = await h.client(c.claims);
        const w = watch(client.database, c.path);
        await eventually(() => w.errors.length === 3, 5000, 'cancel callbacks');
        assert.deepEqual(w.errors, ['PERMISSION_DENIED', 'PERMISSION_DENIED', 'PERMISSION_DENIED']);
        assert.deepEqual(w.events, [], 'no data of a refused path');
        await client.close();
      });
    }
  });

  test('a listen refused after it was granted is cancelled and hears no more', async () => {
    const path = `/photos/c1-E2/${DAY}`;
    h.tree.set(`${path}/P1`, { photoID: 'P1' });
    const client = await h.client({ companyID: 1 });
    const w = watch(client.database, path);
    await eventually(() => w.events.length === 1);
    h.refused.add(path);
    // Adding to `refused` does not touch listens already granted. This call judges them again and
    // cancels those that no longer pass.
    h.db.recheckListens();
    await eventually(() => w.errors.length === 3, 5000, 'cancel callbacks');
    h.tree.set(`${path}/P2`, { photoID: 'P2' });
    // The absence of an event cannot be polled for, so the test leaves time for a wrong push to
    // arrive.
    await new Promise((r) => setTimeout(r, 100));
    assert.deepEqual(w.events, ['added P1']);
    await client.close();
  });

  test('after unlisten nothing arrives', async () => {
    const path = `/formData/c1-E3/${DAY}`;
    const sentinel = `/formData/c1-E4/${DAY}`;
    h.tree.set(`${path}/F1`, { completedFormID: 'F1' });
    const client = await h.client({ companyID: 1 });
    const before = h.tree.subscriptions;
    const w = watch(client.database, path);
    const s = watch(client.database, sentinel);
    // Two watched paths add two subscriptions, not six, although each has three listeners.
    await eventually(() => w.events.length === 1 && h.tree.subscriptions === before + 2);
    w.off();
    // `off` returns before the server has handled the unlisten. Writing earlier could produce a
    // push that is still legitimate.
    await eventually(() => h.tree.subscriptions === before + 1, 5000, 'server-side unlisten');

    h.tree.set(`${path}/F2`, { completedFormID: 'F2' });
    h.tree.set(`${sentinel}/S1`, { completedFormID: 'S1' });
    // Pushes on one socket arrive in order: once the later write is heard, the earlier
    // one would have been heard too.
    await eventually(() => s.events.length === 1, 5000, 'sentinel');
    assert.deepEqual(w.events, ['added F1']);
    s.off();
    await client.close();
  });

  test('after a dropped socket the SDK comes back, catches up, and hears no child twice', async () => {
    const path = `/tasks/c1-E5/${DAY}`;
    h.tree.set(path, { T1: { taskID: 1 }, T2: { taskID: 2 } });
    const client = await h.client({ companyID: 1 });
    const w = watch(client.database, path);
    await eventually(() => w.events.length === 2);

    // The returned count of 1 also confirms that no client of an earlier test is still connected.
    assert.equal(h.db.dropConnections(), 1);
    // Missed while the socket is down: the SDK learns them from the data it gets on relisten.
    h.tree.set(`${path}/T3`, { taskID: 3 });
    h.tree.set(`${path}/T1`, null);
    // Four events are the two initial ones plus T3 added and T1 removed. The generous limit covers
    // the SDK's delay before it reconnects.
    await eventually(() => h.db.connectionCount === 1 && w.events.length === 4, 10000, 'reconnect');
    h.tree.set(`${path}/T4`, { taskID: 4 });
    h.tree.set(`${path}/T2/taskID`, 22);
    await eventually(() => w.events.length === 6, 5000, 'live events after reconnect');

    // T1's removal precedes T3's arrival although T3 was written first: the SDK compares its
    // cached children with the fresh data, so the order of the missed writes is lost. T2 was
    // unchanged and is not announced again.
    assert.deepEqual(w.events, ['added T1', 'added T2', 'removed T1', 'added T3', 'added T4', 'changed T2 {"taskID":22}']);
    w.off();
    await client.close();
  });

  test('client writes are refused and leave the tree as it was', async () => {
    const path = `/orders/c1-E6/${DAY}`;
    h.tree.set(`${path}/O1`, { orderID: 'O1' });
    const client = await h.client({ companyID: 1 });
    const w = watch(client.database, path);
    await eventually(() => w.events.length === 1);
    await assert.rejects(set(ref(client.database, `${path}/O2`), { orderID: 'O2' }), /permission_denied/i);
    // The SDK shows its own write at once and takes it back on the refusal.
    await eventually(() => w.events.length === 3);
    assert.deepEqual(w.events, ['added O1', 'added O2', 'removed O2']);
    // The events show just the client's view, so the server's tree is checked directly for a trace
    // of O2.
    assert.deepEqual(h.tree.get(['orders', 'c1-E6', DAY]), { O1: { orderID: 'O1' } });
    w.off();
    await client.close();
  });
});
