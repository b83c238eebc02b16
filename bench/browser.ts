// Browser benchmark: the exported web build in headless Chromium (412x915) against the
// local back end seeded with a company of 2,000 employees, with location points, task
// changes and attendance marks streaming in through the control interface. Each figure
// stands beside the same figure of a plain page run in the same browser (Leaflet alone
// with the same markers moved by the same messages; a plain list of the same rows; a
// plain form; the same counting and filtering written straight into the DOM), and
// their ratio.
//
// `npm run bench -- browser` after `npm run build:web` (KORVEL_DIST_DIR names another
// build). KORVEL_BENCH_LIVE_SECONDS sets how long the live map runs (default 30);
// KORVEL_BENCH_ONLY runs only the named sections (comma-separated: cold, map, cards, tasks,
// dashboard, bigmap). The big map runs Map View with 5,000 located employees on a back end
// of its own (KORVEL_BENCH_BIGMAP_COMPANY sets the company's size,
// KORVEL_BENCH_BIGMAP_POINTS its second rate of location points, KORVEL_BENCH_BIGMAP_PROFILE
// a file for a CPU profile of that run).
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { WebSocketServer } from 'ws';

import { ADMIN_EMAIL, ADMIN_PASSWORD, control, signInAsAdmin } from '../e2e/backendClient';
import {
  ARTIFACTS,
  CHROMIUM_FLAGS,
  findChromium,
  startBackend,
  type Backend,
} from '../e2e/harness';
import { expectInWindow, tapInWindow } from '../e2e/reach';
import { DEFAULT_LIMITS } from '../server/config';
import {
  formPage,
  listPage,
  mapPage,
  tasksPage,
  type Pin,
  type Row,
  type TaskRow,
} from './browserBaselines';
import {
  installProbes,
  type InteractionSample,
  type ProbeApi,
  type ProbeSample,
} from './browserProbes';
import { installTaskListProbe, type SelectorSplit, type TaskListProbe } from './taskListProbe';
import { tracedWork, WORK_TRACE_CATEGORIES } from './taskListTrace';
import { TASK_ROWS_SPAN } from '../src/screens/monitoring/taskRowsTiming';
import { MAP_LAND_SPAN, MAP_PINS_SPAN } from '../src/platform/mapTiming';

const COMPANY = 2000;
const MAP_TASKS = 20_000;
const LIST_TASKS = 50_000;
const RATES = { points: 200, tasks: 5, marks: 1 };
const VIEWPORT = { width: 412, height: 915 };
const LIVE_SECONDS = Number(process.env.KORVEL_BENCH_LIVE_SECONDS) || 30;
const SECTIONS = ['cold', 'map', 'cards', 'tasks', 'dashboard', 'bigmap'] as const;
type Section = (typeof SECTIONS)[number];
function chosenSections(): Set<Section> {
  const named = (process.env.KORVEL_BENCH_ONLY ?? '')
    .split(',')
    .map((s: string) => s.trim())
    .filter(Boolean);
  for (const name of named)
    if (!(SECTIONS as readonly string[]).includes(name))
      throw new Error(`unknown bench section ${name}; known: ${SECTIONS.join(', ')}`);
  return new Set(named.length ? (named as Section[]) : SECTIONS);
}
const IDLE_SECONDS = 5;
const SCROLL_SECONDS = 10;
const DASHBOARD_SECONDS = 12;
// The listeners deliver batches for the first minute of each stream; live figures are
// taken after it, when each record arrives on its own.
const BATCH_WINDOW_MS = 62_000;

// Progress goes to stderr, so the table on stdout stays the only result.
const runStart = Date.now();
function progress(text: string): void {
  process.stderr.write(
    `browser bench ${((Date.now() - runStart) / 1000).toFixed(0).padStart(4)} s: ${text}\n`,
  );
}

// ---------------------------------------------------------------- the seeded day

interface TaskRecord {
  taskID: number;
  taskDescription?: string;
  startTime?: number;
  latitude?: number;
  longitude?: number;
  status?: number;
  [field: string]: unknown;
}

interface Employee {
  id: number;
  name: string;
  at: { lat: number; lon: number } | null;
  tasks: TaskRecord[];
}

interface Day {
  date: string;
  employees: Employee[];
}

async function pool<T>(items: T[], width: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) await work(items[next++]);
    }),
  );
}

async function readDay(url: string, names: Map<number, string>): Promise<Day> {
  const state = await control<{ today: Record<string, string> }>(url, '/state');
  const date = state.today['101'];
  const employees: Employee[] = [...names].map(([id, name]) => ({ id, name, at: null, tasks: [] }));
  await pool(employees, 16, async (e) => {
    const tasks = await control<{ value: Record<string, TaskRecord> | null }>(
      url,
      `/rtdb?path=/tasks/${e.id}/${date}`,
    );
    e.tasks = Object.values(tasks.value ?? {});
    const points = await control<{ value: Record<string, { lat: number; lon: number }> | null }>(
      url,
      `/rtdb?path=/location/${e.id}`,
    );
    const last = Object.values(points.value ?? {}).pop();
    if (last && Number.isFinite(last.lat) && Number.isFinite(last.lon))
      e.at = { lat: last.lat, lon: last.lon };
  });
  return { date, employees };
}

/**
 * Before the company's working day has begun nobody has a task or a position yet: the
 * day's plans are then replayed to their end, so the screens have the day to show.
 */
async function readWorkingDay(url: string, names: Map<number, string>): Promise<Day> {
  const day = await readDay(url, names);
  if (taskCount(day) > 0) return day;
  await control(url, '/advance', { to: Date.now() + 24 * 3600_000 });
  return readDay(url, names);
}

function taskCount(day: Day): number {
  return day.employees.reduce((n, e) => n + e.tasks.length, 0);
}

/** Adds tasks (copies of seeded ones, placed near them) until the day holds `target`. */
async function topUpTasks(url: string, day: Day, target: number): Promise<number> {
  const withTasks = day.employees.filter((e) => e.tasks.length > 0 && e.at);
  const puts: { e: Employee; record: TaskRecord }[] = [];
  // Numbered on from what the day holds, so a second top-up adds tasks instead of rewriting them.
  let serial = taskCount(day);
  for (let have = taskCount(day); have < target; have += 1) {
    const e = withTasks[serial % withTasks.length];
    const template = e.tasks[serial % e.tasks.length];
    const taskID = e.id * 1_000_000 + 900_000 + serial;
    const jitter = (k: number) => ((Math.sin(serial * k) + 1) / 2 - 0.5) * 0.08;
    const record: TaskRecord = {
      ...template,
      taskID,
      startTime: Date.now() - ((serial * 7919) % 36_000_000),
      timeCheckedIn: 0,
      timeCheckedOut: 0,
      status: 0,
      latitude: e.at!.lat + jitter(12.9898),
      longitude: e.at!.lon + jitter(78.233),
    };
    puts.push({ e, record });
    serial += 1;
  }
  await pool(puts, 24, async ({ e, record }) => {
    await control(url, '/records', {
      op: 'put',
      stream: 'tasks',
      employeeID: e.id,
      key: String(record.taskID),
      record,
    });
    e.tasks.push(record);
  });
  return puts.length;
}

// ---------------------------------------------------------------- streams

type Send = (kind: 'point' | 'task' | 'mark', n: number) => void;

/** Calls `send` at the given rates per second, in 50 ms steps, until stopped. */
function stream(rates: typeof RATES, send: Send): () => void {
  const step = 50;
  const owed = { point: 0, task: 0, mark: 0 };
  let n = 0;
  const timer = setInterval(() => {
    owed.point += (rates.points * step) / 1000;
    owed.task += (rates.tasks * step) / 1000;
    owed.mark += (rates.marks * step) / 1000;
    for (const kind of ['point', 'task', 'mark'] as const) {
      while (owed[kind] >= 1) {
        owed[kind] -= 1;
        send(kind, n++);
      }
    }
  }, step);
  return () => clearInterval(timer);
}

