// The live map in Chromium at a phone-sized viewport: the offline basemap with
// the field's pins around Pune, the search narrowing them, a callout, task pins.
// Pins are drawn on a canvas: the page publishes where it drew each glyph (a hook
// that exists only when the scenario asks for it), and the scenario taps there
// as a finger would, after checking the glyph lies inside the window.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { control, eventually, signInAsAdmin, type AdminView } from './backendClient';
import { openPhone, startBackend, type Backend } from './harness';
import { boxInWindow, expectInWindow, tapInWindow, wheelAndTap } from './reach';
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

interface DrawnPin {
  kind: 'pin' | 'cluster';
  layer: number;
  id: string;
  title: string;
  color: string;
  count: number;
  latitude: number;
  longitude: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

const EMPLOYEES = 1;
const TASKS = 0;

async function drawnPins(page: Page): Promise<DrawnPin[]> {
  return page.evaluate(
    () =>
      (globalThis as unknown as { __korvelMapPins?: () => DrawnPin[] }).__korvelMapPins?.() ?? [],
  );
}

/**
 * A spot of the glyph that nothing drawn later (above it) covers, where a finger
 * would land on it: the head of a pin first, then the rest of its box.
 */
function visibleSpot(pin: DrawnPin, all: DrawnPin[]): { x: number; y: number } | null {
  const at = all.findIndex((p) => p.id === pin.id && p.layer === pin.layer);
  const above = all.slice(at + 1);
  const spots: { x: number; y: number }[] = [];
  const head = pin.kind === 'pin' ? 0.35 : 0.5;
  spots.push({ x: pin.x + pin.width / 2, y: pin.y + pin.height * head });
  for (const fy of [0.2, 0.35, 0.5, 0.65]) {
    for (const fx of [0.25, 0.5, 0.75]) {
      spots.push({ x: pin.x + pin.width * fx, y: pin.y + pin.height * fy });
    }
  }
  return (
    spots.find(
      ({ x, y }) =>
        !above.some((p) => x >= p.x && x <= p.x + p.width && y >= p.y && y <= p.y + p.height),
    ) ?? null
  );
}

/** Taps a drawn glyph where it shows; fails unless it lies inside the window and shows somewhere. */
async function tapPin(page: Page, pin: DrawnPin, by: 'mouse' | 'finger' = 'mouse'): Promise<void> {
  assert.ok(boxInWindow(pin, page.viewportSize()!), `${pin.id} lies outside the window`);
  const spot = visibleSpot(pin, await drawnPins(page));
  assert.ok(spot, `other pins cover all of ${pin.id}`);
  const { x, y } = spot;
  const on = await page.evaluate(
    ([px, py]) => {
      const el = document.elementFromPoint(px, py);
      return el ? (el.closest('.leaflet-container') ? 'map' : el.tagName) : 'nothing';
    },
    [x, y],
  );
  assert.equal(on, 'map', `something covers ${pin.id}`);
  if (by === 'finger') await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

async function openMap(page: Page): Promise<void> {
  await tapInWindow(page, page.getByLabel('Open menu'));
  const route = page.getByText('Map View', { exact: true }).first();
  // The drawer slides in: tap the route once it has come to rest inside the window.
  await eventually(() => expectInWindow(page, route, 'drawer route'), 5000, 100);
  await page.waitForTimeout(300);
  await tapInWindow(page, route);
}

/** Signs in with the pin layer's test hook switched on and opens Map View. */
async function signInToMapWithHooks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (globalThis as { __KORVEL_TEST_HOOKS__?: boolean }).__KORVEL_TEST_HOOKS__ = true;
  });
  await page.reload();
  await signInToDashboard(page);
  await openMap(page);
}

