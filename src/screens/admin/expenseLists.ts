import type { ClaimSummary, ExpensesResponse } from './approvalRecords';

export interface ExpenseLists {
  expenseReqs?: ClaimSummary[];
  expenseHist?: ClaimSummary[];
  conveyanceReqs?: ClaimSummary[];
  conveyanceHist?: ClaimSummary[];
}

// A history record may carry its type as the digit sent as text; the pending list
// is held to the number.
function looseType(value: unknown, wanted: 0 | 1): boolean {
  if (typeof value === 'number') return value === wanted;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === wanted;
}

const present = (list: unknown) => list !== undefined && list !== null;

/** The four lists of the expense screen, each in the reply's order; a record lands in at most one. */
export function splitExpenseReply(reply: ExpensesResponse): ExpenseLists {
  const lists: ExpenseLists = {};
  const pending = reply.pendingExpenses;
  if (Array.isArray(pending)) {
    lists.expenseReqs = pending.filter(
      (c) => c.type === 0 && c.status === -1 && present(c.expenses),
    );
    lists.conveyanceReqs = pending.filter(
      (c) => c.type === 1 && c.status === -1 && present(c.conveyances),
    );
  }
  if (present(reply.history)) {
    const history = Array.isArray(reply.history) ? reply.history : [];
    lists.expenseHist = history.filter(
      (c) => looseType(c.type, 0) && c.status !== -1 && present(c.expenses),
    );
    lists.conveyanceHist = history.filter(
      (c) => looseType(c.type, 1) && c.status !== -1 && present(c.conveyances),
    );
  } else if (present(reply.historyExpenses)) {
    lists.expenseHist = reply.historyExpenses;
  }
  return lists;
}
