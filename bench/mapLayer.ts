// Map layer benchmark: the live map's pin canvas against plain Leaflet markers
// (the baseline), side by side in one headless Chromium at a phone's size, with
// the same pins moved at the same rate. Prints frame rate, frame times, long
// tasks, the time a batch of moves takes to reach the screen, the time to paint
// every task pin, and the page's DOM nodes and listeners before and after.
import { createServer, type Server } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../e2e/harness';
import type { RunOptions, RunResult } from './mapLayerPage';

const ROOT = path.resolve(__dirname, '..');
/**
 * An unset or empty variable takes the default, while "0" is a non-empty string and gives 0. Text
 * that is no number becomes NaN and is not caught here.
 */
const EMPLOYEES = Number(process.env.MAP_BENCH_EMPLOYEES || 5000);
const TASKS = Number(process.env.MAP_BENCH_TASKS || 21900);
const SECONDS = Number(process.env.MAP_BENCH_SECONDS || 10);
// Each of 5,000 employees reports about once a second.
const MOVES_PER_SECOND = Number(process.env.MAP_BENCH_MOVES || EMPLOYEES);

/**
 * Builds one self-contained script that the page can load with a plain script tag. The `define`
 * entries are replaced at build time, because a browser has no process.env to read them from.
 */
async function bundle(dir: string): Promise<void> {
  await build({
    entryPoints: [path.join(__dirname, 'mapLayerPage.ts')],
    bundle: true,
    format: 'iife',
    outfile: path.join(dir, 'page.js'),
    define: {
      'process.env.EXPO_PUBLIC_MAP_TILE_URL': '""',
      'process.env.EXPO_PUBLIC_MAP_SATELLITE_TILE_URL': '""',
    },
    logLevel: 'error',
  });
}

/**
 * Resolves once the server is listening, so the returned address can be opened at once. The caller
 * has to close the server.
 */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const files: Record<string, [string, string]> = {
    '/': ['text/html', ''],
    '/page.js': ['text/javascript', path.join(dir, 'page.js')],
    '/leaflet.css': ['text/css', path.join(ROOT, 'node_modules/leaflet/dist/leaflet.css')],
  };
  const html =
    '<!doctype html><html><head><meta name="viewport" content="width=device-width">' +
    '<link rel="stylesheet" href="/leaflet.css"><style>html,body{margin:0;height:100%}</style>' +
    '</head><body><script src="/page.js"></script></body></html>';
  const server = createServer(async (req, res) => {
    // The request path must match a key exactly: a query string, or the browser's own request for
    // an icon, ends in the 404 below.
    const found = files[req.url ?? ''];
    if (!found) {
      res.writeHead(404).end();
      return;
    }
    const body = found[1] ? await readFile(found[1]) : html;
    res.writeHead(200, { 'content-type': found[0] }).end(body);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide, and the server is
    // reachable from this machine alone.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // address() may also return a string or null by its type, so the port is read only from an
      // object.
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

interface Counters {
  nodes: number;
  jsEventListeners: number;
}

/**
 * Collects garbage first, so nodes that are already unreachable do not count as growth. The
 * session is detached afterwards, so repeated samples do not pile up sessions.
 */
async function counters(page: Page): Promise<Counters> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const c = (await session.send('Memory.getDOMCounters')) as Counters;
  await session.detach();
  return c;
}

// Each run gets a page of its own: a page left with thousands of DOM markers
// takes long to leave.
async function freshPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  // goto waits for the load event. The script tag is a blocking one, so the bundle has run by then
  // and benchRun can be called.
  await page.goto(url);
  return page;
}

async function measure(browser: Browser, url: string, options: RunOptions) {
  const page = await freshPage(browser, url);
  try {
    // The function is sent to the page as text, so it can't use variables from this module; the
    // options travel as its argument. evaluate waits for the promise benchRun returns.
    const result = (await page.evaluate(
      (o) => (globalThis as unknown as { benchRun: (o: unknown) => Promise<unknown> }).benchRun(o),
      options,
    )) as RunResult;
    return { result };
  } finally {
    // Closing the context closes its page too, also when the run failed, so the next run does not
    // share the browser with it.
    await page.context().close();
  }
}

// During the run: counted on a second pass that stops before the map is removed.
async function countersDuring(
  browser: Browser,
  url: string,
  options: RunOptions,
): Promise<Counters[]> {
  const page = await freshPage(browser, url);
  const samples: Counters[] = [];
  // Not awaited yet: the samples below are taken while this run is going.
  const running = page.evaluate(
    (o) => (globalThis as unknown as { benchRun: (o: unknown) => Promise<unknown> }).benchRun(o),
    options,
  );
  // Samples stop well before the run ends and takes the map away.
  for (let t = 3; t <= options.seconds - 2; t += 3) {
    // With 10 seconds t takes the values 3 and 6, as 9 is past the limit of 8, so there are two
    // samples. A run shorter than 5 seconds gives none.
    await page.waitForTimeout(3000);
    samples.push(await counters(page));
  }
  await running;
  await page.context().close();
  return samples;
}

const f1 = (n: number) => n.toFixed(1);
/**
 * Canvas divided by Leaflet: 60 against 20 fps prints 3.00x. Above 1 is better for fps, below 1
 * for times and long tasks. A zero baseline prints a dash instead of a division by zero.
 */
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');

