// Live-data benchmark: the first minute of a company of 2,000 employees (20,000 tasks,
// 20,000 forms, orders and photos, a location point each) through the real firebase SDK,
// the app's watchers and the store, against the local back end in this process. Beside
// it, in the same run, the SDK delivers the same records to callbacks that only count
// them: the cost of the transport alone.
import { performance } from 'node:perf_hooks';

import { inMemoryPersistence, signInWithCustomToken } from 'firebase/auth';
import {
  ref,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  type Unsubscribe,
} from 'firebase/database';
import WebSocket from 'ws';

import { startServer, type RunningServer } from '../server/app';
import { testConfig } from '../server/config';
import { liveExtension } from '../server/sim/liveExtension';
import { dayKey, dayStart } from '../server/seed/time';
import type { RealtimeDatabase } from '../src/backend/RealtimeDatabase';
import { firebaseRealtimeDatabase } from '../src/backend/firebaseRealtimeDatabase';
import { graphQLClientFactory } from '../src/backend/graphqlClient';
import { closeCloud, initCloud, type Cloud } from '../src/backend/initCloud';
import { createRestClient, type RestClient } from '../src/backend/restClient';
import { makeSettings, type Settings } from '../src/backend/settings';
import { createLiveData } from '../src/live/getUsersThunk';
import type { AdminDetails } from '../src/signin/AdminStorage';
import { createAppStore, type AppAction } from '../src/store';
import { DateHelper } from '../src/ui/DateHelper';

const EMPLOYEES = 2000;
const TASKS_EACH = 10;
// 20,000 activity records in all: 4 forms, 3 orders and 3 photos per employee.
const FORMS_EACH = 4;
const ORDERS_EACH = 3;
const PHOTOS_EACH = 3;
/**
 * Serves twice in runApp: as the limit for the wait until the records are in, and as the full
 * length of the run counted from t0. It is one second longer than a minute.
 */
const MINUTE_MS = 61_000;
const ZONE = 'Asia/Kolkata';

interface Totals {
  tasks: number;
  forms: number;
  orders: number;
  photos: number;
  points: number;
}

/**
 * The targets both runs wait for: 20,000 tasks, 8,000 forms, 6,000 orders, 6,000 photos and 2,000
 * points, 42,000 records together. fillDay loops over the same constants, so a changed size moves
 * the data and the target together.
 */
const TOTALS: Totals = {
  tasks: EMPLOYEES * TASKS_EACH,
  forms: EMPLOYEES * FORMS_EACH,
  orders: EMPLOYEES * ORDERS_EACH,
  photos: EMPLOYEES * PHOTOS_EACH,
  points: EMPLOYEES,
};

/**
 * Has to run before the server starts and a client connects, since it changes process-wide state
 * that those may read once.
 */
function prepareEnvironment() {
  // Loopback only: the database SDK would send even these sockets through a proxy.
  for (const name of ['HTTP_PROXY', 'HTTPS_PROXY', 'http_proxy', 'https_proxy'])
    delete process.env[name];
  const g = globalThis as { WebSocket?: unknown; navigator?: unknown };
  // Filled in only where the runtime has none, so a built-in WebSocket or navigator stays in
  // place.
  if (g.WebSocket === undefined) g.WebSocket = WebSocket;
  if (g.navigator === undefined) g.navigator = { userAgent: 'node' };
}

