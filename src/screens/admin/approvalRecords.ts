// The claim and leave records as the back end sends them. Every field is kept as
// received: a decision posts the whole record back with its own fields added.

export type RecordId = string | number;

/** 0 expense claim, 1 conveyance claim. */
export type ClaimType = 0 | 1;
/** -1 pending; a decision sends 1 (approve) or 0 (reject); any other value counts as decided. */
export type ClaimStatus = number;

export interface ExpenseItem {
  expenseID?: RecordId;
  expenseName?: string;
  category?: string;
  amountClaimed?: number;
  [field: string]: unknown;
}

/** 1 car, 2 bike, 3 public vehicle. */
export type VehicleMode = number;

export interface ConveyanceItem {
  conveyanceID?: RecordId;
  conveyanceName?: string;
  mode?: VehicleMode | string | null;
  distanceClaimed?: number;
  amountClaimed?: number;
  [field: string]: unknown;
}

export interface Evidence {
  photoURL?: string;
  [field: string]: unknown;
}

export interface ClaimSummary {
  expenseSummaryID: RecordId;
  employeeID?: RecordId;
  firstName?: string;
  lastName?: string;
  amountClaimed?: number;
  date?: string;
  description?: string;
  pendingWith?: string;
  adminID?: RecordId | null;
  type?: ClaimType | string | null;
  status?: ClaimStatus | string | null;
  expenses?: ExpenseItem[] | null;
  conveyances?: ConveyanceItem[] | null;
  /** JSON text of a list of `Evidence`. */
  evidences?: string | null;
  [field: string]: unknown;
}

export interface ExpensesResponse {
  pendingExpenses?: ClaimSummary[];
  history?: ClaimSummary[];
  historyExpenses?: ClaimSummary[];
  adminID?: RecordId;
  [field: string]: unknown;
}

export interface LeaveRange {
  rangeID: RecordId;
  empID?: RecordId;
  name?: string;
  leavesInRange?: number;
  startDate?: string;
  endDate?: string;
  reason?: string;
  totalLeavesTaken?: number;
  status?: string | number | null;
  rejectionReason?: string | null;
  [field: string]: unknown;
}

export interface LeavesResponse {
  pendingLeaves?: LeaveRange[];
  pastLeaveRequests?: Record<string, LeaveRange[] | LeaveRange>;
  [field: string]: unknown;
}

/** Ids arrive as numbers from the back end and as text in a notification's query. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}
