// Sign-in, the dashboard following the field, the drawer, Logout, opened
// notifications and crash reports, in Chromium at a phone-sized viewport.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { ADMIN_EMAIL, control, eventually, signInAsAdmin, type AdminView } from './backendClient';
import { openPhone, startBackend, type Backend, type Phone } from './harness';
import { expectInWindow, tapInWindow } from './reach';
import { signIn } from './session';

/**
 * One back end serves all the tests in this file, so a change made by one, such as an attendance
 * marked in, is still there for the next. The tests that change figures therefore compare with a
 * value read just before the change, not with a fixed number.
 */
let backend: Backend;
let admin: AdminView;

before(async () => {
  backend = await startBackend();
  admin = await signInAsAdmin(backend.url);
});
// When startBackend rejects, backend is still undefined, and the optional call then has nothing to
// stop.
after(async () => backend?.stop());

/**
 * Gives a test its own browser, so no sign-in or stored key carries over from the test before.
 * Unlike withPhoneAt in the harness it does not check phone.errors: the crash test throws an
 * uncaught error on purpose, so a test that wants a clean page asserts that itself.
 */
async function withPhone(name: string, run: (phone: Phone) => Promise<void>) {
  const phone = await openPhone(backend.url);
  try {
    await run(phone);
  } finally {
    // The picture has to be taken before the browser closes. Its own failure is swallowed, because
    // an error thrown in finally would replace the one that made the test fail.
    await phone.screenshot(name).catch(() => undefined);
    await phone.close();
  }
}

/**
 * Returns text, not a number: the attendance and task figures read like "8/10", so callers either
 * compare strings or convert a plain count with Number.
 */
const figure = async (page: Page, label: string) =>
  (await page.getByLabel(label).innerText()).trim();

/**
 * Just the parts of the reply read here. statusObj is keyed by employee ID, which arrives as a
 * string and is turned into a number before it goes to the control interface.
 */
interface BaseData {
  userStatusAggregatedData: Record<string, number>;
  statusObj: Record<string, { status: string }>;
}

