// The employee cards in Chromium at a phone-sized viewport: the list of the
// day's users with their looked-up addresses, and the search by first name.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { control, eventually, signInAsAdmin, type AdminView } from './backendClient';
import { openPhone, startBackend, type Backend } from './harness';
import { expectInWindow, tapInWindow, wheelTo } from './reach';
import { signInToDashboard } from './session';

/**
 * The maps are keyed by employee ID. A numeric employeeID used as an index becomes a string key,
 * and an employee may be missing from a map, so reads go through optional chaining.
 */
interface BaseData {
  date: string;
  statusObj: Record<string, { status: string }>;
  /**
   * The longitude is called lon here but lng in a look-up's request body, so code that compares or
   * sends points has to translate the name.
   */
  lastLocationPoint: Record<string, { lat: number; lon: number }>;
  emps: Record<string, { firstName: string; mobileNumber?: string; imgUrl?: string }>;
}
/**
 * The order of users matters: the tests expect the cards in this same order.
 */
interface UsersReply {
  users: { employeeID: number; firstName: string }[];
}

let backend: Backend;
let admin: AdminView;

// The sign-in needs the URL of the running backend, so the two steps can't run side by side.
before(async () => {
  backend = await startBackend();
  admin = await signInAsAdmin(backend.url);
});
// If startBackend rejects, backend is still undefined; the optional call then keeps this hook from
// adding an error of its own.
after(async () => backend?.stop());

/**
 * Both times are tested for truthiness, so a missing time and a 0 both mean that the step has not
 * happened.
 */
interface TaskRecord {
  timeCheckedIn?: number;
  timeCheckedOut?: number;
}

/** "Tasks Not Started" and "Tasks Completed" badges of an employee, from the database tree. */
async function taskBadges(employeeID: number, date: string): Promise<[string, string]> {
  // The value is null when the path holds nothing. It is then read as an empty record, which makes
  // both badges "0/0".
  const { value } = await control<{ value: Record<string, TaskRecord> | null }>(
    backend.url,
    `/rtdb?path=/tasks/${employeeID}/${date}`,
  );
  const tasks = Object.values(value ?? {});
  // A task checked in but not out counts in neither badge, only in the total. With one untouched
  // task, one checked in and one checked in and out, the result is "1/3" and "1/3".
  const notStarted = tasks.filter((t) => !t.timeCheckedIn).length;
  const completed = tasks.filter((t) => t.timeCheckedIn && t.timeCheckedOut).length;
  return [`${notStarted}/${tasks.length}`, `${completed}/${tasks.length}`];
}

/**
 * Asks the backend directly, with the admin's own headers, for the place name a card should show.
 * An empty name is a valid answer; callers then expect "Address Not Available".
 */
async function localityOf(point: { lat: number; lon: number }): Promise<string> {
  const reply = await fetch(`${backend.url}/protectedEndpoints/reverseGeocode`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      token: admin.token,
      adminDetails: JSON.stringify(admin.adminDetails),
    },
    body: JSON.stringify({ lat: point.lat, lng: point.lon }),
  });
  return ((await reply.json()) as { locality: string }).locality;
}

