/*
 * Loads the claims of the period that requestPeriod gives and shows them on four tabs: requests
 * and history for expenses, then the same for conveyance. The reply runs through one chain:
 * decoded, overlaid with the decisions made since it was loaded, split into four lists, and handed
 * to the active tab. The two request tabs report decisions back through recordDecided, which
 * recomputes the lists without a new load. A notification can switch the tab and, when fresh, ask
 * for a reload.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { decodeExpensesResponse } from '../../backend/decodeApprovalReplies';
import { appColors } from '../../ui/appTheme';
import { HeaderScreen } from '../../ui/HeaderScreen';
import type { HeaderNavigation } from '../../ui/ScreenHeader';
import type { ClaimSummary, ExpensesResponse } from './approvalRecords';
import { ConveyanceHistoryTab, ExpenseHistoryTab } from './ClaimHistoryTabs';
import { ConveyanceRequestsTab } from './ConveyanceRequestsTab';
import { claimsWithDecisions, useDecidedSinceLoad } from './decidedSinceLoad';
import { splitExpenseReply } from './expenseLists';
import { ExpenseRequestsTab } from './ExpenseRequestsTab';
import { requestPeriod } from './requestPeriod';
import { RequestTabRow } from './RequestTabRow';
import { useNotifiedRequest } from './useNotifiedRequest';
import { useRequestReply } from './useRequestReply';

const TABS = [
  { top: 'Expense', bottom: 'Requests' },
  { top: 'Expense', bottom: 'History' },
  { top: 'Conveyance', bottom: 'Requests' },
  { top: 'Conveyance', bottom: 'History' },
];

const RETRY = { attempts: 5, pauseMs: 3000 };
const claimId = (claim: ClaimSummary) => claim.expenseSummaryID;

/**
 * Tab numbers start at 1 and follow the order of TABS and of the switch below: a notification of
 * type 'conveyance' gives 3, the conveyance requests. An unlisted or absent type gives undefined,
 * and the notification is then ignored.
 */
const NOTIFIED_TAB: Record<string, number | undefined> = { expense: 1, conveyance: 3 };

/**
 * Handed to the hook as a function, so the period is worked out when it is called rather than once
 * when the module loads.
 */
function expensesPath(): string {
  const { from, to } = requestPeriod();
  return `/protectedEndpoints/expenses?fromDate=${from}&toDate=${to}`;
}

const decodeExpenses = (data: unknown): ExpensesResponse => decodeExpensesResponse(data);

export default function ExpenseScreen({ navigation }: { navigation: HeaderNavigation }) {
  const [activeTab, setActiveTab] = useState(1);
  const { reply, reload } = useRequestReply<ExpensesResponse>({
    path: expensesPath,
    retry: RETRY,
    label: 'expenses',
    decode: decodeExpenses,
  });
  // A claim notification shows on the requests tab of its kind; one opened while
  // the screen lives may name a claim that came after the reply held: ask again.
  useNotifiedRequest(
    useCallback(
      (params, fresh) => {
        const tab = NOTIFIED_TAB[params.type ?? ''];
        if (!tab) return;
        setActiveTab(tab);
        if (fresh) reload();
      },
      [reload],
    ),
  );
  const [decided, recordDecided] = useDecidedSinceLoad(reply, claimId);
  // Decisions are merged before the split, so the split works on the decided claims too; null
  // stands for no reply yet.
  const lists = useMemo(
    () => (reply ? splitExpenseReply(claimsWithDecisions(reply, decided)) : null),
    [reply, decided],
  );

  const tabRow = <RequestTabRow tabs={TABS} active={activeTab} onSelect={setActiveTab} />;

  const renderTemplate = (tab: number) => {
    if (!reply || !lists) {
      return (
        <ScrollView>
          {tabRow}
          <ActivityIndicator size="large" color={appColors.primary} style={styles.spinner} />
        </ScrollView>
      );
    }
    switch (tab) {
      case 2:
        return <ExpenseHistoryTab data={lists.expenseHist} listHeader={tabRow} />;
      case 3:
        return (
          <ConveyanceRequestsTab
            data={lists.conveyanceReqs}
            adminID={reply.adminID}
            listHeader={tabRow}
            onDecided={recordDecided}
          />
        );
      case 4:
        return <ConveyanceHistoryTab data={lists.conveyanceHist} listHeader={tabRow} />;
      default:
        return (
          <ExpenseRequestsTab
            data={lists.expenseReqs}
            adminID={reply.adminID}
            listHeader={tabRow}
            onDecided={recordDecided}
          />
        );
    }
  };

  // The key changes with the tab, so React mounts the new tab from scratch and its search text and
  // filter do not carry over.
  return (
    <HeaderScreen title="Expense" navigation={navigation}>
      <View key={activeTab} style={styles.content}>
        {renderTemplate(activeTab)}
      </View>
    </HeaderScreen>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  spinner: { marginTop: 48 },
});
