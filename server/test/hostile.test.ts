// Hostile and careless clients against a server running as its own process, with an
// honest administrator's listener beside them that must see every record exactly once.
// Loopback only; each attack is bounded in count and time, and the whole file ends in
// well under a minute.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import WebSocket from 'ws';
import {
  databaseSocket,
  deliveries,
  getWithHost,
  graphqlClient,
  honestListener,
  idToken,
  locationEvents,
  MAIN_ADMIN_ID,
  MAIN_COMPANY,
  pausedReaders,
  PUSH_APP_ID,
  rawSocket,
  refusedPushFrames,
  resetUnknownUpgrades,
  sleep,
  startServerProcess,
  unfinishedMessages,
  waitFor,
  WATCHED_EMP,
  writeBulky,
  writeRecords,
  type HonestListener,
  type ServerProcess,
} from './hostileKit';

/**
 * How far above its starting point the server's resident memory may stay once the
 * hostile clients are gone. Measured on this machine: the server started near 179 MiB
 * and settled 7 MiB above it after the unfinished messages and 17 MiB above it after the
 * paused readers (socket buffers, pages the allocator keeps); without the limits the same
 * attacks left it at 606-612 MiB, over 400 MiB above. The bound leaves room for a slower
 * collector on a busier machine and still fails on any of those.
 */
const RSS_BOUND_MIB = 80;
const PER_ADDRESS = 40;

