/*
 * Checks what a fresh start shows: one backend and one page opened on its address are set up
 * before the test, which measures the Login button and expects no collected errors.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openPhone, PHONE, startBackend, type Backend, type Phone } from './harness';

let backend: Backend;
let phone: Phone;

before(async () => {
  backend = await startBackend();
  phone = await openPhone(backend.url);
});

after(async () => {
  // Optional calls, since a failed start leaves these unset.
  await phone?.close();
  await backend?.stop();
});

test('a cold start opens on the sign-in screen at a phone-sized viewport', async () => {
  const login = phone.page.getByRole('button', { name: 'Login' });
  await login.waitFor({ timeout: 20000 });
  const box = await login.boundingBox();
  assert.ok(box, 'the Login button has a box');
  // The button is as wide as the window less 55 points.
  assert.equal(Math.round(box.width), PHONE.width - 55);
  assert.deepEqual(phone.errors, []);
  await phone.screenshot('root');
});
