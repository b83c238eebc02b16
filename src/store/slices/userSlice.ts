import * as T from '../actionTypes';
import type { AppAction, StatusMap } from '../actions';
import type {
  AttendanceChange,
  AttendanceRow,
  ById,
  Employee,
  EmployeeStatus,
  LocationPoint,
  LocationRow,
  StatusCounts,
  WorkingStatusRow,
} from '../types';

export interface UserState {
  lastLocationPoint: ById<LocationRow>;
  workingStatusData: ById<WorkingStatusRow> | null;
  employees: { byId: ById<Employee> };
  eti89: ById<AttendanceRow>;
  status: StatusMap;
}

export const initialUserState: UserState = {
  lastLocationPoint: {},
  workingStatusData: {},
  employees: { byId: {} },
  eti89: {},
  status: { byId: {}, byIds: {} },
};

function withLocations(map: ById<LocationRow>, points: ById<LocationPoint>): ById<LocationRow> {
  const ids = Object.keys(points);
  if (ids.length === 0) return map;
  const next = { ...map };
  for (const id of ids) {
    const point = points[id];
    // Every point after the load is stored as a plain one, whatever its event type.
    next[id] = { ...map[id], lat: point.lat, lon: point.lon, timestamp: point.ts, eventTypeID: 0 };
  }
  return next;
}

function withAttendance(map: ById<AttendanceRow>, change: AttendanceChange): ById<AttendanceRow> {
  const { location } = change;
  if (!location) return map;
  return {
    ...map,
    [change.employeeID]: {
      ...map[change.employeeID],
      eventTypeID: location.eti,
      lat: location.lat,
      lon: location.lon,
      timestamp: location.ts,
    },
  };
}

function moveCount(counts: StatusCounts, from: EmployeeStatus, to: EmployeeStatus): StatusCounts {
  return {
    ...counts,
    [from]: (counts[from] ?? 0) - 1,
    [to]: (counts[to] ?? 0) + 1,
  };
}

// An employee without a status row was not counted in the day's totals (the
// subscriptions can name anyone of the company), so the counts stay as they are
// for it; its attendance row still takes the event.
function withStatus(status: StatusMap, change: AttendanceChange): StatusMap {
  const row = status.byId[change.employeeID];
  if (!row || row.status === change.status) return status;
  return {
    byId: { ...status.byId, [change.employeeID]: { ...row, status: change.status } },
    byIds: moveCount(status.byIds, row.status, change.status),
  };
}

function loadedStatus(payload: StatusMap | null | undefined): StatusMap {
  if (!payload) return initialUserState.status;
  if (payload.byId && payload.byIds) return payload;
  return { byId: payload.byId ?? {}, byIds: payload.byIds ?? {} };
}

export function userSlice(state: UserState = initialUserState, action: AppAction): UserState {
  switch (action.type) {
    case T.LOAD_LOCATION_DATA:
      return { ...state, lastLocationPoint: action.payload ?? {} };
    case T.LOAD_WORKING_STATUS:
      return { ...state, workingStatusData: action.payload ?? null };
    case T.LOAD_EMPLOYEES:
      return { ...state, employees: { byId: action.payload ?? {} } };
    case T.LOAD_ATTENDANCE_DATA:
      return { ...state, eti89: action.payload ?? {} };
    case T.LOAD_STATUS:
      return { ...state, status: loadedStatus(action.payload) };
    case T.LOCATION_CHANGE_EVENT: {
      const lastLocationPoint = withLocations(state.lastLocationPoint, action.payload.user);
      return lastLocationPoint === state.lastLocationPoint
        ? state
        : { ...state, lastLocationPoint };
    }
    case T.ATTENDANCE_CHANGE_EVENT: {
      const change = action.payload.user;
      return {
        ...state,
        eti89: withAttendance(state.eti89, change),
        status: withStatus(state.status, change),
      };
    }
    case T.RESET_STATE:
      return state === initialUserState ? state : initialUserState;
    default:
      return state;
  }
}
