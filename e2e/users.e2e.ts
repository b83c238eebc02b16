// User management in Chromium at a phone-sized viewport: the administrator finds
// a user by name, renames them in the details and sees the new name in the list;
// the back end holds the change.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, signInAsAdmin, type AdminView } from './backendClient';
import { openPhone, startBackend, type Backend } from './harness';
import { expectInWindow, swipeTo, tapInWindow, wheelAndTap } from './reach';
import { signInToDashboard } from './session';

/**
 * The names are what the list shows and the tests search by; the employeeID finds a user again
 * once the name has changed.
 */
interface ListedUser {
  employeeID: number;
  firstName: string;
  lastName: string;
}

/**
 * One backend serves all three tests, so the rename saved by the first is still there for the
 * later ones. Each test therefore fetches the users anew and opens its own phone.
 */
let backend: Backend;
let admin: AdminView;

before(async () => {
  backend = await startBackend();
  admin = await signInAsAdmin(backend.url);
});
after(async () => backend?.stop());

/** Signs in and opens User Management from the drawer. */
async function signInToUserManagement(page: Page): Promise<void> {
  await signInToDashboard(page);
  await tapInWindow(page, page.getByLabel('Open menu').locator('visible=true'));
  await page.waitForTimeout(500); // the drawer slides in with a CSS transition
  await tapInWindow(page, page.getByText('User Management', { exact: true }));
}

/**
 * Rows are looked up by this exact text as their label, so it has to match the way the app joins
 * the two names.
 */
const fullName = (user: ListedUser) => `${user.firstName} ${user.lastName}`;
const fetchUsers = async () =>
  (await admin.get<{ users: ListedUser[] }>('/protectedEndPoints/users')).users;

test('search, open a user, rename and save: the list and the back end show the new name', async () => {
  const users = await fetchUsers();
  // A search across the blank between the names that leaves exactly one user.
  const searchOf = (user: ListedUser) => `${user.firstName.slice(-2)} ${user.lastName.slice(0, 3)}`;
  const matches = (user: ListedUser, text: string) =>
    fullName(user).toLowerCase().includes(text.toLowerCase());
  // For "Asha Patil" the text is "ha Pat". The count includes the user itself, so 1 means that
  // nobody else matches. The pick may be the first user of the list.
  const chosen = users.find((user) => {
    const text = searchOf(user);
    return users.filter((other) => matches(other, text)).length === 1;
  });
  assert.ok(chosen, 'the seeded company has a user that a partial name singles out');
  // Typed in capitals, "HA PAT", so the row is found only if the app's search ignores case.
  // Renamed to "Sriasha Patil", the user still contains "ha pat".
  const search = searchOf(chosen).toUpperCase();
  // The new name keeps the end of the first name, so the search still finds it.
  const renamed = { ...chosen, firstName: `Sri${chosen.firstName.toLowerCase()}` };

  const phone = await openPhone(backend.url);
  const { page, errors } = phone;
  try {
    await signInToUserManagement(page);
    await page.getByText('USERS', { exact: true }).waitFor({ timeout: 10000 });
    // The unfiltered list has to be there first; otherwise the first user's absence below could
    // mean that nothing had loaded yet.
    await page.getByLabel(fullName(users[0]), { exact: true }).waitFor();

    await page.getByLabel('Search Users').fill(search);
    const row = page.getByLabel(fullName(chosen), { exact: true });
    await row.waitFor();
    // The chosen row may have been in the list before the search, so its presence proves no
    // filtering. The first user's row going away does, unless that user is the chosen one, whose
    // single row must stay.
    await eventually(async () =>
      assert.equal(
        await page.getByLabel(fullName(users[0]), { exact: true }).count(),
        users[0] === chosen ? 1 : 0,
      ),
    );
    await page.waitForTimeout(700); // the drawer slides out with a CSS transition
    await phone.screenshot('users-search');

    await tapInWindow(page, row);
    await page.getByText('User Details', { exact: true }).waitFor({ timeout: 10000 });
    await tapInWindow(page, page.getByLabel('Edit User', { exact: true }));
    const first = page.getByLabel('First Name', { exact: true });
    assert.equal(await first.inputValue(), chosen.firstName);
    await first.fill(renamed.firstName);
    // The full name outside the input follows the typing before anything is saved.
    await page.getByText(fullName(renamed), { exact: true }).waitFor();
    await phone.screenshot('user-details-editing');
    await tapInWindow(page, page.getByRole('button', { name: 'Save' }));
    await page.getByText('successfully Updated!').waitFor({ timeout: 10000 });
    await expectInWindow(page, page.getByText('successfully Updated!'), 'the alert');
    await phone.screenshot('user-details-saved');
    await tapInWindow(page, page.getByRole('button', { name: 'OK' }));
    await page.getByLabel('Edit user', { exact: true }).waitFor();

    await tapInWindow(page, page.getByLabel('Users, back'));
    await page.getByLabel(fullName(renamed), { exact: true }).waitFor({ timeout: 10000 });
    // A count does not wait, so it comes after the renamed row has appeared. The exact match keeps
    // "Sriasha Patil" from counting as "Asha Patil".
    assert.equal(await page.getByLabel(fullName(chosen), { exact: true }).count(), 0);
    await phone.screenshot('users-renamed');

    const fresh = (await fetchUsers()).find((user) => user.employeeID === chosen.employeeID);
    // A user that is no longer found gives undefined here and fails the comparison too. The last
    // name is compared to show that the save left it alone.
    assert.deepEqual(fresh && { firstName: fresh.firstName, lastName: fresh.lastName }, {
      firstName: renamed.firstName,
      lastName: chosen.lastName,
    });
    assert.deepEqual(errors, []);
  } finally {
    // A failed picture is swallowed so that it neither hides the test's own error nor keeps the
    // phone from being closed.
    await phone.screenshot('users-reach-end').catch(() => undefined);
    await phone.close();
  }
});

