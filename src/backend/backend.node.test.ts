/*
 * Runs the REST client, the protected headers and the GraphQL client over real loopback
 * connections. The first part has a small HTTP server that records each request, so addresses,
 * headers and bodies can be compared as they were received. The second part starts the local back
 * end once and shares one signed-in administrator, using control calls to send events, drop
 * sockets and read the connection count. Tests that need a different sign-in state make their own
 * and close it.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { gql } from '@apollo/client';
import { signOut } from 'firebase/auth';

import {
  startLocalBackEnd,
  signIn,
  type LocalBackEnd,
  type SignedIn,
} from '../live/testing/localBackEnd';
import type { SubscriptionClient, SubscriptionResult } from '../live/LiveEnv';
import { ATTENDANCE_SUBSCRIPTION } from '../live/watchLocationEvent';
import { GetAdminDetails } from '../signin/AdminStorage';
import { graphQLClientFactory } from './graphqlClient';
import { protectedHeadersFor } from './protectedHeaders';
import { createRestClient, RestError } from './restClient';

describe('restClient against a loopback server', () => {
  let server: Server;
  let base: string;
  const seen: {
    method?: string;
    url?: string;
    headers: IncomingMessage['headers'];
    body: string;
  }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      // The request is recorded before the reply goes out, so its entry is in the list by the time
      // the client has its answer.
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, headers: req.headers, body });
        if (req.url?.startsWith('/missing')) {
          res
            .writeHead(404, { 'content-type': 'application/json' })
            .end('{"message":"No such user"}');
        } else if (req.url === '/plain') {
          res.writeHead(200).end('not json');
        } else {
          res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
        }
      });
    });
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // so the base address is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    // Emptied in place because the server's handler holds this same array; afterwards seen[0] is
    // the current test's first request.
    seen.length = 0;
  });

  // A base ending in "/" with "/login" and a base without it with "login" must both request
  // "/login". The query string and the letter case of the path have to pass through unchanged.
  it.each([
    ['base with a closing slash', '/', '/login', '/login'],
    ['base without one', '', 'login', '/login'],
    [
      'both slashes',
      '/',
      '/protectedEndpoints/wayloom?employeeID=5&selectedDate=1',
      '/protectedEndpoints/wayloom?employeeID=5&selectedDate=1',
    ],
    ['letter case kept', '/', '/protectedEndPoints/users', '/protectedEndPoints/users'],
  ])('joins %s with exactly one slash', async (_name, tail, path, expected) => {
    const reply = await createRestClient(base + tail).get(path, { headers: { token: 't' } });
    expect(reply.data).toEqual({ ok: true });
    expect(seen[0]).toMatchObject({ method: 'GET', url: expected });
    expect(seen[0].headers.token).toBe('t');
  });

  it('posts the body as JSON with the given headers', async () => {
    await createRestClient(`${base}/`).post(
      '/login',
      { email: 'a@b', password: ' x ' },
      { headers: {} },
    );
    // The spaces around the password must survive: " x " is sent as typed, not trimmed.
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/login',
      body: '{"email":"a@b","password":" x "}',
    });
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  it('fails on a status outside 200-299 with the reply and its parsed body', async () => {
    // The catch turns the rejection into a value, so its message and its reply can both be
    // examined. Had the call succeeded, the reply would fail the RestError check.
    const error = await createRestClient(`${base}/`)
      .post('/missing', {})
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RestError);
    expect(error).toMatchObject({
      message: 'Request failed with status code 404',
      response: { status: 404, data: { message: 'No such user' } },
    });
  });

  it('fails without a response when no request can be made, and answers a body that is not JSON as text', async () => {
    // Listening and closing again yields a port on which nothing answers, so the connection itself
    // fails.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const error = (await createRestClient(`http://127.0.0.1:${port}/`)
      .get('/x')
      .catch((e: unknown) => e)) as RestError;
    expect(error).toBeInstanceOf(RestError);
    expect(error.message).toEqual(expect.any(String));
    // The absent response is what sets a request that got no answer apart from one answered with
    // an error status.
    expect(error.response).toBeUndefined();
    // A success whose body is not JSON is no answer of the back end.
    await expect(createRestClient(base).get('/plain')).rejects.toThrow(/not JSON/);
  });
});

describe('cloud sign-in, protected headers and the GraphQL client against the local back end', () => {
  let backEnd: LocalBackEnd;
  let admin: SignedIn;

  beforeAll(async () => {
    backEnd = await startLocalBackEnd();
    admin = await signIn(backEnd);
  });

  afterAll(async () => {
    // The sign-in is closed before the back end it is connected to.
    await admin.close();
    await backEnd.close();
  });

  it('takes an ID token that the token test accepts', async () => {
    const token = await admin.cloud.auth.currentUser!.getIdToken();
    const reply = await admin.rest.get<{ code: number }>('/protectedEndPoints/test', {
      headers: { token },
    });
    expect(reply.data.code).toBe(1);
  });

  it('sends the stored record character for character as the adminDetails header', async () => {
    const headers = await protectedHeadersFor(admin.cloud.auth)();
    const stored = await GetAdminDetails();
    // Compared as text, since comparing parsed objects would miss a change in spacing, key order
    // or escaping. The status check comes first because it narrows the type to the case that has
    // adminDetails.
    expect(stored.status === 'success' && headers.adminDetails === stored.adminDetails).toBe(true);
    const users = await admin.rest.get<{ users: unknown[] }>('/protectedEndPoints/users', {
      headers,
    });
    expect(users.data.users.length).toBeGreaterThan(0);
    // The kept token of the user-details calls is sent as given.
    await expect(protectedHeadersFor(admin.cloud.auth)({ token: 'kept' })).resolves.toMatchObject({
      token: 'kept',
    });
  });

  it('carries an administrator record written in Devanagari through the headers', async () => {
    const marathi = await signIn(backEnd, 'sunita.kale@sahyadri.example');
    try {
      expect(marathi.adminDetails).toMatchObject({ firstname: 'सुनीता' });
      expect(String(marathi.adminDetails.companyName)).toMatch(/[\u0900-\u097f]/);
      const headers = await protectedHeadersFor(marathi.cloud.auth)();
      // Devanagari letters cannot stand in an HTTP header value as they are, so the header holds
      // escaped JSON; parsing it must give back the same record.
      expect(JSON.parse(headers.adminDetails)).toEqual(marathi.adminDetails);
      const users = await marathi.rest.get<{ users: unknown[] }>('/protectedEndPoints/users', {
        headers,
      });
      expect(users.data.users.length).toBeGreaterThan(0);
    } finally {
      // Runs even when an expectation fails, so this second sign-in does not outlast its test.
      await marathi.close();
    }
  });

  it('answers a query sent over HTTP with the bearer token of the refreshed ID token', async () => {
    const client = await graphQLClientFactory({
      auth: admin.cloud.auth,
      graphqlHttpUrl: backEnd.settings.graphqlHttpUrl,
      graphqlWsUrl: backEnd.settings.graphqlWsUrl,
    })();
    const viewer = await client.query({
      query: gql`
        {
          viewer {
            adminID
          }
        }
      `,
    });
    expect((viewer.data as { viewer: { adminID: string } }).viewer.adminID).toBe(
      String(admin.adminDetails.adminID),
    );
    client.stop();
  });

  it('sends nothing and fails when no user is signed in', async () => {
    // A sign-in of its own, because signing out the shared administrator would break the tests
    // that follow.
    const other = await signIn(backEnd);
    await signOut(other.cloud.auth);
    await expect(protectedHeadersFor(other.cloud.auth)()).rejects.toThrow('No user is signed in');
    await expect(
      graphQLClientFactory({ auth: other.cloud.auth, graphqlHttpUrl: 'x', graphqlWsUrl: 'y' })(),
    ).rejects.toThrow('No user is signed in');
    await other.close();
  });

  // Asks the back end for its count instead of the client, so a socket is counted as the server
  // sees it.
  async function graphqlSockets(): Promise<number> {
    const state = await backEnd.control<{ connections: { graphql: number } }>('/state');
    return state.connections.graphql;
  }

  async function until(check: () => Promise<boolean> | boolean, what: string, ms = 8000) {
    const end = Date.now() + ms;
    // The check runs before the deadline is looked at, so a condition that already holds passes at
    // once. Otherwise it is tried again after 25 ms, and the error names what was awaited.
    while (!(await check())) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  // A failure can come as a result carrying an error or through the error callback. Both land in
  // one list, so a test can wait without knowing which way it came.
  function watch(client: SubscriptionClient) {
    const seen: { data: unknown[]; errors: unknown[] } = { data: [], errors: [] };
    const subscription = client.subscribe({ query: ATTENDANCE_SUBSCRIPTION }).subscribe({
      next: (result: SubscriptionResult) => {
        if (result.error) seen.errors.push(result.error);
        else seen.data.push(result.data?.attendance);
      },
      error: (error: unknown) => seen.errors.push(error),
    });
    return { seen, subscription };
  }

  it('subscribes over the socket, and once the socket is gone it is not reopened', async () => {
    const client = await graphQLClientFactory({
      auth: admin.cloud.auth,
      graphqlHttpUrl: backEnd.settings.graphqlHttpUrl,
      graphqlWsUrl: backEnd.settings.graphqlWsUrl,
    })();
    const { seen, subscription } = watch(client);
    // The event must wait for the socket; sent earlier, it could find no subscriber.
    await until(async () => (await graphqlSockets()) === 1, 'the socket');
    await backEnd.control('/graphql', {
      companyID: backEnd.server.world.main.id,
      stream: 'attendance',
      event: { employeeID: 10001, eventTypeID: 8, lat: 18.5, lon: 73.8, timestamp: 1000 },
    });
    await until(() => seen.data.length === 1, 'the message');
    // The employee id is sent as the number 10001 and arrives as the text '10001', while the event
    // type and the timestamp stay numbers.
    expect(seen.data[0]).toMatchObject({ employeeID: '10001', eventTypeID: 8, timestamp: 1000 });

    await backEnd.control('/drop', { channels: ['graphql'] });
    // The retry step tries twice more; both fail without a new socket, then the failure arrives.
    await until(() => seen.errors.length === 1, 'the failure');
    // Gives a late reconnection half a second to show itself; counting at once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await graphqlSockets()).toBe(0);
    subscription.unsubscribe();
    client.stop();
  });

  it('ends the subscription with a failure when the back end refuses the token', async () => {
    // Only currentUser.getIdToken is supplied here. There is a user and a token, so the client is
    // made, and the refusal comes from the back end.
    const client = await graphQLClientFactory({
      auth: { currentUser: { getIdToken: async () => 'not-a-token' } },
      graphqlHttpUrl: backEnd.settings.graphqlHttpUrl,
      graphqlWsUrl: backEnd.settings.graphqlWsUrl,
    })();
    const { seen, subscription } = watch(client);
    await until(() => seen.errors.length === 1, 'the refusal');
    expect(seen.data).toEqual([]);
    // The count covers every client of this back end, so it relies on earlier tests having ended
    // their sockets.
    expect(await graphqlSockets()).toBe(0);
    subscription.unsubscribe();
    client.stop();
  });
});
