/*
 * Drives the day timeline hook through both of its loads with the backend and the alert replaced
 * by mocks, and checks the requests sent, the state left behind and the calls made on the view.
 * Each test sets replies on mockGet, runs the hook's functions inside act and reads
 * hook.result.current afresh, since a render replaces it. The mocks are shared, so their recorded
 * calls are cleared before each test.
 */
import polyline from '@mapbox/polyline';
import { act, renderHook } from '@testing-library/react-native';

import { useDayTimeline, type DayView } from './useDayTimeline';

const mockGet = jest.fn();
const mockHeaders = jest.fn();
const mockToken = jest.fn();
const mockAlert = jest.fn();

// Jest lifts this call above the constants, so the factory may only name variables that start with
// "mock", and the arrow functions put off reading them until a call is made.
jest.mock('../../../backend', () => ({
  auth: {},
  restClient: { get: (...args: unknown[]) => mockGet(...args) },
  protectedHeaders: () => mockHeaders(),
  takeIdToken: () => mockToken(),
}));
jest.mock('../../../platform/alert', () => ({
  showAlert: (...args: unknown[]) => mockAlert(...args),
}));

const USERS = {
  users: [
    { employeeID: 10001, firstName: 'Asha', lastName: 'Patil' },
    { employeeID: 10002, firstName: 'Ravi', lastName: 'Kulkarni' },
  ],
  profiles: [],
  admins: [],
};

/**
 * The en-CA form is year-month-day, which at() extends to an ISO text: at('00:20') gives that day
 * followed by T00:20:00+05:30. The zone keeps the day right on a machine set to another one.
 */
const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
const at = (hhmm: string) => `${today}T${hhmm}:00+05:30`;

/**
 * One stay followed by a travel that starts as it ends, so the list has two items and the travel
 * sits at index 1. Each call builds new objects because the assembly writes into the entries, for
 * example turning startTime into "HH:mm".
 */
