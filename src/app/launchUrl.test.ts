/*
 * Pins how a launch URL's query is read: the last duplicate wins, values stay undecoded, a second
 * "?" or "=" cuts off the rest, and no "?" gives null.
 */
import { parseLaunchUrl } from './launchUrl';

test.each([
  ['dtadmin://leave?type=leave&id=42', { type: 'leave', id: '42' }],
  ['dtadmin://expense?type=expense&id=1&id=2', { type: 'expense', id: '2' }],
  ['dtadmin://leave?type=leave&note=a%20b+c', { type: 'leave', note: 'a%20b+c' }],
  ['dtadmin://x?type=leave&id=7?tail=1', { type: 'leave', id: '7' }],
  ['dtadmin://x?a=1=2&flag', { a: '1', flag: '' }],
  ['dtadmin://x?', { '': '' }],
  ['dtadmin://leave', null],
  [undefined, null],
])('%p gives %p', (url, expected) => {
  expect(parseLaunchUrl(url)).toEqual(expected);
});
