// The app's REST clients, bound to its settings and its one cloud project. The
// realtime database and GraphQL clients are made by the live data alone (src/live),
// so a screen that only calls REST does not bring them along.
import { cloudUser } from './cloudAuth';
import { protectedHeadersFor } from './protectedHeaders';

export { app } from './cloud';
export { loadCloudAuth, signOutOfCloud, type CloudAuth } from './cloudAuth';
export { restClient } from './core';
export { settings, describeSettings, type Settings, type CloudConfig } from './settings';
export { RestError, type RestClient, type RestReply, type RequestOptions } from './restClient';
export { NoSignedInUserError, takeIdToken } from './idToken';
export type { ProtectedHeaders, ProtectedHeaderOptions } from './protectedHeaders';
export type { RealtimeDatabase, ChildEvent, Detach } from './RealtimeDatabase';

/** Who is signed in to the cloud authentication, for the takers of an ID token. */
export const auth = cloudUser;

export const protectedHeaders = protectedHeadersFor(auth);
