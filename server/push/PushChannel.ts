// The push service stand-in: one web socket per device. The server names the device,
// the device asks for the tag "adminID", and notifications for an administrator go to
// every device carrying that administrator's tag.
//
// A tag is a promise to deliver someone's notifications, so it is not taken on the
// device's word: the request carries the administrator's ID token and the tag is set
// only when the token verifies and names that administrator.
import type { IncomingMessage } from 'node:http';
import { randomBytes, randomUUID } from 'node:crypto';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { closeTooSlow, standaloneBudget, type OutboundBudget } from '../net/OutboundBudget';

export const PUSH_PATH = '/push';
export const ADMIN_TAG = 'adminID';

/** Close codes a device may see; 4000-4999 are free for applications. */
export const PushCloseCode = {
  unknownApp: 4404,
  badMessage: 4400,
} as const;

export type NotificationType = 'expense' | 'conveyance' | 'leave';

export interface PushNotification {
  notificationID: string;
  title: string;
  body: string;
  launchURL: string;
  additionalData: { type: string; id: string };
}

export interface PushChannelOptions {
  appId: string;
  /**
   * The administrator an ID token proves and when the token ends (epoch seconds), or null
   * when it does not verify.
   */
  verify(idToken: string): Promise<{ adminID: number; expires: number } | null>;
  log?: (line: string) => void;
  /** Unsent data per device and across the server's sockets. */
  outbound?: OutboundBudget;
  refuse?: (kind: string) => void;
  /** How often silent sockets are probed and dead ones dropped. */
  heartbeatMs?: number;
}

/** The deep link an opened notification hands the app: the screen, then what to show. */
export function launchUrl(type: NotificationType, id: number | string): string {
  const screen = type === 'leave' ? 'leave' : 'expense';
  return `dtadmin://${screen}?type=${type}&id=${id}`;
}

interface Device {
  id: string;
  pushToken: string;
  socket: WebSocket;
  adminID: number | null;
  /** Ends the tag when its token does. */
  lapse: NodeJS.Timeout | null;
  alive: boolean;
  /** Messages are handled one after another, so a slow token check cannot undo a later tag. */
  turn: Promise<void>;
}

const MAX_TOKEN_LENGTH = 16 * 1024;

