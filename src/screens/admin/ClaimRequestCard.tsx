/*
 * Shows one claim awaiting a decision, with fields for the amount and a comment, details that
 * unfold, and buttons to reject or approve. A press on a button passes through decide, which
 * checks the amount, asks for confirmation and then hands everything to sendClaimDecision; that
 * call also receives the callbacks for the list and the snackbar. Expense and conveyance claims
 * share the card, and two thin exports at the end set the kind.
 */
import { FontAwesome } from '@expo/vector-icons';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { KeepsTap } from '../../platform/KeepsTap';
import { appColors } from '../../ui/appTheme';
import type { ClaimSummary, RecordId } from './approvalRecords';
import {
  AMOUNT_NOT_A_NUMBER,
  type ClaimKind,
  type Decision,
  type RemoveDecided,
  type SnackbarMessage,
  maySettle,
  reimbursementAmount,
  requestCategoryText,
  sendClaimDecision,
} from './decisions';
import { cardStyles } from './cardStyles';
import { ClaimItems } from './ClaimItems';
import { confirmDecision } from './confirmDecision';
import { EvidenceZoom, useEvidenceZoom } from './EvidenceZoom';
import { LabelValueRow } from './LabelValueRow';

export interface ClaimCardProps {
  adminID?: RecordId;
  /**
   * The card never calls this itself; it passes it on with the decision.
   */
  removedCardFromList: RemoveDecided<ClaimSummary>;
  /**
   * Used directly for an amount that is no number, and otherwise passed on with the decision.
   */
  openSnackbar: (message: SnackbarMessage) => void;
}

