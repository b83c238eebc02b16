// Who is calling: an ID token is accepted only when its signature and lifetime hold and
// it names an administrator that still exists in the company the token names.
import type { Company, World } from '../data/world';
import type { Admin } from '../data/types';
import { TokenError, type TokenService } from './tokens';

export interface Caller {
  uid: string;
  adminID: number;
  companyID: number;
  admin: Admin;
  company: Company;
}

export type Authenticate = (idToken: string) => Promise<Caller>;

export function makeAuthenticator(world: World, tokens: TokenService): Authenticate {
  return async (idToken) => {
    const id = await tokens.verifyIdToken(idToken);
    const found = world.findAdmin(id.adminID);
    if (!found || found.company.id !== id.companyID) throw new TokenError('INVALID_ID_TOKEN');
    return { uid: id.uid, adminID: id.adminID, companyID: id.companyID, admin: found.admin, company: found.company };
  };
}
