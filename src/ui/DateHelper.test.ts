import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { evaluateCases, NOW } from './dateHelperCases';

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

  test.each(['UTC', 'America/New_York', 'Pacific/Kiritimati'])(
    'gives the same results on a machine set to %s',
    (tz) => {
      expect(casesInZone(tz)).toEqual(expected);
    },
    20000,
  );
});
