// Malformed replies in Chromium: the browser serves some of the back end's answers
// changed (a web page for a claim list, lists sent as keyed records, numbers as
// texts, nulls and records where a card shows a text) and fails the first load of
// one screen's code. No screen blanks; the screen whose code failed shows its error
// state under its own header, the drawer still leads elsewhere, and "Try again"
// brings the screen.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { eventually, signInAsAdmin, type AdminView } from './backendClient';
import { openPhone, startBackend, type Backend, type Phone } from './harness';
import { boxInWindow, expectInWindow, tapInWindow } from './reach';
import { signIn, signInToDashboard } from './session';

let backend: Backend;
let admin: AdminView;

before(async () => {
  backend = await startBackend();
  admin = await signInAsAdmin(backend.url);
});
after(async () => backend?.stop());

const PAGE = '<!doctype html><html><head><title>Korvel</title></head><body></body></html>';
const ZONE = 'Asia/Kolkata';
const dayText = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(ms);

type Json = Record<string, unknown>;
interface UserRow {
  employeeID: number;
  firstName: string;
  lastName: string;
}
interface Segment extends Json {
  missing?: number;
  batteryLevel?: number | string;
  events?: unknown;
}

/** A list sent as a record keyed by made-up names, as some back ends do. */
const keyed = (list: unknown[]) => Object.fromEntries(list.map((v, i) => [`k${i}`, v]));

/** A worked day of the first user, changed the way the replies were. */
async function mangledDay(employeeID: number) {
  const noon = Date.parse(`${dayText(Date.now())}T12:00:00+05:30`);
  for (let back = 1; back <= 7; back += 1) {
    const day = await admin.get<Json & { visits: Segment[]; travels: Segment[] }>(
      `/protectedEndpoints/wayloom?employeeID=${employeeID}&selectedDate=${noon - back * 86_400_000}`,
    );
    const stays = day.visits.filter((v) => v.missing === 0);
    if (stays.length < 2) continue;
    // The first stay keeps its place, so the map has something to frame.
    stays[0].batteryLevel = '45';
    stays[1].bestLocation = { lat: '', lon: '' };
    for (const stay of stays.slice(2)) stay.bestLocation = { lat: 'north', lon: 'east' };
    for (const segment of [...day.visits, ...day.travels]) {
      if (Array.isArray(segment.events)) segment.events = keyed(segment.events);
    }
    return { ...day, visits: keyed([null, ...day.visits]), travels: keyed(day.travels) };
  }
  throw new Error('the first user worked on none of the last seven days');
}

async function mangledLeaves(route: Route) {
  const reply = await route.fetch();
  const body = (await reply.json()) as {
    pendingLeaves: Json[];
    pastLeaveRequests: Record<string, Json[]>;
  };
  const months = Object.keys(body.pastLeaveRequests);
  assert.ok(months.length > 0 && body.pendingLeaves.length > 0, 'the seed has leave to show');
  const first = body.pastLeaveRequests[months[0]];
  first[0] = { ...first[0], status: { code: 1 } };
  first.push(null as unknown as Json);
  return {
    ...body,
    pendingLeaves: keyed([...body.pendingLeaves, null]),
    shownName: String(body.pendingLeaves[0].name),
    historyName: String(first[0].name),
  };
}

const menuButton = (page: Page) => page.locator('[aria-label="Open menu"]:visible');

async function openRoute(page: Page, title: string) {
  await tapInWindow(page, menuButton(page));
  const entry = page
    .locator('[role="button"]:visible')
    .filter({ has: page.getByText(title, { exact: true }) });
  // The drawer slides in with a CSS transition: tap once the entry has come to rest.
  let last = '';
  await eventually(
    async () => {
      const box = JSON.stringify(await expectInWindow(page, entry, `the ${title} entry`));
      const resting = box === last;
      last = box;
      assert.ok(resting, `the ${title} entry is still moving`);
    },
    5000,
    100,
  );
  await tapInWindow(page, entry);
  // Screens that were shown stay mounted behind the one in front: the header must be
  // the one a person sees, on top at its own place.
  const heading = page.locator('[role="heading"]:visible').filter({
    has: page.getByText(title, { exact: true }),
  });
  await eventually(
    async () => {
      const headings = await heading.all();
      const onTop = await Promise.all(headings.map((h) => isOnTop(page, h)));
      assert.ok(onTop.includes(true), `the ${title} header is in front`);
    },
    10000,
    100,
  );
}

