/*
 * Adapts the shared request list to leaves: the config supplies the rules, texts, keys and card,
 * and RequestListTab does the rest.
 */
import React from 'react';

import { LEAVE_NOTIFICATION_KEY } from './notificationKeys';
import type { LeaveRange } from './approvalRecords';
import { dateRangeLabel } from './dateRangeLabel';
import { LeaveRequestCard } from './LeaveRequestCard';
import { type RequestListConfig, type RequestListProps, RequestListTab } from './RequestListTab';
import { leaveRules, yearRange } from './requestTabState';

const config: RequestListConfig<LeaveRange> = {
  rules: leaveRules,
  notificationType: 'leave',
  storageKey: LEAVE_NOTIFICATION_KEY,
  clearAction: 'saveOneSignalData',
  keyPrefix: 'leaveReq',
  backLabel: 'All Leaves',
  backAccessibilityLabel: 'all leaves',
  // The starting range comes from today's date alone; the loaded leaves are ignored.
  startRange: (_data, today) => yearRange(today),
  buttonText: (start, end) => (start === null ? '' : dateRangeLabel(start, end)),
  closeFilter: true,
  // The hooks spread here become the card's removedCardFromList and openSnackbar, so the names
  // must match on both sides.
  renderCard: (leave, hooks) => <LeaveRequestCard leave={leave} {...hooks} />,
};

export function LeaveRequestsTab(props: RequestListProps<LeaveRange>) {
  return <RequestListTab {...props} config={config} />;
}
