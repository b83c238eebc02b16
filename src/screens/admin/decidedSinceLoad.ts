// Decisions taken on this screen since its reply arrived. The screen holds one
// reply for its whole life and builds every tab from it again when the tab is
// shown, so without these the reply would still list a decided request as
// pending: it would come back in its requests tab, be missing from the history,
// and a second decision would only meet the back end's refusal.
import { useCallback, useState } from 'react';

import type {
  ClaimSummary,
  ExpensesResponse,
  LeaveRange,
  LeavesResponse,
  RecordId,
} from './approvalRecords';

export type Decided<T> = ReadonlyMap<string, T>;

const EMPTY: Decided<unknown> = new Map<string, unknown>();

/**
 * The records decided since `reply` arrived, newest first, and the operation that
 * records one more. A new reply is the back end's word on every request, so it
 * starts afresh.
 */
export function useDecidedSinceLoad<T>(
  reply: unknown,
  idOf: (record: T) => RecordId,
): [Decided<T>, (record: T) => void] {
  const [held, setHeld] = useState<{ reply: unknown; decided: Decided<T> }>({
    reply,
    decided: new Map(),
  });
  const decided = held.reply === reply ? held.decided : (EMPTY as Decided<T>);
  const record = useCallback(
    (decidedRecord: T) =>
      setHeld((current) => {
        const base = current.reply === reply ? current.decided : (EMPTY as Decided<T>);
        const next = new Map([[String(idOf(decidedRecord)), decidedRecord]]);
        for (const [id, earlier] of base) if (!next.has(id)) next.set(id, earlier);
        return { reply, decided: next };
      }),
    [reply, idOf],
  );
  return [decided, record];
}

const isDecided = <T>(decided: Decided<T>, id: unknown) =>
  id !== undefined && id !== null && decided.has(String(id));

/** The expenses reply as it stands after the decisions: decided claims leave the pending list and head the history. */
export function claimsWithDecisions(
  reply: ExpensesResponse,
  decided: Decided<ClaimSummary>,
): ExpensesResponse {
  if (decided.size === 0) return reply;
  const pending = Array.isArray(reply.pendingExpenses)
    ? reply.pendingExpenses.filter((c) => !isDecided(decided, c?.expenseSummaryID))
    : reply.pendingExpenses;
  const recent = [...decided.values()];
  const next: ExpensesResponse = { ...reply, pendingExpenses: pending };
  if (reply.history !== undefined && reply.history !== null) {
    const history = Array.isArray(reply.history) ? reply.history : [];
    next.history = [...recent, ...history.filter((c) => !isDecided(decided, c?.expenseSummaryID))];
  } else if (Array.isArray(reply.historyExpenses)) {
    // This form of the reply has an expense history only.
    next.historyExpenses = [
      ...recent.filter((c) => Number(c.type) === 0),
      ...reply.historyExpenses,
    ];
  } else {
    next.history = recent;
  }
  return next;
}

/** Name of the history group that holds the leave requests decided here. */
export const DECIDED_HERE = 'decidedHere';

/** The leaves reply as it stands after the decisions: decided requests leave the pending list and come first in the history. */
export function leavesWithDecisions(
  reply: LeavesResponse,
  decided: Decided<LeaveRange>,
): LeavesResponse {
  if (decided.size === 0) return reply;
  const pending = Array.isArray(reply.pendingLeaves)
    ? reply.pendingLeaves.filter((l) => !isDecided(decided, l?.rangeID))
    : reply.pendingLeaves;
  const groups =
    reply.pastLeaveRequests && typeof reply.pastLeaveRequests === 'object'
      ? reply.pastLeaveRequests
      : {};
  return {
    ...reply,
    pendingLeaves: pending,
    pastLeaveRequests: { [DECIDED_HERE]: [...decided.values()], ...groups },
  };
}
