// The seeded companies and the live day: one seed gives one company, "today" follows the
// clock in Asia/Kolkata, replaying a day step by step ends where making it at once does,
// and the status rules move employees as the app's own rules do.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { testConfig } from '../config';
import { MINUTE } from '../seed/time';
import type { LocationPoint } from './types';
import { World, type WorldChange } from './world';

const MORNING = Date.parse('2026-03-10T03:30:00Z'); // 09:00 in Pune
const EVENING = Date.parse('2026-03-10T14:30:00Z'); // 20:00 in Pune

/**
 * A number freezes the clock at that instant; a function lets a test move time between calls on
 * the same world.
 */
function world(now: number | (() => number), seed = 1): World {
  return new World(testConfig({ seed, now: typeof now === 'number' ? () => now : now }));
}

function point(eti: number, ts: number): LocationPoint {
  return { eti, lat: 18.52, lon: 73.85, ac: 10, ts, br: 0, src: 'gps' };
}

describe('seeded companies', () => {
  it('are the same for the same seed and day, and differ for another seed', () => {
    // 2026-03-04 is six days back, inside the timeline window, so the snapshot also covers a plan
    // generated for a past day.
    const snapshot = (w: World) =>
      JSON.stringify([w.main.userList(), w.main.baseData(), w.main.expenses('2025-03-10', '2026-03-10', 501), w.main.timeline(10005, '2026-03-04'), w.other.userList()]);
    assert.equal(snapshot(world(EVENING)), snapshot(world(EVENING)));
    assert.notEqual(snapshot(world(EVENING, 2)), snapshot(world(EVENING)));
  });

  it('take "today" from the clock in Asia/Kolkata', () => {
    let now = Date.parse('2026-03-10T18:29:00Z'); // 23:59 in Pune
    const w = world(() => now);
    const changes: WorldChange[] = [];
    // Attached before the first read, so the list also receives the "day" change for 10 March; the
    // check below therefore looks for the new date and not for a single change.
    w.onChange((c) => changes.push(c));
    assert.equal(w.main.baseData().date, '2026-03-10');
    // 23:59 becomes 00:01 in Kolkata while the UTC date is still 10 March, so a day taken from UTC
    // would fail here.
    now += 2 * MINUTE;
    assert.equal(w.main.baseData().date, '2026-03-11');
    assert.ok(changes.some((c) => c.type === 'day' && c.date === '2026-03-11'));
    const tasks = Object.values(w.main.today().tree().tasks).flatMap((byDay) => Object.keys(byDay as object));
    assert.ok(tasks.every((d) => d === '2026-03-11'), 'the new day holds only its own records');
  });

  it('scale to the company size setting', () => {
    const big = new World(testConfig({ companySize: 300, now: () => EVENING }));
    assert.equal(big.main.userList().users.length, 300);
    assert.equal(big.main.baseData().userStatusAggregatedData.total, 300);
    // The size setting reaches only the main company; the other one keeps its fixed size.
    assert.equal(big.other.userList().users.length, 12);
  });
});

describe('live day', () => {
  it('replayed from morning to evening ends as the evening day made at once', () => {
    let now = MORNING;
    const stepped = world(() => now);
    // Makes the day at 09:00 before the listener is attached, so `seen` holds only what the later
    // steps announce.
    stepped.main.today();
    const seen: WorldChange[] = [];
    stepped.onChange((c) => seen.push(c));
    for (; now < EVENING; now += 7 * MINUTE) stepped.main.advanceTo(now);
    // The loop's last step is minute 658 (94 × 7) of the 660 between morning and evening, so a
    // final step at exactly `EVENING` is needed for the two worlds to match.
    now = EVENING;
    stepped.main.advanceTo(EVENING);
    const direct = world(EVENING);
    assert.deepEqual(stepped.main.today().tree(), direct.main.today().tree());
    assert.deepEqual(stepped.main.baseData(), direct.main.baseData());
    const paths = seen.filter((c) => c.type === 'realtime').map((c) => (c as { path: string }).path);
    assert.ok(paths.some((p) => /^tasks\/\d+\/2026-03-10\/\d+$/.test(p)));
    assert.ok(paths.some((p) => /^location\/\d+\/[-\w]{20}$/.test(p)));
    assert.ok(seen.some((c) => c.type === 'status'));
  });

  it('moves status by attendance marks, plain points and silence as the app does', () => {
    const w = world(MORNING);
    const live = w.main.today();
    const ids = [...live.working.keys()];
    // Starting from "Offline" on a working day makes sure that mark 8 has a status to change.
    const working = ids.find((id) => live.working.get(id)!.code === 0 && live.status.get(id) === 'Offline')!;
    const off = ids.find((id) => live.working.get(id)!.code !== 0)!;
    const t = MORNING + 10 * MINUTE;
    const counts = () => w.main.baseData().userStatusAggregatedData;
    const before = counts();

    live.addPoint(working, point(8, t), 'k1');
    assert.equal(live.status.get(working), 'Online');
    assert.deepEqual(live.attendance.get(working), { eventTypeID: 8, lat: 18.52, lon: 73.85, timestamp: t });
    assert.equal(counts().Online, before.Online + 1);
    assert.equal(counts().Offline, before.Offline - 1);

    // Whole minutes are compared: 60 min 59 s truncates to 60, which is not above the limit of 60,
    // while 61 minutes is.
    live.checkInactive(t + 60 * MINUTE + 59_000);
    assert.equal(live.status.get(working), 'Online', '60 minutes 59 seconds is not yet inactive');
    live.checkInactive(t + 61 * MINUTE);
    assert.equal(live.status.get(working), 'Inactive');
    // `eti` 3 is stored but returns before the last location and status are touched, so the
    // employee stays "Inactive".
    live.addPoint(working, point(3, t + 62 * MINUTE), 'k2');
    assert.equal(live.status.get(working), 'Inactive', 'other events do not count as a sign of life');
    live.addPoint(working, point(0, t + 63 * MINUTE), 'k3');
    assert.equal(live.status.get(working), 'Online');
    live.addPoint(working, point(9, t + 64 * MINUTE), 'k4');
    assert.equal(live.status.get(working), 'Offline');

    // The mark is recorded, yet the non-zero working code keeps the status at "Notworking".
    live.addPoint(off, point(8, t), 'k5');
    assert.equal(live.status.get(off), 'Notworking', 'a mark on a day off is no attendance');
    assert.equal(counts().total, before.total);
  });
});