type StreamHandle = ReturnType<typeof backendStream>;

/** The back end's stream: points, task changes and marks through the control interface. */
function backendStream(url: string, day: Day, rates: typeof RATES) {
  const located = day.employees.filter((e) => e.at);
  const tasks = day.employees.flatMap((e) => e.tasks.map((t) => ({ e, t })));
  let inFlight = 0;
  let sent = 0;
  let dropped = 0;
  let failed = 0;
  const post = (path: string, body: unknown) => {
    // Bounded: when the back end falls behind, the step's message is dropped and counted.
    if (inFlight >= 200) {
      dropped += 1;
      return;
    }
    inFlight += 1;
    sent += 1;
    control(url, path, body)
      .catch(() => (failed += 1))
      .finally(() => (inFlight -= 1));
  };
  const stop = stream(rates, (kind, n) => {
    if (kind === 'point') {
      const e = located[(n * 7) % located.length];
      e.at = {
        lat: e.at!.lat + (((n * 13) % 7) - 3) * 0.0004,
        lon: e.at!.lon + (((n * 17) % 7) - 3) * 0.0004,
      };
      post('/location', {
        employeeID: e.id,
        eti: 0,
        lat: e.at.lat,
        lon: e.at.lon,
        ac: 12,
        ts: Date.now(),
      });
    } else if (kind === 'task') {
      const { e, t } = tasks[(n * 7919) % tasks.length];
      const status = ((t.status ?? 0) + 1) % 3;
      t.status = status;
      const now = Date.now();
      const record =
        status === 0
          ? { status, timeCheckedIn: 0, timeCheckedOut: 0 }
          : status === 1
            ? { status, timeCheckedIn: now }
            : { status, timeCheckedOut: now };
      post('/records', {
        op: 'patch',
        stream: 'tasks',
        employeeID: e.id,
        key: String(t.taskID),
        record,
      });
    } else {
      const e = located[(n * 31) % located.length];
      post('/location', {
        employeeID: e.id,
        eti: n % 2 === 0 ? 8 : 9,
        lat: e.at!.lat,
        lon: e.at!.lon,
        ac: 12,
        ts: Date.now(),
      });
    }
  });
  return {
    stop: () => {
      stop();
      return { sent, dropped, failed };
    },
  };
}

/** The same schedule as plain socket messages to the baseline pages. */
// The plain pages come from a loopback server of their own (with the socket on the same
// port), so the browser treats them as local pages as it does the app.
async function baselineSocket() {
  const pages = new Map<string, string>();
  const http = createServer((req, res) => {
    const body = pages.get(req.url ?? '');
    res.writeHead(body === undefined ? 404 : 200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(body ?? 'not found');
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', () => resolve()));
  const origin = `127.0.0.1:${(http.address() as AddressInfo).port}`;
  const server = new WebSocketServer({ server: http });
  const url = `ws://${origin}`;
  const broadcast = (message: unknown) => {
    const text = JSON.stringify(message);
    for (const client of server.clients) client.send(text);
  };
  return {
    url,
    stream(rates: typeof RATES, pins: Pin[], taskIds: number[], rowIds: number[] = []) {
      return stream(rates, (kind, n) => {
        if (kind !== 'task' && pins.length === 0) return;
        if (kind === 'point') {
          const p = pins[(n * 7) % pins.length];
          p.lat += (((n * 13) % 7) - 3) * 0.0004;
          p.lon += (((n * 17) % 7) - 3) * 0.0004;
          broadcast({ kind, id: p.id, lat: p.lat, lon: p.lon });
        } else if (kind === 'mark') {
          broadcast({ kind, id: pins[(n * 31) % pins.length].id });
        } else {
          if (taskIds.length)
            broadcast({ kind, id: taskIds[(n * 7919) % taskIds.length], status: n % 3 });
          if (rowIds.length) broadcast({ kind: 'row', id: rowIds[(n * 7) % rowIds.length] });
        }
      });
    },
    /** Serves `html` at `path` and answers the page's address. */
    serve(path: string, html: string): string {
      pages.set(path, html);
      return `http://${origin}${path}`;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of server.clients) client.terminate();
        server.close(() => http.close(() => resolve()));
      }),
  };
}

type Baselines = Awaited<ReturnType<typeof baselineSocket>>;

// ---------------------------------------------------------------- measuring

interface Figures {
  fps?: number;
  p95Frame?: number;
  longTasks?: number;
  longTaskMs?: number;
  toCommitP50?: number;
  toCommitP95?: number;
  toPaintP50?: number;
  toPaintP95?: number;
  rendered?: number;
  nodes?: number;
  listeners?: number;
  heapMB?: number;
  [figure: string]: number | undefined;
}

const quantile = (values: number[], q: number): number | undefined => {
  if (!values.length) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

function summarise(s: ProbeSample): Figures {
  const gaps = s.frames.slice(1).map((t, i) => t - s.frames[i]);
  const span = s.frames.length > 1 ? s.frames[s.frames.length - 1] - s.frames[0] : 0;
  return {
    fps: span > 0 ? ((s.frames.length - 1) * 1000) / span : 0,
    p95Frame: quantile(gaps, 0.95),
    longTasks: s.longTasks.length,
    longTaskMs: s.longTasks.reduce((a, b) => a + b, 0),
    toCommitP50: quantile(s.toCommit, 0.5),
    toCommitP95: quantile(s.toCommit, 0.95),
    toPaintP50: quantile(s.toPaint, 0.5),
    toPaintP95: quantile(s.toPaint, 0.95),
    rendered: quantile(s.rendered, 0.5),
    cardsP50: quantile(s.cards, 0.5),
    cardsMax: s.cards.length ? Math.max(...s.cards) : undefined,
  };
}

interface Tab {
  page: Page;
  cdp: CDPSession;
}

async function openTab(context: BrowserContext): Promise<Tab> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}

async function pageMetrics({ cdp }: Tab): Promise<Figures> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => metrics.find((m) => m.name === name)?.value;
  return {
    nodes: get('Nodes'),
    listeners: get('JSEventListeners'),
    heapMB: (get('JSHeapUsedSize') ?? 0) / 2 ** 20,
  };
}

const bench = (page: Page) => ({
  start: (count: boolean, ms: number) =>
    page.evaluate(([c, m]) => (window as unknown as { __bench: ProbeApi }).__bench.start(c, m), [
      count,
      ms,
    ] as const),
  stop: () => page.evaluate(() => (window as unknown as { __bench: ProbeApi }).__bench.stop()),
  arm: () => page.evaluate(() => (window as unknown as { __bench: ProbeApi }).__bench.arm()),
  interaction: () =>
    page.evaluate(() => (window as unknown as { __bench: ProbeApi }).__bench.interaction()),
  sinceLastCommit: () =>
    page.evaluate(() => (window as unknown as { __bench: ProbeApi }).__bench.sinceLastCommit()),
  read: () =>
    page.evaluate(() => {
      const b = (window as unknown as { __bench: ProbeApi }).__bench;
      return { formPaintedAt: b.formPaintedAt, firstInputAt: b.firstInputAt };
    }),
});

/** Records for `seconds` while `during` runs (if given), then reads the page's figures. */
async function measure(
  tab: Tab,
  seconds: number,
  opts: {
    count?: boolean;
    during?: (until: number) => Promise<void>;
    /** Started with the recording and stopped at its end, before the page is read. */
    stream?: () => () => void;
  } = {},
) {
  const probe = bench(tab.page);
  await probe.start(opts.count ?? false, seconds * 1000);
  const stopStream = opts.stream?.();
  const until = Date.now() + seconds * 1000;
  if (opts.during) await opts.during(until);
  const left = until - Date.now();
  if (left > 0) await tab.page.waitForTimeout(left);
  stopStream?.();
  const figures = summarise(await probe.stop());
  return { ...figures, ...(await pageMetrics(tab)) };
}