describe('sign-in and dashboard', () => {
  test('a wrong password shows "Invalid email or password"', () =>
    withPhone('signin-wrong-password', async ({ page }) => {
      await signIn(page, 'not-the-password');
      await page.getByText('Invalid email or password').waitFor({ timeout: 10000 });
      await page.getByText('Error!').waitFor();
      // A refused sign-in must leave the form standing with the address still in it.
      assert.equal(await page.getByLabel('Email').inputValue(), ADMIN_EMAIL);
    }));

  test("from the Login tap to the first drawer screen the wait keeps the form's dark background", () =>
    withPhone('signin-wait', async ({ page }) => {
      // The sampler has to be running before the Login tap, or the first frames of the wait would
      // go unseen. It stops by itself once a menu button is in the document.
      await page.getByRole('button', { name: 'Login' }).waitFor();
      // Every frame, the colour behind the top of the window, until the drawer
      // screen's header stands there.
      // (Plain text, so the test runner's compiler adds no helpers the page lacks.)
      await page.evaluate(`(() => {
        const seen = [];
        window.waitColours = seen;
        const backdrop = (node) => {
          for (; node; node = node.parentElement) {
            const colour = getComputedStyle(node).backgroundColor;
            if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
          }
          return 'none';
        };
        const sample = () => {
          if (document.querySelector('[aria-label="Open menu"]')) return;
          seen.push(backdrop(document.elementFromPoint(window.innerWidth / 2, 120)));
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      })()`);
      await signIn(page);
      await page.locator('[aria-label="Open menu"]:visible').waitFor({ timeout: 15000 });
      const colours = (await page.evaluate('window.waitColours')) as string[];
      // Without a single sample the check for white below would pass having looked at nothing.
      assert.ok(colours.length > 0, 'frames were sampled');
      // Computed styles give an opaque colour in this exact form, so the comparison finds pure
      // white and lets any other shade through.
      const white = colours.filter((c) => c === 'rgb(255, 255, 255)');
      assert.deepEqual(white, [], `white frames among ${colours.length}: ${[...new Set(colours)]}`);
    }));

  test('the seeded administrator signs in and the dashboard follows the field', () =>
    withPhone('dashboard-live', async ({ page, errors }) => {
      // Read straight from the back end, this reply is the yardstick for the figures on the screen
      // and later the source of the employees to act on.
      const base = await admin.get<BaseData>('/protectedEndPoints/baseData');
      const counts = base.userStatusAggregatedData;
      await signIn(page);
      // Inactive employees count as present. With 6 online, 2 inactive and a total of 10 the
      // screen must read "8/10"; a status missing from the reply counts as 0.
      const present = (counts.Online ?? 0) + (counts.Inactive ?? 0);
      await eventually(async () =>
        assert.equal(await figure(page, 'Attendance count'), `${present}/${counts.total}`),
      );
      // The wording on the screen and the key in the reply differ for the weekly day off, hence
      // the pairs.
      for (const [label, key] of [
        ['Online count', 'Online'],
        ['Offline count', 'Offline'],
        ['Weekly Off count', 'Notworking'],
      ]) {
        // Read once without retrying, since the attendance figure has already matched the same
        // reply by now.
        assert.equal(await figure(page, label), String(counts[key] ?? 0));
      }
      // The tasks arrive in the first batch of their stream.
      await eventually(
        async () => assert.notEqual(await figure(page, 'Tasks count'), '0/0'),
        20000,
      );

      // Each task row starts where the headings start, and its count ends on the card
      // however long its bar is.
      const card = page.getByLabel('Tasks', { exact: true }).filter({ hasText: 'Tasks Assigned' });
      const cardBox = await expectInWindow(page, card, 'the task card');
      const headingX = (await card.getByText('Tasks', { exact: true }).boundingBox())?.x;
      const onlineX = (await page.getByText('Online', { exact: true }).first().boundingBox())?.x;
      // Compared with undefined because 0 is a valid position, while an element that is not
      // visible has no box at all.
      assert.ok(headingX !== undefined && onlineX !== undefined);
      // Boxes can lie on fractions of a pixel; rounding lets 15.8 and 16.4 both count as 16.
      assert.equal(Math.round(onlineX), Math.round(headingX));
      for (const label of [
        'Tasks Assigned',
        'Tasks Completed',
        'Tasks In Progress',
        'Tasks Pending',
        'Tasks Delayed',
      ]) {
        const labelBox = await card.getByText(label, { exact: true }).boundingBox();
        const countBox = await page.getByLabel(`${label} count`).boundingBox();
        assert.ok(labelBox && countBox, label);
        assert.equal(
          Math.round(labelBox.x),
          Math.round(headingX),
          `${label} starts at the heading`,
        );
        // The count must end at least 8 pixels inside the card. For a card at x 16 that is 380
        // wide, the right edge is 396 and the count may reach 388.
        assert.ok(
          countBox.x + countBox.width <= cardBox.x + cardBox.width - 8,
          `${label}: the count ends at ${countBox.x + countBox.width}, the card at ${cardBox.x + cardBox.width}`,
        );
      }
      await page.screenshot({ path: `${process.cwd()}/e2e/artifacts/dashboard-tasks.png` });

      // An employee who is offline marks attendance in.
      const offline = Object.entries(base.statusObj).find(([, row]) => row.status === 'Offline');
      assert.ok(offline, 'the seeded day has an offline employee');
      // This has to be read before the location is sent, or the new arrival could already be in it
      // and the expected rise of one would not come.
      const onlineBefore = Number(await figure(page, 'Online count'));
      await control(backend.url, '/location', { employeeID: Number(offline[0]), eti: 8 });
      await eventually(async () =>
        assert.equal(Number(await figure(page, 'Online count')), onlineBefore + 1),
      );

      // A pending task of a working employee is checked in.
      const today = await control<{ today: Record<string, string> }>(backend.url, '/state');
      // The day comes from the back end, whose clock startBackend has moved, and not from this
      // process, as the tasks are looked up under that date.
      const date = today.today[String(admin.adminDetails.companyID)];
      let pending: { employeeID: string; key: string } | undefined;
      // Takes the first employee who has a task without a check-in time and stops there. An
      // employee with no tasks that day yields null, which is treated as an empty set.
      for (const employeeID of Object.keys(base.statusObj)) {
        const { value } = await control<{
          value: Record<string, { timeCheckedIn?: number }> | null;
        }>(backend.url, `/rtdb?path=${encodeURIComponent(`/tasks/${employeeID}/${date}`)}`);
        const key = Object.keys(value ?? {}).find((k) => !value?.[k].timeCheckedIn);
        if (key) {
          pending = { employeeID, key };
          break;
        }
      }
      assert.ok(pending, 'the seeded day has a pending task');
      const inProgressBefore = Number(await figure(page, 'Tasks In Progress count'));
      // The check-in goes through the control interface while the page stays open, so the rise of
      // one below must arrive without a reload.
      await control(backend.url, '/records', {
        op: 'patch',
        stream: 'tasks',
        employeeID: Number(pending.employeeID),
        key: pending.key,
        record: { timeCheckedIn: Date.now() },
      });
      await eventually(async () =>
        assert.equal(Number(await figure(page, 'Tasks In Progress count')), inProgressBefore + 1),
      );
      assert.deepEqual(errors, []);
    }));
});

