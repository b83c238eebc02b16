// What the app needs of the back end before anyone has signed in: the settings, the
// cloud authentication and the REST client. The database and GraphQL clients
// (`./index`) come with the signed-in part of the app, so the first screen's code
// stays small.
import { createRestClient } from './restClient';
import { settings } from './settings';

export { auth, cloud } from './cloud';
export { settings } from './settings';

export const restClient = createRestClient(settings.restBaseUrl);
