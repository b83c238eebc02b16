// Links and opened notifications in Chromium at a phone-sized viewport, each from
// a cold page load: an address typed while signed out opens its screen after the
// sign-in, a tapped banner brings the app to the one request it names, and a
// notification opened on the sign-in form is followed after the sign-in, but only
// for the administrator it was addressed to.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  ADMIN_EMAIL,
  ADMIN_PASSWORD,
  control,
  eventually,
  signInAsAdmin,
  type AdminView,
} from './backendClient';
import { ARTIFACTS, startBackend, withPhoneAt, type Backend, type Phone } from './harness';
import { expectInWindow, swipe, tapInWindow, wheelAndTap, wheelTo } from './reach';

/**
 * The part of the '/claims' reply the scenarios read. An expense or conveyance push carries
 * expenseSummaryID as its id, which is how the app finds the one claim to show.
 */
interface Claim {
  expenseSummaryID: number;
  firstName: string;
  lastName: string;
}
/**
 * As with claims, rangeID is the id a leave push carries. The cards are recognised by the reason
 * given when the leave was filed, not by a field of this reply.
 */
interface Leave {
  rangeID: number;
  name: string;
}

// Another administrator of the same company; the seeded administrators share the password.
const OTHER_ADMIN_EMAIL = 'rohan.joshi@sahyadri.example';
/**
 * The order matters: storedKeys returns its values in this order, and the leave scenario reads
 * index 1 for the leave key. Swapping the entries would make that check look at the expense key.
 */
const KEYS = [
  'asyncStorageDataFromOneSignalForExpenseForExpense',
  'asyncStorageDataFromOneSignalForLeave',
];

/**
 * Filled once in the before hook and shared by all the scenarios, which run against the same
 * backend. A scenario that approved or rejected one of these requests would take it away from the
 * later ones.
 */
let backend: Backend;
let admin: AdminView;
let adminID: number;
let claim: Claim;
let conveyance: Claim;
/**
 * Order of filing is relied on: index 0 is the graduation leave of employee 10005, index 1 the
 * house move of employee 10006.
 */
const leaves: Leave[] = [];

// The steps depend on one another: the sign-in needs the backend's address, and each request is
// filed with the adminID that the sign-in returns.
before(async () => {
  backend = await startBackend();
  admin = await signInAsAdmin(backend.url);
  adminID = admin.adminDetails.adminID;
  // Filed before any phone connects, so only the notifications a scenario pushes reach a tray.
  ({ claim } = await control<{ claim: Claim }>(backend.url, '/claims', {
    employeeID: 10004,
    type: 0,
    amount: 2750,
    adminID,
  }));
  // Type 1 makes this the claim pushed as 'conveyance', while the type 0 claim above is pushed as
  // 'expense'. The amounts differ, 640 and 2750, so the text of a card tells which claim it shows.
  ({ claim: conveyance } = await control<{ claim: Claim }>(backend.url, '/claims', {
    employeeID: 10007,
    type: 1,
    amount: 640,
    adminID,
  }));
  // The requests are awaited one after another, which keeps the order of leaves fixed. The "as
  // const" keeps each pair a tuple, so employeeID is typed as a number and reason as a string.
  for (const [employeeID, reason] of [
    [10005, 'sister graduation in Pune'],
    [10006, 'moving house to Nashik'],
  ] as const) {
    const { leave } = await control<{ leave: Leave }>(backend.url, '/leaves', {
      employeeID,
      reason,
      adminID,
    });
    leaves.push(leave);
  }
});
// The hook also runs when startBackend has failed. backend is then undefined, and the optional
// call keeps a second error from joining the first.
after(async () => backend?.stop());

/**
 * Reads backend.url at the moment of the call, so call it inside a test callback: describe bodies
 * run before the before hook has set backend. The path is part of the first page load, so '/leave'
 * starts the app cold at that address.
 */
const withPhone = (name: string, path: string, run: (phone: Phone) => Promise<void>) =>
  withPhoneAt(`${backend.url}${path}`, name, run);

/**
 * Returns after the tap on Login, not after the sign-in has succeeded. Callers must wait for a
 * sign of it themselves, either the Dashboard's attendance count or the header of the expected
 * screen.
 */
async function signInAs(page: Page, email: string) {
  const login = page.getByRole('button', { name: 'Login' });
  await login.waitFor({ timeout: 15000 });
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(ADMIN_PASSWORD);
  await tapInWindow(page, login);
}

