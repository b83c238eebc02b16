// The push channel of the local back end at "/push": every new claim or leave request
// notifies the administrator it waits on, as the real back end's push service would.
import { decodeJwt } from 'jose';
import type { ServerContext } from '../app';
import type { ClaimSummary, LeaveRange } from '../data/types';
import { PUSH_PATH, PushChannel } from './PushChannel';

/** The app's default `pushAppId`; a build that sets another one needs the same setting here. */
export const DEFAULT_PUSH_APP_ID = '00000000-0000-4000-8000-000000000000';

export interface PushHandle {
  channel: PushChannel;
  close(): void;
}

export function claimNotification(claim: ClaimSummary) {
  const kind = claim.type === 0 ? 'expense' : 'conveyance';
  return {
    title: claim.type === 0 ? 'New expense claim' : 'New conveyance claim',
    body: `${claim.firstName} ${claim.lastName} has claimed Rs. ${claim.amountClaimed} (${kind})`,
    type: kind,
    id: claim.expenseSummaryID,
  } as const;
}

export function leaveNotification(leave: LeaveRange) {
  const days = leave.leavesInRange === 1 ? '1 day' : `${leave.leavesInRange} days`;
  return {
    title: 'New leave request',
    body: `${leave.name} has applied for ${days} of ${leave.leaveType} from ${leave.startDate}`,
    type: 'leave',
    id: leave.rangeID,
  } as const;
}

export function mountPush(ctx: ServerContext, appId: string): PushHandle {
  const channel = new PushChannel({
    appId,
    async verify(token) {
      try {
        const caller = await ctx.authenticate(token);
        // The signature has been checked above; what is read here is the verified token.
        return { adminID: caller.adminID, expires: Number(decodeJwt(token).exp) };
      } catch {
        return null;
      }
    },
    log: (line) => ctx.log(line),
    outbound: ctx.outbound,
    refuse: (kind) => ctx.refusals.count(kind),
  });
  ctx.registerUpgrade(PUSH_PATH, (req, socket, head) => {
    channel.handleUpgrade(req, socket, head);
  });
  const stop = ctx.world.onChange((change) => {
    if (change.type === 'claim' && change.change === 'added')
      channel.notify(change.claim.adminID, claimNotification(change.claim));
    if (change.type === 'leave' && change.change === 'added')
      channel.notify(change.leave.adminID, leaveNotification(change.leave));
  });
  return {
    channel,
    close() {
      stop();
      channel.close();
    },
  };
}
