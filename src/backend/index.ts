// The app's REST clients, bound to its settings and its one cloud project. The
// realtime database and GraphQL clients are made by the live data alone (src/live),
// so a screen that only calls REST does not bring them along.
import { auth } from './cloud';
import { protectedHeadersFor } from './protectedHeaders';

export { auth, cloud } from './cloud';
export { restClient } from './core';
export { settings, describeSettings, type Settings, type CloudConfig } from './settings';
export { RestError, type RestClient, type RestReply, type RequestOptions } from './restClient';
export { NoSignedInUserError, takeIdToken } from './idToken';
export type { ProtectedHeaders, ProtectedHeaderOptions } from './protectedHeaders';
export type { RealtimeDatabase, ChildEvent, Detach } from './RealtimeDatabase';

export const protectedHeaders = protectedHeadersFor(auth);
