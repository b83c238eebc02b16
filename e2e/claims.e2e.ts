// Claims and leave in Chromium at a phone-sized viewport: a claim approved, a
// leave request rejected with a reason, and an opened leave notification that
// shows its one request.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { control, eventually, signInAsAdmin, type AdminView } from './backendClient';
import { openPhone, startBackend, type Backend, type Phone } from './harness';
import { expectInWindow, tapInWindow, wheelAndTap } from './reach';
import { signInToDashboard } from './session';

/**
 * One shape serves both the reply to filing a claim and the lists read back. The status is a
 * number, and the scenario expects 1 after an approval.
 */
interface Claim {
  expenseSummaryID: number;
  firstName: string;
  lastName: string;
  status: number;
  reimbursementAmount?: number;
  comment?: string;
}
/**
 * Unlike a claim, a leave has its status as text, such as "Rejected".
 */
interface Leave {
  rangeID: number;
  name: string;
  status: string;
  rejectionReason: string;
}

let backend: Backend;
let admin: AdminView;
/**
 * Stays undefined until the scenario opens it, so the hook and the failure screenshot have to
 * allow for its absence.
 */
let phone: Phone | undefined;

before(async () => {
  backend = await startBackend();
  admin = await signInAsAdmin(backend.url);
});
after(async () => {
  await phone?.close();
  await backend?.stop();
});

/**
 * The en-CA locale writes year-month-day, the form the queries use. The day is that of the
 * Asia/Kolkata zone whatever the machine's own: 20:00 UTC on the 9th is already 01:30 on the 10th
 * there.
 */
const dayText = (d: Date) => d.toLocaleDateString('en-CA', { timeZone: 'Asia/Kolkata' });

function period() {
  const now = new Date();
  const to = dayText(now);
  // Going back a year changes only the year digits. From 29 February 2024 that gives 2023-02-29, a
  // day that does not exist, so it becomes 2023-02-28. The year before a leap year is never one
  // itself, so the replacement is right each time.
  const from = `${Number(to.slice(0, 4)) - 1}${to.slice(4)}`.replace(/-02-29$/, '-02-28');
  return { from, to, year: to.slice(0, 4) };
}

async function expensesReply() {
  const { from, to } = period();
  return admin.get<{ pendingExpenses: Claim[]; history: Claim[] }>(
    `/protectedEndpoints/expenses?fromDate=${from}&toDate=${to}`,
  );
}

/**
 * This endpoint calls the end of the range endDate, where the expenses one says toDate. Past
 * requests come grouped in a record, so a search has to flatten the groups first.
 */
async function leavesReply() {
  const { from, to, year } = period();
  return admin.get<{ pendingLeaves: Leave[]; pastLeaveRequests: Record<string, Leave[]> }>(
    `/protectedEndpoints/leaves?fromDate=${from}&endDate=${to}&selectedYear=${year}`,
  );
}

// Drawer screens stay mounted once shown: only the shown one's header button is visible.
const menuButton = (page: Page) => page.locator('[aria-label="Open menu"]:visible');

/**
 * Needs a screen whose menu button is visible, and returns right after the tap, so callers wait
 * for the new screen's content themselves.
 */
async function openRoute(page: Page, title: string) {
  await tapInWindow(page, menuButton(page));
  await page.waitForTimeout(500); // the drawer slides in with a CSS transition
  await tapInWindow(page, page.getByText(title, { exact: true }).first());
}

test('approve a claim, reject a leave with a reason, open a pushed leave notification', async () => {
  try {
    await scenario();
  } catch (error) {
    // Taken here because the after hook closes the phone. The original error is thrown again, and
    // a failed screenshot can't replace it.
    await phone?.screenshot('claims-failure').catch(() => undefined);
    throw error;
  }
});

