/*
 * Fixes which employees each card tab lists and what the four tab labels read. One shared list of
 * five users and one status record run through the filter and through the label builder, which
 * counts by the same filter, so both are held to one rule.
 */
import type { StatusRow, User } from '../../store/types';
import { cardTabLabels, employeeStatusFilter, type CardTab } from './employeeStatusFilter';

const users: User[] = [
  { employeeID: 1, firstName: 'Asha' },
  { employeeID: 2, firstName: 'Bhavesh' },
  { employeeID: 3, firstName: 'Chitra' },
  { employeeID: 4, firstName: 'Deepak' },
  { employeeID: 5, firstName: 'Esha' },
];
const status: Record<string, StatusRow> = {
  '1': { status: 'Online' },
  '2': { status: 'Inactive' },
  '3': { status: 'Offline' },
  '4': { status: 'Notworking' },
  // 5 has no status row
};

describe('card tabs', () => {
  it.each<[CardTab, number[]]>([
    [0, [1, 2, 3, 4, 5]],
    [1, [1, 2]],
    [2, [3]],
    [3, [4]],
  ])('tab %p lists %p in the order of the user list', (tab, ids) => {
    // Comparing bare ids with toEqual checks membership and order together; employee 5 has no
    // status row and may turn up under tab 0 only.
    expect(employeeStatusFilter(users, status, tab).map((u) => u.employeeID)).toEqual(ids);
  });

  it('labels count what each tab lists; only the first has a blank, the last no count', () => {
    expect(cardTabLabels(users, status)).toEqual([
      'All (5)',
      'Online(2)',
      'Offline(1)',
      'Not Working',
    ]);
  });

  it('counts 0 before the user list has arrived', () => {
    expect(cardTabLabels([], status)).toEqual([
      'All (0)',
      'Online(0)',
      'Offline(0)',
      'Not Working',
    ]);
  });
});
