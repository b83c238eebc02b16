// The task list in Chromium at a phone-sized viewport: the administrator finds
// two tasks of the day by a search, orders and narrows them, opens one task's
// details and comes back to the list as it was left.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { control, eventually, signInAsAdmin, type AdminView } from './backendClient';
import { openPhone, PHONE, startBackend, type Backend, type Phone } from './harness';
import { expectInWindow, swipeTo, tapInWindow, wheelAndTap, wheelTo } from './reach';
import { signInToDashboard } from './session';

const MIN = 60000;
const LATE = 'Stock audit at Aundh kiosk'; // started 90 minutes ago
const RECENT = 'Stock audit at Baner kiosk'; // started 20 minutes ago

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

// The row titles in the order they are shown.
async function shownAudits(page: Page): Promise<string[]> {
  return page.getByText(/^Stock audit at /).allInnerTexts();
}

async function choose(page: Page, button: string, option: string, picture?: string) {
  const marked = page.getByRole('button', { name: button, exact: true });
  await tapInWindow(page, marked);
  assert.equal(await marked.getAttribute('aria-selected'), 'true', `${button} is marked`);
  await tapInWindow(page, page.getByRole('radio', { name: option }));
  if (picture) await phone?.screenshot(picture);
  await tapInWindow(page, page.getByRole('button', { name: 'Close', exact: true }));
  await page.getByRole('radio', { name: option }).waitFor({ state: 'detached' });
}

test('search, sort and filter the tasks, open one and come back', async () => {
  const base = await admin.get<{ statusObj: Record<string, unknown> }>(
    '/protectedEndPoints/baseData',
  );
  const employeeID = Number(Object.keys(base.statusObj)[0]);
  const now = Date.now();
  const audit = (key: string, taskDescription: string, startedAgo: number) =>
    control(backend.url, '/records', {
      op: 'put',
      stream: 'tasks',
      employeeID,
      key,
      record: {
        taskDescription,
        startTime: now - startedAgo * MIN,
        endTime: now + 60 * MIN,
        timeCheckedIn: 0,
        timeCheckedOut: 0,
        adminAssigned: 1,
        taskAddress: 'Aundh, Pune',
        formIDList: ['1', '2'],
        clientInfo: { clientName: 'Kiosk Mart', proprietorName: 'S. Kale' },
      },
    });
  await audit('990001', LATE, 90);
  await audit('990002', RECENT, 20);

  phone = await openPhone(backend.url);
  const { page, errors } = phone;
  await signInToDashboard(page);

  await tapInWindow(page, page.getByLabel('Open menu'));
  await page.waitForTimeout(500); // the drawer slides in with a CSS transition
  // The drawer's entry comes before the dashboard's "Tasks" card in the page.
  await tapInWindow(page, page.getByText('Tasks', { exact: true }).first());
  await page.getByLabel('Search Here').waitFor({ timeout: 10000 });

  await page.getByLabel('Search Here').fill('STOCK AUDIT');
  // The day's tasks come in with the first batch of their stream.
  await eventually(async () => assert.equal((await shownAudits(page)).length, 2), 20000);
  assert.equal(await page.getByText('No Task Found').count(), 0);
  await phone.screenshot('tasks-search');

  // Both start within the hour before now: ascending puts the earlier one first.
  await choose(page, 'Sort By', 'Start Time Desending', 'tasks-sort-popup');
  await eventually(async () => assert.deepEqual(await shownAudits(page), [RECENT, LATE]));
  await choose(page, 'Sort By', 'Start Time Ascending');
  await eventually(async () => assert.deepEqual(await shownAudits(page), [LATE, RECENT]));
  await page.getByText('Delayed By : 1 hours 30 minutes').first().waitFor();

  await choose(page, 'Delayed By', 'More than 15 Minutes');
  await eventually(async () => assert.deepEqual(await shownAudits(page), [RECENT]));
  await page.getByText('Delayed By : 20 minutes').first().waitFor();
  await phone.screenshot('tasks-filtered');

  await tapInWindow(page, page.getByText(RECENT, { exact: true }));
  await page.getByText('Task Details', { exact: true }).waitFor({ timeout: 10000 });
  for (const pair of [
    `Task Description: ${RECENT}`,
    'Task Status: Not Started',
    'Task Address: Aundh, Pune',
    'Actual Time: Not Started Yet',
    'Forms Uploaded: 2',
    'Photos Uploaded: 0',
    'Client Name: Kiosk Mart',
    'Client Address: Not Available',
    'Phone Number: Not Available',
    'Proprietor Name: S. Kale',
  ]) {
    await page.getByLabel(pair, { exact: true }).waitFor();
  }
  await phone.screenshot('task-details');

  await tapInWindow(page, page.getByLabel('Tasks, back'));
  await page.getByLabel('Search Here').waitFor();
  await eventually(async () => assert.deepEqual(await shownAudits(page), [RECENT]));
  assert.equal(await page.getByText('Task Details', { exact: true }).count(), 0);
  await phone.screenshot('tasks-back');
  assert.deepEqual(errors, []);
});

