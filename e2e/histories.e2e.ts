// The request and history lists of Expense and Leave in Chromium at a phone-sized
// window: each reaches its last card by wheel or by touch, and its first again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { signInAsAdmin, type AdminView } from './backendClient';
import { openPhone, startBackend, type Backend } from './harness';
import { expectInWindow, swipeTo, tapInWindow, wheelTo } from './reach';
import { signInToDashboard } from './session';

/**
 * The fields used to pick a claim and find its card. A claim without expenses is treated like one
 * with an empty list.
 */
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

/**
 * Neither test here decides a claim or a leave, so both can share one back end without changing
 * the lists the other reads.
 */
let backend: Backend;
let admin: AdminView;

before(async () => {
  backend = await startBackend();
  admin = await signInAsAdmin(backend.url);
});
after(async () => backend?.stop());

/**
 * The en-CA locale writes a date as YYYY-MM-DD, the form period slices. The zone matters near
 * midnight: 20:00 UTC on 31 March is already 1 April here.
 */
const dayText = (d: Date) => d.toLocaleDateString('en-CA', { timeZone: 'Asia/Kolkata' });

/**
 * Spans from the same day last year to today by changing only the year in the text. From
 * 2024-02-29 that first gives 2023-02-29, which does not exist, so it becomes 2023-02-28.
 */
function period() {
  const to = dayText(new Date());
  const from = `${Number(to.slice(0, 4)) - 1}${to.slice(4)}`.replace(/-02-29$/, '-02-28');
  return { from, to, year: to.slice(0, 4) };
}

/** The card that holds all the texts: the innermost block that has each of them. */
function cardWith(page: Page, texts: string[]): Locator {
  // Starts from all blocks and narrows once per text, so what remains is the card and the blocks
  // around it.
  let card = page.locator('div');
  for (const text of texts) card = card.filter({ has: page.getByText(text, { exact: true }) });
  // In document order a block comes before the blocks inside it, so the last match is the
  // innermost. If two cards held the same texts this would be the later one, hence the checks with
  // unique.
  return card.last();
}

/**
 * The record is itself in the list, so one match means nobody shares its key. A second would leave
 * it unclear which card the locator found.
 */
function unique<T>(records: T[], record: T, key: (r: T) => string) {
  assert.equal(records.filter((r) => key(r) === key(record)).length, 1, key(record));
}

async function openRoute(page: Page, title: string) {
  // Restricted to the visible button, so that one belonging to a hidden screen is not picked.
  await tapInWindow(page, page.locator('[aria-label="Open menu"]:visible'));
  await page.waitForTimeout(500); // the drawer slides in with a CSS transition
  await tapInWindow(page, page.getByText(title, { exact: true }).first());
}

