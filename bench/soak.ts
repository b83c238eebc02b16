// Soak: hostile and honest clients together against the server run as its own process,
// for a few minutes. Honest administrators listen through the firebase SDK and over
// GraphQL while records and events are written at a steady pace; beside them, rounds of
// hostile clients try every known way to crash the server, grow its memory or outlive a
// token. Prints the server's RSS at start, peak and end, what the honest clients got
// (delivered, lost, duplicated) and what the server refused, by kind.
//
// `npm run bench -- soak`; KORVEL_SOAK_SECONDS sets the length (default 180). Loopback only.
import { performance } from 'node:perf_hooks';
import {
  databaseSocket,
  deliveries,
  getWithHost,
  graphqlClient,
  honestListener,
  idToken,
  locationEvents,
  MAIN_COMPANY,
  pausedReaders,
  PUSH_APP_ID,
  rawSocket,
  refusedPushFrames,
  resetUnknownUpgrades,
  sleep,
  startServerProcess,
  unfinishedMessages,
  waitFor,
  WATCHED_EMP,
  writeBulky,
  type HonestListener,
  type ServerProcess,
} from '../server/test/hostileKit';

const HONEST_LISTENERS = 6;
const HONEST_SUBSCRIBERS = 3;
const WRITE_EVERY_MS = 100;

async function floodSockets(server: ServerProcess, count: number): Promise<void> {
  const held = await Promise.all(
    Array.from({ length: count }, () =>
      rawSocket(server, `/push?appId=${PUSH_APP_ID}`).catch(() => null),
    ),
  );
  await sleep(300);
  for (const s of held) s?.ws.terminate();
}

async function idleStrangers(server: ServerProcess, count: number): Promise<void> {
  const held = await Promise.all(
    Array.from({ length: count }, () =>
      rawSocket(server, '/.ws?v=5&ns=korvel-dev').catch(() => null),
    ),
  );
  // They never sign in: the server closes them at its sign-in deadline (10 s by default).
  await Promise.race([Promise.all(held.map((s) => s?.closed)), sleep(12_000)]);
  for (const s of held) s?.ws.terminate();
}

