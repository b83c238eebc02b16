// Test support: an in-process server on a free port with the data clock fixed, and
// administrator sessions made the way the app makes them, through "/login" and the
// firebase SDK's own custom-token sign-in against this server.
import { createHash } from 'node:crypto';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithCustomToken,
  signOut,
  type Auth,
} from 'firebase/auth';

import { startServer, type RunningServer } from '../app';
import { testConfig, type ServerConfig } from '../config';
import type { World } from '../data/world';

/** 14:30 in Pune on Tuesday 10 March 2026: a working day well under way. */
export const DATA_NOW = Date.parse('2026-03-10T09:00:00Z');
export const TODAY = '2026-03-10';
export const PASSWORD = 'test-password-1';
export const MAIN_ADMIN = 'admin@sahyadri.example';
export const SECOND_ADMIN = 'rohan.joshi@sahyadri.example';
export const OTHER_ADMIN = 'admin@godavari-agro.example';

export function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<RunningServer> {
  return startServer({
    config: testConfig({ now: () => DATA_NOW, demoPassword: PASSWORD, ...overrides }),
    log: () => undefined,
  });
}

export interface Reply<T = Record<string, unknown>> {
  status: number;
  body: T;
  headers: Headers;
}

export async function request<T = Record<string, unknown>>(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: unknown; raw?: string } = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { ...init.headers };
  let payload: string | undefined = init.raw;
  if (init.body !== undefined) {
    payload = JSON.stringify(init.body);
    headers['content-type'] ??= 'application/json';
  }
  const res = await fetch(url, { method: init.method ?? (payload === undefined ? 'GET' : 'POST'), headers, body: payload });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: kept as text
  }
  return { status: res.status, body: body as T, headers: res.headers };
}

export interface Session {
  adminDetails: Record<string, unknown>;
  /** The record exactly as the app stores it and sends it back. */
  adminDetailsText: string;
  auth: Auth;
  idToken(forceRefresh?: boolean): Promise<string>;
  /** Both protected headers with a current token. */
  headers(): Promise<Record<string, string>>;
  close(): Promise<void>;
}

let appCount = 0;

export function sdkAuth(serverUrl: string): { app: FirebaseApp; auth: Auth } {
  const app = initializeApp(
    { apiKey: 'local-test-key', authDomain: 'korvel-dev.firebaseapp.com', projectId: 'korvel-dev' },
    `test-${process.pid}-${appCount++}`,
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, serverUrl, { disableWarnings: true });
  return { app, auth };
}

/** Signs in as the app's form does: "/login", then the SDK with the record's custom token. */
export async function signIn(serverUrl: string, email: string, password = PASSWORD): Promise<Session> {
  const login = await request<{ status: string; adminDetails: Record<string, unknown> }>(`${serverUrl}/login`, {
    body: { email, password },
  });
  if (login.body.status !== 'success') throw new Error(`login of ${email} refused: ${login.status}`);
  const { app, auth } = sdkAuth(serverUrl);
  await signInWithCustomToken(auth, login.body.adminDetails.firebaseCustomToken as string);
  const adminDetailsText = JSON.stringify(login.body.adminDetails);
  const idToken = (force = false): Promise<string> => auth.currentUser!.getIdToken(force);
  return {
    adminDetails: login.body.adminDetails,
    adminDetailsText,
    auth,
    idToken,
    headers: async () => ({ token: await idToken(), adminDetails: adminDetailsText }),
    close: async () => {
      await signOut(auth);
      await deleteApp(app);
    },
  };
}

export function decodeJwt(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Record<string, unknown>;
}

/** Fingerprint of everything a REST call can change, for both companies. */
export function dataDigest(world: World): string {
  const h = createHash('sha256');
  for (const c of world.companies.values()) {
    const live = c.today();
    h.update(
      JSON.stringify({
        id: c.id,
        employees: [...c.employees.values()],
        claims: [...c.claims.values()],
        leaves: [...c.leaves.values()],
        settings: c.settings,
        status: [...live.status],
        live: [...live.streams.tasks.keys()],
      }),
    );
  }
  return h.digest('hex');
}
