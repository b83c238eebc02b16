// The instant of the company's day to which a test replays the seeded field when it needs
// the field at work, so that what it sees does not hang on the hour the suite runs at.
// Working days start between 09:00 and 10:10 and their visits run into the evening, so
// at 13:00 everyone who works today is out with tasks, forms and positions behind them.
// KORVEL_TEST_CLOCK ("HH:MM") moves that point, to run the suite as the day's end finds
// the field. A replay never goes back: past that point the field stands where the clock is.
import { dayStart, HOUR, MINUTE } from '../seed/time';

export const DEFAULT_TEST_CLOCK = '13:00';

const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function testClockInstant(
  dayKey: string,
  zone: string,
  clock: string = process.env.KORVEL_TEST_CLOCK || DEFAULT_TEST_CLOCK,
): number {
  const m = CLOCK.exec(clock);
  if (!m) throw new Error(`KORVEL_TEST_CLOCK must be a time of day "HH:MM", not "${clock}"`);
  return dayStart(dayKey, zone) + Number(m[1]) * HOUR + Number(m[2]) * MINUTE;
}
