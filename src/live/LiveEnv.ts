import type { DocumentNode } from 'graphql';

import type { RealtimeDatabase } from '../backend/RealtimeDatabase';
import type { TokenSource } from '../backend/idToken';
import type { RestClient } from '../backend/restClient';
import type { GetAdminResult } from '../signin/AdminStorage';
import type { RootState } from '../store';

/** One result of a subscription: its `data` under the subscribed field, or the failure. */
export interface SubscriptionResult {
  data?: Record<string, unknown> | null;
  error?: unknown;
}

export interface SubscriptionObserver {
  next(result: SubscriptionResult): void;
  error(error: unknown): void;
  complete?(): void;
}

/** The part of the GraphQL client that the location watch uses. */
export interface SubscriptionClient {
  subscribe(options: { query: DocumentNode }): {
    subscribe(observer: SubscriptionObserver): { unsubscribe(): void };
  };
}

/** Everything the live data reaches outside itself; the app binds its real clients. */
export interface LiveEnv {
  getState: () => RootState;
  database: RealtimeDatabase;
  auth: TokenSource;
  rest: RestClient;
  createGraphQLClient: () => Promise<SubscriptionClient>;
  getAdminDetails: () => Promise<GetAdminResult>;
  /** Shows an alert dialog with this text and the platform's default button. */
  alert: (text: string) => void;
  /** Today as "YYYY-MM-DD" in the app's zone: the date segment of the realtime paths. */
  today: () => string;
}
