// Sign-in as the app does it, through the real firebase SDK: "/login", custom-token
// sign-in, ID tokens and their refresh, and the refusals on the way.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { deleteApp } from 'firebase/app';
import { signInWithCustomToken } from 'firebase/auth';

import type { RunningServer } from '../app';
import { TokenService, uidOf } from '../auth/tokens';
import { DEFAULT_LIMITS } from '../config';
import {
  MAIN_ADMIN,
  OTHER_ADMIN,
  PASSWORD,
  SECOND_ADMIN,
  decodeJwt,
  request,
  sdkAuth,
  signIn,
  startTestServer,
} from './support';

/**
 * Shared by the tests outside the throttling group. That group starts a server of its own, so its
 * failures and short window do not reach this one.
 */
let server: RunningServer;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

describe('form sign-in', () => {
  it('ends in a token that the token test accepts with code 1', async () => {
    const session = await signIn(server.url, MAIN_ADMIN);
    // The finally block closes the session even when an assertion fails, so a failing test does
    // not leave its SDK app behind.
    try {
      const { adminDetails } = session;
      assert.equal(adminDetails.adminID, 501);
      assert.equal(adminDetails.companyID, 101);
      assert.equal(adminDetails.firstname, 'Priya');
      assert.equal(adminDetails.lastname, 'Deshpande');
      assert.equal(typeof adminDetails.firebaseCustomToken, 'string');
      assert.equal(session.auth.currentUser?.uid, uidOf(501));

      const token = await session.idToken();
      const claims = decodeJwt(token);
      assert.equal(claims.adminID, 501);
      assert.equal(claims.companyID, 101);
      // The one-hour life is what other tests build on: a token issued 7200 seconds ago counts as
      // expired there.
      assert.equal((claims.exp as number) - (claims.iat as number), 3600);
      assert.equal(typeof claims.auth_time, 'number');

      // The path test is sent the token alone; it needs no adminDetails.
      const test = await request(`${server.url}/protectedEndPoints/test`, { headers: { token } });
      assert.equal(test.status, 200);
      assert.equal(test.body.code, 1);
    } finally {
      await session.close();
    }
  });

  it('keeps working after a forced token refresh', async () => {
    const session = await signIn(server.url, OTHER_ADMIN);
    try {
      const first = decodeJwt(await session.idToken());
      // Passing true makes the SDK fetch a new token instead of returning its cached one, so the
      // claims below have been through the refresh endpoint.
      const refreshed = await session.idToken(true);
      const claims = decodeJwt(refreshed);
      assert.equal(claims.adminID, 601);
      assert.equal(claims.companyID, 202);
      assert.equal(claims.auth_time, first.auth_time, 'a refresh continues the same sign-in');
      const test = await request(`${server.url}/protectedEndPoints/test`, {
        headers: { token: refreshed },
      });
      assert.equal(test.body.code, 1);
    } finally {
      await session.close();
    }
  });

  it('takes the e-mail in any letter case but the password exactly', async () => {
    const ok = await request(`${server.url}/login`, {
      body: { email: MAIN_ADMIN.toUpperCase(), password: PASSWORD },
    });
    assert.equal(ok.body.status, 'success');
    // Credentials of the right shape but wrong value give 401; a missing field or a wrong type
    // gives 400. The first row works only while PASSWORD contains a lower-case letter, since
    // otherwise upper-casing would leave it correct.
    const cases: [string, unknown, number][] = [
      ['wrong password', { email: MAIN_ADMIN, password: PASSWORD.toUpperCase() }, 401],
      ['unknown e-mail', { email: 'nobody@sahyadri.example', password: PASSWORD }, 401],
      ['password with a trailing blank', { email: MAIN_ADMIN, password: `${PASSWORD} ` }, 401],
      ['no password', { email: MAIN_ADMIN }, 400],
      ['password not a text', { email: MAIN_ADMIN, password: 12345 }, 400],
      ['body a list', [MAIN_ADMIN, PASSWORD], 400],
    ];
    for (const [name, body, status] of cases) {
      const res = await request(`${server.url}/login`, { body });
      assert.equal(res.status, status, name);
      assert.notEqual(res.body.status, 'success', name);
      assert.equal(typeof res.body.message, 'string', name);
      assert.equal(res.body.adminDetails, undefined, name);
    }
    const wrong = await request(`${server.url}/login`, {
      body: { email: MAIN_ADMIN, password: 'nope' },
    });
    assert.equal(wrong.body.message, 'Invalid email or password');
  });
});

