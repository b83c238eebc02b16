/*
 * Replays lists of actions through the request tabs' reducer and checks which records remain on
 * show. `run` builds the first state from the data and a date range, then passes it through the
 * actions in order, so each case tests a sequence of steps and not a single call. Claims and
 * leaves share the reducer and differ in the rules object given to it. The last group calls the
 * range and notification helpers directly.
 */
import type { ClaimSummary, LeaveRange } from './approvalRecords';
import { conveyanceButtonText } from './ConveyanceRequestsTab';
import {
  type RequestTabAction,
  type RequestTabRules,
  type RequestTabState,
  claimRules,
  conveyanceRange,
  initialTabState,
  leaveRules,
  notifiedRecord,
  requestTabReducer,
  yearRange,
} from './requestTabState';

/**
 * Claims 1 and 3 belong to the same employee, so a name search keeps or drops them together. Claim
 * 4 is dated one day before the year range used below begins, so it shows whether the range was
 * applied.
 */
const claims: ClaimSummary[] = [
  { expenseSummaryID: 1, employeeID: 7, firstName: 'Suraj', lastName: 'Pawar', date: '2024-01-10' },
  { expenseSummaryID: 2, employeeID: 8, firstName: 'Rajesh', lastName: 'Kale', date: '2024-02-01' },
  { expenseSummaryID: 3, employeeID: 7, firstName: 'Suraj', lastName: 'Pawar', date: '2024-03-20' },
  { expenseSummaryID: 4, employeeID: 9, firstName: 'Meera', lastName: 'Rao', date: '2023-03-19' },
];

function run<T>(
  rules: RequestTabRules<T>,
  data: T[],
  range: { rangeStart: string; rangeEnd: string },
  actions: RequestTabAction[],
): RequestTabState<T> {
  // The reducer is bound to the full data, which lets it rebuild the list after a search has
  // narrowed it.
  const reduce = requestTabReducer(rules, data);
  return actions.reduce(reduce, initialTabState(data, range));
}

const ids = (state: RequestTabState<ClaimSummary>) => state.shown.map((c) => c.expenseSummaryID);
const range = yearRange('2024-03-20');
const search = (text: string): RequestTabAction => ({ type: 'search', text });

describe('claim tab list', () => {
  test('first shown with every record, even one outside the range on the button', () => {
    // The range does not filter the first list: claim 4 is outside it and still shown.
    expect(ids(run(claimRules, claims, range, []))).toEqual([1, 2, 3, 4]);
  });

  // With "r" alone the name is not looked at: Meera Rao contains the letter, yet claim 4 goes
  // because of its date. "aj pa" matches across the blank in "Suraj Pawar", so first and last name
  // are searched as one text.
  test.each<[string, string[], number[]]>([
    ['one character filters by range only', ['r'], [1, 2, 3]],
    [
      'two characters narrow by name, case-insensitively, anywhere in first and last name',
      ['aj pa'],
      [1, 3],
    ],
    ['a longer text never brings back what an earlier one dropped', ['ra', 'kal', 'ka'], [2]],
    ['falling below two characters rebuilds from the data in range', ['raj', 'r'], [1, 2, 3]],
    ['the same employee stays together', ['suraj'], [1, 3]],
  ])('%s', (_case, texts, expected) => {
    expect(ids(run(claimRules, claims, range, texts.map(search)))).toEqual(expected);
  });

  test('a claim dated on the first or last day of the range stays', () => {
    // Claims 1 and 3 sit exactly on the two ends, so both bounds must be inclusive.
    const state = run(claimRules, claims, { rangeStart: '2024-01-10', rangeEnd: '2024-03-20' }, [
      { type: 'apply' },
    ]);
    expect(ids(state)).toEqual([1, 2, 3]);
  });

  test('Apply filters the searched records while a search is active, all records otherwise', () => {
    const narrow = { type: 'pick', day: '2024-02-01', kind: 'START_DATE' } as const;
    const end = { type: 'pick', day: '2024-03-20', kind: 'END_DATE' } as const;
    // The search leaves claims 1 and 3, and the range from 1 February then drops claim 1. Without
    // the search, Apply starts from all the records and claim 2 stays as well.
    expect(
      ids(run(claimRules, claims, range, [search('suraj'), narrow, end, { type: 'apply' }])),
    ).toEqual([3]);
    expect(ids(run(claimRules, claims, range, [narrow, end, { type: 'apply' }]))).toEqual([2, 3]);
  });

  test('a start pick unsets the end; a picked range is applied only by a later rebuild', () => {
    const start = run(claimRules, claims, range, [
      { type: 'pick', day: '2024-02-01', kind: 'START_DATE' },
    ]);
    expect(start.rangeEnd).toBeNull();
    // Opening the picker, choosing both days and closing it changes the stored range but not the
    // list, so even claim 4 is still on show.
    const closed = run(claimRules, claims, range, [
      { type: 'togglePicker' },
      { type: 'pick', day: '2024-02-01', kind: 'START_DATE' },
      { type: 'pick', day: '2024-03-20', kind: 'END_DATE' },
      { type: 'togglePicker' },
    ]);
    expect(closed.pickerShown).toBe(false);
    expect(ids(closed)).toEqual([1, 2, 3, 4]);
    // An empty search rebuilds the list from the data, and only then does the picked range take
    // effect, dropping claims 1 and 4.
    expect(ids(requestTabReducer(claimRules, claims)(closed, search('')))).toEqual([2, 3]);
  });

  test('a hidden claim stays out after a cleared search and after Apply', () => {
    // Both the cleared search and Apply go back to the data, which still holds claim 2, so the
    // hidden id has to be remembered apart from the list. Claim 4 is missing for another reason:
    // its date is out of range.
    const state = run(claimRules, claims, range, [
      { type: 'hide', id: 2 },
      search('ra'),
      search(''),
      { type: 'apply' },
    ]);
    expect(ids(state)).toEqual([1, 3]);
    // A text id hides the record with the same numeric id. No rebuild follows, so claim 4 remains.
    expect(ids(run(claimRules, claims, range, [{ type: 'hide', id: '3' }]))).toEqual([1, 2, 4]);
  });
});

