/*
 * Checks the leave, expense and conveyance request tabs through what they render, post and store.
 * The back end's post and the alert are mocks, so a confirmation never appears on the screen:
 * lastConfirm reads it from the alert mock's calls and presses its buttons. A decision thus runs
 * as a press on the card, lastConfirm, a press on "Yes", and then a wait for the outcome. The
 * notification tests also check that leaving the single card empties both the store and
 * AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { AlertButton } from '../../platform/alert';
import { ConveyanceRequestsTab } from './ConveyanceRequestsTab';
import { ExpenseRequestsTab } from './ExpenseRequestsTab';
import { LeaveRequestsTab } from './LeaveRequestsTab';
import { EXPENSE_NOTIFICATION_KEY, LEAVE_NOTIFICATION_KEY } from './notificationKeys';
import { claims, leaves, renderWithStore } from './requestTabs.fixture';

/**
 * The "mock" prefix is required: jest lifts the jest.mock calls above the imports and lets their
 * factories refer only to outer variables named that way.
 */
const mockPost = jest.fn();
// The arrow function looks mockPost up when a request is made. The factory itself can run while
// the imports load, before the const above has its value.
jest.mock('../../backend', () => ({
  restClient: { post: (...args: unknown[]) => mockPost(...args) },
  // adminDetails is JSON text, not an object. Its adminID 501 equals the adminID prop the claim
  // tabs are given below.
  protectedHeaders: () => Promise.resolve({ token: 't', adminDetails: '{"adminID":501}' }),
  settings: { uploadBaseUrl: 'http://127.0.0.1:8080/uploads/' },
}));
jest.mock('@expo/vector-icons', () => ({ FontAwesome: () => null }));
const mockAlert = jest.fn();
jest.mock('../../platform/alert', () => ({
  showAlert: (...args: unknown[]) => mockAlert(...args),
}));

/** The last confirmation asked: its title, message and button texts; `press` taps one. */
function lastConfirm() {
  // Call this after the press that opens the question. With no alert recorded, at(-1) is undefined
  // and the destructuring throws.
  const [title, message, buttons] = mockAlert.mock.calls.at(-1) as [string, string, AlertButton[]];
  return {
    title,
    message,
    texts: buttons.map((b) => b.text),
    // A button without a handler, such as a plain "Cancel", is passed over without error. The
    // tests do not await the result, so they follow "Yes" with findBy or waitFor to see the reply
    // handled.
    press: (text: string) => act(() => buttons.find((b) => b.text === text)?.onPress?.()),
  };
}

let log: jest.SpyInstance;
beforeEach(() => {
  // mockReset also removes answers set by the previous test, so each test that expects a reply
  // sets its own.
  mockPost.mockReset();
  mockAlert.mockReset();
  // Keeps the test output quiet and records the calls, because two tests below expect a failure to
  // be reported there.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  // Only the name search turns on fake timers. Switching back here also covers a run in which that
  // test stops halfway.
  jest.useRealTimers();
});

