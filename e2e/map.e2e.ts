// The live map in Chromium at a phone-sized viewport: the offline basemap with
// the field's pins around Pune, the search narrowing them, a callout, task pins.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eventually, signInAsAdmin, type AdminView } from './backendClient';
import { openPhone, startBackend, type Backend } from './harness';
import { signInToDashboard } from './session';

let backend: Backend;
let admin: AdminView;

before(async () => {
  backend = await startBackend();
  admin = await signInAsAdmin(backend.url);
});
after(async () => backend?.stop());

interface UsersReply {
  users: { employeeID: number | string; firstName?: string; lastName?: string }[];
}

describe('live map', () => {
  test('pins around Pune on the basemap, a search, a callout and the task pins', async () => {
    const phone = await openPhone(backend.url);
    const { page, errors } = phone;
    try {
      await signInToDashboard(page);
      await page.getByLabel('Open menu').click();
      await page.getByText('Map View', { exact: true }).first().click();

      const pins = page.locator('.leaflet-marker-pane > [title]');
      await eventually(async () => assert.ok((await pins.count()) > 3, 'employee pins'), 20000);
      // The basemap is drawn: the countries' land and the names of Pune's localities.
      await page
        .locator('.leaflet-korvelLand-pane path')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 10000 });
      await page.locator('.korvel-map-label', { hasText: 'Pimpri-Chinchwad' }).waitFor();
      await page.waitForTimeout(400);

      // Every pin is on screen after the fit, inside the map's box.
      const box = (await page.locator('.korvel-map').boundingBox())!;
      const total = await pins.count();
      for (let i = 0; i < total; i += 1) {
        const pin = (await pins.nth(i).boundingBox())!;
        assert.ok(pin.x >= box.x - 14 && pin.x + pin.width <= box.x + box.width + 14, `pin ${i} x`);
        assert.ok(pin.y >= box.y - 41 && pin.y + pin.height <= box.y + box.height, `pin ${i} y`);
      }
      await phone.screenshot('map-pins');

      // Search by the full name of an employee whose pin is shown.
      const shown = await pins.nth(0).getAttribute('title');
      const { users } = await admin.get<UsersReply>('/protectedEndPoints/users');
      const user = users.find((u) => u.firstName === shown)!;
      const fullName = `${user.firstName} ${user.lastName}`;
      await page.getByLabel('Search Users').fill(fullName.toUpperCase());
      await eventually(async () => {
        const titles = await pins.evaluateAll((els) => els.map((el) => el.getAttribute('title')));
        assert.ok(titles.length >= 1 && titles.length < total, `narrowed to ${titles.length}`);
        assert.ok(
          titles.every((t) => t === user.firstName),
          titles.join(','),
        );
      });

      await pins.first().click();
      const callout = page.locator('.leaflet-popup');
      await callout.waitFor({ timeout: 5000 });
      const text = await callout.innerText();
      assert.match(text, /Username :\s*\n?\s*/);
      assert.ok(text.includes(user.firstName!), text);
      assert.match(text, /Status :\s*(Online|Inactive|Offline|Notworking)/);
      assert.match(text, /Last updated :\s*(\d{2}-[A-Z][a-z]{2}-\d{4} \d{2}:\d{2}|Not Available)/);
      await page.waitForTimeout(400); // the callout fades in
      await phone.screenshot('map-callout');

      // A search that matches no one: the spinner, with the box left to undo it.
      await page.getByLabel('Search Users').fill('nobody by this name');
      await page.getByLabel('Loading').waitFor({ timeout: 5000 });
      assert.equal(await page.locator('.korvel-map').count(), 0);
      await page.getByLabel('Search Users').fill(fullName);
      await eventually(async () => assert.ok((await pins.count()) >= 1, 'map back'));

      // The task pins ignore the search.
      await page.getByLabel('Show All Tasks').click();
      await eventually(async () => assert.ok((await pins.count()) > 2, 'task pins'));
      await phone.screenshot('map-tasks');
      assert.deepEqual(errors, []);
    } finally {
      await phone.screenshot('map-end').catch(() => undefined);
      await phone.close();
    }
  });
});