// Drawer screens stay mounted side by side; only the one in front is visible.
const inFront = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
/**
 * The same text can be visible more than once on a screen, so callers that expect this take
 * first().
 */
const textInFront = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const headerTitle = (page: Page, title: string) =>
  inFront(page, '[role="heading"]').getByText(title, { exact: true });

/**
 * The header is waited for first, because isVisible answers at once without retrying. Visibility
 * is asked for rather than presence, since the Dashboard can stay mounted behind the new screen.
 */
async function expectScreen(page: Page, title: string) {
  await headerTitle(page, title).waitFor({ timeout: 15000 });
  await expectInWindow(page, headerTitle(page, title), `the "${title}" header`);
  assert.equal(await page.getByLabel('Attendance count').isVisible(), false, 'left the Dashboard');
}

/**
 * The title is what the scenarios later find the banner by. The text is made from the type and id,
 * so a leave with id 7 reads "A request waits for you (leave 7)". The loop ends with the first
 * push that reaches a device, so a push delivered to nobody is repeated but a delivered one is
 * not.
 */
async function pushNotification(body: { type: string; id: number; title: string }) {
  // The device asks for its tag when the sign-in is reported; retry until it carries it.
  await eventually(async () => {
    const { delivered } = await control<{ delivered: number }>(backend.url, '/push', {
      adminID,
      body: `A request waits for you (${body.type} ${body.id})`,
      ...body,
    });
    assert.ok(delivered > 0, 'the device carries the tag');
  });
}

/**
 * Boxes that merely touch do not overlap, because the comparisons are strict. With a at x 0 and
 * width 10, and b at x 10, the test 10 < 0 + 10 is false, so the result is false whatever the
 * heights.
 */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Waits for the banner, checks it lies in the window clear of the menu button, and taps it. */
async function tapBanner(page: Phone, title: string, shot: string) {
  const banner = page.page.getByRole('button', { name: `Notification ${title}` }).first();
  await banner.waitFor({ timeout: 10000 });
  const box = await expectInWindow(page.page, banner, 'the notification banner');
  // The sign-in form may have no menu button in front. The count then is 0 and the overlap check
  // is skipped, which lets the same helper serve banners before and after the sign-in.
  const menu = inFront(page.page, '[aria-label="Open menu"]');
  if ((await menu.count()) > 0) {
    const menuBox = await expectInWindow(page.page, menu.first(), 'the menu button');
    assert.ok(!overlaps(box, menuBox), 'the banner leaves the menu button free');
  }
  // The picture comes before the tap, while the banner is still on screen.
  await page.screenshot(shot);
  await tapInWindow(page.page, banner);
}

/** The element lies inside the window with nothing over its centre, no backdrop either. */
async function expectOnTop(page: Page, target: Locator, what: string) {
  // The window check must come first: elementFromPoint returns null for a point outside the
  // viewport. A hit on the element itself or on anything inside it passes, while a backdrop lying
  // over it would be the hit instead and fail.
  const box = await expectInWindow(page, target, what);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const onTop = await target.first().evaluate((element, at) => {
    const hit = document.elementFromPoint(at.x, at.y);
    return hit !== null && element.contains(hit);
  }, centre);
  assert.ok(onTop, `${what} lies above everything else at its centre`);
}

/**
 * Gives null for a key that is not stored, so [null, null] means no opened notification is being
 * kept. KEYS is passed as an argument because the function runs in the page, where this module's
 * constants do not exist.
 */
async function storedKeys(page: Page) {
  return page.evaluate((keys) => keys.map((k) => window.localStorage.getItem(k)), KEYS);
}

/**
 * Needs a signed-in screen in front. It returns only when the form is back, so a caller can push a
 * notification or sign in again straight away.
 */
async function openDrawerAndLogout(page: Page) {
  await tapInWindow(page, inFront(page, '[aria-label="Open menu"]'));
  const logout = page.getByText('Logout', { exact: true });
  await logout.waitFor();
  await page.waitForTimeout(500); // the drawer slides in with a CSS transition
  await tapInWindow(page, logout);
  await page.getByRole('button', { name: 'Login' }).waitFor({ timeout: 10000 });
}

