// Every web-socket upgrade of the one HTTP server passes here before a channel sees it:
// the raw socket gets an error path at once (a client that resets mid-reply must not
// take the process down), and sockets are counted per address and in all, so that one
// address cannot take every socket the server is willing to hold.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Refusals } from './Refusals';

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

export interface SocketCaps {
  perAddress: number;
  overall: number;
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  // A client that never reads the refusal must not keep the socket either.
  setTimeout(() => socket.destroy(), 2000).unref();
}

export class UpgradeGate {
  private readonly handlers = new Map<string, UpgradeHandler>();
  private readonly perAddress = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly caps: SocketCaps,
    private readonly refusals: Refusals,
  ) {}

  register(pathname: string, handler: UpgradeHandler): void {
    this.handlers.set(pathname, handler);
  }

  get openSockets(): number {
    return this.total;
  }

  handle(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const handler = this.handlers.get(pathOf(req.url ?? '/'));
    if (!handler) {
      this.refusals.count('upgrade: unknown path');
      return refuse(socket, '404 Not Found');
    }
    const address = req.socket.remoteAddress ?? '';
    const mine = this.perAddress.get(address) ?? 0;
    if (this.total >= this.caps.overall) {
      this.refusals.count('upgrade: sockets overall');
      return refuse(socket, '503 Service Unavailable');
    }
    if (mine >= this.caps.perAddress) {
      this.refusals.count('upgrade: sockets per address');
      return refuse(socket, '429 Too Many Requests');
    }
    this.total++;
    this.perAddress.set(address, mine + 1);
    let counted = true;
    socket.once('close', () => {
      if (!counted) return;
      counted = false;
      this.total--;
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
    });
    try {
      handler(req, socket, head);
    } catch {
      socket.destroy();
    }
  }
}
