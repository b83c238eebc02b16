/*
 * Drives the sign-in screen through the real route switch while the back end, cloud
 * authentication, alerts, record storage, settings store and hashing are replaced by mocks. A test
 * arranges the replies, renders the screen, then types and presses as a user would, or plays a
 * cloud sign-in by calling the listener the screen attached. Results are read from the alerts, the
 * calls made and the text on screen, where "route App" stands for a completed sign-in. The mocks
 * and the settings map are shared by the whole file, so the setup before each test has to bring
 * them back to a known start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { AuthSwitchProvider, useAuthSwitch } from '../app/navigation/authSwitch';
import SignInScreen from './SignInScreen';

const mockGet = jest.fn();
const mockPost = jest.fn();
const mockAlert = jest.fn();
const mockSignIn = jest.fn();
const mockSave = jest.fn();
/**
 * The listener the screen attached last, or null when none is attached. Tests call it with `?.`,
 * so a call made while nothing is attached does nothing.
 */
let mockAuthListener: ((user: unknown) => void) | null = null;

// Jest moves these mock calls above the imports, so the factories run before the constants of this
// file have values. Each entry is therefore an arrow function that looks up its mock only when
// called; passing `mockGet` directly would fail. The `mock` prefix is what lets a factory refer to
// outside variables at all.
jest.mock('../backend/core', () => ({
  restClient: {
    get: (...args: unknown[]) => mockGet(...args),
    post: (...args: unknown[]) => mockPost(...args),
  },
  loadCloudAuth: () => mockLoadCloudAuth(),
}));
const mockCloudAuth = {
  auth: {},
  onAuthStateChanged: (_auth: unknown, listener: (user: unknown) => void) => {
    mockAuthListener = listener;
    // Detaching empties the variable, so a test that reports a user after the screen has closed
    // reaches no one.
    return () => (mockAuthListener = null);
  },
  signInWithCustomToken: (...args: unknown[]) => mockSignIn(...args),
  // The ID token is whatever the test put on the user object, so the user `{ token: 'id-9' }`
  // yields 'id-9'.
  getIdToken: (user: { token: string }) => Promise.resolve(user.token),
};
const mockLoadCloudAuth = jest.fn();
jest.mock('../platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
jest.mock('./AdminStorage', () => ({ SaveAdminData: (...args: unknown[]) => mockSave(...args) }));
const mockSettings = new Map<string, string>();
jest.mock('../platform/settingsStore', () => ({
  settingsStore: {
    present: true,
    // A missing key must come back as null, not undefined: the token checks compare with null, and
    // undefined would count as a kept token.
    get: (key: string) => mockSettings.get(key) ?? null,
    set: (key: string, value: string) => mockSettings.set(key, value),
  },
}));
// The fake digest is readable and depends on its input: 'id-9' becomes 'sha:id-9'. Tests can thus
// write a stored fingerprint by hand.
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digestStringAsync: (_alg: string, text: string) => Promise.resolve(`sha:${text}`),
}));

/**
 * Removes the screen once the route is 'App', so replies that arrive after the switch meet an
 * unmounted screen.
 */
function Route() {
  const { route } = useAuthSwitch();
  return route === 'App' ? null : <SignInScreen />;
}

function RouteLabel() {
  const { route } = useAuthSwitch();
  return <>{route === 'App' ? <RouteText /> : null}</>;
}
function RouteText() {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return <Text>route App</Text>;
}

/**
 * Brings the screen to its form from either start. With a kept token the flush lets the listener
 * attach, and the null user then ends the wait. Without one no listener exists yet, and the last
 * call has no effect because the form is already showing.
 */
async function showForm() {
  render(
    <PaperProvider>
      <AuthSwitchProvider>
        <Route />
        <RouteLabel />
      </AuthSwitchProvider>
    </PaperProvider>,
  );
  await flush();
  // Nobody is signed in to the cloud: the form shows.
  await act(async () => mockAuthListener?.(null));
}

