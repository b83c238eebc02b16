/*
 * Renders the two history tabs with hand-made claims and checks the text and thumbnails that come
 * out, with nothing mocked but the backend settings. The cases turn on whether the items carry a
 * name: an expense claim loses its whole evidence block without one, while a conveyance claim
 * keeps it.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import type { ClaimSummary } from './approvalRecords';
import { ConveyanceHistoryTab, ExpenseHistoryTab } from './ClaimHistoryTabs';

// The upload base address is replaced so that evidence paths can become URLs without the real
// backend module being loaded.
jest.mock('../../backend', () => ({
  settings: { uploadBaseUrl: 'http://127.0.0.1:8080/uploads/' },
}));

/**
 * Evidence travels as JSON text. Of these two files the PDF gets no thumbnail, which is why the
 * tests below expect one picture and not two.
 */
const evidences = JSON.stringify([{ photoURL: 'evidence/1.jpg' }, { photoURL: 'evidence/2.pdf' }]);
const base: ClaimSummary = {
  expenseSummaryID: 1,
  firstName: 'Asha',
  lastName: 'Patil',
  amountClaimed: 200,
  date: '2024-03-01',
  description: 'visit',
  status: 1,
  evidences,
};

describe('claim histories', () => {
  test('an expense claim with named items shows them as category, its lines and image evidence', () => {
    const claim = {
      ...base,
      expenses: [
        { expenseName: 'Bus', amountClaimed: 120 },
        { expenseName: 'Tea', amountClaimed: 80 },
      ],
    };
    render(<ExpenseHistoryTab data={[claim]} />);
    expect(screen.getByText('Completed Approved')).toBeTruthy();
    expect(screen.getByText(' Bus Tea')).toBeTruthy();
    expect(screen.getByText('Expense and evidence')).toBeTruthy();
    expect(screen.getByText('Bus: 120')).toBeTruthy();
    // The digit in the pattern keeps it to thumbnail labels such as "Evidence 1".
    expect(screen.getAllByLabelText(/^Evidence \d/)).toHaveLength(1);
  });

  test('an expense claim without item names shows "not provided" and no evidence block', () => {
    render(
      <ExpenseHistoryTab data={[{ ...base, status: 0, expenses: [{ amountClaimed: 200 }] }]} />,
    );
    expect(screen.getByText('Completed rejected')).toBeTruthy();
    expect(screen.getByText('not provided')).toBeTruthy();
    expect(screen.queryByText('Expense and evidence')).toBeNull();
    expect(screen.queryAllByLabelText(/^Evidence \d/)).toHaveLength(0);
  });

  test('a conveyance claim always shows its block, lines and thumbnails once', () => {
    const claim = { ...base, conveyances: [{ mode: 1, distanceClaimed: 12, amountClaimed: 150 }] };
    render(<ConveyanceHistoryTab data={[claim]} />);
    // The item has a mode but no conveyanceName, so the category is empty, yet the block is still
    // drawn.
    expect(screen.getByText('not provided')).toBeTruthy();
    expect(screen.getAllByText('Conveyance and evidence')).toHaveLength(1);
    expect(screen.getByText('Car: 12 km, Rs. 150')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Evidence \d/)).toHaveLength(1);
  });
});
