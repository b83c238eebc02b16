// One employee's rows, by id: what a card or a pin reads, so that it renders again
// only when its own rows change. The maps are keyed by the id's text.
import type { RootState } from '../rootReducer';
import type {
  AttendanceRow,
  Employee,
  EmployeeStatus,
  Id,
  LocationRow,
  StatusRow,
  WorkingStatusRow,
} from '../types';

export const selectEmployee = (state: RootState, id: Id): Employee | undefined =>
  state.user.employees.byId[String(id)];

export const selectStatusRow = (state: RootState, id: Id): StatusRow | undefined =>
  state.user.status.byId[String(id)];

/** The employee's status text, or the empty text without a status row. */
export const selectEmployeeStatus = (state: RootState, id: Id): EmployeeStatus | '' =>
  state.user.status.byId[String(id)]?.status ?? '';

export const selectLocationRow = (state: RootState, id: Id): LocationRow | undefined =>
  state.user.lastLocationPoint[String(id)];

export const selectAttendanceRow = (state: RootState, id: Id): AttendanceRow | undefined =>
  state.user.eti89[String(id)];

export const selectWorkingStatus = (state: RootState, id: Id): WorkingStatusRow | undefined =>
  state.user.workingStatusData?.[String(id)];
