// Random and mutated requests across every route: the server never answers 5xx, stays
// up, and a refused request leaves the companies' data exactly as it was.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import type { RunningServer } from '../app';
import { uidOf } from '../auth/tokens';
import { Rng } from '../seed/random';
import { MAIN_ADMIN, OTHER_ADMIN, PASSWORD, SECOND_ADMIN, TODAY, dataDigest, signIn, startTestServer, type Session } from './support';

const REQUESTS = 2400;
/**
 * Set FUZZ_SEED to run another sequence; a value that isn't a number becomes NaN, which is still a
 * usable seed text below.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20260310);
/**
 * Checked before each request, so it stops a slow run but does not interrupt a single request that
 * hangs.
 */
const TIME_LIMIT_MS = 60_000;

let server: RunningServer;
let main: Session;
let second: Session;
let other: Session;

before(async () => {
  server = await startTestServer();
  // Signing in needs the server's URL, so the server has to be up first; the three sign-ins don't
  // depend on each other.
  [main, second, other] = await Promise.all([signIn(server.url, MAIN_ADMIN), signIn(server.url, SECOND_ADMIN), signIn(server.url, OTHER_ADMIN)]);
});
after(async () => {
  await Promise.all([main.close(), second.close(), other.close()]);
  await server.close();
});

type Json = unknown;

/**
 * `mutate` hands out the arrays and objects in here by reference, so nothing may modify a picked
 * value in place.
 */
const ODD_VALUES: Json[] = [null, true, false, 0, -1, 1.5, 1e308, -1e308, '', ' ', '0', '-1', '1e3', 'null', '💥', 'x'.repeat(3000), [], {}, [[]], { a: {} }, '<script>', "' OR 1=1 --", '../../etc/passwd'];
const ODD_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', '', ' ', 'hasOwnProperty'];

/**
 * Returns a damaged variant of `value` and leaves the input alone: arrays and objects are copied
 * before they change. That matters because bodies are built from records of `server.world`, which
 * lives in this process. Each level has a one in four chance of being replaced outright, and
 * anything deeper than 3 is replaced for certain, which ends the recursion.
 */
function mutate(rng: Rng, value: Json, depth = 0): Json {
  if (depth > 3 || rng.chance(0.25)) return rng.pick(ODD_VALUES);
  if (Array.isArray(value)) {
    const copy = value.slice();
    switch (rng.int(0, 3)) {
      case 0:
        return [];
      case 1:
        // Repeats every element, so [a, b] becomes [a, b, a, b] and a batch names the same claim
        // twice.
        return [...copy, ...copy];
      case 2:
        if (copy.length) copy[rng.int(0, copy.length - 1)] = mutate(rng, copy[0], depth + 1);
        return copy;
      default:
        return [copy];
    }
  }
  if (value && typeof value === 'object') {
    const copy: Record<string, Json> = { ...(value as Record<string, Json>) };
    const keys = Object.keys(copy);
    switch (rng.int(0, 3)) {
      case 0:
        if (keys.length) delete copy[rng.pick(keys)];
        return copy;
      case 1:
        copy[rng.pick(ODD_KEYS)] = mutate(rng, rng.pick(ODD_VALUES), depth + 1);
        return copy;
      // Every draw other than 0 and 1 lands here, which keeps most of the object valid and damages
      // one field further down.
      default:
        if (keys.length) {
          const k = rng.pick(keys);
          copy[k] = mutate(rng, copy[k], depth + 1);
        }
        return copy;
    }
  }
  // For 501 the choices are -501, 501.5, '501', 501000000, an integer beyond exact double
  // precision, and 0.
  if (typeof value === 'number') return rng.pick([-value, value + 0.5, String(value), value * 1e6, Number.MAX_SAFE_INTEGER + 2, 0]);
  // The last choice swaps the type: '10001' becomes the number 10001, while 'Fuzz' gives NaN and
  // so falls back to 12.
  if (typeof value === 'string') return rng.pick([value + rng.chars(5, 'abc%$#{}'), '', value.toUpperCase(), Number(value) || 12]);
  return rng.pick(ODD_VALUES);
}

/**
 * Builds body text directly, so unlike `mutate` it can produce text that is not JSON at all.
 */
function rawJunk(rng: Rng, valid: Json): string {
  const text = JSON.stringify(valid ?? {});
  switch (rng.int(0, 5)) {
    case 0:
      return text.slice(0, rng.int(0, text.length));
    case 1:
      return rng.chars(rng.int(0, 200), 'ab{}[]":,0123456789\\ \n');
    case 2:
      // Well-formed JSON nested 20,000 deep, which strains code that recurses once per level.
      return '['.repeat(20000) + ']'.repeat(20000);
    case 3:
      // Balanced: one opening plus 3,000 repeated ones, closed by 3,001 braces.
      return `{"a":${'{"a":'.repeat(3000)}1${'}'.repeat(3001)}`;
    case 4:
      // Parses without error but yields no object, so a handler that reads a field without
      // checking would throw.
      return 'null';
    default:
      return `${text}${text}`;
  }
}