/** Today's streams replaced by the benchmark's own records, before any client attaches. */
function fillDay(server: RunningServer, pointTs: number): number[] {
  const company = server.world.main;
  const day = company.today();
  for (const stream of ['tasks', 'formData', 'orders', 'photos'] as const) {
    for (const [emp, children] of day.streams[stream]) {
      // The keys are copied into an array first, so removing entries does not disturb the
      // iteration over the same map.
      for (const key of [...children.keys()]) day.remove(stream, emp, key);
    }
  }
  const ids = [...company.employees.keys()];
  for (const [n, emp] of ids.entries()) {
    for (let i = 0; i < TASKS_EACH; i += 1) {
      // Ids stay unique across employees as long as TASKS_EACH is at most 100: employee 7 gets 700
      // to 709. Start times step by an hour and each task lasts half an hour, so task 703 starts
      // three hours after pointTs.
      const taskID = emp * 100 + i;
      day.put('tasks', emp, String(taskID), {
        taskID,
        taskDescription: `Visit ${i + 1} of employee ${emp}`,
        startTime: pointTs + i * 3_600_000,
        endTime: pointTs + i * 3_600_000 + 1_800_000,
        timeCheckedIn: 0,
        timeCheckedOut: 0,
        status: 0,
        adminAssigned: i % 2,
        latitude: 18.5 + n / 10_000,
        longitude: 73.8 + i / 1000,
        taskAddress: `Shop ${i + 1}, Pune`,
        clientInfo: {
          clientName: `Client ${taskID}`,
          clientAddress: 'Pune',
          phoneNumber: '9000000000',
          proprietorName: 'Owner',
        },
        formIDList: [],
        photos: [],
      } as never);
    }
    // Writes `count` records under keys such as orders-7-2. The taskID uses the formula of the
    // task loop, so the counts must not exceed TASKS_EACH or a record would name a task that was
    // not written.
    const put = (stream: 'formData' | 'orders' | 'photos', field: string, count: number) => {
      for (let i = 0; i < count; i += 1) {
        const key = `${stream}-${emp}-${i}`;
        day.put(stream, emp, key, {
          [field]: key,
          taskID: emp * 100 + i,
          createdAt: pointTs,
        } as never);
      }
    };
    put('formData', 'completedFormID', FORMS_EACH);
    put('orders', 'orderID', ORDERS_EACH);
    put('photos', 'photoID', PHOTOS_EACH);
    // The values eti 0 and ts pointTs are what allIn in runApp looks for in the store, as
    // eventTypeID and timestamp. Change them here and there together, or the app run ends with its
    // error.
    day.addPoint(
      emp,
      { eti: 0, lat: 18.5, lon: 73.8, ac: 5, ts: pointTs, br: 0, src: 'gps' },
      `p-${emp}`,
    );
  }
  return ids;
}

interface Session {
  cloud: Cloud;
  rest: RestClient;
  adminDetails: AdminDetails;
}

/**
 * Gives each initCloud call a name of its own: bench-1 for the baseline, bench-2 for the app run.
 */
let sessions = 0;

async function signIn(settings: Settings): Promise<Session> {
  const rest = createRestClient(settings.restBaseUrl);
  const password = process.env.KORVEL_DEMO_PASSWORD || 'korvel-demo';
  const reply = await rest.post<{ adminDetails: AdminDetails }>('/login', {
    email: 'admin@sahyadri.example',
    password,
  });
  sessions += 1;
  const cloud = initCloud(settings, { persistence: inMemoryPersistence }, `bench-${sessions}`);
  // Awaited, so the listeners the callers attach afterwards go out under a signed-in user.
  await signInWithCustomToken(cloud.auth, reply.data.adminDetails.firebaseCustomToken);
  return { cloud, rest, adminDetails: reply.data.adminDetails };
}

/**
 * Polls about every 5 ms and returns false at the limit instead of throwing, so callers must look
 * at the result or at their own state. The check comes before the deadline test: a condition that
 * already holds gives true even with a limit of 0.
 */