function dayReply(withVisits = true) {
  return {
    visits: withVisits
      ? [
          {
            missing: 0,
            startTime: at('00:01'),
            endTime: at('00:20'),
            duration: 19 * 60_000,
            locality: 'Kothrud',
            bestLocation: { lat: 18.5, lon: 73.8 },
            events: [],
          },
        ]
      : [],
    travels: [
      {
        startTime: at('00:20'),
        endTime: at('00:40'),
        duration: 20 * 60_000,
        distance: 3,
        polyline: [
          polyline.encode([
            [18.5, 73.8],
            [18.6, 73.9],
          ]),
        ],
      },
    ],
    tasks: [],
    setupRating: 'A',
    complianceRating: 'A',
    rkDistance: 3,
    coverage: { totalTimeTracked: 1, totalTimeAttendance: 1 },
    manufacturer: 'Lava',
    model: 'Agni 2',
  };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * fetchUsers starts the day load without awaiting it; this lets that load finish inside act.
 */
const flush = () => act(async () => undefined);

function setUp() {
  const view: DayView = { snapCarousel: jest.fn(), fitVisits: jest.fn() };
  const hook = renderHook(() => useDayTimeline({ current: view }));
  return { view, hook };
}

const dayCalls = () => mockGet.mock.calls.filter(([path]) => String(path).includes('wayloom'));

beforeEach(() => {
  // This drops recorded calls but keeps implementations, so a mockGet answer installed with
  // mockImplementation or mockResolvedValue lasts into later tests until replaced.
  jest.clearAllMocks();
  mockHeaders.mockResolvedValue({ token: 'tok', adminDetails: '{"adminID":501}' });
  mockToken.mockResolvedValue('tok');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

test('the first users load picks the first user and loads that day once', async () => {
  mockGet.mockImplementation((path: string) =>
    Promise.resolve({ data: path.includes('wayloom') ? dayReply() : USERS, status: 200 }),
  );
  const { view, hook } = setUp();
  // Nobody is selected yet: no day request.
  await act(() => hook.result.current.fetchLocations());
  expect(mockGet).not.toHaveBeenCalled();

  await act(() => hook.result.current.fetchUsers());
  await flush();
  const state = hook.result.current.state;
  expect(mockGet.mock.calls[0]).toEqual([
    '/protectedEndpoints/users',
    { headers: { token: 'tok', adminDetails: '{"adminID":501}' } },
  ]);
  expect(state.ph).toBe('Asha Patil');
  expect(state.Users.map((u) => u.name)).toEqual(['Asha Patil', 'Ravi Kulkarni']);
  expect(dayCalls()).toEqual([
    [
      `/protectedEndpoints/wayloom?employeeID=10001&selectedDate=${state.selectedDate}`,
      { headers: { token: 'tok' } },
    ],
  ]);
  expect(state.selectedDate % 1000).toBe(0);
  // Today, ending on a travel: the last card, its path drawn.
  expect([state.carouselInd, state.isPolyVisible]).toEqual([1, true]);
  expect(view.snapCarousel).toHaveBeenCalledWith(1);
  expect(view.fitVisits).toHaveBeenCalledWith([{ latitude: 18.5, longitude: 73.8 }]);
  expect(mockAlert).not.toHaveBeenCalled();

  // The first reply is kept, so this call returns early and the count stays at two: one users and
  // one day request.
  await act(() => hook.result.current.fetchUsers());
  expect(mockGet).toHaveBeenCalledTimes(2);
});

test('a failed users load is logged and tried again by the next call', async () => {
  mockGet.mockRejectedValueOnce(new Error('Network Error'));
  const { hook } = setUp();
  await act(() => hook.result.current.fetchUsers());
  expect(console.log).toHaveBeenCalledWith('Users Error ', 'Network Error');
  expect(hook.result.current.state.ph).toBe('Select User');

  mockGet.mockResolvedValue({ data: { ...USERS, users: [] }, status: 200 });
  await act(() => hook.result.current.fetchUsers());
  expect(mockGet).toHaveBeenCalledTimes(2);
  // An empty list selects nobody and loads no day.
  expect(hook.result.current.state.selectedID).toBe(0);
  expect(dayCalls()).toHaveLength(0);
});

test.each([
  ['no list of users', {}],
  ['a null list', { users: null }],
  ['a web page read as text', '<!doctype html><html></html>'],
])(
  'a users reply with %s fails like the request, and the next call asks again',
  async (_n, data) => {
    // The body is decoded in the same try block as the request, so a body that cannot be read is
    // logged under the same prefix and nothing is stored.
    mockGet.mockResolvedValueOnce({ data, status: 200 });
    const { hook } = setUp();
    await act(() => hook.result.current.fetchUsers());
    expect(console.log).toHaveBeenCalledWith('Users Error ', expect.stringMatching(/^user list: /));
    expect(hook.result.current.state.Users).toEqual([]);

    mockGet.mockResolvedValue({
      data: { ...USERS, users: { a: USERS.users[0], b: null } },
      status: 200,
    });
    await act(() => hook.result.current.fetchUsers());
    expect(hook.result.current.state.Users.map((u) => u.employeeID)).toEqual([
      USERS.users[0].employeeID,
    ]);
  },
);

async function withDayShown() {
  const setup = setUp();
  // update writes the ref before it sets state, so the load sees the new selection at once.
  act(() => setup.hook.result.current.update({ selectedID: 10002 }));
  mockGet.mockResolvedValueOnce({ data: dayReply(), status: 200 });
  await act(() => setup.hook.result.current.fetchLocations());
  expect(setup.hook.result.current.state.flat).toHaveLength(2);
  // Clears the setup's own request and snap, so the assertions that follow count only what the
  // test itself does.
  jest.clearAllMocks();
  return setup;
}

// After the name come the reply, the number of items left and whether the alert shows. Replies are
// functions so that the rejected promise is made only when the request asks for it.
test.each([
  ['a failed request keeps the day on screen', () => Promise.reject(new Error('boom')), 2, false],
  [
    'a reply without data empties the day',
    () => Promise.resolve({ data: '', status: 200 }),
    0,
    false,
  ],
  [
    'a reply that lacks its lists empties the day',
    () => Promise.resolve({ data: { visits: [] }, status: 200 }),
    0,
    false,
  ],
  [
    'travels without visits: the alert, no snap',
    () => Promise.resolve({ data: dayReply(false), status: 200 }),
    1,
    true,
  ],
])('%s; the spinner goes off', async (_name, reply, items, alerted) => {
  const { hook, view } = await withDayShown();
  // The hook's loads only ever switch loading off, so the test turns it on first.
  act(() => hook.result.current.update({ loading: true }));
  mockGet.mockImplementationOnce(reply);
  await act(() => hook.result.current.fetchLocations());
  const { state } = hook.result.current;
  expect(state.flat).toHaveLength(items);
  expect(state.loading).toBe(false);
  expect(mockAlert.mock.calls).toEqual(alerted ? [['No Data For Today']] : []);
  expect(view.snapCarousel).not.toHaveBeenCalled();
});

test('without a token no request is sent and the spinner goes off', async () => {
  const { hook } = await withDayShown();
  act(() => hook.result.current.update({ loading: true }));
  // The token is taken before the request, so this failure ends the load early and the two items
  // stay.
  mockToken.mockRejectedValueOnce(new Error('No user is signed in'));
  await act(() => hook.result.current.fetchLocations());
  expect(mockGet).not.toHaveBeenCalled();
  expect(hook.result.current.state.flat).toHaveLength(2);
  expect(hook.result.current.state.loading).toBe(false);
});

test('of two overlapping loads, the later pick is the one shown', async () => {
  const { hook } = setUp();
  const first = deferred<{ data: unknown }>();
  const second = deferred<{ data: unknown }>();
  mockGet.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  act(() => hook.result.current.update({ selectedID: 10001 }));
  let a: Promise<void> = Promise.resolve();
  let b: Promise<void> = Promise.resolve();
  // act waits only for the request to go out; awaiting the load itself would hang, since its reply
  // is still pending.
  await act(async () => {
    a = hook.result.current.fetchLocations();
  });
  act(() => hook.result.current.update({ selectedID: 10002 }));
  await act(async () => {
    b = hook.result.current.fetchLocations();
  });
  await act(async () => {
    // The second reply arrives first and is shown; the first then finds its load number 1 behind
    // the counter's 2 and is dropped.
    second.resolve({ data: { ...dayReply(), manufacturer: 'second' } });
    await b;
    first.resolve({ data: { ...dayReply(), manufacturer: 'first' } });
    await a;
  });
  expect(dayCalls().map(([path]) => path)).toEqual([
    expect.stringContaining('employeeID=10001'),
    expect.stringContaining('employeeID=10002'),
  ]);
  expect(hook.result.current.state.dinfo).toBe('second');
});
