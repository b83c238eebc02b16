import type { FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  type Database,
} from 'firebase/database';

import type { Settings } from './settings';

let socketsForced = false;

/** The realtime-database handle of a project, connected to the local back end the settings name. */
export function openCloudDatabase(app: FirebaseApp, settings: Settings): Database {
  // After one failed socket the browser SDK switches to long-polling for good,
  // which the local back end does not serve. The setting is the SDK's, for the
  // whole process, and is taken only before the first connection.
  if (!socketsForced) {
    forceWebSockets();
    socketsForced = true;
  }
  const database = getDatabase(app);
  const local = settings.localCloud;
  // Connected before the first listener attaches.
  if (local) connectDatabaseEmulator(database, local.databaseHost, local.databasePort);
  return database;
}
