// What the app needs of the cloud authentication to prove who it is: the current
// user and that user's ID token. The SDK's `Auth` has this shape.
export interface TokenUser {
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface TokenSource {
  readonly currentUser: TokenUser | null;
}

export class NoSignedInUserError extends Error {
  constructor() {
    super('No user is signed in to the cloud authentication');
    this.name = 'NoSignedInUserError';
  }
}

/** The current user's ID token; rejects with `NoSignedInUserError` before asking anything when nobody is signed in. */
export async function takeIdToken(auth: TokenSource, forceRefresh = false): Promise<string> {
  const user = auth.currentUser;
  if (!user) throw new NoSignedInUserError();
  return user.getIdToken(forceRefresh);
}
