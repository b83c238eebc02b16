/*
 * Pins down where the label turns from days to months, and that both ends are reduced to calendar
 * days of the app zone before they are compared. Plain date texts cover the threshold; `inZone`
 * values stand for picked days, which carry a time.
 */
import { inZone } from '../../ui/DateHelper';
import { dateRangeLabel } from './dateRangeLabel';

describe('dateRangeLabel', () => {
  // 15 January to 15 February is a difference of exactly 1, which is not above 1, so days are
  // shown; one day more passes it. A reversed range gives a negative difference and so stays with
  // days.
  test.each([
    ['a year: months', '2024-03-15', '2025-03-15', '03/24 : 03/25'],
    ['exactly one calendar month: days', '2024-01-15', '2024-02-15', '15-01 : 15-02'],
    ['one day more than a month: months', '2024-01-15', '2024-02-16', '01/24 : 02/24'],
    ['end before start: days, in the order given', '2024-05-20', '2024-03-02', '20-05 : 02-03'],
    ['31 January to 29 February is under one month', '2024-01-31', '2024-02-29', '31-01 : 29-02'],
  ])('%s', (_case, start, end, text) => {
    expect(dateRangeLabel(start, end)).toBe(text);
  });

  test('an absent end leaves the text ending in the separator', () => {
    expect(dateRangeLabel('2024-03-05', null)).toBe('05-03 : ');
    expect(dateRangeLabel('2024-03-05')).toBe('05-03 : ');
  });

  // If the time were kept, 23:59 on 15 December would lie just over a month after 15 November and
  // turn the label to months.
  test.each([
    ['exactly one month: days', '2024-12-15T23:59:59.999+05:30', '15-11 : 15-12'],
    ['a month and a day: months', '2024-12-16T23:59:59.999+05:30', '11/24 : 12/24'],
  ])(
    'an end picked on the calendar, at the end of its day, counts as its day: %s',
    (_c, end, text) => {
      const start = inZone('2024-11-15T00:00:00+05:30');
      expect(dateRangeLabel(start, inZone(end))).toBe(text);
      expect(dateRangeLabel('2024-11-15', inZone(end))).toBe(text);
    },
  );

  test('picked days are read as days of the app zone, not of the phone', () => {
    // 18:45 UTC on 4 March is already 5 March in Kolkata.
    const picked = inZone('2024-03-04T18:45:00Z');
    expect(dateRangeLabel(picked, inZone('2024-03-09T18:45:00Z'))).toBe('05-03 : 10-03');
  });
});
