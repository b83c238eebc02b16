// Identity of a REST call comes from the verified `token` header alone. The
// `adminDetails` header, where a call carries it, must be the record of the token's
// own administrator; it never decides who the caller is.
import type { FastifyRequest } from 'fastify';

import type { Authenticate, Caller } from '../auth/identity';
import { TokenError } from '../auth/tokens';
import { ApiError } from '../data/errors';

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return typeof v === 'string' ? v : undefined;
}

function sameId(a: unknown, b: number): boolean {
  if (typeof a === 'number') return a === b;
  return typeof a === 'string' && /^\d{1,15}$/.test(a) && Number(a) === b;
}

export interface Guard {
  /** Calls that carry `token` only. */
  token(req: FastifyRequest): Promise<Caller>;
  /** Calls that carry `token` and `adminDetails`. */
  both(req: FastifyRequest): Promise<Caller>;
}

export function makeGuard(authenticate: Authenticate): Guard {
  const token = async (req: FastifyRequest): Promise<Caller> => {
    const value = header(req, 'token');
    if (!value) throw new ApiError(401, 'The token header is required');
    try {
      return await authenticate(value);
    } catch (e) {
      if (e instanceof TokenError && e.code === 'TOKEN_EXPIRED') throw new ApiError(401, 'The token has expired');
      throw new ApiError(401, 'The token is not valid');
    }
  };
  return {
    token,
    async both(req) {
      const caller = await token(req);
      const text = header(req, 'admindetails');
      if (!text) throw new ApiError(403, 'The adminDetails header is required');
      let record: unknown;
      try {
        record = JSON.parse(text);
      } catch {
        throw new ApiError(403, 'The adminDetails header is not a JSON record');
      }
      const r = record as { adminID?: unknown; companyID?: unknown } | null;
      if (!r || typeof r !== 'object' || !sameId(r.adminID, caller.adminID) || !sameId(r.companyID, caller.companyID)) {
        throw new ApiError(403, "The adminDetails header is not the record of the token's administrator");
      }
      return caller;
    },
  };
}