describe('live map', () => {
  test('pins around Pune on the basemap, a search, a callout and the task pins', async () => {
    const phone = await openPhone(backend.url);
    const { page, errors } = phone;
    try {
      await signInToMapWithHooks(page);

      const employees = async () => (await drawnPins(page)).filter((p) => p.layer === EMPLOYEES);
      await eventually(
        async () => assert.ok((await employees()).length > 3, 'employee pins'),
        20000,
      );
      // The basemap is drawn: the countries' land and the names of Pune's localities.
      await page
        .locator('.leaflet-korvelLand-pane path')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 10000 });
      await page.locator('.korvel-map-label > span', { hasText: 'Pimpri-Chinchwad' }).waitFor();
      await page.waitForTimeout(400);

      // After the fit every pin stands whole inside the map, below the search box.
      const map = (await page.locator('.korvel-map').boundingBox())!;
      const search = await expectInWindow(page, page.getByLabel('Search Users'), 'search box');
      const shownPins = await employees();
      for (const pin of shownPins) {
        assert.ok(pin.x >= map.x && pin.x + pin.width <= map.x + map.width, `${pin.id} x`);
        assert.ok(
          pin.y >= search.y + search.height && pin.y + pin.height <= map.y + map.height,
          `${pin.id} y`,
        );
      }
      await phone.screenshot('map-pins');

      // Search by the full name of an employee whose pin is shown.
      const shown = shownPins[0].title;
      const { users } = await admin.get<UsersReply>('/protectedEndPoints/users');
      const user = users.find((u) => u.firstName === shown)!;
      const fullName = `${user.firstName} ${user.lastName}`;
      await page.getByLabel('Search Users').fill(fullName.toUpperCase());
      const narrowed = await eventually(async () => {
        const titles = (await employees()).map((p) => p.title);
        assert.ok(
          titles.length >= 1 && titles.length < shownPins.length,
          `narrowed to ${titles.length}`,
        );
        assert.ok(
          titles.every((t) => t === user.firstName),
          titles.join(','),
        );
        return employees();
      });

      await tapPin(page, narrowed[0]);
      const callout = page.locator('.leaflet-popup');
      await callout.waitFor({ timeout: 5000 });
      await page.waitForTimeout(400); // the callout fades in
      await expectInWindow(page, callout, 'callout');
      const text = await callout.innerText();
      assert.match(text, /Username :\s*\n?\s*/);
      assert.ok(text.includes(user.firstName!), text);
      assert.match(text, /Status :\s*(Online|Inactive|Offline|Notworking)/);
      assert.match(text, /Last updated :\s*(\d{2}-[A-Z][a-z]{2}-\d{4} \d{2}:\d{2}|Not Available)/);
      await phone.screenshot('map-callout');

      // A search that matches no one: the spinner, with the box left to undo it.
      await page.getByLabel('Search Users').fill('nobody by this name');
      await page.getByLabel('Loading').waitFor({ timeout: 5000 });
      assert.equal(await page.locator('.korvel-map').count(), 0);
      await page.getByLabel('Search Users').fill('');
      await eventually(async () => assert.equal((await employees()).length, shownPins.length));

      // The task pins ignore the search; crowded ones come as counted clusters.
      await tapInWindow(page, page.getByRole('checkbox', { name: 'Show All Tasks' }));
      const taskGlyphs = async () => (await drawnPins(page)).filter((p) => p.layer === TASKS);
      await eventually(async () => assert.ok((await taskGlyphs()).length > 2, 'task pins'));
      await page.waitForTimeout(300);
      await phone.screenshot('map-tasks');

      // Every task can be reached: tapping clusters zooms in until a task's own pin
      // shows, and its callout opens on a tap.
      // Every glyph of the task layer has a spot that no employee pin covers.
      const all = await drawnPins(page);
      const hidden = all.filter((p) => p.layer === TASKS && visibleSpot(p, all) === null);
      assert.deepEqual(
        hidden.map((p) => p.id),
        [],
      );
      let taskPin: DrawnPin | undefined;
      for (let round = 0; round < 6 && !taskPin; round += 1) {
        const now = await drawnPins(page);
        const glyphs = now.filter(
          (p) =>
            p.layer === TASKS &&
            boxInWindow(p, page.viewportSize()!) &&
            p.y > search.y + search.height &&
            visibleSpot(p, now) !== null,
        );
        taskPin = glyphs.find((p) => p.kind === 'pin');
        if (taskPin) break;
        const cluster = glyphs.find((p) => p.kind === 'cluster');
        assert.ok(cluster, 'a cluster to open');
        await tapPin(page, cluster);
        await page.waitForTimeout(700);
      }
      assert.ok(taskPin, 'a task pin after zooming in');
      await tapPin(page, taskPin, 'finger');
      await callout.waitFor({ timeout: 5000 });
      await page.waitForTimeout(400);
      await expectInWindow(page, callout, 'task callout');
      assert.match(await callout.innerText(), /Task Description :[\s\S]*Task Status :/);
      await phone.screenshot('map-task-callout');
      assert.deepEqual(errors, []);
    } finally {
      await phone.screenshot('map-end').catch(() => undefined);
      await phone.close();
    }
  });

  test('tasks at one spot: the bubble opens into their pins, each with its own callout', async () => {
    const spot = { latitude: 18.52, longitude: 73.85 };
    const base = await admin.get<{ statusObj: Record<string, unknown> }>(
      '/protectedEndPoints/baseData',
    );
    const employeeID = Number(Object.keys(base.statusObj)[0]);
    const visits = [1, 2, 3, 4, 5, 6].map((n) => ({
      key: String(990100 + n),
      text: `Spot visit ${n}`,
    }));
    for (const { key, text } of visits) {
      await control(backend.url, '/records', {
        op: 'put',
        stream: 'tasks',
        employeeID,
        key,
        record: { ...spot, taskDescription: text, timeCheckedIn: 0, timeCheckedOut: 0 },
      });
    }
    const ours = new Set(visits.map((v) => `task-${v.key}`));
    const phone = await openPhone(backend.url);
    const { page, errors } = phone;
    try {
      await signInToMapWithHooks(page);
      await eventually(
        async () => assert.ok((await drawnPins(page)).some((p) => p.layer === EMPLOYEES)),
        20000,
      );
      const search = await expectInWindow(page, page.getByLabel('Search Users'), 'search box');
      const bar = await expectInWindow(page, page.getByText('Show All Tasks'), 'check box bar');
      await tapInWindow(page, page.getByRole('checkbox', { name: 'Show All Tasks' }));
      const shown = (p: DrawnPin) =>
        boxInWindow(p, page.viewportSize()!) &&
        p.y > search.y + search.height &&
        p.y + p.height < bar.y;
      const far = (p: DrawnPin) =>
        Math.hypot(p.latitude - spot.latitude, p.longitude - spot.longitude);

      // The bubble standing for the spot is tapped, and again after each zoom,
      // until it opens into our pins where it stands.
      let fanned: DrawnPin[] = [];
      for (let round = 0; round < 6 && fanned.length < ours.size; round += 1) {
        const now = await eventually(async () => {
          const glyphs = await drawnPins(page);
          assert.ok(
            glyphs.some((p) => p.layer === TASKS && p.kind === 'cluster'),
            'clusters',
          );
          return glyphs;
        });
        const bubble = now
          .filter((p) => p.layer === TASKS && p.kind === 'cluster' && shown(p))
          .sort((a, b) => far(a) - far(b))[0];
        assert.ok(bubble, 'a cluster inside the window');
        if (round === 0) await phone.screenshot('map-spot-bubble');
        await tapPin(page, bubble, 'finger');
        await page.waitForTimeout(700);
        fanned = (await drawnPins(page)).filter((p) => p.kind === 'pin' && ours.has(p.id));
      }
      assert.deepEqual(fanned.map((p) => p.id).sort(), [...ours].sort());
      // Fanned out round the spot, apart from one another.
      for (const pin of fanned) {
        assert.ok(shown(pin), `${pin.id} inside the map`);
        for (const other of fanned) {
          if (other !== pin) assert.ok(Math.hypot(pin.x - other.x, pin.y - other.y) > 20);
        }
      }
      await phone.screenshot('map-spot-fanned');

      // From the top of the fan down: a callout stands above its pin, over the
      // pins higher up, which have been read by then.
      const callout = page.locator('.leaflet-popup');
      const order = [...fanned].sort((a, b) => a.y - b.y).map((p) => p.id);
      for (const id of order) {
        const visit = visits.find((v) => `task-${v.key}` === id)!;
        // An opened callout may have moved the map to show it whole: read the pin anew.
        const pin = (await drawnPins(page)).find((p) => p.id === id);
        assert.ok(pin, `${id} drawn`);
        await tapPin(page, pin, 'finger');
        await eventually(async () => {
          assert.match(await callout.innerText(), new RegExp(`${visit.text}\\b`));
        }, 5000);
        await page.waitForTimeout(400); // the callout fades in
        await expectInWindow(page, callout.getByText(visit.text), 'task description');
        if (visit === visits[2]) await phone.screenshot('map-spot-callout');
        // The fan stays open while its callouts are read.
        const still = (await drawnPins(page)).filter((p) => ours.has(p.id));
        assert.equal(still.length, ours.size);
      }
      assert.deepEqual(errors, []);
    } finally {
      await phone.screenshot('map-spot-end').catch(() => undefined);
      await phone.close();
    }
  });

  test('the round "Map View" of a user details jumps to a map opened before, narrowed to that user', async () => {
    const { users } = await admin.get<UsersReply>('/protectedEndPoints/users');
    const fullName = (u: UsersReply['users'][number]) => `${u.firstName} ${u.lastName}`;
    const phone = await openPhone(backend.url);
    const { page, errors } = phone;
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    try {
      await signInToMapWithHooks(page);
      const employees = async () => (await drawnPins(page)).filter((p) => p.layer === EMPLOYEES);
      const located = await eventually(async () => {
        const pins = await employees();
        assert.ok(pins.length > 3, 'employee pins');
        return pins;
      }, 20000);
      // Two users with a pin whose first name no one else has, so the narrowed
      // map shows their pins alone.
      const titles = located.map((p) => p.title);
      const chosen = users
        .filter((u) => titles.includes(u.firstName!))
        .filter((u) => users.filter((o) => o.firstName === u.firstName).length === 1)
        .filter((u) => users.filter((o) => fullName(o).includes(fullName(u))).length === 1)
        .slice(0, 2);
      assert.equal(chosen.length, 2, 'two users with a pin and a first name of their own');

      const openDetails = async (user: UsersReply['users'][number]) => {
        const row = page.getByLabel(fullName(user), { exact: true });
        await row.waitFor({ timeout: 10000 });
        const list = page.getByLabel(fullName(users[0]), { exact: true });
        await wheelAndTap(page, row, { over: list });
        await expectInWindow(page, page.getByRole('heading', { name: fullName(user) }), 'name');
      };
      const jumpAndCheck = async (user: UsersReply['users'][number], shot: string) => {
        await tapInWindow(page, page.getByLabel('Map View', { exact: true }));
        const searchBox = page.getByLabel('Search Users').locator('visible=true');
        const search = await eventually(async () => {
          assert.equal(await page.getByText('Something went wrong').count(), 0, 'error screen');
          return expectInWindow(page, searchBox, 'search box over the map');
        }, 10000);
        // The map shows that user's pin alone, whole inside the map below the search box.
        const pins = await eventually(async () => {
          const now = await employees();
          assert.ok(now.length >= 1, 'a pin');
          assert.deepEqual([...new Set(now.map((p) => p.title))], [user.firstName]);
          return now;
        }, 10000);
        await page.waitForTimeout(400);
        assert.equal(await page.getByText('Something went wrong').count(), 0, 'error screen');
        const map = (await page.locator('.korvel-map').locator('visible=true').boundingBox())!;
        for (const pin of pins) {
          assert.ok(boxInWindow(pin, page.viewportSize()!), `${pin.id} in the window`);
          assert.ok(pin.x >= map.x && pin.x + pin.width <= map.x + map.width, `${pin.id} x`);
          assert.ok(pin.y >= search.y + search.height, `${pin.id} below the search box`);
          assert.ok(pin.y + pin.height <= map.y + map.height, `${pin.id} above the bar`);
        }
        await phone.screenshot(shot);
      };

      await tapInWindow(page, page.getByLabel('Open menu').locator('visible=true'));
      await page.waitForTimeout(500); // the drawer slides in with a CSS transition
      await tapInWindow(page, page.getByText('User Management', { exact: true }));
      await openDetails(chosen[0]);
      await jumpAndCheck(chosen[0], 'map-jump-first');

      // Back to the details, back to the list, a second user and the jump again.
      await tapInWindow(page, page.getByLabel('Open menu').locator('visible=true'));
      await page.waitForTimeout(500);
      await tapInWindow(page, page.getByText('User Management', { exact: true }));
      await expectInWindow(page, page.getByRole('heading', { name: fullName(chosen[0]) }), 'name');
      await page.waitForTimeout(700); // the drawer slides out with a CSS transition
      await tapInWindow(page, page.getByLabel('Users, back'));
      await openDetails(chosen[1]);
      await jumpAndCheck(chosen[1], 'map-jump-second');
      assert.deepEqual(errors, []);
      assert.deepEqual(
        consoleErrors.filter((text) => /leaflet|TypeError/i.test(text)),
        [],
      );
    } finally {
      await phone.screenshot('map-jump-end').catch(() => undefined);
      await phone.close();
    }
  });

  test('at low zoom no place name peeks out round the search box', async () => {
    const phone = await openPhone(backend.url);
    const { page, errors } = phone;
    try {
      await signInToDashboard(page);
      await openMap(page);
      const mapBox = page.locator('.korvel-map');
      await mapBox.waitFor({ timeout: 20000 });
      await page.locator('.korvel-map-label > span').first().waitFor({ timeout: 10000 });
      const search = await expectInWindow(page, page.getByLabel('Search Users'), 'search box');
      const box = (await mapBox.boundingBox())!;
      // Once the map has come to rest, no name shows between the header and the
      // box's bottom: a name there is one a person sees on top at some spot of it.
      const band = { top: box.y, bottom: search.y + search.height + 4 };
      const peekingNames = () =>
        page.locator('.korvel-map-label > span').evaluateAll((els, b) => {
          const peeking: string[] = [];
          // Names let taps through to the map; for the look-up they must answer.
          for (const el of els) (el as HTMLElement).style.pointerEvents = 'auto';
          for (const el of els) {
            const r = el.getBoundingClientRect();
            const top = Math.max(r.top, b.top);
            const bottom = Math.min(r.bottom, b.bottom);
            if (bottom <= top || r.right <= 0 || r.left >= window.innerWidth) continue;
            let seen = false;
            for (let y = top + 1; y < bottom && !seen; y += 3) {
              const right = Math.min(r.right, window.innerWidth);
              for (let x = Math.max(r.left, 0) + 1; x < right && !seen; x += 4) {
                const hit = document.elementFromPoint(x, y);
                seen = Boolean(hit && el.contains(hit));
                if (seen) peeking.push(`${el.textContent} at ${Math.round(x)},${Math.round(y)}`);
              }
            }
          }
          for (const el of els) (el as HTMLElement).style.pointerEvents = '';
          return { names: els.length, peeking };
        }, band);
      const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Out towards the whole country with the wheel, then the map dragged down
      // a little at a time, as a person looks round; each time it comes to rest
      // the band under the search box is free of names.
      const moves: (() => Promise<void>)[] = [];
      for (let i = 0; i < 4; i += 1) {
        moves.push(async () => {
          await page.mouse.move(middle.x, middle.y);
          await page.mouse.wheel(0, 400);
        });
      }
      for (let i = 0; i < 8; i += 1) {
        moves.push(async () => {
          await page.mouse.move(middle.x, middle.y);
          await page.mouse.down();
          await page.mouse.move(middle.x, middle.y + 23, { steps: 4 });
          await page.mouse.up();
        });
      }
      let names = 0;
      for (const move of moves) {
        await move();
        await page.waitForTimeout(450);
        const seen = await eventually(async () => {
          const now = await peekingNames();
          assert.deepEqual(now.peeking, []);
          return now;
        }, 2500);
        names = Math.max(names, seen.names);
      }
      assert.ok(names > 0, 'place names at low zoom');
      await phone.screenshot('map-low-zoom');
      assert.deepEqual(errors, []);
    } finally {
      await phone.close();
    }
  });

  // Last: the point stays the employee's last one for the scenarios after it.
  test('a point off the earth gets no pin and leaves the map fitted to the field', async () => {
    const base = await admin.get<{ lastLocationPoint: Record<string, unknown> }>(
      '/protectedEndPoints/baseData',
    );
    const employeeID = Number(Object.keys(base.lastLocationPoint)[0]);
    await control(backend.url, '/location', { employeeID, eti: 0, lat: 95.5, lon: -500 });
    // It comes with the base data of the sign-in below.
    await eventually(async () => {
      const now = await admin.get<{ lastLocationPoint: Record<string, { lat?: number }> }>(
        '/protectedEndPoints/baseData',
      );
      assert.equal(now.lastLocationPoint[String(employeeID)]?.lat, 95.5);
    });
    const phone = await openPhone(backend.url);
    const { page, errors } = phone;
    try {
      await signInToMapWithHooks(page);
      const employees = async () => (await drawnPins(page)).filter((p) => p.layer === EMPLOYEES);
      await eventually(async () => assert.ok((await employees()).length > 3, 'pins'), 20000);
      await page.waitForTimeout(400);
      await expectInWindow(page, page.locator('.leaflet-control-scale-line'), 'scale bar');
      const text = await page.locator('.leaflet-control-scale-line').innerText();
      const km = /(\d+) km/.exec(text);
      // Fitted to the field round Pune, not to the whole world.
      assert.ok(!km || Number(km[1]) <= 20, `scale ${text}`);
      const map = (await page.locator('.korvel-map').boundingBox())!;
      for (const pin of await employees()) {
        assert.ok(pin.x >= map.x && pin.x + pin.width <= map.x + map.width, `${pin.id} x`);
        assert.ok(pin.y >= map.y && pin.y + pin.height <= map.y + map.height, `${pin.id} y`);
      }
      await phone.screenshot('map-off-earth');
      assert.deepEqual(errors, []);
    } finally {
      await phone.close();
    }
  });
});
