import { GetAdminDetails } from '../signin/AdminStorage';
import { takeIdToken, type TokenSource } from './idToken';

/** The two headers of every protected REST call. */
export interface ProtectedHeaders {
  [name: string]: string;
  token: string;
  /** The stored administrator record's JSON text, character for character. */
  adminDetails: string;
}

export interface ProtectedHeaderOptions {
  /** A token kept from earlier (the user-details calls); otherwise a current one is taken. */
  token?: string;
}

/**
 * Makes `protectedHeaders` over one cloud authentication. It rejects, before any
 * request is sent, when no user is signed in, the token cannot be taken, the
 * record cannot be read or no record is stored.
 */
export function protectedHeadersFor(auth: TokenSource) {
  return async function protectedHeaders(
    options: ProtectedHeaderOptions = {},
  ): Promise<ProtectedHeaders> {
    const token = options.token ?? (await takeIdToken(auth));
    const stored = await GetAdminDetails();
    if (stored.status === 'error') throw stored.error;
    if (stored.adminDetails === null) throw new Error('No administrator record is stored');
    return { token, adminDetails: stored.adminDetails };
  };
}
