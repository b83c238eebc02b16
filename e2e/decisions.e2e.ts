// Claim decisions in Chromium at a phone-sized viewport: an amount that is no
// number settles nothing and says so, and a claim approved on the screen stays
// decided when the administrator moves between the tabs.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { control, signInAsAdmin, type AdminView } from './backendClient';
import { openPhone, startBackend, type Backend, type Phone } from './harness';
import { expectInWindow, tapInWindow, wheelTo } from './reach';
import { signInToDashboard } from './session';

interface Claim {
  expenseSummaryID: number;
  firstName: string;
  lastName: string;
}

let backend: Backend;
let admin: AdminView;
let phone: Phone | undefined;

before(async () => {
  backend = await startBackend();
  admin = await signInAsAdmin(backend.url);
});
after(async () => {
  await phone?.close();
  await backend?.stop();
});

const menuButton = (page: Page) => page.locator('[aria-label="Open menu"]:visible');

async function wheelAndTapIn(page: Page, target: Locator) {
  await wheelTo(page, target);
  await tapInWindow(page, target);
}

/**
 * The tab row heads the list and scrolls with it. A person wheels up until it shows
 * below the screen header, which the list's top passes under.
 */
async function wheelToTabRow(page: Page, label: string) {
  const tab = page.getByLabel(label);
  await wheelTo(page, tab);
  const header = await expectInWindow(page, menuButton(page), 'the menu button');
  for (let turn = 0; turn < 20; turn += 1) {
    const box = await tab.boundingBox();
    if (box && box.y >= header.y + header.height) return;
    await page.mouse.wheel(0, -120);
    await page.waitForTimeout(60);
  }
  throw new Error(`${label} stays under the screen header`);
}

test('an amount that is no number settles nothing; an approved claim stays decided across the tabs', async () => {
  try {
    await scenario();
  } catch (error) {
    await phone?.screenshot('decisions-failure').catch(() => undefined);
    throw error;
  }
});

async function scenario() {
  const { claim } = await control<{ claim: Claim }>(backend.url, '/claims', {
    employeeID: 10004,
    type: 0,
    amount: 6543,
    adminID: admin.adminDetails.adminID,
  });
  const name = `${claim.firstName} ${claim.lastName}`;

  phone = await openPhone(backend.url);
  const { page, errors } = phone;
  await signInToDashboard(page);
  await tapInWindow(page, menuButton(page));
  await page.waitForTimeout(500); // the drawer slides in
  await tapInWindow(page, page.getByText('Expense', { exact: true }).first());

  const card = page.getByLabel(`Claim of ${name}`).filter({ hasText: '6543' });
  await card.first().waitFor({ state: 'attached', timeout: 15000 });
  const amount = card.getByLabel('Reimbursement Amount(Rs.)');
  await wheelAndTapIn(page, amount);
  await amount.fill('Rs. 100');
  await wheelAndTapIn(page, card.getByText('Approve', { exact: true }));
  const refusal = page.getByText('The amount is not a number');
  await refusal.waitFor({ timeout: 5000 });
  await expectInWindow(page, refusal, 'the refusal');
  await phone.screenshot('decisions-not-a-number');
  assert.equal(await page.getByText('Please confirm').count(), 0, 'no confirmation was asked');
  assert.equal(await amount.inputValue(), 'Rs. 100', 'the card keeps what was typed');
  await refusal.waitFor({ state: 'detached', timeout: 10000 });

  await tapInWindow(page, amount);
  await amount.fill('6000');
  await wheelAndTapIn(page, card.getByText('Approve', { exact: true }));
  await page.getByText('Are you sure you want to APPROVE?').waitFor();
  await tapInWindow(page, page.getByText('Yes', { exact: true }));
  const approved = page.getByText('expense approved.');
  await approved.waitFor({ timeout: 10000 });
  await expectInWindow(page, approved, 'the snackbar');
  await card.first().waitFor({ state: 'detached' });

  // The history, built again from the screen's one reply, shows the decision first.
  await wheelToTabRow(page, 'Expense History');
  await tapInWindow(page, page.getByLabel('Expense History'));
  const decidedName = page.getByText(name, { exact: true }).first();
  await decidedName.waitFor({ timeout: 10000 });
  await expectInWindow(page, decidedName, 'the decided claim in the history');
  await expectInWindow(page, page.getByText('6543', { exact: true }).first(), 'its amount');
  await expectInWindow(
    page,
    page.getByText('Completed Approved', { exact: true }).first(),
    'its status',
  );
  await phone.screenshot('decisions-history');

  // Back in the requests it is not offered again.
  await wheelToTabRow(page, 'Expense Requests');
  await tapInWindow(page, page.getByLabel('Expense Requests'));
  const search = page.getByPlaceholder('Search by name');
  await search.waitFor({ timeout: 10000 });
  // Narrowed to the claimant, the list would hold the claim if it were pending again.
  await tapInWindow(page, search);
  await page.keyboard.type(name);
  await page.waitForTimeout(1200);
  assert.equal(await card.count(), 0, 'the approved claim is not pending again');
  await phone.screenshot('decisions-requests-again');
  assert.deepEqual(errors, []);
}
