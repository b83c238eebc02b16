/*
 * Renders the calendar at fixed instants and checks its month title, its single today mark and
 * which days can be pressed. Each case pairs a UTC instant with the app's date: 20:00 on 26
 * December plus 5:30 is 01:30 on the 27th.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Calendar } from './Calendar';

// The test run's own zone is UTC, hours behind the app's zone: from 18:30 UTC the
// phone's date is a day behind the app's.
describe('Calendar', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  test.each([
    [
      'evening in UTC, already the next day in the app',
      '2026-12-26T20:00:00Z',
      '2026-12-27',
      'December 2026',
    ],
    ['both zones on the same day', '2026-12-26T12:00:00Z', '2026-12-26', 'December 2026'],
    ['the app in a new month and year', '2026-12-31T19:00:00Z', '2027-01-01', 'January 2027'],
  ])('%s: opens on the app month, marks the app date as today', async (_c, now, today, month) => {
    // The fake clock starts at the case's instant and advances with real time, so the timers
    // behind the asynchronous lookup still fire.
    jest.useFakeTimers({ now: new Date(now), advanceTimers: true });
    const onDayPress = jest.fn();
    render(<Calendar testID="cal" maxDate={today} onDayPress={onDayPress} />);
    // The calendar's library loads on first use, slowly while the test run is cold.
    const todayCell = await screen.findByTestId(`cal.day_${today}`, {}, { timeout: 10000 });
    expect(
      screen.getByTestId('cal.header.title', { includeHiddenElements: true }),
    ).toHaveTextContent(month);
    expect(todayCell.props.accessibilityLabel).toMatch(/^today /);

    const days = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.testID === 'string' && node.props.testID.startsWith('cal.day_'),
    );
    const marked = days
      .filter((node) => /^today /.test(String(node.props.accessibilityLabel)))
      .map((node) => node.props.testID);
    // The tree search can return several nodes carrying one testID, so the Set reduces them to
    // distinct days.
    expect([...new Set(marked)]).toEqual([`cal.day_${today}`]);

    const next = new Date(`${today}T00:00:00Z`);
    next.setUTCDate(next.getUTCDate() + 1);
    const nextCell = screen.queryByTestId(`cal.day_${next.toISOString().slice(0, 10)}`);
    // The next day lies past maxDate, so its press must report nothing; its cell may not be
    // rendered at all.
    if (nextCell) fireEvent.press(nextCell);
    fireEvent.press(todayCell);
    expect(onDayPress.mock.calls.map(([day]) => day.dateString)).toEqual([today]);
  });
});