test('a task row far down the list is reached by wheel; its details scroll in a short window', async () => {
  const base = await admin.get<{ statusObj: Record<string, unknown> }>(
    '/protectedEndPoints/baseData',
  );
  const employeeID = Number(Object.keys(base.statusObj)[1]);
  // Without a start time it sorts after every planned task of the day.
  const FAR = 'Shelf photos at Wakad depot';
  await control(backend.url, '/records', {
    op: 'put',
    stream: 'tasks',
    employeeID,
    key: '990003',
    record: {
      taskDescription: FAR,
      startTime: 0,
      endTime: 0,
      timeCheckedIn: 0,
      timeCheckedOut: 0,
      adminAssigned: 1,
      taskAddress: 'Wakad, Pune',
      clientInfo: { clientName: 'Depot Nine', proprietorName: 'R. Pawar' },
    },
  });
  const phone = await openPhone(backend.url);
  const { page, errors } = phone;
  try {
    await signInToDashboard(page);
    await tapInWindow(page, page.locator('[aria-label="Open menu"]:visible'));
    await page.waitForTimeout(500); // the drawer slides in with a CSS transition
    await tapInWindow(page, page.getByText('Tasks', { exact: true }).first());
    await page.getByLabel('Search Here').waitFor({ timeout: 10000 });
    // The day's tasks come in with the first batch of their stream.
    const firstRow = page.getByText(/^(No Delay$|Delayed By :)/).first();
    await firstRow.waitFor({ timeout: 20000 });

    // The stack's header reads as the drawer screens' header does.
    const face = (title: string) =>
      page
        .getByRole('heading')
        .getByText(title, { exact: true })
        .locator('visible=true')
        .evaluate((node) => {
          const style = getComputedStyle(node);
          return `${style.fontFamily} ${style.fontWeight} ${style.fontSize}`;
        });
    const listFace = await face('Tasks');

    const far = page.getByText(FAR, { exact: true });
    await wheelAndTap(page, far, { over: firstRow, maxSteps: 200 });
    await expectInWindow(page, page.getByText('Task Details', { exact: true }), 'the title');
    assert.equal(await face('Task Details'), listFace);
    await phone.screenshot('task-details-far');

    // In a window shorter than the details, their last pair is reached by wheel.
    await page.setViewportSize({ width: PHONE.width, height: 420 });
    const last = page.getByLabel('Proprietor Name: R. Pawar', { exact: true });
    const top = page.getByLabel(`Task Description: ${FAR}`, { exact: true });
    await wheelTo(page, last, { over: top });
    await phone.screenshot('task-details-short-window');
    await swipeTo(page, top, { over: last });
    await page.setViewportSize(PHONE);

    await tapInWindow(page, page.getByLabel('Tasks, back'));
    await top.waitFor({ state: 'detached' });
    await expectInWindow(page, far, 'the row the details were opened from');
    assert.deepEqual(errors, []);
  } finally {
    await phone.screenshot('tasks-far-end').catch(() => undefined);
    await phone.close();
  }
});