/**
 * Lets pending promise callbacks run and their state updates render. Without it, assertions after
 * a press would see the screen still waiting.
 */
const flush = () => act(async () => undefined);

beforeEach(() => {
  // Clears recorded calls but keeps replies set by `mockResolvedValue`, so a test has to arrange
  // the replies it relies on instead of assuming an unset mock.
  jest.clearAllMocks();
  // Set anew each time because one test makes this load reject, and that would carry over into
  // later tests.
  mockLoadCloudAuth.mockResolvedValue(mockCloudAuth);
  mockSettings.clear();
  mockAuthListener = null;
});

describe('form checks', () => {
  test.each([
    ['both empty', '', '', ['Please enter an email address', 'Please enter an password']],
    ['email empty', '', 'secret', ['Please enter an email address']],
    ['password empty', 'a@b.c', '', ['Please enter an password']],
  ])('%s: error lines shown and nothing sent', async (_name, email, password, lines) => {
    await showForm();
    // The fields start empty, so an empty value is left untyped.
    if (email) fireEvent.changeText(screen.getByLabelText('Email'), email);
    if (password) fireEvent.changeText(screen.getByLabelText('Password'), password);
    fireEvent.press(screen.getByText('Login'));
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // The error line that is not expected must be absent too; otherwise a screen flagging both
    // fields every time would pass.
    const all = ['Please enter an email address', 'Please enter an password'];
    for (const line of all.filter((l) => !lines.includes(l))) {
      expect(screen.queryByText(line)).toBeNull();
    }
    expect(mockPost).not.toHaveBeenCalled();
  });

  test('typing into a flagged field removes its error line', async () => {
    await showForm();
    fireEvent.press(screen.getByText('Login'));
    fireEvent.changeText(screen.getByLabelText('Email'), 'x');
    expect(screen.queryByText('Please enter an email address')).toBeNull();
    expect(screen.getByText('Please enter an password')).toBeTruthy();
  });
});

