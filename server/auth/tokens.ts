// The three kinds of token of the cloud-auth stand-in, each signed (HS256) with its own
// key derived from the one token secret, so that a token of one kind never passes as
// another: the custom token "/login" hands out, the one-hour ID token that every
// protected call carries, and the refresh token the SDK trades for a new ID token.
import { createHmac } from 'node:crypto';

import { SignJWT, errors, jwtVerify, type JWTPayload } from 'jose';

export const ID_TOKEN_LIFETIME_SECONDS = 3600;
export const CUSTOM_TOKEN_LIFETIME_SECONDS = 3600;
export const REFRESH_TOKEN_LIFETIME_SECONDS = 30 * 24 * 3600;
/** How far ahead of this server's clock a token may claim to have been issued. */
export const CLOCK_SKEW_SECONDS = 60;

/** Audience the cloud SDK's custom tokens carry. */
const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
const CUSTOM_TOKEN_ISSUER = 'korvel-local-backend';
const REFRESH_AUDIENCE = 'korvel-refresh';

export interface Identity {
  uid: string;
  adminID: number;
  companyID: number;
  /** Seconds since the epoch of the sign-in that began this session. */
  authTime: number;
}

/** Why a token was refused, in the auth service's own error codes. */
export class TokenError extends Error {
  constructor(
    readonly code:
      'INVALID_CUSTOM_TOKEN' | 'INVALID_ID_TOKEN' | 'TOKEN_EXPIRED' | 'INVALID_REFRESH_TOKEN',
  ) {
    super(code);
  }
}

export function uidOf(adminID: number): string {
  return `admin-${adminID}`;
}

function subKey(secret: Uint8Array, purpose: string): Uint8Array {
  return new Uint8Array(createHmac('sha256', secret).update(`korvel:${purpose}`).digest());
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function identityOf(p: JWTPayload): Identity | null {
  const adminID = p.adminID;
  const companyID = p.companyID;
  const authTime = p.auth_time;
  if (typeof p.sub !== 'string' || typeof adminID !== 'number' || typeof companyID !== 'number')
    return null;
  if (p.sub !== uidOf(adminID)) return null;
  return {
    uid: p.sub,
    adminID,
    companyID,
    authTime: typeof authTime === 'number' ? authTime : nowSeconds(),
  };
}

export class TokenService {
  private readonly customKey: Uint8Array;
  private readonly idKey: Uint8Array;
  private readonly refreshKey: Uint8Array;

  constructor(
    secret: Uint8Array,
    readonly projectId: string,
  ) {
    this.customKey = subKey(secret, 'custom-token');
    this.idKey = subKey(secret, 'id-token');
    this.refreshKey = subKey(secret, 'refresh-token');
  }

  get issuer(): string {
    return `https://securetoken.google.com/${this.projectId}`;
  }

  customToken(adminID: number, companyID: number): Promise<string> {
    const uid = uidOf(adminID);
    return new SignJWT({ uid, claims: { adminID, companyID } })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(CUSTOM_TOKEN_ISSUER)
      .setSubject(uid)
      .setAudience(CUSTOM_TOKEN_AUDIENCE)
      .setIssuedAt()
      .setExpirationTime(nowSeconds() + CUSTOM_TOKEN_LIFETIME_SECONDS)
      .sign(this.customKey);
  }

  async verifyCustomToken(token: string): Promise<Identity> {
    try {
      const { payload } = await jwtVerify(token, this.customKey, {
        algorithms: ['HS256'],
        audience: CUSTOM_TOKEN_AUDIENCE,
        issuer: CUSTOM_TOKEN_ISSUER,
      });
      const claims = payload.claims as { adminID?: unknown; companyID?: unknown } | undefined;
      const id = identityOf({
        ...payload,
        adminID: claims?.adminID,
        companyID: claims?.companyID,
        auth_time: nowSeconds(),
      });
      if (!id) throw new TokenError('INVALID_CUSTOM_TOKEN');
      return id;
    } catch {
      throw new TokenError('INVALID_CUSTOM_TOKEN');
    }
  }

  /** An ID token in the shape the cloud SDK decodes; `issuedAt` (seconds) is for tests. */
  idToken(id: Identity, issuedAt = nowSeconds()): Promise<string> {
    return new SignJWT({
      auth_time: id.authTime,
      user_id: id.uid,
      adminID: id.adminID,
      companyID: id.companyID,
      firebase: { identities: {}, sign_in_provider: 'custom' },
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(this.issuer)
      .setAudience(this.projectId)
      .setSubject(id.uid)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ID_TOKEN_LIFETIME_SECONDS)
      .sign(this.idKey);
  }

  async verifyIdToken(token: string): Promise<Identity> {
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, this.idKey, {
        algorithms: ['HS256'],
        audience: this.projectId,
        issuer: this.issuer,
        requiredClaims: ['exp', 'iat', 'sub'],
      }));
    } catch (e) {
      throw new TokenError(e instanceof errors.JWTExpired ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN');
    }
    // A token from the future would outlive its hour; no honest issuer makes one.
    if (typeof payload.iat !== 'number' || payload.iat > nowSeconds() + CLOCK_SKEW_SECONDS)
      throw new TokenError('INVALID_ID_TOKEN');
    const id = identityOf(payload);
    if (!id) throw new TokenError('INVALID_ID_TOKEN');
    return id;
  }

  refreshToken(id: Identity): Promise<string> {
    return new SignJWT({ adminID: id.adminID, companyID: id.companyID, auth_time: id.authTime })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setAudience(REFRESH_AUDIENCE)
      .setSubject(id.uid)
      .setIssuedAt()
      .setExpirationTime(nowSeconds() + REFRESH_TOKEN_LIFETIME_SECONDS)
      .sign(this.refreshKey);
  }

  async verifyRefreshToken(token: string): Promise<Identity> {
    try {
      const { payload } = await jwtVerify(token, this.refreshKey, {
        algorithms: ['HS256'],
        audience: REFRESH_AUDIENCE,
      });
      const id = identityOf(payload);
      if (!id) throw new TokenError('INVALID_REFRESH_TOKEN');
      return id;
    } catch {
      throw new TokenError('INVALID_REFRESH_TOKEN');
    }
  }
}