/** Whether the middle of the element is what the window shows there, not something above it. */
async function isOnTop(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  if (!boxInWindow(box, page.viewportSize()!)) return false;
  const x = box!.x + box!.width / 2;
  const y = box!.y + box!.height / 2;
  return target.evaluate((el, at) => el.contains(document.elementFromPoint(at.x, at.y)), { x, y });
}

async function crashReports(page: Page) {
  return page.evaluate(() => {
    const kept = (window as unknown as { __crashReports?: { message: string; fatal: boolean }[] })
      .__crashReports;
    return (kept ?? []).map((r) => ({ message: r.message, fatal: r.fatal }));
  });
}

test('malformed replies blank no screen; a screen whose code failed to load comes back with "Try again"', async () => {
  const { users } = await admin.get<{ users: UserRow[] }>('/protectedEndpoints/users');
  const day = await mangledDay(users[0].employeeID);
  let phone: Phone | undefined;
  try {
    phone = await openPhone(backend.url);
    const { page } = phone;
    const served: string[] = [];

    let chunkFailures = 1;
    await page.route(/\/MapView-[^/]*\.js$/, (route) => {
      if (chunkFailures-- > 0) {
        served.push('map code failed');
        return route.abort('connectionreset');
      }
      return route.continue();
    });
    let pages = 1;
    await page.route('**/protectedEndpoints/expenses?**', (route) => {
      if (pages-- > 0) {
        served.push('expenses as a web page');
        return route.fulfill({ status: 200, contentType: 'text/html', body: PAGE });
      }
      return route.continue();
    });
    let leave: Awaited<ReturnType<typeof mangledLeaves>> | undefined;
    await page.route('**/protectedEndpoints/leaves?**', async (route) => {
      leave = await mangledLeaves(route);
      served.push('leaves mangled');
      return route.fulfill({ status: 200, json: leave });
    });
    await page.route('**/protectedEndpoints/wayloom?**', (route) => {
      served.push('day mangled');
      return route.fulfill({ status: 200, json: day });
    });

    await signInToDashboard(page);

    // Wayloom: the map library's code does not arrive. The screen says so under its own header.
    await openRoute(page, 'Wayloom');
    const tryAgain = page.getByRole('button', { name: 'Try again' });
    await expectInWindow(page, page.getByText('Something went wrong'), 'the error state');
    await expectInWindow(page, tryAgain, '"Try again"');
    const title = page.locator('[role="heading"]:visible').getByText('Wayloom', { exact: true });
    await expectInWindow(page, title, 'the header title');
    await eventually(async () =>
      assert.deepEqual(
        (await crashReports(page)).map((r) => r.fatal),
        [false],
      ),
    );
    await page.waitForTimeout(300);
    await phone.screenshot('resilience-map-code-error');

    // The drawer still leads to the other screens: the leave reply has its pending
    // list as a keyed record, a null in a history month and a status that is a record.
    await openRoute(page, 'Leave');
    await eventually(async () => assert.ok(leave, 'the leave reply was served'));
    await expectInWindow(page, page.getByText(leave!.shownName).first(), 'a pending request');
    await tapInWindow(page, page.getByLabel('Leave History'));
    await expectInWindow(page, page.getByText(leave!.historyName).first(), 'a past request');
    await page.waitForTimeout(300);
    await phone.screenshot('resilience-leave-history');

    // Expense: the first claim list is a web page, a failed load that is tried
    // again after a pause.
    await openRoute(page, 'Expense');
    await expectInWindow(page, page.getByLabel('Expense Requests'), 'the expense tabs');
    await page.getByPlaceholder('Search by name').waitFor({ timeout: 20000 });
    await expectInWindow(page, page.getByPlaceholder('Search by name'), 'the claim list');
    // Wayloom stays in its error state behind it until its "Try again".
    const errorShown = page.getByText('Something went wrong').filter({ visible: true });
    assert.equal(await errorShown.count(), 0);
    await phone.screenshot('resilience-expense-recovered');

    // Back on Wayloom, "Try again" fetches the map library. The day has keyed
    // lists, a battery level as text and stays without a usable place.
    await openRoute(page, 'Wayloom');
    await tapInWindow(page, tryAgain);
    const details = page.getByRole('button', { name: 'VIEW DETAILS' });
    await details.waitFor({ timeout: 20000 });
    await page.getByLabel('Loading').waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Something went wrong').count(), 0);
    await page.waitForTimeout(1200);
    await phone.screenshot('resilience-wayloom');
    // A swipe back and forth over the cards comes to rest on stays without a usable
    // place: the map keeps its view instead of moving to no place.
    const strip = page.getByLabel('Timeline cards');
    const stripBox = await expectInWindow(page, strip, 'the timeline cards');
    await page.mouse.move(stripBox.x + stripBox.width / 2, stripBox.y + stripBox.height / 2);
    const turn = async (cards: number) => {
      await page.mouse.wheel(cards * stripBox.width * 0.85, 0);
      await page.waitForTimeout(900);
    };
    await turn(-1);
    await turn(-1);
    await eventually(async () => {
      const cards = await page.getByLabel(/^Visit card \d+$/).all();
      const boxes = await Promise.all(cards.map((card) => card.boundingBox()));
      assert.ok(
        boxes.some((box) => boxInWindow(box, page.viewportSize()!)),
        'a stay card rests in the window',
      );
    });
    await phone.screenshot('resilience-wayloom-swiped');
    await turn(1);
    assert.deepEqual(phone.errors, []);
    await tapInWindow(page, details);
    await page.getByText('HIDE DETAILS').waitFor();
    // The carousel cards off to the side show the level too; the panel's row is in the window.
    await eventually(async () => {
      const boxes = await Promise.all(
        (await page.getByText('45%').all()).map((match) => match.boundingBox()),
      );
      assert.ok(
        boxes.some((box) => boxInWindow(box, page.viewportSize()!)),
        'the battery level 45% in the window',
      );
    });
    await page.waitForTimeout(500);
    await phone.screenshot('resilience-wayloom-details');

    assert.deepEqual([...new Set(served)].sort(), [
      'day mangled',
      'expenses as a web page',
      'leaves mangled',
      'map code failed',
    ]);
    assert.deepEqual(
      (await crashReports(page)).map((r) => r.fatal),
      [false],
    );
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone?.screenshot('resilience-end').catch(() => undefined);
    await phone?.close();
  }
});

