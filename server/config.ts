// Settings of the local back end, read once at start-up from command-line flags and
// environment variables (flags win). Secrets (the demo password, the token secret) are
// taken from the environment only, so that they never show up in a process listing,
// and nothing here ever prints them.
import { createHash, randomBytes } from 'node:crypto';
import path from 'node:path';

export const DEFAULT_DEMO_PASSWORD = 'korvel-demo';
export const DEFAULT_PORT = 8080;
export const DEFAULT_SEED = 1;
export const DEFAULT_COMPANY_SIZE = 60;
export const TIME_ZONE = 'Asia/Kolkata';

export interface ServerConfig {
  host: string;
  port: number;
  seed: number;
  companySize: number;
  /** Test mode: the simulator stands still and a loopback-only control interface exists. */
  testMode: boolean;
  /** Password of every seeded administrator. Never logged. */
  demoPassword: string;
  /** 32-byte key from which every token key is derived. Never logged. */
  tokenSecret: Uint8Array;
  /** Cloud project id: the audience and issuer of ID tokens. */
  projectId: string;
  timeZone: string;
  /** Directory of the exported web app served at "/", or null to serve none. */
  distDir: string | null;
  /** Base URL the outside world reaches this server at; filled in after listen when unset. */
  publicUrl: string | null;
  /** Extra origins (besides loopback ones) allowed to call the REST and auth routes. */
  corsOrigins: string[];
  bodyLimit: number;
  /** The clock of the seeded data ("today" and the live day). Tokens always use real time. */
  now: () => number;
  locationEnabledViaGraphQL: boolean;
  attendanceEnabledViaGraphQL: boolean;
  limits: ServerLimits;
}

/** What the server holds for any one client, and for all of them together. */
export interface ServerLimits {
  /** Open web sockets from one address, and in all. */
  socketsPerAddress: number;
  socketsOverall: number;
  /** Unsent bytes one socket may hold before it is cut off as too slow, and all sockets together. */
  socketBufferBytes: number;
  allSocketsBufferBytes: number;
  /** A database client with over 1 MiB of replies unread that reads none of them for this long is cut off as too slow. */
  slowReaderMs: number;
  /** A database socket that has not signed in this long after opening is closed. */
  signInDeadlineMs: number;
  /** Failed "/login" attempts allowed per account and per address within the window. */
  loginFailuresPerAccount: number;
  loginFailuresPerAddress: number;
  loginWindowMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  socketsPerAddress: 256,
  socketsOverall: 1024,
  socketBufferBytes: 8 * 1024 * 1024,
  allSocketsBufferBytes: 128 * 1024 * 1024,
  slowReaderMs: 5_000,
  signInDeadlineMs: 10_000,
  loginFailuresPerAccount: 5,
  loginFailuresPerAddress: 20,
  loginWindowMs: 60_000,
};

export class ConfigError extends Error {}

type Source = Record<string, string | undefined>;

function flagValue(argv: string[], name: string): string | undefined {
  const i = argv.indexOf(`--${name}`);
  if (i >= 0) {
    const v = argv[i + 1];
    if (v === undefined || v.startsWith('--')) throw new ConfigError(`--${name} needs a value`);
    return v;
  }
  const eq = argv.find((a) => a.startsWith(`--${name}=`));
  return eq === undefined ? undefined : eq.slice(name.length + 3);
}

function hasFlag(argv: string[], name: string): boolean {
  return argv.includes(`--${name}`);
}