test('the last user of the list is reached by wheel and the first again by touch', async () => {
  const users = await fetchUsers();
  // In a list that fits the window the last row would show without any scrolling, and the test
  // would prove nothing.
  assert.ok(users.length > 20, 'the seeded company has more users than a screenful');
  const phone = await openPhone(backend.url);
  const { page, errors } = phone;
  try {
    await signInToUserManagement(page);
    const first = page.getByLabel(fullName(users[0]), { exact: true });
    await first.waitFor({ timeout: 10000 });
    const list = page.getByLabel(fullName(users[1]), { exact: true });

    const last = users[users.length - 1];
    await wheelAndTap(page, page.getByLabel(fullName(last), { exact: true }), { over: list });
    await expectInWindow(
      page,
      page.getByText('User Details', { exact: true }),
      'the details title',
    );
    // The title is the same for every user; the name shows that the tapped row opened its own
    // details.
    await expectInWindow(page, page.getByRole('heading', { name: fullName(last) }), 'the name');
    await phone.screenshot('users-last-details');

    await tapInWindow(page, page.getByLabel('Users, back'));
    await page.getByLabel(fullName(last), { exact: true }).waitFor({ timeout: 10000 });
    await phone.screenshot('users-last-row');
    // The swipe starts over the last row, so this relies on the list coming back where it was
    // left. The search box in the window then shows that the top is reached.
    await swipeTo(page, first, { over: page.getByLabel(fullName(last), { exact: true }) });
    await expectInWindow(page, page.getByPlaceholder('Search Users'), 'the search box');
    assert.deepEqual(errors, []);
  } finally {
    await phone.screenshot('users-reach-end').catch(() => undefined);
    await phone.close();
  }
});

test('a long name without blanks, typed while editing, breaks inside the window', async () => {
  const users = await fetchUsers();
  const user = users[0];
  // Adds 72 letters without a blank, so the line can only break inside the word.
  const long = `${user.firstName}${'Venkataramanarayanaswamy'.repeat(3)}`;
  const phone = await openPhone(backend.url);
  const { page, errors } = phone;
  try {
    await signInToUserManagement(page);
    const row = page.getByLabel(fullName(user), { exact: true });
    await row.waitFor({ timeout: 10000 });
    await page.waitForTimeout(700); // the drawer slides out with a CSS transition
    await tapInWindow(page, row);
    await tapInWindow(page, page.getByLabel('Edit User', { exact: true }));
    const first = page.getByLabel('First Name', { exact: true });
    await tapInWindow(page, first);
    await first.fill(long);
    const heading = page.getByRole('heading', { name: `${long} ${user.lastName}` });
    const box = await expectInWindow(page, heading, 'the name line');
    // Broken over lines, not cut off at one.
    const fontSize = await heading.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    assert.ok(box.height > 2 * fontSize, `the name takes one line of ${box.height}px`);
    await expectInWindow(page, page.getByText('User ID:'), 'the user id line');
    await phone.screenshot('user-details-long-name');
    await tapInWindow(page, page.getByLabel('Cancel Edit', { exact: true }));
    assert.deepEqual(errors, []);
  } finally {
    await phone.close();
  }
});