describe('the drawer and Logout', () => {
  test('the drawer lists the nine routes under the administrator name; Logout ends the session', () =>
    withPhone('drawer-logout', async ({ page }) => {
      await signIn(page);
      await tapInWindow(page, page.getByLabel('Open menu'));
      const name = `${admin.adminDetails.firstname} ${admin.adminDetails.lastname}`;
      await page.getByText(name).waitFor({ timeout: 10000 });
      for (const title of [
        'Dashboard',
        'Card View',
        'Map View',
        'Wayloom',
        'Tasks',
        'Expense',
        'Leave',
        'User Management',
        'Notifications',
      ]) {
        // isVisible answers at once without waiting, which is why the administrator's name is
        // awaited first. A title may also stand on the screen behind the drawer, so the first
        // match is taken.
        assert.ok(await page.getByText(title, { exact: true }).first().isVisible(), title);
      }
      await page.waitForTimeout(700); // the drawer slides in with a CSS transition
      await page.screenshot({ path: `${process.cwd()}/e2e/artifacts/drawer-open.png` });
      await tapInWindow(page, page.getByText('Logout', { exact: true }));
      await page.getByRole('button', { name: 'Login' }).waitFor({ timeout: 10000 });
      // Reloading shows that the session is gone from storage too: a kept one would bring the
      // dashboard back in place of the Login button.
      await page.reload();
      await page.getByRole('button', { name: 'Login' }).waitFor({ timeout: 15000 });
      assert.equal(await page.getByText('Dashboard').count(), 0);
    }));
});

describe('push notifications and crash reports', () => {
  test('a notification opened in the tray leaves its parameters under both device keys', () =>
    withPhone('notification-opened', async ({ page }) => {
      await signIn(page);
      await page.getByLabel('Attendance count').waitFor({ timeout: 10000 });
      // The device may not be registered yet when the dashboard appears, so a push that reaches
      // nobody is sent again; the first delivery ends the loop.
      await eventually(async () => {
        const { delivered } = await control<{ delivered: number }>(backend.url, '/push', {
          adminID: admin.adminDetails.adminID,
          type: 'leave',
          id: 7,
          title: 'Leave request',
          body: 'A new leave request waits for you',
        });
        assert.ok(delivered > 0);
      });
      const banner = page.getByLabel('Notification Leave request').first();
      await banner.waitFor({ timeout: 10000 });
      await page.screenshot({ path: `${process.cwd()}/e2e/artifacts/notification-tray.png` });
      await tapInWindow(page, banner);
      // The keys may be written some time after the tap, so storage is polled until both hold
      // something, and that pair is handed on.
      const stored = await eventually(async () => {
        const keys = await page.evaluate(() => [
          window.localStorage.getItem('asyncStorageDataFromOneSignalForExpenseForExpense'),
          window.localStorage.getItem('asyncStorageDataFromOneSignalForLeave'),
        ]);
        assert.ok(keys[0] && keys[1]);
        return keys;
      });
      // The id was sent as the number 7 and comes back as the string '7'; the strict comparison
      // would tell the two apart.
      for (const text of stored)
        assert.deepEqual(JSON.parse(text as string), { type: 'leave', id: '7' });
    }));

  test('an uncaught error reaches the crash layer and the back end', () =>
    withPhone('crash-reported', async ({ page }) => {
      await page.getByRole('button', { name: 'Login' }).waitFor({ timeout: 15000 });
      // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would only
      // reject this evaluate call and never reach the page's own error handling.
      await page.evaluate(() => {
        setTimeout(() => {
          throw new Error('e2e uncaught failure');
        }, 0);
      });
      const reports = await eventually(async () => {
        const kept = await page.evaluate(() => window.__crashReports ?? []);
        // Exactly one report is expected, so an error recorded twice fails here as well.
        assert.equal(kept.length, 1);
        return kept;
      });
      assert.equal(reports[0].message, 'e2e uncaught failure');
      assert.equal(reports[0].fatal, false);
      assert.ok(reports[0].frames.length > 0, 'the report carries stack frames');
      // The dot does not match a line break, so the marker and the message must stand on the same
      // line of the back end's output.
      await eventually(async () =>
        assert.match(backend.output(), /crash report.*e2e uncaught failure/),
      );
    }));
});
