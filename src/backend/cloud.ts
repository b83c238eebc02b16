// The app's cloud project, initialised once when this module is first loaded
// during start-up, before any listener, screen or REST call runs.
import { authDependencies } from './authPersistence';
import { initCloud } from './initCloud';
import { settings } from './settings';

export const cloud = initCloud(settings, authDependencies());
export const { auth, database } = cloud;
