// The app's cloud project, initialised once when this module is first loaded
// during start-up, before any listener, screen or REST call runs. Only the
// authentication is made here: the database handle (`./database`) comes with the
// signed-in part of the app, so the sign-in screen's code stays small.
import { authDependencies } from './authPersistence';
import { initCloudApp } from './cloudApp';
import { settings } from './settings';

export const cloud = initCloudApp(settings, authDependencies());
export const { auth } = cloud;
