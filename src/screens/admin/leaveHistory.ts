import type { LeaveRange } from './approvalRecords';

/**
 * The past leave requests as one list. The groups come in the object's own key
 * order (keys that are whole numbers first, rising); a group that is not a list
 * is taken as one record.
 */
export function joinLeaveHistory(groups: unknown): LeaveRange[] {
  if (groups === null || typeof groups !== 'object') return [];
  const joined: LeaveRange[] = [];
  for (const value of Object.values(groups as Record<string, unknown>)) {
    if (Array.isArray(value)) joined.push(...(value as LeaveRange[]));
    else joined.push(value as LeaveRange);
  }
  return joined;
}
