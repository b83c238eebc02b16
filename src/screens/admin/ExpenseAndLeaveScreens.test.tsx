/*
 * Runs the expense and leave screens against a fake REST client and follows whole journeys:
 * loading, switching tabs, deciding a request, opening a notification and coming back to the
 * foreground. Each test queues its replies on mockGet before rendering, then reads the screen and
 * counts the calls. The counts matter as much as the text, since they show when a screen asks the
 * server again and when it works from the reply it already holds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { AlertButton } from '../../platform/alert';
import { getCurrentDate } from '../../ui/DateHelper';
import type { HeaderNavigation } from '../../ui/ScreenHeader';
import ExpenseScreen from './ExpenseScreen';
import LeaveScreen from './LeaveScreen';
import { requestPeriod } from './requestPeriod';
import { claims, leaves, renderWithStore } from './requestTabs.fixture';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories name outer variables that
 * begin with "mock", so the prefix has to stay.
 */
const mockGet = jest.fn();
const mockPost = jest.fn();
jest.mock('../../backend', () => ({
  restClient: {
    // The wrapper looks mockGet up when a request is made. Naming mockGet directly would read it
    // while the factory runs, possibly before the constant is set.
    get: (...args: unknown[]) => mockGet(...args),
    post: (...args: unknown[]) => mockPost(...args),
  },
  // The first test expects exactly these headers on the request.
  protectedHeaders: () => Promise.resolve({ token: 't', adminDetails: '{"adminID":501}' }),
  settings: { uploadBaseUrl: 'http://127.0.0.1:8080/uploads/' },
}));
jest.mock('@expo/vector-icons', () => ({ FontAwesome: () => null, Ionicons: () => null }));
const mockAlert = jest.fn();
jest.mock('../../platform/alert', () => ({
  showAlert: (...args: unknown[]) => mockAlert(...args),
}));

/** Presses "Yes" on the last "Please confirm". */
function confirmYes() {
  // The buttons are the third argument of showAlert. An alert must have been shown before, or
  // there is no list to search and the test fails here.
  const buttons = mockAlert.mock.calls.at(-1)?.[2] as AlertButton[];
  // The async act lets the request and the state updates that follow the press finish before the
  // test goes on.
  return act(async () => buttons.find((b) => b.text === 'Yes')?.onPress?.());
}

const navigation: HeaderNavigation = { dispatch: jest.fn(), navigate: jest.fn() };
let log: jest.SpyInstance;
beforeEach(() => {
  // A reset also drops queued one-time replies, so neither they nor call counts carry over between
  // tests.
  mockGet.mockReset();
  // Decisions succeed unless a test says otherwise.
  mockPost.mockReset().mockResolvedValue({ data: { status: true } });
  mockAlert.mockReset();
  // Keeps the output quiet and lets the failed load be checked by its log message.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  // Some tests switch to fake timers; the next test must start with real ones.
  jest.useRealTimers();
});

describe('ExpenseScreen', () => {
  test('asks for a year of claims once and shows each list under its tab', async () => {
    // The expected dates are worked out from today by the same helper, so the test does not depend
    // on a fixed date.
    const { from, to } = requestPeriod(getCurrentDate());
    // Status 0 is what makes the history card read "Completed rejected".
    const decided = {
      ...claims[1],
      expenseSummaryID: 50,
      firstName: 'Meera',
      lastName: 'Rao',
      status: 0,
    };
    mockGet.mockResolvedValue({
      data: { adminID: 501, pendingExpenses: claims, history: [decided] },
    });
    await renderWithStore(<ExpenseScreen navigation={navigation} />);
    await screen.findByText('Suraj Pawar');
    expect(mockGet).toHaveBeenCalledTimes(1);
    expect(mockGet.mock.calls[0][0]).toBe(
      `/protectedEndpoints/expenses?fromDate=${from}&toDate=${to}`,
    );
    expect(mockGet.mock.calls[0][1]).toEqual({
      headers: { token: 't', adminDetails: '{"adminID":501}' },
    });

    fireEvent.press(screen.getByLabelText('Expense History'));
    expect(screen.getByText('Meera Rao')).toBeTruthy();
    expect(screen.getByText('Completed rejected')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Conveyance Requests'));
    expect(screen.getByText('No results')).toBeTruthy();
    // Three tabs have been shown by now, all filled from the single reply.
    expect(mockGet).toHaveBeenCalledTimes(1);
  });

  test('a failed load is logged, keeps the spinner and is tried again after a pause', async () => {
    // Set before rendering, so that the pause before the retry is counted by the fake clock.
    jest.useFakeTimers();
    // The first request fails and each later one succeeds.
    mockGet.mockRejectedValueOnce(new Error('Network Error'));
    mockGet.mockResolvedValue({ data: { adminID: 501, pendingExpenses: claims, history: [] } });
    await renderWithStore(<ExpenseScreen navigation={navigation} />);
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('expenses could not be loaded', expect.any(Error)),
    );
    expect(screen.queryByText('Suraj Pawar')).toBeNull();
    await act(async () => {
      // Three seconds are enough for the expense screen to ask again by itself.
      jest.advanceTimersByTime(3000);
    });
    await screen.findByText('Suraj Pawar');
    expect(mockGet).toHaveBeenCalledTimes(2);
  });
});