describe('single-card mode', () => {
  test('a stored leave notification shows that request alone until "All Leaves"', async () => {
    const { store } = await renderWithStore(<LeaveRequestsTab data={leaves} />, {
      key: LEAVE_NOTIFICATION_KEY,
      value: { type: 'leave', id: '2' },
    });
    // AsyncStorage answers through a promise, so the single card can appear only after the first
    // render; findBy waits for it.
    await screen.findByLabelText('all leaves');
    expect(screen.getByText('Rajesh Kale')).toBeTruthy();
    expect(screen.queryByText('Suraj Pawar')).toBeNull();

    fireEvent.press(screen.getByLabelText('all leaves'));
    await screen.findByText('Suraj Pawar');
    expect(screen.getByText('Rajesh Kale')).toBeTruthy();
    expect(screen.queryByLabelText('all leaves')).toBeNull();
    // The notification lives in two places, and both must be emptied. A copy left in storage could
    // select the same card again at the next mount.
    expect(store.getState().oneSignal.data).toEqual({});
    expect(await AsyncStorage.getItem(LEAVE_NOTIFICATION_KEY)).toBeNull();
  });

  test('the store notification selects its claim in the expense tab only', async () => {
    const { store } = await renderWithStore(
      <>
        <ExpenseRequestsTab data={claims} adminID={501} />
        <ConveyanceRequestsTab data={claims} adminID={501} />
      </>,
    );
    // Both tabs share one store and see the same dispatch; the type 'expense' decides which of
    // them reacts.
    act(() => {
      store.dispatch({ type: 'saveOneSignalData', payload: { type: 'expense', id: '42' } });
    });
    await screen.findByLabelText('all expenses');
    expect(screen.queryByLabelText('all conveyances')).toBeNull();
    // The conveyance tab still lists both claims; the expense tab shows only its one.
    expect(screen.getAllByText('Rajesh Kale')).toHaveLength(2);
    // Two lists of two claims would show each name twice. The expense tab hides all but its own
    // claim, which leaves this name once, in the conveyance tab.
    expect(screen.getAllByText('Suraj Pawar')).toHaveLength(1);
  });

  test('a notification whose request is no longer pending says so and leads back to the list', async () => {
    // The id '99' matches none of the leaves, so the tab has a notification but no card to show
    // for it.
    const { store } = await renderWithStore(<LeaveRequestsTab data={leaves} />, {
      key: LEAVE_NOTIFICATION_KEY,
      value: { type: 'leave', id: '99' },
    });
    await screen.findByText('This request is no longer waiting for a decision.');
    expect(screen.queryByText(/Pawar|Kale|Rao/)).toBeNull();
    fireEvent.press(screen.getByLabelText('all leaves'));
    await waitFor(() => expect(screen.getAllByText(/Pawar|Kale|Rao/)).toHaveLength(3));
    expect(screen.queryByText('This request is no longer waiting for a decision.')).toBeNull();
    expect(store.getState().oneSignal.data).toEqual({});
    expect(await AsyncStorage.getItem(LEAVE_NOTIFICATION_KEY)).toBeNull();
  });

  test('unreadable stored notification text leaves the list', async () => {
    await renderWithStore(<ExpenseRequestsTab data={claims} adminID={501} />, {
      key: EXPENSE_NOTIFICATION_KEY,
      value: '{not json',
      raw: true,
    });
    // Lets pending promise callbacks run first. Checked straight after the render, the missing
    // button could simply mean that the storage had not been read yet.
    await act(() => Promise.resolve());
    expect(screen.queryByLabelText('all expenses')).toBeNull();
    expect(screen.getAllByText(/Pawar|Kale/)).toHaveLength(2);
    expect(log).toHaveBeenCalledWith('stored notification data is not readable', expect.any(Error));
  });

  test('approving the single card hides it, clears the notification and shows the snackbar', async () => {
    mockPost.mockResolvedValue({ data: { status: true } });
    const { store } = await renderWithStore(<LeaveRequestsTab data={leaves} />, {
      key: LEAVE_NOTIFICATION_KEY,
      value: { type: 'leave', id: '2' },
    });
    await screen.findByLabelText('all leaves');
    fireEvent.press(screen.getByText('Approve'));
    const confirm = lastConfirm();
    expect([confirm.title, confirm.message, confirm.texts]).toEqual([
      'Please confirm',
      'Are you sure you want to APPROVE?',
      ['Cancel', 'Yes'],
    ]);
    confirm.press('Yes');
    await screen.findByText('leave approved.');
    // The second argument of post is the body. The whole leave goes back with status 1, and
    // 'Approved' stands as the reason although none was typed.
    expect(mockPost.mock.calls[0][1]).toEqual({
      leaves: { ...leaves[1], status: 1, actionReason: 'Approved' },
    });
    // The card's disappearance gets its own wait, so the test does not depend on whether the
    // snackbar or the list changes first.
    await waitFor(() => expect(screen.queryByLabelText('all leaves')).toBeNull());
    expect(screen.queryByText('Rajesh Kale')).toBeNull();
    expect(screen.getByText('Suraj Pawar')).toBeTruthy();
    expect(store.getState().oneSignal.data).toEqual({});
    expect(await AsyncStorage.getItem(LEAVE_NOTIFICATION_KEY)).toBeNull();
  });
});