interface Target {
  method: 'GET' | 'POST';
  /**
   * Functions, so that each request is built from the world as it stands then, after earlier
   * requests have changed it.
   */
  path: () => string;
  body?: () => Json;
  /**
   * Number of copies in the draw pool. The weights add up to 57, so a weight of 1 is drawn about
   * 42 times in 2,400 requests.
   */
  weight: number;
}

function pendingClaim(rng: Rng) {
  const list = server.world.main.expenses('2025-03-10', TODAY, 501).pendingExpenses;
  // With no claim left pending, a made-up one keeps the body in its usual shape.
  return list.length ? rng.pick(list) : { expenseSummaryID: 30001, type: 0, amountClaimed: 10 };
}

function targets(rng: Rng): Target[] {
  const emp = () => rng.pick([...server.world.main.employees.keys(), 90001, 5, 0]);
  // Milliseconds at 06:00 UTC; a draw of 20 is twenty days before TODAY, and -2 is two days after
  // it.
  const day = () => Date.parse(`${TODAY}T06:00:00Z`) - rng.int(-2, 20) * 86_400_000;
  return [
    { method: 'POST', path: () => '/login', body: () => ({ email: rng.pick([MAIN_ADMIN, OTHER_ADMIN, 'x@y']), password: rng.pick([PASSWORD, 'nope']) }), weight: 1 },
    { method: 'GET', path: () => '/protectedEndPoints/test', weight: 3 },
    { method: 'GET', path: () => rng.pick(['/protectedEndPoints/users', '/protectedEndpoints/users']), weight: 3 },
    { method: 'GET', path: () => '/protectedEndPoints/baseData', weight: 3 },
    { method: 'POST', path: () => '/protectedEndpoints/reverseGeocode', body: () => ({ lat: rng.float(17, 21), lng: rng.float(72, 75) }), weight: 4 },
    { method: 'GET', path: () => `/protectedEndpoints/wayloom?employeeID=${emp()}&selectedDate=${day()}`, weight: 4 },
    { method: 'GET', path: () => `/protectedEndpoints/expenses?fromDate=2025-03-10&toDate=${TODAY}`, weight: 3 },
    {
      method: 'POST',
      path: () => '/protectedEndpoints/expenseApproveReject',
      body: () => {
        const c = pendingClaim(rng);
        // The key follows the claim's type, and rounding down keeps the amount from exceeding the
        // claim: 10.75 becomes 10.
        return { [c.type === 0 ? 'expenses' : 'conveyances']: [{ ...c, status: rng.int(0, 1), reimbursementAmount: Math.floor(c.amountClaimed as number), updatedByAdmin: -1, comment: '' }] };
      },
      weight: 6,
    },
    { method: 'GET', path: () => `/protectedEndpoints/leaves?fromDate=2025-03-10&endDate=${TODAY}&selectedYear=2026`, weight: 3 },
    {
      method: 'POST',
      path: () => '/protectedEndpoints/lmsApprove',
      body: () => {
        const pending = server.world.main.leaveReply('2025-03-10', TODAY, 2026).pendingLeaves;
        const l = pending.length ? rng.pick(pending) : { rangeID: 40001 };
        return { leaves: { ...l, status: rng.int(0, 1), actionReason: 'Approved' } };
      },
      weight: 6,
    },
    {
      method: 'POST',
      path: () => '/protectedEndPoints/editUserDetails',
      body: () => {
        // `emp()` can return an id the map does not hold, hence the fallback record.
        const e = server.world.main.employees.get(emp()) ?? { employeeID: 10003, userID: 'x', profileID: 1011, parentAdminID: 501 };
        return { firstName: 'Fuzz', lastName: rng.chars(4, 'abcd'), profileID: e.profileID, parentAdminID: e.parentAdminID, employeeID: e.employeeID, userID: e.userID };
      },
      weight: 6,
    },
    { method: 'POST', path: () => '/protectedEndPoints/resetDevice', body: () => ({ employeeID: emp() }), weight: 4 },
    { method: 'POST', path: () => '/protectedEndPoints/deleteUser', body: () => ({ employeeID: emp() }), weight: 1 },
    { method: 'POST', path: () => '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=k', body: () => ({ token: rng.chars(40, 'abc.'), returnSecureToken: true }), weight: 2 },
    { method: 'POST', path: () => '/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k', body: () => ({ idToken: rng.chars(40, 'abc.') }), weight: 2 },
    { method: 'POST', path: () => '/securetoken.googleapis.com/v1/token?key=k', body: () => ({ grant_type: 'refresh_token', refresh_token: rng.chars(30, 'xyz.') }), weight: 2 },
    { method: 'GET', path: () => rng.pick(['/uploads/avatars/10001.png', '/uploads/..%2f..%2fpackage.json', '/uploads/evidence/30001-1.pdf', `/uploads/${rng.chars(12, 'abc/.%')}`]), weight: 2 },
    { method: rng.chance(0.5) ? 'GET' : 'POST', path: () => rng.pick(['/protectedEndpoints/baseData', '/protectedEndPoints/', '/', '/.ws', '/graphql', `/${rng.chars(8, 'abcP/')}`]), weight: 2 },
  ];
}

