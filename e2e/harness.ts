// Starts the local back end on a free port (serving the exported web build from
// dist/) and a headless Chromium found on this machine, for the scenarios.
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { TIME_ZONE } from '../server/config';
import { testClockInstant } from '../server/control/testClock';
import { control } from './backendClient';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
export const PHONE = { width: 412, height: 915 };

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface Backend {
  url: string;
  port: number;
  output: () => string;
  stop: () => Promise<void>;
}

/**
 * Starts the local back end on a free port. Unless told otherwise, its companies' day is
 * first replayed to the test clock (`fieldAtWork`), so what a scenario sees does not hang
 * on the hour it runs at; the benchmark keeps the day where the real clock has it.
 */
export async function startBackend(
  extraArgs: string[] = [],
  { atWork = true }: { atWork?: boolean } = {},
): Promise<Backend> {
  // KORVEL_DIST_DIR names another web build, so parallel builds need not share dist/.
  const dist = process.env.KORVEL_DIST_DIR || path.join(ROOT, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`${dist} holds no web build: run \`npm run build:web\` first`);
  }
  const port = await freePort();
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      String(port),
      '--test',
      '--dist',
      dist,
      ...extraArgs,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`back end did not start:\n${output}`)), 30000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1].replace(/\/$/, ''));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`back end exited with ${code}:\n${output}`));
    });
  });
  const backend: Backend = {
    url,
    port,
    output: () => output,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
  if (atWork)
    await fieldAtWork(backend).catch(async (error: unknown) => {
      await backend.stop();
      throw error;
    });
  return backend;
}

/**
 * Replays every company's day to the test clock (13:00 of its date unless set), through
 * the control interface.
 */
async function fieldAtWork(backend: Backend): Promise<void> {
  const { today } = await control<{ today: Record<string, string> }>(backend.url, '/state');
  for (const day of new Set(Object.values(today)))
    await control(backend.url, '/advance', { to: testClockInstant(day, TIME_ZONE) });
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  errors: string[];
  screenshot: (name: string) => Promise<string>;
  close: () => Promise<void>;
}

// Without the background-networking flags Chromium keeps trying to reach the
// internet at start, which this machine refuses.
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function openPhone(url: string): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(url);
  return {
    browser,
    context,
    page,
    errors,
    screenshot: async (name: string) => {
      mkdirSync(ARTIFACTS, { recursive: true });
      const file = path.join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    close: () => browser.close(),
  };
}

/**
 * Opens a phone at `url` and runs a scenario on it, which must leave no page errors; the
 * page's last state is kept as the screenshot `name`, also when the scenario fails.
 */
export async function withPhoneAt(
  url: string,
  name: string,
  run: (phone: Phone) => Promise<void>,
): Promise<void> {
  const phone = await openPhone(url);
  try {
    await run(phone);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.screenshot(name).catch(() => undefined);
    await phone.close();
  }
}
