// What the browser loads when: the sign-in screen comes with its own code only; the
// live data's clients come after sign-in, the map library when the map first opens.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { eventually } from './backendClient';
import { openPhone, startBackend, type Backend, type Phone } from './harness';
import { expectInWindow, tapInWindow } from './reach';
import { signInToDashboard } from './session';

// Texts that each library carries in its minified code.
const LIBRARIES = {
  'the map library': 'leaflet-container',
  'the GraphQL library': 'GraphQLError',
  'the GraphQL client': 'ApolloClient',
  'the realtime database': 'FIREBASE_DATABASE_EMULATOR_HOST',
  'the calendar': 'dayTextAtIndex',
  'the schema library': '$ZodType',
  'the navigation library': 'BaseNavigationContainer',
  'the cloud authentication': 'identitytoolkit',
  'the store library': '[Immer] minified error',
  'the date library': 'isDayjs',
  // A glyph name of the UI kit's icon set that no other set has.
  "the UI kit's icon names": 'microsoft-xbox-controller-battery-charging',
} as const;
type Library = keyof typeof LIBRARIES;

let backend: Backend;
let phone: Phone;
const scripts: { url: string; body: string }[] = [];

function loaded(): Set<Library> {
  const found = new Set<Library>();
  for (const [name, marker] of Object.entries(LIBRARIES) as [Library, string][]) {
    if (scripts.some((s) => s.body.includes(marker))) found.add(name);
  }
  return found;
}

// The web build puts code that two fetched pieces share into a piece of its own and
// loads that with the first bundle, so none may exist.
const sharedPieces = () =>
  scripts.map((s) => new URL(s.url).pathname).filter((p) => p.includes('__common'));

before(async () => {
  backend = await startBackend();
  phone = await openPhone('about:blank');
  phone.page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    void response.text().then(
      (body) => scripts.push({ url: response.url(), body }),
      () => undefined,
    );
  });
  await phone.page.goto(backend.url);
});

after(async () => {
  await phone?.close();
  await backend?.stop();
});

test('the sign-in form comes with its own code alone; the rest loads when it is first needed', async () => {
  const { page } = phone;
  await page.getByRole('button', { name: 'Login' }).waitFor({ timeout: 20000 });
  await page.getByLabel('Email').waitFor();
  assert.ok(scripts.length > 0, 'scripts were seen');
  assert.deepEqual([...loaded()], []);
  assert.deepEqual(sharedPieces(), []);
  // A tap into a field fetches nothing yet, so nothing holds up the first keystroke.
  await tapInWindow(page, page.getByLabel('Email'));
  await page.waitForTimeout(300);
  assert.deepEqual([...loaded()], []);

  await signInToDashboard(page);
  await eventually(async () => {
    const now = loaded();
    for (const library of [
      'the realtime database',
      'the navigation library',
      'the cloud authentication',
      'the store library',
      'the date library',
    ] as const) {
      assert.ok(now.has(library), [...now].join(', '));
    }
  });
  assert.ok(!loaded().has('the map library'), 'the map library before the map opened');
  assert.ok(!loaded().has('the calendar'), 'the calendar before a calendar opened');

  await tapInWindow(page, page.getByLabel('Open menu'));
  // The drawer slides in with a CSS transition.
  const entry = page.getByText('Map View', { exact: true });
  await eventually(() => expectInWindow(page, entry, 'the Map View entry'), 5000, 100);
  await tapInWindow(page, entry);
  await page.locator('.leaflet-container').waitFor({ timeout: 20000 });
  assert.ok(loaded().has('the map library'));
  assert.ok(!loaded().has('the calendar'), 'the calendar with the map');
  assert.deepEqual(sharedPieces(), []);
  assert.deepEqual(phone.errors, []);
});
