import type { AppAction } from '../store/actions';
import {
  createPushHandlers,
  EXPENSE_NOTIFICATION_KEY,
  forgetOpenedNotification,
  LEAVE_NOTIFICATION_KEY,
  NOTIFIED_ADMIN_KEY,
  settleKeptNotification,
} from './PushNotificationWrapper';

// Importing the wrapper also loads the push service and the settings; stubs are enough, because
// the handlers get their client as an argument.
jest.mock('./pushService', () => ({ pushClient: {} }));
jest.mock('../backend/settings', () => ({ settings: { pushAppId: 'app' } }));

/**
 * Without a recipient the addressee falls back to whoever is signed in.
 */
const opened = (launchURL?: string, recipientAdminID: string | null = null) => ({
  notification: { payload: { launchURL }, recipientAdminID },
});

function setup(
  options: {
    failFirstWrite?: boolean;
    stored?: string | null;
    readFails?: boolean;
    signedIn?: string | null;
  } = {},
) {
  // Dispatches and writes go into the same array, because their order relative to each other is
  // part of what is checked.
  const log: string[] = [];
  const keys = new Map<string, string>();
  const tags: [string, string][] = [];
  const dispatch = jest.fn((action: AppAction) => {
    log.push(`dispatch ${action.type}`);
    return action;
  });
  const storage = {
    setItem: jest.fn(async (key: string, value: string) => {
      // Only the expense key fails. The addressee is written before it, so that write has already
      // gone through.
      if (options.failFirstWrite && key === EXPENSE_NOTIFICATION_KEY) throw new Error('disk full');
      // Whom it was for is kept beside the two keys; the order of the Part's steps is logged.
      if (key !== NOTIFIED_ADMIN_KEY) log.push(`write ${key}`);
      keys.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => void keys.delete(key)),
  };
  const handlers = createPushHandlers({
    dispatch,
    client: {
      init: jest.fn(),
      addEventListener: jest.fn(),
      removeEventListener: jest.fn(),
      sendTag: (key: string, value: string) => tags.push([key, value]),
    },
    storage: storage as never,
    // A failed read comes back as a status and not as a rejection, which is the form `onIds`
    // checks for.
    getAdminDetails: async () =>
      options.readFails
        ? { status: 'error', error: new Error('read') }
        : { status: 'success', adminDetails: options.stored ?? null },
    signedIn: () => options.signedIn ?? null,
  });
  return { handlers, log, keys, tags, dispatch };
}

describe('an opened notification', () => {
  test('keeps its parameters in the store and under both keys, in order', async () => {
    const { handlers, log, keys, dispatch } = setup();
    await handlers.onOpened(opened('dtadmin://leave?type=leave&id=42'));
    // Each dispatch comes before the write of the same parameters, and the leave pair starts only
    // after the expense write has finished.
    expect(log).toEqual([
      'dispatch asyncStorageDataFromOneSignalForExpenseForExpense',
      `write ${EXPENSE_NOTIFICATION_KEY}`,
      'dispatch asyncStorageDataFromOneSignalForLeave',
      `write ${LEAVE_NOTIFICATION_KEY}`,
    ]);
    expect(dispatch.mock.calls[1][0]).toEqual({
      type: 'asyncStorageDataFromOneSignalForLeave',
      payload: { type: 'leave', id: '42' },
    });
    // A leave notification overwrites the expense key too, and the other way round.
    expect(JSON.parse(keys.get(EXPENSE_NOTIFICATION_KEY) as string)).toEqual({
      type: 'leave',
      id: '42',
    });
    expect(JSON.parse(keys.get(LEAVE_NOTIFICATION_KEY) as string)).toEqual({
      type: 'leave',
      id: '42',
    });
  });

  test.each([
    ['a URL without "?"', 'dtadmin://leave'],
    ['no launch URL', undefined],
  ])('%s changes nothing', async (_name, url) => {
    const { handlers, log } = setup();
    await handlers.onOpened(opened(url));
    // The handler returns as soon as parsing gives null, before it touches the store or storage.
    expect(log).toEqual([]);
  });

  // The device keeps the last administrator's tag until the service next asks for it.
  test.each([
    ['addressed to the signed-in administrator', '501', '501', 4, '501'],
    ['opened while signed out', null, '502', 4, '502'],
    ['without a known addressee', '501', null, 4, '501'],
    ['without any addressee, signed out', null, null, 4, undefined],
    ['addressed to another administrator', '501', '502', 0, undefined],
  ])('%s', async (_name, signedIn, recipient, steps, addressee) => {
    // Four steps are two dispatches and two writes; zero means the handler returned early because
    // recipient 502 differs from the signed-in 501. A recipient takes precedence over the
    // signed-in administrator, so signed out with recipient 502 keeps "502". With neither known,
    // the addressee key is removed and reads as undefined.
    const { handlers, log, keys } = setup({ signedIn });
    await handlers.onOpened(opened('dtadmin://leave?type=leave&id=42', recipient));
    expect(log).toHaveLength(steps);
    expect(keys.get(NOTIFIED_ADMIN_KEY)).toBe(addressee);
  });

  test('a failed first write ends the handling there', async () => {
    const { handlers, log } = setup({ failFirstWrite: true });
    await handlers.onOpened(opened('dtadmin://expense?type=expense&id=1'));
    // The expense dispatch comes before its write, so it has already happened when the write
    // fails; the leave dispatch and write are never reached.
    expect(log).toEqual(['dispatch asyncStorageDataFromOneSignalForExpenseForExpense']);
  });

  test('two quick notifications end with the one handled last everywhere', async () => {
    const { handlers, keys, dispatch } = setup();
    // Neither call is awaited here, so the second arrives while the first is still pending. The
    // handler's queue starts the second only when the first is done; without it their steps could
    // interleave and leave the two keys with different notifications.
    const a = handlers.onOpened(opened('dtadmin://expense?type=expense&id=1'));
    const b = handlers.onOpened(opened('dtadmin://leave?type=leave&id=2'));
    await Promise.all([a, b]);
    const last = dispatch.mock.calls[dispatch.mock.calls.length - 1][0] as { payload: unknown };
    expect(last.payload).toEqual({ type: 'leave', id: '2' });
    expect(keys.get(EXPENSE_NOTIFICATION_KEY)).toBe(keys.get(LEAVE_NOTIFICATION_KEY));
    expect(JSON.parse(keys.get(EXPENSE_NOTIFICATION_KEY) as string).id).toBe('2');
  });
});

describe('at a sign-in, the kept notification', () => {
  const KEPT = JSON.stringify({ type: 'leave', id: '42' });
  // Both request keys are always filled; a null addressee leaves the third key out, as after a
  // notification opened signed out with no recipient.
  function storageWith(addressee: string | null) {
    const keys = new Map<string, string>([
      [EXPENSE_NOTIFICATION_KEY, KEPT],
      [LEAVE_NOTIFICATION_KEY, KEPT],
    ]);
    if (addressee !== null) keys.set(NOTIFIED_ADMIN_KEY, addressee);
    return {
      keys,
      getItem: async (key: string) => keys.get(key) ?? null,
      removeItem: async (key: string) => void keys.delete(key),
    };
  }

  // Forgetting needs a known addressee that differs from the one signing in: 501 against 502
  // clears, while an absent addressee counts as no mismatch.
  test.each([
    ['stays for its addressee', '501', '501', true],
    ['stays when nobody is known to have been its addressee', null, '502', true],
    ['is forgotten for another administrator', '501', '502', false],
  ])('%s', async (_name, addressee, signsIn, stays) => {
    const storage = storageWith(addressee);
    const dispatch = jest.fn();
    await settleKeptNotification(signsIn, dispatch as never, storage as never);
    expect(storage.keys.has(LEAVE_NOTIFICATION_KEY)).toBe(stays);
    expect(storage.keys.has(EXPENSE_NOTIFICATION_KEY)).toBe(stays);
    // Keeping the notification dispatches nothing at all; forgetting it dispatches exactly one
    // null payload.
    expect(dispatch.mock.calls).toEqual(
      stays ? [] : [[{ type: 'saveOneSignalData', payload: null }]],
    );
  });

  test('forgetting it clears the store data, both keys and whom it was for', async () => {
    const storage = storageWith('501');
    const dispatch = jest.fn();
    await forgetOpenedNotification(dispatch as never, storage as never);
    expect(dispatch).toHaveBeenCalledWith({ type: 'saveOneSignalData', payload: null });
    // An empty map shows that the addressee went too; left behind, it would be compared again at
    // the next sign-in.
    expect(storage.keys.size).toBe(0);
  });
});

describe('device ids', () => {
  test.each([
    [
      'a stored record',
      JSON.stringify({ adminID: 501, firstname: 'P' }),
      false,
      [['adminID', '501']],
    ],
    ['nothing stored', null, false, []],
    ['a record without adminID', JSON.stringify({ firstname: 'P' }), false, []],
    ['an unreadable record', '{not json', false, []],
    ['a failed read', null, true, []],
  ])('%s', async (_name, stored, readFails, expected) => {
    // The administrator comes from the stored record, not from the ids passed in. Each unusable
    // record, including text that fails to parse, must end without a tag and without a rejection.
    const { handlers, tags } = setup({ stored, readFails });
    await handlers.onIds({ userId: 'device' });
    // The numeric adminID 501 is sent as the text "501", since tag values are strings.
    expect(tags).toEqual(expected);
  });
});