/** The one card of single-card mode, its back button inside the window. */
async function expectSingleCard(page: Page, card: Locator, back: string, text: string) {
  // The back button appearing is the signal that the list has narrowed, so it is waited for before
  // the cards are counted. It may be scrolled out of sight, hence the wheel before the window
  // check.
  const backButton = inFront(page, `[aria-label="${back}"]`);
  await backButton.waitFor({ timeout: 15000 });
  await wheelTo(page, backButton);
  await expectInWindow(page, backButton, `the "${back}" button`);
  // The count is read once, without a retry. The card locator must be limited to visible elements,
  // or cards on screens mounted behind this one would be counted too.
  assert.equal(await card.count(), 1, 'exactly one card shows');
  assert.ok((await card.first().innerText()).includes(text), `the card shows ${text}`);
  // 'all leaves' gives single-card-all-leaves.png. Scenarios with the same back label write to the
  // same file, so the last one to run leaves its picture.
  await page.screenshot({ path: `${ARTIFACTS}/single-card-${back.replace(/ /g, '-')}.png` });
}

describe('an address opened while signed out', () => {
  for (const [path, title] of [
    ['/leave', 'Leave'],
    ['/expense', 'Expense'],
  ] as const) {
    test(`${path}: the sign-in form, then ${title}`, () =>
      withPhone(`link-${title.toLowerCase()}-after-signin`, path, async ({ page }) => {
        await signInAs(page, ADMIN_EMAIL);
        await expectScreen(page, title);
        await expectInWindow(page, textInFront(page, 'Requests').first(), 'the requests tab');
        // The address must survive the sign-in as well, not just the screen it leads to.
        assert.equal(new URL(page.url()).pathname, path);
      }));
  }
});

test('an address opened while the sign-in resumes lands on its screen', () =>
  withPhone('link-leave-while-resuming', '/', async ({ page }) => {
    await signInAs(page, ADMIN_EMAIL);
    await page.getByLabel('Attendance count').waitFor({ timeout: 15000 });
    // A new start of the app at the address: the stored sign-in is checked first,
    // or, once the live data has refreshed the token, the form shows again.
    await page.goto(`${backend.url}/leave`);
    const login = page.getByRole('button', { name: 'Login' });
    // Either outcome ends the wait. The first() is needed because a locator joined by or() may
    // match both elements, which a strict wait refuses.
    await headerTitle(page, 'Leave').or(login).first().waitFor({ timeout: 15000 });
    if (await login.isVisible()) await signInAs(page, ADMIN_EMAIL);
    await expectScreen(page, 'Leave');
  }));

