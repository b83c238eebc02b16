// Clients that misbehave on purpose, and honest ones to watch beside them, against a
// server started as its own process (so that a crash shows as an exit, and its memory
// can be read apart from the clients'). Loopback only; every attack is bounded in count
// and time. Used by the adversarial tests and the soak benchmark.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect as netConnect } from 'node:net';
import path from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithCustomToken,
  signOut,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  getDatabase,
  goOffline,
  onChildAdded,
  ref,
} from 'firebase/database';
import { createClient, type Client } from 'graphql-ws';
import WebSocket from 'ws';
import { TokenService, uidOf } from '../auth/tokens';
import { tokenKeyFromSetting } from '../config';

export const TOKEN_SECRET = 'hostile-suite-token-secret';
export const PASSWORD = 'hostile-suite-password';
export const PUSH_APP_ID = '00000000-0000-4000-8000-000000000000';
export const MAIN_ADMIN = 'admin@sahyadri.example';
export const MAIN_ADMIN_ID = 501;
export const MAIN_COMPANY = 101;
/** The employee whose tasks the honest listeners watch, and one whose node the attackers read. */
export const WATCHED_EMP = 10002;
export const BULKY_EMP = 10004;

/** Tokens exactly as the server makes them, from the secret it was started with. */
export const tokens = new TokenService(tokenKeyFromSetting(TOKEN_SECRET), 'korvel-dev');

export function idToken(
  lifetimeLeft = 3600,
  adminID = MAIN_ADMIN_ID,
  companyID = MAIN_COMPANY,
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  // Issued long enough ago that only `lifetimeLeft` seconds of its hour remain.
  return tokens.idToken(
    { uid: uidOf(adminID), adminID, companyID, authTime: now },
    now - 3600 + lifetimeLeft,
  );
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface ServerProcess {
  url: string;
  port: number;
  pid: number;
  /** Resident memory of the server process, in MiB. */
  rssMiB(): number;
  exited(): boolean;
  control<T = Record<string, unknown>>(
    p: string,
    body?: unknown,
  ): Promise<{ status: number; body: T }>;
  today(): Promise<string>;
  stop(): Promise<void>;
}

export async function startServerProcess(env: Record<string, string> = {}): Promise<ServerProcess> {
  const root = path.resolve(__dirname, '..', '..');
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--test', '--dist', 'none'],
    {
      cwd: root,
      env: {
        NODE_ENV: 'test',
        PATH: process.env.PATH ?? '',
        HOME: process.env.HOME ?? '',
        KORVEL_TOKEN_SECRET: TOKEN_SECRET,
        KORVEL_DEMO_PASSWORD: PASSWORD,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let exited = false;
  child.on('exit', () => (exited = true));
  child.stderr!.resume();
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 30_000);
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  child.stdout!.resume();
  const port = Number(new URL(url).port);
  const control = async <T>(p: string, body?: unknown) => {
    const res = await fetch(`${url}/__control${p}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as T };
  };
  return {
    url,
    port,
    pid: child.pid!,
    rssMiB() {
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'));
      return m ? Math.round(Number(m[1]) / 1024) : NaN;
    },
    exited: () => exited,
    control,
    async today() {
      const state = await control<{ today: Record<string, string> }>('/state');
      return state.body.today[MAIN_COMPANY];
    },
    async stop() {
      if (exited) return;
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([gone, sleep(5000)]);
      if (!exited) child.kill('SIGKILL');
    },
  };
}

// ---- honest clients

let appCount = 0;

/** An administrator signed in as the app does, with the SDK's database on the server. */
export interface HonestListener {
  /** Keys seen as added children of the watched node, in order, repeats included. */
  added: string[];
  close(): Promise<void>;
}

export async function honestListener(
  server: ServerProcess,
  day: string,
  emp = WATCHED_EMP,
): Promise<HonestListener> {
  const res = await fetch(`${server.url}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: MAIN_ADMIN, password: PASSWORD }),
  });
  const login = (await res.json()) as { adminDetails: { firebaseCustomToken: string } };
  const app: FirebaseApp = initializeApp(
    {
      apiKey: 'hostile-test-key',
      authDomain: 'korvel-dev.firebaseapp.com',
      databaseURL: 'https://korvel-dev.firebaseio.com',
      projectId: 'korvel-dev',
    },
    `honest-${process.pid}-${appCount++}`,
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, server.url, { disableWarnings: true });
  await signInWithCustomToken(auth, login.adminDetails.firebaseCustomToken);
  const database = getDatabase(app);
  connectDatabaseEmulator(database, '127.0.0.1', server.port);
  const added: string[] = [];
  const off = onChildAdded(ref(database, `/tasks/${emp}/${day}`), (s) => added.push(s.key!));
  return {
    added,
    async close() {
      off();
      goOffline(database);
      await signOut(auth);
      await deleteApp(app);
    },
  };
}

