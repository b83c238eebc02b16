/*
 * Runs the user details screen over a loaded store with the back end's post, the sign-in and the
 * alert replaced by mocks. showDetails renders one employee, a press opens a question or starts an
 * edit, confirm answers the question, and flush lets the token and the request settle before
 * anything is checked. Results are read from the recorded calls, the store and the two navigation
 * mocks. The delete tests use fake timers, because the screen acts at fixed delays after the
 * reply. beforeEach restores a successful reply and the current token before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { AlertButton } from '../../platform/alert';
import type { AppStore } from '../../store';
import UserDetailsScreen, { type UserDetailsScreenProps } from './UserDetailsScreen';
import { ADMIN_TEXT, KEPT_TOKEN, loadedStore, renderInApp, userOf } from './usersFixture';

/**
 * As the jest.mock factories below are lifted above the imports, they may refer only to outer
 * variables whose names begin with "mock".
 */
const mockPost = jest.fn();
const mockAlert = jest.fn();
// The signed-in user's token of the moment; the cloud client renews it by itself.
const mockGetIdToken = jest.fn();
/**
 * A plain object rather than a constant answer, so that the last test can set currentUser to null
 * and act as if nobody were signed in.
 */
const mockAuth: { currentUser: { getIdToken: (...args: unknown[]) => unknown } | null } = {
  currentUser: { getIdToken: (...args: unknown[]) => mockGetIdToken(...args) },
};

// takeIdToken stays the real function, so a token travels from mockGetIdToken through the actual
// code into the request headers.
jest.mock('../../backend', () => ({
  restClient: { post: (...args: unknown[]) => mockPost(...args) },
  // A getter hands out mockAuth when it is read. As a plain property it would be evaluated with
  // the factory, possibly before mockAuth has its value.
  get auth() {
    return mockAuth;
  },
  takeIdToken: jest.requireActual('../../backend/idToken').takeIdToken,
}));
jest.mock('../../platform/alert', () => ({
  showAlert: (...args: unknown[]) => mockAlert(...args),
}));
// Icons become text such as "glyph:edit", so a test can see which icon a button shows. The modules
// are required inside the factory because it cannot use the imports above.
jest.mock('@expo/vector-icons', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const glyph = ({ name }: { name: string }) => createElement(Text, null, `glyph:${name}`);
  return { MaterialIcons: glyph, FontAwesome: glyph };
});

const CURRENT_TOKEN = 'token-of-the-moment';
/**
 * The options expected as the third argument of post: the token of the moment beside the
 * administrator text from the fixture.
 */
