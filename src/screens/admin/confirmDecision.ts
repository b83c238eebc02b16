/*
 * Puts the question that fits a decision's number to the user and passes the "Yes" on as a
 * callback.
 */
import { showAlert } from '../../platform/alert';
import type { Decision } from './decisions';

/**
 * Typed over `Decision`, so a decision value without a question fails to compile.
 */
const CONFIRM: Record<Decision, string> = {
  1: 'Are you sure you want to APPROVE?',
  0: 'Are you sure you want to REJECT?',
};

/** Asks "Please confirm"; only "Yes" runs the decision. */
export function confirmDecision(status: Decision, onYes: () => void): void {
  showAlert('Please confirm', CONFIRM[status], [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Yes', onPress: onYes },
  ]);
}