describe('form sign-in', () => {
  // The leading space and the capitals in the address are deliberate input: the request is
  // expected to carry the text exactly as typed.
  const fill = () => {
    fireEvent.changeText(screen.getByLabelText('Email'), ' Admin@X.example');
    fireEvent.changeText(screen.getByLabelText('Password'), 'Pw');
    fireEvent.press(screen.getByText('Login'));
  };

  // Each arrangement has to end in the same refusal. In the last one the status is 'success',
  // which shows that a success without a usable record is not enough.
  test.each([
    ['a refusal', () => mockPost.mockResolvedValue({ data: { status: 'error' } })],
    ['no network', () => mockPost.mockRejectedValue(new Error('Network Error'))],
    ['a reply that is text', () => mockPost.mockResolvedValue({ data: 'success' })],
    ['a reply that is a list', () => mockPost.mockResolvedValue({ data: [{ status: 'success' }] })],
    [
      'an accepted reply whose record has no custom token',
      () =>
        mockPost.mockResolvedValue({ data: { status: 'success', adminDetails: { adminID: 5 } } }),
    ],
  ])('%s ends in "Invalid email or password" with the form shown again', async (_n, arrange) => {
    arrange();
    await showForm();
    fill();
    await flush();
    expect(mockPost).toHaveBeenCalledWith('/login', { email: ' Admin@X.example', password: 'Pw' });
    expect(mockAlert).toHaveBeenCalledWith('Error!', 'Invalid email or password');
    // The typed text survives the wait because it is state of the screen, which stays mounted
    // while the spinner replaces the form.
    expect(screen.getByLabelText('Email').props.value).toBe(' Admin@X.example');
  });

  test('an accepted login stores the record, signs in to the cloud and switches on code "1"', async () => {
    const adminDetails = { adminID: 5, firebaseCustomToken: 'custom' };
    mockPost.mockResolvedValue({ data: { status: 'success', adminDetails } });
    mockSave.mockResolvedValue({ status: 'success' });
    mockSignIn.mockResolvedValue({ user: { token: 'id-1' } });
    mockGet.mockResolvedValue({ data: { code: '1' } });
    await showForm();
    fill();
    await flush();
    expect(mockSave).toHaveBeenCalledWith(adminDetails);
    // The empty object is the `auth` of the mocked cloud, handed through unchanged.
    expect(mockSignIn).toHaveBeenCalledWith({}, 'custom');
    expect(mockGet).toHaveBeenCalledWith('/protectedEndPoints/test', {
      headers: { token: 'id-1' },
    });
    // Waits for the text, since the switch comes only after the fingerprint has been stored.
    expect(await screen.findByText('route App')).toBeTruthy();
  });

  // Code 0 is not 1, and a record is neither a number nor a text, so neither passes. All the
  // earlier steps succeed here, which leaves the token test as the source of the alert.
  test.each([
    ['a test answered with another code', { code: 0 }, 'Error logging in. Please try again'],
    [
      'a test reply that is a web page',
      '<!doctype html><html></html>',
      'Error logging in. Please try again',
    ],
    ['a test code that is a record', { code: { value: 1 } }, 'Error logging in. Please try again'],
  ])('%s shows its alert and the form', async (_n, reply, text) => {
    mockPost.mockResolvedValue({
      data: { status: 'success', adminDetails: { firebaseCustomToken: 'c' } },
    });
    mockSave.mockResolvedValue({ status: 'success' });
    mockSignIn.mockResolvedValue({ user: { token: 'id-2' } });
    mockGet.mockResolvedValue({ data: reply });
    await showForm();
    fill();
    await flush();
    expect(mockAlert).toHaveBeenCalledWith(text);
    expect(screen.getByText('Login')).toBeTruthy();
  });

  test('every failure after an accepted login ends the wait', async () => {
    mockPost.mockResolvedValue({
      data: { status: 'success', adminDetails: { firebaseCustomToken: 'c' } },
    });
    // Each case gets one step further than the one before: storing the record, the cloud sign-in,
    // the token test. The replies are queued for one call only, and each attempt uses up its own,
    // so nothing leaks into the next case.
    const cases = [
      () => mockSave.mockResolvedValueOnce({ status: 'error', error: new Error('disk') }),
      () => {
        mockSave.mockResolvedValueOnce({ status: 'success' });
        mockSignIn.mockRejectedValueOnce({ code: 'auth/invalid-custom-token' });
      },
      () => {
        mockSave.mockResolvedValueOnce({ status: 'success' });
        mockSignIn.mockResolvedValueOnce({ user: { token: 'id-3' } });
        mockGet.mockRejectedValueOnce(new Error('Network Error'));
      },
    ];
    // Rendered once for all cases: after each failure the same screen must accept another login.
    await showForm();
    for (const arrange of cases) {
      arrange();
      fill();
      await flush();
      expect(screen.getByText('Login')).toBeTruthy();
    }
    expect(mockAlert).toHaveBeenCalledWith(
      'error from firebase{"code":"auth/invalid-custom-token"}',
    );
    // One alert for each case, so no failure is silent and none is reported twice.
    expect(mockAlert).toHaveBeenCalledTimes(3);
  });
});

