// Records of the seeded companies. Wire records keep the field spellings that the app
// reads (`firstname` beside `firstName`, `empID` beside `employeeID`).

export type EmployeeStatus = 'Online' | 'Inactive' | 'Offline' | 'Notworking';

/**
 * Claims name their approver by `adminID`, and an employee's `parentAdminID` may only be changed
 * to an `adminID` of the same company.
 */
export interface Admin {
  adminID: number;
  companyID: number;
  firstname: string;
  lastname: string;
  email: string;
  phoneNumber: string;
  designation: string;
  companyName?: string;
}

export interface Profile {
  profileID: number;
  profileName: string;
}

export interface Client {
  clientID: number;
  clientName: string;
  proprietorName: string;
  phoneNumber: string;
  address: string;
  locality: string;
  latitude: number;
  longitude: number;
}

/** One employee of a company, as kept here; `User` and `Employee` are views of it. */
export interface EmployeeRecord {
  employeeID: number;
  firstName: string;
  lastName: string;
  mobileNumber: string;
  /** "png", "svg" or null (no picture). */
  avatar: 'png' | 'svg' | null;
  profileID: number;
  parentAdminID: number;
  /**
   * An edit must send this back unchanged; `Company.editUser` refuses any other value, so it works
   * as a check and not as an editable field.
   */
  userID: string;
  /** Model of the registered device; empty after a device reset. */
  modelNumber: string;
  manufacturer: string;
  phoneModel: string;
  /** 0 = Sunday. */
  weeklyOff: number;
  homeLat: number;
  homeLon: number;
}

/** Entry of the user list. */
export interface User {
  employeeID: number;
  firstName: string;
  lastName: string;
  profileID: number;
  parentAdminID: number;
  userID: string;
  modelNumber: string;
}

/** Entry of `emps` in the base data. */
export interface Employee {
  employeeID: number;
  firstName: string;
  mobileNumber: string;
  imgUrl?: string;
}

/**
 * `LiveDay.addPoint` stores every point, but only `eti` 0, 8 and 9 update the last location, and
 * only 8 and 9 count as attendance marks. `ts` is in milliseconds.
 */
export interface LocationPoint {
  eti: number;
  lat: number;
  lon: number;
  ac: number;
  ts: number;
  br: number;
  src: string;
}

export interface LocationRow {
  lat: number;
  lon: number;
  timestamp: number;
  eventTypeID: number;
}

/**
 * Holds the latest mark only: each new point with `eti` 8 or 9 replaces the row whole.
 */
export interface AttendanceRow {
  eventTypeID: number;
  lat: number;
  lon: number;
  timestamp: number;
}

/**
 * Code 0 is a working day; `Company.workingStatus` gives 1 for the weekly day off, 2 for leave and
 * 3 for an odd day off. An attendance mark can bring someone "Online" only with code 0.
 */
export interface WorkingStatusRow {
  code: number;
  reason: string;
}

export interface StatusRow {
  status: EmployeeStatus;
}

/**
 * The four keys after `total` must be spelled exactly as `EmployeeStatus`, because `baseData`
 * counts with `counts[status] += 1`. `total` is then the sum of the four.
 */
export interface StatusCounts {
  total: number;
  Online: number;
  Inactive: number;
  Offline: number;
  Notworking: number;
}

export interface CompanySettings {
  companyID: number;
  companyName: string;
  timeZone: string;
  locationEnabledViaGraphQL: boolean;
  attendanceEnabledViaGraphQL: boolean;
}

export interface TaskClientInfo {
  clientName: string;
  clientAddress: string;
  phoneNumber: string;
  proprietorName: string;
}

/** A task as the realtime tree holds it under "/tasks/<employee>/<date>/<taskID>". */
export interface TaskRecord {
  taskID: number;
  taskDescription: string;
  startTime: number;
  endTime: number;
  timeCheckedIn: number;
  timeCheckedOut: number;
  /**
   * Recomputed by `taskStatus` when a planned check-in or check-out is replayed: 0 with neither
   * time, 1 with a check-in only, 2 with both.
   */
  status: number;
  adminAssigned: 0 | 1;
  latitude: number;
  longitude: number;
  taskAddress: string;
  clientInfo: TaskClientInfo;
  formIDList: number[];
  photos: { photoID: string; photoURL: string }[];
}

export interface FormEntry {
  fieldName: string;
  fieldValue: string;
}

export interface FormRecord {
  completedFormID: string;
  formID: number;
  formDescription: string;
  taskID: number | null;
  timestamp: number;
  latitude: number;
  longitude: number;
  /**
   * Either a list or a keyed object, so a reader has to handle both shapes.
   */
  data: FormEntry[] | Record<string, FormEntry>;
}

export interface OrderRecord {
  orderID: string;
  clientID: number;
  clientName: string;
  taskID: number | null;
  timestamp: number;
  items: { productName: string; quantity: number; rate: number }[];
  orderValue: number;
}

