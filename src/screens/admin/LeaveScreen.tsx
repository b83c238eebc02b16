/*
 * Loads the leaves of the request period and shows them on two tabs, pending requests and history.
 * The received reply is overlaid with the decisions recorded since it came, and both tabs read
 * from the overlaid one. A decision on the requests tab goes up through recordDecided and is
 * merged in without a new load. A leave notification brings the requests tab forward and, when
 * fresh, reloads.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { decodeLeavesResponse } from '../../backend/decodeApprovalReplies';
import { appColors } from '../../ui/appTheme';
import { HeaderScreen } from '../../ui/HeaderScreen';
import type { HeaderNavigation } from '../../ui/ScreenHeader';
import type { LeaveRange, LeavesResponse } from './approvalRecords';
import { leavesWithDecisions, useDecidedSinceLoad } from './decidedSinceLoad';
import { LeaveHistoryTab } from './LeaveHistoryTab';
import { LeaveRequestsTab } from './LeaveRequestsTab';
import { requestPeriod } from './requestPeriod';
import { RequestTabRow } from './RequestTabRow';
import { useNotifiedRequest } from './useNotifiedRequest';
import { useRequestReply } from './useRequestReply';

const TABS = [
  { top: 'Leave', bottom: 'Requests' },
  { top: 'Leave', bottom: 'History' },
];

const leaveId = (leave: LeaveRange) => leave.rangeID;

/**
 * Reads requestPeriod at call time. The end of the period goes out as endDate here, not as toDate
 * like on the expense screen, and the year goes with it.
 */
function leavesPath(): string {
  const { from, to, year } = requestPeriod();
  return `/protectedEndpoints/leaves?fromDate=${from}&endDate=${to}&selectedYear=${year}`;
}

const decodeLeaves = (data: unknown): LeavesResponse => decodeLeavesResponse(data);

// Unlike the expense screen, a failed load waits for the next return to the
// foreground before it tries again.
export default function LeaveScreen({ navigation }: { navigation: HeaderNavigation }) {
  const [activeTab, setActiveTab] = useState(1);
  const { reply: received, reload } = useRequestReply<LeavesResponse>({
    path: leavesPath,
    label: 'leaves',
    decode: decodeLeaves,
  });
  // Takes the reply as received, not the overlaid one below, which is itself computed from
  // decided.
  const [decided, recordDecided] = useDecidedSinceLoad(received, leaveId);
  const reply = useMemo(
    () => (received ? leavesWithDecisions(received, decided) : null),
    [received, decided],
  );
  // A leave notification opened while the screen lives may name a request that
  // came after the reply held: ask again, on the requests tab.
  useNotifiedRequest(
    useCallback(
      (params, fresh) => {
        // Notifications of other kinds leave the tab and the reply alone.
        if (params.type !== 'leave') return;
        setActiveTab(1);
        if (fresh) reload();
      },
      [reload],
    ),
  );

  const tabRow = <RequestTabRow tabs={TABS} active={activeTab} onSelect={setActiveTab} />;

  const renderTemplate = (tab: number) => {
    if (!reply) {
      return (
        <ScrollView>
          {tabRow}
          <ActivityIndicator size="large" color={appColors.primary} style={styles.spinner} />
        </ScrollView>
      );
    }
    if (tab === 2) return <LeaveHistoryTab data={reply.pastLeaveRequests} listHeader={tabRow} />;
    return (
      <LeaveRequestsTab data={reply.pendingLeaves} listHeader={tabRow} onDecided={recordDecided} />
    );
  };

  // Changing the key remounts the content, so the history tab joins its list again on every visit.
  return (
    <HeaderScreen title="Leave" navigation={navigation}>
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