const kept = { headers: { token: CURRENT_TOKEN, adminDetails: ADMIN_TEXT } };
// The token, then the request: a few turns of the promise queue.
const flush = () =>
  act(async () => {
    // These turns need no timer, so flush also works under the fake timers of the delete tests.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  });

/**
 * Only navigate and popTo are mocked because the screen calls nothing else on navigation. The cast
 * through unknown is needed since these props are far smaller than the real type.
 */
function showDetails(employeeID: number, store: AppStore = loadedStore()) {
  const navigation = { navigate: jest.fn(), popTo: jest.fn() };
  const props = { navigation, route: { key: 'd', name: 'UserDetails', params: { employeeID } } };
  renderInApp(store, <UserDetailsScreen {...(props as unknown as UserDetailsScreenProps)} />);
  return { store, navigation };
}

/** Presses the button of the last confirmation that was opened. */
async function confirm(buttonText: string) {
  // The buttons are the third argument of showAlert. A plain message alert has none, so this must
  // follow a press that opens a question.
  const buttons = mockAlert.mock.calls.at(-1)?.[2] as AlertButton[];
  const button = buttons.find((candidate) => candidate.text === buttonText);
  expect(button).toBeDefined();
  // The handlers start their request without returning its promise, so a test that needs the reply
  // calls flush afterwards.
  await act(async () => button?.onPress?.());
}

/**
 * The first press opens the list and the second chooses from it. Edit mode must be on, because
 * both lists are disabled outside it.
 */
async function pick(field: 'Manager' | 'Profiles', label: string) {
  fireEvent.press(screen.getByLabelText(field));
  fireEvent.press(screen.getByText(label));
  await flush();
}

const value = (label: string) => screen.getByLabelText(label).props.value;
const editable = (label: string) => screen.getByLabelText(label).props.editable;

beforeEach(() => {
  // clearAllMocks forgets the recorded calls but keeps implementations, so an answer changed by an
  // earlier test has to be set back here.
  jest.clearAllMocks();
  mockPost.mockResolvedValue({ data: { status: true }, status: 200 });
  mockGetIdToken.mockResolvedValue(CURRENT_TOKEN);
});

describe('the details shown', () => {
  test('names, user ID, device and the two pick lists read-only until edit mode', () => {
    showDetails(10001);
    expect(screen.getByText('Anil Patil')).toBeTruthy();
    expect(screen.getByText('anilp')).toBeTruthy();
    expect(screen.getByText('Galaxy M14')).toBeTruthy();
    expect(screen.getByText('Kavita Rao')).toBeTruthy();
    expect(screen.getByText('Field Sales')).toBeTruthy();
    expect([editable('First Name'), editable('Last Name')]).toEqual([false, false]);
    expect(screen.getByLabelText('Manager').props.accessibilityState.disabled).toBe(true);
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByText('Edit User')).toBeTruthy();
  });
});

describe('edit and save', () => {
  test('a tap on the caption under the circle acts as the circle: edit starts, then is cancelled', () => {
    showDetails(10001);
    // The press lands on the caption text, not on the circle; it works because both belong to one
    // button.
    fireEvent.press(screen.getByText('Edit User'));
    expect(screen.getByText('glyph:cancel')).toBeTruthy();
    expect([editable('First Name'), editable('Last Name')]).toEqual([true, true]);
    fireEvent.press(screen.getByText('Cancel Edit'));
    expect(screen.getByText('glyph:edit')).toBeTruthy();
    expect(editable('First Name')).toBe(false);
  });

  // Caption and title are listed separately because they can differ: the button reads "Delete
  // user", its question "Delete User".
  test.each([
    ['Delete user', 'Delete User'],
    ['Reset Device', 'Reset Device'],
  ])('a tap on the caption %p opens the same question as its circle', (caption, title) => {
    showDetails(10001);
    fireEvent.press(screen.getByText(caption));
    expect(mockAlert).toHaveBeenCalledWith(title, expect.any(String), expect.any(Array), {
      cancelable: false,
    });
  });

  test('a save sends the edit with the current token, updates the list and leaves edit mode', async () => {
    const { store } = showDetails(10001);
    // The button's accessibility label is its caption, so the label to search for changes with the
    // mode: "Edit User", "Cancel Edit", later "Edit user".
    fireEvent.press(screen.getByLabelText('Edit User'));
    expect(screen.getByText('Cancel Edit')).toBeTruthy();
    expect(screen.getByText('glyph:cancel')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('First Name'), 'Anila');
    // The name line follows the field while it is edited.
    expect(screen.getByText('Anila Patil')).toBeTruthy();
    // The lists show names but deliver ids: "Rohan Joshi" is sent as 502 and "Service" as 2.
    await pick('Manager', 'Rohan Joshi');
    await pick('Profiles', 'Service');
    fireEvent.press(screen.getByText('Save'));
    await flush();

    expect(mockPost).toHaveBeenCalledTimes(1);
    const [path, body, options] = mockPost.mock.calls[0];
    expect(path).toBe('/protectedEndPoints/editUserDetails');
    // Comparing the entries also fixes the order of the keys, which toEqual on the object itself
    // would ignore.
    expect(Object.entries(body)).toEqual([
      ['firstName', 'Anila'],
      ['lastName', 'Patil'],
      ['profileID', 2],
      ['parentAdminID', 502],
      ['employeeID', 10001],
      ['userID', 'anilp'],
    ]);
    expect(options).toEqual(kept);
    expect(mockAlert).toHaveBeenCalledWith('successfully Updated!');
    expect(userOf(store, 10001)).toMatchObject({
      firstName: 'Anila',
      lastName: 'Patil',
      profileID: 2,
      parentAdminID: 502,
    });
    // With a small "u": this caption appears once an edit has ended, while the first one reads
    // "Edit User".
    expect(screen.getByText('Edit user')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
    expect(editable('First Name')).toBe(false);
  });

  test('a failed save is only logged: no alert, the store keeps the old names, edit mode stays', async () => {
    // Records the error and keeps it out of the test output.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockPost.mockRejectedValue(new Error('Request failed with status code 401'));
    const { store } = showDetails(10001);
    fireEvent.press(screen.getByLabelText('Edit User'));
    fireEvent.changeText(screen.getByLabelText('Last Name'), 'Pawar');
    fireEvent.press(screen.getByText('Save'));
    await flush();
    expect(logged).toHaveBeenCalled();
    expect(mockAlert).not.toHaveBeenCalled();
    // The store is changed only after the post has succeeded, so a failure leaves the old name in
    // the list.
    expect(userOf(store, 10001)?.lastName).toBe('Patil');
    expect(screen.getByText('Cancel Edit')).toBeTruthy();
    expect(screen.getByText('Save')).toBeTruthy();
    logged.mockRestore();
  });

  test('a cancel keeps what was typed; the next save sends it, empty names as they are', async () => {
    showDetails(10001);
    fireEvent.press(screen.getByLabelText('Edit User'));
    fireEvent.changeText(screen.getByLabelText('First Name'), '');
    fireEvent.changeText(screen.getByLabelText('Last Name'), 'Pawar');
    fireEvent.press(screen.getByLabelText('Cancel Edit'));
    expect(mockPost).not.toHaveBeenCalled();
    // Cancelling only leaves edit mode; the form keeps the emptied field instead of going back to
    // the stored name.
    expect(value('First Name')).toBe('');
    fireEvent.press(screen.getByLabelText('Edit user'));
    fireEvent.press(screen.getByText('Save'));
    await flush();
    expect(mockPost.mock.calls[0][1]).toMatchObject({ firstName: '', lastName: 'Pawar' });
  });

  test('a manager and profile outside the pick lists go back unchanged unless another is picked', async () => {
    showDetails(10003);
    fireEvent.press(screen.getByLabelText('Edit User'));
    fireEvent.press(screen.getByText('Save'));
    await flush();
    // User 10003 has profile 9 and manager 999, which no list entry offers. Left untouched, both
    // ids go back as they came.
    expect(mockPost.mock.calls[0][1]).toMatchObject({ profileID: 9, parentAdminID: 999 });

    // The first save ended edit mode, so it is started again, now under the caption "Edit user".
    // The second post is therefore calls[1].
    fireEvent.press(screen.getByLabelText('Edit user'));
    await pick('Profiles', 'Field Sales');
    fireEvent.press(screen.getByText('Save'));
    await flush();
    // Picking a profile replaces that id alone; the unlisted manager 999 is still sent.
    expect(mockPost.mock.calls[1][1]).toMatchObject({ profileID: 1, parentAdminID: 999 });
  });
});

describe('device reset', () => {
  test('asks first; "Cancel" sends nothing', async () => {
    showDetails(10001);
    fireEvent.press(screen.getByLabelText('Reset Device'));
    expect(mockAlert).toHaveBeenCalledWith(
      'Reset Device',
      'Are you sure you want to reset the device for this user?',
      expect.any(Array),
      { cancelable: false },
    );
    await confirm('Cancel');
    expect(mockPost).not.toHaveBeenCalled();
  });

  test.each([
    [
      'success',
      'Device Reset Successful!',
      () => mockPost.mockResolvedValue({ data: {}, status: 200 }),
    ],
    [
      'failure',
      'Request failed with status code 500',
      () => mockPost.mockRejectedValue(new Error('Request failed with status code 500')),
    ],
  ])('"OK" sends the reset; on %s the alert reads %p', async (_case, shown, arrange) => {
    // Runs inside the test, after beforeEach has set the default reply. Called while the table was
    // being built, its answer would be overwritten.
    arrange();
    showDetails(10001);
    fireEvent.press(screen.getByLabelText('Reset Device'));
    await confirm('OK');
    await flush();
    expect(mockPost).toHaveBeenCalledWith(
      '/protectedEndPoints/resetDevice',
      { employeeID: 10001 },
      kept,
    );
    // Two alerts are recorded, the question and then the result, so only the last one is compared.
    expect(mockAlert).toHaveBeenLastCalledWith(shown);
  });
});

describe('delete', () => {
  // The fake clock has to be running before the reply arrives, since that is when the screen sets
  // its two timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('"Yes" deletes: alert at once, the store drops the user at 500 ms, back to the list at 1000 ms', async () => {
    const { store, navigation } = showDetails(10002);
    fireEvent.press(screen.getByLabelText('Delete user'));
    expect(mockAlert).toHaveBeenCalledWith(
      'Delete User',
      'Are you sure you want to delete this user?',
      expect.any(Array),
      { cancelable: false },
    );
    await confirm('Yes');
    await flush();
    expect(mockPost).toHaveBeenCalledWith(
      '/protectedEndPoints/deleteUser',
      { employeeID: 10002 },
      kept,
    );
    expect(mockAlert).toHaveBeenLastCalledWith('User Deleted Successfully!');

    // The steps add up to the two delays: 499 + 1 = 500 ms removes the user, and 500 more make the
    // 1000 ms at which the screen returns.
    act(() => jest.advanceTimersByTime(499));
    expect(userOf(store, 10002)).toBeDefined();
    act(() => jest.advanceTimersByTime(1));
    expect(userOf(store, 10002)).toBeUndefined();
    expect(store.getState().users.users).toHaveLength(2);
    // At 500 ms the user is already gone, but the return to the list must not have happened yet.
    expect(navigation.popTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(500));
    expect(navigation.popTo).toHaveBeenCalledWith('Users');
  });

  test('the timers count from the reply, not from the tap', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    // Holds the reply back: the promise's resolve function is kept in answer, and the test decides
    // when to call it.
    mockPost.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { store } = showDetails(10002);
    fireEvent.press(screen.getByLabelText('Delete user'));
    await confirm('Yes');
    // 2000 ms is longer than both delays, so a timer started by the tap would have removed the
    // user by now.
    act(() => jest.advanceTimersByTime(2000));
    expect(userOf(store, 10002)).toBeDefined();
    // The async act lets the code after the awaited post run and set its timers before the clock
    // moves on.
    await act(async () => answer({ data: {}, status: 200 }));
    act(() => jest.advanceTimersByTime(500));
    expect(userOf(store, 10002)).toBeUndefined();
  });

  // With a reply, the message in its body is shown rather than the error's own "status code 404"
  // text; without one, the error's text is all there is.
  test.each([
    [
      'the reply body carries a message',
      Object.assign(new Error('Request failed with status code 404'), {
        response: { status: 404, data: { message: 'No employee 10002' } },
      }),
      'No employee 10002',
    ],
    ['no reply came', new Error('Network request failed'), 'Network request failed'],
  ])('a refusal where %s shows "uSER ERROR" and keeps the user', async (_case, error, text) => {
    mockPost.mockRejectedValue(error);
    const { store, navigation } = showDetails(10002);
    fireEvent.press(screen.getByLabelText('Delete user'));
    await confirm('Yes');
    await flush();
    expect(mockAlert).toHaveBeenLastCalledWith('uSER ERROR', text);
    // Passes both delays, to show that a refusal sets neither timer.
    act(() => jest.advanceTimersByTime(2000));
    expect(userOf(store, 10002)).toBeDefined();
    expect(navigation.popTo).not.toHaveBeenCalled();
  });

  test('"Cancel" sends nothing', async () => {
    showDetails(10002);
    fireEvent.press(screen.getByLabelText('Delete user'));
    await confirm('Cancel');
    expect(mockPost).not.toHaveBeenCalled();
  });
});

