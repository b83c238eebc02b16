// What the server may hold for clients that do not read. Every web socket's unsent data
// counts against a limit of its own and against one limit shared by all of them, so that
// neither one paused reader nor a crowd of them can grow the process without bound.
import type { WebSocket } from 'ws';

/** Close code and reason a socket gets when it is cut off for not reading. */
export const TOO_SLOW = { code: 1008, reason: 'too slow' } as const;

/** Under the shared limit, only sockets holding at least this much are cut. */
const SHARE_FLOOR = 256 * 1024;
const RECOUNT_MS = 20;

export class OutboundBudget {
  private total = 0;
  /** Last unsent size seen per socket; sockets with nothing pending are left out. */
  private readonly held = new Map<WebSocket, number>();
  private lastRecount = 0;

  constructor(
    readonly perSocket: number,
    readonly overall: number,
  ) {}

  /** Call after each send: whether `ws` holds more than it may and must be cut off. */
  overLimit(ws: WebSocket): boolean {
    const now = ws.bufferedAmount;
    this.note(ws, now);
    if (now > this.perSocket) return true;
    if (this.total <= this.overall) return false;
    // Sizes seen at earlier sends only shrink as sockets drain; count again before judging.
    this.recount();
    return this.total > this.overall && now >= SHARE_FLOOR;
  }

  release(ws: WebSocket): void {
    this.total -= this.held.get(ws) ?? 0;
    this.held.delete(ws);
  }

  /** Bytes waiting on all sockets, as last seen. */
  get pending(): number {
    return this.total;
  }

  private note(ws: WebSocket, now: number): void {
    const before = this.held.get(ws) ?? 0;
    if (now === before) return;
    this.total += now - before;
    if (now > 0) this.held.set(ws, now);
    else this.held.delete(ws);
  }

  private recount(): void {
    const t = Date.now();
    if (t - this.lastRecount < RECOUNT_MS) return;
    this.lastRecount = t;
    for (const ws of [...this.held.keys()]) this.note(ws, ws.bufferedAmount);
  }
}

/** A budget of its own, for a channel run without the rest of the server (tests). */
export function standaloneBudget(): OutboundBudget {
  return new OutboundBudget(8 * 1024 * 1024, 128 * 1024 * 1024);
}

/**
 * Cuts a socket off for not reading: the refusal goes out as a close frame, and the
 * connection is dropped shortly after whether or not the client got that far.
 */
export function closeTooSlow(ws: WebSocket, budget: OutboundBudget): void {
  budget.release(ws);
  if (ws.readyState === ws.CLOSED) return;
  ws.close(TOO_SLOW.code, TOO_SLOW.reason);
  setTimeout(() => ws.terminate(), 1000).unref();
}