/** Writes tasks under the watched employee as the phone would; answers their keys. */
export async function writeRecords(
  server: ServerProcess,
  prefix: string,
  count: number,
  emp = WATCHED_EMP,
): Promise<string[]> {
  const keys: string[] = [];
  for (let i = 0; i < count; i++) {
    const key = `${prefix}-${i}`;
    const res = await server.control('/records', {
      op: 'put',
      stream: 'tasks',
      employeeID: emp,
      key,
      record: { taskDescription: `${prefix} ${i}`, timeCheckedIn: 0, timeCheckedOut: 0 },
    });
    if (res.status !== 200) throw new Error(`control write refused: ${res.status}`);
    keys.push(key);
  }
  return keys;
}

/** Counts, per key, how often the listener saw it: lost keys count 0. */
export function deliveries(
  listener: HonestListener,
  keys: readonly string[],
): { delivered: number; lost: number; duplicated: number } {
  let delivered = 0;
  let lost = 0;
  let duplicated = 0;
  for (const key of keys) {
    const n = listener.added.filter((k) => k === key).length;
    if (n === 0) lost++;
    else delivered++;
    if (n > 1) duplicated += n - 1;
  }
  return { delivered, lost, duplicated };
}

export async function waitFor(check: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) return false;
    await sleep(10);
  }
  return true;
}

// ---- raw sockets

export interface RawSocket {
  ws: WebSocket;
  texts: string[];
  closeCode(): number | null;
  closed: Promise<number>;
}

export function rawSocket(
  server: ServerProcess,
  pathAndQuery: string,
  protocols?: string,
): Promise<RawSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}${pathAndQuery}`, protocols);
  const texts: string[] = [];
  let code: number | null = null;
  ws.on('message', (d) => texts.push(d.toString()));
  ws.on('error', () => undefined);
  const closed = new Promise<number>((resolve) =>
    ws.on('close', (c) => {
      code = c;
      resolve(c);
    }),
  );
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, texts, closeCode: () => code, closed }));
    ws.once('unexpected-response', (_req, res) =>
      reject(new Error(`upgrade refused: ${res.statusCode}`)),
    );
    ws.once('error', reject);
  });
}

/** A database socket signed in with `token`; resolves once the auth is answered. */
export async function databaseSocket(
  server: ServerProcess,
  token: string,
): Promise<RawSocket & { request(a: string, b: object): void }> {
  const s = await rawSocket(server, '/.ws?v=5&ns=korvel-dev');
  let r = 0;
  const request = (a: string, b: object) =>
    s.ws.send(JSON.stringify({ t: 'd', d: { r: ++r, a, b } }));
  request('auth', { cred: token });
  await waitFor(() => s.texts.some((t) => t.includes('"r":1,')), 5000);
  return { ...s, request };
}

/** A plain HTTP GET with a Host header of the caller's choice (fetch will not send one). */
export function getWithHost(server: ServerProcess, p: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: server.port, path: p, headers: { host } },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

// ---- the attacks, each bounded

/** A refused push socket (wrong app id) that sends frames the socket layer rejects. */
export async function refusedPushFrames(server: ServerProcess, sockets: number): Promise<void> {
  const attempts = Array.from({ length: sockets }, async (_, i) => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/push?appId=not-this-app`);
    ws.on('error', () => undefined);
    // Sent at once on opening, before the refusal that is already on its way is read.
    ws.once('open', () => {
      // Over the channel's frame limit, or a text frame that is not UTF-8.
      if (i % 2 === 0) ws.send(Buffer.alloc(48 * 1024, 0x61));
      else ws.send(Buffer.from([0xc3, 0x28, 0xff]), { binary: false });
    });
    await new Promise((r) => ws.once('close', r));
  });
  await Promise.race([Promise.all(attempts), sleep(10_000)]);
}

