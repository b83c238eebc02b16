// The app's cloud authentication with the operations the app uses. Only
// `./cloudAuth` loads this module, so the SDK's authentication is fetched apart
// from the first bundle, and once.
import { getIdToken, onAuthStateChanged, signInWithCustomToken, signOut } from 'firebase/auth';

import { authDependencies } from './authPersistence';
import { app } from './cloud';
import { initCloudAuth } from './cloudApp';
import { settings } from './settings';

export const auth = initCloudAuth(app, settings, authDependencies());

export { getIdToken, onAuthStateChanged, signInWithCustomToken, signOut };
