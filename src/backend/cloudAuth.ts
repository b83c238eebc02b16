// The cloud authentication, fetched the first time something needs it: at start
// when a resumed sign-in may be accepted, otherwise when the sign-in form is first
// used. Nobody can be signed in before it has loaded, so what only asks who is
// signed in (`cloudUser`) answers "nobody" until then without fetching it.
import type { TokenSource } from './idToken';

export type CloudAuth = typeof import('./cloudAuthClient');

let loaded: CloudAuth | null = null;
let pending: Promise<CloudAuth> | null = null;
const waiting = new Set<(cloud: CloudAuth) => void>();

export function loadCloudAuth(): Promise<CloudAuth> {
  pending ??= import('./cloudAuthClient').then(
    (cloud) => {
      loaded = cloud;
      for (const listener of [...waiting]) listener(cloud);
      waiting.clear();
      return cloud;
    },
    (error: unknown) => {
      // A later need fetches it anew.
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** Runs `listener` once the authentication has loaded, without fetching it; answers the cancel. */
export function whenCloudAuthLoaded(listener: (cloud: CloudAuth) => void): () => void {
  if (loaded) {
    listener(loaded);
    return () => undefined;
  }
  waiting.add(listener);
  return () => waiting.delete(listener);
}

/** The current user, or none while the authentication has not loaded. */
export const cloudUser: TokenSource = {
  get currentUser() {
    return loaded?.auth.currentUser ?? null;
  },
};

/** Signs the current user out; there is nobody to sign out while it has not loaded. */
export async function signOutOfCloud(): Promise<void> {
  if (!loaded) return;
  await loaded.signOut(loaded.auth);
}