describe('custom-token sign-in', () => {
  it('refuses tokens this server did not issue as custom tokens', async () => {
    // Shares the server's project id, so its tokens differ from genuine ones by the signing key
    // only.
    const foreign = new TokenService(new Uint8Array(32).fill(7), server.config.projectId);
    const session = await signIn(server.url, MAIN_ADMIN);
    // A genuine, unexpired token of the wrong kind. It is a plain text and outlives the session
    // closed on the next line.
    const idToken = await session.idToken();
    await session.close();
    const candidates: [string, string][] = [
      ['garbage', 'not-a-token'],
      ['signed with another secret', await foreign.customToken(501, 101)],
      ['an ID token', idToken],
    ];
    for (const [name, token] of candidates) {
      // A fresh SDK app for each candidate, so that the null currentUser afterwards cannot be the
      // effect of an earlier attempt.
      const { app, auth } = sdkAuth(server.url);
      try {
        await assert.rejects(
          signInWithCustomToken(auth, token),
          { code: 'auth/invalid-custom-token' },
          name,
        );
        assert.equal(auth.currentUser, null, name);
      } finally {
        await deleteApp(app);
      }
    }
  });

  it('answers account lookups and refreshes in the shapes the SDK reads', async () => {
    // Issued directly by the server's token service, which skips the login path and leaves just
    // the SDK-facing endpoints under test.
    const custom = await server.tokens.customToken(502, 101);
    // In emulator mode the auth SDK puts the hosted service's name in front of the path, so the
    // local server has to answer under that prefix.
    const base = `${server.url}/identitytoolkit.googleapis.com/v1`;
    const signedIn = await request(`${base}/accounts:signInWithCustomToken?key=k`, {
      body: { token: custom, returnSecureToken: true },
    });
    assert.equal(signedIn.status, 200);
    // The lifetime is a text, not a number, and camelCase here; the token endpoint below spells it
    // expires_in.
    assert.equal(signedIn.body.expiresIn, '3600');

    const lookup = await request<{ users: Record<string, unknown>[] }>(
      `${base}/accounts:lookup?key=k`,
      {
        body: { idToken: signedIn.body.idToken },
      },
    );
    assert.equal(lookup.status, 200);
    const [user] = lookup.body.users;
    assert.equal(user.localId, uidOf(502));
    assert.match(String(user.createdAt), /^\d+$/, 'times are texts of digits');
    assert.match(String(user.lastLoginAt), /^\d+$/);

    // The refresh goes as a form, not as JSON, so the token has to be URL-encoded by hand.
    const refresh = await request(`${server.url}/securetoken.googleapis.com/v1/token?key=k`, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      raw: `grant_type=refresh_token&refresh_token=${encodeURIComponent(String(signedIn.body.refreshToken))}`,
    });
    assert.equal(refresh.status, 200);
    assert.equal(refresh.body.expires_in, '3600');
    // A refresh hands back the same refresh token and renews only the ID token.
    assert.equal(refresh.body.refresh_token, signedIn.body.refreshToken);
    assert.equal(decodeJwt(String(refresh.body.access_token)).adminID, 502);

    const now = Math.floor(Date.now() / 1000);
    const expired = await server.tokens.idToken(
      { uid: uidOf(502), adminID: 502, companyID: 101, authTime: now - 7200 },
      now - 7200,
    );
    // Each row holds a name, the address, the body and the expected message. These refusals come
    // as 400 rather than 401, and the message is exact because the SDK maps texts such as
    // TOKEN_EXPIRED to its own error codes.
    const refusals: [string, string, unknown, string][] = [
      ['expired ID token', `${base}/accounts:lookup?key=k`, { idToken: expired }, 'TOKEN_EXPIRED'],
      [
        'refresh token as ID token',
        `${base}/accounts:lookup?key=k`,
        { idToken: signedIn.body.refreshToken },
        'INVALID_ID_TOKEN',
      ],
      [
        'no API key',
        `${base}/accounts:lookup`,
        { idToken: signedIn.body.idToken },
        'API key not valid. Please pass a valid API key.',
      ],
      [
        'ID token as refresh token',
        `${server.url}/securetoken.googleapis.com/v1/token?key=k`,
        { grant_type: 'refresh_token', refresh_token: signedIn.body.idToken },
        'INVALID_REFRESH_TOKEN',
      ],
    ];
    for (const [name, url, body, message] of refusals) {
      const res = await request<{ error: { code: number; message: string } }>(url, { body });
      assert.equal(res.status, 400, name);
      assert.equal(res.body.error.message, message, name);
    }
  });
});

