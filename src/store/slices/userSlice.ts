import * as T from '../actionTypes';
import type { StatusMap } from '../actions';
import { recordUpdate, recordUpdateOne, shardedRecord } from '../shardedMap';
import { sliceReducer } from '../sliceReducer';
import type {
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

// Every version of the slice, and of its status map, is made by the one
// function below, so the code of the live events sees records of one shape
// whichever action made them.
function userState(
  lastLocationPoint: ById<LocationRow>,
  workingStatusData: ById<WorkingStatusRow> | null,
  employees: { byId: ById<Employee> },
  eti89: ById<AttendanceRow>,
  status: StatusMap,
): UserState {
  return { lastLocationPoint, workingStatusData, employees, eti89, status };
}

const statusMap = (byId: ById<StatusRow>, byIds: StatusCounts): StatusMap => ({ byId, byIds });

// The three maps that live events change are sharded record views (see
// shardedMap): an event copies one shard, and rows of other employees stay the
// same objects. The employee records and working-status rows change only with a
// load and stay plain records.
export const initialUserState: UserState = userState(
  shardedRecord<LocationRow>({}),
  {},
  { byId: {} },
  shardedRecord<AttendanceRow>({}),
  statusMap(shardedRecord<StatusRow>({}), {}),
);

// Live events build their rows as a literal of the four fields they set, then
// add whatever else the stored row held. Spreading the stored row instead takes
// V8's slow copy (its fractional numbers each need a box of their own), and
// spreading a row over a row made that way gets slower with every generation;
// these run for every point and mark of the day.
type PlaceRow = LocationRow & AttendanceRow;

function placeRow(row: PlaceRow | undefined, eventTypeID: number, point: LocationPoint): PlaceRow {
  const next: PlaceRow = { eventTypeID, lat: point.lat, lon: point.lon, timestamp: point.ts };
  if (row) {
    for (const key in row) {
      if (key !== 'eventTypeID' && key !== 'lat' && key !== 'lon' && key !== 'timestamp') {
        next[key] = row[key];
      }
    }
  }
  return next;
}

function withLocations(map: ById<LocationRow>, points: ById<LocationPoint>): ById<LocationRow> {
  // Every point after the load is stored as a plain one, whatever its event type.
  return recordUpdate(map, Object.keys(points), (row, id) => placeRow(row, 0, points[id]));
}

// A module function rather than a closure: `recordUpdateOne` hands it what the
// row is made of, so an event allocates nothing but its new rows and paths.
const attendanceRow = (row: AttendanceRow | undefined, location: LocationPoint) =>
  placeRow(row, location.eti, location);

function withAttendance(
  map: ById<AttendanceRow>,
  id: string,
  location: LocationPoint | undefined,
): ById<AttendanceRow> {
  return location ? recordUpdateOne(map, id, attendanceRow, location) : map;
}

function moveCount(counts: StatusCounts, from: EmployeeStatus, to: EmployeeStatus): StatusCounts {
  const next = { ...counts };
  next[from] = (counts[from] ?? 0) - 1;
  next[to] = (next[to] ?? 0) + 1;
  return next;
}

// The status the last `statusRow` call moved its employee from, read right after
// the write on the same turn; undefined when it moved nobody.
let movedFrom: EmployeeStatus | undefined;

// An employee without a status row was not counted in the day's totals (the
// subscriptions can name anyone of the company), so the counts stay as they are
// for it; its attendance row still takes the event.
function statusRow(row: StatusRow | undefined, to: EmployeeStatus): StatusRow | undefined {
  movedFrom = undefined;
  if (!row || row.status === to) return row;
  movedFrom = row.status;
  const next = { ...row };
  next.status = to;
  return next;
}

function withStatus(status: StatusMap, id: string, to: EmployeeStatus): StatusMap {
  const byId = recordUpdateOne(status.byId, id, statusRow, to);
  const from = movedFrom;
  if (byId === status.byId || from === undefined) return status;
  return statusMap(byId, moveCount(status.byIds, from, to));
}

function loadedStatus(payload: StatusMap | null | undefined): StatusMap {
  if (!payload) return initialUserState.status;
  return statusMap(shardedRecord(payload.byId), payload.byIds ?? {});
}

export const userSlice = sliceReducer<UserState>(initialUserState, {
  [T.LOAD_LOCATION_DATA]: (state, action) =>
    userState(
      shardedRecord(action.payload),
      state.workingStatusData,
      state.employees,
      state.eti89,
      state.status,
    ),
  [T.LOAD_WORKING_STATUS]: (state, action) =>
    userState(
      state.lastLocationPoint,
      action.payload ?? null,
      state.employees,
      state.eti89,
      state.status,
    ),
  [T.LOAD_EMPLOYEES]: (state, action) =>
    userState(
      state.lastLocationPoint,
      state.workingStatusData,
      { byId: action.payload ?? {} },
      state.eti89,
      state.status,
    ),
  [T.LOAD_ATTENDANCE_DATA]: (state, action) =>
    userState(
      state.lastLocationPoint,
      state.workingStatusData,
      state.employees,
      shardedRecord(action.payload),
      state.status,
    ),
  [T.LOAD_STATUS]: (state, action) =>
    userState(
      state.lastLocationPoint,
      state.workingStatusData,
      state.employees,
      state.eti89,
      loadedStatus(action.payload),
    ),
  [T.LOCATION_CHANGE_EVENT]: (state, action) => {
    const lastLocationPoint = withLocations(state.lastLocationPoint, action.payload.user);
    if (lastLocationPoint === state.lastLocationPoint) return state;
    const { workingStatusData, employees, eti89, status } = state;
    return userState(lastLocationPoint, workingStatusData, employees, eti89, status);
  },
  [T.ATTENDANCE_CHANGE_EVENT]: (state, action) => {
    const change = action.payload.user;
    // Decoded ids are text already; only a caller passing a number pays for String().
    const id =
      typeof change.employeeID === 'string' ? change.employeeID : String(change.employeeID);
    const eti89 = withAttendance(state.eti89, id, change.location);
    const status = withStatus(state.status, id, change.status);
    if (eti89 === state.eti89 && status === state.status) return state;
    const { lastLocationPoint, workingStatusData, employees } = state;
    return userState(lastLocationPoint, workingStatusData, employees, eti89, status);
  },
  [T.RESET_STATE]: (state) => (state === initialUserState ? state : initialUserState),
});