/** Waits until no commit has been seen for `quietMs`, at most `capMs`. */
async function settle(page: Page, quietMs = 1000, capMs = 90_000): Promise<boolean> {
  const probe = bench(page);
  const end = Date.now() + capMs;
  while (Date.now() < end) {
    if ((await probe.sinceLastCommit()) >= quietMs) return true;
    await page.waitForTimeout(200);
  }
  return false;
}

/** An input, then every commit it causes until the page is quiet: input to the last paint. */
async function interaction(
  page: Page,
  act: () => Promise<void>,
  quietMs = 600,
): Promise<InteractionSample> {
  const probe = bench(page);
  await probe.arm();
  await act();
  await page.waitForTimeout(quietMs);
  await settle(page, quietMs, 90_000);
  return probe.interaction();
}

// ---------------------------------------------------------------- the app

const PROBES = `var __name = (target) => target; (${installProbes.toString()})();`;

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({ content: PROBES });
  return context;
}

// `beforeTap` runs once the drawer is open, so a probe armed there times the
// entry's tap and not the drawer sliding in.
async function openRoute(
  page: Page,
  title: string,
  beforeTap?: () => Promise<void>,
): Promise<number> {
  const menu = page.locator('[aria-label="Open menu"]:visible').first();
  await menu.waitFor({ timeout: 60000 });
  await tapInWindow(page, menu);
  // The drawer's entries are the buttons that carry a route address.
  const entry = page.locator('button[href]', { hasText: title }).first();
  const end = Date.now() + 5000;
  // The drawer slides in with a CSS transition.
  for (;;) {
    try {
      await expectInWindow(page, entry, title);
      break;
    } catch (e) {
      if (Date.now() > end) throw e;
      await page.waitForTimeout(100);
    }
  }
  await beforeTap?.();
  const t0 = Date.now();
  await tapInWindow(page, entry);
  return t0;
}

async function signInApp(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.getByLabel('Email').first().fill(ADMIN_EMAIL);
  await page.getByLabel('Password').first().fill(ADMIN_PASSWORD);
  const signedInAt = Date.now();
  await tapInWindow(page, page.getByRole('button', { name: 'Login' }));
  await page.getByLabel('Tasks count').waitFor({ timeout: 30000 });
  return signedInAt;
}

/**
 * Waits until the dashboard counts at least `tasks` tasks, or its count has stood still
 * over several reads and 60 s (a busy page answers each read late), or `capMs` passed.
 */
async function waitForTasks(page: Page, tasks: number, capMs = 240_000): Promise<number> {
  const label = page.getByLabel('Tasks count').first();
  const end = Date.now() + capMs;
  let last = -1;
  let stableSince = Date.now();
  let sameReads = 0;
  const start = Date.now();
  let lastNote = start;
  for (;;) {
    // "done/total"
    const n = Number((await label.innerText()).split('/').pop()!.replace(/\D/g, '')) || 0;
    if (n >= tasks || Date.now() > end) return n;
    if (n !== last) {
      if (Math.floor((Date.now() - start) / 10000) !== Math.floor((lastNote - start) / 10000)) {
        progress(`${n} of ${tasks} tasks shown`);
        lastNote = Date.now();
      }
      last = n;
      stableSince = Date.now();
      sameReads = 0;
    } else if ((sameReads += 1) >= 10 && Date.now() - stableSince > 60000) {
      return n;
    }
    await page.waitForTimeout(500);
  }
}

// ---------------------------------------------------------------- the table

const rows: { what: string; figure: string; app?: number; base?: number; unit: string }[] = [];

function record(
  what: string,
  app: Figures,
  base: Figures | null,
  figures: [keyof Figures & string, string, string][],
) {
  for (const [key, figure, unit] of figures) {
    rows.push({ what, figure, app: app[key], base: base ? base[key] : undefined, unit });
  }
}

const LOOP_FIGURES: [string, string, string][] = [
  ['fps', 'fps', ''],
  ['p95Frame', 'p95 frame', 'ms'],
  ['longTasks', 'long tasks', ''],
  ['longTaskMs', 'long-task time', 'ms'],
  ['toCommitP50', 'message to commit p50', 'ms'],
  ['toCommitP95', 'message to commit p95', 'ms'],
  ['toPaintP50', 'message to paint p50', 'ms'],
  ['toPaintP95', 'message to paint p95', 'ms'],
  ['nodes', 'DOM nodes', ''],
  ['listeners', 'JS listeners', ''],
  ['heapMB', 'heap', 'MB'],
];
// A page at rest: its frames and its size, no messages.
const IDLE_FIGURES = [0, 1, 2, 8, 9, 10].map((i) => LOOP_FIGURES[i]) as [
  keyof Figures & string,
  string,
  string,
][];
const GROWTH_FIGURES: [keyof Figures & string, string, string][] = [
  ['nodes', 'DOM nodes added', ''],
  ['listeners', 'JS listeners added', ''],
  ['heapMB', 'heap added', 'MB'],
];

function printTable(header: string): void {
  const fmt = (v: number | undefined, unit: string) => {
    if (v === undefined || !Number.isFinite(v)) return '-';
    const text = Math.abs(v) >= 100 ? Math.round(v).toLocaleString('en-US') : v.toFixed(1);
    return unit ? `${text} ${unit}` : text;
  };
  console.log(header);
  console.log(
    `  ${'what'.padEnd(34)} ${'figure'.padEnd(24)} ${'app'.padStart(12)} ${'baseline'.padStart(12)} ${'app/base'.padStart(9)}`,
  );
  let previous = '';
  for (const r of rows) {
    const ratio =
      r.app !== undefined && r.base !== undefined && r.base !== 0
        ? `${(r.app / r.base).toFixed(2)}x`
        : '-';
    console.log(
      `  ${(r.what === previous ? '' : r.what).padEnd(34)} ${r.figure.padEnd(24)} ${fmt(r.app, r.unit).padStart(12)} ${fmt(r.base, r.unit).padStart(12)} ${ratio.padStart(9)}`,
    );
    previous = r.what;
  }
}

// ---------------------------------------------------------------- the task list's split

type TimedInput = InteractionSample & SelectorSplit;

/** The work an input cost after its selector, read from a trace of it. */
interface TraceSplit {
  /** Main-thread work from the selector's end to the end of the frame that drew the rows, ms. */
  workAfterSelector: number | null;
  /** Wall time over the same stretch, ms. */
  selectorEndToFrame: number | null;
  /** Frames begun in it, the one that drew the rows included. */
  framesToDraw: number | null;
}
type TracedInput = TimedInput & TraceSplit;

// Typed and then taken back key by key: the last key shows the whole list again.
const SEARCH_KEYS = [...'Stock check', ...Array<string>('Stock check'.length).fill('Backspace')];
const SORT_CHOICES = [
  'Delay Time Desending',
  'Start Time Ascending',
  'Delay Time Desending',
  'Start Time Ascending',
  'Start Time Desending',
  'Delay Time Ascending',
  'Start Time Ascending',
  'Delay Time Desending',
];

/** Installs the task-list probe in a page that is already open. */
async function installSplit(page: Page): Promise<void> {
  await page.evaluate(
    `var __name = (target) => target; (${installTaskListProbe.toString()})(${JSON.stringify(TASK_ROWS_SPAN)});`,
  );
}

/** One input, timed whole and split at the end of the selector work it caused. */
async function splitInput(page: Page, act: () => Promise<void>): Promise<TimedInput> {
  await page.evaluate(() =>
    (window as unknown as { __taskListProbe: TaskListProbe }).__taskListProbe.arm(),
  );
  const whole = await interaction(page, act);
  const split = await page.evaluate(() =>
    (window as unknown as { __taskListProbe: TaskListProbe }).__taskListProbe.read(),
  );
  return { ...whole, ...split };
}

