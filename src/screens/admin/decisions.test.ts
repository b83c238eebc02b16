/*
 * Checks how an administrator's decision becomes a posted record and how claim items are worded on
 * the cards. The builders and text helpers are called directly, with plain values in and out. The
 * send functions run against a mocked backend module, so each test sets what the post or the
 * headers give and then looks at the request, the two callbacks and the console. Those mocks are
 * shared by the whole file and depend on the reset before each test.
 */
import type { ClaimSummary, ConveyanceItem, LeaveRange } from './approvalRecords';
import {
  buildClaimDecision,
  evidenceImageUrls,
  historyCategoryText,
  maySettle,
  reimbursementAmount,
  requestCategoryText,
  sendClaimDecision,
  sendLeaveDecision,
  conveyanceLine,
  expenseLine,
} from './decisions';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer only to outer variables
 * whose names start with "mock". The factory runs while `./decisions` is being loaded, before
 * these constants are set, so it wraps them in arrow functions that read them only when called.
 */
const mockPost = jest.fn();
const mockHeaders = jest.fn();
jest.mock('../../backend', () => ({
  restClient: { post: (...args: unknown[]) => mockPost(...args) },
  protectedHeaders: () => mockHeaders(),
  settings: { uploadBaseUrl: 'http://127.0.0.1:8080/uploads/' },
}));

/**
 * The fraction in 150.75 tells two paths apart: an empty input keeps 150.75, while typed digits
 * give a whole number. Status -1 marks the claim as undecided, and a decision must overwrite it
 * with 1 or 0.
 */
const claim: ClaimSummary = {
  expenseSummaryID: 41,
  firstName: 'Asha',
  lastName: 'Patil',
  amountClaimed: 150.75,
  status: -1,
  evidences: '[{"photoURL":"evidence/41-1.jpg"}]',
  expenses: [{ expenseID: 1, expenseName: 'Bus', category: 'Travel', amountClaimed: 150.75 }],
};
/**
 * The status is a word here. The posted record replaces it with the number 1 or 0, the record
 * handed to the screen with another word.
 */
const leave: LeaveRange = { rangeID: 9, name: 'Ravi More', status: 'Pending', reason: 'family' };

// `mockReset` drops canned replies as well as recorded calls, so a test that expects a reply must
// set one on `mockPost` itself. Headers resolve by default, and only the case without a signed-in
// user overrides that.
beforeEach(() => {
  mockPost.mockReset();
  mockHeaders.mockReset().mockResolvedValue({ token: 't', adminDetails: '{"adminID":501}' });
  // The spy keeps the output quiet and also counts calls, which the failure cases below rely on.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the claim decision record', () => {
  // Only the truly empty text falls back to the claimed amount. Three blanks are not empty: the
  // pattern skips them, captures no digits and gives null. For "150.75" the capture stops at the
  // point, so "150" becomes 150, and "  120abc" gives 120 in the same way.
  test.each([
    ['an empty input keeps the claimed amount', '', 150.75],
    ['an untouched fraction is sent as its whole part', '150.75', 150],
    ['the single digit 0 sends 0', '0', 0],
    ['leading blanks are skipped and reading stops at the first other character', '  120abc', 120],
    ['a currency before the digits holds no amount', 'Rs. 100', null],
    ['letters hold no amount', 'abc', null],
    ['a minus sign holds no amount', '-50', null],
    ['blanks alone hold no amount', '   ', null],
  ])('%s', (_case, text, amount) => {
    expect(reimbursementAmount(text, 150.75)).toBe(amount);
  });

  // Both decisions are run because a rejection also carries an amount, so an unreadable one stops
  // it just as it stops an approval.
  test.each([1, 0] as const)(
    'a decision %p on an amount that is no number posts nothing and says so; the card stays',
    async (status) => {
      const h = { removedCardFromList: jest.fn(), openSnackbar: jest.fn() };
      await sendClaimDecision({
        kind: 'expenses',
        claim,
        status,
        amountText: 'Rs. 100',
        commentText: '',
        ...h,
      });
      // Fetching the headers is the first step of posting, so an untouched headers mock shows that
      // the send function returned before any request began.
      expect(mockHeaders).not.toHaveBeenCalled();
      expect(mockPost).not.toHaveBeenCalled();
      expect(h.removedCardFromList).not.toHaveBeenCalled();
      expect(h.openSnackbar).toHaveBeenCalledWith({ message: 'The amount is not a number' });
    },
  );

  test('approval adds comment, rejection adds rejectReason; the claim is otherwise as received', () => {
    // The empty amount text makes `reimbursementAmount` the claimed 150.75, and the new status
    // replaces the -1 that comes in with the spread claim.
    const approved = buildClaimDecision(claim, 1, '', 'ok');
    expect(approved).toEqual({
      ...claim,
      reimbursementAmount: 150.75,
      status: 1,
      updatedByAdmin: -1,
      comment: 'ok',
    });
    const rejected = buildClaimDecision(claim, 0, '100', '');
    // An empty reason is still sent as an empty text, not left out.
    expect(rejected?.rejectReason).toBe('');
    // `in` tests for the key itself; a comparison with `toEqual` would let a `comment` key holding
    // undefined pass.
    expect(rejected && 'comment' in rejected).toBe(false);
    expect(rejected).toMatchObject({ status: 0, updatedByAdmin: -1, evidences: claim.evidences });
  });

  // Ids are compared as text, so '12' and 12 match. Undefined and null both count as absent: two
  // absent ids match, but an absent id never matches a present one.
  test.each([
    ['12', 12, true],
    [13, 12, false],
    [undefined, null, true],
    [12, undefined, false],
  ])('claim adminID %p with reply adminID %p may be decided: %p', (a, b, may) => {
    expect(maySettle(a, b)).toBe(may);
  });
});