async function scenario() {
  const adminID = admin.adminDetails.adminID;
  // Filed before the phone connects, so no notification of them reaches its tray.
  const { claim } = await control<{ claim: Claim }>(backend.url, '/claims', {
    employeeID: 10001,
    type: 0,
    amount: 4321,
    adminID,
  });
  // The reason texts of the two leaves double as markers that find their cards later, so they must
  // differ from each other and from other requests.
  const { leave: rejected } = await control<{ leave: Leave }>(backend.url, '/leaves', {
    employeeID: 10002,
    reason: 'cousin wedding in Satara',
    adminID,
  });
  const { leave: notified } = await control<{ leave: Leave }>(backend.url, '/leaves', {
    employeeID: 10003,
    reason: 'harvest at the family farm',
    adminID,
  });

  // Stored in the shared variable at once, so that a failure in any later step can still be
  // pictured and the phone closed.
  phone = await openPhone(backend.url);
  const { page, errors } = phone;
  await signInToDashboard(page);

  // Expense: approve the filed claim.
  await openRoute(page, 'Expense');
  const name = `${claim.firstName} ${claim.lastName}`;
  // An employee may have several claims; the filed amount picks out the right card.
  const card = page.getByLabel(`Claim of ${name}`).filter({ hasText: '4321' });
  // The claim filed last is the last card of the list, past the first screenful.
  await page
    .getByLabel(/^Claim of /)
    .first()
    .waitFor({ timeout: 15000 });
  const firstCard = page.getByLabel(/^Claim of /).first();
  // A tap on the card outside its inputs and buttons toggles it; one in an input does not.
  const details = firstCard.getByText('description', { exact: true });
  await tapInWindow(page, firstCard.getByText('Comment', { exact: true }));
  await expectInWindow(page, details, 'the expanded details');
  const comment = firstCard.getByLabel('Comment', { exact: true });
  await tapInWindow(page, comment);
  await comment.pressSequentially('ok');
  // count does not wait: it reads the state right after the typing, when a card toggled by the tap
  // would have lost its details.
  assert.equal(await details.count(), 1, 'a tap in the input toggled the card');
  await phone.screenshot('claims-card-expanded');
  // This tap on a caption closes the card again. The details leave the document rather than being
  // hidden, hence the wait for detached.
  await tapInWindow(page, firstCard.getByText('Reimbursement Amount(Rs.)', { exact: true }));
  await details.waitFor({ state: 'detached' });
  await wheelAndTap(page, card.getByText('Approve', { exact: true }), { over: firstCard });
  await expectInWindow(page, page.getByText('Please confirm'), 'the confirmation title');
  await expectInWindow(page, page.getByText('Are you sure you want to APPROVE?'), 'the question');
  await tapInWindow(page, page.getByText('Yes', { exact: true }));
  await expectInWindow(page, page.getByText('expense approved.'), 'the snackbar');
  // The backend is read only after the card is gone, so the decision has been handled by then.
  await card.waitFor({ state: 'detached' });
  await phone.screenshot('claims-expense-approved');
  const after = await expensesReply();
  // The claim has to leave the pending list and also turn up in the history; it is matched by ID
  // because names can repeat.
  assert.ok(!after.pendingExpenses.some((c) => c.expenseSummaryID === claim.expenseSummaryID));
  const decided = after.history.find((c) => c.expenseSummaryID === claim.expenseSummaryID);
  assert.equal(decided?.status, 1);
  // No amount was entered on this card, so approving it grants the full 4321 that was claimed.
  assert.equal(decided?.reimbursementAmount, 4321);

  // Leave: reject one request with a reason.
  await openRoute(page, 'Leave');
  const leaveCard = page
    .getByLabel(`Leave of ${rejected.name}`)
    .filter({ hasText: 'cousin wedding in Satara' });
  await page
    .getByLabel(/^Leave of /)
    .first()
    .waitFor({ timeout: 15000 });
  const firstLeave = page.getByLabel(/^Leave of /).first();
  await wheelAndTap(page, leaveCard.getByText('Reject', { exact: true }), { over: firstLeave });
  await expectInWindow(page, page.getByText('Reason for rejecting leave'), 'the reason dialog');
  const reason = page.getByPlaceholder('Reason ...');
  await tapInWindow(page, reason);
  await reason.pressSequentially('stock count that week');
  await tapInWindow(page, page.getByText('Submit', { exact: true }));
  // A rejection takes two steps: the reason is submitted first, and the same kind of question as
  // for an approval follows.
  await expectInWindow(page, page.getByText('Are you sure you want to REJECT?'), 'the question');
  await tapInWindow(page, page.getByText('Yes', { exact: true }));
  await expectInWindow(page, page.getByText('leave rejected.'), 'the snackbar');
  await leaveCard.waitFor({ state: 'detached' });
  await phone.screenshot('claims-leave-rejected');
  const leaves = await leavesReply();
  const past = Object.values(leaves.pastLeaveRequests).flat();
  const done = past.find((l) => l.rangeID === rejected.rangeID);
  assert.equal(done?.status, 'Rejected');
  assert.equal(done?.rejectionReason, 'stock count that week');

  // Each retry sends the push again until at least one delivery is reported, as the phone may not
  // be ready to receive it at first.
  await eventually(async () => {
    const { delivered } = await control<{ delivered: number }>(backend.url, '/push', {
      adminID,
      type: 'leave',
      id: notified.rangeID,
      title: 'Leave request',
      body: `${notified.name} asks for leave`,
    });
    assert.ok(delivered > 0);
  });
  await page.screenshot({ path: `${process.cwd()}/e2e/artifacts/claims-leave-tray.png` });
  // Takes the first match, so repeated pushes with the same title do no harm.
  await tapInWindow(page, page.getByLabel('Notification Leave request').first());
  await page.getByLabel('all leaves').waitFor({ timeout: 15000 });
  // The button for all leaves shows that the single view is open, so the count is read after it
  // appears. The reason text then proves that the one card is the notified request.
  assert.equal(await page.getByLabel(/^Leave of /).count(), 1);
  await page.getByText('harvest at the family farm').waitFor();
  await phone.screenshot('claims-leave-single-card');

  await tapInWindow(page, page.getByLabel('all leaves'));
  await page.getByLabel('all leaves').waitFor({ state: 'detached' });
  // The rejected leave is gone by now, so this needs at least one pending request besides the
  // notified one.
  assert.ok((await page.getByLabel(/^Leave of /).count()) > 1);
  // getItem returns null only for a missing key, so even an entry left behind as an empty string
  // would fail here.
  assert.equal(
    await page.evaluate(() => window.localStorage.getItem('asyncStorageDataFromOneSignalForLeave')),
    null,
  );
  assert.deepEqual(errors, []);
}
