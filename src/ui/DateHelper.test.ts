/*
 * Checks that date texts, instants and calendar wording come out in the default zone whatever zone
 * the machine is in. One table of expected strings is compared with the shared cases twice over:
 * in this process under a faked clock, and in child processes started with another TZ. The last
 * group feeds single texts straight to the helper to separate real calendar days from impossible
 * ones.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { DateHelper } from './DateHelper';
import { evaluateCases, NOW } from './dateHelperCases';

/**
 * Keys must match those evaluateCases returns, and the values hold only while the default zone is
 * Asia/Kolkata (UTC+5:30). For instance, 10:00 at -02:00 is 12:00 UTC, hence 17:30.
 */
const expected = {
  today: '2026-03-11',
  todayEmptyZone: '2026-03-11',
  todayUtc: '2026-03-10',
  epoch0: '1970-01-01 05:30:00',
  wallClockText: '2020-05-01 10:00:00',
  textWithOffset: '2020-05-01 15:30:00',
  textWithNumericOffset: '2020-05-01 17:30:00',
  dayText: '2020-05-01 00:00:00',
  // Texts that name their zone are read in it, not as wall-clock times of Kolkata.
  mailDateGmt: '2020-05-01 15:30:00',
  isoThenUtc: '2020-05-01 15:30:00',
  spacedUtc: '2020-05-01 15:30:00',
  browserText: '2020-05-01 13:30:00',
  // Digits alone name no time, however many there are.
  digitsOnly: 'Invalid Date',
  longDigits: 'Invalid Date',
  digitsOnlyCalendar: 'Invalid Date',
  unreadable: 'Invalid Date',
  otherZone: '31-Dec 07:00',
  nullZone: '01:30',
  dateObject: '2026-03-11 01:30:00',
  calendarToday: 'Today at 1:00 AM',
  calendarYesterday: 'Yesterday at 10:30 PM',
  calendarPattern: 'Yesterday at 10:30 PM',
  calendarOld: '02/19/2026',
};

// Runs the cases in a fresh Node process whose own zone is `tz`, with the clock at NOW.
function casesInZone(tz: string): Record<string, string> {
  const root = path.resolve(__dirname, '../..');
  // The child does not share Jest's fake clock, so Date is replaced before the helpers load; calls
  // with arguments still build the date asked for.
  const script = `
    const RealDate = Date;
    globalThis.Date = class extends RealDate {
      constructor(...args) { super(...(args.length ? args : [${NOW}])); }
      static now() { return ${NOW}; }
    };
    const { evaluateCases } = require('./src/ui/dateHelperCases.ts');
    process.stdout.write(JSON.stringify(evaluateCases()));
  `;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: root,
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

describe('DateHelper', () => {
  beforeAll(() => {
    jest.useFakeTimers({ now: NOW });
  });
  afterAll(() => jest.useRealTimers());

  test('works in Asia/Kolkata at a fixed instant', () => {
    expect(evaluateCases()).toEqual(expected);
  });

  // At NOW it is still the 10th in New York but already the 11th in Kiritimati, so a leak of the
  // machine's zone would show.
  test.each(['UTC', 'America/New_York', 'Pacific/Kiritimati'])(
    'gives the same results on a machine set to %s',
    (tz) => {
      expect(casesInZone(tz)).toEqual(expected);
    },
    20000,
  );
});

describe('a date text is read as the calendar day it names, or as no day', () => {
  const read = (text: string) => DateHelper.convertIndianDatetimeToMomentWithTimezone(text);

  test.each([
    ['2024-02-29', '2024-02-29 00:00:00'],
    ['2000-02-29', '2000-02-29 00:00:00'],
    ['2026-04-30', '2026-04-30 00:00:00'],
    ['2026-12-31 23:59:59', '2026-12-31 23:59:59'],
    ['2026-01-01T00:00:00Z', '2026-01-01 05:30:00'],
    ['2026-02-28', '2026-02-28 00:00:00'],
  ])('the real day %s stays that day', (text, shown) => {
    expect(read(text)).toBe(shown);
  });

  // The day check runs before any zone handling, so a trailing Z does not rescue 30 February.
  test.each([
    '2026-13-45',
    '2026-02-29',
    '1900-02-29',
    '2026-04-31',
    '2026-04-31 10:00:00',
    '2026-02-30T10:00:00Z',
    '2026-00-10',
    '2026-05-00',
  ])('the impossible day %s is no date rather than a later one', (text) => {
    expect(read(text)).toBe('Invalid Date');
  });
});
