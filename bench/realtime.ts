// Realtime database benchmark: one firebase SDK client, signed in as the app signs in,
// attaches the app's listeners (tasks, forms, orders, photos and location) for every
// employee of a large company, on a day of 20,000 tasks and 20,000 other records. It
// measures the time until every existing child has arrived, then the sustained rate of
// task changes the server gets to the client as child_changed events.
//
// The baseline sends the same JSON frames over a plain web socket in the same process
// and only parses them, so the ratio is what the database protocol and the SDK cost on
// top of moving the bytes. Server and client share this process's one thread in both.
//
// `npx tsx bench/realtime.ts [employees]`, or through `npm run bench`.
import { performance } from 'node:perf_hooks';
import type { AddressInfo } from 'node:net';
import { deleteApp, initializeApp } from 'firebase/app';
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
  onChildChanged,
  onChildRemoved,
  ref,
} from 'firebase/database';
import WebSocket, { WebSocketServer } from 'ws';
import { startServer } from '../server/app';
import { testConfig } from '../server/config';
import type { RealtimeTree } from '../server/rtdb/RealtimeTree';
import { liveExtension, type LiveChannels } from '../server/sim/liveExtension';

const PASSWORD = 'bench-password-1';
const DAY = '2026-03-10';
/**
 * The server is started with this instant as its frozen clock, and DAY is the same date in UTC, so
 * the records and the server agree on what today is.
 */
const NOW = Date.parse('2026-03-10T09:00:00Z');
/**
 * Task ids are employee * 100 + index, so this must stay at 100 or below or two employees' ids
 * would collide.
 */
const TASKS_PER_EMPLOYEE = 10;
/** Forms, orders, photos and location points of each employee: 3 + 3 + 2 + 2 = 10. */
const OTHERS = { formData: 3, orders: 3, photos: 2, location: 2 } as const;
const CHANGES = 20_000;
const WINDOW = 1_000;
const TIME_LIMIT_MS = 120_000;

/**
 * Employee 12's task 3 gets id 1203. A non-zero checkedIn also turns status to 1, which is how the
 * change phase makes a record differ from the one loaded.
 */
function task(emp: number, i: number, checkedIn = 0) {
  const id = emp * 100 + i;
  return {
    taskID: id,
    taskDescription: `Visit outlet ${id} for the monthly order`,
    startTime: NOW + i * 1_800_000,
    endTime: NOW + i * 1_800_000 + 1_800_000,
    timeCheckedIn: checkedIn,
    timeCheckedOut: 0,
    status: checkedIn ? 1 : 0,
    adminAssigned: 1,
    latitude: 18.52 + i / 1000,
    longitude: 73.85 + i / 1000,
    taskAddress: 'Shop 4, Laxmi Road, Pune 411030',
    clientInfo: {
      clientName: 'Shree Traders',
      clientAddress: 'Laxmi Road',
      phoneNumber: '+919800000000',
      proprietorName: 'R. Patil',
    },
    formIDList: [1, 2],
    photos: [{ photoID: `p${id}`, photoURL: `photos/${id}.png` }],
  };
}

/**
 * The key is built exactly as fillTree builds the record's key in the tree, so the id inside a
 * record matches its place. The switch covers each stream of OTHERS, so no default is needed.
 */
function other(stream: keyof typeof OTHERS, emp: number, i: number) {
  const key = `${stream}-${emp}-${i}`;
  const ts = NOW - i * 600_000;
  switch (stream) {
    case 'formData':
      return {
        completedFormID: key,
        formID: 2,
        formDescription: 'Outlet audit',
        taskID: emp * 100 + i,
        timestamp: ts,
        latitude: 18.5,
        longitude: 73.8,
        data: [
          { fieldName: 'Stock', fieldValue: 'Adequate' },
          { fieldName: 'Display', fieldValue: 'Good' },
        ],
      };
    case 'orders':
      return {
        orderID: key,
        clientID: 7,
        clientName: 'Shree Traders',
        taskID: emp * 100 + i,
        timestamp: ts,
        items: [{ productName: 'Tea 250 g', quantity: 12, rate: 95 }],
        orderValue: 1140,
      };
    case 'photos':
      return {
        photoID: key,
        photoURL: `photos/${key}.png`,
        taskID: null,
        timestamp: ts,
        lat: 18.5,
        lon: 73.8,
        description: 'Shelf',
      };
    case 'location':
      return { eti: 0, lat: 18.5 + i / 1000, lon: 73.8, ac: 12, ts, br: 90, src: 'gps' };
  }
}

