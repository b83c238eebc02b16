// The live data of the app, bound to its store and its back-end clients.
import { auth, restClient, settings } from '../backend';
import { database } from '../backend/database';
import { firebaseRealtimeDatabase } from '../backend/firebaseRealtimeDatabase';
import { graphQLClientFactory } from '../backend/graphqlClient';
import { showAlert } from '../platform/alert';
import { GetAdminDetails } from '../signin/AdminStorage';
import { store } from '../store';
import { DateHelper } from '../ui/DateHelper';
import { createLiveData } from './getUsersThunk';

/**
 * One instance for the whole app, made when this module is first imported, so that a stop and the
 * next load act on the same current run.
 */
const live = createLiveData({
  getState: store.getState,
  database: firebaseRealtimeDatabase(database),
  auth,
  rest: restClient,
  createGraphQLClient: graphQLClientFactory({
    auth,
    graphqlHttpUrl: settings.graphqlHttpUrl,
    graphqlWsUrl: settings.graphqlWsUrl,
  }),
  getAdminDetails: GetAdminDetails,
  alert: (text) => showAlert(text),
  // Worked out at each call, so the date can change while the app stays open.
  today: () => DateHelper.getCurrentDate(),
});

/**
 * Can be taken off the object because neither function uses `this`.
 */
export const { getUsersThunk, stopLiveData } = live;
export { createLiveData, type LiveData } from './getUsersThunk';
export type { LiveEnv } from './LiveEnv';
