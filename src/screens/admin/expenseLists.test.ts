/*
 * Checks the pure functions that shape data for the request screens: splitting an expense reply
 * into four lists, working out the one-year period to ask for, and flattening grouped past leaves.
 * Nothing is mocked; records are built in place and results are compared by id, by value or, in
 * one case, by identity. Much of the data is there to be left out, since the rules differ between
 * pending and decided records.
 */
import type { ClaimSummary } from './approvalRecords';
import { joinLeaveHistory } from './leaveHistory';
import { splitExpenseReply } from './expenseLists';
import { requestPeriod } from './requestPeriod';

/**
 * Fields not passed stay missing rather than null, which lets the cases cover both kinds of absent
 * item list.
 */
const claim = (id: number, fields: Partial<ClaimSummary>): ClaimSummary => ({
  expenseSummaryID: id,
  ...fields,
});

describe('splitExpenseReply', () => {
  const pendingExpenses = [
    claim(1, { type: 0, status: -1, expenses: [] }),
    claim(2, { type: 1, status: -1, conveyances: [] }),
    claim(3, { type: '0', status: -1, expenses: [] }), // text type: pending lists want the number
    claim(4, { type: 0, status: 1, expenses: [] }), // decided inside the pending list
    claim(5, { type: 0, status: -1 }), // no items
    claim(6, { type: 0, status: -1, expenses: null }),
    claim(7, { type: 0, status: -1, expenses: [] }),
  ];
  // Here a type of '0' is accepted, unlike in the pending list. A null type fits neither list, as
  // it is neither a number nor a text, and claim 15 is dropped for having no `conveyances`.
  const history = [
    claim(10, { type: '0', status: 1, expenses: [] }),
    claim(11, { type: 0, status: -1, expenses: [] }), // pending inside history
    claim(12, { type: 0, status: '-1', expenses: [] }), // -1 as text counts as decided
    claim(13, { type: 1, status: 0, conveyances: [] }),
    claim(14, { type: null, status: 1, expenses: [] }),
    claim(15, { type: 1, status: 1 }),
  ];
  // Passes undefined through, so a list that was never set stays distinct from an empty one.
  const ids = (list?: ClaimSummary[]) => list?.map((c) => c.expenseSummaryID);

  test('pending and decided records split by type, status and items, in the reply order', () => {
    const lists = splitExpenseReply({ pendingExpenses, history, adminID: 501 });
    expect(ids(lists.expenseReqs)).toEqual([1, 7]);
    expect(ids(lists.conveyanceReqs)).toEqual([2]);
    expect(ids(lists.expenseHist)).toEqual([10, 12]);
    expect(ids(lists.conveyanceHist)).toEqual([13]);
  });

  test('an empty history wins over historyExpenses', () => {
    // An empty list still counts as present, so the fallback is not reached and claim 20 appears
    // nowhere.
    const lists = splitExpenseReply({ history: [], historyExpenses: [claim(20, {})] });
    expect(lists.expenseHist).toEqual([]);
    expect(lists.conveyanceHist).toEqual([]);
  });

  test('without history, historyExpenses is the expense history unfiltered', () => {
    const historyExpenses = [claim(21, { type: 1, status: -1 }), claim(22, {})];
    const lists = splitExpenseReply({ pendingExpenses: [], historyExpenses });
    // `toBe` asks for the very same array. Claim 21, a pending conveyance, would not survive the
    // filters used for `history`, so its presence shows that none ran.
    expect(lists.expenseHist).toBe(historyExpenses);
    expect(lists.conveyanceHist).toBeUndefined();
    // A reply with no lists leaves the result's fields unset instead of filling them with empty
    // lists.
    expect(splitExpenseReply({}).expenseHist).toBeUndefined();
  });
});

describe('requestPeriod', () => {
  // 29 February has no match in 2023, so the day is pulled back to the 28th. The year comes from
  // today, not from the start of the period: 2025-01-01 gives 2025 although the period starts in
  // 2024.
  test.each([
    ['2025-03-15', '2024-03-15', '2025'],
    ['2024-02-29', '2023-02-28', '2024'],
    ['2024-12-31', '2023-12-31', '2024'],
    ['2025-01-01', '2024-01-01', '2025'],
  ])('on %s asks from %s, year %s', (today, from, year) => {
    expect(requestPeriod(today)).toEqual({ from, to: today, year });
  });
});

describe('joinLeaveHistory', () => {
  test('whole-number keys first in rising order, then the others as received', () => {
    // JavaScript lists integer-like keys first in rising order, whatever the order written, so 3
    // and 12 come before '2024-05', which is an ordinary text key because of its hyphen.
    const groups = {
      '2024-05': [{ rangeID: 'c' }],
      12: [{ rangeID: 'b' }],
      3: [{ rangeID: 'a1' }, { rangeID: 'a2' }],
    };
    expect(joinLeaveHistory(groups).map((l) => l.rangeID)).toEqual(['a1', 'a2', 'b', 'c']);
  });

  test('a group that is not a list is one record; no groups give no records', () => {
    expect(joinLeaveHistory({ x: { rangeID: 9 } })).toEqual([{ rangeID: 9 }]);
    expect(joinLeaveHistory(undefined)).toEqual([]);
  });
});
