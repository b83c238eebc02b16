/*
 * Joins the past leaves into one list when the tab mounts and shows it as read-only cards below
 * the header the screen passes in, or 'No results' when the list is empty.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { LeaveRange } from './approvalRecords';
import { cardStyles } from './cardStyles';
import { LabelValueRow } from './LabelValueRow';
import { joinLeaveHistory } from './leaveHistory';

export function LeaveHistoryCard({ leave }: { leave: LeaveRange }) {
  return (
    <View style={[cardStyles.card, styles.ground]}>
      <LabelValueRow keys={['Name', 'Total Days']} values={[leave.name, leave.leavesInRange]} />
      <LabelValueRow keys={['From', 'To']} values={[leave.startDate, leave.endDate]} />
      <LabelValueRow keys={['Reason', 'Status']} values={[leave.reason, leave.status]} />
      <LabelValueRow
        keys={['Rejection Reason', 'Total Leaves Taken']}
        values={[leave.rejectionReason, leave.totalLeavesTaken]}
      />
    </View>
  );
}

export function LeaveHistoryTab({
  data,
  listHeader,
}: {
  /**
   * Passed to joinLeaveHistory unchecked; this component relies on it to return an array of
   * leaves.
   */
  data?: unknown;
  listHeader?: React.ReactElement | null;
}) {
  // Joined once: the history does not change while the tab is shown.
  const [list] = useState(() => joinLeaveHistory(data));
  // An employee can have several leaves here, so empID alone could repeat as a key; the index
  // tells them apart, as in leaveReq7-0 and leaveReq7-3 for two leaves of employee 7.
  return (
    <FlatList
      data={list}
      windowSize={7}
      keyExtractor={(l, i) => `leaveReq${String(l.empID)}-${i}`}
      ListHeaderComponent={listHeader}
      renderItem={({ item }) => <LeaveHistoryCard leave={item} />}
      ListEmptyComponent={<Text style={styles.empty}>No results</Text>}
    />
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: '#fff' },
  empty: { textAlign: 'center', fontWeight: 'bold', marginTop: 24, color: '#3a3b3c' },
});
