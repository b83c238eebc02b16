// The request and history lists of Expense and Leave in Chromium at a phone-sized
// window: each reaches its last card by wheel or by touch, and its first again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { signInAsAdmin, type AdminView } from './backendClient';
import { openPhone, startBackend, type Backend } from './harness';
import { expectInWindow, swipeTo, tapInWindow, wheelTo } from './reach';
import { signInToDashboard } from './session';

interface Claim {
  firstName: string;
  lastName: string;
  description: string;
  type: number;
  status: number;
  expenses?: unknown[];
}
interface Leave {
  name: string;
  reason: string;
  startDate: string;
}

let backend: Backend;
let admin: AdminView;

before(async () => {
  backend = await startBackend();
  admin = await signInAsAdmin(backend.url);
});
after(async () => backend?.stop());

const dayText = (d: Date) => d.toLocaleDateString('en-CA', { timeZone: 'Asia/Kolkata' });

function period() {
  const to = dayText(new Date());
  const from = `${Number(to.slice(0, 4)) - 1}${to.slice(4)}`.replace(/-02-29$/, '-02-28');
  return { from, to, year: to.slice(0, 4) };
}

/** The card that holds all the texts: the innermost block that has each of them. */
function cardWith(page: Page, texts: string[]): Locator {
  let card = page.locator('div');
  for (const text of texts) card = card.filter({ has: page.getByText(text, { exact: true }) });
  return card.last();
}

function unique<T>(records: T[], record: T, key: (r: T) => string) {
  assert.equal(records.filter((r) => key(r) === key(record)).length, 1, key(record));
}

async function openRoute(page: Page, title: string) {
  await tapInWindow(page, page.locator('[aria-label="Open menu"]:visible'));
  await page.waitForTimeout(500); // the drawer slides in with a CSS transition
  await tapInWindow(page, page.getByText(title, { exact: true }).first());
}

test('request and history lists reach their last card by wheel and by touch', async () => {
  const { from, to, year } = period();
  const expenses = await admin.get<{ history: Claim[] }>(
    `/protectedEndpoints/expenses?fromDate=${from}&toDate=${to}`,
  );
  const leaves = await admin.get<{
    pendingLeaves: Leave[];
    pastLeaveRequests: Record<string, Leave[]>;
  }>(`/protectedEndpoints/leaves?fromDate=${from}&endDate=${to}&selectedYear=${year}`);
  const claimKey = (c: Claim) => `${c.firstName} ${c.lastName}|${c.description}`;
  const leaveKey = (l: Leave) => `${l.name}|${l.reason}|${l.startDate}`;
  const expenseHistory = expenses.history.filter(
    (c) => c.type === 0 && c.status !== -1 && (c.expenses?.length ?? 0) > 0,
  );
  const leaveHistory = Object.values(leaves.pastLeaveRequests).flat();
  assert.ok(
    expenseHistory.length > 4 && leaveHistory.length > 4 && leaves.pendingLeaves.length > 4,
  );
  const lastClaim = expenseHistory[expenseHistory.length - 1];
  const lastLeave = leaveHistory[leaveHistory.length - 1];
  const lastPending = leaves.pendingLeaves[leaves.pendingLeaves.length - 1];
  unique(expenseHistory, lastClaim, claimKey);
  unique(leaveHistory, lastLeave, leaveKey);

  const phone = await openPhone(backend.url);
  const { page, errors } = phone;
  try {
    await signInToDashboard(page);

    await openRoute(page, 'Expense');
    await tapInWindow(page, page.getByLabel('Expense History', { exact: true }));
    const firstHistory = page.getByText('Overall status', { exact: true }).first();
    await firstHistory.waitFor({ timeout: 15000 });
    const claimCard = cardWith(page, [
      `${lastClaim.firstName} ${lastClaim.lastName}`,
      lastClaim.description,
    ]);
    await wheelTo(page, claimCard, { over: firstHistory });
    await expectInWindow(page, claimCard, 'the last expense in the history');
    await phone.screenshot('history-expense-last');
    await swipeTo(page, page.getByLabel('Expense Requests', { exact: true }), { over: claimCard });

    await openRoute(page, 'Leave');
    const firstLeave = page.getByLabel(/^Leave of /).first();
    await firstLeave.waitFor({ timeout: 15000 });
    const pendingCard = page
      .getByLabel(`Leave of ${lastPending.name}`)
      .filter({ hasText: lastPending.reason });
    await swipeTo(page, pendingCard, { over: firstLeave });
    await expectInWindow(page, pendingCard, 'the last leave request');
    await phone.screenshot('requests-leave-last');
    await wheelTo(page, page.getByLabel('Leave History', { exact: true }), { over: pendingCard });

    await tapInWindow(page, page.getByLabel('Leave History', { exact: true }));
    const firstPast = page.getByText('Rejection Reason', { exact: true }).first();
    await firstPast.waitFor({ timeout: 15000 });
    const leaveCard = cardWith(page, [lastLeave.name, lastLeave.reason, lastLeave.startDate]);
    await wheelTo(page, leaveCard, { over: firstPast });
    await expectInWindow(page, leaveCard, 'the last leave in the history');
    await phone.screenshot('history-leave-last');
    await swipeTo(page, page.getByLabel('Leave Requests', { exact: true }), { over: leaveCard });
    assert.deepEqual(errors, []);
  } finally {
    await phone.screenshot('histories-end').catch(() => undefined);
    await phone.close();
  }
});
