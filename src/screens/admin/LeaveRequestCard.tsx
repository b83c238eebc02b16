/*
 * Shows one leave that waits for a decision and takes the administrator through approving or
 * rejecting it. Approve asks for confirmation and then sends; Reject first collects a reason in a
 * dialog, then asks for confirmation, then sends. Both paths end in run, which marks the card busy
 * and hands the leave and the two callbacks to sendLeaveDecision. The parent supplies those
 * callbacks, so the list and the snackbar live outside the card.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';
import { Button, Dialog, Paragraph, Portal } from 'react-native-paper';

import { appColors } from '../../ui/appTheme';
import type { LeaveRange } from './approvalRecords';
import { cardStyles } from './cardStyles';
import { confirmDecision } from './confirmDecision';
import {
  type Decision,
  type RemoveDecided,
  type SnackbarMessage,
  sendLeaveDecision,
} from './decisions';
import { LabelValueRow } from './LabelValueRow';

export interface LeaveRequestCardProps {
  leave: LeaveRange;
  removedCardFromList: RemoveDecided<LeaveRange>;
  openSnackbar: (message: SnackbarMessage) => void;
}

/** Asks for the reason of a rejection; the card keeps no reason, so each opening starts empty. */
function ReasonDialog({
  visible,
  onCancel,
  onSubmit,
}: {
  visible: boolean;
  onCancel: () => void;
  onSubmit: (reason: string) => void;
}) {
  // The dialog component stays mounted while hidden, so this text would survive from one opening
  // to the next; cancel and submit both clear it.
  const [text, setText] = useState('');
  const cancel = () => {
    setText('');
    onCancel();
  };
  const submit = () => {
    // Clearing first loses nothing: text is the constant of this render, and the state update only
    // shows in the next one.
    setText('');
    onSubmit(text);
  };
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={cancel}>
        <Dialog.Title>Reason</Dialog.Title>
        <Dialog.Content>
          <Paragraph>Reason for rejecting leave</Paragraph>
          <TextInput
            accessibilityLabel="Reason"
            placeholder="Reason ..."
            placeholderTextColor="#888"
            value={text}
            onChangeText={setText}
            style={styles.reasonInput}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={cancel}>Cancel</Button>
          <Button onPress={submit}>Submit</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export function LeaveRequestCard({
  leave,
  removedCardFromList,
  openSnackbar,
}: LeaveRequestCardProps) {
  const [busy, setBusy] = useState({ approving: false, rejecting: false });
  const [reasonShown, setReasonShown] = useState(false);
  // Tells a late answer whether the card is still mounted, since a decided card may leave the list
  // before its request settles.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Status 1 approves and 0 rejects, here and in the calls to confirmDecision. Each has its own
  // flag, so one request settling does not clear the other's; the spinner shows while either is
  // set. The flag is cleared on success and failure alike.
  const run = (status: Decision, reason: string) => {
    const flag = status === 1 ? 'approving' : 'rejecting';
    setBusy((b) => ({ ...b, [flag]: true }));
    void sendLeaveDecision({ leave, status, reason, removedCardFromList, openSnackbar }).finally(
      () => {
        if (shown.current) setBusy((b) => ({ ...b, [flag]: false }));
      },
    );
  };

  return (
    <View
      style={[cardStyles.card, styles.ground]}
      accessibilityLabel={`Leave of ${leave.name ?? ''}`}
    >
      <LabelValueRow keys={['Name', 'Total Days']} values={[leave.name, leave.leavesInRange]} />
      <LabelValueRow keys={['From', 'To']} values={[leave.startDate, leave.endDate]} />
      <LabelValueRow
        keys={['Reason', 'Total Leaves Taken']}
        values={[leave.reason, leave.totalLeavesTaken]}
      />
      <View style={styles.footer}>
        {busy.approving || busy.rejecting ? (
          <ActivityIndicator size="small" color={appColors.primary} style={styles.spinner} />
        ) : null}
        <Button
          mode="outlined"
          onPress={() => setReasonShown(true)}
          style={styles.button}
          textColor={appColors.primary}
        >
          Reject
        </Button>
        <Button
          mode="contained"
          onPress={() => confirmDecision(1, () => run(1, 'Approved'))}
          buttonColor={appColors.primary}
          style={styles.button}
        >
          Approve
        </Button>
      </View>
      <ReasonDialog
        visible={reasonShown}
        onCancel={() => setReasonShown(false)}
        onSubmit={(reason) => {
          // The reason dialog is closed before the confirmation is asked for, and nothing is sent
          // until the confirmation calls back, for example as run(0, 'Short of staff').
          setReasonShown(false);
          confirmDecision(0, () => run(0, reason));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: '#fafafa' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 4 },
  spinner: { marginRight: 8 },
  button: { marginLeft: 8 },
  reasonInput: {
    marginTop: 12,
    height: 42,
    borderWidth: 1,
    borderColor: appColors.borderGrey,
    paddingHorizontal: 8,
    borderRadius: 2,
  },
});
