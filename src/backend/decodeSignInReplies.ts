// The two replies of the sign-in, read with the plain wire readers: the schema
// library would be most of the first screen's script.
import type { AdminDetails } from '../signin/AdminStorage';

import { isRecord, readShown, ReplyShapeError } from './wireValues';

export interface DecodedLoginResponse {
  status: unknown;
  /** The administrator record exactly as sent: it is stored and sent back as its JSON text. */
  adminDetails?: AdminDetails;
}

/**
 * The sign-in reply. An accepted sign-in must carry an administrator record with
 * its custom token; without it the sign-in cannot go on and fails.
 */
export function decodeLoginResponse(data: unknown): DecodedLoginResponse {
  if (!isRecord(data)) throw new ReplyShapeError('sign-in: the reply is no record');
  const { status, adminDetails } = data;
  if (status !== 'success') return { status };
  if (!isRecord(adminDetails)) throw new ReplyShapeError('sign-in: adminDetails is no record');
  if (typeof adminDetails.firebaseCustomToken !== 'string') {
    throw new ReplyShapeError('sign-in adminDetails: firebaseCustomToken: expected a text');
  }
  return { status, adminDetails: adminDetails as AdminDetails };
}

export interface DecodedTestResponse {
  /** A number or its digits; any other kind reads as absent. */
  code?: string | number;
}

/** The token test's reply: its `code`, a number or its digits. */
export function decodeTestResponse(data: unknown): DecodedTestResponse {
  if (!isRecord(data)) throw new ReplyShapeError('token test: the reply is no record');
  return { code: readShown(data.code) };
}
