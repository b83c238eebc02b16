// Clients that read their replies late: one busy with a large first load must get all of
// it, one that never reads must be cut off before the server holds much for it.
import assert from 'node:assert/strict';
import type { Socket } from 'node:net';
import { describe, test } from 'node:test';
import { onChildAdded, ref } from 'firebase/database';
import WebSocket from 'ws';
import { TOO_SLOW } from '../net/OutboundBudget';
import { eventually, startHarness, trustMockToken } from './sdkHarness';

const DAY = '2026-03-02';
const EMPLOYEES = 2000;
const TASKS_PER_EMPLOYEE = 25;

/** A company's day of tasks, about 14 MB in all: more than one socket may hold unsent. */
function fillCompany(set: (path: string, value: unknown) => void): void {
  for (let e = 1; e <= EMPLOYEES; e++) {
    const day: Record<string, unknown> = {};
    for (let t = 1; t <= TASKS_PER_EMPLOYEE; t++) {
      const id = e * 100 + t;
      day[`T${id}`] = { taskID: id, employeeID: e, title: `Visit ${id}`, notes: 'n'.repeat(200) };
    }
    set(`/tasks/c1-E${e}/${DAY}`, day);
  }
}

describe('clients that read slowly', () => {
  test('a large first load arrives whole, each record once, with the default limits', async () => {
    const refusals: string[] = [];
    const h = await startHarness({
      refuse: (kind) => refusals.push(kind),
      // A verifier that takes a while, so the listens pile up behind the sign-in and their
      // replies all become due at once, as on a fresh start against a busy back end.
      authorize: async (token) => {
        await new Promise((r) => setTimeout(r, 300));
        return trustMockToken(token);
      },
    });
    try {
      fillCompany((p, v) => h.tree.set(p, v as never));
      const client = await h.client({ companyID: 1 });
      const seen = new Map<string, number>();
      // Every listen goes out right behind the sign-in, as the app's do on a fresh start.
      for (let e = 1; e <= EMPLOYEES; e++) {
        onChildAdded(ref(client.database, `/tasks/c1-E${e}/${DAY}`), (s) =>
          seen.set(s.key!, (seen.get(s.key!) ?? 0) + 1),
        );
      }
      const all = EMPLOYEES * TASKS_PER_EMPLOYEE;
      await eventually(() => seen.size === all || refusals.length > 0, 60_000, 'the first load');
      assert.deepEqual(refusals, []);
      assert.equal(seen.size, all);
      assert.deepEqual(
        [...seen].filter(([, n]) => n !== 1),
        [],
      );
      await client.close();
    } finally {
      await h.close();
    }
  });

  /** A signed-in raw socket that stops reading at the TCP level and asks for the whole company. */
  async function rawReader(port: number) {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=korvel-test`);
    const replies = new Set<number>();
    ws.on('message', (m) => {
      const r = (JSON.parse(m.toString()) as { d?: { r?: number } }).d?.r;
      if (typeof r === 'number') replies.add(r);
    });
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    const tcp = (ws as unknown as { _socket: Socket })._socket;
    const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
    const exp = Math.floor(Date.now() / 1000) + 3600;
    const token = `${part({ alg: 'none' })}.${part({ companyID: 1, sub: 'u', exp })}.`;
    ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: token } } }));
    tcp.pause();
    for (let e = 1; e <= EMPLOYEES; e++) {
      ws.send(
        JSON.stringify({ t: 'd', d: { r: e + 1, a: 'g', b: { p: `/tasks/c1-E${e}/${DAY}` } } }),
      );
    }
    return { ws, tcp, replies, closed };
  }

  // The kernel takes more of a socket's unsent data only once a good part of its own send
  // buffer (megabytes on loopback) has been read, so even a steady reader is seen making
  // progress only every few hundred milliseconds here.
  const SLOW_READER_MS = 1500;

  test('raw readers: one that reads slowly but steadily is served, one that stops is cut off', async (t) => {
    const cases: { name: string; read: (tcp: Socket) => () => void; served: boolean }[] = [
      {
        // One chunk every 20 ms: the whole company takes seconds, several slow-reader times.
        name: 'a steady trickle',
        read: (tcp) => {
          tcp.on('data', () => tcp.pause());
          const timer = setInterval(() => tcp.resume(), 20);
          return () => clearInterval(timer);
        },
        served: true,
      },
      { name: 'a reader that never reads', read: () => () => {}, served: false },
    ];
    for (const c of cases) {
      await t.test(c.name, async () => {
        const refusals: string[] = [];
        const h = await startHarness({
          refuse: (kind) => refusals.push(kind),
          slowReaderMs: SLOW_READER_MS,
        });
        try {
          fillCompany((p, v) => h.tree.set(p, v as never));
          const started = Date.now();
          const reader = await rawReader(h.port);
          const stop = c.read(reader.tcp);
          if (c.served) {
            await eventually(
              () => reader.replies.size === EMPLOYEES + 1 || refusals.length > 0,
              60_000,
              'every reply',
            );
            stop();
            assert.deepEqual(refusals, []);
            assert.equal(reader.replies.size, EMPLOYEES + 1);
            assert.ok(
              Date.now() - started > 2 * SLOW_READER_MS,
              'the trickle outlasts the slow-reader time',
            );
            reader.ws.close();
          } else {
            await eventually(() => refusals.length > 0, 10_000, 'the cut-off');
            assert.deepEqual(refusals, ['database: too slow']);
            // The close frame cannot reach a client that does not read; the socket is dropped.
            reader.ws.terminate();
            const code = await reader.closed;
            assert.ok(code === TOO_SLOW.code || code === 1006, `closed with ${code}`);
            assert.equal(h.db.connectionCount, 0);
          }
        } finally {
          await h.close();
        }
      });
    }
  });
});