function ClaimRequestCard({
  kind,
  claim,
  adminID,
  removedCardFromList,
  openSnackbar,
}: ClaimCardProps & { kind: ClaimKind; claim: ClaimSummary }) {
  const [expanded, setExpanded] = useState(false);
  // Starts as the claimed amount, so 200 becomes "200" and 0 becomes "0", while a missing amount
  // leaves the field empty. The initial value is read once, when the card mounts: a later change
  // of the claim does not overwrite what was typed.
  const [amountText, setAmountText] = useState(
    claim.amountClaimed === undefined || claim.amountClaimed === null
      ? ''
      : String(claim.amountClaimed),
  );
  const [commentText, setCommentText] = useState('');
  // One flag per decision; the spinner shows while either is set.
  const [busy, setBusy] = useState<{ approving: boolean; rejecting: boolean }>({
    approving: false,
    rejecting: false,
  });
  const zoom = useEvidenceZoom();
  // Tells the end of a request whether the card is still mounted. A ref is used because the
  // callback must read the current value, not the one from the render in which it was made.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const isExpense = kind === 'expenses';
  // Governs both text fields and both buttons. Unfolding the card and opening evidence do not
  // depend on it.
  const enabled = maySettle(claim.adminID, adminID);
  const name = `${claim.firstName ?? ''} ${claim.lastName ?? ''}`;

  const decide = (status: Decision) => {
    // Asked before the confirmation: a decision on an amount that is no number
    // would settle the claim for a sum the administrator never typed.
    if (reimbursementAmount(amountText, claim.amountClaimed) === null) {
      openSnackbar({ message: AMOUNT_NOT_A_NUMBER });
      return;
    }
    // The callback keeps the amount and comment from the render in which the button was pressed,
    // so the values sent are the ones checked just above.
    confirmDecision(status, () => {
      const flag = status === 1 ? 'approving' : 'rejecting';
      // Updating from the previous state changes one flag and keeps the other as it is.
      setBusy((b) => ({ ...b, [flag]: true }));
      void sendClaimDecision({
        kind,
        claim,
        status,
        amountText,
        commentText,
        removedCardFromList,
        openSnackbar,
      }).finally(() => {
        // Runs whether the request succeeded or failed, so the spinner cannot stay on after an
        // error. A settled claim may have left the list by now and taken this card with it; then
        // there is no state left to update.
        if (shown.current) setBusy((b) => ({ ...b, [flag]: false }));
      });
    });
  };

  // Shared by the card surface and the chevron.
  const toggle = () => setExpanded((e) => !e);
  // An unfolded expense card turns light grey; a conveyance card stays white in both states.
  const ground = isExpense && expanded ? '#fafafa' : '#fff';

  // EvidenceZoom stands outside the unfolded details, so whether it shows depends on the zoom
  // state and not on expanded. Its width share sets the side of the square: in a window 400 wide
  // an expense picture gets 300 and a conveyance picture 400.
  return (
    <Pressable
      onPress={toggle}
      style={[styles.card, { backgroundColor: ground }]}
      accessibilityLabel={`Claim of ${name}`}
    >
      <LabelValueRow keys={['Name', 'Amount']} values={[name, claim.amountClaimed]} />
      <View style={styles.inputs}>
        <View style={styles.inputColumn}>
          <Text style={styles.caption}>Reimbursement Amount(Rs.)</Text>
          <KeepsTap>
            <TextInput
              accessibilityLabel="Reimbursement Amount(Rs.)"
              keyboardType="number-pad"
              value={amountText}
              onChangeText={setAmountText}
              editable={enabled}
              style={[styles.input, !enabled && styles.inputDisabled]}
            />
          </KeepsTap>
        </View>
        <View style={styles.inputColumn}>
          <Text style={styles.caption}>Comment</Text>
          <KeepsTap>
            <TextInput
              accessibilityLabel="Comment"
              value={commentText}
              onChangeText={setCommentText}
              editable={enabled}
              style={[styles.input, !enabled && styles.inputDisabled]}
            />
          </KeepsTap>
        </View>
      </View>
      {expanded ? (
        <View style={styles.details}>
          <LabelValueRow keys={['description', 'Date']} values={[claim.description, claim.date]} />
          {isExpense ? (
            <LabelValueRow
              keys={['Category', 'Pending with']}
              values={[requestCategoryText(claim.expenses), claim.pendingWith]}
            />
          ) : (
            <LabelValueRow keys={['Pending with', '']} values={[claim.pendingWith, '']} />
          )}
          <ClaimItems claim={claim} isExpense={isExpense} onOpenEvidence={zoom.open} />
        </View>
      ) : null}
      <View style={styles.footer}>
        {busy.approving || busy.rejecting ? (
          <ActivityIndicator size="small" color={appColors.primary} style={styles.spinner} />
        ) : null}
        <KeepsTap>
          <Button
            mode="outlined"
            disabled={!enabled}
            onPress={() => decide(0)}
            style={styles.button}
            textColor={appColors.primary}
          >
            Reject
          </Button>
        </KeepsTap>
        <KeepsTap>
          <Button
            mode="contained"
            disabled={!enabled}
            onPress={() => decide(1)}
            buttonColor={appColors.primary}
            style={styles.button}
          >
            Approve
          </Button>
        </KeepsTap>
        <Pressable
          onPress={toggle}
          accessibilityLabel={expanded ? 'Show less' : 'Show more'}
          hitSlop={10}
          style={styles.chevron}
        >
          <FontAwesome name={expanded ? 'chevron-up' : 'chevron-down'} size={16} color="#777" />
        </Pressable>
      </View>
      <EvidenceZoom
        url={zoom.url}
        visible={zoom.shown}
        widthShare={isExpense ? 0.75 : 1}
        onClose={zoom.close}
      />
    </Pressable>
  );
}

export function ExpenseRequestCard(props: ClaimCardProps & { expense: ClaimSummary }) {
  // The kind and claim come after the spread, so they win over anything of the same name in the
  // props. The kind is plural here, unlike in the history cards, and goes unchanged to
  // sendClaimDecision.
  return <ClaimRequestCard {...props} kind="expenses" claim={props.expense} />;
}

export function ConveyanceRequestCard(props: ClaimCardProps & { conveyance: ClaimSummary }) {
  return <ClaimRequestCard {...props} kind="conveyances" claim={props.conveyance} />;
}

const styles = StyleSheet.create({
  card: cardStyles.card,
  inputs: { flexDirection: 'row', justifyContent: 'space-between' },
  // The amount caption wraps on a narrow phone: the inputs line up at the bottom.
  inputColumn: { width: '48%', justifyContent: 'flex-end' },
  caption: { fontSize: 12, color: '#3a3b3c', marginBottom: 4, fontWeight: 'bold' },
  input: {
    height: 38,
    borderWidth: 1,
    borderColor: appColors.borderGrey,
    borderRadius: 2,
    paddingHorizontal: 8,
    backgroundColor: '#fff',
    color: '#222',
  },
  inputDisabled: { backgroundColor: '#f1f1f1', color: '#888' },
  details: { marginTop: 12 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 12 },
  spinner: { marginRight: 8 },
  button: { marginLeft: 8 },
  chevron: { marginLeft: 12, padding: 4 },
});