describe('employee cards', () => {
  test('signed in, "Card View" shows the cards with addresses; the search narrows by first name', async () => {
    // The expected counts, places and pictures below are worked out from these two replies, read
    // before the app opens.
    const base = await admin.get<BaseData>('/protectedEndPoints/baseData');
    const { users } = await admin.get<UsersReply>('/protectedEndPoints/users');
    const phone = await openPhone(backend.url);
    const { page, errors } = phone;
    try {
      await signInToDashboard(page);

      await tapInWindow(page, page.getByLabel('Open menu'));
      await page.waitForTimeout(500); // the drawer slides in with a CSS transition
      await tapInWindow(page, page.getByText('Card View', { exact: true }).first());
      await page.getByPlaceholder('Search Users').waitFor({ timeout: 10000 });

      // Inactive users count under the Online tab. A user with another status, or with none,
      // appears in the All count alone: 4 Online, 2 Inactive, 3 Offline and 1 without a status
      // give All (10), Online(6) and Offline(3).
      const online = users.filter((u) =>
        ['Online', 'Inactive'].includes(base.statusObj[u.employeeID]?.status),
      ).length;
      const offline = users.filter(
        (u) => base.statusObj[u.employeeID]?.status === 'Offline',
      ).length;
      // The comparison is exact in tab order and spacing: "All (" has a space before the bracket,
      // the other two counts have none.
      await eventually(async () => {
        const tabs = await page.getByRole('tab').allInnerTexts();
        assert.deepEqual(
          tabs.map((t) => t.trim()),
          [`All (${users.length})`, `Online(${online})`, `Offline(${offline})`, 'Not Working'],
        );
      });

      // The first cards are the first users of the list, each with the place its
      // own last point names.
      const located = users.slice(0, 3).map(async (user) => {
        const point = base.lastLocationPoint[user.employeeID];
        // Without a last point there is nothing to look up; the empty string leads to the same
        // fallback text as a place without a name.
        return { user, locality: point ? await localityOf(point) : '' };
      });
      const places = await Promise.all(located);
      // If each place were empty, the loop below would check nothing but the fallback text.
      assert.ok(
        places.some((p) => p.locality !== ''),
        'no locality among the first cards',
      );
      for (const { user, locality } of places) {
        const card = page.getByLabel(`Card of ${user.firstName}`).first();
        await eventually(async () => {
          const text = await card.innerText();
          // The fallback also keeps the check meaningful: every text includes the empty string, so
          // a bare includes(locality) would pass for any card without a place.
          assert.ok(text.includes(locality || 'Address Not Available'), text);
          assert.ok(!text.includes('Address is loading'), text);
        });
        // A picture is expected as a photo only if its URL ends in ".png". An ".svg" URL, a
        // missing URL and a missing employee record all lead to the default avatar.
        const picture = base.emps[user.employeeID]?.imgUrl?.endsWith('.png')
          ? 'Employee photo'
          : 'Default avatar';
        assert.equal(await card.getByLabel(picture).count(), 1, `${user.firstName}: ${picture}`);
      }
      const first = users[0];
      const firstCard = page.getByLabel(`Card of ${first.firstName}`).first();
      const number = base.emps[first.employeeID]?.mobileNumber;
      if (number) {
        // The browser hands "tel:" to the phone's dialer (Chromium reports it as a
        // request that fails here, with no dialer); the app stays where it was.
        const link = firstCard.getByRole('link', { name: number });
        // Inside this block the name hides the imported before hook.
        const before = page.url();
        const asked: string[] = [];
        // The listener has to be in place before the tap, or the "tel:" request could pass
        // unrecorded.
        page.on('request', (request) => asked.push(request.url()));
        await tapInWindow(page, link);
        await eventually(async () => assert.ok(asked.includes(`tel:${number}`), asked.join(' ')));
        assert.equal(page.url(), before);
        assert.ok(await link.isVisible());
      }

      // Today's tasks reach the cards with the first batch of their stream.
      // The first cards of the list are drawn at once; one of them has tasks today.
      let busy: { user: UsersReply['users'][number]; badges: [string, string] } | undefined;
      for (const user of users.slice(0, 5)) {
        const badges = await taskBadges(user.employeeID, base.date);
        // The slash matters: "0/0" means no tasks, while "3/10" ends in "/10" and counts as busy.
        if (!badges[0].endsWith('/0')) {
          busy = { user, badges };
          break;
        }
      }
      assert.ok(busy, 'none of the first five employees has a task today');
      const busyCard = page.getByLabel(`Card of ${busy.user.firstName}`).first();
      const [notStarted, completed] = busy.badges;
      await eventually(async () => {
        // isVisible answers at once without waiting, so the retry around it is what gives the
        // stream time to arrive.
        assert.ok(await busyCard.getByLabel(`Tasks Not Started ${notStarted}`).isVisible());
        assert.ok(await busyCard.getByLabel(`Tasks Completed ${completed}`).isVisible());
      }, 20000);
      await page.waitForTimeout(300);
      await phone.screenshot('cards-list');

      // Search by the first name of someone whose picture is an SVG file, in other
      // letters' case: only the users of that name remain, and that card shows the
      // default avatar while the drawn pictures stay.
      const svgUser = users.find((u) => base.emps[u.employeeID]?.imgUrl?.endsWith('.svg'));
      assert.ok(svgUser, 'no employee with an SVG picture in the seed');
      const name = svgUser.firstName;
      const needle = name.toUpperCase();
      // The match is by substring, so a name that merely contains the searched one stays in the
      // list too: "ann" would keep both Ann and Joanna.
      const matching = users.filter((u) => u.firstName.toLowerCase().includes(name.toLowerCase()));
      await page.getByPlaceholder('Search Users').fill(needle);
      await eventually(async () => {
        const labels = await page
          .getByLabel(/^Card of /)
          .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
        // The list may draw only part of the matches, so the drawn labels are compared with an
        // equally long start of the expected list. No labels at all would pass here, which the
        // next check rules out.
        assert.deepEqual(
          labels,
          matching.slice(0, labels.length).map((u) => `Card of ${u.firstName}`),
        );
        assert.ok(labels.includes(`Card of ${name}`), `${name} among ${labels.join(', ')}`);
        // The tab counts all matches, including those whose cards are not drawn.
        assert.equal(
          (await page.getByRole('tab').first().innerText()).trim(),
          `All (${matching.length})`,
        );
      });
      await eventually(async () =>
        assert.equal(await page.getByText('Address is loading').count(), 0),
      );
      // The drawn cards were just shown to follow the order of the matches, so the user's index
      // there is also the card's index. This tells the card apart from others with the same first
      // name.
      const svgCard = page.getByLabel(/^Card of /).nth(matching.indexOf(svgUser));
      assert.equal(await svgCard.getByLabel('Default avatar').count(), 1);

      await page.waitForTimeout(300);
      await phone.screenshot('cards-search');

      await page.getByPlaceholder('Search Users').fill('zzzz');
      await page.getByText('No User Found').waitFor({ timeout: 5000 });
      // Checked last, so that it covers errors from every step above.
      assert.deepEqual(errors, []);
    } finally {
      // A failed screenshot is swallowed so that it neither hides the test's own error nor
      // prevents the phone from being closed.
      await phone.screenshot('cards-end').catch(() => undefined);
      await phone.close();
    }
  });

  test('the first cards are drawn at once, the others and their look-ups as they come into view', async () => {
    const base = await admin.get<BaseData>('/protectedEndPoints/baseData');
    const { users } = await admin.get<UsersReply>('/protectedEndPoints/users');
    const phone = await openPhone(backend.url);
    const { page, errors } = phone;
    const looked: { lat: number; lng: number }[] = [];
    // Attached before the sign-in, ahead of the moment when cards can ask for addresses.
    page.on('request', (request) => {
      if (request.url().includes('/reverseGeocode')) looked.push(request.postDataJSON());
    });
    const pointOf = (user: UsersReply['users'][number]) => base.lastLocationPoint[user.employeeID];
    // A look-up carries coordinates but no employee, and several employees may share a point, so
    // this returns all who match. Users without a point never match, as undefined equals no
    // number.
    const owners = (spot: { lat: number; lng: number }) =>
      users.filter((u) => pointOf(u)?.lat === spot.lat && pointOf(u)?.lon === spot.lng);
    try {
      await signInToDashboard(page);
      await tapInWindow(page, page.locator('[aria-label="Open menu"]:visible'));
      await page.waitForTimeout(500); // the drawer slides in with a CSS transition
      await tapInWindow(page, page.getByText('Card View', { exact: true }).first());
      const firstCard = page.getByLabel(`Card of ${users[0].firstName}`).first();
      await firstCard.waitFor({ timeout: 10000 });
      // A locator is resolved anew on each use, so after the tap on Offline further down this same
      // one yields the newly selected tab.
      const selectedTab = page.getByRole('tab', { selected: true });
      assert.equal((await selectedTab.innerText()).trim(), `All (${users.length})`);
      // A card counts as soon as any part of its height is inside the window: at a height of 800,
      // a card from 790 to 940 is in, one starting at 800 is out.
      const inWindow = () =>
        page.getByLabel(/^Card of /).evaluateAll((cards) =>
          cards
            .filter((card) => {
              const box = card.getBoundingClientRect();
              return box.bottom > 0 && box.top < window.innerHeight;
            })
            .map((card) => (card as HTMLElement).innerText),
        );
      await eventually(async () => {
        for (const text of await inWindow()) assert.ok(!text.includes('Address is loading'), text);
      });
      // Leaves time for a stray look-up from a card outside the window to be recorded before the
      // checks.
      await page.waitForTimeout(500);

      // The list draws some cards ahead of the window, but only those in it ask.
      const mounted = await page.getByLabel(/^Card of /).count();
      assert.ok(mounted < users.length / 2, `${mounted} of ${users.length} cards drawn at first`);
      const shown = (await inWindow()).length;
      // Some drawn cards must lie outside the window, otherwise the check on look-ups below could
      // not tell drawn from visible.
      assert.ok(shown < mounted, `${shown} of the ${mounted} drawn cards are in the window`);
      // Nothing has been scrolled yet, so the cards in the window are the first ones of the list.
      const firstFew = new Set(users.slice(0, shown).map((u) => u.employeeID));
      assert.ok(looked.length > 0, 'no address was looked up');
      for (const spot of looked) {
        // One owner in view is enough, since a shared point may also belong to employees further
        // down.
        assert.ok(
          owners(spot).some((u) => firstFew.has(u.employeeID)),
          `a look-up for a card not in view: ${JSON.stringify(spot)}`,
        );
      }
      const firstLookups = looked.length;

      const last = users[users.length - 1];
      // Told apart by the phone number from an earlier employee of the same first name.
      const lastNumber = base.emps[last.employeeID]?.mobileNumber;
      assert.ok(lastNumber, 'the last employee has a phone number');
      const lastCard = page.getByLabel(`Card of ${last.firstName}`).filter({ hasText: lastNumber });
      await wheelTo(page, lastCard, { over: firstCard });
      await expectInWindow(page, lastCard, 'the last card');
      const point = pointOf(last);
      if (point) {
        // This request is sent by the test process, not by the page, so it does not add to the
        // recorded look-ups that are counted below.
        const locality = await localityOf(point);
        await eventually(async () =>
          assert.ok((await lastCard.innerText()).includes(locality || 'Address Not Available')),
        );
      }
      assert.ok(looked.length > firstLookups, 'no look-up followed the scroll');
      await tapInWindow(page, page.getByRole('tab', { name: /^Offline/ }));
      // Only the form of the label is checked, not the number in it.
      assert.match((await selectedTab.innerText()).trim(), /^Offline\(\d+\)$/);
      // Holds after the list has been scrolled to its end, so cards must not pile up as they come
      // into view.
      assert.ok(
        (await page.getByLabel(/^Card of /).count()) < users.length,
        'every card of the list is drawn',
      );
      assert.deepEqual(errors, []);
    } finally {
      await phone.screenshot('cards-last').catch(() => undefined);
      await phone.close();
    }
  });
});
