// The GraphQL back end against the client the app uses: Apollo Client with the graphql-ws
// link for subscriptions and the HTTP link for queries.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { ApolloClient, ApolloLink, HttpLink, InMemoryCache, gql } from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';
import { RetryLink } from '@apollo/client/link/retry';
import { GraphQLWsLink } from '@apollo/client/link/subscriptions';
import { getMainDefinition } from '@apollo/client/utilities';
import { createClient } from 'graphql-ws';
import WebSocket from 'ws';
import { GraphQLServer } from './GraphQLServer';
import { LiveEvents, type LiveEvent } from './LiveEvents';
import type { GraphQLIdentity } from './schema';

/**
 * Asks for each field that event() fills, `date` included, so a delivered result can be compared
 * whole with the published event; only `__typename` comes on top.
 */
const LOCATION = gql`
  subscription {
    location {
      employeeID
      eventTypeID
      lat
      lon
      accuracy
      timestamp
      insertTime
      speed
      bearing
      age
      src
      date
    }
  }
`;
/**
 * Leaves out `date`, which the schema does not define on AttendanceEvent: a query naming it would
 * fail validation instead of subscribing.
 */
const ATTENDANCE = gql`
  subscription {
    attendance {
      employeeID
      eventTypeID
      lat
      lon
      accuracy
      timestamp
      insertTime
      speed
      bearing
      age
      src
    }
  }
`;

/**
 * One admin in each of two companies, so that an event crossing from one company to the other
 * shows up. A token that is not a key here makes authorize() answer null.
 */
const TOKENS: Record<string, GraphQLIdentity> = {
  'token-a1': { adminID: 11, companyID: 1 },
  'token-b1': { adminID: 21, companyID: 2 },
};
/** A token of company 1 that runs out a second after it is checked. */
const SHORT_TOKEN = 'token-a1-short';

/**
 * Builds a full event in which only the employee, type and times vary. `date` is a fixed text that
 * does not follow `ts`, so tests may compare it but not derive it.
 */
function event(employeeID: string, eventTypeID: number, ts: number): LiveEvent {
  return {
    employeeID,
    eventTypeID,
    lat: 12.97,
    lon: 77.59,
    accuracy: 8,
    timestamp: ts,
    insertTime: ts + 900,
    speed: 1.5,
    bearing: 90,
    age: 2,
    src: 'gps',
    date: '2026-03-02 10:00:00',
  };
}

interface Harness {
  url: string;
  events: LiveEvents;
  gql: GraphQLServer;
  /** What the server logged. */
  logged: string[];
  close(): Promise<void>;
}

/**
 * Starts a real HTTP server with the GraphQL server behind it, wired by hand without the rest of
 * the application. Queries and socket upgrades share one port, and the returned `events` is the
 * same object the server subscribes to, so a test publishes straight into it.
 */
async function startHarness(): Promise<Harness> {
  const events = new LiveEvents();
  const logged: string[] = [];
  const server = new GraphQLServer({
    events,
    // `expires` is in epoch seconds, like the `exp` claim of a JWT, hence the division by 1000. It
    // is worked out anew at each check, so a second connection with the short token gets a second
    // of its own.
    authorize: async (t) =>
      t === SHORT_TOKEN
        ? { ...TOKENS['token-a1'], expires: Date.now() / 1000 + 1 }
        : (TOKENS[t] ?? null),
    log: (line) => logged.push(line),
  });
  const http: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', async () => {
      let body: unknown;
      // An empty body or one that is not JSON reaches handleHttp() as undefined, so the refusal is
      // the GraphQL server's answer and not an exception thrown in this callback.
      try {
        body = chunks.length ? JSON.parse(Buffer.concat(chunks).toString()) : undefined;
      } catch {
        body = undefined;
      }
      // `req.url` holds only the path and query, which URL cannot parse alone; the base is there
      // to complete it and is not used otherwise.
      const url = new URL(req.url ?? '/', 'http://x');
      const reply = await server.handleHttp({
        method: req.method ?? 'GET',
        authorization: req.headers.authorization,
        body,
        query: Object.fromEntries(url.searchParams),
      });
      res
        .writeHead(reply.status, { 'content-type': 'application/json' })
        .end(JSON.stringify(reply.body));
    });
  });
  // Once an upgrade listener exists, Node leaves the socket to it. A request the GraphQL server
  // does not take must be destroyed here, or the client would wait on an open connection.
  http.on('upgrade', (req, socket, head) => {
    if (!server.handleUpgrade(req, socket, head)) socket.destroy();
  });
  // Port 0 lets the system pick a free port, so the real number can be read only after listening
  // has begun.
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  const port = (http.address() as AddressInfo).port;
  return {
    url: `127.0.0.1:${port}/graphql`,
    events,
    gql: server,
    logged,
    // http.close() calls back only when its connections have ended. The GraphQL server is
    // therefore closed first and remaining HTTP connections, such as kept-alive ones from fetch,
    // are cut before the wait.
    async close() {
      await server.close();
      http.closeAllConnections();
      await new Promise((r) => http.close(r));
    },
  };
}

