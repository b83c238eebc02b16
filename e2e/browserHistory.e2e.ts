// The page's own history in Chromium at a phone-sized viewport: a reload on a
// drawer screen signs in again onto the dashboard's live data with that screen on
// top, a reload on the task details lands on the task list, and the browser's back
// and forward never cross between the sign-in form and the signed-in screens.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { control, eventually, signInAsAdmin, type AdminView } from './backendClient';
import { startBackend, withPhoneAt, type Backend, type Phone } from './harness';
import { expectInWindow, tapInWindow } from './reach';
import { signIn } from './session';

let backend: Backend;
let admin: AdminView;

before(async () => {
  backend = await startBackend();
  admin = await signInAsAdmin(backend.url);
});
after(async () => backend?.stop());

interface HeldTask {
  taskAddress?: string;
  taskDescription?: string | null;
}

/** What the details must show as the description of the tasks at `address` assigned to `name`. */
async function descriptionsHeld(address: string, name: string): Promise<string[]> {
  const { users } = await admin.get<{
    users: { employeeID: number; firstName: string; lastName: string }[];
  }>('/protectedEndpoints/users');
  const ids = users
    .filter((u) => name === u.firstName || name === `${u.firstName} ${u.lastName}`)
    .map((u) => String(u.employeeID));
  const { value } = await control<{
    value: Record<string, Record<string, Record<string, HeldTask>>> | null;
  }>(backend.url, '/rtdb?path=/tasks');
  return ids
    .flatMap((id) => Object.values(value?.[id] ?? {}).flatMap((day) => Object.values(day)))
    .filter((task) => task.taskAddress === address)
    .map((task) => task.taskDescription || 'No Description Provided');
}

const withPhone = (name: string, run: (phone: Phone) => Promise<void>) =>
  withPhoneAt(backend.url, name, run);

// Drawer screens stay mounted side by side; only the one in front is visible.
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
const header = (page: Page, title: string) =>
  visible(page, '[role="heading"]').getByText(title, { exact: true });
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login' });
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function expectScreen(page: Page, title: string) {
  await header(page, title).waitFor({ timeout: 15000 });
  await expectInWindow(page, header(page, title), `the "${title}" header`);
}

async function signInToDashboard(page: Page) {
  await loginButton(page).waitFor({ timeout: 15000 });
  await signIn(page);
  await expectScreen(page, 'Dashboard');
}

// A person waits for the drawer to slide away before reaching for the menu again.
async function drawerClosed(page: Page) {
  await eventually(async () => {
    const box = await page.getByText('Logout', { exact: true }).boundingBox();
    assert.ok(!box || box.x + box.width <= 0, 'the drawer has slid out of the window');
  });
}

async function openDrawer(page: Page) {
  await drawerClosed(page);
  await tapInWindow(page, visible(page, '[aria-label="Open menu"]'));
}

async function openFromDrawer(page: Page, entry: string, title = entry) {
  await openDrawer(page);
  const item = page.getByText(entry, { exact: true }).filter({ visible: true }).first();
  await item.waitFor();
  await page.waitForTimeout(500); // the drawer slides in with a CSS transition
  await tapInWindow(page, item);
  await expectScreen(page, title);
}

/**
 * A reload, and the sign-in that follows it: resumed while the cloud token is
 * the one the last accepted test kept, otherwise the form, filled in again.
 */
async function reloadAndSignIn(page: Page, lands: string) {
  await page.reload();
  await header(page, lands).or(loginButton(page)).first().waitFor({ timeout: 15000 });
  if (await loginButton(page).isVisible()) await signIn(page);
  await expectScreen(page, lands);
}

// A task row shows how late the task is; a tap on it opens the details.
const taskRow = (page: Page) =>
  page.getByText(/^(Delayed By : .+|No Delay)$/).filter({ visible: true });

async function employeesListed(page: Page): Promise<number> {
  const all = page.getByText(/^All \(\d+\)$/).filter({ visible: true });
  await all.waitFor({ timeout: 15000 });
  await expectInWindow(page, all, 'the "All" count');
  return Number(/\d+/.exec(await all.innerText())?.[0]);
}

// The day timeline tells in an alert when the picked employee has nothing today;
// a person closes it before reaching for the menu.
async function closeNoDataAlert(page: Page) {
  const alert = page.getByText('No Data For Today');
  try {
    await alert.waitFor({ timeout: 8000 });
  } catch {
    return;
  }
  await tapInWindow(page, page.getByRole('button', { name: 'OK' }));
  await alert.waitFor({ state: 'detached' });
}

