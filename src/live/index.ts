// The live data of the app, bound to its store and its back-end clients.
import { auth, createGraphQLClient, database, restClient } from '../backend';
import { firebaseRealtimeDatabase } from '../backend/firebaseRealtimeDatabase';
import { showAlert } from '../platform/alert';
import { GetAdminDetails } from '../signin/AdminStorage';
import { store } from '../store';
import { DateHelper } from '../ui/DateHelper';
import { createLiveData } from './getUsersThunk';

const live = createLiveData({
  getState: store.getState,
  database: firebaseRealtimeDatabase(database),
  auth,
  rest: restClient,
  createGraphQLClient,
  getAdminDetails: GetAdminDetails,
  alert: (text) => showAlert(text),
  today: () => DateHelper.getCurrentDate(),
});

export const { getUsersThunk, stopLiveData } = live;
export { createLiveData, type LiveData } from './getUsersThunk';
export type { LiveEnv } from './LiveEnv';
