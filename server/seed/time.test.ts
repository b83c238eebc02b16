// The fast zone arithmetic agrees with the date library, also across summer-time changes
// in zones that have them, so that the day keys and texts never depend on the machine.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { addDays, clockText, dayKey, dayStart, isDayKey, weekday, zonedText } from './time';

dayjs.extend(utc);
dayjs.extend(timezone);

function instants(): number[] {
  const out: number[] = [];
  // Every hour of the day is hit over two years, without stepping through each one.
  for (let ms = Date.UTC(2024, 0, 1, 0, 7); ms < Date.UTC(2026, 0, 1); ms += 7 * 3_600_000 + 13 * 60_000) out.push(ms);
  // Ten-minute steps across the summer-time changes of New York and Berlin in 2025.
  for (const start of [Date.UTC(2025, 2, 9, 5), Date.UTC(2025, 10, 2, 4), Date.UTC(2025, 2, 29, 23), Date.UTC(2025, 9, 25, 23)]) {
    for (let ms = start; ms < start + 4 * 3_600_000; ms += 600_000) out.push(ms);
  }
  return out;
}

it('matches the date library in three zones, across summer-time changes too', () => {
  for (const zone of ['Asia/Kolkata', 'America/New_York', 'Europe/Berlin']) {
    for (const ms of instants()) {
      const d = dayjs(ms).tz(zone);
      const key = d.format('YYYY-MM-DD');
      assert.equal(dayKey(ms, zone), key);
      assert.equal(zonedText(ms, zone), d.format('YYYY-MM-DDTHH:mm:ssZ'));
      assert.equal(clockText(ms, zone), d.format('hh:mm A'));
      assert.equal(dayStart(key, zone), dayjs.tz(`${key} 00:00:00`, zone).valueOf(), `${zone} ${key}`);
      assert.equal(weekday(key), d.day());
    }
  }
});

it('counts calendar days and knows real days from impossible ones', () => {
  assert.equal(addDays('2024-02-28', 1), '2024-02-29');
  assert.equal(addDays('2025-03-01', -1), '2025-02-28');
  assert.equal(addDays('2025-12-31', 1), '2026-01-01');
  for (const [text, ok] of [['2024-02-29', true], ['2025-02-29', false], ['2025-13-01', false], ['2025-1-01', false], ['2025-04-31', false]] as const) {
    assert.equal(isDayKey(text), ok, text);
  }
});
