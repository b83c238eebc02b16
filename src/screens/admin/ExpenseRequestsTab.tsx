/*
 * Sets up the shared RequestListTab for expense claims, with the year range, label and card this
 * kind needs. The conveyance tab is built the same way and borrows its props type from here.
 */
import React from 'react';

import { EXPENSE_NOTIFICATION_KEY } from './notificationKeys';
import type { ClaimSummary, RecordId } from './approvalRecords';
import { ExpenseRequestCard } from './ClaimRequestCard';
import { dateRangeLabel } from './dateRangeLabel';
import { type RequestListConfig, type RequestListProps, RequestListTab } from './RequestListTab';
import { claimRules, yearRange } from './requestTabState';

export type ClaimRequestsProps = RequestListProps<ClaimSummary> & { adminID?: RecordId };

/**
 * adminID is taken out of the props and reaches the cards through renderCard; the rest goes to the
 * list unchanged.
 */
export function ExpenseRequestsTab({ adminID, ...props }: ClaimRequestsProps) {
  const config: RequestListConfig<ClaimSummary> = {
    rules: claimRules,
    notificationType: 'expense',
    storageKey: EXPENSE_NOTIFICATION_KEY,
    clearAction: 'saveOneSignalData',
    keyPrefix: 'expenseReq',
    backLabel: 'All Expenses',
    backAccessibilityLabel: 'all expenses',
    // The starting range depends on today alone, not on the loaded claims.
    startRange: (_data, today) => yearRange(today),
    // Without a start the button text is empty, even if an end is set.
    buttonText: (start, end) => (start === null ? '' : dateRangeLabel(start, end)),
    closeFilter: true,
    renderCard: (expense, hooks) => (
      <ExpenseRequestCard expense={expense} adminID={adminID} {...hooks} />
    ),
  };
  return <RequestListTab {...props} config={config} />;
}