describe('leave decisions', () => {
  test('reject asks a reason, then confirmation; the reason is sent as actionReason', async () => {
    mockPost.mockResolvedValue({ data: { status: true } });
    // One leave only: getByText throws on several matches, and each further card would add its own
    // "Reject".
    await renderWithStore(<LeaveRequestsTab data={[leaves[0]]} />);
    fireEvent.press(screen.getByText('Reject'));
    expect(await screen.findByText('Reason for rejecting leave')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Reason ...'), 'short staffed');
    fireEvent.press(screen.getByText('Submit'));
    expect(lastConfirm().message).toBe('Are you sure you want to REJECT?');
    lastConfirm().press('Yes');
    await screen.findByText('leave rejected.');
    // A rejection has status 0 where an approval has 1. toMatchObject compares just these two
    // fields and ignores the rest of the leave.
    expect(mockPost.mock.calls[0][1].leaves).toMatchObject({
      status: 0,
      actionReason: 'short staffed',
    });
    expect(screen.getByText('No results')).toBeTruthy();
  });

  test('"Cancel" in the confirmation sends nothing; a refused decision keeps the card silently', async () => {
    // Here the reply arrives but refuses the decision, which differs from a request that fails:
    // the promise resolves and status is false.
    mockPost.mockResolvedValue({ data: { status: false } });
    await renderWithStore(<LeaveRequestsTab data={[leaves[0]]} />);
    fireEvent.press(screen.getByText('Approve'));
    lastConfirm().press('Cancel');
    expect(mockPost).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Approve'));
    lastConfirm().press('Yes');
    // Exactly one call in total proves that the cancelled round before it added none.
    await waitFor(() => expect(mockPost).toHaveBeenCalledTimes(1));
    // Gives the reply a turn to be handled before the card and the missing snackbar are checked.
    await act(() => Promise.resolve());
    expect(screen.getByText('Suraj Pawar')).toBeTruthy();
    expect(screen.queryByText(/leave approved/)).toBeNull();
  });
});

describe('claim cards in the expense tab', () => {
  test('a claim waiting on another administrator cannot be decided; the own one can', async () => {
    await renderWithStore(<ExpenseRequestsTab data={claims} adminID={501} />);
    // The buttons come in render order: the first belongs to the claim administrator 501 may
    // decide, the second to the one waiting on somebody else.
    const [own, other] = screen.getAllByText('Approve');
    fireEvent.press(other);
    expect(mockAlert).not.toHaveBeenCalled();
    fireEvent.press(own);
    expect(lastConfirm().title).toBe('Please confirm');
  });

  test('an accepted approval sends the typed amount and comment and reads "expense approved."', async () => {
    mockPost.mockResolvedValue({ data: { status: true } });
    await renderWithStore(<ExpenseRequestsTab data={claims} adminID={501} />);
    fireEvent.changeText(screen.getAllByLabelText('Reimbursement Amount(Rs.)')[0], '120');
    fireEvent.changeText(screen.getAllByLabelText('Comment')[0], 'ok');
    fireEvent.press(screen.getAllByText('Approve')[0]);
    lastConfirm().press('Yes');
    await screen.findByText('expense approved.');
    const [path, body] = mockPost.mock.calls[0];
    expect(path).toBe('/protectedEndpoints/expenseApproveReject');
    // The typed text '120' must arrive as the number 120, and the single claim travels inside an
    // array; toEqual would fail on the text.
    expect(body.expenses).toEqual([
      { ...claims[0], reimbursementAmount: 120, status: 1, updatedByAdmin: -1, comment: 'ok' },
    ]);
    expect(screen.queryByText('Suraj Pawar')).toBeNull();
  });

  test('an amount that is no number asks nothing, posts nothing and says so; the card stays', async () => {
    await renderWithStore(<ExpenseRequestsTab data={claims} adminID={501} />);
    // The amount is checked before the question is asked, so neither the alert nor the post may be
    // reached.
    fireEvent.changeText(screen.getAllByLabelText('Reimbursement Amount(Rs.)')[0], 'Rs. 100');
    fireEvent.press(screen.getAllByText('Approve')[0]);
    await screen.findByText('The amount is not a number');
    expect(mockAlert).not.toHaveBeenCalled();
    expect(mockPost).not.toHaveBeenCalled();
    expect(screen.getByText('Suraj Pawar')).toBeTruthy();
    // The rejected text stays in the field, so it can be corrected instead of typed again.
    expect(screen.getAllByLabelText('Reimbursement Amount(Rs.)')[0].props.value).toBe('Rs. 100');
  });

  test('a failed request goes to the console only and the card stays', async () => {
    mockPost.mockRejectedValue(new Error('Network Error'));
    await renderWithStore(<ExpenseRequestsTab data={claims} adminID={501} />);
    fireEvent.press(screen.getAllByText('Reject')[0]);
    lastConfirm().press('Yes');
    // Waiting for the log entry ensures the failure has been handled before the card is checked.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('claim decision failed', expect.any(Error)),
    );
    expect(screen.getByText('Suraj Pawar')).toBeTruthy();
    expect(screen.queryByText(/expense rejected/)).toBeNull();
  });

  test('expanding shows the categories, items and image evidence only', async () => {
    await renderWithStore(<ExpenseRequestsTab data={claims} adminID={501} />);
    fireEvent.press(screen.getByLabelText('Claim of Suraj Pawar'));
    expect(screen.getByText('Travel')).toBeTruthy();
    expect(screen.getByText('Bus: 150')).toBeTruthy();
    expect(screen.getByText('Asha Desai')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Evidence \d/)).toHaveLength(1);
  });

  test('a tap on an input caption or the details toggles the card', async () => {
    await renderWithStore(<ExpenseRequestsTab data={claims} adminID={501} />);
    // Every card has a "Comment" caption, so the search is limited to one card to keep getByText
    // unambiguous.
    const card = within(screen.getByLabelText('Claim of Suraj Pawar'));
    // The card starts closed, so the three presses open, close and open it again.
    fireEvent.press(card.getByText('Comment'));
    expect(card.getByText('Bus: 150')).toBeTruthy();
    fireEvent.press(card.getByText('Bus: 150'));
    expect(card.queryByText('Bus: 150')).toBeNull();
    fireEvent.press(card.getByText('Reimbursement Amount(Rs.)'));
    expect(card.getByText('Bus: 150')).toBeTruthy();
  });
});

describe('name search', () => {
  test('each text is applied 500 ms after it is typed; one character searches nothing', async () => {
    await renderWithStore(<ExpenseRequestsTab data={claims} adminID={501} />);
    // Turned on after the awaited render, so that wait still runs on real time while the search
    // delay falls under the fake clock.
    jest.useFakeTimers();
    const box = screen.getByLabelText('Search by name');
    // 'k' occurs in "Rajesh Kale" but not in "Suraj Pawar". Had it been searched, the second name
    // would be gone after the 500 ms.
    fireEvent.changeText(box, 'k');
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('Suraj Pawar')).toBeTruthy();
    fireEvent.changeText(box, 'ka');
    // 499 ms changes nothing and one more millisecond applies 'ka', which pins the delay to
    // exactly 500. The match with "Kale" also shows that case is ignored.
    act(() => jest.advanceTimersByTime(499));
    expect(screen.getByText('Suraj Pawar')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Suraj Pawar')).toBeNull();
    expect(screen.getByText('Rajesh Kale')).toBeTruthy();
    fireEvent.changeText(box, 'zz');
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('No results')).toBeTruthy();
  });
});