// ---------------------------------------------------------------- scenarios

async function coldStart(browser: Browser, url: string, plain: Baselines): Promise<void> {
  const formUrl = plain.serve('/form', formPage());
  const runs = 5;
  const app: Figures[] = [];
  const base: Figures[] = [];
  for (const target of ['app', 'base'] as const) {
    for (let i = 0; i < runs; i += 1) {
      const context = await newContext(browser);
      const page = await context.newPage();
      let scriptBytes = 0;
      let formShown = false;
      page.on('requestfinished', (request) => {
        if (request.resourceType() !== 'script' || formShown) return;
        void request.sizes().then(
          (s) => (scriptBytes += s.responseBodySize),
          () => undefined,
        );
      });
      await page.goto(target === 'app' ? url : formUrl);
      const email = page.getByLabel('Email').first();
      await email.waitFor({ timeout: 30000 });
      formShown = true;
      await email.click();
      await page.keyboard.type('a');
      await page.waitForFunction(
        () => (window as unknown as { __bench: ProbeApi }).__bench.firstInputAt !== null,
      );
      const { formPaintedAt, firstInputAt } = await bench(page).read();
      (target === 'app' ? app : base).push({
        formPainted: formPaintedAt ?? undefined,
        textAccepted: firstInputAt ?? undefined,
        scriptKiB: scriptBytes / 1024,
      });
      await context.close();
    }
  }
  const median = (list: Figures[], key: string) =>
    quantile(list.map((f) => f[key] ?? NaN).filter(Number.isFinite), 0.5);
  const fig = (list: Figures[]): Figures => ({
    formPainted: median(list, 'formPainted'),
    textAccepted: median(list, 'textAccepted'),
    slowest: Math.max(...list.map((f) => f.textAccepted ?? NaN)),
    scriptKiB: median(list, 'scriptKiB'),
  });
  record(`cold start (median of ${runs})`, fig(app), fig(base), [
    ['formPainted', 'sign-in form painted', 'ms'],
    ['textAccepted', 'form accepts text', 'ms'],
    ['slowest', 'slowest run accepts text', 'ms'],
    ['scriptKiB', 'script loaded first', 'KiB'],
  ]);
}

interface MapBaselineOptions {
  /** One live run per entry, each for the baseline's live length. */
  rates?: (typeof RATES)[];
  /** Whether to time the task pins too. */
  allTasks?: boolean;
}

async function mapBaseline(
  browser: Browser,
  socket: Baselines,
  day: Day,
  { rates = [RATES], allTasks = true }: MapBaselineOptions = {},
) {
  const pins: Pin[] = day.employees
    .filter((e) => e.at)
    .map((e) => ({ id: e.id, lat: e.at!.lat, lon: e.at!.lon }));
  const taskPins: Pin[] = day.employees.flatMap((e) =>
    e.tasks
      .filter((t) => Number.isFinite(t.latitude) && Number.isFinite(t.longitude))
      .map((t) => ({ id: t.taskID, lat: t.latitude!, lon: t.longitude! })),
  );
  const context = await newContext(browser);
  const mapUrl = socket.serve('/map', mapPage(socket.url, pins, taskPins));
  const tab = await openTab(context);
  const t0 = Date.now();
  await tab.page.goto(mapUrl);
  await tab.page.locator('.leaflet-marker-icon').first().waitFor();
  await settle(tab.page, 500, 30_000);
  // Thousands of DOM markers take seconds to raster after they are in the page, with
  // no frame meanwhile: the page counts as open once two frames have been drawn.
  await tab.page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
  const opened = Date.now() - t0;
  const idle = await measure(tab, IDLE_SECONDS);
  const lives: Figures[] = [];
  for (const rate of rates) {
    lives.push(
      await measure(tab, Math.min(LIVE_SECONDS, 15), {
        stream: () =>
          socket.stream(
            rate,
            pins,
            taskPins.map((p) => p.id),
          ),
      }),
    );
    await settle(tab.page, 500, 30_000);
  }
  let all: InteractionSample | null = null;
  let allIdle: Figures | null = null;
  if (allTasks) {
    all = await interaction(tab.page, () => tapInWindow(tab.page, tab.page.locator('#all')), 1000);
    allIdle = await measure(tab, IDLE_SECONDS);
  }
  await context.close();
  return {
    opened,
    idle,
    live: lives[0],
    lives,
    all,
    allIdle,
    pins: pins.length,
    taskPins: taskPins.length,
  };
}

// ---------------------------------------------------------------- the big map

// A company large enough for 5,000 located employees (about four in five have a
// location point in the seed), on a back end of its own.
const BIG_COMPANY = Number(process.env.KORVEL_BENCH_BIGMAP_COMPANY) || 6400;
// At the second rate every pin moves at least once between two of the app's five-second
// flushes of pending points.
const BIG_RATES = [
  RATES,
  { ...RATES, points: Number(process.env.KORVEL_BENCH_BIGMAP_POINTS) || 2000 },
];

const cutOff = (backend: Backend): number =>
  (backend.output().match(/database socket closed: client too slow/g) ?? []).length;

async function employeeNames(url: string): Promise<Map<number, string>> {
  const admin = await signInAsAdmin(url);
  const { users } = await admin.get<{
    users: { employeeID: number | string; firstName?: string; lastName?: string }[];
  }>('/protectedEndPoints/users');
  return new Map(
    users.map((u) => [Number(u.employeeID), `${u.firstName ?? ''} ${u.lastName ?? ''}`.trim()]),
  );
}

interface MapOpening {
  /** The tap to the first frame begun after the map drew its first pins, ms. */
  pins: number | undefined;
  /** The tap to the first frame begun after the basemap's land was drawn, ms. */
  land: number | undefined;
}

// Installed in the page right before the drawer entry's tap: the tap's time, the
// frames that follow, and the end of the map's opening spans.
function watchMapOpening(names: { pins: string; land: string }): void {
  const w = window as unknown as { __mapOpening?: () => MapOpening };
  let tapAt: number | null = null;
  const frames: number[] = [];
  const ends: Record<string, number> = {};
  const onTap = (event: Event) => {
    tapAt ??= event.timeStamp;
  };
  window.addEventListener('pointerdown', onTap, { capture: true });
  let watching = true;
  const tick = (t: number) => {
    frames.push(t);
    if (watching) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === names.pins || entry.name === names.land)
        ends[entry.name] ??= entry.startTime + entry.duration;
    }
  });
  observer.observe({ type: 'measure' });
  w.__mapOpening = () => {
    watching = false;
    observer.disconnect();
    window.removeEventListener('pointerdown', onTap, { capture: true });
    const frameAfter = (end: number | undefined) => {
      if (tapAt === null || end === undefined) return undefined;
      const frame = frames.find((t) => t > end);
      return frame === undefined ? undefined : frame - tapAt;
    };
    return { pins: frameAfter(ends[names.pins]), land: frameAfter(ends[names.land]) };
  };
}

const mapOpening = (page: Page) => ({
  watch: () =>
    page.evaluate(
      `var __name = (target) => target; (${watchMapOpening.toString()})(${JSON.stringify({ pins: MAP_PINS_SPAN, land: MAP_LAND_SPAN })});`,
    ),
  read: () =>
    page.evaluate(() => (window as unknown as { __mapOpening: () => MapOpening }).__mapOpening()),
});

