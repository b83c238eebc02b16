/*
 * Checks which kind of day, and which moment of it, the calendar reports for a tap, given the
 * range it already shows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Dayjs } from 'dayjs';
import React from 'react';

import { RangeCalendar } from './RangeCalendar';

describe('RangeCalendar', () => {
  // After its title, each row holds the range, the day number to tap, and the kind and moment
  // expected. The numbers 12 and 20 lie mid-month, so they cannot also stand for a day of a
  // neighbouring month; findByText needs exactly one match.
  test.each([
    [
      'no end yet: a later day ends the range at the last moment of that day',
      '2024-03-05',
      null,
      '20',
      'END_DATE',
      '2024-03-20 23:59:59',
    ],
    [
      'a day before the start starts a new range',
      '2024-03-15',
      null,
      '12',
      'START_DATE',
      '2024-03-12 00:00:00',
    ],
    [
      'with both days set a tap starts afresh',
      '2024-03-05',
      '2024-03-10',
      '20',
      'START_DATE',
      '2024-03-20 00:00:00',
    ],
  ])('%s', async (_case, start, end, tapped, kind, reported) => {
    const onDateChange = jest.fn();
    render(<RangeCalendar start={start} end={end} onDateChange={onDateChange} />);
    // The calendar's library loads on first use, slowly while the test run is cold.
    fireEvent.press(await screen.findByText(tapped, {}, { timeout: 10000 }));
    const [day, reportedKind] = onDateChange.mock.calls[0] as [Dayjs, string];
    expect(reportedKind).toBe(kind);
    expect(day.format('YYYY-MM-DD HH:mm:ss')).toBe(reported);
  });
});
