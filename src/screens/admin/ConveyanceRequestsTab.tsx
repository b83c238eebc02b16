/*
 * Sets up the shared RequestListTab for conveyance claims. It supplies the configuration and the
 * card, and the list component does the rest. The storage key and the claim rules are the same as
 * on the expense tab; the notification type, clear action, key prefix, starting range and button
 * text are its own.
 */
import React from 'react';

import { EXPENSE_NOTIFICATION_KEY } from './notificationKeys';
import { inZone } from '../../ui/DateHelper';
import type { ClaimSummary } from './approvalRecords';
import { ConveyanceRequestCard } from './ClaimRequestCard';
import type { RangeDay } from './dateRangeLabel';
import type { ClaimRequestsProps } from './ExpenseRequestsTab';
import { type RequestListConfig, RequestListTab } from './RequestListTab';
import { claimRules, conveyanceRange } from './requestTabState';

/**
 * An open end becomes empty text, so a range with a start alone reads "10-Jan : ".
 */
const shortDay = (day: RangeDay | null) => (day === null ? '' : inZone(day).format('DD-MMM'));

/** The conveyance tab writes its range as days with month names, "10-Jan : 05-Mar". */
export function conveyanceButtonText(start: RangeDay | null, end: RangeDay | null): string {
  return `${shortDay(start)} : ${shortDay(end)}`;
}

export function ConveyanceRequestsTab({ adminID, ...props }: ClaimRequestsProps) {
  const config: RequestListConfig<ClaimSummary> = {
    rules: claimRules,
    notificationType: 'conveyance',
    storageKey: EXPENSE_NOTIFICATION_KEY,
    clearAction: 'asyncStorageDataFromOneSignalForExpenseForExpense',
    keyPrefix: 'conveyanceReq',
    backLabel: 'All Expenses',
    backAccessibilityLabel: 'all conveyances',
    startRange: conveyanceRange,
    buttonText: conveyanceButtonText,
    closeFilter: false,
    // The hooks must bring removedCardFromList and openSnackbar, which the card requires; adminID
    // comes from the enclosing props.
    renderCard: (conveyance, hooks) => (
      <ConveyanceRequestCard conveyance={conveyance} adminID={adminID} {...hooks} />
    ),
  };
  return <RequestListTab {...props} config={config} />;
}
