/*
 * Checks which sockets are judged to hold too much unsent data, using plain objects whose
 * `bufferedAmount` the tests set by hand. The order of calls matters, because each overLimit()
 * call records its socket's size in the running total.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { WebSocket } from 'ws';
import { OutboundBudget } from './OutboundBudget';

const KiB = 1024;

/** Stands in for a socket: only its unsent size matters here. */
const socket = (bufferedAmount: number) =>
  ({ bufferedAmount }) as unknown as WebSocket & { bufferedAmount: number };

test('one socket over its own limit is cut; under the shared limit nobody is', () => {
  const budget = new OutboundBudget(1024 * KiB, 4096 * KiB);
  const big = socket(1025 * KiB);
  const fine = socket(1000 * KiB);
  assert.equal(budget.overLimit(big), true);
  assert.equal(budget.overLimit(fine), false);
});

test('over the shared limit, sockets holding a share are cut and small ones are not, until others drain', async () => {
  const budget = new OutboundBudget(1024 * KiB, 2048 * KiB);
  const a = socket(900 * KiB);
  const b = socket(900 * KiB);
  const small = socket(100 * KiB);
  assert.equal(budget.overLimit(a), false);
  assert.equal(budget.overLimit(b), false);
  const c = socket(400 * KiB);
  assert.equal(budget.overLimit(c), true, '2,200 KiB held in all, and c holds a share of it');
  assert.equal(budget.overLimit(small), false, 'a socket holding little is never the one cut');
  budget.release(c);

  // a drained since its last send; the budget counts again before it judges d.
  a.bufferedAmount = 0;
  const d = socket(900 * KiB);
  // Recounts are at least 20 ms apart, and judging c made one. Without this wait a's old 900 KiB
  // would still count, giving 2,800 KiB, and d would be cut.
  await new Promise((r) => setTimeout(r, 25));
  assert.equal(budget.overLimit(d), false);
  // 900 for b, 100 for small and 900 for d.
  assert.equal(budget.pending, 1900 * KiB);
});
