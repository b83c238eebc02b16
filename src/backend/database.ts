// The realtime-database handle of the app's cloud project, made when the signed-in
// part of the app is first loaded, before its first listener attaches.
import { app } from './cloud';
import { openCloudDatabase } from './cloudDatabase';
import { settings } from './settings';

export const database = openCloudDatabase(app, settings);
