// Who may call what: refusals by token, by `adminDetails`, across companies, by path
// spelling and by body, each with its status and a message, and none of them changing
// anything.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RunningServer } from '../app';
import { TokenService, uidOf } from '../auth/tokens';
import { MAIN_ADMIN, OTHER_ADMIN, SECOND_ADMIN, TODAY, dataDigest, request, signIn, startTestServer, type Session } from './support';

/**
 * One server and three sessions serve the whole file, so a test that altered the data would
 * disturb the ones after it. The main session is administrator 501 of company 101.
 */
let server: RunningServer;
let main: Session;
let second: Session;
let other: Session;

before(async () => {
  server = await startTestServer();
  [main, second, other] = await Promise.all([signIn(server.url, MAIN_ADMIN), signIn(server.url, SECOND_ADMIN), signIn(server.url, OTHER_ADMIN)]);
});
// The sessions go first, while the server they talk to is still up.
after(async () => {
  await Promise.all([main.close(), second.close(), other.close()]);
  await server.close();
});

interface Call {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  /** Carries `adminDetails` besides `token`. */
  both: boolean;
}

/**
 * 06:00 UTC is 11:30 in Pune, so the moment falls on TODAY in both zones. It is in milliseconds
 * because wayloom takes its day as a number.
 */
const ANY_DAY = Date.parse(`${TODAY}T06:00:00Z`);
/**
 * The mixed spelling "EndPoints" and "Endpoints" is intended: the spelling test below shows that
 * the paths are case-sensitive. The bodies need only look plausible, because the 401 or 403 must
 * come before they are judged; the edit's user id "x", for one, would otherwise risk a 400. Rows
 * with both set to false need the token alone and are left out of the adminDetails cases. The path
 * test must stay first, as it is picked by index below.
 */
const CALLS: Call[] = [
  { method: 'GET', path: '/protectedEndPoints/test', both: false },
  { method: 'GET', path: '/protectedEndPoints/users', both: true },
  { method: 'GET', path: '/protectedEndpoints/users', both: true },
  { method: 'GET', path: '/protectedEndPoints/baseData', both: true },
  { method: 'POST', path: '/protectedEndpoints/reverseGeocode', body: { lat: 18.5, lng: 73.8 }, both: true },
  { method: 'GET', path: `/protectedEndpoints/wayloom?employeeID=10002&selectedDate=${ANY_DAY}`, both: false },
  { method: 'GET', path: `/protectedEndpoints/expenses?fromDate=2025-03-10&toDate=${TODAY}`, both: true },
  { method: 'POST', path: '/protectedEndpoints/expenseApproveReject', body: { expenses: [{ expenseSummaryID: 30001, status: 1, reimbursementAmount: 1 }] }, both: true },
  { method: 'GET', path: `/protectedEndpoints/leaves?fromDate=2025-03-10&endDate=${TODAY}&selectedYear=2026`, both: true },
  { method: 'POST', path: '/protectedEndpoints/lmsApprove', body: { leaves: { rangeID: 40001, status: 1, actionReason: 'Approved' } }, both: true },
  { method: 'POST', path: '/protectedEndPoints/editUserDetails', body: { firstName: 'X', lastName: 'Y', profileID: 1011, parentAdminID: 501, employeeID: 10003, userID: 'x' }, both: true },
  { method: 'POST', path: '/protectedEndPoints/resetDevice', body: { employeeID: 10003 }, both: true },
  { method: 'POST', path: '/protectedEndPoints/deleteUser', body: { employeeID: 10003 }, both: true },
];

/**
 * A raw text takes the place of the call's body, which lets a case send something that
 * JSON.stringify could never produce.
 */
async function send(call: Pick<Call, 'method' | 'path' | 'body'>, headers: Record<string, string>, raw?: string) {
  return request(server.url + call.path, { method: call.method, headers, body: raw === undefined ? call.body : undefined, raw });
}