describe('LeaveScreen', () => {
  test('asks with selectedYear and shows pending requests and the joined history', async () => {
    const { from, to, year } = requestPeriod(getCurrentDate());
    // A decided leave request carries its status as a word, unlike a claim, and the reply groups
    // such requests under a month key.
    const past = { ...leaves[2], status: 'Rejected', rejectionReason: 'month end' };
    mockGet.mockResolvedValue({
      data: { pendingLeaves: leaves.slice(0, 2), pastLeaveRequests: { '2024-05': [past] } },
    });
    await renderWithStore(<LeaveScreen navigation={navigation} />);
    await screen.findByText('Suraj Pawar');
    // This endpoint names the end of the period endDate, where the expenses endpoint uses toDate.
    expect(mockGet.mock.calls[0][0]).toBe(
      `/protectedEndpoints/leaves?fromDate=${from}&endDate=${to}&selectedYear=${year}`,
    );
    fireEvent.press(screen.getByLabelText('Leave History'));
    expect(screen.getByText('month end')).toBeTruthy();
    expect(screen.getByText('Rejected')).toBeTruthy();
  });

  test('a history without pastLeaveRequests shows "No results"', async () => {
    mockGet.mockResolvedValue({ data: { pendingLeaves: [] } });
    await renderWithStore(<LeaveScreen navigation={navigation} />);
    // The empty pending list gives this first "No results"; the one after the tab change comes
    // from the missing history.
    await screen.findByText('No results');
    fireEvent.press(screen.getByLabelText('Leave History'));
    expect(screen.getByText('No results')).toBeTruthy();
  });
});

