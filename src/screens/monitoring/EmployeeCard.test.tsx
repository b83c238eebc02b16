/*
 * Renders the employee card on a store built by the fixture and checks its text, pictures, phone
 * link, task counts and address lookup. Address requests end in `mockPost`, which by default
 * answers with a place named after the latitude, so the text on screen shows which point was
 * looked up. Most tests wait for that text first, since the address arrives after the first
 * render. The clock is fixed at `NOW`, which keeps wording such as "Today" stable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { changeTask, locationChange } from '../../store/actions';
import { appTheme } from '../../ui/appTheme';
import { EmployeeCard } from './EmployeeCard';
import { cardStore, NOW, placeByLatitude, task, type FixtureEmployee } from './testing/cardFixture';

/**
 * Receives only the request body, as the mocked client drops the path.
 */
const mockPost = jest.fn();
const mockCall = jest.fn();
jest.mock('../../backend', () => ({
  protectedHeaders: () => Promise.resolve({ token: 't', adminDetails: '{}' }),
  restClient: { post: (_path: string, body: unknown) => mockPost(body) },
}));
// The icon font loader needs a native asset module that the test build has not got.
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
jest.mock('../../platform/dialer', () => ({
  callNumber: (...args: unknown[]) => mockCall(...args),
}));

/**
 * The month in `Date.UTC` counts from 0, so 2 is March. 02:45 UTC is 8:15 AM at +05:30, the time
 * the attendance line is expected to show.
 */
const ASHA: FixtureEmployee = {
  id: 10001,
  firstName: 'Asha',
  status: 'Online',
  mobileNumber: '+91 98450 12345',
  imgUrl: 'http://127.0.0.1/uploads/avatars/10001.png',
  lat: 18.52,
  attendanceAt: Date.UTC(2026, 2, 10, 2, 45, 0),
};

/**
 * The default task belongs to employee 99, so the card starts with no tasks of its own while the
 * store is not empty. The store is returned for tests that dispatch after rendering.
 */
