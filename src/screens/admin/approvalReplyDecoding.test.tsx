/*
 * Checks how claim and leave replies are decoded, first by calling the decoders on malformed data,
 * then by mounting the screens over a mocked `restClient.get`. A reply that is not a keyed record
 * throws, while a bad entry or field inside a usable reply is dropped and the rest kept. The
 * screen cases show what comes of this: a thrown decode leads to another load, and a null entry
 * does not hide its neighbours.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { decodeExpensesResponse, decodeLeavesResponse } from '../../backend/decodeApprovalReplies';
import type { HeaderNavigation } from '../../ui/ScreenHeader';
import ExpenseScreen from './ExpenseScreen';
import { joinLeaveHistory } from './leaveHistory';
import LeaveScreen from './LeaveScreen';
import { claims, leaves, renderWithStore } from './requestTabs.fixture';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the name starts with "mock".
 */
const mockGet = jest.fn();
// The factory runs while the imports load, before `mockGet` has its value. The arrow around it
// puts off reading it until a request is made.
jest.mock('../../backend', () => ({
  restClient: { get: (...args: unknown[]) => mockGet(...args), post: jest.fn() },
  protectedHeaders: () => Promise.resolve({ token: 't', adminDetails: '{"adminID":501}' }),
  settings: { uploadBaseUrl: 'http://127.0.0.1:8080/uploads/' },
}));
jest.mock('@expo/vector-icons', () => ({ FontAwesome: () => null, Ionicons: () => null }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const navigation: HeaderNavigation = { dispatch: jest.fn(), navigate: jest.fn() };
const PAGE = '<!doctype html><html><body><div id="root"></div></body></html>';

beforeEach(() => {
  // Drops queued replies as well as recorded calls, so the call count checked below starts from
  // zero.
  mockGet.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Done here and not in the case that turns on fake timers, so that the real ones come back even
  // when that case fails.
  jest.useRealTimers();
});

describe('claim and leave replies', () => {
  test.each([
    ['a web page read as text', PAGE],
    ['a list', [claims[0]]],
    ['a number', 7],
  ])('%s is no reply of either screen', (_name, data) => {
    // The anchored prefix shows which of the two decoders threw.
    expect(() => decodeExpensesResponse(data)).toThrow(/^expenses: /);
    expect(() => decodeLeavesResponse(data)).toThrow(/^leaves: /);
  });

  test('claims: nulls and claims without an id are left out, keyed lists read by their values', () => {
    const reply = decodeExpensesResponse({
      adminID: '501',
      pendingExpenses: [null, claims[0], { firstName: 'no id' }],
      history: { a: { ...claims[1], status: 0 }, b: 'x' },
      historyExpenses: 'none',
    });
    expect(reply.pendingExpenses?.map((c) => c.expenseSummaryID)).toEqual([41]);
    expect(reply.history?.map((c) => c.expenseSummaryID)).toEqual([42]);
    // A value that is no list gives undefined and not an empty list. The difference counts in
    // `claimsWithDecisions`, which chooses the history to extend by which one is present.
    expect(reply.historyExpenses).toBeUndefined();
  });

  test('claim fields: numbers from texts, names as text, records that belong nowhere left out', () => {
    // The empty fallback only satisfies the types: if no claim were decoded, `claim` would be
    // undefined and the first match would fail.
    const [claim] =
      decodeExpensesResponse({
        pendingExpenses: [
          {
            ...claims[0],
            amountClaimed: '150',
            firstName: 7,
            description: { text: 'visit' },
            status: { code: 1 },
            expenses: { 0: { expenseName: 'Bus', amountClaimed: '150.5' }, 1: null },
            conveyances: 'none',
            evidences: ['evidence/1.jpg'],
          },
        ],
      }).pendingExpenses ?? [];
    expect(claim).toMatchObject({ amountClaimed: 150, firstName: '7' });
    expect(claim.description).toBeUndefined();
    expect(claim.status).toBeUndefined();
    expect(claim.expenses).toEqual([{ expenseName: 'Bus', amountClaimed: 150.5 }]);
    expect(claim.conveyances).toBeUndefined();
    // Evidences are expected as JSON text, so a real array is left out and not turned into text.
    expect(claim.evidences).toBeUndefined();
    // Everything else is held as sent, for the decision that posts it back.
    expect(claim).toMatchObject({ pendingWith: 'Asha Desai', adminID: '501', type: 0 });
  });

  test('leave history: a group may be one request, nulls and malformed groups are left out', () => {
    const reply = decodeLeavesResponse({
      pendingLeaves: { a: leaves[0], b: null },
      pastLeaveRequests: { 12: [leaves[1], null], 3: leaves[2], x: 'none', y: [null] },
    });
    expect(reply.pendingLeaves?.map((l) => l.rangeID)).toEqual([1]);
    // Request 3 stands alone under key 3, and request 2 comes from the list under key 12.
    // JavaScript walks whole-number keys in ascending order, however they were written.
    expect(joinLeaveHistory(reply.pastLeaveRequests).map((l) => l.rangeID)).toEqual([3, 2]);
  });
});

describe('screens drawing decoded replies', () => {
  test('an expense reply that is a web page is a failed load, tried again after a pause', async () => {
    // Has to come before the render, so that the pause before the next try is set on the fake
    // clock.
    jest.useFakeTimers();
    // The page comes with status 200, so only decoding the body can tell that the load failed. The
    // next line answers every later request.
    mockGet.mockResolvedValueOnce({ data: PAGE, status: 200 });
    mockGet.mockResolvedValue({ data: { adminID: 501, pendingExpenses: claims, history: [] } });
    await renderWithStore(<ExpenseScreen navigation={navigation} />);
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('expenses could not be loaded', expect.any(Error)),
    );
    // A failed load must not look like a list that is really empty.
    expect(screen.queryByText('No results')).toBeNull();
    // Inside `act`, the state updates set off by the timer and by the reply after it are applied
    // before the test goes on.
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    await screen.findByText('Suraj Pawar');
    expect(mockGet).toHaveBeenCalledTimes(2);
  });

  test('a null claim among the pending ones leaves the others listed', async () => {
    mockGet.mockResolvedValue({ data: { adminID: 501, pendingExpenses: [null, ...claims] } });
    await renderWithStore(<ExpenseScreen navigation={navigation} />);
    await screen.findByText('Suraj Pawar');
    expect(screen.getByText('Rajesh Kale')).toBeTruthy();
  });

  test('pending leave sent as a keyed record, a null in a history month, a status that is a record', async () => {
    mockGet.mockResolvedValue({
      data: {
        pendingLeaves: { a: leaves[0], b: leaves[1] },
        pastLeaveRequests: { '2024-05': [null, { ...leaves[2], status: { code: 1 } }] },
      },
    });
    await renderWithStore(<LeaveScreen navigation={navigation} />);
    await screen.findByText('Suraj Pawar');
    expect(screen.getByText('Rajesh Kale')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Leave History'));
    // The malformed status costs the request only that field; the request itself stays in the
    // history.
    expect(screen.getByText('Meera Rao')).toBeTruthy();
    expect(screen.getByText('Status')).toBeTruthy();
  });
});
