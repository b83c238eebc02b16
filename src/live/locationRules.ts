// How location points and attendance marks become each employee's status, last
// attendance event and last location point, and the inactivity rule.
import {
  attendanceChange,
  type AppDispatch,
  type AttendanceRow,
  type ById,
  type EmployeeStatus,
  type LocationPoint,
  type RootState,
  type WorkingStatusRow,
} from '../store';
import type { LiveRun } from './LiveRun';

export const ATTENDANCE_IN = 8;
export const ATTENDANCE_OUT = 9;
export const LOCATION_POINT = 0;

export const INACTIVITY_CHECK_MS = 600000;
const INACTIVE_AFTER_MINUTES = 60;

export function isAttendanceMark(eti: unknown): boolean {
  const type = Number(eti);
  return type === ATTENDANCE_IN || type === ATTENDANCE_OUT;
}

/** The status a mark gives: only an employee who works today goes "Online" or "Offline". */
export function attendanceStatus(
  workingStatus: ById<WorkingStatusRow> | null | undefined,
  employeeID: string,
  eti: unknown,
): EmployeeStatus {
  const row = workingStatus?.[employeeID];
  if (!row || String(row.code) !== '0') return 'Notworking';
  return Number(eti) === ATTENDANCE_IN ? 'Online' : 'Offline';
}

/**
 * The employee's attendance row as a point, so a status change leaves the row as it
 * was. Without a row there is no point: the change then moves the status alone and
 * no empty row is made up for the employee.
 */
export function rowAsPoint(row: AttendanceRow | undefined): LocationPoint | undefined {
  if (!row) return undefined;
  return {
    eti: row.eventTypeID as number,
    lat: row.lat as number,
    lon: row.lon as number,
    ts: row.timestamp as number,
  };
}

/** Turns every "Online" employee whose last point is more than 60 whole minutes old "Inactive". */
export function checkInactiveEmployees(
  dispatch: AppDispatch,
  getState: () => RootState,
  now: number = Date.now(),
): void {
  const { lastLocationPoint, eti89, status, employees } = getState().user;
  for (const employeeID of Object.keys(employees.byId)) {
    const attendance = eti89?.[employeeID];
    const location = lastLocationPoint?.[employeeID];
    if (!attendance || !location || status.byId[employeeID]?.status !== 'Online') continue;
    const minutes = Math.trunc((now - Number(location.timestamp)) / 60000);
    if (minutes > INACTIVE_AFTER_MINUTES) {
      dispatch(
        attendanceChange({ employeeID, status: 'Inactive', location: rowAsPoint(attendance) }),
      );
    }
  }
}

/** Starts the inactivity check; its first round comes ten minutes later. */
export function locationUpdateThunk(dispatch: AppDispatch, run: LiveRun): void {
  run.setInterval(() => checkInactiveEmployees(dispatch, run.env.getState), INACTIVITY_CHECK_MS);
}