describe('a reload on a drawer screen, and a new sign-in', () => {
  // The drawer entry, the screen's header title and the address it writes.
  for (const [entry, title, path] of [
    ['Card View', 'Card View', '/cardview'],
    ['Map View', 'Map View', '/map'],
    ['Wayloom', 'Wayloom', '/wayloom'],
    ['Expense', 'Expense', '/expense'],
    ['Leave', 'Leave', '/leave'],
    ['User Management', 'USERS', '/users'],
    ['Notifications', 'Notifications', '/notifications'],
  ] as const) {
    test(`${entry}: the screen comes back over a dashboard that has started the live data`, () =>
      withPhone(`reload-${path.slice(1)}`, async (phone) => {
        const { page } = phone;
        await signInToDashboard(page);
        await openFromDrawer(page, entry, title);
        await reloadAndSignIn(page, title);
        assert.equal(pathOf(page), path);
        await phone.screenshot(`reload-${path.slice(1)}-back`);
        if (entry === 'Wayloom') await closeNoDataAlert(page);
        // Card View lists the employees only once the dashboard has loaded them.
        await openFromDrawer(page, 'Card View');
        await eventually(async () => assert.ok((await employeesListed(page)) > 0), 20000);
        await openFromDrawer(page, 'Dashboard');
        await eventually(async () =>
          assert.notEqual(await page.getByLabel('Attendance count').innerText(), '0/0'),
        );
      }));
  }

  test("Tasks: the list fills with the day's tasks without the dashboard being opened", () =>
    withPhone('reload-tasks', async ({ page }) => {
      await signInToDashboard(page);
      await openFromDrawer(page, 'Tasks');
      await reloadAndSignIn(page, 'Tasks');
      assert.equal(pathOf(page), '/task');
      // The tasks come with the first batch of their stream, some seconds in.
      await eventually(async () => {
        await expectInWindow(page, taskRow(page).first(), 'the first task row');
      }, 25000);
      assert.equal(await page.getByText('No Task Found').filter({ visible: true }).count(), 0);
    }));

  test('Task Details: the reload lands on the task list, whose rows open full details again', () =>
    withPhone('reload-task-details', async (phone) => {
      const { page } = phone;
      await signInToDashboard(page);
      await openFromDrawer(page, 'Tasks');
      await eventually(() => expectInWindow(page, taskRow(page).first(), 'a task row'), 25000);
      await tapInWindow(page, taskRow(page).first());
      await expectScreen(page, 'Task Details');
      assert.equal(pathOf(page).startsWith('/task/details'), true, page.url());

      await reloadAndSignIn(page, 'Tasks');
      assert.equal(pathOf(page), '/task');
      assert.equal(await header(page, 'Task Details').count(), 0);
      await phone.screenshot('reload-task-details-list');

      // Opened from its row the details are whole, with the back control to the list.
      await eventually(() => expectInWindow(page, taskRow(page).first(), 'a task row'), 25000);
      await tapInWindow(page, taskRow(page).first());
      await expectScreen(page, 'Task Details');
      // A task of the list always names its employee; a task without a description
      // is no sign of an empty record.
      await expectInWindow(
        page,
        page.getByLabel(/^User Assigned: \S/).filter({ visible: true }),
        'the assigned employee',
      );
      // The description shown is the task's own, or the placeholder where it has none.
      const shown = async (label: string) =>
        (
          (await page
            .getByLabel(new RegExp(`^${label}: `))
            .filter({ visible: true })
            .getAttribute('aria-label')) ?? ''
        ).slice(label.length + 2);
      const held = await descriptionsHeld(
        await shown('Task Address'),
        await shown('User Assigned'),
      );
      assert.ok(held.length > 0, 'the back end holds the task the details show');
      assert.ok(
        held.includes(await shown('Task Description')),
        `description ${await shown('Task Description')} is one of ${held.join(', ')}`,
      );
      const status = page.getByLabel(/^Task Status: /).filter({ visible: true });
      assert.doesNotMatch(await status.innerText(), /\?\?\?/);
      const back = visible(page, '[aria-label="Tasks, back"]');
      await expectInWindow(page, back, 'the back control');
      assert.equal(pathOf(page).split('/').length, 3, `one level of details: ${page.url()}`);
      await tapInWindow(page, back);
      await expectScreen(page, 'Tasks');
    }));
});

describe("the browser's back and forward", () => {
  test('back walks the screens of the session, then leaves the app without the sign-in form', () =>
    withPhone('back-after-signin', async ({ page }) => {
      await signInToDashboard(page);
      await openFromDrawer(page, 'Leave');
      await page.goBack();
      await expectScreen(page, 'Dashboard');
      assert.equal(await loginButton(page).isVisible(), false);
      await page.goBack();
      // The page before the app: the form the session began with is not among its entries.
      await eventually(async () => assert.equal(page.url(), 'about:blank'));
    }));

  test('after Logout back leaves the app, and after a new sign-in forward reaches no old screen', () =>
    withPhone('back-after-logout', async (phone) => {
      const { page } = phone;
      await signInToDashboard(page);
      await openFromDrawer(page, 'Tasks');
      await openDrawer(page);
      const logout = page.getByText('Logout', { exact: true });
      await logout.waitFor();
      await page.waitForTimeout(500); // the drawer slides in with a CSS transition
      await tapInWindow(page, logout);
      await expectInWindow(page, loginButton(page), 'the Login button');
      await eventually(async () => assert.equal(pathOf(page), '/signin'));

      // Forward reaches the entries the session left; they hold the sign-in form.
      await page.goForward();
      await page.waitForTimeout(500);
      await expectInWindow(page, loginButton(page), 'the Login button');
      assert.equal(pathOf(page), '/signin');
      await page.goBack();
      await page.waitForTimeout(500);

      await signIn(page);
      await expectScreen(page, 'Dashboard');
      const address = page.url();
      await page.goForward();
      await page.waitForTimeout(1000);
      await expectScreen(page, 'Dashboard');
      assert.equal(await header(page, 'Tasks').count(), 0, 'no screen of the last session');
      assert.equal(page.url(), address);
      await phone.screenshot('forward-after-new-signin');

      await page.goBack();
      await eventually(async () => assert.equal(page.url(), 'about:blank'));
    }));
});