describe('map view', () => {
  test('narrows the map by the edited, unsaved names and opens it', () => {
    const { store, navigation } = showDetails(10001);
    fireEvent.press(screen.getByLabelText('Edit User'));
    fireEvent.changeText(screen.getByLabelText('First Name'), 'Anila');
    fireEvent.press(screen.getByLabelText('Map View'));
    // The name comes from the form, not the store: "Anila" was typed and never saved, "Patil" is
    // unchanged.
    expect(store.getState().users.searchMaps).toBe('Anila Patil');
    expect(navigation.navigate).toHaveBeenCalledWith('Map');
    expect(mockPost).not.toHaveBeenCalled();
  });
});

describe('the token of each call', () => {
  test('every call takes the token of that moment, never the one of the list load', async () => {
    // The two answers are used up in order, the first by the save and the second by the reset, so
    // each sent token shows which call fetched it.
    mockGetIdToken
      .mockResolvedValueOnce('token-at-the-save')
      .mockResolvedValueOnce('token-at-the-reset');
    showDetails(10001);
    fireEvent.press(screen.getByLabelText('Edit User'));
    fireEvent.press(screen.getByText('Save'));
    await flush();
    fireEvent.press(screen.getByLabelText('Reset Device'));
    await confirm('OK');
    await flush();
    // Skips path and body and takes the token from the options of each post.
    const sent = mockPost.mock.calls.map(([, , options]) => options.headers.token);
    expect(sent).toEqual(['token-at-the-save', 'token-at-the-reset']);
    expect(sent).not.toContain(KEPT_TOKEN);
    // A held token is good enough: no refresh is forced.
    for (const [force] of mockGetIdToken.mock.calls) expect(force ?? false).toBe(false);
  });

  test('with nobody signed in nothing is sent and the reset shows the failure', async () => {
    mockAuth.currentUser = null;
    // mockAuth is shared by the whole file and clearAllMocks does not restore it, so finally puts
    // the user back even if an expectation fails.
    try {
      showDetails(10001);
      fireEvent.press(screen.getByLabelText('Reset Device'));
      await confirm('OK');
      await flush();
      expect(mockPost).not.toHaveBeenCalled();
      // The missing user raises an error before anything is posted, and the reset shows it in the
      // same way as a failed request.
      expect(mockAlert).toHaveBeenLastCalledWith(
        'No user is signed in to the cloud authentication',
      );
    } finally {
      mockAuth.currentUser = { getIdToken: (...args: unknown[]) => mockGetIdToken(...args) };
    }
  });
});
