// The app's back-end clients, bound to its settings and its one cloud project.
import { auth } from './cloud';
import { graphQLClientFactory } from './graphqlClient';
import { protectedHeadersFor } from './protectedHeaders';
import { createRestClient } from './restClient';
import { settings } from './settings';

export { auth, cloud, database } from './cloud';
export { settings, describeSettings, type Settings, type CloudConfig } from './settings';
export { RestError, type RestClient, type RestReply, type RequestOptions } from './restClient';
export { NoSignedInUserError, takeIdToken } from './idToken';
export type { ProtectedHeaders, ProtectedHeaderOptions } from './protectedHeaders';
export type { RealtimeDatabase, ChildEvent, Detach } from './RealtimeDatabase';

export const restClient = createRestClient(settings.restBaseUrl);
export const protectedHeaders = protectedHeadersFor(auth);
export const createGraphQLClient = graphQLClientFactory({
  auth,
  graphqlHttpUrl: settings.graphqlHttpUrl,
  graphqlWsUrl: settings.graphqlWsUrl,
});