/** Map View with every located employee of the big company, idle and live at each rate. */
async function bigMap(): Promise<string[]> {
  const backend = await startBackend(['--company-size', String(BIG_COMPANY)], { atWork: false });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  const socket = await baselineSocket();
  // A cut-off page reconnects and listens anew: the progress log says when it happened.
  let cuts = 0;
  const watchCuts = setInterval(() => {
    const n = cutOff(backend);
    if (n !== cuts)
      progress(`big map: a database client was cut off as too slow (${(cuts = n)} so far)`);
  }, 1000);
  try {
    const { url } = backend;
    const day = await readWorkingDay(url, await employeeNames(url));
    const located = day.employees.filter((e) => e.at).length;
    progress(`big map: ${day.employees.length} employees, ${located} located`);

    const context = await newContext(browser);
    const tab = await openTab(context);
    const { page } = tab;
    const signedInAt = await signInApp(page, url);
    const shown = await waitForTasks(page, taskCount(day));
    await settle(page, 1000, 60_000);
    const probe = bench(page);
    await openRoute(page, 'Map View', () => probe.arm());
    await page.locator('.leaflet-container').first().waitFor({ timeout: 30000 });
    await settle(page, 1000, 60_000);
    const opened = await probe.interaction();
    progress(`big map opened in ${opened.toPaint?.toFixed(0)} ms`);
    const idle = await measure(tab, IDLE_SECONDS);

    const wait = signedInAt + BATCH_WINDOW_MS - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    const lives: { figures: Figures; growth: Figures; sent: ReturnType<StreamHandle['stop']> }[] =
      [];
    // KORVEL_BENCH_BIGMAP_PROFILE names a file for a CPU profile of the fastest live run.
    const profileTo = process.env.KORVEL_BENCH_BIGMAP_PROFILE;
    for (const [i, rates] of BIG_RATES.entries()) {
      const before = await pageMetrics(tab);
      const profiling = Boolean(profileTo) && i === BIG_RATES.length - 1;
      if (profiling) {
        await tab.cdp.send('Profiler.enable');
        await tab.cdp.send('Profiler.setSamplingInterval', { interval: 500 });
        await tab.cdp.send('Profiler.start');
      }
      let sent: ReturnType<StreamHandle['stop']> = { sent: 0, dropped: 0, failed: 0 };
      const figures = await measure(tab, LIVE_SECONDS, {
        stream: () => {
          const live = backendStream(url, day, rates);
          return () => (sent = live.stop());
        },
      });
      if (profiling) {
        const { profile } = await tab.cdp.send('Profiler.stop');
        writeFileSync(profileTo!, JSON.stringify(profile));
      }
      progress(
        `big map live at ${rates.points} points/s: ${JSON.stringify(sent)}, ${cutOff(backend)} database clients cut off so far`,
      );
      lives.push({
        figures,
        sent,
        growth: {
          nodes: (figures.nodes ?? 0) - (before.nodes ?? 0),
          listeners: (figures.listeners ?? 0) - (before.listeners ?? 0),
          heapMB: (figures.heapMB ?? 0) - (before.heapMB ?? 0),
        },
      });
      // What the stream sent may still be on its way through the page.
      await settle(page, 2000, 180_000);
    }
    await context.close();

    const base = await mapBaseline(browser, socket, day, { rates: BIG_RATES, allTasks: false });
    progress('big map baseline measured');
    const what = `Big map (${located.toLocaleString('en-US')} pins)`;
    record(`${what} opened`, { opened: opened.toPaint ?? undefined }, { opened: base.opened }, [
      ['opened', 'tap to settled paint', 'ms'],
    ]);
    record(`${what} idle`, idle, base.idle, IDLE_FIGURES);
    BIG_RATES.forEach((rates, i) => {
      const label = `Big map live ${LIVE_SECONDS} s, ${rates.points.toLocaleString('en-US')}/s`;
      record(
        label,
        lives[i].figures,
        base.lives[i],
        LOOP_FIGURES as [keyof Figures & string, string, string][],
      );
      record(`${label} growth`, lives[i].growth, null, GROWTH_FIGURES);
    });
    return [
      `big map (Chromium ${browser.version()}): company of ${BIG_COMPANY.toLocaleString('en-US')} employees (${located.toLocaleString('en-US')} located), ${shown.toLocaleString('en-US')} tasks shown; each second ${RATES.tasks} task changes and ${RATES.marks} attendance mark besides the points; ${BIG_RATES.map(
        (r, i) =>
          `${r.points}/s: ${lives[i].sent.sent} sent, ${lives[i].sent.dropped} dropped, ${lives[i].sent.failed} failed`,
      ).join('; ')}`,
      `big map back end: database clients cut off as too slow: ${cutOff(backend)}; baseline: Leaflet alone with ${base.pins.toLocaleString('en-US')} default markers, ${Math.min(LIVE_SECONDS, 15)} s per rate`,
    ];
  } catch (e) {
    await failureShots(browser);
    throw e;
  } finally {
    clearInterval(watchCuts);
    await socket.close();
    await browser.close();
    await backend.stop();
  }
}

/** What the pages showed when the run failed, for whoever reads the error. */
async function failureShots(browser: Browser): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const pages = browser.contexts().flatMap((c) => c.pages());
  for (const [i, p] of pages.entries()) {
    await p
      .screenshot({
        path: path.join(ARTIFACTS, `browser-bench-failure-${i}.png`),
        timeout: 10000,
      })
      .catch(() => undefined);
  }
}

