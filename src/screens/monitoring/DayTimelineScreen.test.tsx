/*
 * Renders the day timeline screen on mocked network, alert, icon, map and calendar modules, and
 * checks what the user sees while a day is loading, after it loads and after it fails. GET calls
 * go to `mockGet`, which answers by path: the day for a `wayloom` path, the user list otherwise. A
 * test that needs the moment before a reply queues a `deferred` promise for the next GET and
 * settles it by hand. `flush` lets pending replies reach the screen, and `dayPaths` tells which
 * days were asked for.
 */
import polyline from '@mapbox/polyline';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import DayTimelineScreen from './DayTimelineScreen';

/**
 * Jest hoists `jest.mock` above these declarations and lets a factory refer to outer variables
 * only when their names start with `mock`. The factories wrap both in arrow functions, so they are
 * read at call time, after they have been initialised.
 */
const mockGet = jest.fn();
const mockAlert = jest.fn();

jest.mock('../../backend', () => ({
  auth: {},
  settings: { uploadBaseUrl: 'http://files.test/uploads/' },
  restClient: { get: (...args: unknown[]) => mockGet(...args) },
  protectedHeaders: () => Promise.resolve({ token: 'tok', adminDetails: '{}' }),
  takeIdToken: () => Promise.resolve('tok'),
}));
jest.mock('../../platform/alert', () => ({
  showAlert: (...args: unknown[]) => mockAlert(...args),
}));
jest.mock('@expo/vector-icons', () => ({
  MaterialIcons: () => null,
  FontAwesome: () => null,
  Ionicons: () => null,
}));
// React and React Native are fetched inside the factory because a hoisted factory may not use the
// imports at the top of the file.
jest.mock('../../platform/MapView', () => {
  const { createElement, forwardRef, useImperativeHandle } =
    jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const MapView = forwardRef((props: { children?: React.ReactNode }, ref) => {
    // With no dependency list the handle is rebuilt on each render, so these functions absorb map
    // movements but are no place to assert on them.
    useImperativeHandle(ref, () => ({ fitToCoordinates: jest.fn(), animateToRegion: jest.fn() }));
    return createElement(View, null, props.children);
  });
  const MapMarker = forwardRef((props: { children?: React.ReactNode }, _ref) =>
    createElement(View, null, props.children),
  );
  // A path has no text to search for, so its colour goes into the label, where a test can find it.
  const MapPolyline = (props: { strokeColor: string }) =>
    createElement(View, { accessibilityLabel: `path ${props.strokeColor}` });
  return { MapView, MapMarker, MapPolyline };
});
jest.mock('react-native-calendars/src/calendar', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    // Whatever month is open, a press reports 10 March 2026. The label also shows whether the
    // calendar is on screen.
    default: (props: { onDayPress: (day: { dateString: string }) => void }) =>
      createElement(Pressable, {
        accessibilityLabel: 'Tuesday 10 March 2026',
        onPress: () => props.onDayPress({ dateString: '2026-03-10' }),
      }),
  };
});

const USERS = {
  users: [
    { employeeID: 10001, firstName: 'Asha', lastName: 'Patil' },
    { employeeID: 10002, firstName: 'Ravi', lastName: 'Kulkarni' },
  ],
};
/**
 * The explicit offset makes these instants the same whatever time zone the test machine uses.
 */
const at = (hhmm: string) => `2026-03-10T${hhmm}:00+05:30`;
/**
 * One hour's visit (3,600,000 ms) followed directly by a half-hour travel (1,800,000 ms). The
 * travel carries its path as an encoded string, so the decoding is exercised too.
 */
