import * as z from 'zod/mini';

import type { AdminDetails } from '../signin/AdminStorage';

import { decodeWith, isRecord, optionalId, optionalShown } from './wireDecoders';

const adminDetails = z.looseObject({ firebaseCustomToken: z.string(), adminID: optionalId });

const loginResponse = z.looseObject({
  status: z.optional(z.unknown()),
  adminDetails: z.optional(z.unknown()),
});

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
  const reply = decodeWith(loginResponse, data, 'sign-in');
  if (reply.status !== 'success') return { status: reply.status };
  decodeWith(adminDetails, reply.adminDetails, 'sign-in adminDetails');
  if (!isRecord(reply.adminDetails)) throw new Error('sign-in: adminDetails is no record');
  return {
    status: reply.status,
    adminDetails: reply.adminDetails as AdminDetails,
  };
}

const testResponse = z.looseObject({ code: optionalShown });

/** The token test's reply: its `code`, a number or its digits. */
export function decodeTestResponse(data: unknown): z.output<typeof testResponse> {
  return decodeWith(testResponse, data, 'token test');
}
