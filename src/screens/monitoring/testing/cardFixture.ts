// A small company for the card tests, loaded into a fresh store the way the
// base-data load fills it.
import {
  loadAttendance,
  loadEmployees,
  loadLocation,
  loadStatus,
  loadTasks,
  loadUsers,
  loadWorkingStatusData,
} from '../../../store/actions';
import { createAppStore } from '../../../store/store';
import type { EmployeeStatus, Task, User } from '../../../store/types';

export const NOW = Date.UTC(2026, 2, 10, 4, 0, 0); // 09:30 in Kolkata

/**
 * Apart from id and firstName, a field left out means that the store gets no such value for the
 * employee.
 */
export interface FixtureEmployee {
  id: number;
  firstName: string;
  status?: EmployeeStatus;
  mobileNumber?: string;
  imgUrl?: string;
  /** Latitude of the last point; none means no point. */
  lat?: number;
  attendanceAt?: number;
  working?: { code: number; reason?: string };
}

/**
 * Each call builds its own store, so tests share no state through it.
 */
export function cardStore(employees: FixtureEmployee[], tasks: Task[] = []) {
  const store = createAppStore();
  // Keys the picked values by employee id as text and drops undefined ones, so no key is left
  // holding undefined. With employees 1 and 2 and a `lat` only on 2, the locations hold the single
  // key '2'. A `lat` of 0 is kept, because only undefined counts as absent.
  const byId = <T>(pick: (e: FixtureEmployee) => T | undefined) =>
    Object.fromEntries(
      employees.flatMap((e) => {
        const value = pick(e);
        return value === undefined ? [] : [[String(e.id), value]];
      }),
    );
  const users: User[] = employees.map((e) => ({ employeeID: e.id, firstName: e.firstName }));
  store.dispatch(loadUsers(users, { profiles: [], admins: [] }, '{}', 'token'));
  store.dispatch(
    loadLocation(byId((e) => (e.lat === undefined ? undefined : { lat: e.lat, lon: 73.85 }))),
  );
  store.dispatch(loadWorkingStatusData(byId((e) => e.working)));
  store.dispatch(
    loadEmployees(
      byId((e) => ({
        employeeID: e.id,
        firstName: e.firstName,
        mobileNumber: e.mobileNumber,
        imgUrl: e.imgUrl,
      })),
    ),
  );
  // The test is against undefined, so a timestamp of 0 still makes an attendance record.
  store.dispatch(
    loadAttendance(
      byId((e) =>
        e.attendanceAt === undefined ? undefined : { eventTypeID: 8, timestamp: e.attendanceAt },
      ),
    ),
  );
  store.dispatch(
    loadStatus({ byId: byId((e) => (e.status ? { status: e.status } : undefined)), byIds: {} }),
  );
  store.dispatch(loadTasks(tasks));
  return store;
}

/**
 * empID is turned into text, matching the keys byId makes; `extra` comes last and can override any
 * default.
 */
export function task(taskID: string, empID: number, status: 0 | 1 | 2, extra: Partial<Task> = {}) {
  return {
    taskID,
    empID: String(empID),
    status,
    timeCheckedIn: 0,
    timeCheckedOut: 0,
    ...extra,
  } as Task;
}

/** A reverse-geocoding back end that names the place after the latitude. */
export function placeByLatitude(body: { lat: number }) {
  // Resolves without a network call; a latitude of 18.5 gives 'Place 18.5', so a test can tell
  // which point was looked up.
  return Promise.resolve({ status: 200, data: { locality: `Place ${body.lat}` } });
}