function intSetting(
  raw: string | undefined,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  if (raw === undefined || raw === '') return fallback;
  if (!/^-?\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const n = Number(raw);
  if (n < min || n > max) throw new ConfigError(`${name} must lie between ${min} and ${max}`);
  return n;
}

function boolSetting(raw: string | undefined): boolean | undefined {
  if (raw === undefined || raw === '') return undefined;
  return ['1', 'true', 'yes', 'on'].includes(raw.toLowerCase());
}

/** A set secret is stretched to a fixed-size key; an unset one is random per start. */
export function tokenKeyFromSetting(raw: string | undefined): Uint8Array {
  if (raw === undefined || raw === '') return new Uint8Array(randomBytes(32));
  if (raw.length < 16)
    throw new ConfigError('KORVEL_TOKEN_SECRET must hold at least 16 characters');
  return new Uint8Array(createHash('sha256').update(raw).digest());
}

function parseLimits(env: Source): ServerLimits {
  const d = DEFAULT_LIMITS;
  const max = 2 ** 31 - 1;
  return {
    socketsPerAddress: intSetting(
      env.KORVEL_MAX_SOCKETS_PER_ADDRESS,
      'KORVEL_MAX_SOCKETS_PER_ADDRESS',
      d.socketsPerAddress,
      1,
      max,
    ),
    socketsOverall: intSetting(
      env.KORVEL_MAX_SOCKETS,
      'KORVEL_MAX_SOCKETS',
      d.socketsOverall,
      1,
      max,
    ),
    socketBufferBytes: intSetting(
      env.KORVEL_SOCKET_BUFFER_BYTES,
      'KORVEL_SOCKET_BUFFER_BYTES',
      d.socketBufferBytes,
      64 * 1024,
      max,
    ),
    allSocketsBufferBytes: intSetting(
      env.KORVEL_ALL_SOCKETS_BUFFER_BYTES,
      'KORVEL_ALL_SOCKETS_BUFFER_BYTES',
      d.allSocketsBufferBytes,
      64 * 1024,
      Number.MAX_SAFE_INTEGER,
    ),
    slowReaderMs: intSetting(
      env.KORVEL_SLOW_READER_MS,
      'KORVEL_SLOW_READER_MS',
      d.slowReaderMs,
      100,
      max,
    ),
    signInDeadlineMs: intSetting(
      env.KORVEL_SIGN_IN_DEADLINE_MS,
      'KORVEL_SIGN_IN_DEADLINE_MS',
      d.signInDeadlineMs,
      100,
      max,
    ),
    loginFailuresPerAccount: intSetting(
      env.KORVEL_LOGIN_FAILURES_PER_ACCOUNT,
      'KORVEL_LOGIN_FAILURES_PER_ACCOUNT',
      d.loginFailuresPerAccount,
      1,
      max,
    ),
    loginFailuresPerAddress: intSetting(
      env.KORVEL_LOGIN_FAILURES_PER_ADDRESS,
      'KORVEL_LOGIN_FAILURES_PER_ADDRESS',
      d.loginFailuresPerAddress,
      1,
      max,
    ),
    loginWindowMs: intSetting(
      env.KORVEL_LOGIN_WINDOW_MS,
      'KORVEL_LOGIN_WINDOW_MS',
      d.loginWindowMs,
      100,
      max,
    ),
  };
}

export function parseConfig(
  argv: string[] = process.argv.slice(2),
  env: Source = process.env,
): ServerConfig {
  const host = flagValue(argv, 'host') ?? env.KORVEL_HOST ?? '127.0.0.1';
  const port = intSetting(
    flagValue(argv, 'port') ?? env.KORVEL_PORT,
    'port',
    DEFAULT_PORT,
    0,
    65535,
  );
  const seed = intSetting(
    flagValue(argv, 'seed') ?? env.KORVEL_SEED,
    'seed',
    DEFAULT_SEED,
    0,
    2 ** 31 - 1,
  );
  const companySize = intSetting(
    flagValue(argv, 'company-size') ?? env.KORVEL_COMPANY_SIZE,
    'company size',
    DEFAULT_COMPANY_SIZE,
    1,
    20000,
  );
  const testMode = hasFlag(argv, 'test') || boolSetting(env.KORVEL_TEST_MODE) === true;
  const demoPassword = env.KORVEL_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const distSetting = flagValue(argv, 'dist') ?? env.KORVEL_DIST_DIR;
  const distDir =
    distSetting === 'none' ? null : path.resolve(distSetting ?? path.join(__dirname, '..', 'dist'));
  const corsOrigins = (env.KORVEL_CORS_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return {
    host,
    port,
    seed,
    companySize,
    testMode,
    demoPassword,
    tokenSecret: tokenKeyFromSetting(env.KORVEL_TOKEN_SECRET),
    projectId: env.KORVEL_PROJECT_ID || 'korvel-dev',
    timeZone: TIME_ZONE,
    distDir,
    publicUrl: flagValue(argv, 'public-url') ?? env.KORVEL_PUBLIC_URL ?? null,
    corsOrigins,
    bodyLimit: 256 * 1024,
    now: Date.now,
    locationEnabledViaGraphQL:
      hasFlag(argv, 'graphql-location') || boolSetting(env.KORVEL_GRAPHQL_LOCATION) === true,
    attendanceEnabledViaGraphQL:
      hasFlag(argv, 'graphql-attendance') || boolSetting(env.KORVEL_GRAPHQL_ATTENDANCE) === true,
    limits: parseLimits(env),
  };
}

/** Settings for an in-process server (tests, benchmarks): port 0, no web app, test mode. */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...parseConfig([], {}),
    port: 0,
    testMode: true,
    distDir: null,
    ...overrides,
  };
}