/** Replaces the seeded day with the benchmark's, straight in the tree. */
function fillTree(tree: RealtimeTree, employees: number[]): number {
  // This total is what both runs wait for before they stop the load clock, so it has to match what
  // the listened paths hold: 20 per employee, or 40,000 for 2,000 employees.
  let children = 0;
  for (const emp of employees) {
    const tasks: Record<string, unknown> = {};
    for (let i = 0; i < TASKS_PER_EMPLOYEE; i++) tasks[String(emp * 100 + i)] = task(emp, i);
    // The write is made at the employee's node with DAY as its one key, not at the day below it.
    tree.set(['tasks', String(emp)], { [DAY]: tasks });
    children += TASKS_PER_EMPLOYEE;
    for (const stream of Object.keys(OTHERS) as (keyof typeof OTHERS)[]) {
      const records: Record<string, unknown> = {};
      for (let i = 0; i < OTHERS[stream]; i++)
        records[`${stream}-${emp}-${i}`] = other(stream, emp, i);
      // Locations are not split by day. With a day level here, a listener on location/<employee>
      // would see one child, the day, instead of the two points, and the load would never reach
      // its expected count.
      tree.set([stream, String(emp)], stream === 'location' ? records : { [DAY]: records });
      children += OTHERS[stream];
    }
  }
  return children;
}

/**
 * Both runs take their paths from here, so they ask for the same data. The depths matter too: a
 * location path has two segments and the others three, which leaves four for a single task.
 */
function listenPaths(employees: number[]): string[] {
  return employees.flatMap((e) => [
    `tasks/${e}/${DAY}`,
    `formData/${e}/${DAY}`,
    `orders/${e}/${DAY}`,
    `photos/${e}/${DAY}`,
    `location/${e}`,
  ]);
}

/**
 * Polls with a real timer because server and client share this thread: a loop that never yielded
 * would stop the very messages it waits for.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + TIME_LIMIT_MS;
  while (!check()) {
    if (Date.now() > end) throw new Error(`benchmark gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 1));
  }
}

/** Writes `total` changes, never more than WINDOW ahead of what has arrived; answers the seconds taken. */
async function stream(
  total: number,
  write: (i: number) => void,
  received: () => number,
): Promise<number> {
  const start = performance.now();
  let written = 0;
  const end = Date.now() + TIME_LIMIT_MS;
  // The loop ends on what was received, not on what was written, so the time includes delivery of
  // the last change. The counter behind received() must start at zero and only grow.
  while (received() < total) {
    if (Date.now() > end)
      throw new Error(`benchmark gave up after ${received()} of ${total} changes`);
    // With nothing received, writes 0 to 999 go out and the loop pauses; once 250 have arrived,
    // 250 more follow. This keeps the queue bounded while the sender stays busy.
    while (written < total && written - received() < WINDOW) write(written++);
    // setImmediate lets socket work run between bursts without the minimum delay of a timer, which
    // would be counted in the rate.
    await new Promise((r) => setImmediate(r));
  }
  return (performance.now() - start) / 1000;
}

interface Measured {
  loadSeconds: number;
  changeSeconds: number;
}

