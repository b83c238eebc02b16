// Frame-level behaviour that the SDK does not show directly: ordering around auth, split
// messages, keep-alive, one-off reads, token expiry and hostile input.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import WebSocket from 'ws';
import { eventually, startHarness, trustMockToken, type Harness } from './sdkHarness';

/**
 * A frame has a layer in `t` and its body in `d`. On layer 'd', a body with `r` answers the
 * request of that number and a body with `a` is a push; the helpers below tell them apart by those
 * two fields.
 */
type Frame = { t: string; d: Record<string, unknown> };

function mockToken(claims: Record<string, unknown>): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  // The third segment stays empty because nothing is signed. `trustMockToken` decodes only the
  // middle segment and returns null unless `companyID` and `exp` are both numbers.
  return `${part({ alg: 'none' })}.${part(claims)}.`;
}

/** A raw client: sends requests with numbered `r`, keeps every frame it gets. */
async function rawClient(h: Harness) {
  const ws = new WebSocket(`ws://127.0.0.1:${h.port}/.ws?v=5&ns=korvel-test`);
  const frames: Frame[] = [];
  let closed = false;
  // Attached before the socket opens, so the greeting the server sends unasked is kept. Arrival
  // order is preserved in `frames`, and several tests compare positions in it.
  ws.on('message', (m) => frames.push(JSON.parse(m.toString())));
  ws.on('close', () => (closed = true));
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  let r = 0;
  return {
    ws,
    frames,
    isClosed: () => closed,
    request(a: string, b: Record<string, unknown>): number {
      // The counter rises before sending, so a client's first request is number 1. Nothing waits
      // for the answer here, which lets a test send a request while its auth is still pending.
      ws.send(JSON.stringify({ t: 'd', d: { r: ++r, a, b } }));
      return r;
    },
    reply(n: number) {
      // Gives undefined until the answer is in, so `eventually` can poll it. Pushes carry no `r`
      // and never match.
      return frames.find((f) => f.t === 'd' && f.d.r === n)?.d.b as { s: string; d: unknown } | undefined;
    },
    pushes() {
      return frames.filter((f) => f.t === 'd' && f.d.a !== undefined).map((f) => f.d);
    },
  };
}

/**
 * Whole seconds, the unit of a token's `exp`, rounded down.
 */
const now = () => Math.floor(Date.now() / 1000);

