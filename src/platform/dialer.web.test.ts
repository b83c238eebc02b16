/*
 * Runs callNumber with its default dialer and platform, so the prefix follows from the web build's
 * own Platform.OS.
 */
import { Linking } from 'react-native';

import { callNumber } from './dialer';

afterEach(() => jest.restoreAllMocks());

describe('dialer in the web build', () => {
  it('hands the browser a "tel:" URL, the one dialer scheme a browser knows', async () => {
    // Only the opening is replaced; canOpenURL runs as it is.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await callNumber('9845012345');
    expect(open).toHaveBeenCalledWith('tel:9845012345');
  });
});
