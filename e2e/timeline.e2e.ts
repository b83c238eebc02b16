// The day timeline: open Wayloom, pick an employee and a past day, see the day on
// the cards and in the details panel, in Chromium at a phone-sized viewport.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { eventually, signInAsAdmin, type AdminView } from './backendClient';
import { openPhone, startBackend, type Backend } from './harness';
import { expectInWindow, tapInWindow } from './reach';
import { signIn } from './session';

let backend: Backend;
let admin: AdminView;

before(async () => {
  backend = await startBackend();
  admin = await signInAsAdmin(backend.url);
});
after(async () => backend?.stop());

interface UserRow {
  employeeID: number;
  firstName: string;
  lastName: string;
}
interface Day {
  visits: { missing: number; locality?: string }[];
  travels: unknown[];
  coverage: { totalTimeTracked: number };
}

const ZONE = 'Asia/Kolkata';
const dayText = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(ms);

test("an employee's past day shows on the cards and in the details panel", async () => {
  // Two days back, at noon in the app's zone.
  const todayKey = dayText(Date.now());
  const target = Date.parse(`${todayKey}T12:00:00+05:30`) - 2 * 86_400_000;
  const targetKey = dayText(target);
  const { users } = await admin.get<{ users: UserRow[] }>('/protectedEndpoints/users');
  // Someone other than the first user, who worked that day.
  let chosen: { user: UserRow; day: Day } | null = null;
  for (const user of users.slice(1, 40)) {
    const day = await admin.get<Day>(
      `/protectedEndpoints/wayloom?employeeID=${user.employeeID}&selectedDate=${target}`,
    );
    const stays = day.visits.filter((v) => v.missing === 0).length;
    if (
      stays >= 3 &&
      day.travels.length > 0 &&
      users.filter((u) => u.firstName === user.firstName).length === 1
    ) {
      chosen = { user, day };
      break;
    }
  }
  assert.ok(chosen, 'a seeded employee worked two days ago');
  const { user, day } = chosen;
  const firstStay = day.visits.find((v) => v.missing === 0);

  const phone = await openPhone(backend.url);
  const { page } = phone;
  // Every image the screen asks for must exist: a pin drawn from a missing
  // image is an empty box on the map.
  const missingImages: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'image' && response.status() >= 400) {
      missingImages.push(`${response.status()} ${response.url()}`);
    }
  });
  page.on('requestfailed', (request) => {
    if (request.resourceType() === 'image') missingImages.push(`failed ${request.url()}`);
  });
  try {
    await signIn(page);
    await page.getByLabel('Open menu').first().waitFor({ timeout: 20000 });
    await tapInWindow(page, page.getByLabel('Open menu').first());
    await tapInWindow(page, page.getByText('Wayloom', { exact: true }).first());

    // The first user of the list is chosen by itself.
    const picker = page.getByRole('button', { name: 'Select user' });
    await page
      .getByText(`${users[0].firstName} ${users[0].lastName}`, { exact: true })
      .waitFor({ timeout: 15000 });

    // Before the working day has begun (from 18:30 UTC) nobody has data for today.
    const closeNoDataAlert = async (employeeID: number | string) => {
      const today = await admin.get<Day>(
        `/protectedEndpoints/wayloom?employeeID=${employeeID}&selectedDate=${Date.now()}`,
      );
      if (today.visits.length > 0) return;
      await page.getByText('No Data For Today').waitFor({ timeout: 10000 });
      await tapInWindow(page, page.getByRole('button', { name: 'OK' }));
      await page.getByText('No Data For Today').waitFor({ state: 'detached' });
    };
    await closeNoDataAlert(users[0].employeeID);

    await tapInWindow(page, picker);
    await page.getByLabel('Search user').fill(user.firstName.slice(0, 3).toUpperCase());
    await phone.screenshot('timeline-picker');
    await tapInWindow(
      page,
      page.getByRole('button', { name: `${user.firstName} ${user.lastName}`, exact: true }),
    );
    await page.getByText(`${user.firstName} ${user.lastName}`, { exact: true }).waitFor();
    await closeNoDataAlert(user.employeeID);
    // Today's day of the picked user, on its last card.
    await page.waitForTimeout(1500);
    await phone.screenshot('timeline-today');

    await tapInWindow(page, page.getByLabel('Pick a date'));
    await page.getByTestId(`timelineCalendar.day_${todayKey}`).waitFor();
    await phone.screenshot('timeline-calendar');
    // Today is the app's date, whatever the date in the browser's own zone.
    const markedToday = await page
      .locator('[data-testid^="timelineCalendar.day_"][aria-label^="today"]')
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-testid')));
    assert.deepEqual(markedToday, [`timelineCalendar.day_${todayKey}`]);
    if (targetKey.slice(0, 7) !== todayKey.slice(0, 7)) {
      await tapInWindow(page, page.getByTestId('timelineCalendar.header.leftArrow'));
    }
    await tapInWindow(page, page.getByTestId(`timelineCalendar.day_${targetKey}`));
    const [y, m, d] = targetKey.split('-');
    await page.getByText(`${d}/${m}/${y}`).waitFor();

    // The past day starts on its first card: visit 1 at the first stay.
    const firstCard = page.getByLabel('Visit card 1');
    await firstCard.waitFor({ timeout: 15000 });
    assert.match(await firstCard.innerText(), new RegExp(`1\\. ${firstStay?.locality}`));
    const shownStays = await page.getByLabel(/^Visit card \d+$/).count();
    assert.equal(shownStays, day.visits.filter((v) => v.missing === 0).length);
    await page.getByLabel('Loading').waitFor({ state: 'detached' });
    await page.waitForTimeout(1200);
    await phone.screenshot('timeline-day');

    // The zoom control at the bottom corner answers a tap at its centre: the
    // cards over the map's bottom do not cover it.
    const scale = page.locator('.leaflet-control-scale-line');
    const scaleBefore = await scale.innerText();
    await tapInWindow(page, page.getByRole('button', { name: 'Zoom in' }));
    await eventually(async () => {
      assert.notEqual(await scale.innerText(), scaleBefore, 'the scale after "+"');
    });
    await page.waitForTimeout(600);
    await phone.screenshot('timeline-zoomed');
    await tapInWindow(page, page.getByRole('button', { name: 'Zoom out' }));
    await eventually(async () => {
      assert.equal(await scale.innerText(), scaleBefore, 'the scale after "-"');
    });
    await page.waitForTimeout(600);

    // The fit after the load frames every stop whole, above the cards.
    const strip = page.getByLabel('Timeline cards');
    const stripBox = (await strip.boundingBox())!;
    const squares = page.locator('.leaflet-marker-pane .korvel-map-custom > div');
    const stopBoxes = await squares.evaluateAll((els) =>
      els.map((el) => {
        const r = (el.firstElementChild ?? el).getBoundingClientRect();
        return { text: el.textContent, x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
    assert.ok(stopBoxes.length >= shownStays, 'markers for the stops');
    const size = page.viewportSize()!;
    for (const b of stopBoxes) {
      assert.ok(b.x >= 0 && b.x + b.width <= size.width, `stop ${b.text} across the side: ${b.x}`);
      assert.ok(b.y + b.height <= stripBox.y, `stop ${b.text} under the cards: ${b.y}`);
    }

    // A tap on stop 1 selects it: its square grows, stands over the squares at
    // its spot, and its callout opens above it, not over it.
    const stop1 = squares.filter({ hasText: /^1$/ }).first();
    await tapInWindow(page, stop1);
    const callout = page.locator('.leaflet-popup');
    await callout.waitFor({ timeout: 5000 });
    await page.waitForTimeout(900);
    const square = await eventually(async () => {
      const found = await squares.evaluateAll((els) =>
        els
          .map((el) => (el.firstElementChild ?? el).getBoundingClientRect())
          .filter((r) => r.width >= 39 && r.height >= 39 && r.width < 60)
          .map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })),
      );
      assert.ok(found.length >= 1, 'the selected stop is drawn large');
      return found[0];
    });
    const bubble = await expectInWindow(page, callout, 'callout');
    assert.ok(bubble.y + bubble.height <= square.y + 2, 'the callout stands above its stop');
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.textContent ?? '',
      [square.x + square.width / 2, square.y + square.height / 2],
    );
    assert.equal(onTop, '1');
    await phone.screenshot('timeline-selected');

    // Cards swiped sideways by the wheel over the strip, as a trackpad does;
    // coming back to the travel after visit 1 draws its path and closes the
    // stop's callout, so it does not pull the map back to the stop.
    const swipe = async (cards: number) => {
      await page.mouse.move(stripBox.x + stripBox.width / 2, stripBox.y + stripBox.height / 2);
      await page.mouse.wheel(stripBox.width * 0.85 * cards, 0);
      await page.waitForTimeout(900);
    };
    await swipe(1);
    await swipe(1);
    await swipe(-1);
    await page.getByLabel('Travel card').first().waitFor();
    await callout.waitFor({ state: 'detached', timeout: 3000 });
    await phone.screenshot('timeline-travel');

    await tapInWindow(page, page.getByRole('button', { name: 'VIEW DETAILS' }));
    await page.getByText('HIDE DETAILS').waitFor();
    await page.getByText('Total Time Tracked').waitFor();
    await page.getByText(`${day.coverage.totalTimeTracked} Hours`).first().waitFor();
    await page.waitForTimeout(500);
    await phone.screenshot('timeline-details');
    const thumbs = page.getByLabel('Photo', { exact: true });
    const withPhotos = (await thumbs.count()) > 0;
    if (withPhotos) {
      await tapInWindow(page, thumbs.first());
      await page.getByLabel('Enlarged photo').waitFor();
      await tapInWindow(page, page.getByLabel('Zoom photo in'));
      await page.waitForTimeout(800);
      await phone.screenshot('timeline-photo');
      await tapInWindow(page, page.getByText('Back', { exact: true }));
      await page.getByLabel('Enlarged photo').waitFor({ state: 'detached' });
    }
    await tapInWindow(page, page.getByRole('button', { name: 'Visit 1' }));
    await page.getByText('HIDE DETAILS').waitFor({ state: 'detached' });

    // The browser's back leaves the screen, and the enlarged photo with it.
    if (withPhotos) {
      await tapInWindow(page, page.getByRole('button', { name: 'VIEW DETAILS' }));
      await page.getByText('HIDE DETAILS').waitFor();
      await page.waitForTimeout(500);
      await tapInWindow(page, thumbs.first());
      await expectInWindow(page, page.getByLabel('Enlarged photo'), 'the enlarged photo');
      await page.goBack();
      await page.getByLabel('Enlarged photo').waitFor({ state: 'detached', timeout: 5000 });
      await expectInWindow(page, page.getByLabel('Attendance count'), 'the dashboard');
      await phone.screenshot('timeline-photo-after-browser-back');
    }
    assert.deepEqual(phone.errors, []);
    assert.deepEqual(missingImages, []);
  } finally {
    await phone.screenshot('timeline-end').catch(() => undefined);
    await phone.close();
  }
});