describe('failed sign-ins are throttled', () => {
  // Short enough for the tests to wait out in real time. At most 1.5 seconds remain when a sign-in
  // is refused, which is why the retry-after check accepts 1 or 2.
  const WINDOW_MS = 1500;
  let throttled: RunningServer;
  before(async () => {
    // The account limit of 3 lies below the address limit of 6, so the first test can reach the
    // former without touching the latter.
    throttled = await startTestServer({
      limits: {
        ...DEFAULT_LIMITS,
        loginFailuresPerAccount: 3,
        loginFailuresPerAddress: 6,
        loginWindowMs: WINDOW_MS,
      },
    });
  });
  after(() => throttled.close());

  const login = (email: string, password: string) =>
    request(`${throttled.url}/login`, { body: { email, password } });

  it('per account: refused even with the right password until the window passes, then accepted', async () => {
    // The third failure still answers 401; the limit bites on the following attempt, even though
    // that one has the right password.
    for (let i = 0; i < 3; i++) assert.equal((await login(SECOND_ADMIN, 'wrong')).status, 401);
    const refused = await login(SECOND_ADMIN, PASSWORD);
    assert.equal(refused.status, 429);
    assert.notEqual(refused.body.status, 'success');
    assert.match(String(refused.body.message), /^Too many failed sign-ins; try again in \d+ s$/);
    assert.match(refused.headers.get('retry-after') ?? '', /^[12]$/);
    // Another account from the same address is not held back by this one's failures.
    assert.equal((await login(MAIN_ADMIN, PASSWORD)).body.status, 'success');
    await new Promise((r) => setTimeout(r, WINDOW_MS + 100));
    assert.equal((await login(SECOND_ADMIN, PASSWORD)).body.status, 'success');
  });

  it('per address: failures across accounts and unknown e-mails add up', async () => {
    // Lets earlier failures from this address lapse. If the three from the previous test still
    // counted, the limit of 6 would be reached after three tries here and the fourth would get 429
    // instead of 401.
    await new Promise((r) => setTimeout(r, WINDOW_MS + 100));
    // Six different accounts with one failure each fill the address limit while none nears its own
    // limit of 3. SECOND_ADMIN is kept off the list, so its 429 can only come from the address.
    const tries = [
      'a@x.example',
      'b@x.example',
      MAIN_ADMIN,
      'c@x.example',
      OTHER_ADMIN,
      'd@x.example',
    ];
    for (const email of tries) assert.equal((await login(email, 'wrong')).status, 401, email);
    assert.equal((await login(SECOND_ADMIN, PASSWORD)).status, 429);
    await new Promise((r) => setTimeout(r, WINDOW_MS + 100));
    assert.equal((await login(SECOND_ADMIN, PASSWORD)).body.status, 'success');
  });
});

describe('ID tokens from the future', () => {
  it('are refused beyond a small clock skew', async () => {
    const now = Math.floor(Date.now() / 1000);
    const id = { uid: uidOf(501), adminID: 501, companyID: 101, authTime: now };
    // Each row holds a name, the issue time and the expected code, 1 for accepted and 0 for
    // refused. Between them the rows place the tolerated skew somewhere from 30 to below 600
    // seconds. The sign-in time stays at now, so only the issue time varies.
    const cases: [string, number, number][] = [
      ['issued now', now, 1],
      ['issued within the skew', now + 30, 1],
      ['issued ten minutes ahead', now + 600, 0],
      ['issued a day ahead', now + 86_400, 0],
    ];
    for (const [name, iat, code] of cases) {
      const token = await server.tokens.idToken(id, iat);
      const res = await request(`${server.url}/protectedEndPoints/test`, { headers: { token } });
      assert.equal(res.body.code, code, name);
    }
  });
});