describe('refusals', () => {
  it('refuses a missing, malformed, expired or foreign token with 401, and a wrong record with 403', async () => {
    const now = Math.floor(Date.now() / 1000);
    // Issued two hours ago with a life of 3600 seconds, so it ran out an hour ago. The signature
    // and the claims are the server's own, which leaves age as the only ground for refusal.
    const expired = await server.tokens.idToken({ uid: uidOf(501), adminID: 501, companyID: 101, authTime: now - 7200 }, now - 7200);
    // The claims, times and project id match what the server itself would issue; only the signing
    // key differs, so this case tests the signature check alone.
    const foreign = await new TokenService(new Uint8Array(32).fill(1), server.config.projectId).idToken({
      uid: uidOf(501),
      adminID: 501,
      companyID: 101,
      authTime: now,
    });
    // The claims name administrator 501 and stay current for another 600 seconds, so expiry cannot
    // be what brings the 401.
    const unsigned = [
      Buffer.from('{"alg":"none"}').toString('base64url'),
      Buffer.from(JSON.stringify({ sub: uidOf(501), adminID: 501, companyID: 101, exp: now + 600, iat: now })).toString('base64url'),
      '',
    ].join('.');
    const token = await main.idToken();
    const record = main.adminDetailsText;
    // Each row holds a name, the headers, the expected status and the scope. The 401 rows with a
    // bad token still carry a good record, so the token alone is at fault; the 403 rows carry a
    // genuine token, so the record is. Scope "all" runs a row against each call, "both" only
    // against calls that also need adminDetails.
    const cases: [string, Record<string, string>, number, 'all' | 'both'][] = [
      ['no token', { adminDetails: record }, 401, 'all'],
      ['a token that is no token', { token: 'abc.def.ghi', adminDetails: record }, 401, 'all'],
      ['an expired token', { token: expired, adminDetails: record }, 401, 'all'],
      ['a token signed with another secret', { token: foreign, adminDetails: record }, 401, 'all'],
      ['an unsigned token', { token: unsigned, adminDetails: record }, 401, 'all'],
      ['a refresh token', { token: String(await refreshTokenOf(main)), adminDetails: record }, 401, 'all'],
      ['no adminDetails', { token }, 403, 'both'],
      ['adminDetails that is not JSON', { token, adminDetails: '{adminID:501' }, 403, 'both'],
      ['another administrator’s record', { token, adminDetails: second.adminDetailsText }, 403, 'both'],
      ['another company’s token with this record', { token: await other.idToken(), adminDetails: record }, 403, 'both'],
      ['the record with the company changed', { token, adminDetails: JSON.stringify({ ...main.adminDetails, companyID: 202 }) }, 403, 'both'],
    ];
    // Taken once before the loop and compared once after it, so a mismatch says that some request
    // changed data but not which one.
    const digest = dataDigest(server.world);
    // Six rows run against all 13 calls and five against the 11 that need adminDetails: 78 + 55 =
    // 133 requests.
    for (const [name, headers, status, scope] of cases) {
      for (const call of CALLS.filter((c) => scope === 'all' || c.both)) {
        const res = await send(call, headers);
        assert.equal(res.status, status, `${name}: ${call.method} ${call.path}`);
        assert.ok(typeof res.body.message === 'string' && res.body.message.length > 0, `${name}: ${call.path} says why`);
      }
    }
    // The path test reports refusal in its body as code 0, the counterpart of the code 1 that a
    // good token gets. The wording is checked too, so that expiry can be told from other refusals.
    const expiredReply = await send(CALLS[0], { token: expired });
    assert.match(String(expiredReply.body.message), /expired/);
    assert.equal(expiredReply.body.code, 0);
    assert.equal(dataDigest(server.world), digest);
  });

  it('answers only the spelling of each path that its caller uses', async () => {
    const headers = await main.headers();
    // Each entry differs from a served path only in letter case or a trailing slash. The users
    // path is served in two spellings, so neither of those may appear here, only its all-lower,
    // all-upper and slashed forms.
    const misspelt = [
      '/protectedEndpoints/test',
      '/protectedEndpoints/baseData',
      '/protectedEndPoints/reverseGeocode',
      '/protectedEndPoints/wayloom',
      '/protectedEndPoints/expenses',
      '/protectedEndPoints/expenseApproveReject',
      '/protectedEndPoints/leaves',
      '/protectedEndPoints/lmsApprove',
      '/protectedEndpoints/editUserDetails',
      '/protectedEndpoints/resetDevice',
      '/protectedEndpoints/deleteUser',
      '/protectedendpoints/users',
      '/PROTECTEDENDPOINTS/users',
      '/protectedEndPoints/users/',
      '/Login',
    ];
    for (const path of misspelt) {
      // Trying both methods rules out a 404 that came merely from asking with the wrong one.
      for (const method of ['GET', 'POST'] as const) {
        const res = await send({ method, path, body: method === 'POST' ? { employeeID: 10003 } : undefined }, headers);
        assert.equal(res.status, 404, `${method} ${path}`);
      }
    }
    // The control for the loop above: the same headers succeed on a correct spelling, so the 404s
    // were about the paths.
    assert.equal((await send({ method: 'GET', path: '/protectedEndPoints/test' }, headers)).status, 200);
  });

  it('keeps each company to its own employees, users, claims and leave', async () => {
    const theirs = await other.headers();
    const users = await send({ method: 'GET', path: '/protectedEndPoints/users' }, theirs);
    const ids = (users.body.users as { employeeID: number }[]).map((u) => u.employeeID);
    // The length check matters because every() is true for an empty list. In this data the other
    // company's employee ids start at 90001, while the main company's used here are around 10002.
    assert.ok(ids.length > 0 && ids.every((id) => id >= 90001), 'only its own users');
    const base = await send({ method: 'GET', path: '/protectedEndPoints/baseData' }, theirs);
    // The employees come keyed by id, and JSON keys are texts, hence the conversion before
    // comparing.
    assert.ok(Object.keys(base.body.emps as object).every((id) => Number(id) >= 90001));
    const claims = await send({ method: 'GET', path: `/protectedEndpoints/expenses?fromDate=2025-03-10&toDate=${TODAY}` }, theirs);
    for (const c of [...(claims.body.pendingExpenses as { employeeID: number }[]), ...(claims.body.history as { employeeID: number }[])]) {
      assert.ok(c.employeeID >= 90001);
    }
    const leaves = await send({ method: 'GET', path: `/protectedEndpoints/leaves?fromDate=2025-03-10&endDate=${TODAY}&selectedYear=2026` }, theirs);
    // Leave rows name the employee empID, unlike claims. Past requests come as an object whose
    // values are spread into concat, which flattens lists among them into one run with the pending
    // ones.
    for (const l of (leaves.body.pendingLeaves as { empID: number }[]).concat(...Object.values(leaves.body.pastLeaveRequests as object))) {
      assert.ok(l.empID >= 90001);
    }

    // The targets are read straight from the main company's data, so these ids do exist. The 404s
    // below therefore mean that another company's records are out of reach, and they match the
    // answer for an id that is unknown altogether.
    const mainPending = server.world.main.expenses('2025-03-10', TODAY, 501).pendingExpenses.find((c) => c.adminID === 501)!;
    const mainLeave = server.world.main.leaveReply('2025-03-10', TODAY, 2026).pendingLeaves[0];
    const digest = dataDigest(server.world);
    // The key is computed because a claim of type 0 belongs under "expenses" and others under
    // "conveyances". Sent under the wrong one, a claim gets a 400, as the next test shows, and
    // that would hide the 404 wanted here. The amount 0 likewise avoids the refusal for exceeding
    // the claim.
    const reach: [string, Pick<Call, 'method' | 'path' | 'body'>][] = [
      ['a day timeline', { method: 'GET', path: `/protectedEndpoints/wayloom?employeeID=10002&selectedDate=${ANY_DAY}` }],
      ['a claim decision', { method: 'POST', path: '/protectedEndpoints/expenseApproveReject', body: { [mainPending.type === 0 ? 'expenses' : 'conveyances']: [{ expenseSummaryID: mainPending.expenseSummaryID, status: 1, reimbursementAmount: 0 }] } }],
      ['a leave decision', { method: 'POST', path: '/protectedEndpoints/lmsApprove', body: { leaves: { rangeID: mainLeave.rangeID, status: 1, actionReason: 'Approved' } } }],
      ['an edit', { method: 'POST', path: '/protectedEndPoints/editUserDetails', body: { firstName: 'X', lastName: 'Y', profileID: 1011, parentAdminID: 501, employeeID: 10002, userID: 'x' } }],
      ['a device reset', { method: 'POST', path: '/protectedEndPoints/resetDevice', body: { employeeID: 10002 } }],
      ['a deletion', { method: 'POST', path: '/protectedEndPoints/deleteUser', body: { employeeID: 10002 } }],
    ];
    for (const [name, call] of reach) {
      const res = await send(call, theirs);
      assert.equal(res.status, 404, name);
    }
    // A 404 alone would not prove that nothing was written before the refusal; the unchanged
    // digest does.
    assert.equal(dataDigest(server.world), digest);
  });

  it('refuses bad bodies and queries with a 4xx and a message, changing nothing', async () => {
    const headers = await main.headers();
    // Declares JSON even for the raw texts, so a broken one reaches the JSON parser. The
    // plain-text case below swaps this header out.
    const json = { ...headers, 'content-type': 'application/json' };
    // A pending claim of type 0 under administrator 501. Rows that spread it stay valid except for
    // the field under test: for a claim of 500, the row above the claim asks for 501.
    const claim = server.world.main.expenses('2025-03-10', TODAY, 501).pendingExpenses.find((c) => c.adminID === 501 && c.type === 0)!;
    // The fifth employee in the map's insertion order. Edit rows reuse its real ids, so that only
    // the named fault remains in each; the unknown manager, 601, is the other company's
    // administrator.
    const user = [...server.world.main.employees.values()][4];
    // The optional fourth element is a raw text sent instead of the body. "Prototype keys" needs
    // it because __proto__ in an object literal sets the prototype, and JSON.stringify would then
    // leave the key out. The good decision beside a bad one expects 404 and an unchanged digest,
    // so a batch is applied whole or not at all. The two oversized names hit different limits:
    // 400,000 characters exceed the body size (413), 101 only the length of the field (400).
    const cases: [string, Pick<Call, 'method' | 'path' | 'body'>, number, string?][] = [
      ['body not JSON', { method: 'POST', path: '/protectedEndPoints/resetDevice' }, 400, '{"employeeID": 1'],
      ['body a list', { method: 'POST', path: '/protectedEndPoints/resetDevice', body: [user.employeeID] }, 400],
      ['body a number', { method: 'POST', path: '/protectedEndPoints/deleteUser', body: 7 }, 400],
      ['id as a word', { method: 'POST', path: '/protectedEndPoints/resetDevice', body: { employeeID: 'ten' } }, 400],
      ['id as a fraction', { method: 'POST', path: '/protectedEndPoints/deleteUser', body: { employeeID: user.employeeID + 0.5 } }, 400],
      ['unknown employee', { method: 'POST', path: '/protectedEndPoints/resetDevice', body: { employeeID: 123456 } }, 404],
      ['edit without its names', { method: 'POST', path: '/protectedEndPoints/editUserDetails', body: { employeeID: user.employeeID, profileID: user.profileID, parentAdminID: 501, userID: user.userID } }, 400],
      ['edit to an unknown manager', { method: 'POST', path: '/protectedEndPoints/editUserDetails', body: { firstName: 'A', lastName: 'B', employeeID: user.employeeID, profileID: user.profileID, parentAdminID: 601, userID: user.userID } }, 400],
      ['edit with another user id', { method: 'POST', path: '/protectedEndPoints/editUserDetails', body: { firstName: 'A', lastName: 'B', employeeID: user.employeeID, profileID: user.profileID, parentAdminID: 501, userID: 'someone' } }, 400],
      ['geocode with text positions', { method: 'POST', path: '/protectedEndpoints/reverseGeocode', body: { lat: '18.5', lng: '73.8' } }, 400],
      ['geocode off the globe', { method: 'POST', path: '/protectedEndpoints/reverseGeocode', body: { lat: 95, lng: 73.8 } }, 400],
      ['decision with both lists', { method: 'POST', path: '/protectedEndpoints/expenseApproveReject', body: { expenses: [], conveyances: [] } }, 400],
      ['decision with an empty list', { method: 'POST', path: '/protectedEndpoints/expenseApproveReject', body: { expenses: [] } }, 400],
      ['decision with status 2', { method: 'POST', path: '/protectedEndpoints/expenseApproveReject', body: { expenses: [{ ...claim, status: 2, reimbursementAmount: 1 }] } }, 400],
      ['decision without an amount', { method: 'POST', path: '/protectedEndpoints/expenseApproveReject', body: { expenses: [{ ...claim, status: 1, reimbursementAmount: null }] } }, 400],
      ['decision above the claim', { method: 'POST', path: '/protectedEndpoints/expenseApproveReject', body: { expenses: [{ ...claim, status: 1, reimbursementAmount: (claim.amountClaimed as number) + 1 }] } }, 400],
      ['expense claim sent as conveyance', { method: 'POST', path: '/protectedEndpoints/expenseApproveReject', body: { conveyances: [{ ...claim, status: 1, reimbursementAmount: 1 }] } }, 400],
      ['a good decision beside a bad one', { method: 'POST', path: '/protectedEndpoints/expenseApproveReject', body: { expenses: [{ ...claim, status: 1, reimbursementAmount: 1 }, { expenseSummaryID: 1, status: 1, reimbursementAmount: 1 }] } }, 404],
      ['unknown claim', { method: 'POST', path: '/protectedEndpoints/expenseApproveReject', body: { expenses: [{ expenseSummaryID: 99999, status: 1, reimbursementAmount: 1 }] } }, 404],
      ['leave decision as a list', { method: 'POST', path: '/protectedEndpoints/lmsApprove', body: { leaves: [{ rangeID: 40001, status: 1, actionReason: 'Approved' }] } }, 400],
      ['leave decision without a reason', { method: 'POST', path: '/protectedEndpoints/lmsApprove', body: { leaves: { rangeID: 40001, status: 1 } } }, 400],
      ['wayloom without a date', { method: 'GET', path: '/protectedEndpoints/wayloom?employeeID=10002' }, 400],
      ['wayloom with a date that is no number', { method: 'GET', path: '/protectedEndpoints/wayloom?employeeID=10002&selectedDate=today' }, 400],
      ['wayloom with the id twice', { method: 'GET', path: `/protectedEndpoints/wayloom?employeeID=10002&employeeID=10003&selectedDate=${ANY_DAY}` }, 400],
      ['expenses with a day that does not exist', { method: 'GET', path: '/protectedEndpoints/expenses?fromDate=2025-02-30&toDate=2026-03-10' }, 400],
      ['expenses with the range reversed', { method: 'GET', path: `/protectedEndpoints/expenses?fromDate=${TODAY}&toDate=2025-03-10` }, 400],
      ['leaves without a year', { method: 'GET', path: `/protectedEndpoints/leaves?fromDate=2025-03-10&endDate=${TODAY}` }, 400],
      ['a huge body', { method: 'POST', path: '/protectedEndPoints/editUserDetails', body: { firstName: 'x'.repeat(400_000) } }, 413],
      ['a long name', { method: 'POST', path: '/protectedEndPoints/editUserDetails', body: { firstName: 'x'.repeat(101), lastName: '', employeeID: user.employeeID, profileID: user.profileID, parentAdminID: 501, userID: user.userID } }, 400],
      ['prototype keys', { method: 'POST', path: '/protectedEndPoints/resetDevice' }, 400, '{"__proto__":{"employeeID":10005}}'],
      ['text instead of JSON', { method: 'POST', path: '/protectedEndPoints/resetDevice' }, 400, 'employeeID=10005'],
    ];
    const digest = dataDigest(server.world);
    for (const [name, call, status, raw] of cases) {
      // The content type is chosen by comparing the raw text itself, so whoever edits that row's
      // text must edit the comparison below as well.
      const res = await request(server.url + call.path, {
        method: call.method,
        headers: raw === 'employeeID=10005' ? { ...headers, 'content-type': 'text/plain' } : json,
        body: raw === undefined ? call.body : undefined,
        raw,
      });
      assert.equal(res.status, status, `${name}: ${JSON.stringify(res.body).slice(0, 200)}`);
      assert.ok(typeof res.body.message === 'string' && res.body.message.length > 0, `${name} says why`);
    }
    // Covers the whole table, including the rows whose decision was partly good.
    assert.equal(dataDigest(server.world), digest);
  });
});

