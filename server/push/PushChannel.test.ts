/*
 * Runs the push channel behind a real HTTP server and talks to it through web sockets that play
 * the part of devices. A device connects with an app id, receives its ids, and proves an `adminID`
 * tag with a token; notify() then reaches the devices holding that tag and returns how many there
 * were. The tests share one channel, so each closes its devices to keep the counts of the next
 * ones right.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import WebSocket from 'ws';
import { launchUrl, PushChannel } from './PushChannel';

const APP_ID = '00000000-0000-4000-8000-000000000000';
const TOKENS: Record<string, number> = { 'token-501': 501, 'token-502': 502 };
/** Tokens that end this many seconds from when they are checked. */
const LIFETIMES: Record<string, number> = { 'token-501': 3600, 'token-502': 3600, 'short-501': 1 };

interface Device {
  ws: WebSocket;
  got: Record<string, unknown>[];
  closeCode: () => number | null;
  send(msg: object): void;
  /** Resolves with the next message of this type. */
  next(type: string): Promise<Record<string, unknown>>;
}

/**
 * Connects and resolves once the socket is open. The message listener is attached before that
 * wait, because the channel may send the ids as soon as the device arrives and they would
 * otherwise be lost.
 */
async function device(port: number, appId = APP_ID): Promise<Device> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/push?appId=${appId}`);
  const got: Record<string, unknown>[] = [];
  let code: number | null = null;
  const waiters: [string, (m: Record<string, unknown>) => void][] = [];
  // Index in `got` just after the last message handed out. With `ids` and `tagged` received,
  // next('tagged') moves it to 2, and a following next('ids') waits for a new one. Messages passed
  // over on the way are not offered again, so tests must ask for types in the order they arrive.
  let seen = 0;
  const flush = () => {
    for (let i = 0; i < waiters.length; i++) {
      const [type, resolve] = waiters[i];
      const m = got.slice(seen).find((g) => g.type === type);
      if (m) {
        seen = got.indexOf(m) + 1;
        // Removing a waiter shifts the rest down by one, so the index steps back too, or the next
        // waiter would be skipped.
        waiters.splice(i--, 1);
        resolve(m);
      }
    }
  };
  ws.on('message', (d) => {
    got.push(JSON.parse(d.toString()));
    flush();
  });
  ws.on('close', (c) => (code = c));
  await new Promise((r) => ws.once('open', r));
  return {
    ws,
    got,
    closeCode: () => code,
    send: (msg) => ws.send(JSON.stringify(msg)),
    next: (type) =>
      new Promise((resolve) => {
        // Flushing at once serves a message that came before it was asked for; otherwise the
        // promise would wait for the next arrival. It has no time limit of its own.
        waiters.push([type, resolve]);
        flush();
      }),
  };
}

/**
 * A fixed pause for checks that something did not arrive, where there is no event to wait for.
 */
async function settle(): Promise<void> {
  await new Promise((r) => setTimeout(r, 50));
}

/**
 * Checks every 5 ms and gives up after about 400 rounds, some two seconds or a little more.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; !check(); i++) {
    if (i > 400) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('push channel', () => {
  let server: Server;
  let push: PushChannel;
  let port: number;
  before(async () => {
    push = new PushChannel({
      appId: APP_ID,
      // Null stands for a token that proves nothing. `short-501` gives the same admin as
      // `token-501` but ends after one second, in epoch seconds like the other lifetimes.
      verify: async (t) => {
        const adminID = TOKENS[t] ?? (t === 'short-501' ? 501 : undefined);
        return adminID === undefined
          ? null
          : { adminID, expires: Date.now() / 1000 + LIFETIMES[t] };
      },
    });
    server = createServer((_q, r) => r.writeHead(404).end());
    server.on('upgrade', (req, socket, head) => {
      if (!push.handleUpgrade(req, socket, head)) socket.destroy();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    port = (server.address() as AddressInfo).port;
  });
  after(async () => {
    push.close();
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  test('a device is named on arrival, and an unknown app id is turned away', async () => {
    const d = await device(port);
    const ids = await d.next('ids');
    assert.match(String(ids.userId), /^[0-9a-f-]{36}$/);
    assert.ok(ids.pushToken);
    const stranger = await device(port, 'some-other-app');
    // The refusal comes as a close code after the socket has opened, not as a failed upgrade,
    // which is why device() still resolves for the stranger.
    await until(() => stranger.closeCode() !== null);
    assert.equal(stranger.closeCode(), 4404);
    d.ws.close();
  });

  test('notifications reach only the devices whose tag a token proved', async () => {
    const mine = await device(port);
    const other = await device(port);
    const forger = await device(port);
    mine.send({ type: 'tag', key: 'adminID', value: '501', idToken: 'token-501' });
    other.send({ type: 'tag', key: 'adminID', value: '502', idToken: 'token-502' });
    assert.deepEqual(await mine.next('tagged'), { type: 'tagged', key: 'adminID', value: '501' });
    await other.next('tagged');

    // Each refusal leaves the device untagged.
    const refusals: [object, string][] = [
      [{ type: 'tag', key: 'adminID', value: '501', idToken: 'token-502' }, 'forbidden'],
      [{ type: 'tag', key: 'adminID', value: '501' }, 'forbidden'],
      [{ type: 'tag', key: 'adminID', value: '501', idToken: 'forged' }, 'forbidden'],
      [{ type: 'tag', key: 'employeeID', value: '501', idToken: 'token-501' }, 'bad_request'],
      [{ type: 'tag', key: 'adminID', value: 'all', idToken: 'token-501' }, 'bad_request'],
      [{ type: 'whatever' }, 'bad_request'],
    ];
    // Each message waits for its error before the next is sent, so every reply is matched to the
    // message that caused it.
    for (const [msg, code] of refusals) {
      forger.send(msg);
      assert.equal((await forger.next('error')).code, code, JSON.stringify(msg));
    }
    // Sent on the raw socket, since send() would encode the text as a valid JSON string.
    forger.ws.send('not json');
    assert.equal((await forger.next('error')).code, 'bad_request');

    assert.equal(
      push.notify(501, {
        title: 'Leave request',
        body: 'Asha applied for leave',
        type: 'leave',
        id: 40007,
      }),
      1,
    );
    const n = (await mine.next('notification')).notification as Record<string, unknown>;
    // The numeric id goes into the URL as text and is a string in `additionalData` as well.
    assert.equal(n.launchURL, 'dtadmin://leave?type=leave&id=40007');
    assert.deepEqual(n.additionalData, { type: 'leave', id: '40007' });
    assert.equal(n.title, 'Leave request');
    await settle();
    assert.ok(!other.got.some((m) => m.type === 'notification'));
    assert.ok(!forger.got.some((m) => m.type === 'notification'));

    // A device that drops its tag hears no more.
    mine.send({ type: 'untag', key: 'adminID' });
    await mine.next('untagged');
    assert.equal(push.notify(501, { title: 't', body: 'b', type: 'expense', id: 1 }), 0);
    for (const d of [mine, other, forger]) d.ws.close();
  });

  test('launch URLs name the screen and carry type and id', () => {
    // A conveyance claim opens the expense screen but keeps its own type in the query, so the host
    // and `type` can differ.
    assert.deepEqual(
      [launchUrl('expense', 30012), launchUrl('conveyance', '30013'), launchUrl('leave', 40001)],
      [
        'dtadmin://expense?type=expense&id=30012',
        'dtadmin://expense?type=conveyance&id=30013',
        'dtadmin://leave?type=leave&id=40001',
      ],
    );
  });

  test('a tag lapses with its token, and the device is asked to tag again', async () => {
    const d = await device(port);
    // Taken now so that the later wait for `ids` can only be met by the second message, which is
    // compared with this one.
    const ids = await d.next('ids');
    d.send({ type: 'tag', key: 'adminID', value: '501', idToken: 'short-501' });
    await d.next('tagged');
    assert.equal(push.devicesOf(501), 1);
    assert.deepEqual(await d.next('untagged'), {
      type: 'untagged',
      key: 'adminID',
      reason: 'token expired',
    });
    assert.deepEqual(
      await d.next('ids'),
      ids,
      'the same ids again, which the app answers with a fresh tag',
    );
    assert.equal(push.notify(501, { title: 't', body: 'b', type: 'leave', id: 1 }), 0);
    // Renewed with a token that holds, the tag carries notifications again.
    d.send({ type: 'tag', key: 'adminID', value: '501', idToken: 'token-501' });
    await d.next('tagged');
    assert.equal(push.notify(501, { title: 't', body: 'b', type: 'leave', id: 2 }), 1);
    d.ws.close();
  });

  test('a refused device that sends a frame the socket layer rejects does not take the server down', async () => {
    const stranger = new WebSocket(`ws://127.0.0.1:${port}/push?appId=wrong`);
    await new Promise((r) => stranger.once('open', r));
    // Over the channel's frame limit; the library answers it with an error on the socket.
    stranger.send(Buffer.alloc(64 * 1024, 0x61));
    // The refused socket has to be gone first; a new device that still gets its ids then shows the
    // server has survived.
    await until(() => stranger.readyState === WebSocket.CLOSED);
    const d = await device(port);
    await d.next('ids');
    d.ws.close();
  });

  test('a dropped device is forgotten', async () => {
    const d = await device(port);
    d.send({ type: 'tag', key: 'adminID', value: '501', idToken: 'token-501' });
    await d.next('tagged');
    assert.equal(push.devicesOf(501), 1);
    // Expects 1, this test's device alone, so connections left by earlier tests would make it
    // fail.
    assert.equal(push.dropConnections(), 1);
    await until(() => d.closeCode() !== null);
    assert.equal(push.devicesOf(501), 0);
  });
});
