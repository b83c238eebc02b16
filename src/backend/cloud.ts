// The app's cloud project, initialised once when this module is first loaded
// during start-up, before any listener, screen or REST call runs. Its
// authentication is a large part of the SDK and is fetched the first time it is
// needed (`./cloudAuth`); the database handle (`./database`) comes with the
// signed-in part of the app. So the sign-in screen's code stays small.
import { initializeApp } from 'firebase/app';

import { settings } from './settings';

export const app = initializeApp(settings.cloudConfig);