export async function runBrowserBench(): Promise<void> {
  for (const name of ['HTTP_PROXY', 'HTTPS_PROXY', 'http_proxy', 'https_proxy'])
    delete process.env[name];
  const started = Date.now();
  const sections = chosenSections();
  const want = (s: Section) => sections.has(s);
  // The big map has its own back end and browser, so it runs before the others start theirs.
  const bigMapLines = want('bigmap') ? await bigMap() : [];
  if (sections.size === 1 && bigMapLines.length) {
    printTable(
      [
        `browser: ${VIEWPORT.width}x${VIEWPORT.height}; run took ${Math.round((Date.now() - started) / 1000)} s`,
        ...bigMapLines,
      ].join('\n'),
    );
    return;
  }
  // A fresh sign-in at 50,000 tasks receives tens of megabytes at once. The back end runs
  // with its own limits (unless the environment sets others), so the header's count of
  // cut-off clients shows whether an honest busy page is let through.
  const backend: Backend = await startBackend(['--company-size', String(COMPANY)], {
    atWork: false,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  const socket = await baselineSocket();
  try {
    const { url } = backend;
    const admin = await signInAsAdmin(url);
    const { users } = await admin.get<{
      users: { employeeID: number | string; firstName?: string; lastName?: string }[];
    }>('/protectedEndPoints/users');
    const names = new Map(
      users.map((u) => [Number(u.employeeID), `${u.firstName ?? ''} ${u.lastName ?? ''}`.trim()]),
    );
    const day = await readWorkingDay(url, names);
    progress(`day read: ${taskCount(day)} tasks`);
    const seeded = taskCount(day);
    const added = await topUpTasks(url, day, MAP_TASKS);
    const located = day.employees.filter((e) => e.at).length;

    progress(`${added} tasks added`);
    if (want('cold')) {
      await coldStart(browser, url, socket);
      progress('cold start measured');
    }

    let sentMap = { sent: 0, dropped: 0, failed: 0 };
    let loadedTasks = 0;
    let baselinePins = '';
    if (want('map') || want('cards')) {
      // ---- Map View: idle, with every task, then live.
      const context = await newContext(browser);
      const tab = await openTab(context);
      const { page } = tab;
      const signedInAt = await signInApp(page, url);
      loadedTasks = await waitForTasks(page, taskCount(day));
      progress(`signed in, ${loadedTasks} tasks shown`);
      await settle(page, 1000, 30_000);

      if (want('map')) {
        const probe = bench(page);
        // KORVEL_BENCH_OPEN_PROFILE names a file for a CPU profile of the map's opening.
        const openProfileTo = process.env.KORVEL_BENCH_OPEN_PROFILE;
        if (openProfileTo) {
          await tab.cdp.send('Profiler.enable');
          await tab.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
          await tab.cdp.send('Profiler.start');
        }
        const opening = mapOpening(page);
        await openRoute(page, 'Map View', async () => {
          await opening.watch();
          await probe.arm();
        });
        await page.locator('.leaflet-container').first().waitFor({ timeout: 30000 });
        await settle(page, 1000, 60_000);
        const mapOpened = await probe.interaction();
        const openedParts = await opening.read();
        if (openProfileTo) {
          const { profile } = await tab.cdp.send('Profiler.stop');
          writeFileSync(openProfileTo, JSON.stringify(profile));
        }
        progress(
          `map opened: pins in ${openedParts.pins?.toFixed(0)} ms, land in ${openedParts.land?.toFixed(0)} ms, settled in ${mapOpened.toPaint?.toFixed(0)} ms`,
        );
        const idle = await measure(tab, IDLE_SECONDS);

        const showAll = page.getByText('Show All Tasks', { exact: true }).first();
        const allTasks = await interaction(page, () => tapInWindow(page, showAll), 1000);
        progress(`all task pins in ${allTasks.toPaint?.toFixed(0)} ms`);
        const allIdle = await measure(tab, IDLE_SECONDS);
        await interaction(page, () => tapInWindow(page, showAll), 1000);

        const wait = signedInAt + BATCH_WINDOW_MS - Date.now();
        if (wait > 0) await page.waitForTimeout(wait);
        const before = await pageMetrics(tab);
        const liveFigures = await measure(tab, LIVE_SECONDS, {
          stream: () => {
            const live = backendStream(url, day, RATES);
            return () => (sentMap = live.stop());
          },
        });
        progress(
          `live map measured: ${JSON.stringify(sentMap)}, ${cutOff(backend)} database clients cut off so far`,
        );
        // The page may still be working through what the stream sent.
        await settle(page, 2000, 180_000);

        const baseMap = await mapBaseline(browser, socket, day);
        progress('map baseline measured');
        baselinePins = `Leaflet alone with ${baseMap.pins.toLocaleString('en-US')} default markers`;
        const mapWhat = `Map View (${located.toLocaleString('en-US')} pins)`;
        // The pins come first; the basemap's land may come after them, and the
        // settled paint is the last rendering the opening caused.
        record(
          `${mapWhat} opened`,
          {
            pins: openedParts.pins,
            land: openedParts.land,
            opened: mapOpened.toPaint ?? undefined,
          },
          { pins: baseMap.opened, opened: baseMap.opened },
          [
            ['pins', 'tap to first frame with pins', 'ms'],
            ['land', 'tap to first frame with land', 'ms'],
            ['opened', 'tap to settled paint', 'ms'],
          ],
        );
        record(`${mapWhat} idle`, idle, baseMap.idle, IDLE_FIGURES);
        record(
          `Map View live ${LIVE_SECONDS} s`,
          liveFigures,
          baseMap.live,
          LOOP_FIGURES as [keyof Figures & string, string, string][],
        );
        record(
          `Map View live ${LIVE_SECONDS} s growth`,
          {
            nodes: (liveFigures.nodes ?? 0) - (before.nodes ?? 0),
            listeners: (liveFigures.listeners ?? 0) - (before.listeners ?? 0),
            heapMB: (liveFigures.heapMB ?? 0) - (before.heapMB ?? 0),
          },
          null,
          GROWTH_FIGURES,
        );
        record(
          `Map View all tasks (${baseMap.taskPins.toLocaleString('en-US')})`,
          { painted: allTasks.toPaint ?? undefined, longest: allTasks.longestTask },
          { painted: baseMap.all?.toPaint ?? undefined, longest: baseMap.all?.longestTask },
          [
            ['painted', 'tap to settled paint', 'ms'],
            ['longest', 'longest task', 'ms'],
          ],
        );
        record('Map View all tasks idle', allIdle, baseMap.allIdle ?? {}, [
          LOOP_FIGURES[0],
          LOOP_FIGURES[1],
          LOOP_FIGURES[8],
          LOOP_FIGURES[9],
          LOOP_FIGURES[10],
        ] as [keyof Figures & string, string, string][]);
      }

      if (want('cards')) {
        // ---- Card View: scrolling by wheel while the stream runs.
        await openRoute(page, 'Card View');
        await page.getByPlaceholder('Search Users').first().waitFor({ timeout: 30000 });
        await settle(page, 1000, 30_000);
        await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height * 0.6);
        const scroll = async (until: number) => {
          while (Date.now() < until) {
            await page.mouse.wheel(0, 120);
            await page.waitForTimeout(50);
          }
        };
        const cards = await measure(tab, SCROLL_SECONDS, {
          count: true,
          during: scroll,
          stream: () => {
            const live = backendStream(url, day, RATES);
            return () => void live.stop();
          },
        });
        progress('card view measured');

        const listRows: Row[] = day.employees.map((e) => ({
          id: e.id,
          title: e.name,
          lines: ['Online', `${e.tasks.length} tasks`, 'last seen', 'change 0'],
        }));
        const listContext = await newContext(browser);
        const listUrl = socket.serve('/list', listPage(socket.url, listRows));
        const listTab = await openTab(listContext);
        await listTab.page.goto(listUrl);
        await listTab.page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height * 0.6);
        const listFigures = await measure(listTab, SCROLL_SECONDS, {
          stream: () =>
            socket.stream(
              RATES,
              [],
              [],
              listRows.map((r) => r.id),
            ),
          during: async (until) => {
            while (Date.now() < until) {
              await listTab.page.mouse.wheel(0, 120);
              await listTab.page.waitForTimeout(50);
            }
          },
        });
        await listContext.close();
        record('Card View scrolling, stream on', cards, listFigures, [
          ...LOOP_FIGURES.slice(0, 8),
          ['rendered', 'components per commit p50', ''],
          ['cardsP50', 'cards re-rendered p50', ''],
          ['cardsMax', 'cards re-rendered max', ''],
          ...LOOP_FIGURES.slice(8),
        ] as [keyof Figures & string, string, string][]);
      }
      await context.close();
    }

    let added2 = 0;
    let loaded2 = 0;
    let taskRowCount = 0;
    if (want('tasks') || want('dashboard')) {
      // ---- 50,000 tasks: Tasks search and sort, the map opened, then the Dashboard.
      added2 = await topUpTasks(url, day, LIST_TASKS);
      progress(`${added2} more tasks added`);
      const context2 = await newContext(browser);
      const tab2 = await openTab(context2);
      const page2 = tab2.page;
      const signedIn2 = await signInApp(page2, url);
      loaded2 = await waitForTasks(page2, taskCount(day));
      progress(`signed in again, ${loaded2} tasks shown`);
      await settle(page2, 1000, 60_000);

      const taskRows: TaskRow[] = day.employees.flatMap((e) =>
        e.tasks.map((t) => ({
          id: t.taskID,
          text: `${t.taskDescription ?? ''} ${e.name}`,
          start: t.startTime ?? 0,
          delay: (Date.now() - (t.startTime ?? 0)) / 60000,
          status: t.status ?? 0,
        })),
      );
      taskRowCount = taskRows.length;
      const tasksContext = await newContext(browser);
      const tasksUrl = socket.serve('/tasks', tasksPage(socket.url, taskRows, TASK_ROWS_SPAN));
      const tasksTab = await openTab(tasksContext);
      const tp = tasksTab.page;
      await tp.goto(tasksUrl);
      await settle(tp, 500, 30_000);

      if (want('tasks')) {
        // The "longest task" figure is only worth printing when the probe sees one: a
        // page that holds the thread for 100 ms on a keystroke must read about that.
        const blockUrl = socket.serve(
          '/block',
          `<!doctype html><input id="box" aria-label="Block"><script>
            document.getElementById('box').addEventListener('keydown', () => {
              const until = performance.now() + 100;
              while (performance.now() < until);
              window.__bench.commit();
            });
          </script>`,
        );
        const blockTab = await openTab(tasksContext);
        await blockTab.page.goto(blockUrl);
        await tapInWindow(blockTab.page, blockTab.page.getByLabel('Block'));
        const blocked = await interaction(blockTab.page, () => blockTab.page.keyboard.press('a'));
        await blockTab.page.close();
        if (!(blocked.longestTask >= 95))
          throw new Error(`the long-task probe read ${blocked.longestTask} ms for a 100 ms block`);
        progress(`long-task probe: a 100 ms block reads ${blocked.longestTask.toFixed(0)} ms`);

        // KORVEL_BENCH_TRACE names a file for a performance trace of the app's inputs (style,
        // layout and paint beside the script), as the browser's performance panel reads it;
        // the panel's categories cost time of their own, which the work figures then carry.
        const traceTo = process.env.KORVEL_BENCH_TRACE;
        // Without the timeline's invalidation tracking, which slows every DOM change it sees.
        const panelCategories = [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'v8.execute',
          'disabled-by-default-v8.gc',
        ];
        /** Runs the inputs under a trace and reads each one's work after the selector from it. */
        const traced = async <K extends string>(
          page: Page,
          inputs: () => Promise<Record<K, TimedInput[]>>,
          keepTo?: string,
        ): Promise<Record<K, TracedInput[]>> => {
          await browser.startTracing(page, {
            path: keepTo,
            screenshots: false,
            categories: keepTo
              ? [...panelCategories, ...WORK_TRACE_CATEGORIES]
              : WORK_TRACE_CATEGORIES,
          });
          const lists = await inputs().catch(async (e: unknown) => {
            await browser.stopTracing();
            throw e;
          });
          const trace = await browser.stopTracing();
          const names = Object.keys(lists) as K[];
          const all = names.flatMap((name) => lists[name]);
          const work = tracedWork(JSON.parse(trace.toString()), TASK_ROWS_SPAN, all);
          const out = {} as Record<K, TracedInput[]>;
          let i = 0;
          for (const name of names) {
            out[name] = lists[name].map((x) => ({
              ...x,
              workAfterSelector: work[i].work,
              selectorEndToFrame: work[i].wall,
              framesToDraw: work[i++].frames,
            }));
          }
          return out;
        };

        // The work figure reads the thread's work and not the waits between frames: a
        // page that works a known time after its selector span must read that time
        // more than the same page working none (the browser's own handling of the key
        // and the frame that draws the change), also when it first waits for a timer
        // or works in an animation frame.
        const workUrl = socket.serve(
          '/work',
          `<!doctype html><input id="box" aria-label="Work"><div id="out"></div><script>
            window.__work = { ms: 0, wait: 'none' };
            const busy = (ms) => { const until = performance.now() + ms; while (performance.now() < until); };
            document.getElementById('box').addEventListener('input', (event) => {
              const start = performance.now();
              busy(0.5);
              performance.measure(${JSON.stringify(TASK_ROWS_SPAN)}, { start, end: performance.now() });
              const { ms, wait } = window.__work;
              const show = () => {
                busy(ms);
                document.getElementById('out').textContent = event.target.value;
                window.__bench.commit();
              };
              if (wait === 'timer') setTimeout(show, 40);
              else if (wait === 'frame') requestAnimationFrame(show);
              else show();
            });
          </script>`,
        );
        const WORK_CHECKS = [
          { ms: 0, wait: 'none' },
          { ms: 30, wait: 'none' },
          { ms: 2, wait: 'none' },
          { ms: 0, wait: 'none' },
          { ms: 2, wait: 'timer' },
          { ms: 10, wait: 'frame' },
          { ms: 0, wait: 'none' },
        ];
        const workTab = await openTab(tasksContext);
        const wp = workTab.page;
        await wp.goto(workUrl);
        await installSplit(wp);
        await tapInWindow(wp, wp.getByLabel('Work'));
        // The first key also loads the input's font and lays out its line for the first time.
        await splitInput(wp, () => wp.keyboard.press('a'));
        const { checks } = await traced(wp, async () => {
          const list: TimedInput[] = [];
          for (const check of WORK_CHECKS) {
            await wp.evaluate(
              (c) => ((window as unknown as { __work: unknown }).__work = c),
              check,
            );
            list.push(await splitInput(wp, () => wp.keyboard.press('a')));
          }
          return { checks: list };
        });
        await wp.close();
        // The browser's own part varies from key to key by a millisecond or two.
        const floors = checks
          .filter((_, i) => WORK_CHECKS[i].ms === 0)
          .map((c) => c.workAfterSelector ?? Infinity);
        const [low, high] = [Math.min(...floors) - 1.5, Math.max(...floors) + 1.5];
        let off = !(high < 10);
        WORK_CHECKS.forEach((check, i) => {
          const read = checks[i].workAfterSelector;
          progress(
            `work probe: ${check.ms} ms of work (${check.wait === 'none' ? 'at once' : `after a ${check.wait}`}) reads ${read?.toFixed(1)} ms of work in ${checks[i].selectorEndToFrame?.toFixed(1)} ms`,
          );
          // A page that waits also runs the key's other tasks (its key-up, the input's
          // own bookkeeping) before it draws, where one drawing at once runs them after.
          const more = check.wait === 'none' ? 0 : 3;
          if (read === null || read - check.ms < low || read - check.ms > high + more) off = true;
        });
        if (off) throw new Error('the work probe misreads a known amount of work');

        await openRoute(page2, 'Tasks');
        const searchBox = page2.getByLabel('Search Here').first();
        await searchBox.waitFor({ timeout: 30000 });
        await settle(page2, 1000, 60_000);
        await tapInWindow(page2, searchBox);
        // KORVEL_BENCH_PROFILE names a file for a CPU profile of the app's keystrokes and sort changes.
        const profileTo = process.env.KORVEL_BENCH_PROFILE;
        if (profileTo) {
          await tab2.cdp.send('Profiler.enable');
          await tab2.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
          await tab2.cdp.send('Profiler.start');
        }
        await installSplit(page2);
        const { keys, sorts } = await traced(
          page2,
          async () => {
            const keyList: TimedInput[] = [];
            for (const key of SEARCH_KEYS)
              keyList.push(await splitInput(page2, () => page2.keyboard.press(key)));
            const sortList: TimedInput[] = [];
            for (const option of SORT_CHOICES) {
              await tapInWindow(page2, page2.getByRole('button', { name: 'Sort By', exact: true }));
              const radio = page2.getByRole('radio', { name: option });
              await radio.waitFor({ timeout: 10000 });
              sortList.push(await splitInput(page2, () => tapInWindow(page2, radio)));
              await tapInWindow(page2, page2.getByRole('button', { name: 'Close', exact: true }));
              await radio.waitFor({ state: 'detached', timeout: 10000 });
            }
            return { keys: keyList, sorts: sortList };
          },
          traceTo,
        );
        if (profileTo) {
          const { profile } = await tab2.cdp.send('Profiler.stop');
          writeFileSync(profileTo, JSON.stringify(profile));
        }
        const tasksMetrics = await pageMetrics(tab2);
        progress('tasks measured');
        // Each input's own figure, to tell a slow one from the rest.
        const each = (list: TracedInput[]) =>
          list
            .map((x) => (x.workAfterSelector === null ? '-' : `${x.workAfterSelector.toFixed(1)}`))
            .join(' ');
        progress(`tasks: work after selector per keystroke (ms): ${each(keys)}`);
        progress(`tasks: work after selector per sort (ms): ${each(sorts)}`);

        await installSplit(tp);
        await tapInWindow(tp, tp.getByLabel('Search'));
        const { baseKeys, baseSorts } = await traced(tp, async () => {
          const keyList: TimedInput[] = [];
          for (const key of SEARCH_KEYS)
            keyList.push(await splitInput(tp, () => tp.keyboard.press(key)));
          const sortList: TimedInput[] = [];
          for (let i = 0; i < SORT_CHOICES.length; i += 1)
            sortList.push(await splitInput(tp, () => tapInWindow(tp, tp.locator('#sort'))));
          return { baseKeys: keyList, baseSorts: sortList };
        });
        const baseTasksMetrics = await pageMetrics(tasksTab);
        progress(`tasks: baseline work after selector per keystroke (ms): ${each(baseKeys)}`);

        type Key = keyof TracedInput &
          ('toCommit' | 'toPaint' | keyof SelectorSplit | keyof TraceSplit);
        const values = (list: TracedInput[], key: Key) =>
          list.map((s) => s[key] ?? NaN).filter(Number.isFinite);
        const worst = (list: TracedInput[], key: Key) => Math.max(...values(list, key));
        const mid = (list: TracedInput[], key: Key) => quantile(values(list, key), 0.5);
        const inter = (k: TracedInput[], s: TracedInput[], m: Figures): Figures => ({
          keySelector: mid(k, 'selectorMs'),
          keyToSelected: mid(k, 'toSelectorEnd'),
          keyToCommit: mid(k, 'selectorEndToCommit'),
          keyShown: mid(k, 'selectorEndToFrame'),
          keyWork: mid(k, 'workAfterSelector'),
          keyWorkWorst: worst(k, 'workAfterSelector'),
          keyFrames: worst(k, 'framesToDraw'),
          keyCommit: mid(k, 'toCommit'),
          keyPaint: mid(k, 'toPaint'),
          keyWorst: worst(k, 'toPaint'),
          keyTask: Math.max(...k.map((x) => x.longestTask)),
          sortSelector: mid(s, 'selectorMs'),
          sortToSelected: mid(s, 'toSelectorEnd'),
          sortToCommit: mid(s, 'selectorEndToCommit'),
          sortShown: mid(s, 'selectorEndToFrame'),
          sortWork: mid(s, 'workAfterSelector'),
          sortWorkWorst: worst(s, 'workAfterSelector'),
          sortFrames: worst(s, 'framesToDraw'),
          sortCommit: mid(s, 'toCommit'),
          sortPaint: mid(s, 'toPaint'),
          sortWorst: worst(s, 'toPaint'),
          ...m,
        });
        const appInter = inter(keys, sorts, tasksMetrics);
        record(
          `Tasks (${loaded2.toLocaleString('en-US')} tasks)`,
          appInter,
          inter(baseKeys, baseSorts, baseTasksMetrics),
          [
            ['keySelector', `${keys.length} keystrokes: selector p50`, 'ms'],
            ['keyToSelected', 'key to selector end p50', 'ms'],
            ['keyToCommit', 'selector end to commit p50', 'ms'],
            ['keyShown', 'selector end to frame p50', 'ms'],
            ['keyWork', 'work after selector p50', 'ms'],
            ['keyWorkWorst', 'work after selector max', 'ms'],
            ['keyFrames', 'frames to list drawn max', ''],
            ['keyCommit', 'keystroke to commit p50', 'ms'],
            ['keyPaint', 'keystroke to paint p50', 'ms'],
            ['keyWorst', 'keystroke to paint max', 'ms'],
            ['keyTask', 'longest task (>= 50 ms)', 'ms'],
            ['sortSelector', `${sorts.length} sorts: selector p50`, 'ms'],
            ['sortToSelected', 'sort to selector end p50', 'ms'],
            ['sortToCommit', 'selector end to commit p50', 'ms'],
            ['sortShown', 'selector end to frame p50', 'ms'],
            ['sortWork', 'work after selector p50', 'ms'],
            ['sortWorkWorst', 'work after selector max', 'ms'],
            ['sortFrames', 'frames to list drawn max', ''],
            ['sortCommit', 'sort to commit p50', 'ms'],
            ['sortPaint', 'sort to paint p50', 'ms'],
            ['sortWorst', 'sort to paint max', 'ms'],
            ['nodes', 'DOM nodes', ''],
            ['listeners', 'JS listeners', ''],
            ['heapMB', 'heap', 'MB'],
          ],
        );
        const frameOfWork =
          (appInter.keyWorkWorst ?? Infinity) <= 16 && (appInter.sortWorkWorst ?? Infinity) <= 16;
        progress(
          `tasks: the work after the selector within 16 ms on every keystroke and sort: ${frameOfWork ? 'yes' : 'no'}`,
        );
      }

      if (want('dashboard')) {
        await openRoute(page2, 'Map View');
        await page2.locator('.leaflet-container').first().waitFor({ timeout: 30000 });
        await settle(page2, 1000, 60_000);
        const wait2 = signedIn2 + BATCH_WINDOW_MS - Date.now();
        if (wait2 > 0) await page2.waitForTimeout(wait2);
        await openRoute(page2, 'Dashboard');
        await settle(page2, 1000, 30_000);
        progress('dashboard shown');
        const taskOnly = { points: 0, tasks: RATES.tasks, marks: 0 };
        const dash = await measure(tab2, DASHBOARD_SECONDS, {
          count: true,
          stream: () => {
            const live = backendStream(url, day, taskOnly);
            return () => void live.stop();
          },
        });
        const baseDash = await measure(tasksTab, DASHBOARD_SECONDS, {
          stream: () =>
            socket.stream(
              taskOnly,
              [],
              taskRows.map((t) => t.id),
            ),
        });
        record(
          `Dashboard (${loaded2.toLocaleString('en-US')} tasks, map opened before), task changes`,
          dash,
          baseDash,
          [
            ['toCommitP50', 'change to commit p50', 'ms'],
            ['toCommitP95', 'change to commit p95', 'ms'],
            ['toPaintP95', 'change to paint p95', 'ms'],
            ['rendered', 'components per commit p50', ''],
            ['fps', 'fps', ''],
            ['longTasks', 'long tasks', ''],
          ],
        );
      }
      await tasksContext.close();
      await context2.close();
    }

    printTable(
      [
        `browser: Chromium ${browser.version()} ${VIEWPORT.width}x${VIEWPORT.height}, company of ${COMPANY.toLocaleString('en-US')} employees (${located.toLocaleString('en-US')} located); tasks today: ${seeded.toLocaleString('en-US')} seeded + ${added.toLocaleString('en-US')} added = ${loadedTasks.toLocaleString('en-US')} shown, then ${added2.toLocaleString('en-US')} more for Tasks and Dashboard`,
        `stream per second: ${RATES.points} location points, ${RATES.tasks} task changes, ${RATES.marks} attendance mark (map ${sentMap.sent} sent, ${sentMap.dropped} dropped, ${sentMap.failed} failed); run took ${Math.round((Date.now() - started) / 1000)} s`,
        `back end: database clients cut off as too slow: ${(backend.output().match(/client too slow/g) ?? []).length} (slow-reader limit ${process.env.KORVEL_SLOW_READER_MS ?? DEFAULT_LIMITS.slowReaderMs} ms, socket buffer ${process.env.KORVEL_SOCKET_BUFFER_BYTES ?? DEFAULT_LIMITS.socketBufferBytes} bytes)`,
        `baselines: ${[
          baselinePins,
          want('cards') ? `a plain list of ${COMPANY.toLocaleString('en-US')} rows` : '',
          want('cold') ? 'a plain form' : '',
          taskRowCount
            ? `plain filtering and counting of ${taskRowCount.toLocaleString('en-US')} rows`
            : '',
        ]
          .filter(Boolean)
          .join(', ')}`,
        ...bigMapLines,
      ].join('\n'),
    );
  } catch (e) {
    await failureShots(browser);
    throw e;
  } finally {
    await socket.close();
    await browser.close();
    await backend.stop();
  }
}

if (require.main === module) {
  runBrowserBench().then(
    () => process.exit(0),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
