import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Auth, type Dependencies } from 'firebase/auth';

import type { Settings } from './settings';

export interface CloudApp {
  app: FirebaseApp;
  auth: Auth;
}

/** The authentication of a project, connected to the local back end the settings name. */
export function initCloudAuth(
  app: FirebaseApp,
  settings: Settings,
  dependencies: Dependencies,
): Auth {
  const auth = initializeAuth(app, dependencies);
  const local = settings.localCloud;
  // Connected before the first request the client makes.
  if (local) connectAuthEmulator(auth, local.authUrl, { disableWarnings: true });
  return auth;
}

/**
 * Initialises one cloud project and its authentication from the settings: all that
 * sign-in needs. `dependencies` carries the platform's auth persistence; `name` keeps
 * several projects apart in one process (tests and benchmarks).
 */
export function initCloudApp(
  settings: Settings,
  dependencies: Dependencies,
  name?: string,
): CloudApp {
  const app = initializeApp(settings.cloudConfig, name);
  return { app, auth: initCloudAuth(app, settings, dependencies) };
}
