// Approving and rejecting claims and leave requests. Each decision posts the whole
// record back with the decision's fields; a reply whose `status` is true means the
// back end took it. Failures end in the console: the card simply stays.
import { protectedHeaders, restClient, settings } from '../../backend';
import { decodeDecisionReply } from '../../backend/decodeApprovalReplies';
import type {
  ClaimSummary,
  ConveyanceItem,
  Evidence,
  ExpenseItem,
  LeaveRange,
  RecordId,
} from './approvalRecords';

export type Decision = 1 | 0;
export type ClaimKind = 'expenses' | 'conveyances';

export interface SnackbarMessage {
  message: string;
}

export type ClaimDecision = ClaimSummary & {
  reimbursementAmount: number;
  status: Decision;
  updatedByAdmin: -1;
  comment?: string;
  rejectReason?: string;
};

export type LeaveDecision = LeaveRange & { status: Decision; actionReason: string };

/** What a card tells the administrator when the amount input holds no number. */
export const AMOUNT_NOT_A_NUMBER = 'The amount is not a number';

/**
 * The amount typed by the administrator, as a whole number read from the start of
 * the text; an empty input keeps the claimed amount. A text that does not start
 * with digits ("Rs. 100", "-50") holds no amount: the answer is null, and no
 * decision may be made on it.
 */
export function reimbursementAmount(text: string, claimed: number | undefined): number | null {
  if (text === '') return claimed as number;
  const digits = /^\s*(\d*)/.exec(text)?.[1] ?? '';
  return digits === '' ? null : Number(digits);
}

/** The decision record, or null when the amount input holds no number. */
export function buildClaimDecision(
  claim: ClaimSummary,
  status: Decision,
  amountText: string,
  commentText: string,
): ClaimDecision | null {
  const amount = reimbursementAmount(amountText, claim.amountClaimed);
  if (amount === null) return null;
  const decision: ClaimDecision = {
    ...claim,
    reimbursementAmount: amount,
    status,
    updatedByAdmin: -1,
  };
  if (status === 1) decision.comment = commentText;
  else decision.rejectReason = commentText;
  return decision;
}

export function buildLeaveDecision(
  leave: LeaveRange,
  status: Decision,
  reason: string,
): LeaveDecision {
  return { ...leave, status, actionReason: reason };
}

/** A leave request as the history shows it once decided: its status in words and the reason of a refusal. */
export function decidedLeave(leave: LeaveRange, status: Decision, reason: string): LeaveRange {
  return {
    ...leave,
    status: status === 1 ? 'Approved' : 'Rejected',
    rejectionReason: status === 1 ? '' : reason,
  };
}

export function isAccepted(data: unknown): boolean {
  if (data === null || typeof data !== 'object') return false;
  return Boolean((data as { status?: unknown }).status);
}

/** Whether the claim waits on this administrator: a number and the text of its digits are the same id. */
export function maySettle(claimAdminID: unknown, adminID: unknown): boolean {
  const absent = (v: unknown) => v === undefined || v === null;
  if (absent(claimAdminID) || absent(adminID)) return absent(claimAdminID) && absent(adminID);
  return String(claimAdminID) === String(adminID);
}

export function vehicleModeLabel(mode: unknown): string {
  switch (mode) {
    case 1:
      return 'Car';
    case 2:
      return 'Bike';
    case 3:
      return 'Public Vehicle';
    default:
      return 'Not Provided';
  }
}

// An item field as it is shown: a number or a text as it stands, nothing for a
// missing or empty one, so no line ever reads "undefined".
function shown(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' && value.trim() !== '' ? value : '';
}

export function conveyanceLine(item: ConveyanceItem): string {
  const distance = shown(item.distanceClaimed);
  const amount = shown(item.amountClaimed);
  const parts = [distance && `${distance} km`, amount && `Rs. ${amount}`].filter(Boolean);
  const mode = vehicleModeLabel(item.mode);
  return parts.length ? `${mode}: ${parts.join(', ')}` : mode;
}

