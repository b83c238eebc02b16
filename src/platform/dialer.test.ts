/*
 * Checks how a number becomes a dialer URL and what callNumber does when the platform can open it,
 * refuses, or fails. Most cases pass in the platform's name and a fake dialer, so one run covers
 * several platforms without Linking. The console is silenced and recorded for every test, because
 * it is where callNumber reports errors.
 */
import { Linking } from 'react-native';

import { callNumber, dialerPrefix, type Dialer } from './dialer';

/**
 * An Error given as canOpen makes the check reject; openError makes the opening reject after a
 * check that went well.
 */
function fakeDialer(canOpen: boolean | Error, openError?: Error) {
  const dialer = {
    canOpen: jest.fn(async (_url: string) => {
      if (canOpen instanceof Error) throw canOpen;
      return canOpen;
    }),
    open: jest.fn(async (_url: string) => {
      if (openError) throw openError;
    }),
  } satisfies Dialer;
  return dialer;
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('dialer prefix', () => {
  // Only "android" and "web" get "tel:"; the "windows" row shows that other names fall through to
  // "telprompt:".
  it.each([
    ['android', 'tel:'],
    ['ios', 'telprompt:'],
    ['web', 'tel:'],
    ['windows', 'telprompt:'],
  ])('on %s dials with "%s"', (os, prefix) => {
    expect(dialerPrefix(os)).toBe(prefix);
  });

  it('takes the running platform when none is named (jest runs the iOS build)', () => {
    expect(dialerPrefix()).toBe('telprompt:');
  });
});

describe('callNumber', () => {
  // The first number carries a plus sign and blanks, to show that the prefix is simply put in
  // front, with no encoding or trimming.
  it.each([
    ['android', '+91 98450 12345', 'tel:+91 98450 12345'],
    ['ios', '9845012345', 'telprompt:9845012345'],
  ])('on %s asks for and opens the dialer URL of the number unchanged', async (os, number, url) => {
    const dialer = fakeDialer(true);
    await callNumber(number, dialer, os);
    expect(dialer.canOpen).toHaveBeenCalledWith(url);
    expect(dialer.open).toHaveBeenCalledWith(url);
    expect(log).not.toHaveBeenCalled();
  });

  it('opens nothing when the platform cannot open the URL', async () => {
    const dialer = fakeDialer(false);
    await callNumber('9845012345', dialer, 'android');
    expect(dialer.open).not.toHaveBeenCalled();
    // A refusal is not an error, so unlike a rejected check it leaves no trace in the console.
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['the check', fakeDialer(new Error('no handler'))],
    ['the opening', fakeDialer(true, new Error('activity not found'))],
  ])('logs an error of %s to the console and resolves', async (_step, dialer) => {
    await expect(callNumber('9845012345', dialer, 'android')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('err in opening the dialer...', expect.any(Error));
  });

  it("goes through React Native's Linking by default", async () => {
    // The check has to answer true here, or callNumber would stop before openURL.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await callNumber('9845012345');
    expect(canOpen).toHaveBeenCalledWith('telprompt:9845012345');
    expect(open).toHaveBeenCalledWith('telprompt:9845012345');
  });
});
