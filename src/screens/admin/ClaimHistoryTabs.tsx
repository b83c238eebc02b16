/*
 * Draws lists of decided claims, one tab for expenses and one for conveyances. Each tab hands its
 * rows to a thin card that fixes the kind, and both kinds end in the same ClaimHistoryCard, which
 * differs by kind in the category it reads and in when it shows the items. Nothing here changes a
 * claim; the one piece of state is each card's enlarged picture.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { ClaimSummary } from './approvalRecords';
import { cardStyles } from './cardStyles';
import { ClaimItems } from './ClaimItems';
import { historyCategoryText } from './decisions';
import { EvidenceZoom, useEvidenceZoom } from './EvidenceZoom';
import { LabelValueRow } from './LabelValueRow';

export interface ClaimHistoryProps {
  data?: readonly ClaimSummary[] | null;
  listHeader?: React.ReactElement | null;
}

// The back end decides a claim with 1 (approve) or 0 (reject); a 1 sent as text is
// the same decision.
export function overallStatus(status: unknown): string {
  // Text comparison makes 1 and '1' equal. A missing status, like 0, reads "Completed rejected".
  return `Completed ${String(status) === '1' ? 'Approved' : 'rejected'}`;
}

function ClaimHistoryCard({
  claim,
  kind,
}: {
  claim: ClaimSummary;
  kind: 'expense' | 'conveyance';
}) {
  // Held per card, so a picture opened in one row leaves the other rows alone.
  const zoom = useEvidenceZoom();
  const isExpense = kind === 'expense';
  const category = isExpense
    ? historyCategoryText(claim.expenses, 'expenseName')
    : historyCategoryText(claim.conveyances, 'conveyanceName');
  // An expense claim whose items have no names gets neither lines nor pictures; a conveyance claim
  // gets the block even when its category is empty.
  const withBlock = !isExpense || category !== '';
  return (
    <View style={[cardStyles.card, styles.ground]}>
      <LabelValueRow
        keys={['Name', 'Amount']}
        values={[`${claim.firstName ?? ''} ${claim.lastName ?? ''}`, claim.amountClaimed]}
      />
      <LabelValueRow keys={['description', 'Date']} values={[claim.description, claim.date]} />
      <LabelValueRow
        keys={['Overall status', 'Category']}
        values={[overallStatus(claim.status), category === '' ? 'not provided' : category]}
      />
      {withBlock ? (
        <ClaimItems claim={claim} isExpense={isExpense} onOpenEvidence={zoom.open} />
      ) : null}
      <EvidenceZoom url={zoom.url} visible={zoom.shown} widthShare={1} onClose={zoom.close} />
    </View>
  );
}

export function ExpenseHistoryCard({ expense }: { expense: ClaimSummary }) {
  return <ClaimHistoryCard claim={expense} kind="expense" />;
}

export function ConveyanceHistoryCard({ conveyance }: { conveyance: ClaimSummary }) {
  return <ClaimHistoryCard claim={conveyance} kind="conveyance" />;
}

export function ExpenseHistoryTab({ data, listHeader }: ClaimHistoryProps) {
  // Null or missing data becomes an empty list, which still shows the header. The index in the key
  // keeps rows distinct when two claims share an id or have none: id 1 in the first row gives
  // "expenseHist1-0".
  return (
    <FlatList
      data={data ?? []}
      windowSize={7}
      keyExtractor={(c, i) => `expenseHist${String(c.expenseSummaryID)}-${i}`}
      ListHeaderComponent={listHeader}
      renderItem={({ item }) => <ExpenseHistoryCard expense={item} />}
    />
  );
}

export function ConveyanceHistoryTab({ data, listHeader }: ClaimHistoryProps) {
  return (
    <FlatList
      data={data ?? []}
      windowSize={7}
      keyExtractor={(c, i) => `conveyanceHist${String(c.expenseSummaryID)}-${i}`}
      ListHeaderComponent={listHeader}
      renderItem={({ item }) => <ConveyanceHistoryCard conveyance={item} />}
    />
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: '#fff' },
});
