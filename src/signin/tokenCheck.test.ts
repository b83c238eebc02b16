/*
 * Checks that a resumed sign-in may pass on Android in either case, and on the other platforms
 * only with a stored fingerprint.
 */
import { mayResumeSignIn } from './tokenCheck';

const mockKept = new Map<string, string>();
jest.mock('../platform/settingsStore', () => ({
  settingsStore: {
    present: true,
    get: (key: string) => mockKept.get(key) ?? null,
    set: (key: string, value: string) => mockKept.set(key, value),
  },
}));

test.each([
  ['android', false, true],
  ['android', true, true],
  ['ios', false, false],
  ['ios', true, true],
  ['web', false, false],
  ['web', true, true],
])('on %s with a kept token %s a resumed sign-in may pass: %s', (os, kept, expected) => {
  mockKept.clear();
  // Any text will do, as only its presence is looked at.
  if (kept) mockKept.set('token', 'fingerprint');
  expect(mayResumeSignIn(os)).toBe(expected);
});
