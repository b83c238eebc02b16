/*
 * Drives the simulator with a clock held in a variable, so that hours of company time pass without
 * waiting. A helper puts a world and a simulator on that one clock, records the changes the world
 * reports and renders the resulting state as text. The first two tests move the clock step by
 * step, then look through the recorded changes or compare states. The last one starts real servers
 * and waits in real time, because whether the simulator runs unasked is what it checks.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { testConfig } from '../config';
import { World, type WorldChange } from '../data/world';
import { HOUR, MINUTE } from '../seed/time';
import { Simulator } from './Simulator';
import { DATA_NOW, startLiveServer } from './liveTestSupport';

/** A world whose clock the test moves, with a simulator on the same clock. */
function simulatedWorld(seed: number) {
  let now = DATA_NOW;
  const world = new World(testConfig({ now: () => now, seed }));
  // Asked for before the listener is attached, so that nothing this call reports can count as the
  // simulator's work.
  for (const c of world.companies.values()) c.today();
  const changes: WorldChange[] = [];
  world.onChange((c) => changes.push(c));
  const sim = new Simulator(world, seed, () => now);
  return {
    world,
    changes,
    runTo(t: number, every: number) {
      while (now < t) {
        // The last step is cut short at t, so that every spacing ends on the same instant. Without
        // that the states could differ, since step() also replays the plans up to the exact clock.
        now = Math.min(t, now + every);
        sim.step();
      }
    },
    /** Everything the simulator can have changed. */
    state() {
      return JSON.stringify(
        [...world.companies.values()].map((c) => ({ tree: c.today().tree(), status: [...c.today().status], claims: [...c.claims.values()], leaves: [...c.leaves.values()] })),
      );
    },
  };
}

describe('simulator', () => {
  test('two hours of a working afternoon bring every kind of event', () => {
    const w = simulatedWorld(1);
    w.runTo(DATA_NOW + 2 * HOUR, MINUTE);
    const paths = w.changes.filter((c) => c.type === 'realtime') as Extract<WorldChange, { type: 'realtime' }>[];
    const points = w.changes.filter((c) => c.type === 'location') as Extract<WorldChange, { type: 'location' }>[];
    const taskWrites = paths.filter((c) => c.path.startsWith('tasks/'));
    const seen = {
      plainPoints: points.some((c) => c.point.eti === 0),
      attendanceOut: points.some((c) => c.point.eti === 9),
      checkedIn: taskWrites.some((c) => (c.value as { timeCheckedIn?: number } | null)?.timeCheckedIn),
      checkedOut: taskWrites.some((c) => (c.value as { timeCheckedOut?: number } | null)?.timeCheckedOut),
      taskRemoved: taskWrites.some((c) => c.value === null),
      forms: paths.some((c) => c.path.startsWith('formData/')),
      orders: paths.some((c) => c.path.startsWith('orders/')),
      photos: paths.some((c) => c.path.startsWith('photos/')),
      claims: w.changes.some((c) => c.type === 'claim' && c.change === 'added'),
      leaves: w.changes.some((c) => c.type === 'leave' && c.change === 'added'),
      statusMoves: w.changes.some((c) => c.type === 'status'),
    };
    assert.deepEqual(Object.entries(seen).filter(([, v]) => !v), [], 'kinds of event not seen');
    // A new claim waits on the administrator the employee reports to.
    for (const c of w.changes) {
      if (c.type !== 'claim') continue;
      const company = w.world.company(c.companyID)!;
      assert.equal(c.claim.adminID, company.employee(c.claim.employeeID).parentAdminID);
      assert.equal(c.claim.status, -1);
    }
  });

  test('the same seed and clock give the same day, however the steps are spaced', () => {
    const fine = simulatedWorld(7);
    const coarse = simulatedWorld(7);
    const otherSeed = simulatedWorld(8);
    fine.runTo(DATA_NOW + HOUR, 20_000);
    // One step of fifteen minutes covers 90 ten-second slots, well under the 360 that a single
    // step makes up. Steps longer than an hour would skip slots, and the two states could differ.
    coarse.runTo(DATA_NOW + HOUR, 15 * MINUTE);
    otherSeed.runTo(DATA_NOW + HOUR, 15 * MINUTE);
    assert.equal(fine.state(), coarse.state());
    assert.notEqual(fine.state(), otherSeed.state());
  });

  test('outside test mode the server moves by itself; in test mode it stands still', async () => {
    const running = await startLiveServer({ testMode: false }, { simSpeed: 120, simTickMs: 50 });
    const still = await startLiveServer({}, { simSpeed: 120, simTickMs: 50 });
    try {
      assert.ok(running.channels.simulator);
      assert.equal(still.channels.simulator, null);
      const moved = { running: 0, still: 0 };
      running.server.world.onChange(() => moved.running++);
      still.server.world.onChange(() => moved.still++);
      // At 120 times real speed, 1.5 seconds are three simulated minutes, or 18 slots.
      await new Promise((r) => setTimeout(r, 1500));
      assert.ok(moved.running > 0, 'the simulated company moved');
      assert.equal(moved.still, 0);
    } finally {
      await Promise.all([running.close(), still.close()]);
    }
  });
});