test('request and history lists reach their last card by wheel and by touch', async () => {
  const { from, to, year } = period();
  const expenses = await admin.get<{ history: Claim[] }>(
    `/protectedEndpoints/expenses?fromDate=${from}&toDate=${to}`,
  );
  // The leaves call names the end of the range endDate, where the expenses call uses toDate.
  const leaves = await admin.get<{
    pendingLeaves: Leave[];
    pastLeaveRequests: Record<string, Leave[]>;
  }>(`/protectedEndpoints/leaves?fromDate=${from}&endDate=${to}&selectedYear=${year}`);
  const claimKey = (c: Claim) => `${c.firstName} ${c.lastName}|${c.description}`;
  const leaveKey = (l: Leave) => `${l.name}|${l.reason}|${l.startDate}`;
  // This must keep the claims the history shows, in the same order, because the last one kept is
  // taken for the last card on the screen.
  const expenseHistory = expenses.history.filter(
    (c) => c.type === 0 && c.status !== -1 && (c.expenses?.length ?? 0) > 0,
  );
  // The groups are joined in key order, so the last leave here is the last card only as long as
  // the screen lists the groups the same way.
  const leaveHistory = Object.values(leaves.pastLeaveRequests).flat();
  // With just a few cards a list could fit the window, and reaching the last one would then prove
  // nothing about scrolling.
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
    // Its arrival shows that the history has loaded; the same element is then passed on as the
    // place to scroll over.
    const firstHistory = page.getByText('Overall status', { exact: true }).first();
    await firstHistory.waitFor({ timeout: 15000 });
    const claimCard = cardWith(page, [
      `${lastClaim.firstName} ${lastClaim.lastName}`,
      lastClaim.description,
    ]);
    await wheelTo(page, claimCard, { over: firstHistory });
    await expectInWindow(page, claimCard, 'the last expense in the history');
    await phone.screenshot('history-expense-last');
    // The tab row scrolls with the list, so bringing this tab back into the window means the top
    // is reached again. The way down was by wheel and the way up is by touch; the leave requests
    // below do it the other way round.
    await swipeTo(page, page.getByLabel('Expense Requests', { exact: true }), { over: claimCard });

    await openRoute(page, 'Leave');
    const firstLeave = page.getByLabel(/^Leave of /).first();
    await firstLeave.waitFor({ timeout: 15000 });
    // The name alone could match several requests of one person, so the reason narrows it down.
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
    // These are the same three texts that leaveKey joins, so the uniqueness checked above holds
    // for this card.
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

/**
 * evidences is a JSON text holding a list, not the list itself.
 */
interface ClaimWithEvidence extends Claim {
  amountClaimed: number;
  evidences?: string;
}

/**
 * Missing or empty evidence is answered before parsing, since JSON.parse throws on an empty text.
 * The ending is matched by case: "a.png" counts as a photo, "a.PNG" and "a.pdf" do not.
 */
const hasPhoto = (c: ClaimWithEvidence) =>
  c.evidences
    ? (JSON.parse(c.evidences) as { photoURL?: string }[]).some((e) =>
        /png$/.test(e.photoURL ?? ''),
      )
    : false;

test('the photo zoom closes when the browser goes back, and its "Back" closes it after', async () => {
  const { from, to } = period();
  const reply = await admin.get<{
    history: ClaimWithEvidence[];
    pendingExpenses: ClaimWithEvidence[];
  }>(`/protectedEndpoints/expenses?fromDate=${from}&toDate=${to}`);
  const claimKey = (c: Claim) => `${c.firstName} ${c.lastName}|${c.description}`;
  const decided = reply.history.find(
    (c) =>
      c.type === 0 &&
      c.status !== -1 &&
      (c.expenses ?? []).some((e) => (e as { expenseName?: string }).expenseName) &&
      hasPhoto(c),
  );
  const pending = reply.pendingExpenses.find((c) => c.type === 0 && hasPhoto(c));
  assert.ok(decided && pending, 'a decided and a pending expense claim with a photo');
  unique(reply.history, decided, claimKey);
  // A folded request card shows the name and the amount, not the description.
  const pendingKey = (c: ClaimWithEvidence) => `${c.firstName} ${c.lastName}|${c.amountClaimed}`;
  unique(reply.pendingExpenses, pending, pendingKey);

  // Where a person opens a photo: a card of the expense history, and an expanded
  // card of the expense requests. Each gives the thumbnail, reached inside the window.
  const places: { name: string; reach: (page: Page) => Promise<Locator> }[] = [
    {
      name: 'history',
      reach: async (page) => {
        await tapInWindow(page, page.getByLabel('Expense History', { exact: true }));
        const first = page.getByText('Overall status', { exact: true }).first();
        await first.waitFor({ timeout: 15000 });
        const card = cardWith(page, [
          `${decided.firstName} ${decided.lastName}`,
          decided.description,
        ]);
        // Looked up inside the card, because other cards can carry an "Evidence 1" of their own.
        const thumb = card.getByLabel('Evidence 1', { exact: true });
        await wheelTo(page, thumb, { over: first });
        return thumb;
      },
    },
    {
      name: 'request',
      reach: async (page) => {
        // Taps its tab itself, as the round before leaves the screen on the history.
        await tapInWindow(page, page.getByLabel('Expense Requests', { exact: true }));
        const first = page.getByLabel(/^Claim of /).first();
        await first.waitFor({ timeout: 15000 });
        const card = page
          .getByLabel(`Claim of ${pending.firstName} ${pending.lastName}`)
          .filter({ has: page.getByText(String(pending.amountClaimed), { exact: true }) });
        const thumb = card.getByLabel('Evidence 1', { exact: true });
        // The card may still be expanded from an earlier visit, in which case the thumbnail
        // already shows and there is nothing to unfold.
        if (!(await thumb.isVisible())) {
          const more = card.getByLabel('Show more', { exact: true });
          await wheelTo(page, more, { over: first });
          await tapInWindow(page, more);
        }
        await wheelTo(page, thumb, { over: first });
        return thumb;
      },
    },
  ];

  const phone = await openPhone(backend.url);
  const { page, errors } = phone;
  // Filtering by visibility makes a zoom that is merely hidden count as 0, so the counts below
  // speak of what a person sees.
  const zoomBack = page.getByRole('button', { name: 'Back', exact: true }).locator('visible=true');
  const zoomImage = page.getByLabel('Evidence image').locator('visible=true');
  try {
    await signInToDashboard(page);
    // Each place is visited twice: first the browser's back closes the zoom, then the zoom's own
    // button does.
    for (const place of places) {
      await openRoute(page, 'Expense');
      await page.waitForTimeout(700); // the drawer slides out with a CSS transition
      await tapInWindow(page, await place.reach(page));
      await expectInWindow(page, zoomBack, `the zoom's Back (${place.name})`);
      await expectInWindow(page, zoomImage, `the zoomed photo (${place.name})`);
      await page.waitForTimeout(400); // the zoom fades in
      await phone.screenshot(`zoom-${place.name}-open`);

      // The browser's back leaves the screen: the zoom goes with it.
      await page.goBack();
      await expectInWindow(page, page.getByLabel('Attendance count'), 'the dashboard');
      await zoomBack.waitFor({ state: 'hidden', timeout: 5000 });
      // count does not wait, so it comes after the wait for the Back button to go.
      assert.equal(
        await zoomImage.count(),
        0,
        `the zoom stayed over the dashboard (${place.name})`,
      );
      assert.match(page.url(), /\/Dashboard$/i);
      await phone.screenshot(`zoom-${place.name}-after-browser-back`);

      // Back on the screen the zoom is closed; opened again, its Back closes it.
      await openRoute(page, 'Expense');
      await page.waitForTimeout(700);
      // Reaching the thumbnail first makes sure the screen has been built again before the zoom is
      // checked for having come back.
      const thumb = await place.reach(page);
      assert.equal(await zoomBack.count(), 0, `the zoom came back with the screen (${place.name})`);
      await tapInWindow(page, thumb);
      await tapInWindow(page, zoomBack);
      await zoomBack.waitFor({ state: 'hidden', timeout: 5000 });
      // Closing must uncover the list where it was, with the thumbnail still inside the window.
      await expectInWindow(page, thumb, `the thumbnail under the closed zoom (${place.name})`);
    }
    assert.deepEqual(errors, []);
  } finally {
    await phone.screenshot('zoom-end').catch(() => undefined);
    await phone.close();
  }
});
