/*
 * Drives the socket push client against an in-memory WebSocket, with no network and with the
 * reconnect timer under the test's control. Each test starts a client, plays the service's
 * messages into the newest socket and checks what the client recorded or called back. The sockets
 * sit in a list shared by the tests, so it is emptied before each one.
 */
import {
  createSocketPushClient,
  type DeliveredNotification,
  type SocketPushOptions,
} from './pushClient';

// The service's end of each socket the client opens.
class FakeSocket {
  static all: FakeSocket[] = [];
  /**
   * 1 is the open state, so the socket counts as connected at once; the client repeats its ids at
   * a sign-in only in this state.
   */
  readyState = 1;
  sent: Record<string, unknown>[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code?: number }) => void) | null = null;
  constructor(public url: string) {
    FakeSocket.all.push(this);
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  say(message: object) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  /**
   * Any close code but 4404 makes the client schedule a new connection; 1006 is an abnormal
   * closure.
   */
  drop() {
    this.readyState = 3;
    this.onclose?.({ code: 1006 });
  }
}

const notification = (id: string) => ({
  type: 'notification',
  notification: {
    notificationID: id,
    title: 'Leave request',
    body: '',
    launchURL: `dtadmin://leave?type=leave&id=${id}`,
  },
});

beforeEach(() => {
  FakeSocket.all = [];
  (globalThis as { WebSocket?: unknown }).WebSocket = FakeSocket;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * `extra` is spread last, so a test can override the defaults. `socket` is a function because a
 * reconnect adds another socket, and messages must go to the latest.
 */
function start(extra: Partial<SocketPushOptions> = {}) {
  const client = createSocketPushClient({ url: 'ws://x/push', idToken: async () => 't', ...extra });
  const delivered: DeliveredNotification[][] = [];
  client.onDelivered((all) => delivered.push([...all]));
  client.init('app');
  return { client, delivered, socket: () => FakeSocket.all[FakeSocket.all.length - 1] };
}

test('each notification carries the tag the device had when it came', () => {
  const { client, socket } = start({ reconnectMs: 10 });
  socket().say(notification('1'));
  socket().say({ type: 'tagged', key: 'adminID', value: '501' });
  socket().say(notification('2'));
  socket().say({ type: 'untagged', key: 'adminID' });
  socket().say(notification('3'));
  socket().say({ type: 'tagged', key: 'adminID', value: '502' });
  socket().drop();
  // Runs the reconnect timer, set to 10 ms above; the client clears tag 502 as it connects, so
  // notification 4 gets null.
  jest.advanceTimersByTime(10);
  // A new connection is a new device, without the old one's tag.
  socket().say(notification('4'));
  expect(client.delivered().map((n) => [n.notificationID, n.recipientAdminID])).toEqual([
    ['1', null],
    ['2', '501'],
    ['3', null],
    ['4', null],
  ]);
});

test('a tap opens the launch URL once the "opened" handlers have kept what they need', async () => {
  const steps: string[] = [];
  const { client, socket } = start({
    openLaunchUrl: (url, recipient) => steps.push(`open ${url} for ${recipient}`),
  });
  client.addEventListener('opened', async (result) => {
    steps.push(`opened ${result.notification.recipientAdminID}`);
    await Promise.resolve();
    steps.push('kept');
  });
  socket().say({ type: 'tagged', key: 'adminID', value: '501' });
  socket().say(notification('9'));
  await client.open(client.delivered()[0]);
  expect(steps).toEqual(['opened 501', 'kept', 'open dtadmin://leave?type=leave&id=9 for 501']);
});

test('the device ids are reported again at each sign-in, so the new tag is asked for', () => {
  let signIn: (user: string | null) => void = () => undefined;
  const { client, socket } = start({
    watchSignIn: (listener) => {
      signIn = listener;
      listener(null);
      return () => undefined;
    },
  });
  const reports: string[] = [];
  client.addEventListener('ids', (ids) => void reports.push(ids.userId));
  // The user is remembered although nothing is reported, so the same sign-in after the ids arrive
  // is no change.
  signIn('early'); // before the service named the device: its own report follows
  socket().say({ type: 'ids', userId: 'device-1' });
  signIn('early');
  signIn(null);
  signIn('admin-502');
  signIn('admin-502');
  signIn(null);
  signIn('admin-502');
  // One report comes from the ids message and one from each admin-502 sign-in that follows a null;
  // the repeated sign-in and the nulls add none.
  expect(reports).toEqual(['device-1', 'device-1', 'device-1']);
});