describe('cross-origin calls', () => {
  it('answers preflights from loopback origins and from no other', async () => {
    // Imitates a browser's preflight. The origin can be set by hand because Node's fetch, unlike a
    // browser's, passes that header on as given.
    const ask = (origin: string) =>
      fetch(`${server.url}/protectedEndpoints/expenses`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'token, admindetails' },
      });
    const ok = await ask('http://localhost:19006');
    assert.equal(ok.status, 204);
    // The caller's own origin is echoed, port included, and the requested header names come back
    // too; a browser needs both before it will send token and adminDetails.
    assert.equal(ok.headers.get('access-control-allow-origin'), 'http://localhost:19006');
    assert.equal(ok.headers.get('access-control-allow-headers'), 'token, admindetails');
    assert.match(String(ok.headers.get('access-control-allow-methods')), /POST/);
    // Only the missing allow-origin header is checked, not the status, since its absence is enough
    // for a browser to block the call.
    const foreign = await ask('https://example.com');
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);

    // An empty object lacks the e-mail and password, so this sign-in is refused. The header must
    // be there all the same, or a browser would keep the refusal's message from the page.
    const login = await fetch(`${server.url}/login`, {
      method: 'POST',
      headers: { origin: 'http://127.0.0.1:8081', 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(login.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081', 'refusals carry it too');
  });
});

/**
 * Reads an internal field of the SDK, which the cast hides from the compiler, so an SDK upgrade
 * that renames it fails only at run time. The session must still be signed in, because currentUser
 * is null after sign-out.
 */
async function refreshTokenOf(session: Session): Promise<string> {
  return (session.auth.currentUser as unknown as { stsTokenManager: { refreshToken: string } }).stsTokenManager.refreshToken;
}