/** Upgrades to a path nobody serves, each reset before the refusal can be written. */
export async function resetUnknownUpgrades(server: ServerProcess, count: number): Promise<void> {
  const one = () =>
    new Promise<void>((resolve) => {
      const s = netConnect(server.port, '127.0.0.1', () => {
        s.write(
          'GET /no-such-socket HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
            'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
          () => s.resetAndDestroy(),
        );
      });
      s.on('error', () => resolve());
      s.on('close', () => resolve());
    });
  for (let done = 0; done < count; done += 50)
    await Promise.all(Array.from({ length: Math.min(50, count - done) }, one));
}

/**
 * Database sockets that never sign in and announce a message of 64 frames, then send
 * frames of about 1 MiB without finishing it.
 */
export async function unfinishedMessages(
  server: ServerProcess,
  sockets: number,
  frames = 63,
): Promise<void> {
  const chunk = 'a'.repeat(1024 * 1024 - 16);
  const one = async () => {
    let s: RawSocket;
    try {
      s = await rawSocket(server, '/.ws?v=5&ns=korvel-dev');
    } catch {
      return;
    }
    s.ws.send('64');
    for (let i = 0; i < frames && s.ws.readyState === WebSocket.OPEN; i++) {
      s.ws.send(chunk);
      // Let the frame go out before the next is queued, as a client on a network would.
      while (s.ws.bufferedAmount > 2 * 1024 * 1024 && s.ws.readyState === WebSocket.OPEN)
        await sleep(5);
    }
    await Promise.race([s.closed, sleep(1500)]);
    s.ws.terminate();
  };
  await Promise.all(Array.from({ length: sockets }, one));
}

/** Signed-in database sockets that stop reading and ask for a bulky node again and again. */
export async function pausedReaders(
  server: ServerProcess,
  day: string,
  sockets: number,
  reads: number,
  lingerMs = 1500,
): Promise<void> {
  const token = await idToken();
  const one = async () => {
    const s = await databaseSocket(server, token);
    // The TCP socket under the web socket: stop reading, as a paused client would.
    (s.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    const frame = JSON.stringify({
      t: 'd',
      d: { r: 9, a: 'g', b: { p: `/tasks/${BULKY_EMP}/${day}/bulky` } },
    });
    for (let i = 0; i < reads && s.ws.readyState === WebSocket.OPEN; i++) {
      s.ws.send(frame);
      if (i % 500 === 0) await sleep(1);
    }
    await Promise.race([s.closed, sleep(lingerMs)]);
    s.ws.terminate();
  };
  await Promise.all(Array.from({ length: sockets }, one));
}

/** A record of about 7 KB that the paused readers ask for. */
export async function writeBulky(server: ServerProcess): Promise<void> {
  await server.control('/records', {
    op: 'put',
    stream: 'tasks',
    employeeID: BULKY_EMP,
    key: 'bulky',
    record: { taskDescription: 'x'.repeat(7000), timeCheckedIn: 0, timeCheckedOut: 0 },
  });
}

export function graphqlClient(
  server: ServerProcess,
  token: string,
): { client: Client; closes: number[] } {
  const closes: number[] = [];
  const client = createClient({
    url: `ws://127.0.0.1:${server.port}/graphql`,
    webSocketImpl: WebSocket,
    retryAttempts: 0,
    lazy: false,
    // The close at the token's end is expected here; the subscription's sink reports it.
    onNonLazyError: () => undefined,
    connectionParams: { authToken: token },
    on: { closed: (e) => closes.push((e as { code: number }).code) },
  });
  return { client, closes };
}

/** Subscribes to `location`; answers the employee ids of the events received. */
export function locationEvents(client: Client): { got: string[]; errors: unknown[] } {
  const got: string[] = [];
  const errors: unknown[] = [];
  client.subscribe<{ location: { employeeID: string } }>(
    { query: 'subscription { location { employeeID } }' },
    {
      next: (r) => got.push(r.data?.location.employeeID ?? '?'),
      error: (e) => errors.push(e),
      complete: () => undefined,
    },
  );
  return { got, errors };
}