function mutatePath(rng: Rng, path: string): string {
  const [base, query = ''] = path.split('?');
  if (!query || rng.chance(0.5)) return path;
  const params = query.split('&');
  switch (rng.int(0, 3)) {
    case 0:
      // Removing the only parameter leaves a bare '?' at the end of the path.
      params.splice(rng.int(0, params.length - 1), 1);
      break;
    case 1:
      params.push(rng.pick(params));
      break;
    case 2: {
      const i = rng.int(0, params.length - 1);
      // Encoding keeps the odd value inside this one parameter; an empty array becomes an empty
      // string and {} becomes '[object Object]'.
      params[i] = `${params[i].split('=')[0]}=${encodeURIComponent(String(rng.pick(ODD_VALUES)))}`;
      break;
    }
    default:
      params.push(`${rng.chars(5, 'xyz')}=${rng.chars(5, '123')}`);
  }
  return `${base}?${params.join('&')}`;
}

it(`survives ${REQUESTS} random and mutated requests without a 5xx or a change from a refusal`, async () => {
  // One generator feeds the whole run, so adding, removing or reordering a draw changes every
  // request after it for the same seed.
  const rng = new Rng(`fuzz|${SEED}`);
  const list = targets(rng);
  const pool = list.flatMap((t) => Array<Target>(t.weight).fill(t));
  const now = Math.floor(Date.now() / 1000);
  // Issued 9,000 seconds ago, two and a half hours, so its one-hour life is long over.
  const expired = await server.tokens.idToken({ uid: uidOf(501), adminID: 501, companyID: 101, authTime: now - 9000 }, now - 9000);
  const started = Date.now();
  const statuses = new Map<number, number>();
  let refused = 0;

  for (let i = 0; i < REQUESTS; i++) {
    assert.ok(Date.now() - started < TIME_LIMIT_MS, 'the run stays within its time limit');
    const target = rng.pick(pool);
    const mainHeaders = await main.headers();
    const headerSets: Record<string, string>[] = [
      mainHeaders,
      mainHeaders,
      mainHeaders,
      await second.headers(),
      await other.headers(),
      { token: mainHeaders.token },
      {},
      { token: expired, adminDetails: mainHeaders.adminDetails },
      { token: rng.chars(rng.int(0, 60), 'abcXYZ.-_'), adminDetails: mainHeaders.adminDetails },
      { token: mainHeaders.token, adminDetails: second.adminDetailsText },
      { token: mainHeaders.token, adminDetails: rng.pick(['{', 'null', '[]', '{"adminID":"501"}', JSON.stringify({ adminID: 501, companyID: '101x' })]) },
    ];
    // Copied because the content type is added below, and three of the sets are the same
    // `mainHeaders` object.
    const headers: Record<string, string> = { ...rng.pick(headerSets) };
    const method = rng.chance(0.05) ? (target.method === 'GET' ? 'POST' : 'GET') : target.method;
    const path = mutatePath(rng, target.path());
    let payload: string | undefined;
    // `fetch` throws on a GET with a body, so only POST gets one; a GET target switched to POST
    // sends {}.
    if (method === 'POST') {
      const valid = target.body ? target.body() : {};
      const roll = rng.next();
      // A single roll splits the bodies: 30% valid, 55% mutated, 15% raw text.
      payload = roll < 0.3 ? JSON.stringify(valid) : roll < 0.85 ? JSON.stringify(mutate(rng, valid)) : rawJunk(rng, valid);
      headers['content-type'] = rng.weighted([
        ['application/json', 17],
        ['text/plain', 1],
        ['application/x-www-form-urlencoded', 1],
        ['application/x-unknown', 1],
      ] as const);
    }
    // Taken just before sending, with one request in flight at a time, so any difference
    // afterwards belongs to this request.
    const digest = dataDigest(server.world);
    const res = await fetch(server.url + path, { method, headers, body: payload });
    const text = await res.text();
    statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    assert.ok(res.status < 500, `#${i} ${method} ${path} answered ${res.status}: ${text.slice(0, 200)}`);
    if (res.status >= 400) {
      refused += 1;
      // Compared only for refusals, since an accepted request may rightly change data.
      assert.equal(dataDigest(server.world), digest, `#${i} ${method} ${path} was refused (${res.status}) but changed data`);
    }
  }

  const test = await fetch(`${server.url}/protectedEndPoints/test`, { headers: { token: await main.idToken() } });
  assert.equal(((await test.json()) as { code: number }).code, 1, 'still up and answering');
  assert.ok(refused > REQUESTS / 3, 'most requests were ones the server had to refuse');
  // Without this, a server that refused everything would pass the checks inside the loop.
  assert.ok([...statuses.keys()].some((s) => s >= 200 && s < 300), 'some were accepted');
});