export interface PhotoRecord {
  photoID: string;
  photoURL: string;
  taskID: number | null;
  timestamp: number;
  lat: number;
  lon: number;
  description: string;
}

export interface SystemEvent {
  eventTypeID: number;
  eventParam: number;
  eventParamThree: string;
  ts: string;
  timestamp: number;
}

/**
 * The literal `missing: 0` separates this from `MissingDataSegment` (`missing: 1`); testing it
 * narrows the union in `DayTimelineResponse.visits`.
 */
export interface VisitSegment {
  missing: 0;
  startTime: string;
  endTime: string;
  duration: number;
  batteryLevel: number;
  locality: string;
  address: string;
  bestLocation: { lat: number; lon: number };
  events: (SystemEvent | TimelineTask)[];
}

export interface MissingDataSegment {
  missing: 1;
  startTime: string;
  endTime: string;
  duration: number;
  travel?: { distance: number };
  reasons: { reason: string }[];
  events: SystemEvent[];
}

export interface TravelSegment {
  startTime: string;
  endTime: string;
  duration: number;
  distance: number;
  batteryLevel: number;
  polyline: string[];
  /** Some phones send a travel's events with only one of the two times. */
  events: Partial<SystemEvent>[];
  hide: 0 | 1;
}

export interface TimelineClientInfo {
  clientName: string;
  proprietorName: string;
  phoneNumber: string;
  address: string;
  latitude: number;
  longitude: number;
}

/**
 * One shape serves all three kinds. It is not a discriminated union, so the compiler does not tie
 * `type` to the optional fields; only `type`, `latitude` and `longitude` are sure to be present.
 */
export interface TimelineTask {
  type: 'meeting' | 'photo' | 'form';
  taskID?: number;
  timestamp?: number;
  checkin?: number;
  checkinTime?: string;
  checkoutTime?: string;
  taskDescription?: string | null;
  clientInfo?: TimelineClientInfo;
  evidence?: { photoURL: string }[];
  forms?: { formDescription: string; data: FormEntry[] | Record<string, FormEntry> }[];
  latitude: number;
  longitude: number;
  photoURL?: string;
  formDescription?: string;
  data?: FormEntry[] | Record<string, FormEntry>;
}

export interface DayTimelineResponse {
  employeeID: number;
  date: string;
  visits: (VisitSegment | MissingDataSegment)[];
  travels: TravelSegment[];
  tasks: TimelineTask[];
  setupRating: string;
  complianceRating: string;
  rkDistance: number;
  coverage: { totalTimeTracked: number; totalTimeAttendance: number };
  manufacturer: string;
  model: string;
}

export interface ExpenseItem {
  expenseID: number;
  expenseName: string;
  category: string;
  amountClaimed: number;
}

export interface ConveyanceItem {
  conveyanceID: number;
  conveyanceName: string;
  mode: number;
  distanceClaimed: number;
  amountClaimed: number;
}

/** A claim as the expenses reply sends it. */
export interface ClaimSummary {
  expenseSummaryID: number;
  employeeID: number;
  firstName: string;
  lastName: string;
  amountClaimed: number;
  /**
   * Compared as a string in range filters and sorting, so it has to stay in the YYYY-MM-DD form.
   */
  date: string;
  description: string;
  /**
   * Display text only: the right to decide a claim is checked against `adminID`.
   */
  pendingWith: string;
  adminID: number;
  /**
   * 0 is an expense claim and 1 a conveyance claim; a decision sent for the other type is refused.
   */
  type: 0 | 1;
  /**
   * -1 while pending, then 1 when approved or 0 when rejected. A decided claim cannot be decided
   * again.
   */
  status: number;
  expenses?: ExpenseItem[];
  conveyances?: ConveyanceItem[];
  evidences: string;
  reimbursementAmount?: number;
  comment?: string;
  rejectReason?: string;
  decidedBy?: number;
  decidedAt?: string;
}

/** A leave request as the leaves reply sends it. */
export interface LeaveRange {
  rangeID: number;
  empID: number;
  name: string;
  leaveType: string;
  /**
   * Counts both end days: a request added for 2026-03-10 to 2026-03-12 has 3.
   */
  leavesInRange: number;
  startDate: string;
  endDate: string;
  /**
   * The date window of the leaves reply is matched against this field, not against the days of the
   * leave.
   */
  appliedOn: string;
  reason: string;
  /**
   * Worked out for each reply by `Company.leaveReply`; the value in the stored record is not used
   * there.
   */
  totalLeavesTaken: number;
  /**
   * "Pending", "Approved" or "Rejected" where `Company` sets it. The leaves reply lists whatever
   * is not "Pending" as a past request.
   */
  status: string;
  rejectionReason: string;
  adminID: number;
}
