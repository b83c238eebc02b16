import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openPhone, startBackend, type Backend, type Phone } from './harness';

let backend: Backend;
let phone: Phone;

before(async () => {
  backend = await startBackend();
  phone = await openPhone(backend.url);
});

after(async () => {
  await phone?.close();
  await backend?.stop();
});

test('the app root renders at a phone-sized viewport', async () => {
  const root = phone.page.getByTestId('route-Auth');
  await root.waitFor({ state: 'attached', timeout: 20000 });
  const box = await root.boundingBox();
  assert.ok(box, 'the root frame has a box');
  assert.equal(Math.round(box.width), 390);
  assert.deepEqual(phone.errors, []);
  await phone.screenshot('root');
});
