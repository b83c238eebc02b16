// The realtime-database handle of the app's cloud project, made when the signed-in
// part of the app is first loaded, before its first listener attaches.
import { cloud } from './cloud';
import { openCloudDatabase } from './cloudDatabase';
import { settings } from './settings';

export const database = openCloudDatabase(cloud.app, settings);