describe('realtime database frames', () => {
  let h: Harness;
  before(async () => {
    // A slow verifier, so that a listen judged before its auth had finished would show.
    h = await startHarness({
      authorize: async (token) => {
        await new Promise((r) => setTimeout(r, 30));
        return trustMockToken(token);
      },
    });
    // The "c1-" prefix is what `companyRule` matches for companyID 1. Later tests compare this
    // node exactly, so a new test that writes below it would break them.
    h.tree.set('/tasks/c1-E1/2026-03-02', { T1: { taskID: 1 } });
  });
  after(() => h.close());

  test('greets with a handshake carrying server time, version, host and session', async () => {
    const c = await rawClient(h);
    await eventually(() => c.frames.length === 1);
    const hello = c.frames[0];
    assert.equal(hello.t, 'c');
    const d = hello.d as { t: string; d: { ts: number; v: string; h: string; s: string } };
    assert.equal(d.t, 'h');
    assert.equal(d.d.v, '5');
    assert.equal(d.d.h, `127.0.0.1:${h.port}`);
    assert.ok(Math.abs(d.d.ts - Date.now()) < 5000);
    assert.ok(d.d.s.length > 8);
    c.ws.close();
  });

  test('requests behind an auth wait for it, and a refused token leaves them unauthenticated', async (t) => {
    // The second token has no companyID, so `trustMockToken` returns null for it; the third
    // credential is a number, not text. Both must end in the same pair of answers.
    const cases = [
      { name: 'good token', cred: mockToken({ companyID: 1, sub: 'a', exp: now() + 60 }), auth: 'ok', listen: 'ok' },
      { name: 'token the server refuses', cred: mockToken({ sub: 'a', exp: now() + 60 }), auth: 'invalid_token', listen: 'permission_denied' },
      { name: 'no token text', cred: 42, auth: 'invalid_token', listen: 'permission_denied' },
    ];
    for (const c of cases) {
      await t.test(c.name, async () => {
        const client = await rawClient(h);
        const auth = client.request('auth', { cred: c.cred });
        // Sent without waiting for the auth answer. With the 30 ms verifier, a listen judged on
        // arrival would be denied even for the good token.
        const listen = client.request('q', { p: '/tasks/c1-E1/2026-03-02', h: '' });
        await eventually(() => client.reply(listen) !== undefined);
        assert.equal(client.reply(auth)?.s, c.auth);
        assert.equal(client.reply(listen)?.s, c.listen);
        // Both are positions in arrival order, -1 when absent. A granted listen must deliver its
        // data at a lower index than its ok; a denied one must show no data push at all.
        const dataBeforeOk = client.frames.findIndex((f) => f.d.a === 'd');
        const ok = client.frames.findIndex((f) => f.d.r === listen);
        if (c.listen === 'ok') assert.ok(dataBeforeOk >= 0 && dataBeforeOk < ok, 'data comes before the ok');
        else assert.equal(dataBeforeOk, -1);
        client.ws.close();
      });
    }
  });

  test('answers pings, ignores keep-alives and joins messages split into frames', async () => {
    const c = await rawClient(h);
    c.ws.send('0');
    c.ws.send(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    // Built by hand because `request` would send it in one piece. The number 1 is free, as this
    // client has made no request through the helper.
    const auth = JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: mockToken({ companyID: 1, sub: 'a', exp: now() + 60 }) } } });
    const cut = Math.floor(auth.length / 2);
    // A bare number above zero announces how many text frames make up the next message, so the two
    // halves below are joined before parsing. The '0' sent earlier is a keep-alive and announces
    // nothing.
    c.ws.send('2');
    c.ws.send(auth.slice(0, cut));
    c.ws.send(auth.slice(cut));
    await eventually(() => c.reply(1) !== undefined);
    // Index 0 is the greeting. The pong at index 1 shows that the keep-alive before the ping
    // produced no frame of its own.
    assert.deepEqual(c.frames[1], { t: 'c', d: { t: 'o', d: {} } });
    assert.equal(c.reply(1)?.s, 'ok');
    assert.equal(c.isClosed(), false);
    c.ws.close();
  });

  test('reads, refuses writes and filtered queries', async () => {
    const c = await rawClient(h);
    c.request('auth', { cred: mockToken({ companyID: 1, sub: 'a', exp: now() + 60 }) });
    // The properties are evaluated top to bottom, so the requests go out in this order. `badPath`
    // is last, and its answer is taken as the sign that the others have been answered too.
    const requests = {
      read: c.request('g', { p: '/tasks/c1-E1/2026-03-02', q: {} }),
      foreignRead: c.request('g', { p: '/tasks/c2-E1/2026-03-02', q: {} }),
      put: c.request('p', { p: '/tasks/c1-E1/2026-03-02/T9', d: { taskID: 9 } }),
      merge: c.request('m', { p: '/tasks/c1-E1/2026-03-02', d: { T9: 1 } }),
      onDisconnect: c.request('o', { p: '/tasks/c1-E1/x', d: 1 }),
      filtered: c.request('q', { p: '/tasks/c1-E1/2026-03-02', q: { l: 1, vf: 'l' }, t: 1, h: '' }),
      badPath: c.request('q', { p: '/tasks/c1-E1/a.b', h: '' }),
    };
    await eventually(() => c.reply(requests.badPath) !== undefined);
    assert.deepEqual(c.reply(requests.read), { s: 'ok', d: { T1: { taskID: 1 } } });
    const status = (n: number) => c.reply(n)?.s;
    assert.deepEqual(
      [requests.foreignRead, requests.put, requests.merge, requests.onDisconnect, requests.filtered, requests.badPath].map(status),
      ['permission_denied', 'permission_denied', 'permission_denied', 'permission_denied', 'unsupported_query', 'invalid_request'],
    );
    // A refusal status alone would not prove that the put and the merge left the data untouched,
    // so the tree is compared as well.
    assert.deepEqual(h.tree.get(['tasks', 'c1-E1', '2026-03-02']), { T1: { taskID: 1 } });
    c.ws.close();
  });

  test('an expiring token revokes auth and stops the pushes', async () => {
    const c = await rawClient(h);
    // As `now` rounds down, the token has at most one second left: at 10.4 s it expires at 11,
    // after 0.6 s. That falls well inside the 3000 ms wait below.
    c.request('auth', { cred: mockToken({ companyID: 1, sub: 'a', exp: now() + 1 }) });
    // This node is empty when the listen is granted, so the test can demand that no data push
    // arrives from start to end.
    const listen = c.request('q', { p: '/orders/c1-E7/2026-03-02', h: '' });
    await eventually(() => c.reply(listen)?.s === 'ok');
    await eventually(() => c.pushes().some((p) => p.a === 'ac'), 3000, 'auth revoked');
    assert.deepEqual(c.pushes().at(-1), { a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } });
    h.tree.set('/orders/c1-E7/2026-03-02/O1', { orderID: 'O1' });
    // The read does two jobs: its denial shows the identity is gone, and as it is sent after the
    // write, its answer marks the point by which a push of that write would have been heard.
    const read = c.request('g', { p: '/orders/c1-E7/2026-03-02', q: {} });
    await eventually(() => c.reply(read) !== undefined);
    assert.equal(c.reply(read)?.s, 'permission_denied');
    assert.equal(c.pushes().filter((p) => p.a === 'd').length, 0);
    c.ws.close();
  });

  test('hostile frames close the socket and leave nothing behind', async (t) => {
    const cases: [string, (ws: WebSocket) => void][] = [
      ['not JSON', (ws) => ws.send('{nope')],
      ['binary', (ws) => ws.send(Buffer.from([1, 2, 3]))],
      ['too many frames announced', (ws) => ws.send('99999')],
      ['unknown layer', (ws) => ws.send(JSON.stringify({ t: 'x', d: {} }))],
    ];
    for (const [name, send] of cases) {
      await t.test(name, async () => {
        const c = await rawClient(h);
        c.request('auth', { cred: mockToken({ companyID: 1, sub: 'a', exp: now() + 60 }) });
        const listen = c.request('q', { p: '/tasks/c1-E1/2026-03-02', h: '' });
        await eventually(() => c.reply(listen) !== undefined);
        // Counted once the listen is answered, so it includes this client's subscription. The drop
        // by one after the close shows that the server released it.
        const subs = h.tree.subscriptions;
        send(c.ws);
        await eventually(c.isClosed, 2000, 'socket closed');
        assert.equal(h.tree.subscriptions, subs - 1);
      });
    }
  });
});

