// The local back end as one HTTP server: the web app, the REST calls, the cloud-auth
// stand-in and the upload files on one port, with a hook through which the realtime,
// GraphQL and push channels attach their web-socket upgrades and routes.
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { registerAuthEmulator } from './auth/emulator';
import { makeAuthenticator, type Authenticate } from './auth/identity';
import { Credentials } from './auth/passwords';
import { TokenService } from './auth/tokens';
import { testConfig, type ServerConfig } from './config';
import { ApiError } from './data/errors';
import { World } from './data/world';
import { uploadFile } from './files/uploads';
import { OutboundBudget } from './net/OutboundBudget';
import { Refusals } from './net/Refusals';
import { UpgradeGate, type UpgradeHandler } from './net/UpgradeGate';
import { makeGuard } from './rest/guard';
import { registerRest } from './rest/routes';

export type { UpgradeHandler };

/** What the parts of the server built on this one get to work with. */
export interface ServerContext {
  app: FastifyInstance;
  config: ServerConfig;
  world: World;
  tokens: TokenService;
  credentials: Credentials;
  /** Verifies an ID token: the caller's administrator and company, or a TokenError. */
  authenticate: Authenticate;
  /** Routes web-socket upgrades for one path (without query) to a handler. */
  registerUpgrade(pathname: string, handler: UpgradeHandler): void;
  /** Unsent bytes of every web socket, against the per-socket and overall limits. */
  outbound: OutboundBudget;
  /** What was turned away, by kind. */
  refusals: Refusals;
  log(message: string, detail?: unknown): void;
}

/** Runs before the server listens; may add routes, upgrade handlers and change listeners. */
export type Extension = (ctx: ServerContext) => void | Promise<void>;

export interface RunningServer extends ServerContext {
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface StartOptions {
  config?: ServerConfig;
  extensions?: readonly Extension[];
  log?: (message: string, detail?: unknown) => void;
}

/** First path segments that belong to the back end and never fall back to the web app. */
const BACKEND_PATH =
  /^\/(protectedendpoints|login|uploads|identitytoolkit\.googleapis\.com|securetoken\.googleapis\.com|graphql|\.ws|\.lp|push|__control|crash-reports)(\/|$)/i;
const LOOPBACK_ORIGIN =
  /^https?:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/;
const HEADER_LIST = /^[A-Za-z0-9-]+(\s*,\s*[A-Za-z0-9-]+)*$/;

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function clientMessage(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The body is not valid JSON';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The body is empty';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type; send JSON';
    default:
      return err.message || 'Bad request';
  }
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const config = opts.config ?? testConfig();
  const log =
    opts.log ?? ((message: string, detail?: unknown) => console.error(message, detail ?? ''));
  const world = new World(config);
  const tokens = new TokenService(config.tokenSecret, config.projectId);
  const adminIDs = [...world.companies.values()].flatMap((c) => c.admins.map((a) => a.adminID));
  const credentials = await Credentials.create(adminIDs, config.demoPassword);
  const authenticate = makeAuthenticator(world, tokens);
  const refusals = new Refusals();
  const gate = new UpgradeGate(
    { perAddress: config.limits.socketsPerAddress, overall: config.limits.socketsOverall },
    refusals,
  );
  const outbound = new OutboundBudget(
    config.limits.socketBufferBytes,
    config.limits.allSocketsBufferBytes,
  );

  const app = Fastify({ logger: false, bodyLimit: config.bodyLimit, return503OnClosing: true });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, text, done) => {
      done(null, Object.fromEntries(new URLSearchParams(text as string)));
    },
  );

  const allowedOrigin = (req: FastifyRequest): string | null => {
    const origin = req.headers.origin;
    if (typeof origin !== 'string') return null;
    if (
      origin === `http://${req.headers.host}` ||
      LOOPBACK_ORIGIN.test(origin) ||
      config.corsOrigins.includes(origin)
    ) {
      return origin;
    }
    return null;
  };

  app.addHook('onRequest', async (req, reply) => {
    const origin = allowedOrigin(req);
    if (origin) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
  });

  app.options('*', async (req, reply) => {
    if (allowedOrigin(req)) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      const asked = req.headers['access-control-request-headers'];
      const allowed =
        typeof asked === 'string' && HEADER_LIST.test(asked)
          ? asked
          : 'content-type, token, admindetails';
      reply.header('Access-Control-Allow-Headers', allowed);
      reply.header('Access-Control-Max-Age', '600');
    }
    return reply.code(204).send();
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.statusCode).send({ message: err.message });
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return reply.code(status).send({ message: clientMessage(err) });
    log(`internal error on ${req.method} ${pathOf(req.url)}`, err);
    return reply.code(500).send({ message: 'Internal error' });
  });

  registerAuthEmulator(app, world, tokens);
  registerRest(app, {
    world,
    tokens,
    credentials,
    guard: makeGuard(authenticate),
    limits: config.limits,
    refusals,
  });

  app.get('/uploads/*', async (req, reply) => {
    const file = uploadFile(pathOf(req.url).slice('/uploads/'.length));
    if (!file) return reply.code(404).send({ message: 'No such file' });
    return reply
      .header('Content-Type', file.contentType)
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(file.body);
  });

  const distDir =
    config.distDir && existsSync(path.join(config.distDir, 'index.html')) ? config.distDir : null;
  if (distDir) await app.register(fastifyStatic, { root: distDir, wildcard: false });
  app.setNotFoundHandler((req, reply) => {
    const p = pathOf(req.url);
    // Routes of the web app (no file extension) all load the app, which routes itself.
    if (distDir && req.method === 'GET' && !BACKEND_PATH.test(p) && !path.extname(p)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ message: `Not found: ${req.method} ${p}` });
  });

  const ctx: ServerContext = {
    app,
    config,
    world,
    tokens,
    credentials,
    authenticate,
    registerUpgrade(pathname, handler) {
      gate.register(pathname, handler);
    },
    outbound,
    refusals,
    log,
  };
  for (const extend of opts.extensions ?? []) await extend(ctx);

  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) =>
    gate.handle(req, socket, head),
  );

  await app.listen({ host: config.host, port: config.port });
  const port = (app.server.address() as AddressInfo).port;
  const host =
    config.host === '0.0.0.0'
      ? '127.0.0.1'
      : config.host.includes(':')
        ? `[${config.host}]`
        : config.host;
  const url = `http://${host}:${port}`;
  world.setPublicUrl(config.publicUrl ?? url);
  // Materialise today before the first request, so that the first call does not pay for it.
  for (const c of world.companies.values()) c.today();

  return {
    ...ctx,
    url,
    port,
    close: async () => {
      await app.close();
    },
  };
}
