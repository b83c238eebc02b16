// The base-data load: the user list, then today's base data, then every realtime
// listener, the location watch and the inactivity check on their start delays.
import { decodeBaseDataResponse } from '../backend/decodeBaseDataResponse';
import { decodeUsersResponse } from '../backend/decodeUsersResponse';
import { NoSignedInUserError } from '../backend/idToken';
import {
  loadAttendance,
  loadCompanySettings,
  loadEmployees,
  loadLocation,
  loadStatus,
  loadUsers,
  loadWorkingStatusData,
  type AppDispatch,
  type AttendanceRow,
  type ById,
  type CompanySettings,
  type Employee,
  type LocationRow,
  type StatusCounts,
  type StatusRow,
  type UsersResponse,
  type WorkingStatusRow,
} from '../store';
import type { LiveEnv } from './LiveEnv';
import { LiveRun } from './LiveRun';
import { locationUpdateThunk } from './locationRules';
import {
  watchFormAddedEvent,
  watchFormChangeEvent,
  watchOrderAddedEvent,
  watchOrderChangeEvent,
  watchPhotoAddedEvent,
  watchTaskAddedEvent,
  watchTaskChangeEvent,
  watchTaskRemovedEvent,
} from './streamWatchers';
import { watchLocationEvent } from './watchLocationEvent';

export const RECORD_ALERT = 'Some Error occured please try again';

export interface BaseDataResponse {
  lastLocationPoint?: ById<LocationRow>;
  statusObj?: ById<StatusRow>;
  userStatusAggregatedData?: StatusCounts;
  emps?: ById<Employee>;
  eti89?: ById<AttendanceRow>;
  companySettings?: CompanySettings;
  workingStatusData?: ById<WorkingStatusRow>;
  [field: string]: unknown;
}

/** The watchers' start delays, counted from the end of the base-data load. */
export const WATCHER_DELAYS = { orders: 0, photos: 0, tasks: 1000, location: 2000, forms: 4000 };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function headersOf(token: string, adminDetails: string | null): Record<string, string> {
  return adminDetails === null ? { token } : { token, adminDetails };
}

export interface LiveData {
  /** Stops the previous run, then loads the users and the base data and starts the live streams. */
  getUsersThunk(dispatch: AppDispatch): void;
  /**
   * Stops the current run: listeners, subscriptions and timers. Call it before
   * "RESET_STATE", so that no record of the old run lands between the reset and
   * the next load.
   */
  stopLiveData(): void;
  /** The run now live, if any. */
  currentRun(): LiveRun | null;
}

export function createLiveData(env: LiveEnv): LiveData {
  let current: LiveRun | null = null;

  function stopLiveData() {
    current?.stop();
    current = null;
  }

  function startWatchers(dispatch: AppDispatch, run: LiveRun) {
    run.setTimeout(() => {
      watchOrderAddedEvent(dispatch, run);
      watchOrderChangeEvent(dispatch, run);
    }, WATCHER_DELAYS.orders);
    run.setTimeout(() => watchPhotoAddedEvent(dispatch, run), WATCHER_DELAYS.photos);
    run.setTimeout(() => {
      watchTaskAddedEvent(dispatch, run);
      watchTaskChangeEvent(dispatch, run);
      watchTaskRemovedEvent(dispatch, run);
    }, WATCHER_DELAYS.tasks);
    run.setTimeout(() => void watchLocationEvent(dispatch, run), WATCHER_DELAYS.location);
    run.setTimeout(() => {
      watchFormAddedEvent(dispatch, run);
      watchFormChangeEvent(dispatch, run);
    }, WATCHER_DELAYS.forms);
    locationUpdateThunk(dispatch, run);
  }

  async function loadBaseData(dispatch: AppDispatch, run: LiveRun, adminDetails: string | null) {
    const again = await env.getAdminDetails();
    if (run.stopped) return;
    if (again.status === 'error') {
      env.alert(RECORD_ALERT);
      return;
    }
    const user = env.auth.currentUser;
    if (!user) return;
    let token: string;
    try {
      token = await user.getIdToken();
    } catch {
      // The failure table gives this failure no message: the user list stays loaded.
      return;
    }
    if (run.stopped) return;
    try {
      const reply = await env.rest.get('/protectedEndPoints/baseData', {
        headers: headersOf(token, adminDetails),
      });
      if (run.stopped) return;
      // A reply that cannot be read is a failed request: no load, no watcher.
      const body: Required<BaseDataResponse> = decodeBaseDataResponse(reply.data);
      // One turn, in this order: the watchers read what these put into the store.
      dispatch(loadLocation(body.lastLocationPoint));
      dispatch(loadStatus({ byId: body.statusObj, byIds: body.userStatusAggregatedData }));
      dispatch(loadEmployees(body.emps));
      dispatch(loadAttendance(body.eti89));
      dispatch(loadCompanySettings(body.companySettings));
      dispatch(loadWorkingStatusData(body.workingStatusData));
    } catch (error) {
      if (!run.stopped) env.alert(`tHUNK ERROR ${messageOf(error)}`);
      return;
    }
    startWatchers(dispatch, run);
  }

  async function loadUserList(dispatch: AppDispatch, run: LiveRun) {
    const record = await env.getAdminDetails();
    if (run.stopped) return;
    if (record.status === 'error') {
      env.alert(RECORD_ALERT);
      return;
    }
    const { adminDetails } = record;
    const user = env.auth.currentUser;
    if (!user) {
      console.log(new NoSignedInUserError().message);
      return;
    }
    let token: string;
    try {
      token = await user.getIdToken();
    } catch (error) {
      if (!run.stopped) console.log('err: ', error);
      return;
    }
    if (run.stopped) return;
    try {
      const reply = await env.rest.get('/protectedEndPoints/users', {
        headers: headersOf(token, adminDetails),
      });
      if (run.stopped) return;
      const decoded: UsersResponse = decodeUsersResponse(reply.data);
      const { users, ...data } = decoded;
      dispatch(loadUsers(users, data, adminDetails ?? '', token));
    } catch (error) {
      if (!run.stopped) console.log('tHUNKD EROR', messageOf(error));
      return;
    }
    // The base data comes in a later turn, once this one has ended.
    run.setTimeout(() => void loadBaseData(dispatch, run, adminDetails), 0);
  }

  function getUsersThunk(dispatch: AppDispatch) {
    stopLiveData();
    const run = new LiveRun(env);
    current = run;
    void loadUserList(dispatch, run);
  }

  return { getUsersThunk, stopLiveData, currentRun: () => current };
}
