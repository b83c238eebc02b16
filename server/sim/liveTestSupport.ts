// Test support for the live channels: an in-process server with them attached, and
// administrators signed in the way the app signs in ("/login", then the firebase SDK's
// custom-token sign-in), with the SDK's database pointed at the same server.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence, signInWithCustomToken, signOut, type Auth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';
import { startServer, type RunningServer } from '../app';
import { testConfig, type ServerConfig } from '../config';
import { liveExtension, type LiveChannels } from './liveExtension';
import type { LiveSettings } from './liveSettings';

/** 14:30 in Pune on a Tuesday: a working day well under way. */
export const DATA_NOW = Date.parse('2026-03-10T09:00:00Z');
/**
 * The calendar day of DATA_NOW, the same in UTC and in Pune. Neither is derived from the other, so
 * the two must be moved together.
 */
export const TODAY = '2026-03-10';
export const PASSWORD = 'live-test-password';
export const PUSH_APP_ID = '00000000-0000-4000-8000-000000000000';
export const MAIN_ADMIN = 'admin@sahyadri.example';
export const OTHER_ADMIN = 'admin@godavari-agro.example';

export interface LiveServer {
  server: RunningServer;
  channels: LiveChannels;
  url: string;
  port: number;
  /** Calls the control interface; answers the status and the parsed body. */
  control(path: string, body?: unknown, headers?: Record<string, string>): Promise<{ status: number; body: Record<string, unknown> }>;
  close(): Promise<void>;
}

/**
 * Both arguments are spread after the defaults, so a caller's values win. With the default
 * simSpeed of 0, liveExtension creates no Simulator and leaves the clock at DATA_NOW; a moving
 * company needs simSpeed above 0 and testMode off.
 */
export async function startLiveServer(
  config: Partial<ServerConfig> = {},
  settings: Partial<LiveSettings> = {},
): Promise<LiveServer> {
  // Set by the onMounted callback while startServer applies the extension; the non-null assertion
  // below relies on that having happened before startServer resolves.
  let channels: LiveChannels | undefined;
  const server = await startServer({
    config: testConfig({ now: () => DATA_NOW, demoPassword: PASSWORD, ...config }),
    extensions: [liveExtension({ simSpeed: 0, simTickMs: 1000, pushAppId: PUSH_APP_ID, ...settings }, (c) => (channels = c))],
    log: () => undefined,
  });
  return {
    server,
    channels: channels!,
    url: server.url,
    port: server.port,
    // Leaving the body out makes this a GET; anything else, even null, goes as a JSON POST. The
    // path must bring its own leading slash. The reply is parsed whatever its status, so one that
    // is not JSON rejects.
    async control(path, body, headers = {}) {
      const res = await fetch(`${server.url}/__control${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    },
    close: () => server.close(),
  };
}

export interface AdminSession {
  adminDetails: Record<string, unknown>;
  app: FirebaseApp;
  auth: Auth;
  database: Database;
  idToken(): Promise<string>;
  close(): Promise<void>;
}

/**
 * Gives each Firebase app of this process its own name, such as a suffix of 0 and then 1, so
 * several administrators can be signed in side by side.
 */
let appCount = 0;

export async function signIn(live: LiveServer, email: string): Promise<AdminSession> {
  const res = await fetch(`${live.url}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const login = (await res.json()) as { status: string; adminDetails: Record<string, unknown> };
  if (login.status !== 'success') throw new Error(`login of ${email} refused`);
  const app = initializeApp(
    {
      apiKey: 'local-test-key',
      authDomain: 'korvel-dev.firebaseapp.com',
      databaseURL: 'https://korvel-dev.firebaseio.com',
      projectId: 'korvel-dev',
    },
    `live-${process.pid}-${appCount++}`,
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // Has to precede the first auth request, or the SDK would call the hosted service. The database
  // redirect below must likewise come before any database use.
  connectAuthEmulator(auth, live.url, { disableWarnings: true });
  await signInWithCustomToken(auth, login.adminDetails.firebaseCustomToken as string);
  const database = getDatabase(app);
  connectDatabaseEmulator(database, '127.0.0.1', live.port);
  return {
    adminDetails: login.adminDetails,
    app,
    auth,
    database,
    idToken: () => auth.currentUser!.getIdToken(),
    // The database connection is dropped before the sign-out, and the app goes last because auth
    // and database belong to it. After this idToken throws, since currentUser is null.
    async close() {
      goOffline(database);
      await signOut(auth);
      await deleteApp(app);
    },
  };
}

/**
 * Checks before it waits, so a condition that already holds returns at once. The deadline runs on
 * real time, not on the server's data clock.
 */
export async function eventually(check: () => boolean, what = 'condition', ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