describe('a banner tapped while signed in', () => {
  test('a leave notification shows Leave with exactly that request', () =>
    withPhone('notification-leave-single-card', '/', async (phone) => {
      const { page } = phone;
      await signInAs(page, ADMIN_EMAIL);
      await page.getByLabel('Attendance count').waitFor({ timeout: 15000 });
      const leave = leaves[0];
      await pushNotification({ type: 'leave', id: leave.rangeID, title: 'New leave request' });
      await tapBanner(phone, 'New leave request', 'notification-leave-banner');
      await expectScreen(page, 'Leave');
      const cards = inFront(page, '[aria-label^="Leave of "]');
      await expectSingleCard(page, cards, 'all leaves', 'sister graduation in Pune');

      // The way back to every request ends the notification's hold on the tab.
      await tapInWindow(page, inFront(page, '[aria-label="all leaves"]'));
      // The locator matches visible elements only, so a button that is hidden but still mounted
      // also counts as detached.
      await inFront(page, '[aria-label="all leaves"]').waitFor({ state: 'detached' });
      await eventually(async () => assert.ok((await cards.count()) > 1));
      // Index 1 is the leave key. Were it still stored, the tab could narrow to the same request
      // again.
      assert.deepEqual((await storedKeys(page))[1], null);
    }));

  test('a banner lies above an open dialog and its backdrop, and a tap on it opens its request', () =>
    withPhone('notification-over-dialog', '/leave', async (phone) => {
      const { page } = phone;
      await signInAs(page, ADMIN_EMAIL);
      await expectScreen(page, 'Leave');
      const firstLeave = inFront(page, '[aria-label^="Leave of "]').first();
      await firstLeave.waitFor({ timeout: 15000 });
      // Approve is pressed only to bring up the confirmation. The scenario answers Cancel further
      // down, so the request stays undecided.
      await wheelAndTap(page, firstLeave.getByText('Approve', { exact: true }), {
        over: firstLeave,
      });
      const question = page.getByText('Please confirm');
      await expectInWindow(page, question, 'the confirmation');

      await pushNotification({ type: 'leave', id: leaves[1].rangeID, title: 'Over a dialog' });
      const banner = page.getByRole('button', { name: 'Notification Over a dialog' });
      await banner.waitFor({ timeout: 10000 });
      await expectOnTop(page, banner, 'the banner');
      await phone.screenshot('notification-over-dialog-banner');
      await tapInWindow(page, banner);
      // The back button shows that the tap opened the request while the dialog was still waiting.
      // The dialog is then closed before the card is checked, because that check wheels the page
      // beneath it.
      await inFront(page, '[aria-label="all leaves"]').waitFor({ timeout: 15000 });

      // The dialog waits for its answer as it would on a phone.
      await expectInWindow(page, question, 'the confirmation, still open');
      await tapInWindow(page, page.getByText('Cancel', { exact: true }));
      await question.waitFor({ state: 'detached' });
      await expectSingleCard(
        page,
        inFront(page, '[aria-label^="Leave of "]'),
        'all leaves',
        'moving house to Nashik',
      );
    }));

  test('an expense notification shows Expense with exactly that claim', () =>
    withPhone('notification-expense-single-card', '/', async (phone) => {
      const { page } = phone;
      await signInAs(page, ADMIN_EMAIL);
      await page.getByLabel('Attendance count').waitFor({ timeout: 15000 });
      await pushNotification({
        type: 'expense',
        id: claim.expenseSummaryID,
        title: 'New expense claim',
      });
      await tapBanner(phone, 'New expense claim', 'notification-expense-banner');
      await expectScreen(page, 'Expense');
      const cards = inFront(page, '[aria-label^="Claim of "]');
      await expectSingleCard(page, cards, 'all expenses', '2750');
    }));

  test('a conveyance notification shows Expense on the conveyance requests with that claim', () =>
    withPhone('notification-conveyance-single-card', '/', async (phone) => {
      const { page } = phone;
      await signInAs(page, ADMIN_EMAIL);
      await page.getByLabel('Attendance count').waitFor({ timeout: 15000 });
      await pushNotification({
        type: 'conveyance',
        id: conveyance.expenseSummaryID,
        title: 'New conveyance claim',
      });
      await tapBanner(phone, 'New conveyance claim', 'notification-conveyance-banner');
      await expectScreen(page, 'Expense');
      const cards = inFront(page, '[aria-label^="Claim of "]');
      // Expense and conveyance cards share the "Claim of " label, so it is the 'all conveyances'
      // button that proves the right kind of request is showing.
      await expectSingleCard(page, cards, 'all conveyances', '640');
    }));

  test('a notification for a request that is gone shows why, and the way back', () =>
    withPhone('notification-request-gone', '/', async (phone) => {
      const { page } = phone;
      await signInAs(page, ADMIN_EMAIL);
      await page.getByLabel('Attendance count').waitFor({ timeout: 15000 });
      // None of the requests filed in the before hook is meant here; the id stands for one that
      // can no longer be found.
      await pushNotification({ type: 'leave', id: 99999999, title: 'New leave request' });
      await tapBanner(phone, 'New leave request', 'notification-gone-banner');
      await expectScreen(page, 'Leave');
      const notice = textInFront(page, 'This request is no longer waiting for a decision.');
      await notice.waitFor({ timeout: 15000 });
      await expectInWindow(page, notice, 'the notice');
      await phone.screenshot('notification-request-gone-notice');
      await tapInWindow(page, inFront(page, '[aria-label="all leaves"]'));
      // Reaching a card shows that the full list is back, so the single count of the notice that
      // follows is not taken too early.
      await wheelTo(page, inFront(page, '[aria-label^="Leave of "]').first());
      assert.equal(await notice.count(), 0);
    }));
});

test('banners go by a swipe, by their close control, or by themselves, and open nothing', () =>
  withPhone('notification-banners-dismissed', '/', async (phone) => {
    const { page } = phone;
    await signInAs(page, ADMIN_EMAIL);
    await page.getByLabel('Attendance count').waitFor({ timeout: 15000 });
    const banner = (title: string) => page.getByRole('button', { name: `Notification ${title}` });
    // Both banners are pushed before either is touched, so the swipe has to remove the first and
    // leave the second for the close control.
    await pushNotification({ type: 'leave', id: leaves[0].rangeID, title: 'Swiped away' });
    await pushNotification({ type: 'expense', id: claim.expenseSummaryID, title: 'Closed' });
    const box = await expectInWindow(page, banner('Swiped away'), 'the first banner');
    await expectInWindow(page, banner('Closed'), 'the second banner');
    await swipe(page, box.x + box.width / 2, box.y + box.height / 2, -120);
    await banner('Swiped away').waitFor({ state: 'detached', timeout: 2000 });
    // The first banner is already detached here, so this control belongs to 'Closed'.
    const close = page.getByRole('button', { name: 'Dismiss notification' });
    await tapInWindow(page, close);
    await banner('Closed').waitFor({ state: 'detached', timeout: 2000 });

    await pushNotification({ type: 'leave', id: leaves[1].rangeID, title: 'Left alone' });
    await expectInWindow(page, banner('Left alone'), 'the third banner');
    // Nothing touches this banner. It gets ten seconds to go by itself, against two for the ones
    // dismissed by hand.
    await banner('Left alone').waitFor({ state: 'detached', timeout: 10000 });
    await expectInWindow(page, headerTitle(page, 'Dashboard'), 'the Dashboard header');
    // Dismissing a banner must not store its request, or the app would open it later.
    assert.deepEqual(await storedKeys(page), [null, null]);
  }));