export async function runMapLayerBench(): Promise<void> {
  // A directory with a unique name, so two benchmarks at once do not overwrite each other's
  // bundle.
  const dir = await mkdtemp(path.join(tmpdir(), 'korvel-map-bench-'));
  await bundle(dir);
  const { server, url } = await serve(dir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  try {
    const live = (mode: RunOptions['mode']): RunOptions => ({
      mode,
      employees: EMPLOYEES,
      movesPerSecond: MOVES_PER_SECOND,
      seconds: SECONDS,
      tasks: 0,
      cluster: false,
    });
    // The spread comes first so that the fields after it win: the mode, pins and rate of the live
    // run stay, while tasks, clustering and the 4 seconds replace its values.
    const withTasks = (mode: RunOptions['mode'], cluster: boolean): RunOptions => ({
      ...live(mode),
      tasks: TASKS,
      cluster,
      seconds: 4,
    });

    console.log(
      `\nmap layer: ${EMPLOYEES} employee pins moving at ${MOVES_PER_SECOND} points/s for ${SECONDS} s, 412x915, headless Chromium`,
    );
    const rows: [string, RunResult, RunResult][] = [];
    // One run at a time: two pages drawing together would take processor time from each other and
    // spoil both frame rates.
    const canvasLive = await measure(browser, url, live('canvas'));
    const leafletLive = await measure(browser, url, live('leaflet'));
    rows.push(['live', canvasLive.result, leafletLive.result]);
    console.log('what                         canvas    leaflet   ratio');
    // The canvas value goes first and the Leaflet value second; swapped arguments would turn the
    // ratio round.
    const line = (what: string, a: number, b: number) =>
      console.log(`${what.padEnd(28)} ${f1(a).padStart(8)}  ${f1(b).padStart(8)}   ${ratio(a, b)}`);
    const l = rows[0];
    line('fps', l[1].fps, l[2].fps);
    line('mean frame ms', l[1].meanFrameMs, l[2].meanFrameMs);
    line('p95 frame ms', l[1].p95FrameMs, l[2].p95FrameMs);
    line('long tasks', l[1].longTasks, l[2].longTasks);
    line('long task ms', l[1].longTaskMs, l[2].longTaskMs);
    line('move to paint median ms', l[1].movePaintMs.median, l[2].movePaintMs.median);
    line('move to paint p95 ms', l[1].movePaintMs.p95, l[2].movePaintMs.p95);
    console.log(
      `canvas layout and paint: ${l[1].layoutMs.count} times, mean ${f1(l[1].layoutMs.mean)} ms, max ${f1(l[1].layoutMs.max)} ms`,
    );

    // The field's own rate: 200 points a second over the 5,000 pins.
    const slowCanvas = await measure(browser, url, { ...live('canvas'), movesPerSecond: 200 });
    const slowLeaflet = await measure(browser, url, { ...live('leaflet'), movesPerSecond: 200 });
    console.log(`\nthe same pins at 200 points/s`);
    line('fps', slowCanvas.result.fps, slowLeaflet.result.fps);
    line('p95 frame ms', slowCanvas.result.p95FrameMs, slowLeaflet.result.p95FrameMs);
    line(
      'move to paint median ms',
      slowCanvas.result.movePaintMs.median,
      slowLeaflet.result.movePaintMs.median,
    );

    const canvasTasks = await measure(browser, url, withTasks('canvas', true));
    const canvasAll = await measure(browser, url, withTasks('canvas', false));
    // Leaflet runs with its task markers unclustered only, so this one result is the baseline for
    // both the clustered and the every-pin canvas lines.
    const leafletTasks = await measure(browser, url, withTasks('leaflet', false));
    console.log(`\n${TASKS} task pins added to the live map`);
    // A run that reported no time prints as 0.0, so a zero here means a missing value rather than
    // an instant paint.
    line(
      'painted ms (clustered)',
      canvasTasks.result.tasksPaintedMs ?? 0,
      leafletTasks.result.tasksPaintedMs ?? 0,
    );
    line(
      'painted ms (every pin)',
      canvasAll.result.tasksPaintedMs ?? 0,
      leafletTasks.result.tasksPaintedMs ?? 0,
    );
    line('fps after (clustered)', canvasTasks.result.fps, leafletTasks.result.fps);
    line('fps after (every pin)', canvasAll.result.fps, leafletTasks.result.fps);
    // The same task pins with no moves at all, which separates the cost of having the pins on the
    // map from the cost of moving them.
    const idle = (mode: RunOptions['mode'], cluster: boolean) =>
      measure(browser, url, { ...withTasks(mode, cluster), movesPerSecond: 0 });
    const idleCanvas = await idle('canvas', true);
    const idleLeaflet = await idle('leaflet', false);
    line('fps idle with tasks', idleCanvas.result.fps, idleLeaflet.result.fps);

    // Kept apart from the timed runs because each sample forces a garbage collection, which would
    // show up in their frame times.
    const canvasCounts = await countersDuring(browser, url, live('canvas'));
    const leafletCounts = await countersDuring(browser, url, live('leaflet'));
    console.log('\nDOM nodes / JS listeners sampled every 3 s while live');
    console.log(
      `canvas   ${canvasCounts.map((c) => `${c.nodes}/${c.jsEventListeners}`).join('  ')}`,
    );
    console.log(
      `leaflet  ${leafletCounts.map((c) => `${c.nodes}/${c.jsEventListeners}`).join('  ')}`,
    );
  } finally {
    // The browser goes first, since server.close() stops new connections but waits for the open
    // ones to end. The directory goes last, when no page can ask for the bundle any more.
    await browser.close();
    server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  // The explicit exit also ends the process if a connection is still closing; an error is printed
  // and gives exit code 1.
  runMapLayerBench().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
