import * as T from '../actionTypes';
import type { StatusMap } from '../actions';
import { recordUpdate, recordUpdateOne, shardedRecord } from '../shardedMap';
import { sliceReducer } from '../sliceReducer';
import type {
  AttendanceChange,
  AttendanceRow,
  ById,
  Employee,
  EmployeeStatus,
  LocationPoint,
  LocationRow,
  StatusCounts,
  StatusRow,
  WorkingStatusRow,
} from '../types';

export interface UserState {
  lastLocationPoint: ById<LocationRow>;
  workingStatusData: ById<WorkingStatusRow> | null;
  employees: { byId: ById<Employee> };
  eti89: ById<AttendanceRow>;
  status: StatusMap;
}

// The three maps that live events change are sharded record views (see
// shardedMap): an event copies one shard, and rows of other employees stay the
// same objects. The employee records and working-status rows change only with a
// load and stay plain records.
export const initialUserState: UserState = {
  lastLocationPoint: shardedRecord<LocationRow>({}),
  workingStatusData: {},
  employees: { byId: {} },
  eti89: shardedRecord<AttendanceRow>({}),
  status: { byId: shardedRecord<StatusRow>({}), byIds: {} },
};

// Live events build their records field by field: spreading a record over a
// record that was itself made by such a spread gets slower with each generation
// in V8, and these run for every point and mark of the day.

function withLocations(map: ById<LocationRow>, points: ById<LocationPoint>): ById<LocationRow> {
  // Every point after the load is stored as a plain one, whatever its event type.
  return recordUpdate(map, Object.keys(points), (row, id) => {
    const point = points[id];
    const next = { ...row } as LocationRow;
    next.lat = point.lat;
    next.lon = point.lon;
    next.timestamp = point.ts;
    next.eventTypeID = 0;
    return next;
  });
}

function withAttendance(map: ById<AttendanceRow>, change: AttendanceChange): ById<AttendanceRow> {
  const { location } = change;
  if (!location) return map;
  return recordUpdateOne(map, String(change.employeeID), (row) => {
    const next = { ...row } as AttendanceRow;
    next.eventTypeID = location.eti;
    next.lat = location.lat;
    next.lon = location.lon;
    next.timestamp = location.ts;
    return next;
  });
}

function moveCount(counts: StatusCounts, from: EmployeeStatus, to: EmployeeStatus): StatusCounts {
  const next = { ...counts };
  next[from] = (counts[from] ?? 0) - 1;
  next[to] = (next[to] ?? 0) + 1;
  return next;
}

// An employee without a status row was not counted in the day's totals (the
// subscriptions can name anyone of the company), so the counts stay as they are
// for it; its attendance row still takes the event.
function withStatus(status: StatusMap, change: AttendanceChange): StatusMap {
  let old: EmployeeStatus | undefined;
  const byId = recordUpdateOne(status.byId, String(change.employeeID), (row) => {
    if (!row || row.status === change.status) return row;
    old = row.status;
    const next = { ...row };
    next.status = change.status;
    return next;
  });
  if (old === undefined) return status;
  return { byId, byIds: moveCount(status.byIds, old, change.status) };
}

function loadedStatus(payload: StatusMap | null | undefined): StatusMap {
  if (!payload) return initialUserState.status;
  return { byId: shardedRecord(payload.byId), byIds: payload.byIds ?? {} };
}

export const userSlice = sliceReducer<UserState>(initialUserState, {
  [T.LOAD_LOCATION_DATA]: (state, action) => ({
    ...state,
    lastLocationPoint: shardedRecord(action.payload),
  }),
  [T.LOAD_WORKING_STATUS]: (state, action) => ({
    ...state,
    workingStatusData: action.payload ?? null,
  }),
  [T.LOAD_EMPLOYEES]: (state, action) => ({ ...state, employees: { byId: action.payload ?? {} } }),
  [T.LOAD_ATTENDANCE_DATA]: (state, action) => ({ ...state, eti89: shardedRecord(action.payload) }),
  [T.LOAD_STATUS]: (state, action) => ({ ...state, status: loadedStatus(action.payload) }),
  [T.LOCATION_CHANGE_EVENT]: (state, action) => {
    const lastLocationPoint = withLocations(state.lastLocationPoint, action.payload.user);
    if (lastLocationPoint === state.lastLocationPoint) return state;
    const { workingStatusData, employees, eti89, status } = state;
    return { lastLocationPoint, workingStatusData, employees, eti89, status };
  },
  [T.ATTENDANCE_CHANGE_EVENT]: (state, action) => {
    const change = action.payload.user;
    const { lastLocationPoint, workingStatusData, employees } = state;
    return {
      lastLocationPoint,
      workingStatusData,
      employees,
      eti89: withAttendance(state.eti89, change),
      status: withStatus(state.status, change),
    };
  },
  [T.RESET_STATE]: (state) => (state === initialUserState ? state : initialUserState),
});
