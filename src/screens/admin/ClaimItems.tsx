/*
 * Draws the block of item lines and evidence shared by the history cards and the request cards. It
 * holds no state: the wording comes from the decision helpers, and a tapped picture is reported to
 * the card, which owns the zoom.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ClaimSummary } from './approvalRecords';
import { conveyanceLine, evidenceImageUrls, expenseLine } from './decisions';
import { EvidenceThumbnails } from './EvidenceThumbnails';

/** A claim's items, one line each, and its evidence pictures; a tap opens a picture. */
export function ClaimItems({
  claim,
  isExpense,
  onOpenEvidence,
}: {
  claim: ClaimSummary;
  isExpense: boolean;
  onOpenEvidence: (url: string) => void;
}) {
  // A missing item list yields no lines, but the title stays. Items are keyed by position, as they
  // are plain text without state of their own.
  return (
    <View>
      <Text style={styles.blockTitle}>
        {isExpense ? 'Expense and evidence' : 'Conveyance and evidence'}
      </Text>
      {isExpense
        ? (claim.expenses ?? []).map((item, i) => (
            <Text key={`e${i}`} style={styles.itemLine}>
              {expenseLine(item)}
            </Text>
          ))
        : (claim.conveyances ?? []).map((item, i) => (
            <Text key={`c${i}`} style={styles.itemLine}>
              {conveyanceLine(item)}
            </Text>
          ))}
      <EvidenceThumbnails urls={evidenceImageUrls(claim.evidences)} onOpen={onOpenEvidence} />
    </View>
  );
}

const styles = StyleSheet.create({
  blockTitle: { fontWeight: 'bold', color: '#3a3b3c', marginBottom: 4 },
  itemLine: { color: '#555', marginBottom: 2 },
});