describe('a notification opened on the sign-in form', () => {
  test('is followed after its administrator signs in', () =>
    withPhone('notification-before-signin', '/', async (phone) => {
      const { page } = phone;
      await signInAs(page, ADMIN_EMAIL);
      await page.getByLabel('Attendance count').waitFor({ timeout: 15000 });
      // After Logout the device keeps its tag, so the administrator's notifications still come.
      await openDrawerAndLogout(page);
      const leave = leaves[1];
      await pushNotification({ type: 'leave', id: leave.rangeID, title: 'New leave request' });
      await tapBanner(phone, 'New leave request', 'notification-on-signin-form');
      // The tap alone opens nothing: the form stays until the administrator has signed in.
      await page.getByRole('button', { name: 'Login' }).waitFor();
      await signInAs(page, ADMIN_EMAIL);
      await expectScreen(page, 'Leave');
      await expectSingleCard(
        page,
        inFront(page, '[aria-label^="Leave of "]'),
        'all leaves',
        'moving house to Nashik',
      );
    }));

  test('is not opened for another administrator who signs in', () =>
    withPhone('notification-other-admin', '/', async (phone) => {
      const { page } = phone;
      await signInAs(page, ADMIN_EMAIL);
      await page.getByLabel('Attendance count').waitFor({ timeout: 15000 });
      await openDrawerAndLogout(page);
      await pushNotification({ type: 'leave', id: leaves[1].rangeID, title: 'New leave request' });
      await tapBanner(phone, 'New leave request', 'notification-other-admin-banner');
      await signInAs(page, OTHER_ADMIN_EMAIL);
      await page.getByLabel('Attendance count').waitFor({ timeout: 15000 });
      await expectInWindow(page, headerTitle(page, 'Dashboard'), 'the Dashboard header');
      // Retried because the keys may be cleared a little after the Dashboard shows. Both must go,
      // so the request does not wait for a later sign-in.
      await eventually(async () => assert.deepEqual(await storedKeys(page), [null, null]));
    }));

  test('one opened before Logout is not shown to the next administrator', () =>
    withPhone('notification-kept-other-admin', '/', async (phone) => {
      const { page } = phone;
      await signInAs(page, ADMIN_EMAIL);
      await page.getByLabel('Attendance count').waitFor({ timeout: 15000 });
      await pushNotification({ type: 'leave', id: leaves[0].rangeID, title: 'New leave request' });
      await tapBanner(phone, 'New leave request', 'notification-kept-banner');
      // The single card is left open on purpose: going back to the full list would end the
      // notification's hold before Logout could be tried with it.
      await inFront(page, '[aria-label="all leaves"]').waitFor({ timeout: 15000 });
      await openDrawerAndLogout(page);
      await signInAs(page, OTHER_ADMIN_EMAIL);
      await page.getByLabel('Attendance count').waitFor({ timeout: 15000 });
      await tapInWindow(page, inFront(page, '[aria-label="Open menu"]'));
      const entry = page.getByText('Leave', { exact: true }).filter({ visible: true }).first();
      await entry.waitFor();
      await page.waitForTimeout(500); // the drawer slides in with a CSS transition
      await tapInWindow(page, entry);
      await expectScreen(page, 'Leave');
      await textInFront(page, 'Requests').first().waitFor();
      await page.waitForTimeout(1000); // the tab reads the device key after its first drawing
      assert.equal(await inFront(page, '[aria-label="all leaves"]').count(), 0);
      // The notice must be missing too. It would mean that the tab had still looked for the
      // previous administrator's request and merely failed to find it.
      assert.equal(
        await textInFront(page, 'This request is no longer waiting for a decision.').count(),
        0,
      );
      assert.deepEqual(await storedKeys(page), [null, null]);
    }));
});