/** "name: amount"; an unnamed item shows its amount alone. */
export function expenseLine(item: ExpenseItem): string {
  const name = shown(item.expenseName);
  const amount = shown(item.amountClaimed);
  return name && amount ? `${name}: ${amount}` : name || amount;
}

/** The categories of a pending expense claim's items, in order, repeats kept. */
export function requestCategoryText(items: readonly ExpenseItem[] | null | undefined): string {
  return (items ?? []).map((item) => item.category).join(', ');
}

/** The names of a decided claim's items, each after a blank; empty when none is named. */
export function historyCategoryText(
  items: readonly (ExpenseItem | ConveyanceItem)[] | null | undefined,
  nameField: 'expenseName' | 'conveyanceName',
): string {
  return (items ?? []).reduce((text, item) => {
    const name = item[nameField];
    return typeof name === 'string' && name !== '' ? `${text} ${name}` : text;
  }, '');
}

// A file path that climbs out of the upload folder would point the image at
// another path of the server: such entries get no thumbnail.
const CLIMBS = /(^|[/\\])\.\.([/\\]|$)|^[a-z][a-z0-9+.-]*:|^\/\//i;

/** The image URLs of a claim's evidence, PDF files left out; text that is not a JSON list gives none. */
export function evidenceImageUrls(
  evidences: string | null | undefined,
  baseUrl: string = settings.uploadBaseUrl,
): string[] {
  if (!evidences) return [];
  let list: unknown;
  try {
    list = JSON.parse(evidences);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const urls: string[] = [];
  for (const entry of list as (Evidence | null)[]) {
    const path = entry?.photoURL;
    if (typeof path !== 'string' || path === '') continue;
    if (path.length > 3 && path.endsWith('pdf')) continue;
    if (CLIMBS.test(path)) continue;
    urls.push(baseUrl + path);
  }
  return urls;
}

async function postDecision(path: string, body: unknown): Promise<unknown> {
  const headers = await protectedHeaders();
  const reply = await restClient.post(path, body, { headers });
  return decodeDecisionReply(reply.data);
}

/** Hides a decided card; the decided record lets the screen show it as decided elsewhere. */
export type RemoveDecided<T> = (id: RecordId, decided?: T) => void;

export interface ClaimDecisionRequest {
  kind: ClaimKind;
  claim: ClaimSummary;
  status: Decision;
  amountText: string;
  commentText: string;
  removedCardFromList: RemoveDecided<ClaimSummary>;
  openSnackbar: (message: SnackbarMessage) => void;
}

export async function sendClaimDecision(request: ClaimDecisionRequest): Promise<void> {
  const { kind, claim, status } = request;
  const decision = buildClaimDecision(claim, status, request.amountText, request.commentText);
  if (!decision) {
    request.openSnackbar({ message: AMOUNT_NOT_A_NUMBER });
    return;
  }
  try {
    const data = await postDecision('/protectedEndpoints/expenseApproveReject', {
      [kind]: [decision],
    });
    if (!isAccepted(data)) return;
    console.log(data);
    request.removedCardFromList(claim.expenseSummaryID, decision);
    const message =
      kind === 'expenses' ? `expense ${status === 1 ? 'approved.' : 'rejected.'}` : 'success';
    request.openSnackbar({ message });
  } catch (error) {
    console.log('claim decision failed', error);
  }
}

export interface LeaveDecisionRequest {
  leave: LeaveRange;
  status: Decision;
  reason: string;
  removedCardFromList: RemoveDecided<LeaveRange>;
  openSnackbar: (message: SnackbarMessage) => void;
}

export async function sendLeaveDecision(request: LeaveDecisionRequest): Promise<void> {
  const { leave, status } = request;
  try {
    const data = await postDecision('/protectedEndpoints/lmsApprove', {
      leaves: buildLeaveDecision(leave, status, request.reason),
    });
    if (!isAccepted(data)) return;
    console.log(data);
    request.removedCardFromList(leave.rangeID, decidedLeave(leave, status, request.reason));
    request.openSnackbar({ message: `leave ${status === 1 ? 'approved.' : 'rejected.'}` });
  } catch (error) {
    console.log('leave decision failed', error);
  }
}
