// Every out-of-the-ordinary shape of a day shows on some employee's day of the
// seeded company, as the day timeline answers it, on each of the past days.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { testConfig } from '../config';
import type { DayTimelineResponse, SystemEvent, TimelineTask } from '../data/types';
import { World } from '../data/world';
import { DAY_CASES, type DayCase, dayCaseFor } from './dayCases';
import { addDays } from './time';

const EVENING = Date.parse('2026-03-10T14:30:00Z'); // 20:00 in Pune
/**
 * The calendar day of EVENING in Pune; the two must be changed together.
 */
const TODAY = '2026-03-10';

/**
 * Turns times into milliseconds, so comparisons go by instant rather than by text.
 */
const at = (text: unknown) => Date.parse(String(text));
type Day = DayTimelineResponse;
/**
 * A visit with a non-zero missing is a gap, not a stay. The filter returns a new array, so sorting
 * its result leaves the reply untouched.
 */
const stays = (day: Day) => day.visits.filter((v) => v.missing === 0);

// What each shape looks like in a reply, read as the app reads the reply.
const shows: Record<DayCase, (day: Day) => boolean> = {
  // A level of 0 is a phone that reported none; a low one is a level above it.
  lowBattery: (day) =>
    [...stays(day), ...day.travels].some((s) => {
      const level = (s as { batteryLevel: number }).batteryLevel;
      return level > 0 && level < 20;
    }),
  startsWithGap: (day) =>
    day.visits.length > 1 && day.visits[0].missing !== 0 && stays(day).length > 0,
  gapOnly: (day) => day.visits.length > 0 && stays(day).length === 0 && day.travels.length === 0,
  singleStay: (day) =>
    day.visits.length === 1 && stays(day).length === 1 && day.travels.length === 0,
  travelsOnly: (day) => day.visits.length === 0 && day.travels.some((t) => t.hide === 0),
  unorderedTies: (day) => {
    const starts = day.visits.map((v) => at(v.startTime));
    // One start earlier than its predecessor is enough to count as unordered.
    const unordered = starts.some((s, i) => i > 0 && s < starts[i - 1]);
    const all = [...day.visits, ...day.travels.filter((t) => t.hide === 0)].map((s) => s.startTime);
    // A set smaller than the list means at least two segments share a start time; hidden travels
    // are left out of this.
    return unordered && new Set(all).size < all.length;
  },
  taskBeforeFirst: (day) => {
    const first = Math.min(...day.visits.map((v) => at(v.startTime)));
    const task = day.tasks[0] as TimelineTask | undefined;
    // A task with neither timestamp nor checkin counts as Infinity and so never comes before the
    // first visit.
    return task !== undefined && (task.timestamp ?? task.checkin ?? Infinity) < first;
  },
  blockingMeeting: (day) => {
    const ordered = stays(day).sort((a, b) => at(a.startTime) - at(b.startTime));
    return day.tasks.some(
      (t) =>
        t.type === 'meeting' &&
        t.timestamp === undefined &&
        ordered.some((s, i) => {
          // Undefined after the last stay, so the meeting must check in strictly between the end
          // of one stay and the start of the next.
          const next = ordered[i + 1];
          return (
            next !== undefined && at(s.endTime) < t.checkin! && t.checkin! < at(next.startTime)
          );
        }),
    );
  },
  halfTimedTravelEvents: (day) => {
    // Both kinds of event must occur on the day, but they may belong to different travels.
    const events = day.travels.flatMap((t) => t.events as Partial<SystemEvent>[]);
    return (
      events.some((e) => e.ts !== undefined && e.timestamp === undefined) &&
      events.some((e) => e.ts === undefined && e.timestamp !== undefined)
    );
  },
};

describe('days out of the ordinary', () => {
  // Shared by the tests below, with the clock fixed so that every run asks about the same days.
  const world = new World(testConfig({ seed: 1, now: () => EVENING }));
  const ids = world.main.userList().users.map((u) => u.employeeID);

  for (const back of [1, 2, 5, 9]) {
    it(`each shape shows on some employee's day ${back} days back`, () => {
      const date = addDays(TODAY, -back);
      const days = ids.map((id) => world.main.timeline(id, date));
      // Collects the names of absent shapes, so a failure lists all of them rather than stopping
      // at the first.
      const missing = DAY_CASES.filter((dayCase) => !days.some(shows[dayCase]));
      assert.deepEqual(missing, [], `shapes missing on ${date}`);
    });
  }

  it('leaves the first forty employees and the other company ordinary', () => {
    assert.deepEqual(
      ids.slice(0, 40).map((id, i) => dayCaseFor(101, i, ids.length)),
      new Array(40).fill(null),
    );
    assert.equal(dayCaseFor(202, 11, 12), null);
    // Too small a company has no room for them.
    assert.equal(dayCaseFor(101, 19, 20), null);
  });

  it("today's shaped days replay as the day made at once", () => {
    // 09:00 in Pune. The world reads this variable through its clock function, so raising it moves
    // that world's time.
    let now = Date.parse('2026-03-10T03:30:00Z');
    const stepped = new World(testConfig({ seed: 1, now: () => now }));
    stepped.main.today();
    // Steps of 11 minutes cover the 11 hours in 60 calls, the last at 19:49; the call after the
    // loop brings the world to 20:00.
    for (; now < EVENING; now += 11 * 60_000) stepped.main.advanceTo(now);
    now = EVENING;
    stepped.main.advanceTo(EVENING);
    const direct = new World(testConfig({ seed: 1, now: () => EVENING }));
    const last = ids.slice(-18);
    // Compares whole replies, so any value that depended on how often the day was advanced would
    // show up here.
    assert.deepEqual(
      last.map((id) => stepped.main.timeline(id, TODAY)),
      last.map((id) => direct.main.timeline(id, TODAY)),
    );
  });
});
