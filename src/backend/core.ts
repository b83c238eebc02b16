// What the app needs of the back end before anyone has signed in: the settings,
// the cloud project and the REST client; the cloud authentication is fetched when
// first needed (`./cloudAuth`). The database and GraphQL clients (`./index`) come
// with the signed-in part of the app, so the first screen's code stays small.
import { createRestClient } from './restClient';
import { settings } from './settings';

export { app } from './cloud';
export { loadCloudAuth, whenCloudAuthLoaded, type CloudAuth } from './cloudAuth';
export { settings } from './settings';

export const restClient = createRestClient(settings.restBaseUrl);