async function waitFor(check: () => boolean, limitMs: number): Promise<boolean> {
  const end = performance.now() + limitMs;
  while (!check()) {
    if (performance.now() > end) return false;
    // The timer hands the thread back to the event loop. Without it no socket message could be
    // handled and the check would not change.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return true;
}

/** The SDK alone: the same listeners, whose callbacks only count what arrives. */
async function runBaseline(settings: Settings, ids: number[]) {
  const session = await signIn(settings);
  const db = session.cloud.database;
  const date = DateHelper.getCurrentDate();
  const counts: Totals = { tasks: 0, forms: 0, orders: 0, photos: 0, points: 0 };
  const off: Unsubscribe[] = [];
  let callbackMs = 0;
  // Times the counting alone. The SDK's own decoding and event work happens outside this callback
  // and shows up in `ms`, not in `callbackMs`.
  const counter = (field: keyof Totals) => () => {
    const t = performance.now();
    counts[field] += 1;
    callbackMs += performance.now() - t;
  };
  // For the change and removal listeners: they add to the SDK's listener load without touching the
  // totals.
  const none = () => undefined;
  // The clock starts before the listeners are attached, so the figure includes attaching 9 per
  // employee, 18,000 in all.
  const t0 = performance.now();
  for (const emp of ids) {
    off.push(onChildAdded(ref(db, `/tasks/${emp}/${date}`), counter('tasks')));
    off.push(onChildChanged(ref(db, `/tasks/${emp}/${date}`), none));
    off.push(onChildRemoved(ref(db, `/tasks/${emp}/${date}`), none));
    off.push(onChildAdded(ref(db, `/formData/${emp}/${date}`), counter('forms')));
    off.push(onChildChanged(ref(db, `/formData/${emp}/${date}`), none));
    off.push(onChildAdded(ref(db, `/orders/${emp}/${date}`), counter('orders')));
    off.push(onChildChanged(ref(db, `/orders/${emp}/${date}`), none));
    off.push(onChildAdded(ref(db, `/photos/${emp}/${date}`), counter('photos')));
    // The location path has no date, unlike the four streams above.
    off.push(onChildAdded(ref(db, `/location/${emp}`), counter('points')));
  }
  const done = await waitFor(
    () =>
      (Object.keys(TOTALS) as (keyof Totals)[]).every((field) => counts[field] >= TOTALS[field]),
    120_000,
  );
  // Taken before the listeners are removed, so the teardown is not part of the figure.
  const ms = performance.now() - t0;
  off.forEach((unsubscribe) => unsubscribe());
  await closeCloud(session.cloud);
  // Thrown after the listeners and the connection are closed. An incomplete baseline must not
  // become the divisor of the printed ratio.
  if (!done) throw new Error(`baseline incomplete: ${JSON.stringify(counts)}`);
  return { ms, listeners: off.length, counts, callbackMs };
}

/** The app: the base-data load, its watchers on their delays, the batches and the store. */
async function runApp(settings: Settings, pointTs: number) {
  const session = await signIn(settings);
  const store = createAppStore();
  const types = new Map<string, number>();
  let dispatches = 0;
  let dispatchMs = 0;
  let allInAt: number | null = null;
  let callbackMs = 0;
  // The watchers' own work per record (copy, employee, status, buffer), dispatches included.
  const timed = (database: RealtimeDatabase): RealtimeDatabase => ({
    // Passes the path, the event and onRefused on unchanged and returns what the real attach
    // returns, so the app's watchers can detach as usual. Only the record callback is wrapped.
    attach: (path, event, onRecord, onRefused) =>
      database.attach(
        path,
        event,
        (value, key) => {
          const t = performance.now();
          onRecord(value, key);
          callbackMs += performance.now() - t;
        },
        onRefused,
      ),
  });
  let t0 = 0;
  // Runs after dispatches until it first holds, so the four cheap length checks come first and
  // spare the pass over 2,000 employees while the lists are still filling.
  const allIn = () => {
    const state = store.getState();
    if (
      state.tasks.tasks.length < TOTALS.tasks ||
      state.forms.forms.length < TOTALS.forms ||
      state.orders.orders.length < TOTALS.orders ||
      state.photos.photos.length < TOTALS.photos
    ) {
      return false;
    }
    const rows = state.user.lastLocationPoint;
    const ids = Object.keys(state.user.employees.byId);
    return (
      ids.length === EMPLOYEES &&
      ids.every((id) => rows[id]?.timestamp === pointTs && rows[id]?.eventTypeID === 0)
    );
  };
  // Stands in for the store's dispatch and returns its result. The allIn check runs after
  // dispatchMs is added up, so its cost stays out of that sum.
  const dispatch = (action: AppAction) => {
    const t = performance.now();
    const result = store.dispatch(action);
    dispatchMs += performance.now() - t;
    dispatches += 1;
    types.set(action.type, (types.get(action.type) ?? 0) + 1);
    // Set once: after the first success the null test skips allIn, and later dispatches pay
    // nothing for it.
    if (allInAt === null && allIn()) allInAt = performance.now() - t0;
    return result;
  };
  const adminText = JSON.stringify(session.adminDetails);
  const live = createLiveData({
    getState: store.getState,
    database: timed(firebaseRealtimeDatabase(session.cloud.database)),
    auth: session.cloud.auth,
    rest: session.rest,
    createGraphQLClient: graphQLClientFactory({
      auth: session.cloud.auth,
      graphqlHttpUrl: settings.graphqlHttpUrl,
      graphqlWsUrl: settings.graphqlWsUrl,
    }),
    getAdminDetails: async () => ({ status: 'success', adminDetails: adminText }),
    alert: (text) => console.log('alert:', text),
    today: () => DateHelper.getCurrentDate(),
  });
  t0 = performance.now();
  live.getUsersThunk(dispatch);
  // The result is not used here: a timeout leaves allInAt null, and that raises the error below
  // once the session is closed.
  await waitFor(() => allInAt !== null, MINUTE_MS);
  // Copied now because `dispatches` goes on counting through the rest of the minute.
  const dispatchesWhenIn = dispatches;
  // The rest of the first minute, through the switch from batches to single records.
  await waitFor(() => false, Math.max(0, t0 + MINUTE_MS - performance.now()));
  // The watchers stop before the connection under them is closed.
  live.stopLiveData();
  const state = store.getState();
  await closeCloud(session.cloud);
  if (allInAt === null) {
    throw new Error(
      `not every record reached the store in the first minute: ${state.tasks.tasks.length} tasks, ${state.forms.forms.length} forms`,
    );
  }
  return {
    allInMs: allInAt as number,
    dispatches,
    dispatchesWhenIn,
    dispatchMs,
    callbackMs,
    types,
  };
}

export async function runLiveBench(): Promise<void> {
  prepareEnvironment();
  // The company's data clock starts a minute into today, so the seeded plans have
  // played nothing yet and the day holds the benchmark's records alone.
  const today = dayKey(Date.now(), ZONE);
  // The server's clock returns this constant, so it stands still during both runs. The same value
  // becomes pointTs.
  const dataNow = dayStart(today, ZONE) + 60_000;
  const server = await startServer({
    config: testConfig({ host: '127.0.0.1', companySize: EMPLOYEES, now: () => dataNow }),
    extensions: [
      liveExtension({
        simSpeed: 0,
        simTickMs: 1000,
        pushAppId: '00000000-0000-4000-8000-000000000000',
      }),
    ],
    log: () => undefined,
  });
  try {
    const pointTs = dataNow;
    const ids = fillDay(server, pointTs);
    const settings = makeSettings({}, server.url);
    // The runs follow one another, so they do not compete for the one thread. The server shares
    // that thread, so its work is part of both times.
    const base = await runBaseline(settings, ids);
    const app = await runApp(settings, pointTs);

    const records = TOTALS.tasks + TOTALS.forms + TOTALS.orders + TOTALS.photos + TOTALS.points;
    console.log(
      `live: ${EMPLOYEES.toLocaleString('en-US')} employees, ${TOTALS.tasks.toLocaleString('en-US')} tasks, ` +
        `${(TOTALS.forms + TOTALS.orders + TOTALS.photos).toLocaleString('en-US')} forms/orders/photos, ` +
        `${TOTALS.points.toLocaleString('en-US')} location points (${records.toLocaleString('en-US')} records, ${base.listeners.toLocaleString('en-US')} listeners)`,
    );
    console.log(
      `  SDK to counting callbacks      every record delivered after ${base.ms.toFixed(0).padStart(6)} ms`,
    );
    // The ratio divides the app's time by the baseline's: 5,000 ms against 2,000 ms prints 2.50x.
    console.log(
      `  SDK + watchers + store         every record in the store after ${app.allInMs.toFixed(0).padStart(6)} ms` +
        `  (${(app.allInMs / base.ms).toFixed(2)}x the SDK alone; the watchers start 0-4 s after the load and hand records on every 5 s)`,
    );
    console.log(
      `  time inside the callbacks      app ${app.callbackMs.toFixed(0)} ms (records built and buffered), counting ${base.callbackMs.toFixed(1)} ms`,
    );
    console.log(
      `  dispatches                     ${app.dispatchesWhenIn} until every record was in, ${app.dispatches} in the first minute; ` +
        `${app.dispatchMs.toFixed(0)} ms spent in them`,
    );
    console.log(
      `  by type                        ${[...app.types].map(([type, n]) => `${type} ${n}`).join(', ')}`,
    );
  } finally {
    // Reached when either run throws too, so the port and the server's timers do not outlive the
    // benchmark.
    await server.close();
  }
}

if (require.main === module) {
  // Exits explicitly, since a handle left open would keep the process alive. A failed run gives
  // exit code 1.
  runLiveBench().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