/**
 * A client made the way the app makes its own: retry step, then subscriptions to the
 * socket (token in the connection parameters) and the rest to HTTP behind a header step.
 */
function appClient(h: Harness, token: string) {
  // Close codes of every socket this client has had, in order; retries open new sockets, so there
  // can be several.
  const closes: number[] = [];
  // With `retryAttempts: 0` the socket client does not reconnect by itself. A closed socket
  // surfaces as an error at once, and RetryLink alone decides on another try.
  const wsClient = createClient({
    url: `ws://${h.url}`,
    webSocketImpl: WebSocket,
    retryAttempts: 0,
    connectionParams: { authToken: token },
    on: { closed: (e) => closes.push((e as { code: number }).code) },
  });
  // Without a token the header is sent empty rather than left out, a case the HTTP test below also
  // covers.
  const header = new SetContextLink((prev) => ({
    headers: { ...prev.headers, authorization: token ? `Bearer ${token}` : '' },
  }));
  // The retry step stands before the split, so it covers both transports. An operation gets at
  // most three tries, with delays capped at 50 ms to keep the refusal tests quick.
  const link = ApolloLink.from([
    new RetryLink({ attempts: { max: 3 }, delay: { initial: 10, max: 50 } }),
    ApolloLink.split(
      ({ query }) => {
        // The main definition can be a fragment when a document has no operation, and a fragment
        // has no `operation`; the kind is checked first for that reason.
        const def = getMainDefinition(query);
        return def.kind === 'OperationDefinition' && def.operation === 'subscription';
      },
      new GraphQLWsLink(wsClient),
      header.concat(new HttpLink({ uri: `http://${h.url}` })),
    ),
  ]);
  // `network-only` makes each query go to the server, so a test cannot pass on a cached answer.
  // The `all` policy keeps errors beside any data instead of throwing them away.
  const client = new ApolloClient({
    link,
    cache: new InMemoryCache(),
    defaultOptions: {
      watchQuery: { fetchPolicy: 'network-only', errorPolicy: 'all' },
      query: { fetchPolicy: 'network-only', errorPolicy: 'all' },
      mutate: { errorPolicy: 'all' },
    },
  });
  return {
    client,
    closes,
    /** Collects `data[field]` of each result, and each result's error. */
    subscribe(query: typeof LOCATION, field: string) {
      const data: unknown[] = [];
      const errors: unknown[] = [];
      const sub = client.subscribe({ query }).subscribe({
        // A failure can arrive as a result with `error` set or through the error callback; both
        // end up in `errors`, so tests need to look in one place only.
        next: (r) =>
          r.error ? errors.push(r.error) : data.push((r.data as Record<string, unknown>)[field]),
        error: (e) => errors.push(e),
      });
      return { data, errors, stop: () => sub.unsubscribe() };
    },
    async close() {
      client.stop();
      await wsClient.dispose();
    },
  };
}

/**
 * Polls every 5 ms until the check holds and throws after `ms`, naming what was awaited. The check
 * runs before the clock is looked at, so a condition that already holds returns without a pause.
 */
