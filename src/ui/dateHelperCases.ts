// Shared by the date-helper test: evaluates the helpers at a fixed instant so the
// same cases can be run in processes set to different zones.
import { DateHelper } from './DateHelper';

// 2026-03-10 20:00 UTC is already 01:30 on the 11th in Kolkata.
export const NOW = Date.UTC(2026, 2, 10, 20, 0, 0);

/**
 * The clock must already stand at NOW when this is called, because getCurrentDate and the calendar
 * wording read the current time on each call. Results are plain strings, so they pass unchanged
 * through JSON from a child process. The offsets from NOW are chosen around Kolkata's midnight: 30
 * minutes earlier is 01:00 on the 11th, still today, while 3 hours earlier is 22:30 on the 10th,
 * so yesterday. Twenty days earlier falls on 19 February, far enough back to be shown as a bare
 * date. A case added here also needs its expected value in the test's table, or the comparison
 * fails.
 */
export function evaluateCases(): Record<string, string> {
  const D = DateHelper;
  return {
    today: D.getCurrentDate(),
    todayEmptyZone: D.getCurrentDate(''),
    todayUtc: D.getCurrentDate('UTC'),
    epoch0: D.convertIndianDatetimeToMomentWithTimezone(0),
    wallClockText: D.convertIndianDatetimeToMomentWithTimezone('2020-05-01 10:00:00'),
    textWithOffset: D.convertIndianDatetimeToMomentWithTimezone('2020-05-01T10:00:00Z'),
    textWithNumericOffset: D.convertIndianDatetimeToMomentWithTimezone('2020-05-01T10:00:00-02:00'),
    dayText: D.convertIndianDatetimeToMomentWithTimezone('2020-05-01'),
    mailDateGmt: D.convertIndianDatetimeToMomentWithTimezone('Fri, 01 May 2020 10:00:00 GMT'),
    isoThenUtc: D.convertIndianDatetimeToMomentWithTimezone('2020-05-01T10:00:00 UTC'),
    spacedUtc: D.convertIndianDatetimeToMomentWithTimezone('2020-05-01 10:00:00 UTC'),
    browserText: D.convertIndianDatetimeToMomentWithTimezone(
      'Fri May 01 2020 10:00:00 GMT+0200 (Central European Summer Time)',
    ),
    digitsOnly: D.convertIndianDatetimeToMomentWithTimezone('2020'),
    longDigits: D.convertIndianDatetimeToMomentWithTimezone('1588327200000'),
    digitsOnlyCalendar: D.convertIndianDatetimeToMomentWithTimezone2('2020'),
    unreadable: D.convertIndianDatetimeToMomentWithTimezone('soon'),
    otherZone: D.convertIndianDatetimeToMomentWithTimezone(0, 'America/New_York', 'DD-MMM hh:mm'),
    nullZone: D.convertIndianDatetimeToMomentWithTimezone(NOW, null, 'HH:mm'),
    dateObject: D.convertIndianDatetimeToMomentWithTimezone(new Date(NOW), '', ''),
    calendarToday: D.convertIndianDatetimeToMomentWithTimezone2(NOW - 30 * 60 * 1000),
    calendarYesterday: D.convertIndianDatetimeToMomentWithTimezone2(NOW - 3 * 3600 * 1000),
    calendarPattern: D.convertIndianDatetimeToMomentWithTimezone2(
      NOW - 3 * 3600 * 1000,
      undefined,
      'DD-MMM-YYYY HH:mm:ss',
    ),
    calendarOld: D.convertIndianDatetimeToMomentWithTimezone2(NOW - 20 * 86400 * 1000),
  };
}
