// The local back end started in-process for the Node integration tests and the
// benchmark, and an administrator signed in to it through the real SDK.
import { inMemoryPersistence, signInWithCustomToken } from 'firebase/auth';

import { startServer, type RunningServer } from '../../../server/app';
import { testConfig, type ServerConfig } from '../../../server/config';
import { testClockInstant } from '../../../server/control/testClock';
import { liveExtension, type LiveChannels } from '../../../server/sim/liveExtension';
import { firebaseRealtimeDatabase } from '../../backend/firebaseRealtimeDatabase';
import { graphQLClientFactory } from '../../backend/graphqlClient';
import { closeCloud, initCloud, type Cloud } from '../../backend/initCloud';
import { createRestClient, type RestClient } from '../../backend/restClient';
import { makeSettings, type Settings } from '../../backend/settings';
import { GetAdminDetails, SaveAdminData, type AdminDetails } from '../../signin/AdminStorage';
import { DateHelper } from '../../ui/DateHelper';
import type { LiveEnv } from '../LiveEnv';

export const ADMIN_EMAIL = 'admin@sahyadri.example';

export interface LocalBackEnd {
  server: RunningServer;
  channels: LiveChannels;
  settings: Settings;
  /** Calls the test-mode control interface; rejects on a reply outside 200-299. */
  control<T = Record<string, unknown>>(path: string, body?: unknown): Promise<T>;
  /**
   * Replays every company's day to the test clock (13:00 of its date unless set), through
   * the control interface, so a test that needs the field at work has it at any hour.
   */
  fieldAtWork(): Promise<void>;
  close(): Promise<void>;
}

/** The whole local back end in test mode: the company stands still until the control interface moves it. */
export async function startLocalBackEnd(
  overrides: Partial<ServerConfig> = {},
): Promise<LocalBackEnd> {
  let channels: LiveChannels | undefined;
  const server = await startServer({
    config: testConfig({ host: '127.0.0.1', ...overrides }),
    extensions: [
      liveExtension(
        { simSpeed: 0, simTickMs: 1000, pushAppId: '00000000-0000-4000-8000-000000000000' },
        (mounted) => (channels = mounted),
      ),
    ],
    log: () => undefined,
  });
  if (!channels) throw new Error('the live channels did not mount');
  async function control<T>(path: string, body?: unknown): Promise<T> {
    const reply = await fetch(`${server.url}/__control${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const data = (await reply.json()) as T;
    if (!reply.ok)
      throw new Error(`control ${path} answered ${reply.status}: ${JSON.stringify(data)}`);
    return data;
  }
  return {
    server,
    channels,
    settings: makeSettings({}, server.url),
    control,
    async fieldAtWork() {
      const { main } = server.world;
      await control('/advance', { to: testClockInstant(main.todayKey(), main.zone) });
    },
    close: () => server.close(),
  };
}

let projects = 0;

export interface SignedIn {
  cloud: Cloud;
  rest: RestClient;
  adminDetails: AdminDetails;
  close(): Promise<void>;
}

/** Signs the administrator in as the form does: "/login", the stored record, the custom token. */
export async function signIn(backEnd: LocalBackEnd, email = ADMIN_EMAIL): Promise<SignedIn> {
  const rest = createRestClient(backEnd.settings.restBaseUrl);
  const password = process.env.KORVEL_DEMO_PASSWORD || 'korvel-demo';
  const reply = await rest.post<{ status: string; adminDetails: AdminDetails }>('/login', {
    email,
    password,
  });
  const { adminDetails } = reply.data;
  const saved = await SaveAdminData(adminDetails);
  if (saved.status === 'error') throw saved.error;
  projects += 1;
  const cloud = initCloud(
    backEnd.settings,
    { persistence: inMemoryPersistence },
    `test-project-${projects}`,
  );
  await signInWithCustomToken(cloud.auth, adminDetails.firebaseCustomToken);
  return { cloud, rest, adminDetails, close: () => closeCloud(cloud) };
}

/** Waits for `check` to hold, polling every 20 ms, for at most `ms`. */
export async function eventually(
  check: () => boolean,
  ms = 8000,
  what = 'the condition',
): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The live data's environment over a signed-in administrator's real clients. */
export function liveEnvFor(
  backEnd: LocalBackEnd,
  admin: SignedIn,
  getState: LiveEnv['getState'],
  alert: LiveEnv['alert'] = () => undefined,
): LiveEnv {
  return {
    getState,
    database: firebaseRealtimeDatabase(admin.cloud.database),
    auth: admin.cloud.auth,
    rest: admin.rest,
    createGraphQLClient: graphQLClientFactory({
      auth: admin.cloud.auth,
      graphqlHttpUrl: backEnd.settings.graphqlHttpUrl,
      graphqlWsUrl: backEnd.settings.graphqlWsUrl,
    }),
    getAdminDetails: GetAdminDetails,
    alert,
    today: () => DateHelper.getCurrentDate(),
  };
}