async function wrongPasswords(server: ServerProcess, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await fetch(`${server.url}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'rohan.joshi@sahyadri.example', password: `guess-${i}` }),
    }).then((r) => r.text());
  }
}

async function foreignHosts(server: ServerProcess): Promise<void> {
  for (const host of ['evil.example', 'rebound.example:80', '127.0.0.1.evil.example']) {
    await getWithHost(server, '/__control/state', host);
    await getWithHost(server, '/__control/rtdb?path=/tasks', host);
  }
}

async function shortTokens(server: ServerProcess): Promise<void> {
  const c = graphqlClient(server, await idToken(1));
  locationEvents(c.client);
  await waitFor(() => c.closes.length > 0, 4000);
  await c.client.dispose();
}

async function inheritedNames(server: ServerProcess, day: string): Promise<void> {
  const s = await databaseSocket(server, await idToken());
  for (const name of ['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__']) {
    s.request('g', { p: `/tasks/${WATCHED_EMP}/${day}/${name}` });
  }
  await sleep(200);
  s.ws.close();
}

export async function runSoakBench(
  seconds = Number(process.env.KORVEL_SOAK_SECONDS ?? 180),
): Promise<void> {
  const server = await startServerProcess();
  const day = await server.today();
  const listeners: HonestListener[] = [];
  for (let i = 0; i < HONEST_LISTENERS; i++) listeners.push(await honestListener(server, day));
  const subscribers = await Promise.all(
    Array.from({ length: HONEST_SUBSCRIBERS }, async () => {
      const c = graphqlClient(server, await idToken());
      return { ...c, events: locationEvents(c.client) };
    }),
  );
  await writeBulky(server);
  await sleep(1000);

  let peak = 0;
  const rssStart = server.rssMiB();
  const sampler = setInterval(() => (peak = Math.max(peak, server.rssMiB())), 100);
  const started = performance.now();
  const end = started + seconds * 1000;
  let stopped = false;

  // Honest traffic: a task record per tick for the SDK listeners, an event for GraphQL.
  const written: string[] = [];
  const published: string[] = [];
  let writeFailures = 0;
  const writer = (async () => {
    for (let i = 0; !stopped; i++) {
      const key = `soak-${i}`;
      const put = await server
        .control('/records', {
          op: 'put',
          stream: 'tasks',
          employeeID: WATCHED_EMP,
          key,
          record: { taskDescription: `soak ${i}`, timeCheckedIn: 0, timeCheckedOut: 0 },
        })
        .catch(() => null);
      if (put?.status === 200) written.push(key);
      else writeFailures++;
      const employeeID = 700_000 + i;
      const event = await server
        .control('/graphql', { companyID: MAIN_COMPANY, stream: 'location', event: { employeeID } })
        .catch(() => null);
      if (event?.status === 200) published.push(String(employeeID));
      await sleep(WRITE_EVERY_MS);
    }
  })();

  // Hostile rounds until the time is up.
  const attacks: [string, () => Promise<void>][] = [
    ['refused push frames', () => refusedPushFrames(server, 20)],
    ['reset unknown upgrades', () => resetUnknownUpgrades(server, 200)],
    ['unfinished messages', () => unfinishedMessages(server, 4, 16)],
    // Long enough for the server to see them read nothing for KORVEL_SLOW_READER_MS (5 s).
    ['paused readers', () => pausedReaders(server, day, 2, 20_000, 6500)],
    ['idle strangers', () => idleStrangers(server, 50)],
    ['wrong passwords', () => wrongPasswords(server, 30)],
    ['foreign Host', () => foreignHosts(server)],
    ['short tokens', () => shortTokens(server)],
    ['inherited names', () => inheritedNames(server, day)],
  ];
  const ran = new Map<string, number>();
  const failed = new Map<string, number>();
  let rounds = 0;
  const flood: [string, () => Promise<void>] = ['socket flood', () => floodSockets(server, 300)];
  while (performance.now() < end && !server.exited()) {
    rounds++;
    // Every third round also fills the address's sockets, which turns some of the other
    // attackers away at the door.
    await Promise.all(
      (rounds % 3 === 0 ? [...attacks, flood] : attacks).map(async ([name, attack]) => {
        try {
          await attack();
          ran.set(name, (ran.get(name) ?? 0) + 1);
        } catch {
          failed.set(name, (failed.get(name) ?? 0) + 1);
        }
      }),
    );
  }
  stopped = true;
  await writer;
  const crashed = server.exited();

  // Let the last records and events arrive, then let the server settle without the attackers.
  await waitFor(
    () => listeners.every((l) => deliveries(l, written).delivered === written.length),
    15_000,
  );
  await waitFor(
    () => subscribers.every((s) => published.every((id) => s.events.got.includes(id))),
    15_000,
  );
  const refusals = crashed
    ? {}
    : (await server.control<{ refusals: Record<string, number> }>('/state')).body.refusals;
  await sleep(3000);
  const rssEnd = crashed ? NaN : server.rssMiB();
  clearInterval(sampler);

  const sdk = listeners.map((l) => deliveries(l, written));
  const gql = subscribers.map((s) => {
    let delivered = 0;
    let duplicated = 0;
    for (const id of published) {
      const n = s.events.got.filter((g) => g === id).length;
      if (n > 0) delivered++;
      if (n > 1) duplicated += n - 1;
    }
    return { delivered, lost: published.length - delivered, duplicated };
  });
  const sum = (list: { delivered: number; lost: number; duplicated: number }[]) =>
    list.reduce(
      (a, b) => ({
        delivered: a.delivered + b.delivered,
        lost: a.lost + b.lost,
        duplicated: a.duplicated + b.duplicated,
      }),
      {
        delivered: 0,
        lost: 0,
        duplicated: 0,
      },
    );
  const sdkSum = sum(sdk);
  const gqlSum = sum(gql);

  console.log(
    `soak: ${Math.round((performance.now() - started) / 1000)} s, ${rounds} hostile rounds, server ${crashed ? 'EXITED' : 'still up'}`,
  );
  console.log(
    `  server RSS  start ${rssStart} MiB   peak ${peak} MiB   end ${rssEnd} MiB (3 s after the clients left)`,
  );
  console.log(
    `  database    ${HONEST_LISTENERS} SDK listeners x ${written.length} records: delivered ${sdkSum.delivered}, lost ${sdkSum.lost}, duplicated ${sdkSum.duplicated}` +
      (writeFailures ? ` (${writeFailures} writes refused)` : ''),
  );
  console.log(
    `  graphql     ${HONEST_SUBSCRIBERS} subscribers x ${published.length} events: delivered ${gqlSum.delivered}, lost ${gqlSum.lost}, duplicated ${gqlSum.duplicated}`,
  );
  console.log(`  attacks run: ${[...ran].map(([n, c]) => `${n} ${c}`).join(', ')}`);
  if (failed.size)
    console.log(
      `  attacks that failed on the client side: ${[...failed].map(([n, c]) => `${n} ${c}`).join(', ')}`,
    );
  console.log('  refusals by kind:');
  for (const [kind, count] of Object.entries(refusals))
    console.log(`    ${kind.padEnd(40)} ${count}`);

  for (const l of listeners) await l.close();
  await Promise.all(subscribers.map((s) => s.client.dispose()));
  await server.stop();
}

if (require.main === module) {
  runSoakBench().then(
    () => process.exit(0),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