describe('card texts', () => {
  test('categories join with repeats; history names start with a blank and skip unnamed items', () => {
    const items = [{ category: 'Travel' }, { category: 'Food' }, { category: 'Travel' }];
    expect(requestCategoryText(items)).toBe('Travel, Food, Travel');
    expect(
      historyCategoryText(
        [{ expenseName: 'Bus' }, { expenseName: '' }, { expenseName: 'Tea' }],
        'expenseName',
      ),
    ).toBe(' Bus Tea');
    expect(historyCategoryText([{}], 'conveyanceName')).toBe('');
  });

  // The mode is matched strictly against the numbers 1 to 3, so the text '1' falls to the default
  // label just as the unknown 7 does.
  test.each([
    [2, 'Bike: 12 km, Rs. 150'],
    [7, 'Not Provided: 12 km, Rs. 150'],
    ['1', 'Not Provided: 12 km, Rs. 150'],
  ])('conveyance mode %p reads %s', (mode, line) => {
    expect(conveyanceLine({ mode, distanceClaimed: 12, amountClaimed: 150 })).toBe(line);
  });

  // An amount of 0 must still show: it is turned into the text "0" before the check for emptiness,
  // and that text is truthy where the number would not be.
  test.each([
    [{ expenseName: 'Tea', amountClaimed: 40 }, 'Tea: 40'],
    [{ expenseName: '', amountClaimed: 470 }, '470'],
    [{ amountClaimed: 470 }, '470'],
    [{ expenseName: 'Tea' }, 'Tea'],
    [{ expenseName: 'Tea', amountClaimed: 0 }, 'Tea: 0'],
  ])('expense item %j reads %p', (item, line) => {
    expect(expenseLine(item)).toBe(line);
  });

  // Each missing part takes its separator with it: without a distance there is no comma, and
  // without both parts the colon goes too, leaving the bare mode.
  test.each([
    [{ mode: 1, amountClaimed: 150 }, 'Car: Rs. 150'],
    [{ mode: 2, distanceClaimed: 12 }, 'Bike: 12 km'],
    [{ mode: 3 }, 'Public Vehicle'],
    [{ mode: 1, distanceClaimed: null, amountClaimed: 90 }, 'Car: Rs. 90'],
  ])('conveyance item %j with a missing field reads %p', (item, line) => {
    expect(conveyanceLine(item as ConveyanceItem)).toBe(line);
  });

  test('evidence images: PDFs by the lower-case suffix rule and unreadable text give none', () => {
    // One entry for each rule: "scanpdf" is dropped because the suffix is tested without a dot,
    // "b.PDF" stays because the test is case-sensitive, the empty and missing paths are skipped,
    // and the path with ".." is refused for leaving the upload folder.
    const list = JSON.stringify([
      { photoURL: 'bill.pdf' },
      { photoURL: 'a.jpg' },
      { photoURL: 'scanpdf' },
      { photoURL: 'b.PDF' },
      { photoURL: '' },
      {},
      { photoURL: '../admin/secret.png' },
    ]);
    expect(evidenceImageUrls(list, 'http://h/u/')).toEqual([
      'http://h/u/a.jpg',
      'http://h/u/b.PDF',
    ]);
    expect(evidenceImageUrls('not json', 'http://h/u/')).toEqual([]);
    // This text parses well but yields a single object, so it is the check for a list, not the
    // parse error, that gives the empty result.
    expect(evidenceImageUrls('{"photoURL":"a.jpg"}', 'http://h/u/')).toEqual([]);
  });
});

