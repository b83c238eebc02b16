// A live-data set-up for the unit tests: the real store, the in-memory database,
// a fake GraphQL client and scripted REST replies, with every dispatched action
// recorded in order.
import type { TokenSource } from '../../backend/idToken';
import { RestError, type RestClient, type RestReply } from '../../backend/restClient';
import type { GetAdminResult } from '../../signin/AdminStorage';
import { createAppStore, type AppAction, type AppDispatch } from '../../store';
import type { LiveEnv } from '../LiveEnv';
import { LiveRun } from '../LiveRun';
import { FakeGraphQL } from './fakeGraphQL';
import { MemoryDatabase } from './MemoryDatabase';

/**
 * The day streams end their paths with this date, so a test stores a task for employee 7 under
 * "/tasks/7/2026-03-14" for its listener to see it.
 */
export const TODAY = '2026-03-14';

export interface RestCall {
  path: string;
  headers: Record<string, string>;
}

export function makeHarness() {
  const store = createAppStore();
  const actions: AppAction[] = [];
  const dispatch: AppDispatch = (action) => {
    // Recorded before the store runs it; an action sent straight to store.dispatch is missing from
    // the list.
    actions.push(action);
    return store.dispatch(action);
  };
  const database = new MemoryDatabase();
  const graphql = new FakeGraphQL();
  const restCalls: RestCall[] = [];
  const replies = new Map<string, () => Promise<RestReply>>();
  let tokenNumber = 0;
  const auth: { currentUser: TokenSource['currentUser'] } = {
    currentUser: { getIdToken: async () => `token-${++tokenNumber}` },
  };
  const alert = jest.fn<void, [string]>();
  let adminRecord: () => Promise<GetAdminResult> = async () => ({
    status: 'success',
    adminDetails: '{"adminID":7,"firstname":"Asha"}',
  });
  let makeClient: () => Promise<ReturnType<FakeGraphQL['client']>> = async () => graphql.client();

  const rest: RestClient = {
    baseUrl: 'http://127.0.0.1:1/',
    async get<T>(path: string, options?: { headers?: Record<string, string> }) {
      // Logged before the reply is looked up, so refused calls count too; the headers are copied,
      // and none given becomes an empty object.
      restCalls.push({ path, headers: { ...options?.headers } });
      // The path must match the scripted one exactly; any other rejects as a 404.
      const reply = replies.get(path);
      if (!reply) throw new RestError('Request failed with status code 404');
      return (await reply()) as RestReply<T>;
    },
    async post() {
      throw new Error('no POST in these tests');
    },
  };

  const env: LiveEnv = {
    getState: store.getState,
    database,
    auth,
    rest,
    // The arrow reads the variable at call time, so a factory set after a run was made still takes
    // effect.
    createGraphQLClient: () => makeClient(),
    getAdminDetails: () => adminRecord(),
    alert,
    today: () => TODAY,
  };

  return {
    store,
    actions,
    dispatch,
    database,
    graphql,
    restCalls,
    auth,
    alert,
    env,
    newRun: () => new LiveRun(env),
    types: () => actions.map((action) => action.type),
    reply(path: string, data: unknown) {
      // The reply stays for every later call of the path until another replaces it.
      replies.set(path, async () => ({ data, status: 200 }));
    },
    failReply(path: string, error: Error) {
      // Throwing inside the function creates the rejection only when the path is requested, so
      // none sits unhandled beforehand.
      replies.set(path, async () => {
        throw error;
      });
    },
    setAdminRecord(answer: () => Promise<GetAdminResult>) {
      adminRecord = answer;
    },
    setClientFactory(factory: typeof makeClient) {
      makeClient = factory;
    },
  };
}

export type Harness = ReturnType<typeof makeHarness>;

/** Lets pending promise callbacks run under fake timers. */
export async function settle(rounds = 10): Promise<void> {
  // Each await lets one more link of a promise chain run; a longer chain needs more rounds, and
  // timers do not advance.
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