const DAY = {
  visits: [
    {
      missing: 0,
      startTime: at('09:00'),
      endTime: at('10:00'),
      duration: 3_600_000,
      locality: 'Kothrud',
      bestLocation: { lat: 18.5, lon: 73.8 },
      events: [],
    },
  ],
  travels: [
    {
      startTime: at('10:00'),
      endTime: at('10:30'),
      duration: 1_800_000,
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

/**
 * The Promise executor runs synchronously, so both functions are assigned before they are
 * returned; that is what makes the `!` declarations valid.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => act(async () => undefined);
/**
 * Keeps call order, so `at(-1)` is the latest day request even when user list requests lie
 * between.
 */
const dayPaths = () =>
  mockGet.mock.calls.map(([path]) => String(path)).filter((p) => p.includes('wayloom'));

jest.useFakeTimers();

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so each test sets its own `mockGet`
  // routing before rendering.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

test('a picked date shows at once, with the spinner until its load fails; the day stays', async () => {
  mockGet.mockImplementation((path: string) =>
    Promise.resolve({ data: path.includes('wayloom') ? DAY : USERS, status: 200 }),
  );
  const navigation = { dispatch: jest.fn(), navigate: jest.fn() };
  render(
    <PaperProvider>
      <DayTimelineScreen navigation={navigation} />
    </PaperProvider>,
  );
  await flush();
  await flush();
  expect(screen.getByText('Asha Patil')).toBeTruthy();
  expect(screen.getByLabelText('Visit card 1')).toBeTruthy();
  expect(screen.getByLabelText('path #F51B00')).toBeTruthy();

  const pending = deferred<unknown>();
  // Queued before the press, so it is the date's own load that stays pending. GETs after that fall
  // back to the routing above.
  mockGet.mockReturnValueOnce(pending.promise);
  fireEvent.press(screen.getByLabelText('Pick a date'));
  fireEvent.press(await screen.findByLabelText('Tuesday 10 March 2026'));
  expect(screen.queryByLabelText('Tuesday 10 March 2026')).toBeNull();
  expect(screen.getByText('10/03/2026')).toBeTruthy();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await flush();
  // The day is sent as midnight at +05:30 in milliseconds: 2026-03-09T18:30Z, which is
  // 1773081000000.
  expect(dayPaths().at(-1)).toBe(
    `/protectedEndpoints/wayloom?employeeID=10001&selectedDate=${Date.parse('2026-03-10T00:00:00+05:30')}`,
  );

  // Rejecting inside an async `act` lets the error handling and its state updates finish before
  // the checks.
  await act(async () => pending.reject(new Error('Network Error')));
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByText('10/03/2026')).toBeTruthy();
  expect(screen.getByLabelText('Visit card 1')).toBeTruthy();
  expect(console.log).toHaveBeenCalledWith('Error ', 'Network Error');
});

test("choosing a user in the picker loads that user's day without a spinner", async () => {
  mockGet.mockImplementation((path: string) =>
    Promise.resolve({ data: path.includes('wayloom') ? DAY : USERS, status: 200 }),
  );
  render(
    <PaperProvider>
      <DayTimelineScreen navigation={{ dispatch: jest.fn(), navigate: jest.fn() }} />
    </PaperProvider>,
  );
  await flush();
  await flush();
  const pending = deferred<unknown>();
  mockGet.mockReturnValueOnce(pending.promise);
  fireEvent.press(screen.getByLabelText('Select user'));
  // "RA" finds "Ravi" although the case differs, while "Asha Patil" has no such pair of letters.
  fireEvent.changeText(screen.getByLabelText('Search user'), 'RA');
  expect(screen.queryByText('Asha Patil')).toBeNull();
  fireEvent.press(screen.getByText('Ravi Kulkarni'));
  expect(screen.getByText('Ravi Kulkarni')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  await flush();
  expect(dayPaths().at(-1)).toContain('employeeID=10002');
  // The reply has no visits but keeps its travel, so the alert must not stop the remaining cards
  // from being drawn.
  await act(async () => pending.resolve({ data: { ...DAY, visits: [] }, status: 200 }));
  expect(mockAlert).toHaveBeenCalledWith('No Data For Today');
  expect(screen.queryByLabelText('Visit card 1')).toBeNull();
  expect(screen.getByLabelText('Travel card')).toBeTruthy();
});

test('coming back from the background reloads the same day; going to the background does not', async () => {
  // Must be in place before `render`, since the screen subscribes in its mount effect. It is a
  // list because more than one component may subscribe.
  const listeners: ((state: string) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: string) => void);
    return { remove: jest.fn() } as never;
  });
  mockGet.mockImplementation((path: string) =>
    Promise.resolve({ data: path.includes('wayloom') ? DAY : USERS, status: 200 }),
  );
  render(
    <PaperProvider>
      <DayTimelineScreen navigation={{ dispatch: jest.fn(), navigate: jest.fn() }} />
    </PaperProvider>,
  );
  await flush();
  await flush();
  const before = dayPaths();
  expect(before).toHaveLength(1);

  await act(async () => listeners.forEach((l) => l('background')));
  await flush();
  expect(dayPaths()).toHaveLength(1);
  await act(async () => listeners.forEach((l) => l('active')));
  await flush();
  // The same path twice means that neither the employee nor the date was reset by the trip to the
  // background.
  expect(dayPaths()).toEqual([before[0], before[0]]);
  // The user list is loaded once only.
  expect(mockGet.mock.calls.filter(([p]) => String(p).endsWith('/users'))).toHaveLength(1);
  expect(screen.queryByLabelText('Loading')).toBeNull();
});
