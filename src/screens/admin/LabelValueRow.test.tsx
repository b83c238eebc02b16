/*
 * Checks that the row shows two label-over-value pairs, ignores further entries and keeps its
 * labels when values are absent.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LabelValueRow } from './LabelValueRow';

describe('LabelValueRow', () => {
  test('shows each label over its value; a 0 shows as 0 and extra entries are ignored', () => {
    render(<LabelValueRow keys={['Name', 'Amount', 'Extra']} values={['Asha Patil', 0, 'x']} />);
    expect(screen.getByText('Name')).toBeTruthy();
    expect(screen.getByText('Asha Patil')).toBeTruthy();
    expect(screen.getByText('Amount')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryByText('Extra')).toBeNull();
    expect(screen.queryByText('x')).toBeNull();
  });

  test('an absent or empty value shows nothing under a label that stays', () => {
    render(<LabelValueRow keys={['Pending with', '']} values={[undefined, '']} />);
    expect(screen.getByText('Pending with')).toBeTruthy();
    // Reads every Text in drawing order: label and value of the first column, then of the second.
    // Here that gives 'Pending with', '' for undefined, then the empty label and the empty value.
    const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
    expect(texts).toEqual(['Pending with', '', '', '']);
  });
});
