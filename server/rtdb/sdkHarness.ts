// Test support: a bare HTTP server carrying only the database socket, and firebase SDK
// clients pointed at it. Clients sign in with the SDK's emulator mock token (an unsigned
// token whose claims the test chooses); the harness's `authorize` trusts those claims,
// which is why nothing outside tests may use it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';
import { RealtimeDatabaseServer, type AuthGrant, type RealtimeDatabaseOptions } from './RealtimeDatabaseServer';
import { RealtimeTree } from './RealtimeTree';
import type { TreePath } from './path';

export interface MockIdentity {
  companyID: number;
  uid: string;
}

export interface Harness {
  port: number;
  tree: RealtimeTree;
  db: RealtimeDatabaseServer<MockIdentity>;
  /** Paths refused to everyone, on top of the company rule. */
  refused: Set<string>;
  /** A client signed in with these claims, or not signed in at all (null). */
  client(claims: { companyID?: number; sub?: string; [claim: string]: unknown } | null): Promise<SdkClient>;
  close(): Promise<void>;
}

export interface SdkClient {
  app: FirebaseApp;
  database: Database;
  close(): Promise<void>;
}

/** Claims of an unsigned emulator token, taken as they stand. */
export async function trustMockToken(token: string): Promise<AuthGrant<MockIdentity> | null> {
  const part = token.split('.')[1];
  if (!part) return null;
  const claims = JSON.parse(Buffer.from(part, 'base64url').toString()) as Record<string, unknown>;
  if (typeof claims.companyID !== 'number' || typeof claims.exp !== 'number') return null;
  return {
    identity: { companyID: claims.companyID, uid: String(claims.sub) },
    expires: claims.exp,
    claims,
  };
}

/** Employees of company N are the ids starting with "c" + N + "-". */
export function companyRule(path: TreePath, who: MockIdentity | null): boolean {
  return who !== null && path.length >= 2 && path[1].startsWith(`c${who.companyID}-`);
}

let appCounter = 0;

export async function startHarness(
  options: Partial<RealtimeDatabaseOptions<MockIdentity>> = {},
): Promise<Harness> {
  const tree = options.tree ?? new RealtimeTree();
  const refused = new Set<string>();
  const db = new RealtimeDatabaseServer<MockIdentity>({
    tree,
    authorize: trustMockToken,
    canListen: (path, who) => !refused.has('/' + path.join('/')) && companyRule(path, who),
    ...options,
  });
  const server: Server = createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req, socket, head) => {
    if (!db.handleUpgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const clients = new Set<SdkClient>();

  return {
    port,
    tree,
    db,
    refused,
    async client(claims) {
      const now = Math.floor(Date.now() / 1000);
      const app = initializeApp(
        { projectId: 'korvel-test', databaseURL: `http://127.0.0.1:${port}?ns=korvel-test`, apiKey: 'test' },
        `rtdb-test-${++appCounter}`,
      );
      const database = getDatabase(app);
      connectDatabaseEmulator(
        database,
        '127.0.0.1',
        port,
        claims ? { mockUserToken: { sub: 'u', iat: now, exp: now + 3600, ...claims } } : {},
      );
      const client: SdkClient = {
        app,
        database,
        async close() {
          clients.delete(client);
          goOffline(database);
          await deleteApp(app);
        },
      };
      clients.add(client);
      return client;
    },
    async close() {
      await Promise.all([...clients].map((c) => c.close()));
      db.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Resolves once `check` holds, polling; fails after `ms`. */
export async function eventually(check: () => boolean, ms = 5000, what = 'condition'): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