function showCard(employee: FixtureEmployee, tasks = [task('t0', 99, 1)]) {
  const store = cardStore([employee], tasks);
  render(
    <Provider store={store}>
      <PaperProvider theme={appTheme}>
        <EmployeeCard employeeID={employee.id} />
      </PaperProvider>
    </Provider>,
  );
  return store;
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // `mockReset` also drops an implementation left by an earlier test, such as a rejected lookup,
  // so the normal answer has to be installed again.
  mockPost.mockReset().mockImplementation(placeByLatitude);
  mockCall.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('employee card', () => {
  it('shows photo, name, phone, attendance, the looked-up address and the tasks', async () => {
    showCard(ASHA, [
      task('t1', 10001, 0),
      task('t2', 10001, 1, {
        taskDescription: 'Collect the cheque',
        startTime: NOW,
        endTime: NOW + 3600e3,
      }),
      task('t3', 10001, 2),
      task('t4', 10001, 0),
      task('t5', 10002, 2),
    ]);
    // Checked before anything is awaited, while the reply is still outstanding.
    expect(screen.getByText('Address is loading')).toBeTruthy();
    expect(await screen.findByText('Place 18.52')).toBeTruthy();
    expect(mockPost).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByLabelText('Employee photo').props.source).toEqual({ uri: ASHA.imgUrl });
    expect(screen.getByText('Attendance IN : Today at 8:15 AM')).toBeTruthy();
    // Four of the five tasks are this employee's: two with status 0, one with 1 and one with 2.
    // That gives 2/4 not started and 1/4 completed; `t5` belongs to 10002 and is not counted.
    expect(screen.getByLabelText('Tasks Not Started 2/4')).toBeTruthy();
    expect(screen.getByLabelText('Tasks Completed 1/4')).toBeTruthy();
    expect(screen.getByText('In progress Task Details:')).toBeTruthy();
    expect(screen.getByText('Collect the cheque')).toBeTruthy();
    expect(screen.getByText('Assigned Time: 09:30-10:30')).toBeTruthy();
  });

  it('calls the number unchanged when it is tapped', async () => {
    showCard(ASHA);
    await screen.findByText('Place 18.52');
    fireEvent.press(screen.getByText('+91 98450 12345'));
    expect(mockCall).toHaveBeenCalledWith('+91 98450 12345');
  });

  it.each([
    ['an SVG picture', 'http://127.0.0.1/uploads/avatars/10001.svg'],
    ['no picture', undefined],
  ])('shows the default avatar for %s', async (_case, imgUrl) => {
    showCard({ ...ASHA, imgUrl });
    await screen.findByText('Place 18.52');
    expect(screen.queryByLabelText('Employee photo')).toBeNull();
    // Comparing against the given `uri` shows that the fallback is a different source and not the
    // same picture under another label.
    expect(screen.getByLabelText('Default avatar').props.source).not.toEqual({ uri: imgUrl });
  });

  it('falls back to the default avatar when the picture cannot be loaded', async () => {
    showCard(ASHA);
    await screen.findByText('Place 18.52');
    // Calls the image's `onError`, after which the card stops using the employee's own picture.
    fireEvent(screen.getByLabelText('Employee photo'), 'error');
    expect(screen.getByLabelText('Default avatar')).toBeTruthy();
  });

  it('without a point or a number: no request, "Address Not Available", no phone line', async () => {
    showCard(
      {
        ...ASHA,
        lat: undefined,
        mobileNumber: undefined,
        status: 'Offline',
        attendanceAt: undefined,
      },
      [],
    );
    // Awaited although nothing is requested, because the card sets this text from a promise too.
    expect(await screen.findByText('Address Not Available')).toBeTruthy();
    expect(mockPost).not.toHaveBeenCalled();
    // The phone number is the card's only element with the link role, so its absence means there
    // is no phone line.
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('Never Marked Attendance')).toBeTruthy();
    expect(screen.getByLabelText('Tasks Not Started 0/0')).toBeTruthy();
    expect(screen.queryByText('In progress Task Details:')).toBeNull();
  });

  it('shows "Address Not Available" when the lookup fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mockPost.mockRejectedValue(new Error('Request failed with status code 502'));
    showCard(ASHA);
    expect(await screen.findByText('Address Not Available')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('err in reverse GeoCoding...', expect.any(Error));
    log.mockRestore();
  });

  // The card reads its location row once, when it is created. A lookup of the new point would have
  // shown "Place 19.99" and raised the request count to 2.
  it('keeps its address when the employee moves, and follows the task list', async () => {
    const store = showCard(ASHA, []);
    await screen.findByText('Place 18.52');
    // `act` applies the renders caused by both dispatches before the checks below.
    act(() => {
      store.dispatch(locationChange({ '10001': { eti: 0, lat: 19.99, lon: 73.7, ts: NOW } }));
      store.dispatch(changeTask(task('t9', 10001, 1, { taskDescription: '' })));
    });
    expect(screen.getByText('Place 18.52')).toBeTruthy();
    expect(mockPost).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No Description Given')).toBeTruthy();
    expect(screen.getByText('Assigned Time: Not Assigned')).toBeTruthy();
  });

  // The employee record is checked before the card body is mounted, and the lookup belongs to that
  // body.
  it('draws nothing and looks nothing up for a user without an employee record', async () => {
    const store = cardStore([ASHA]);
    // It has a point, so only the missing record keeps the lookup from being sent.
    store.dispatch(locationChange({ '777': { eti: 0, lat: 18.6, lon: 73.8, ts: NOW } }));
    render(
      <Provider store={store}>
        <EmployeeCard employeeID={777} />
      </Provider>,
    );
    // Gives effects and promises a chance to run; without it, a request sent slightly later would
    // go unnoticed.
    await act(async () => undefined);
    expect(screen.toJSON()).toBeNull();
    expect(mockPost).not.toHaveBeenCalled();
  });
});
