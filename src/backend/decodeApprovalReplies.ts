// The claim and leave replies. A decision posts the whole record back, so every
// field is kept as it came, unless it is of a kind no card can show (a record
// where a text belongs), which is left out.
import * as z from 'zod/mini';

import {
  decodeWith,
  isRecord,
  lenient,
  optionalId,
  optionalListOf,
  optionalNumber,
  optionalText,
  readId,
  readShown,
  readText,
  wireId,
} from './wireDecoders';

/** A code the back end sends as a number or as its digits, or null; kept as sent. */
const codeOrNull = lenient((v) => (v === null ? null : readShown(v)));
/** 0 expense, 1 conveyance, or the digit as text; any other kind is in no list. */
const claimType = lenient((v) =>
  v === null || v === 0 || v === 1 ? v : typeof v === 'string' ? v : undefined,
);
const idOrNull = lenient((v) => (v === null ? null : readId(v)));
const textOrNull = lenient((v) => (v === null ? null : readText(v)));

const expenseItem = z.looseObject({
  expenseID: optionalId,
  expenseName: optionalText,
  category: optionalText,
  amountClaimed: optionalNumber,
});

const conveyanceItem = z.looseObject({
  conveyanceID: optionalId,
  conveyanceName: optionalText,
  mode: codeOrNull,
  distanceClaimed: optionalNumber,
  amountClaimed: optionalNumber,
});

const claimSummary = z.looseObject({
  expenseSummaryID: wireId,
  employeeID: optionalId,
  firstName: optionalText,
  lastName: optionalText,
  amountClaimed: optionalNumber,
  date: optionalText,
  description: optionalText,
  pendingWith: optionalText,
  adminID: idOrNull,
  type: claimType,
  status: codeOrNull,
  expenses: optionalListOf(expenseItem),
  conveyances: optionalListOf(conveyanceItem),
  evidences: textOrNull,
});

const expensesResponse = z.looseObject({
  pendingExpenses: optionalListOf(claimSummary),
  history: optionalListOf(claimSummary),
  historyExpenses: optionalListOf(claimSummary),
  adminID: optionalId,
});

export type DecodedExpensesResponse = z.output<typeof expensesResponse>;

/** The expense screen's reply: a record, whose lists are read as far as they are lists. */
export function decodeExpensesResponse(data: unknown): DecodedExpensesResponse {
  return decodeWith(expensesResponse, data, 'expenses');
}

const leaveRange = z.looseObject({
  rangeID: wireId,
  empID: optionalId,
  name: optionalText,
  leavesInRange: optionalNumber,
  startDate: optionalText,
  endDate: optionalText,
  reason: optionalText,
  totalLeavesTaken: optionalNumber,
  status: codeOrNull,
  rejectionReason: textOrNull,
});

type DecodedLeave = z.output<typeof leaveRange>;

/** The past requests by group: a group is a list of requests or one request. */
const leaveGroups = lenient((input) => {
  if (typeof input !== 'object' || input === null) return undefined;
  const groups: Record<string, DecodedLeave[]> = {};
  for (const [key, group] of Object.entries(input)) {
    const members = Array.isArray(group) ? group : isRecord(group) ? [group] : [];
    const decoded: DecodedLeave[] = [];
    for (const member of members) {
      const leave = leaveRange.safeParse(member);
      if (leave.success) decoded.push(leave.data);
    }
    if (decoded.length > 0) groups[key] = decoded;
  }
  return groups;
});

const leavesResponse = z.looseObject({
  pendingLeaves: optionalListOf(leaveRange),
  pastLeaveRequests: leaveGroups,
});

export type DecodedLeavesResponse = z.output<typeof leavesResponse>;

/** The leave screen's reply. */
export function decodeLeavesResponse(data: unknown): DecodedLeavesResponse {
  return decodeWith(leavesResponse, data, 'leaves');
}

/** The reply to a claim or leave decision: a record whose `status` tells whether it was taken. */
const decisionReply = z.looseObject({ status: z.optional(z.unknown()) });

export function decodeDecisionReply(data: unknown): z.output<typeof decisionReply> {
  return decodeWith(decisionReply, data, 'decision');
}
