// An administrator whose record is written in Devanagari signs in: every protected
// call carries that record in a header, so the dashboard fills only when the record
// travels in a form a header can hold.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ADMIN_PASSWORD } from './backendClient';
import { openPhone, startBackend, type Backend } from './harness';
import { expectInWindow, tapInWindow } from './reach';

const MARATHI_EMAIL = 'sunita.kale@sahyadri.example';

let backend: Backend;

before(async () => {
  backend = await startBackend();
});
after(async () => backend?.stop());

test('an administrator with a Devanagari name and company signs in to a filled dashboard', async () => {
  const phone = await openPhone(backend.url);
  const { page, errors } = phone;
  const failedCalls: string[] = [];
  page.on('console', (message) => {
    if (/ByteString|Failed to execute 'fetch'|tHUNKD EROR/.test(message.text())) {
      failedCalls.push(message.text());
    }
  });
  try {
    await page.getByLabel('Email').fill(MARATHI_EMAIL);
    await page.getByLabel('Password').fill(ADMIN_PASSWORD);
    await tapInWindow(page, page.getByRole('button', { name: 'Login' }));

    const attendance = page.getByLabel('Attendance count');
    await attendance.waitFor({ timeout: 20000 });
    // The counts come from the base data, the second protected call of the start.
    let shown = '';
    for (let tries = 0; tries < 60 && !/^\d+\/[1-9]\d*$/.test(shown); tries += 1) {
      shown = (await attendance.innerText()).trim();
      await page.waitForTimeout(250);
    }
    assert.match(shown, /^\d+\/[1-9]\d*$/, 'the dashboard shows the company counts');
    await expectInWindow(page, attendance, 'the attendance count');

    await tapInWindow(page, page.getByLabel('Open menu'));
    const name = page.getByText('सुनीता काळे');
    await name.waitFor({ timeout: 10000 });
    await page.waitForTimeout(700); // the drawer slides in
    await expectInWindow(page, name, "the administrator's name in the drawer");
    await phone.screenshot('marathi-admin-drawer');
    assert.deepEqual(failedCalls, []);
    assert.deepEqual(errors, []);
  } finally {
    await phone.close();
  }
});
