/*
 * Drives the crash report route over real HTTP: a test-mode server on a free port gets the
 * extension with a logger that appends to a shared array. The first test compares the whole array,
 * so it has to run before anything else is logged.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startServer, type RunningServer } from '../app';
import { parseConfig } from '../config';
import { crashReports } from './crashReports';

let server: RunningServer;
const lines: string[] = [];

before(async () => {
  const config = parseConfig(['--port', '0', '--test', '--dist', 'none'], {});
  server = await startServer({ config, extensions: [crashReports((line) => lines.push(line))] });
});
after(() => server.close());

const post = (body: unknown) =>
  fetch(`${server.url}/crash-reports`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

test('a report is logged on one line with its first frame', async () => {
  // The newline in the message comes out as a space, and the second frame shows only in the count.
  const reply = await post({
    message: 'boom\nforged line',
    fatal: true,
    frames: [{ methodName: 'render', file: 'app.js', lineNumber: 12 }, { methodName: 'x' }],
  });
  assert.equal(reply.status, 204);
  assert.deepEqual(lines, [
    'crash report (fatal): boom forged line at render (app.js:12), 2 frames',
  ]);
});

test('malformed reports are refused and not logged', async () => {
  // Counts from the current length, because the first test has already left a line.
  const before = lines.length;
  for (const body of [
    {},
    { message: 1, frames: [], fatal: false },
    { message: 'x', frames: 'no', fatal: false },
  ]) {
    assert.equal((await post(body)).status, 400);
  }
  assert.equal(lines.length, before);
});