describe('a request decided on the screen', () => {
  test('a claim stays decided in every tab until the next reply, and History shows it', async () => {
    mockGet.mockResolvedValue({ data: { adminID: 501, pendingExpenses: claims, history: [] } });
    await renderWithStore(<ExpenseScreen navigation={navigation} />);
    await screen.findByText('Suraj Pawar');
    // Several cards have an Approve button; the first belongs to Suraj Pawar, who is gone from the
    // list after the confirmation.
    fireEvent.press(screen.getAllByText('Approve')[0]);
    await confirmYes();
    await screen.findByText('expense approved.');
    expect(screen.queryByText('Suraj Pawar')).toBeNull();

    // The reply had an empty history and no second request is made, so this entry can come only
    // from the decision kept on the device.
    fireEvent.press(screen.getByLabelText('Expense History'));
    expect(screen.getByText('Suraj Pawar')).toBeTruthy();
    expect(screen.getByText('Completed Approved')).toBeTruthy();
    // Going back to the requests must not bring the decided claim back from the old reply, which
    // still lists it as pending.
    fireEvent.press(screen.getByLabelText('Expense Requests'));
    expect(screen.queryByText('Suraj Pawar')).toBeNull();
    expect(screen.getByText('Rajesh Kale')).toBeTruthy();
    expect(mockPost).toHaveBeenCalledTimes(1);
    expect(mockGet).toHaveBeenCalledTimes(1);
  });

  test('a leave request rejected with a reason shows in History as rejected and not as pending', async () => {
    mockGet.mockResolvedValue({
      data: { pendingLeaves: leaves.slice(0, 2), pastLeaveRequests: {} },
    });
    await renderWithStore(<LeaveScreen navigation={navigation} />);
    await screen.findByText('Suraj Pawar');
    // Rejecting a leave request takes an extra step: the reason is entered and submitted first,
    // and the confirmation follows.
    fireEvent.press(screen.getAllByText('Reject')[0]);
    fireEvent.changeText(screen.getByLabelText('Reason'), 'audit week');
    fireEvent.press(screen.getByText('Submit'));
    await confirmYes();
    await screen.findByText('leave rejected.');

    fireEvent.press(screen.getByLabelText('Leave History'));
    expect(screen.getByText('Suraj Pawar')).toBeTruthy();
    expect(screen.getByText('Rejected')).toBeTruthy();
    expect(screen.getByText('audit week')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Leave Requests'));
    expect(screen.queryByText('Suraj Pawar')).toBeNull();
    expect(screen.getByText('Rajesh Kale')).toBeTruthy();
  });
});

describe('a notification opened while the screen is shown', () => {
  // Made from the first claim, with the expense items removed and an empty list of conveyances in
  // their place.
  const conveyance = {
    ...claims[0],
    expenseSummaryID: 77,
    firstName: 'Anil',
    lastName: 'More',
    type: 1,
    expenses: undefined,
    conveyances: [],
  };
  const newLeave = { ...leaves[0], rangeID: 9, name: 'Anil More' };
  // Each row gives the screen, the reply at load, the reply after the notification, the
  // notification's parameters and the label of the control that leads back to the full list.
  test.each([
    [
      'a leave request filed after the load',
      () => <LeaveScreen navigation={navigation} />,
      { pendingLeaves: leaves, pastLeaveRequests: {} },
      { pendingLeaves: [...leaves, newLeave], pastLeaveRequests: {} },
      { type: 'leave', id: '9' },
      'all leaves',
    ],
    [
      'a conveyance claim filed after the load, on its own tab',
      () => <ExpenseScreen navigation={navigation} />,
      { adminID: 501, pendingExpenses: claims, history: [] },
      { adminID: 501, pendingExpenses: [...claims, conveyance], history: [] },
      { type: 'conveyance', id: '77' },
      'all conveyances',
    ],
  ])('%s: asked for again, and shown alone', async (_name, ui, first, second, params, back) => {
    // The new record is in the second reply alone, so it can appear only if the screen asks again.
    mockGet.mockResolvedValueOnce({ data: first }).mockResolvedValue({ data: second });
    const { store } = await renderWithStore(ui());
    await screen.findByText('Suraj Pawar');
    expect(screen.queryByText('Anil More')).toBeNull();
    // The wrapper keeps the same parameters twice, once per device key.
    act(() => {
      store.dispatch({
        type: 'asyncStorageDataFromOneSignalForExpenseForExpense',
        payload: params,
      });
      store.dispatch({ type: 'asyncStorageDataFromOneSignalForLeave', payload: params });
    });
    await screen.findByLabelText(back);
    expect(screen.getByText('Anil More')).toBeTruthy();
    expect(screen.queryByText('Suraj Pawar')).toBeNull();
    // One request for the load and one for the notification.
    expect(mockGet).toHaveBeenCalledTimes(2);
  });
});

describe('return to the foreground', () => {
  let emit: (next: AppStateStatus) => void;
  beforeEach(() => {
    // Captures the listener so that a test can play the app's state changes by hand; emit holds
    // the one registered last.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      emit = listener as (next: AppStateStatus) => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
  });

  test('the leave screen tries a failed load again only on a return to the foreground', async () => {
    jest.useFakeTimers();
    mockGet.mockRejectedValueOnce(new Error('Network Error'));
    mockGet.mockResolvedValue({ data: { pendingLeaves: leaves, pastLeaveRequests: {} } });
    await renderWithStore(<LeaveScreen navigation={navigation} />);
    await waitFor(() => expect(mockGet).toHaveBeenCalledTimes(1));
    await act(async () => {
      // Thirty seconds is ten times the pause after which the expense screen retries, yet the
      // leave screen must stay at one request.
      jest.advanceTimersByTime(30000);
    });
    expect(mockGet).toHaveBeenCalledTimes(1);
    // The app has to leave the foreground first, so that "active" counts as a return.
    act(() => emit('background'));
    act(() => emit('active'));
    await screen.findByText('Suraj Pawar');
    expect(mockGet).toHaveBeenCalledTimes(2);
  });

  test('while a reply is held a return to the foreground asks for nothing', async () => {
    mockGet.mockResolvedValue({ data: { adminID: 501, pendingExpenses: claims, history: [] } });
    await renderWithStore(<ExpenseScreen navigation={navigation} />);
    await screen.findByText('Suraj Pawar');
    act(() => emit('inactive'));
    act(() => emit('active'));
    // Gives a request started by the return a chance to show up before the calls are counted.
    await act(() => Promise.resolve());
    expect(mockGet).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Suraj Pawar')).toBeTruthy();
  });
});
