/*
 * Checks how decisions taken after a reply arrived are laid over it, for claims and for leaves.
 * The claims also go through `splitExpenseReply`, so the lists compared are the outcome of both
 * steps.
 */
import type { ClaimSummary } from './approvalRecords';
import { claimsWithDecisions, leavesWithDecisions } from './decidedSinceLoad';
import { splitExpenseReply } from './expenseLists';

/**
 * Pending unless a status is given, and carrying only the item list that belongs to its type.
 */
const claim = (expenseSummaryID: number, type: 0 | 1, status = -1): ClaimSummary => ({
  expenseSummaryID,
  type,
  status,
  ...(type === 0 ? { expenses: [] } : { conveyances: [] }),
});

const ids = (list?: { expenseSummaryID: unknown }[]) => list?.map((c) => c.expenseSummaryID);

describe('a reply as it stands after the decisions taken since it came', () => {
  // Keys are text although the claims have numeric ids, and the latest decision comes first.
  const decided = new Map([
    ['2', { ...claim(2, 1), status: 1 }],
    ['1', { ...claim(1, 0), status: 0 }],
  ]);

  // Claim 9 was in the history already, so decided claim 1 has to come before it. With an expense
  // history only, conveyance claim 2 leaves the requests but no conveyance history is made up for
  // it.
  test.each([
    ['with a history', { history: [claim(9, 0, 1)] }, [1, 9], [2]],
    ['with the expense history only', { historyExpenses: [claim(9, 0, 1)] }, [1, 9], undefined],
    ['with no history', {}, [1], [2]],
  ])('%s: decided claims leave the requests and head the history', (_c, rest, exp, conv) => {
    const reply = { pendingExpenses: [claim(1, 0), claim(2, 1), claim(3, 0)], ...rest };
    const lists = splitExpenseReply(claimsWithDecisions(reply, decided));
    expect(ids(lists.expenseReqs)).toEqual([3]);
    expect(ids(lists.conveyanceReqs)).toEqual([]);
    expect(ids(lists.expenseHist)).toEqual(exp);
    expect(ids(lists.conveyanceHist)).toEqual(conv);
  });

  test('ids compare as text; with nothing decided the reply is the same object', () => {
    const reply = { pendingLeaves: [{ rangeID: 5 }, { rangeID: 6 }], pastLeaveRequests: {} };
    // `toBe` asks for the very same object, as a copy would count as a new reply wherever
    // references are compared.
    expect(leavesWithDecisions(reply, new Map())).toBe(reply);
    const after = leavesWithDecisions(
      reply,
      new Map([['5', { rangeID: '5', status: 'Approved' }]]),
    );
    expect(after.pendingLeaves).toEqual([{ rangeID: 6 }]);
    expect(Object.values(after.pastLeaveRequests ?? {}).flat()).toEqual([
      { rangeID: '5', status: 'Approved' },
    ]);
  });
});
