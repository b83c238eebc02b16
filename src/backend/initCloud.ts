import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  signOut,
  type Auth,
  type Dependencies,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  type Database,
} from 'firebase/database';

import type { Settings } from './settings';

export interface Cloud {
  app: FirebaseApp;
  auth: Auth;
  /** The realtime-database handle, made once right after initialisation. */
  database: Database;
}

/**
 * Initialises one cloud project from the settings. `dependencies` carries the
 * platform's auth persistence; `name` keeps several projects apart in one process
 * (tests and benchmarks), the app uses the default one.
 */
let socketsForced = false;

export function initCloud(settings: Settings, dependencies: Dependencies, name?: string): Cloud {
  // After one failed socket the browser SDK switches to long-polling for good,
  // which the local back end does not serve. The setting is the SDK's, for the
  // whole process, and is taken only before the first connection.
  if (!socketsForced) {
    forceWebSockets();
    socketsForced = true;
  }
  const app = initializeApp(settings.cloudConfig, name);
  const auth = initializeAuth(app, dependencies);
  const database = getDatabase(app);
  const local = settings.localCloud;
  if (local) {
    // Both connections must be made before the first request of either client.
    connectAuthEmulator(auth, local.authUrl, { disableWarnings: true });
    connectDatabaseEmulator(database, local.databaseHost, local.databasePort);
  }
  return { app, auth, database };
}

/** Ends a project made by `initCloud`: the sign-out first, or its refresh timer keeps running. */
export async function closeCloud(cloud: Cloud): Promise<void> {
  await signOut(cloud.auth).catch(() => undefined);
  await deleteApp(cloud.app);
}