describe('silent sockets', () => {
  test('a socket that sends nothing, not even keep-alives, is dropped', async () => {
    const h = await startHarness({ idleMs: 200 });
    try {
      const silent = await rawClient(h);
      const chatty = await rawClient(h);
      // A keep-alive every 50 ms gives about four within each 200 ms idle window.
      const keepAlive = setInterval(() => chatty.ws.send('0'), 50);
      await eventually(silent.isClosed, 2000, 'silent socket dropped');
      // Longer than one idle window, so the chatty socket has to outlive a full window after the
      // silent one went.
      await new Promise((r) => setTimeout(r, 300));
      clearInterval(keepAlive);
      assert.equal(chatty.isClosed(), false);
      // Checks the server's own count: the silent socket must be gone there too, not just closed
      // at the client.
      assert.equal(h.db.connectionCount, 1);
      chatty.ws.close();
    } finally {
      // Runs when an assertion throws as well; otherwise the listening server would stay open and
      // could keep the test process alive.
      await h.close();
    }
  });

  test('a socket that only listens while pushes keep coming is not taken for silent', async () => {
    const h = await startHarness({ idleMs: 200 });
    try {
      // The SDK resets its keep-alive on every frame it receives, so a listener fed a
      // steady stream sends nothing after its listen.
      const listener = await rawClient(h);
      listener.request('auth', { cred: mockToken({ companyID: 1, sub: 'a', exp: now() + 60 }) });
      const listen = listener.request('q', { p: '/location/c1-E1', h: '' });
      await eventually(() => listener.reply(listen) !== undefined);
      // Opened after the listener's last request, so when this socket is dropped the listener has
      // been quiet for even longer. That makes the drop a fair control.
      const silent = await rawClient(h);
      let n = 0;
      // Each write adds a new child (p1, p2 and so on), so each one is a real change to push. At
      // 20 ms apart, about ten fall within one idle window.
      const pushes = setInterval(() => h.tree.set(`/location/c1-E1/p${++n}`, { lat: n }), 20);
      await eventually(silent.isClosed, 2000, 'silent socket dropped');
      // Three idle windows. This wait alone has room for some 30 pushes, so the bound of 20 below
      // leaves slack for late timers.
      await new Promise((r) => setTimeout(r, 600));
      clearInterval(pushes);
      assert.equal(listener.isClosed(), false);
      assert.ok(listener.pushes().length > 20, 'the listener kept receiving');
      listener.ws.close();
    } finally {
      await h.close();
    }
  });
});
