// Record types of the shared state. Field names keep the spelling each source uses
// (`firstname` on admins beside `firstName` on users, `empID` beside `employeeID`).

/** Epoch milliseconds. */
export type Millis = number;

/** Ids arrive as numbers from some sources and as digit texts from others. */
export type Id = string | number;

export type EmployeeStatus = 'Online' | 'Inactive' | 'Offline' | 'Notworking';

export const TaskStatus = { NOT_STARTED: 0, IN_PROGRESS: 1, COMPLETED: 2 } as const;
export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

/** 0 plain location point, 8 attendance in, 9 attendance out; the timeline adds its own ids. */
export type EventType = number;

export interface ClientInfo {
  clientName?: string;
  clientAddress?: string;
  phoneNumber?: string;
  proprietorName?: string;
}

export interface Task {
  taskID: Id;
  empID: string;
  employeeName?: string;
  taskDescription?: string;
  startTime?: Millis;
  endTime?: Millis;
  timeCheckedIn: Millis;
  timeCheckedOut: Millis;
  status?: TaskStatus;
  adminAssigned?: number;
  latitude?: number;
  longitude?: number;
  taskAddress?: string;
  clientInfo?: ClientInfo;
  formIDList?: Id[];
  photos?: unknown[];
  delay?: number;
  // The employee app may store more fields; they are carried along unchanged.
  [field: string]: unknown;
}

/** Fields every activity record gets from the listener that read it. */
interface ActivityRecord {
  empID: string;
  employeeName?: string;
  [field: string]: unknown;
}

export interface Photo extends ActivityRecord {
  photoID: Id;
}
export interface Form extends ActivityRecord {
  completedFormID: Id;
}
export interface Order extends ActivityRecord {
  orderID: Id;
}
export interface Client {
  clientID: Id;
  [field: string]: unknown;
}

export interface Notification {
  title: string;
  message: string;
  time: Millis | string;
}

export interface LocationPoint {
  eti: EventType;
  lat: number;
  lon: number;
  ac?: number;
  ts: Millis;
  br?: number;
  src?: string | number;
  /** Present on points built from a GraphQL message. */
  employeeID?: string;
}

export interface LocationRow {
  lat?: number;
  lon?: number;
  timestamp?: Millis;
  eventTypeID?: EventType;
  [field: string]: unknown;
}

export interface WorkingStatusRow {
  code: number;
  reason?: string;
}

export interface Employee {
  employeeID: Id;
  firstName: string;
  mobileNumber?: string;
  imgUrl?: string;
  [field: string]: unknown;
}

export interface AttendanceRow {
  eventTypeID?: EventType;
  lat?: number;
  lon?: number;
  timestamp?: Millis;
  [field: string]: unknown;
}

export interface StatusRow {
  status: EmployeeStatus;
  [field: string]: unknown;
}

export interface StatusCounts {
  total?: number;
  Online?: number;
  Inactive?: number;
  Offline?: number;
  Notworking?: number;
}

export interface AttendanceChange {
  employeeID: string;
  status: EmployeeStatus;
  /** Absent for a status change that must leave the attendance row as it is, even absent. */
  location?: LocationPoint;
}

export interface User {
  employeeID: Id;
  firstName?: string;
  lastName?: string;
  profileID?: Id;
  parentAdminID?: Id;
  userID?: Id;
  modelNumber?: string;
  [field: string]: unknown;
}

export interface Profile {
  profileID: Id;
  profileName: string;
}

export interface Admin {
  adminID: Id;
  firstname?: string;
  lastname?: string;
}

/** The user-list reply without its `users`. */
export interface UsersData {
  profiles: Profile[];
  admins: Admin[];
  [field: string]: unknown;
}

export interface UsersResponse extends UsersData {
  users: User[];
}

export interface CompanySettings {
  locationEnabledViaGraphQL?: boolean;
  attendanceEnabledViaGraphQL?: boolean;
  [field: string]: unknown;
}

/** Key/value pairs of an opened notification's launch-URL query. */
export type LaunchUrlParams = Record<string, string>;

export type ById<T> = Record<string, T>;