async function throughTheSdk(
  employees: number[],
  channels: LiveChannels,
  url: string,
  port: number,
  expected: number,
): Promise<Measured> {
  const login = (await (
    await fetch(`${url}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'admin@sahyadri.example', password: PASSWORD }),
    })
  ).json()) as { adminDetails: { firebaseCustomToken: string } };
  const app = initializeApp(
    {
      apiKey: 'bench-key',
      projectId: 'korvel-dev',
      databaseURL: 'https://korvel-dev.firebaseio.com',
    },
    'realtime-bench',
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // Both emulator calls redirect the SDK to the local server, and each must come before the first
  // use of its service: this one before sign-in, the database one before the first listener.
  connectAuthEmulator(auth, url, { disableWarnings: true });
  await signInWithCustomToken(auth, login.adminDetails.firebaseCustomToken);
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port);

  let added = 0;
  let changed = 0;
  const count = () => added++;
  const start = performance.now();
  for (const path of listenPaths(employees)) {
    const r = ref(db, path);
    // child_added fires once for each child already there, so counting these events measures the
    // initial load.
    onChildAdded(r, count);
    if (path.startsWith('tasks/')) {
      onChildChanged(r, () => changed++);
      onChildRemoved(r, () => {});
    } else if (path.startsWith('formData/') || path.startsWith('orders/')) {
      onChildChanged(r, () => changed++);
    }
  }
  await until(() => added >= expected, 'the existing children');
  const loadSeconds = (performance.now() - start) / 1000;

  // Changes are written straight into the server's tree, so the client meets them as remote
  // changes and no client write is timed.
  const { tree } = channels.database;
  const changeSeconds = await stream(
    CHANGES,
    (i) => {
      const emp = employees[i % employees.length];
      // With 2,000 employees, i from 0 to 1999 changes task 0 of each, i = 2000 starts on task 1,
      // and 20,000 changes touch each task once. Fewer employees wrap round to the same tasks
      // again.
      const n = Math.floor(i / employees.length) % TASKS_PER_EMPLOYEE;
      // NOW + i + 1 is different for each i, so even a task written twice gets a new value. An
      // identical write would raise no child_changed, and the stream would wait until its time
      // limit.
      tree.set(['tasks', String(emp), DAY, String(emp * 100 + n)], task(emp, n, NOW + i + 1));
    },
    () => changed,
  );
  goOffline(db);
  await signOut(auth);
  await deleteApp(app);
  return { loadSeconds, changeSeconds };
}

/** The same frames over a bare socket: requests answered from the same tree, parsed and counted. */
async function overPlainSocket(
  employees: number[],
  tree: RealtimeTree,
  expected: number,
): Promise<Measured> {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise((r) => wss.once('listening', r));
  let serverSide!: WebSocket;
  wss.on('connection', (ws) => {
    serverSide = ws;
    ws.on('message', (m) => {
      const req = JSON.parse(m.toString()) as { d: { r: number; b: { p: string } } };
      const p = req.d.b.p;
      ws.send(
        `{"t":"d","d":{"a":"d","b":{"p":${JSON.stringify(p)},"d":${JSON.stringify(tree.get(p.split('/').filter(Boolean)))}}}}`,
      );
      ws.send(JSON.stringify({ t: 'd', d: { r: req.d.r, b: { s: 'ok', d: {} } } }));
    });
  });
  const client = new WebSocket(`ws://127.0.0.1:${(wss.address() as AddressInfo).port}`);
  await new Promise((r) => client.once('open', r));
  let children = 0;
  let changes = 0;
  client.on('message', (m) => {
    const msg = JSON.parse(m.toString()) as {
      d: { a?: string; b: { p?: string; d?: Record<string, unknown> } };
    };
    // Skips the ok status sent after each listen reply; it is parsed, as in the real protocol, but
    // holds no children.
    if (msg.d.a !== 'd') return;
    // A push at a record's own path is a change; one at a listened path holds its children.
    if ((msg.d.b.p ?? '').split('/').length === 4 && msg.d.b.p!.startsWith('tasks/')) changes++;
    else children += Object.keys(msg.d.b.d ?? {}).length;
  });
  const start = performance.now();
  listenPaths(employees).forEach((p, i) =>
    client.send(JSON.stringify({ t: 'd', d: { r: i + 1, a: 'q', b: { p: '/' + p, h: '' } } })),
  );
  await until(() => children >= expected, 'the existing children over the plain socket');
  const loadSeconds = (performance.now() - start) / 1000;
  const changeSeconds = await stream(
    CHANGES,
    (i) => {
      const emp = employees[i % employees.length];
      const n = Math.floor(i / employees.length) % TASKS_PER_EMPLOYEE;
      // No leading slash, unlike the listen replies. "/tasks/5/2026-03-10" also splits into four
      // parts, the first one empty, so the client tells a change from a reply by the "tasks/"
      // start.
      const p = `tasks/${emp}/${DAY}/${emp * 100 + n}`;
      serverSide.send(
        `{"t":"d","d":{"a":"d","b":{"p":${JSON.stringify(p)},"d":${JSON.stringify(task(emp, n, NOW + i + 1))}}}}`,
      );
    },
    () => changes,
  );
  // The client goes first, because the server's close callback waits for open connections to end.
  client.close();
  await new Promise((r) => wss.close(r));
  return { loadSeconds, changeSeconds };
}

const rate = (n: number, s: number) => Math.round(n / s).toLocaleString('en-US');

export async function runRealtimeBench(employeeCount = 2000): Promise<void> {
  // Keeps loopback requests from going through a proxy. The variables are removed for the whole
  // process, so benchmarks run after this one lose them too.
  for (const v of ['HTTP_PROXY', 'HTTPS_PROXY', 'http_proxy', 'https_proxy']) delete process.env[v];
  const built = performance.now();
  // Filled by the extension's callback while startServer runs, so it can be read only after that
  // await.
  let channels!: LiveChannels;
  const server = await startServer({
    config: testConfig({ companySize: employeeCount, now: () => NOW, demoPassword: PASSWORD }),
    extensions: [
      liveExtension(
        { simSpeed: 0, simTickMs: 1000, pushAppId: '00000000-0000-4000-8000-000000000000' },
        (c) => (channels = c),
      ),
    ],
    log: () => undefined,
  });
  const employees = [...server.world.main.employees.keys()].sort((a, b) => a - b);
  // Done before a client connects, so none of these writes is counted as a change.
  const children = fillTree(channels.database.tree, employees);
  const tasks = employees.length * TASKS_PER_EMPLOYEE;
  console.log(
    `realtime database: ${employees.length} employees x 5 listened paths (${employees.length * 5} listens, one socket); ` +
      `${tasks} tasks + ${children - tasks} other records; server ready in ${((performance.now() - built) / 1000).toFixed(1)} s`,
  );
  try {
    // The runs go one after the other since they share a thread. The SDK run alters task values
    // but not the number of children, so the same expected count serves both.
    const sdk = await throughTheSdk(employees, channels, server.url, server.port, children);
    const raw = await overPlainSocket(employees, channels.database.tree, children);
    // The ratio divides seconds by seconds: 4 s through the SDK against 0.5 s over the plain
    // socket prints 8.0x.
    console.log(
      `  existing children: SDK ${sdk.loadSeconds.toFixed(2)} s for ${children} (${rate(children, sdk.loadSeconds)}/s); ` +
        `plain socket ${raw.loadSeconds.toFixed(2)} s (${rate(children, raw.loadSeconds)}/s); ratio ${(sdk.loadSeconds / raw.loadSeconds).toFixed(1)}x`,
    );
    console.log(
      `  task changes: SDK ${rate(CHANGES, sdk.changeSeconds)} child_changed/s over ${CHANGES} (window ${WINDOW}); ` +
        `plain socket ${rate(CHANGES, raw.changeSeconds)} frames/s; ratio ${(sdk.changeSeconds / raw.changeSeconds).toFixed(1)}x`,
    );
  } finally {
    await server.close();
  }
}

// Importing this module, as bench/run.ts does, starts nothing.
if (require.main === module) {
  const n = Number(process.argv[2] ?? 2000);
  runRealtimeBench(n).then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
