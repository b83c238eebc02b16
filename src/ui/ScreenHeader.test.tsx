/*
 * Renders the header with a mocked navigation handle and presses its controls, checking which
 * calls reach that handle and when the bell is shown.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ScreenHeader } from './ScreenHeader';

function setup(hideIcon?: boolean) {
  const navigation = { dispatch: jest.fn(), navigate: jest.fn() };
  render(<ScreenHeader title="Dashboard" navigation={navigation} hideIcon={hideIcon} />);
  return navigation;
}

test('the menu glyph and the title both open the drawer; the bell opens Notifications', () => {
  const navigation = setup();
  fireEvent.press(screen.getByLabelText('Open menu'));
  fireEvent.press(screen.getByText('Dashboard'));
  // Two calls prove that both presses dispatched; the action's type is checked on the first one
  // alone.
  expect(navigation.dispatch).toHaveBeenCalledTimes(2);
  expect(navigation.dispatch.mock.calls[0][0]).toMatchObject({ type: 'OPEN_DRAWER' });
  fireEvent.press(screen.getByLabelText('Notifications'));
  expect(navigation.navigate).toHaveBeenCalledWith('Notifications');
});

// Absence needs queryByLabelText, since getByLabelText throws when nothing matches.
test('hideIcon leaves the bell out', () => {
  setup(true);
  expect(screen.queryByLabelText('Notifications')).toBeNull();
});