describe('sending decisions', () => {
  // Makes fresh callbacks on each call, so no recorded call carries over from one case to the
  // next.
  const hooks = () => ({ removedCardFromList: jest.fn(), openSnackbar: jest.fn() });

  // Expense decisions name their outcome in the message, while a conveyance decision shows a fixed
  // "success".
  test.each([
    ['expenses', 1, 'expense approved.'],
    ['expenses', 0, 'expense rejected.'],
    ['conveyances', 1, 'success'],
  ] as const)(
    'an accepted %s decision %p hides the card and shows "%s"',
    async (kind, status, message) => {
      mockPost.mockResolvedValue({ data: { status: true } });
      const h = hooks();
      await sendClaimDecision({ kind, claim, status, amountText: '150', commentText: 'c', ...h });
      const [path, body, options] = mockPost.mock.calls[0];
      expect(path).toBe('/protectedEndpoints/expenseApproveReject');
      // The kind is the body's only key and holds a list of one record, unlike a leave decision,
      // which posts a bare record.
      expect(Object.keys(body)).toEqual([kind]);
      expect(body[kind]).toHaveLength(1);
      expect(body[kind][0]).toMatchObject({
        expenseSummaryID: 41,
        status,
        reimbursementAmount: 150,
      });
      expect(options).toEqual({ headers: { token: 't', adminDetails: '{"adminID":501}' } });
      // The decided record goes with the id, for the screen's other tabs.
      expect(h.removedCardFromList).toHaveBeenCalledWith(41, body[kind][0]);
      expect(h.openSnackbar).toHaveBeenCalledWith({ message });
    },
  );

  // The second column says whether the case ends in the `catch` block. A reply that is a record
  // without a true status returns quietly. The other cases must log, and since the card stays,
  // that log cannot be the one written on acceptance.
  test.each([
    ['status 0', false, () => mockPost.mockResolvedValue({ data: { status: 0 } })],
    ['no status', false, () => mockPost.mockResolvedValue({ data: {} })],
    ['a reply that is no record', true, () => mockPost.mockResolvedValue({ data: 'true' })],
    [
      'an HTTP error',
      true,
      () => mockPost.mockRejectedValue(new Error('Request failed with status code 409')),
    ],
    [
      'no signed-in user',
      true,
      () => mockHeaders.mockRejectedValue(new Error('No user is signed in')),
    ],
  ])('%s leaves the card with no message and does not throw', async (_case, logged, arrange) => {
    // The table is built before `beforeEach` runs, so the mocks are arranged here; set any
    // earlier, they would be wiped by the reset.
    arrange();
    const h = hooks();
    await expect(
      sendClaimDecision({
        kind: 'expenses',
        claim,
        status: 1,
        amountText: '',
        commentText: '',
        ...h,
      }),
    ).resolves.toBeUndefined();
    // The leave decision shares the callbacks and the arranged failure with the claim decision, so
    // the checks below cover both.
    await expect(
      sendLeaveDecision({ leave, status: 1, reason: 'Approved', ...h }),
    ).resolves.toBeUndefined();
    expect(h.removedCardFromList).not.toHaveBeenCalled();
    expect(h.openSnackbar).not.toHaveBeenCalled();
    // Two failing sends write one entry each, hence 2.
    expect(console.log).toHaveBeenCalledTimes(logged ? 2 : 0);
  });

  test('a leave decision posts one record, not a list, with the reason as actionReason', async () => {
    mockPost.mockResolvedValue({ data: { status: true } });
    const h = hooks();
    await sendLeaveDecision({ leave, status: 0, reason: '', ...h });
    const [path, body] = mockPost.mock.calls[0];
    expect(path).toBe('/protectedEndpoints/lmsApprove');
    // The posted leave carries the numeric status and `actionReason`.
    expect(body).toEqual({ leaves: { ...leave, status: 0, actionReason: '' } });
    // The screen gets a different record from the one posted: the status in words and the reason
    // as `rejectionReason`, with no `actionReason`, ready for the history.
    expect(h.removedCardFromList).toHaveBeenCalledWith(9, {
      ...leave,
      status: 'Rejected',
      rejectionReason: '',
    });
    expect(h.openSnackbar).toHaveBeenCalledWith({ message: 'leave rejected.' });
  });
});