test('the signed-in part of the app whose code failed to load comes back with "Try again"', async () => {
  let phone: Phone | undefined;
  try {
    phone = await openPhone(backend.url);
    const { page } = phone;
    let failures = 1;
    await page.route(/\/SignedInApp-[^/]*\.js$/, (route) =>
      failures-- > 0 ? route.abort('connectionreset') : route.continue(),
    );

    await signIn(page);
    // Nothing of the app is left to lead anywhere: the last boundary holds the page.
    await expectInWindow(page, page.getByText('The app ran into a problem.'), 'the error state');
    const tryAgain = page.getByRole('button', { name: 'Try again' });
    await expectInWindow(page, tryAgain, '"Try again"');
    assert.equal(failures, 0, 'the code of the signed-in part was asked for once');
    await page.waitForTimeout(300);
    await phone.screenshot('resilience-app-error');

    await tapInWindow(page, tryAgain);
    // The cloud sign-in is kept: the start either resumes it or shows the form again.
    const dashboard = page.getByLabel('Attendance count');
    const login = page.getByRole('button', { name: 'Login' });
    await dashboard.or(login).first().waitFor({ timeout: 20000 });
    if (await login.isVisible()) await signIn(page);
    await dashboard.waitFor({ timeout: 20000 });
    await expectInWindow(page, dashboard, 'the dashboard');
    assert.equal(await page.getByText('Something went wrong').count(), 0);
    assert.deepEqual(
      (await crashReports(page)).map((r) => r.fatal),
      [false],
    );
    assert.deepEqual(phone.errors, []);
    await phone.screenshot('resilience-app-recovered');
  } finally {
    await phone?.close();
  }
});
