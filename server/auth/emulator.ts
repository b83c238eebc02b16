// The part of the cloud authentication REST API that the firebase JS SDK calls once
// `connectAuthEmulator` points it here: custom-token sign-in, account lookup and token
// refresh. The SDK puts the service's host name in front of each path.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { World } from '../data/world';
import { ID_TOKEN_LIFETIME_SECONDS, TokenError, type Identity, type TokenService } from './tokens';

const IDENTITY = '/identitytoolkit.googleapis.com/v1';
const SECURE_TOKEN = '/securetoken.googleapis.com/v1';

/**
 * The status goes out twice, as the HTTP status and as `error.code`. The SDK turns `error.message`
 * into its own error code, so these strings are part of the protocol.
 */
function fail(reply: FastifyReply, message: string, status = 400): FastifyReply {
  return reply.code(status).send({ error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } });
}

/**
 * Accepts strings of 1 to 8191 characters. A missing, empty, oversized or non-string value gives
 * undefined, so callers answer all four alike.
 */
function field(body: unknown, name: string): string | undefined {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof v === 'string' && v.length > 0 && v.length < 8192 ? v : undefined;
}

export function registerAuthEmulator(app: FastifyInstance, world: World, tokens: TokenService): void {
  // Sign-in times in milliseconds by uid, held in memory only; after a restart the lookup falls
  // back to the token's own `authTime`.
  const lastLogin = new Map<string, number>();
  const createdAt = String(Date.UTC(2024, 0, 15));

  // A valid signature does not prove that the administrator still exists. Null means gone or now
  // in another company, which the routes answer with USER_NOT_FOUND.
  const resolve = (id: Identity): Identity | null => {
    const found = world.findAdmin(id.adminID);
    return found && found.company.id === id.companyID ? id : null;
  };

  // Registering a scope keeps the error handler and the key check below to these routes; the rest
  // of the server keeps its own.
  app.register(async (scope) => {
    // Replies of this API, its failures included, keep the service's own error shape.
    scope.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
      // A 413 for a large body stays 413 with INVALID_ARGUMENT, while a 503 or an error without a
      // status becomes 500.
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      return fail(reply, status === 500 ? 'INTERNAL_ERROR' : 'INVALID_ARGUMENT', status);
    });
    scope.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
      const key = (req.query as Record<string, unknown>).key;
      // Any non-empty key passes. A repeated `key` parameter parses to an array and is refused;
      // returning the reply ends the request before its handler.
      if (typeof key !== 'string' || key === '') return fail(reply, 'API key not valid. Please pass a valid API key.');
    });

    // The router reads `::` as one literal colon, so this serves `accounts:signInWithCustomToken`;
    // a single colon would start a path parameter.
    scope.post(`${IDENTITY}/accounts::signInWithCustomToken`, async (req, reply) => {
      const token = field(req.body, 'token');
      if (!token) return fail(reply, 'MISSING_CUSTOM_TOKEN');
      let id: Identity | null;
      try {
        id = resolve(await tokens.verifyCustomToken(token));
      } catch {
        return fail(reply, 'INVALID_CUSTOM_TOKEN');
      }
      if (!id) return fail(reply, 'USER_NOT_FOUND');
      lastLogin.set(id.uid, Date.now());
      return {
        kind: 'identitytoolkit#VerifyCustomTokenResponse',
        idToken: await tokens.idToken(id),
        refreshToken: await tokens.refreshToken(id),
        expiresIn: String(ID_TOKEN_LIFETIME_SECONDS),
        isNewUser: false,
      };
    });

    scope.post(`${IDENTITY}/accounts::lookup`, async (req, reply) => {
      const idToken = field(req.body, 'idToken');
      if (!idToken) return fail(reply, 'MISSING_ID_TOKEN');
      let id: Identity | null;
      try {
        id = resolve(await tokens.verifyIdToken(idToken));
      } catch (e) {
        // Expiry alone is told apart; every other verification failure reads as an invalid token.
        return fail(reply, e instanceof TokenError && e.code === 'TOKEN_EXPIRED' ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN');
      }
      // `resolve` gives back only the token's identity, so the record with name and e-mail is
      // looked up here.
      const found = id && world.findAdmin(id.adminID);
      if (!id || !found) return fail(reply, 'USER_NOT_FOUND');
      return {
        kind: 'identitytoolkit#GetAccountInfoResponse',
        users: [
          {
            localId: id.uid,
            email: found.admin.email,
            emailVerified: true,
            displayName: `${found.admin.firstname} ${found.admin.lastname}`,
            providerUserInfo: [],
            customAuth: true,
            createdAt,
            lastLoginAt: String(lastLogin.get(id.uid) ?? id.authTime * 1000),
            lastRefreshAt: new Date().toISOString(),
          },
        ],
      };
    });

    // The SDK posts this call form-encoded, so it depends on the urlencoded parser that
    // `startServer` adds before registering these routes.
    scope.post(`${SECURE_TOKEN}/token`, async (req, reply) => {
      if (field(req.body, 'grant_type') !== 'refresh_token') return fail(reply, 'INVALID_GRANT_TYPE');
      const refreshToken = field(req.body, 'refresh_token');
      if (!refreshToken) return fail(reply, 'MISSING_REFRESH_TOKEN');
      let id: Identity | null;
      try {
        id = resolve(await tokens.verifyRefreshToken(refreshToken));
      } catch {
        return fail(reply, 'INVALID_REFRESH_TOKEN');
      }
      if (!id) return fail(reply, 'USER_NOT_FOUND');
      // The new ID token keeps the `authTime` of the first sign-in. The refresh token goes back
      // unchanged, so its 30 days are not extended.
      const idToken = await tokens.idToken(id);
      return {
        access_token: idToken,
        expires_in: String(ID_TOKEN_LIFETIME_SECONDS),
        token_type: 'Bearer',
        refresh_token: refreshToken,
        id_token: idToken,
        user_id: id.uid,
        project_id: tokens.projectId,
      };
    });
  });
}