describe('leave tab list', () => {
  // Leave 3 has no name, to show that a search passes over such a record without failing.
  const leaves: LeaveRange[] = [
    { rangeID: 1, empID: 7, name: 'Suraj Pawar', startDate: '2023-03-19', endDate: '2023-03-21' },
    { rangeID: 2, empID: 8, name: 'Rajesh Kale', startDate: '2024-03-01', endDate: '2024-03-02' },
    { rangeID: 3, empID: 9, startDate: '2024-03-01', endDate: '2024-03-02' },
  ];
  const leaveIds = (s: RequestTabState<LeaveRange>) => s.shown.map((l) => l.rangeID);

  test('the first character already narrows by name; a record without a name never matches', () => {
    expect(leaveIds(run(leaveRules, leaves, range, [search('k')]))).toEqual([2]);
  });

  test('a leave is kept only when it lies wholly inside the range', () => {
    // The first leave starts the day before the range starts.
    expect(leaveIds(run(leaveRules, leaves, range, [search('x'), search('')]))).toEqual([2, 3]);
  });
});

describe('conveyance range and notified record', () => {
  test('the range runs from the earliest claim day (or today) to the latest claim day', () => {
    const dated = [
      { expenseSummaryID: 1, date: '2024-03-05' },
      { expenseSummaryID: 2, date: '2024-01-10' },
    ];
    // The end is the latest claim day, 5 March, not today. With no claims at all, both ends fall
    // back to today.
    expect(conveyanceRange(dated, '2024-03-20')).toEqual({
      rangeStart: '2024-01-10',
      rangeEnd: '2024-03-05',
    });
    expect(conveyanceRange([], '2024-03-20')).toEqual({
      rangeStart: '2024-03-20',
      rangeEnd: '2024-03-20',
    });
  });

  test('a claim whose day is not on the calendar is left out of the range and the range test', () => {
    // As plain text "2026-13-45" sorts after "2026-12-20", so it would become the end of the range
    // if it were not first checked against the calendar.
    const dated = [
      { expenseSummaryID: 1, date: '2026-12-08' },
      { expenseSummaryID: 2, date: '2026-13-45' },
      { expenseSummaryID: 3, date: '2026-12-20' },
    ];
    const start = conveyanceRange(dated, '2026-12-26');
    expect(start).toEqual({ rangeStart: '2026-12-08', rangeEnd: '2026-12-20' });
    expect(conveyanceButtonText(start.rangeStart, start.rangeEnd)).toBe('08-Dec : 20-Dec');
    // The range runs to the end of 2027 so that a mere text comparison would let the impossible
    // day through; only the calendar check removes claim 2.
    const wide = { rangeStart: '2026-01-01', rangeEnd: '2027-12-31' };
    const applied = run(claimRules, dated, wide, [{ type: 'apply' }]);
    expect(applied.shown.map((c) => c.expenseSummaryID)).toEqual([1, 3]);
  });

  test('a notification id in text finds the first record of that numeric id', () => {
    // The copy shares id 1 with the first claim and differs in its first name, which shows which
    // of the two was found.
    const twice = [...claims, { ...claims[0], firstName: 'Second' }];
    expect(notifiedRecord(twice, claimRules, '1')?.firstName).toBe('Suraj');
    expect(notifiedRecord(twice, claimRules, '99')).toBeUndefined();
  });
});