async function eventually(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('GraphQL subscriptions with Apollo Client', () => {
  // One server serves all the tests in turn, so its subscriber counts and log carry over. A test
  // that leaves a subscription of company 1 behind would upset the later ones that expect a count
  // of 0 or 1.
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test("each subscription delivers its own company's events only, with exactly the fields asked", async () => {
    const a = appClient(h, 'token-a1');
    const b = appClient(h, 'token-b1');
    const aLoc = a.subscribe(LOCATION, 'location');
    const aAtt = a.subscribe(ATTENDANCE, 'attendance');
    const bLoc = b.subscribe(LOCATION, 'location');
    // Subscribing returns before the server has heard of it. Publishing waits until the server
    // counts each subscriber, or the first events could go out with nobody listening.
    await eventually(
      () =>
        h.events.subscriberCount(1, 'location') === 1 &&
        h.events.subscriberCount(1, 'attendance') === 1 &&
        h.events.subscriberCount(2, 'location') === 1,
      'subscriptions',
    );

    // The three events differ in employee and by a millisecond in time, so one delivered to the
    // wrong stream fails the comparison even if the number of events is right. These times exceed
    // 2,147,483,647, the largest GraphQL Int, and so also prove that Float carries them intact.
    h.events.publish(1, 'location', event('101', 0, 1_767_000_000_000));
    h.events.publish(2, 'location', event('201', 0, 1_767_000_000_001));
    h.events.publish(1, 'attendance', event('102', 8, 1_767_000_000_002));
    await eventually(
      () => aLoc.data.length === 1 && bLoc.data.length === 1 && aAtt.data.length === 1,
      'events',
    );

    const { date: _unasked, ...attendanceFields } = event('102', 8, 1_767_000_000_002);
    assert.deepEqual(aLoc.data, [
      { __typename: 'LocationEvent', ...event('101', 0, 1_767_000_000_000) },
    ]);
    assert.deepEqual(aAtt.data, [{ __typename: 'AttendanceEvent', ...attendanceFields }]);
    assert.deepEqual(bLoc.data, [
      { __typename: 'LocationEvent', ...event('201', 0, 1_767_000_000_001) },
    ]);

    // A later event of company 2 reaches company 2 and still nobody else.
    h.events.publish(2, 'attendance', event('202', 9, 1_767_000_000_003));
    // Published last and then waited for, so that a stray delivery of the event before it has had
    // its chance to arrive when the lengths are checked.
    h.events.publish(1, 'location', event('103', 0, 1_767_000_000_004));
    await eventually(() => aLoc.data.length === 2, 'second event');
    assert.equal(aAtt.data.length, 1);
    assert.equal(bLoc.data.length, 1);
    assert.deepEqual([aLoc.errors, aAtt.errors, bLoc.errors], [[], [], []]);

    aLoc.stop();
    // Unsubscribing travels over the socket, so the count drops a moment later. Waiting for 0 also
    // leaves company 1 without location subscribers for the tests that follow.
    await eventually(
      () => h.events.subscriberCount(1, 'location') === 0,
      'unsubscribe reaches the server',
    );
    await Promise.all([a.close(), b.close()]);
  });

  test('a missing or unknown token closes the socket as forbidden', async (t) => {
    for (const token of ['', 'token-forged']) {
      await t.test(token || 'no token', async () => {
        const c = appClient(h, token);
        const s = c.subscribe(LOCATION, 'location');
        // The error shows only after the retry step has given up, so by then several sockets may
        // have been opened and closed.
        await eventually(() => s.errors.length > 0, 'refusal');
        // The retry step tries again on a new socket; each is refused the same way.
        assert.ok(c.closes.length >= 1);
        // The set folds the repeats: three refusals recorded as 4403, 4403, 4403 become one
        // member, while any other code among them would fail.
        assert.deepEqual(new Set(c.closes), new Set([4403]));
        assert.deepEqual(s.data, []);
        assert.equal(h.events.subscriberCount(1, 'location'), 0);
        await c.close();
      });
    }
  });

  test('a socket ends with its token: 4403, and no event after it', async () => {
    const c = appClient(h, SHORT_TOKEN);
    const s = c.subscribe(LOCATION, 'location');
    // The short token carries the identity of `token-a1`, so its subscription is counted under
    // company 1.
    await eventually(() => h.events.subscriberCount(1, 'location') === 1, 'subscription');
    h.events.publish(1, 'location', event('101', 0, 1_767_000_000_000));
    await eventually(() => s.data.length === 1, 'event before expiry');
    await eventually(() => c.closes.includes(4403), 'close at expiry', 3000);
    await eventually(
      () => h.events.subscriberCount(1, 'location') === 0,
      'subscription ended on the server',
    );
    h.events.publish(1, 'location', event('102', 0, 1_767_000_000_001));
    // Nothing can be awaited when the point is that no event comes, so a fixed pause gives a late
    // one time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    assert.equal(s.data.length, 1);
    await c.close();
  });

  test('a subscription that does not parse, or has too many tokens, is refused with a one-line log', async (t) => {
    // 2,100 `lat` tokens with two names and four braces make 2,106, past the limit of 2,000. The
    // pattern repeats the graphql library's own wording, "that" included, and must not be
    // corrected here alone.
    const cases = [
      { name: 'syntax error', query: 'subscription { location {', message: /Syntax Error/ },
      {
        name: 'too many tokens',
        query: `subscription { location { ${'lat '.repeat(2100)} } }`,
        message: /more that 2000 tokens/,
      },
    ];
    for (const c of cases) {
      await t.test(c.name, async () => {
        // The log is shared by all tests, so only the lines added from here on are counted.
        const before = h.logged.length;
        // A bare socket client sends the query as plain text. Apollo's `gql` would parse it first
        // and throw on the syntax error, and the server would never see it.
        const client = createClient({
          url: `ws://${h.url}`,
          webSocketImpl: WebSocket,
          retryAttempts: 0,
          connectionParams: { authToken: 'token-a1' },
        });
        // Completion resolves with an empty list, so a query that is wrongly accepted fails on the
        // message match below instead of leaving the test hanging.
        const errors = await new Promise<{ message: string }[]>((resolve) => {
          client.subscribe(
            { query: c.query },
            {
              next: () => undefined,
              error: (e) => resolve(e as { message: string }[]),
              complete: () => resolve([]),
            },
          );
        });
        assert.match(errors[0]?.message ?? '', c.message);
        const lines = h.logged.slice(before);
        assert.equal(lines.length, 1);
        assert.ok(!lines[0].includes('\n'), 'one line');
        // The socket stays usable for a good subscription.
        await new Promise<void>((resolve, reject) => {
          // A query yields one result and completes by itself, so completion shows it was served
          // and there is nothing to unsubscribe; an error rejects and fails the test.
          const off = client.subscribe(
            { query: '{ health }' },
            { next: () => undefined, error: reject, complete: () => resolve() },
          );
          void off;
        });
        await client.dispose();
      });
    }
  });

  test('queries over HTTP need a valid bearer token', async (t) => {
    const cases: {
      name: string;
      /**
       * Left out means no header is sent at all, which is a different case from an empty string.
       */
      authorization?: string;
      body: unknown;
      status: number;
      /**
       * Given only where the query should succeed; without it the test demands a non-empty
       * `errors` list. Ids are strings here because GraphQL's ID type writes the number 11 as
       * "11".
       */
      data?: unknown;
    }[] = [
      {
        name: 'valid token',
        authorization: 'Bearer token-a1',
        body: { query: '{ health viewer { adminID companyID } }' },
        status: 200,
        data: { health: 'ok', viewer: { adminID: '11', companyID: '1' } },
      },
      { name: 'no header', body: { query: '{ health }' }, status: 401 },
      {
        name: 'empty header, as the app sends without a token',
        authorization: '',
        body: { query: '{ health }' },
        status: 401,
      },
      {
        name: 'unknown token',
        authorization: 'Bearer nope',
        body: { query: '{ health }' },
        status: 401,
      },
      {
        name: 'token without the scheme',
        authorization: 'token-a1',
        body: { query: '{ health }' },
        status: 401,
      },
      {
        name: 'subscription over HTTP',
        authorization: 'Bearer token-a1',
        body: { query: 'subscription { location { lat } }' },
        status: 400,
      },
      {
        name: 'syntax error',
        authorization: 'Bearer token-a1',
        body: { query: '{ health' },
        status: 400,
      },
      {
        name: 'unknown field',
        authorization: 'Bearer token-a1',
        body: { query: '{ secrets }' },
        status: 400,
      },
      { name: 'no query', authorization: 'Bearer token-a1', body: { variables: {} }, status: 400 },
    ];
    for (const c of cases) {
      await t.test(c.name, async () => {
        // Plain fetch can send what Apollo Client would reject or rewrite, such as a broken query,
        // a body without one or a token lacking its scheme.
        const res = await fetch(`http://${h.url}`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...(c.authorization !== undefined ? { authorization: c.authorization } : {}),
          },
          body: JSON.stringify(c.body),
        });
        assert.equal(res.status, c.status);
        const body = (await res.json()) as { data?: unknown; errors?: unknown[] };
        if (c.data) assert.deepEqual(body.data, c.data);
        else assert.ok(body.errors?.length, 'a refusal says why');
      });
    }
  });

  test('the app client runs a query over HTTP with its header', async () => {
    const c = appClient(h, 'token-b1');
    const r = await c.client.query({
      query: gql`
        {
          viewer {
            companyID
          }
        }
      `,
    });
    // The query asks for `companyID` alone; Apollo Client adds `__typename`, and the ID type turns
    // company 2 into "2".
    assert.deepEqual(r.data, { viewer: { __typename: 'Viewer', companyID: '2' } });
    await c.close();
  });
});