describe('resumed sign-in (not Android)', () => {
  // A kept value makes the screen attach its listener at the start. The reported token gives
  // 'sha:never-accepted', which differs from the stored 'sha:accepted-earlier', so no request may
  // go out.
  test('a token other than the kept one shows the form and sends nothing', async () => {
    mockSettings.set('token', 'sha:accepted-earlier');
    await showForm();
    await act(async () => mockAuthListener?.({ token: 'never-accepted' }));
    expect(mockGet).not.toHaveBeenCalled();
    expect(screen.getByText('Login')).toBeTruthy();
  });

  test('the kept token is tested and, on code 1, switches to the drawer', async () => {
    mockSettings.set('token', 'sha:id-9');
    mockGet.mockResolvedValue({ data: { code: 1 } });
    await showForm();
    await act(async () => mockAuthListener?.({ token: 'id-9' }));
    expect(mockGet).toHaveBeenCalledWith('/protectedEndPoints/test', {
      headers: { token: 'id-9' },
    });
    expect(await screen.findByText('route App')).toBeTruthy();
  });

  test('an accepted test keeps a fingerprint of the token, not the token', async () => {
    mockPost.mockResolvedValue({
      data: { status: 'success', adminDetails: { firebaseCustomToken: 'c' } },
    });
    mockSave.mockResolvedValue({ status: 'success' });
    mockSignIn.mockResolvedValue({ user: { token: 'id-4' } });
    mockGet.mockResolvedValue({ data: { code: 1 } });
    await showForm();
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.c');
    fireEvent.changeText(screen.getByLabelText('Password'), 'p');
    fireEvent.press(screen.getByText('Login'));
    await flush();
    expect(mockSettings.get('token')).toBe('sha:id-4');
  });
});

describe('the first second', () => {
  test('with a kept token the spinner waits for the resumed sign-in at most one second', () => {
    mockSettings.set('token', 'sha:accepted-earlier');
    // Has to come before rendering, so that the one-second timer the screen starts is a fake one.
    jest.useFakeTimers();
    try {
      render(
        <PaperProvider>
          <AuthSwitchProvider>
            <Route />
          </AuthSwitchProvider>
        </PaperProvider>,
      );
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      // The listener is never called here, so only the timer can end the wait: at 999 ms the
      // spinner still stands, and one more millisecond shows the form.
      act(() => jest.advanceTimersByTime(999));
      expect(screen.queryByText('Login')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('Login')).toBeTruthy();
    } finally {
      // Restored even when an assertion fails, since later tests wait on real timers.
      jest.useRealTimers();
    }
  });
});

describe('the cloud authentication', () => {
  test('without a kept token the form shows at once and the authentication loads at the first character typed', async () => {
    render(
      <PaperProvider>
        <AuthSwitchProvider>
          <Route />
        </AuthSwitchProvider>
      </PaperProvider>,
    );
    // Checked before any flush: the form must be there in the first render, not after a short
    // spinner.
    expect(screen.getByText('Login')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await flush();
    expect(mockLoadCloudAuth).not.toHaveBeenCalled();

    fireEvent(screen.getByLabelText('Email'), 'focus');
    await flush();
    expect(mockLoadCloudAuth).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.c');
    await flush();
    expect(mockLoadCloudAuth).toHaveBeenCalledTimes(1);
    // Its listener reports as it does at a start: nobody is signed in, the form stays.
    await act(async () => mockAuthListener?.(null));
    expect(screen.getByText('Login')).toBeTruthy();
  });

  test('an authentication that cannot be fetched ends the wait of "Login" with the form again', async () => {
    mockLoadCloudAuth.mockRejectedValue(new Error('Loading module failed'));
    mockPost.mockResolvedValue({
      data: { status: 'success', adminDetails: { firebaseCustomToken: 'c' } },
    });
    mockSave.mockResolvedValue({ status: 'success' });
    await showForm();
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.c');
    fireEvent.changeText(screen.getByLabelText('Password'), 'p');
    fireEvent.press(screen.getByText('Login'));
    await flush();
    // Only the start is matched, because an Error turned into JSON shows none of its message.
    expect(mockAlert).toHaveBeenCalledWith(expect.stringMatching(/^error from firebase/));
    expect(mockSignIn).not.toHaveBeenCalled();
    expect(screen.getByText('Login')).toBeTruthy();

    // The next try fetches it again and signs in.
    mockLoadCloudAuth.mockResolvedValue(mockCloudAuth);
    mockSignIn.mockResolvedValue({ user: { token: 'id-5' } });
    mockGet.mockResolvedValue({ data: { code: 1 } });
    // No retyping is needed, as both fields kept their text through the failed attempt.
    fireEvent.press(screen.getByText('Login'));
    expect(await screen.findByText('route App')).toBeTruthy();
  });
});