describe('hostile clients against a running server', () => {
  let server: ServerProcess;
  let honest: HonestListener;
  let day: string;
  let rssStart: number;
  let round = 0;

  before(async () => {
    server = await startServerProcess({
      KORVEL_SIGN_IN_DEADLINE_MS: '1500',
      KORVEL_SLOW_READER_MS: '1000',
      KORVEL_MAX_SOCKETS_PER_ADDRESS: String(PER_ADDRESS),
    });
    day = await server.today();
    honest = await honestListener(server, day);
    await writeBulky(server);
    // Warm up the paths every case uses, so that the first case does not pay for them.
    await writeRecords(server, 'warm', 5);
    assert.ok(
      await waitFor(() => honest.added.includes('warm-4'), 10_000),
      'the honest listener is live',
    );
    rssStart = server.rssMiB();
  });
  after(async () => {
    await honest?.close();
    await server?.stop();
  });

  /**
   * Runs an attack while records are written for the honest listener; then checks that the
   * server is up and answering, and that each record reached the listener exactly once.
   */
  async function alongside(attack: () => Promise<void>): Promise<void> {
    const prefix = `r${++round}`;
    const writing = (async () => {
      const keys: string[] = [];
      for (let i = 0; i < 4; i++) {
        keys.push(...(await writeRecords(server, `${prefix}-${i}`, 5)));
        await sleep(20);
      }
      return keys;
    })();
    await attack();
    const keys = await writing;
    assert.ok(!server.exited(), 'the server process is still running');
    assert.equal((await server.control('/state')).status, 200, 'the server still answers');
    await waitFor(() => deliveries(honest, keys).delivered === keys.length, 10_000);
    assert.deepEqual(deliveries(honest, keys), { delivered: keys.length, lost: 0, duplicated: 0 });
  }

  async function assertMemorySettles(what: string): Promise<void> {
    let rss = server.rssMiB();
    // Give the collector a moment; the bound is on where memory settles, not on the peak.
    for (let i = 0; i < 20 && rss - rssStart > RSS_BOUND_MIB; i++) {
      await sleep(100);
      rss = server.rssMiB();
    }
    assert.ok(
      rss - rssStart <= RSS_BOUND_MIB,
      `${what}: RSS ${rss} MiB after the clients left, started at ${rssStart} MiB`,
    );
  }

  test('a refused push socket that sends a frame the socket layer rejects', async () => {
    await alongside(() => refusedPushFrames(server, 20));
    const device = await rawSocket(server, `/push?appId=${PUSH_APP_ID}`);
    assert.ok(
      await waitFor(() => device.texts.some((t) => t.includes('"ids"')), 2000),
      'push still admits devices',
    );
    device.ws.close();
  });

  test('upgrades to unknown paths, reset before the refusal is written', async () => {
    await alongside(() => resetUnknownUpgrades(server, 300));
    const refusals = (await server.control<{ refusals: Record<string, number> }>('/state')).body
      .refusals;
    assert.ok((refusals['upgrade: unknown path'] ?? 0) >= 300, JSON.stringify(refusals));
  });

  test('unfinished messages before sign-in, idle sockets and too many sockets from one address', async (t) => {
    await t.test('announced 64-frame messages of 1 MiB frames hold nothing', async () => {
      await alongside(() => unfinishedMessages(server, 6));
      await assertMemorySettles('unfinished messages');
    });
    await t.test('a socket that never signs in is closed', async () => {
      const idle = await rawSocket(server, '/.ws?v=5&ns=korvel-dev');
      const code = await Promise.race([idle.closed, sleep(4000).then(() => null)]);
      assert.equal(code, 1008);
    });
    await t.test(
      'sockets beyond the per-address cap are refused, and honest ones still work',
      async () => {
        const held: WebSocket[] = [];
        let refused = 0;
        await alongside(async () => {
          for (let i = 0; i < PER_ADDRESS + 10; i++) {
            try {
              held.push((await rawSocket(server, `/push?appId=${PUSH_APP_ID}`)).ws);
            } catch (e) {
              assert.match(String(e), /429/);
              refused++;
            }
          }
        });
        // The honest listener's socket is among the address's sockets.
        assert.ok(refused >= 10, `refused ${refused}`);
        for (const ws of held) ws.terminate();
        await sleep(200);
        (await rawSocket(server, `/push?appId=${PUSH_APP_ID}`)).ws.close();
      },
    );
  });

  test('paused readers asking for a bulky node again and again', async () => {
    await alongside(() => pausedReaders(server, day, 2, 30_000));
    await assertMemorySettles('paused readers');
    const refusals = (await server.control<{ refusals: Record<string, number> }>('/state')).body
      .refusals;
    assert.equal(refusals['database: too slow'], 2, JSON.stringify(refusals));
  });

  test('the control interface refuses a Host that is not loopback', async () => {
    await alongside(async () => {
      for (const p of ['/__control/state', `/__control/rtdb?path=/tasks/${WATCHED_EMP}/${day}`]) {
        for (const host of [
          'evil.example',
          `evil.example:${server.port}`,
          '127.0.0.1.evil.example',
          'localhost.evil.example',
        ]) {
          assert.equal(await getWithHost(server, p, host), 403, `${p} with Host ${host}`);
        }
        for (const host of [`127.0.0.1:${server.port}`, `localhost:${server.port}`, 'localhost']) {
          assert.equal(await getWithHost(server, p, host), 200, `${p} with Host ${host}`);
        }
      }
    });
  });

  test('GraphQL subscriptions and push tags end with their token', async () => {
    const shortLived = graphqlClient(server, await idToken(2));
    const steady = graphqlClient(server, await idToken());
    const shortEvents = locationEvents(shortLived.client);
    const steadyEvents = locationEvents(steady.client);
    const push = await rawSocket(server, `/push?appId=${PUSH_APP_ID}`);
    push.ws.send(
      JSON.stringify({
        type: 'tag',
        key: 'adminID',
        value: String(MAIN_ADMIN_ID),
        idToken: await idToken(2),
      }),
    );
    assert.ok(await waitFor(() => push.texts.some((t) => t.includes('"tagged"')), 2000));
    const publish = (employeeID: number) =>
      server.control<{ delivered: number }>('/graphql', {
        companyID: MAIN_COMPANY,
        stream: 'location',
        event: { employeeID },
      });
    // Subscribing takes a round trip: probe until both subscriptions are in place.
    let both = false;
    for (let i = 0; i < 100 && !both; i++) {
      both = (await publish(10001)).body.delivered === 2;
      if (!both) await sleep(20);
    }
    assert.ok(both, 'both subscriptions are live');
    assert.ok(
      await waitFor(
        () => shortEvents.got.includes('10001') && steadyEvents.got.includes('10001'),
        2000,
      ),
    );

    await alongside(async () => {
      assert.ok(
        await waitFor(() => shortLived.closes.includes(4403), 4000),
        `closes: ${shortLived.closes}`,
      );
    });
    assert.equal(
      (await publish(10002)).body.delivered,
      1,
      'only the subscription whose token holds',
    );
    assert.ok(await waitFor(() => steadyEvents.got.includes('10002'), 2000));
    assert.ok(!shortEvents.got.includes('10002'), 'nothing after the token ended');
    const pushed = await server.control<{ delivered: number }>('/push', {
      adminID: MAIN_ADMIN_ID,
      type: 'leave',
      id: 1,
    });
    assert.equal(pushed.body.delivered, 0, 'the lapsed tag carries nothing');
    assert.ok(
      push.texts.some((t) => t.includes('"untagged"')),
      'the device heard that its tag lapsed',
    );
    push.ws.close();
    await Promise.all([shortLived.client.dispose(), steady.client.dispose()]);
  });

  test('paths ending in inherited property names read as nothing, in JSON', async () => {
    const socket = await databaseSocket(server, await idToken());
    const names = ['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__'];
    await alongside(async () => {
      for (const name of names) {
        socket.request('g', { p: `/tasks/${WATCHED_EMP}/${day}/${name}` });
        socket.request('q', { p: `/tasks/${WATCHED_EMP}/${day}/warm-0/${name}`, h: '' });
      }
      assert.ok(
        await waitFor(
          () => socket.texts.filter((t) => /"r":\d+,"b"/.test(t)).length >= 1 + 2 * names.length,
          3000,
        ),
      );
    });
    for (const text of socket.texts)
      assert.doesNotThrow(() => JSON.parse(text), `a frame that is not JSON: ${text.slice(0, 80)}`);
    const replies = socket.texts.map(
      (t) =>
        JSON.parse(t) as {
          t: string;
          d: { r?: number; a?: string; b?: { s?: string; d?: unknown; p?: string } };
        },
    );
    const reads = replies.filter((f) => f.d.r !== undefined && f.d.r > 1 && f.d.r % 2 === 0);
    assert.equal(reads.length, names.length);
    for (const r of reads) assert.deepEqual(r.d.b, { s: 'ok', d: null });
    const pushes = replies.filter(
      (f) => f.d.a === 'd' && f.d.b?.d !== null && names.some((n) => f.d.b?.p?.endsWith(`/${n}`)),
    );
    assert.deepEqual(pushes, [], 'no data for a node that does not exist');
    socket.ws.close();
  });
});