export class PushChannel {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 32 * 1024 });
  private readonly devices = new Map<WebSocket, Device>();
  private readonly heartbeat: NodeJS.Timeout;
  private readonly log: (line: string) => void;
  private readonly refuse: (kind: string) => void;
  private readonly outbound: OutboundBudget;

  constructor(private readonly opts: PushChannelOptions) {
    this.log = opts.log ?? (() => {});
    this.refuse = opts.refuse ?? (() => {});
    this.outbound = opts.outbound ?? standaloneBudget();
    this.heartbeat = setInterval(() => this.probe(), opts.heartbeatMs ?? 30_000);
    this.heartbeat.unref();
  }

  get deviceCount(): number {
    return this.devices.size;
  }

  /** Devices carrying the tag of this administrator. */
  devicesOf(adminID: number): number {
    let n = 0;
    for (const d of this.devices.values()) if (d.adminID === adminID) n++;
    return n;
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== PUSH_PATH) return false;
    const appId = url.searchParams.get('appId');
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      // Frames the library refuses (oversized, bad UTF-8) arrive as errors, on refused
      // sockets as much as on admitted ones.
      ws.on('error', () => ws.terminate());
      // Refused after the upgrade, so that a browser client can read the reason.
      if (appId !== this.opts.appId) {
        this.refuse('push: unknown app id');
        ws.close(PushCloseCode.unknownApp, 'unknown app id');
        setTimeout(() => ws.terminate(), 2000).unref();
        return;
      }
      this.admit(ws);
    });
    return true;
  }

  private admit(ws: WebSocket): void {
    const device: Device = {
      id: randomUUID(),
      pushToken: randomBytes(16).toString('hex'),
      socket: ws,
      adminID: null,
      lapse: null,
      alive: true,
      turn: Promise.resolve(),
    };
    this.devices.set(ws, device);
    ws.on('pong', () => (device.alive = true));
    ws.on('close', () => this.forget(device));
    ws.on('error', () => this.forget(device));
    ws.on('message', (data: RawData, isBinary: boolean) => {
      device.alive = true;
      if (isBinary) return ws.close(PushCloseCode.badMessage, 'text frames only');
      const text = data.toString();
      device.turn = device.turn
        .then(() => this.onMessage(device, text))
        .catch((err: unknown) =>
          this.log(`push: message failed: ${(err as Error)?.message ?? err}`),
        );
    });
    this.sendIds(device);
  }

  private sendIds(device: Device): void {
    this.send(device, { type: 'ids', userId: device.id, pushToken: device.pushToken });
  }

  private forget(device: Device): void {
    this.setTag(device, null, 0);
    this.devices.delete(device.socket);
    this.outbound.release(device.socket);
  }

  /**
   * A tag holds as long as the token that proved it. When it lapses the device is told,
   * and gets its ids again: the app tags at every "ids", with a fresh token.
   */
  private setTag(device: Device, adminID: number | null, expires: number): void {
    if (device.lapse) clearTimeout(device.lapse);
    device.lapse = null;
    device.adminID = adminID;
    if (adminID === null) return;
    const ms = Math.max(0, Math.min(expires * 1000 - Date.now(), 2 ** 31 - 1));
    device.lapse = setTimeout(() => {
      device.lapse = null;
      device.adminID = null;
      this.send(device, { type: 'untagged', key: ADMIN_TAG, reason: 'token expired' });
      this.sendIds(device);
    }, ms);
    device.lapse.unref();
  }

  private async onMessage(device: Device, text: string): Promise<void> {
    let msg: Record<string, unknown>;
    try {
      msg = JSON.parse(text);
    } catch {
      return this.send(device, { type: 'error', code: 'bad_request', message: 'not JSON' });
    }
    if (!msg || typeof msg !== 'object')
      return this.send(device, { type: 'error', code: 'bad_request', message: 'not an object' });
    switch (msg.type) {
      case 'ping':
        return this.send(device, { type: 'pong' });
      case 'tag':
        return this.tag(device, msg);
      case 'untag':
        if (msg.key !== ADMIN_TAG)
          return this.send(device, {
            type: 'error',
            code: 'bad_request',
            message: `unknown tag key ${String(msg.key)}`,
          });
        this.setTag(device, null, 0);
        return this.send(device, { type: 'untagged', key: ADMIN_TAG });
      default:
        return this.send(device, {
          type: 'error',
          code: 'bad_request',
          message: `unknown message type ${String(msg.type)}`,
        });
    }
  }

  private async tag(device: Device, msg: Record<string, unknown>): Promise<void> {
    const { key, value, idToken } = msg;
    if (key !== ADMIN_TAG)
      return this.send(device, {
        type: 'error',
        code: 'bad_request',
        message: `unknown tag key ${String(key)}`,
      });
    if (typeof value !== 'string' || !/^\d{1,15}$/.test(value))
      return this.send(device, {
        type: 'error',
        code: 'bad_request',
        message: 'the adminID tag is a text of digits',
      });
    if (typeof idToken !== 'string' || !idToken || idToken.length > MAX_TOKEN_LENGTH)
      return this.send(device, {
        type: 'error',
        code: 'forbidden',
        message: 'a tag needs the idToken of that administrator',
      });
    let who: { adminID: number; expires: number } | null = null;
    try {
      who = await this.opts.verify(idToken);
    } catch {
      who = null;
    }
    if (!who || who.adminID !== Number(value)) {
      this.log('push: refused a tag that the token does not prove');
      return this.send(device, {
        type: 'error',
        code: 'forbidden',
        message: 'the token does not belong to this administrator',
      });
    }
    if (device.socket.readyState !== device.socket.OPEN) return;
    this.setTag(device, who.adminID, who.expires);
    this.send(device, { type: 'tagged', key: ADMIN_TAG, value });
  }

  /** Sends a notification to every device tagged with `adminID`; answers how many. */
  notify(
    adminID: number,
    n: { title: string; body: string; type: NotificationType; id: number | string },
  ): number {
    const notification: PushNotification = {
      notificationID: randomUUID(),
      title: n.title,
      body: n.body,
      launchURL: launchUrl(n.type, n.id),
      additionalData: { type: n.type, id: String(n.id) },
    };
    let sent = 0;
    for (const d of this.devices.values()) {
      if (d.adminID !== adminID) continue;
      this.send(d, { type: 'notification', notification });
      sent++;
    }
    return sent;
  }

  /** Cuts devices off as a network failure would; answers how many. */
  dropConnections(): number {
    const n = this.devices.size;
    for (const device of [...this.devices.values()]) {
      device.socket.terminate();
      this.forget(device);
    }
    return n;
  }

  close(): void {
    clearInterval(this.heartbeat);
    this.dropConnections();
    this.wss.close();
  }

  private probe(): void {
    for (const [ws, d] of this.devices) {
      if (!d.alive) {
        ws.terminate();
        this.forget(d);
        continue;
      }
      d.alive = false;
      ws.ping();
    }
  }

  private send(device: Device, msg: object): void {
    const ws = device.socket;
    if (ws.readyState !== ws.OPEN) return;
    ws.send(JSON.stringify(msg));
    if (!this.outbound.overLimit(ws)) return;
    this.refuse('push: too slow');
    this.log('push: device cut off, too slow');
    this.forget(device);
    closeTooSlow(ws, this.outbound);
  }
}
