import { inZone } from '../../ui/DateHelper';
import { dateRangeLabel } from './dateRangeLabel';

describe('dateRangeLabel', () => {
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

  test('picked days are read as days of the app zone, not of the phone', () => {
    // 18:45 UTC on 4 March is already 5 March in Kolkata.
    const picked = inZone('2024-03-04T18:45:00Z');
    expect(dateRangeLabel(picked, inZone('2024-03-09T18:45:00Z'))).toBe('05-03 : 10-03');
  });
});
