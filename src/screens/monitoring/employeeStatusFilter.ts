import type { ById, EmployeeStatus, StatusRow, User } from '../../store/types';

export type CardTab = 0 | 1 | 2 | 3;

// Tab 0 keeps everyone, also users without a status row; "Online" takes in the
// employees who went quiet ("Inactive").
const tabStatuses: Record<Exclude<CardTab, 0>, readonly EmployeeStatus[]> = {
  1: ['Online', 'Inactive'],
  2: ['Offline'],
  3: ['Notworking'],
};

/** The users that a tab lists, in the order of the list given. */
export function employeeStatusFilter(
  users: readonly User[],
  status: ById<StatusRow>,
  tab: CardTab,
): readonly User[] {
  if (tab === 0) return users;
  const kept = tabStatuses[tab];
  return users.filter((user) => {
    const row = status[String(user.employeeID)];
    return row !== undefined && kept.includes(row.status);
  });
}

/** The four tab labels, counted over the users given (the search result). */
export function cardTabLabels(users: readonly User[], status: ById<StatusRow>): string[] {
  const count = (tab: CardTab) => employeeStatusFilter(users, status, tab).length;
  return [`All (${count(0)})`, `Online(${count(1)})`, `Offline(${count(2)})`, 'Not Working'];
}
