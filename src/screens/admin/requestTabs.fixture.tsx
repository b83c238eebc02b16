// A store, the UI kit's provider and a little data for the request tab tests.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { createAppStore } from '../../store';
import { inZone } from '../../ui/DateHelper';
import type { ClaimSummary, LeaveRange } from './approvalRecords';

/** A day of the past year, so the tabs' starting range holds it. */
export const daysAgo = (n: number) => inZone().subtract(n, 'day').format('YYYY-MM-DD');

/**
 * The dates are worked out once, when the module loads. Leave 1 runs from 40 to 39 days ago, both
 * days counted, which is why its `leavesInRange` is 2. Range ids and employee ids differ, so a
 * test notices when one is used for the other.
 */
export const leaves: LeaveRange[] = [
  {
    rangeID: 1,
    empID: 7,
    name: 'Suraj Pawar',
    leavesInRange: 2,
    startDate: daysAgo(40),
    endDate: daysAgo(39),
    reason: 'wedding',
    totalLeavesTaken: 3,
  },
  {
    rangeID: 2,
    empID: 8,
    name: 'Rajesh Kale',
    leavesInRange: 1,
    startDate: daysAgo(20),
    endDate: daysAgo(20),
    reason: 'fever',
    totalLeavesTaken: 0,
  },
  {
    rangeID: 3,
    empID: 9,
    name: 'Meera Rao',
    leavesInRange: 1,
    startDate: daysAgo(10),
    endDate: daysAgo(10),
    reason: 'travel',
    totalLeavesTaken: 1,
  },
];

/**
 * The two claims differ in form on purpose of coverage: `adminID` is text in one and a number in
 * the other, and `evidences` is a JSON text with two entries or an empty text. Employees 7 and 8
 * also appear in `leaves`.
 */
export const claims: ClaimSummary[] = [
  {
    expenseSummaryID: 41,
    employeeID: 7,
    firstName: 'Suraj',
    lastName: 'Pawar',
    amountClaimed: 150,
    date: daysAgo(40),
    description: 'client visit',
    pendingWith: 'Asha Desai',
    adminID: '501',
    type: 0,
    status: -1,
    evidences: '[{"photoURL":"evidence/41-1.jpg"},{"photoURL":"evidence/41-2.pdf"}]',
    expenses: [{ expenseID: 1, expenseName: 'Bus', category: 'Travel', amountClaimed: 150 }],
  },
  {
    expenseSummaryID: 42,
    employeeID: 8,
    firstName: 'Rajesh',
    lastName: 'Kale',
    amountClaimed: 90,
    date: daysAgo(39),
    description: 'lunch',
    pendingWith: 'Rohan Joshi',
    adminID: 502,
    type: 0,
    status: -1,
    evidences: '',
    expenses: [],
  },
];

/**
 * Callers must await this, since storage is prepared before anything renders.
 */
export async function renderWithStore(
  ui: React.ReactElement,
  stored?: { key: string; value: unknown; raw?: boolean },
) {
  // Entries written by an earlier test would otherwise still be there.
  await AsyncStorage.clear();
  if (stored) {
    // With `raw` the text goes in unquoted, so a test can store something that is not valid JSON:
    // `abc` stays `abc` instead of becoming `"abc"`.
    const text = stored.raw ? String(stored.value) : JSON.stringify(stored.value);
    await AsyncStorage.setItem(stored.key, text);
  }
  // Created only after the storage writes have finished, and anew for each call, so no state
  // passes between tests.
  const store = createAppStore();
  const view = render(
    <Provider store={store}>
      <PaperProvider>{ui}</PaperProvider>
    </Provider>,
  );
  return { store, view };
}
