// The realtime database's web-socket protocol, as far as the firebase JS SDK uses it for
// path listeners: handshake, keep-alive, auth with an ID token, listen/unlisten, one-off
// reads, data and merge pushes, and refusals. Client writes are refused: in this system
// only the employees' phones (played here by the simulator) write to the tree.
//
// Frames are handled strictly in the order they arrive: the SDK sends its listens right
// behind the auth request without waiting for the reply, and they must be judged with
// the identity that auth establishes.
import type { IncomingMessage } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { closeTooSlow, standaloneBudget, type OutboundBudget } from '../net/OutboundBudget';
import { parsePath, pathText, type TreePath } from './path';
import type {
  Json,
  JsonObject,
  RealtimeTree,
  Subscription,
  TreeChange,
  TreeSubscriber,
} from './RealtimeTree';

export const DATABASE_WS_PATH = '/.ws';

export interface AuthGrant<I> {
  identity: I;
  /** Epoch seconds after which the token no longer holds. */
  expires: number;
  /** The token's claims, echoed to the client as `auth` in the reply. */
  claims: Record<string, unknown>;
}

export interface RealtimeDatabaseOptions<I> {
  tree: RealtimeTree;
  /** Verifies an ID token; null refuses it. */
  authorize(token: string): Promise<AuthGrant<I> | null>;
  /** Whether `identity` (null: not signed in) may read the node at `path`. */
  canListen(path: TreePath, identity: I | null): boolean;
  log?: (line: string) => void;
  /** Bounds what one socket can make the server hold. */
  maxListensPerSocket?: number;
  /**
   * Unsent data of each socket and of all sockets together; a socket beyond it is cut
   * off as too slow instead of buffering forever. Shared with the server's other channels.
   */
  outbound?: OutboundBudget;
  /** A socket that has not signed in this long after opening is closed. */
  signInDeadlineMs?: number;
  /** A client holding over 1 MiB of unread replies that reads none of them for this long is cut off as too slow. */
  slowReaderMs?: number;
  /** Counts what is turned away, by kind. */
  refuse?: (kind: string) => void;
  /**
   * A socket that for this long neither sends anything nor reads what it is sent is taken
   * for dead. The SDK sends a keep-alive after 45 s without traffic, so a live one never
   * gets near it.
   */
  idleMs?: number;
}

type ResolvedOptions<I> = Required<RealtimeDatabaseOptions<I>>;

interface Request {
  r?: number;
  a?: string;
  b?: Record<string, unknown>;
}

// The SDK splits what it sends into frames of 16,384 characters, and before it has
// signed in it sends nothing longer than a token. A stranger may make the server hold
// little; a signed-in client a message of up to 1 MiB.
const MAX_FRAME_BYTES = 64 * 1024;
const MAX_CLIENT_FRAMES = 64;
const MAX_MESSAGE_CHARS = 1024 * 1024;
const MAX_FRAMES_BEFORE_SIGN_IN = 4;
const MAX_MESSAGE_CHARS_BEFORE_SIGN_IN = 64 * 1024;
/** Requests that wait behind an unfinished auth (the SDK sends its listens right behind it). */
const MAX_QUEUED_CHARS = 4 * 1024 * 1024;
const MAX_QUEUED_MESSAGES = 200_000;
/** Unsent replies beyond which a client's further requests wait until it has read them. */
const READ_PAUSE_BYTES = 1024 * 1024;
const HOLD_CHECK_MS = 5;
const WRITE_ACTIONS = new Set(['p', 'm', 'o', 'om', 'oc', 'on']);
const DENIED = { s: 'permission_denied', d: 'Permission denied' };

function isDefaultQuery(body: Record<string, unknown>): boolean {
  if (body.t !== undefined) return false;
  const q = body.q;
  return q === undefined || q === null || (typeof q === 'object' && Object.keys(q).length === 0);
}

function pushFrame(action: 'd' | 'm', path: TreePath, json: string): string {
  // The SDK reads push paths without the leading slash, as the service sends them.
  return `{"t":"d","d":{"a":"${action}","b":{"p":${JSON.stringify(path.join('/'))},"d":${json}}}}`;
}

class DatabaseConnection<I> implements TreeSubscriber {
  identity: I | null = null;
  readonly listens = new Map<string, Subscription>();
  private queue: { req: Request; chars: number }[] = [];
  private busy = false;
  private frames: string[] | null = null;
  private framesExpected = 0;
  private frameChars = 0;
  private queuedChars = 0;
  private expiryTimer: NodeJS.Timeout | null = null;
  private deadline: NodeJS.Timeout | null = null;
  private holding: NodeJS.Timeout | null = null;
  private signedIn = false;
  private sentBytes = 0;
  private closed = false;
  private lastHeard = Date.now();
  private lastRead = Date.now();
  private drainedAtLastLook = 0;

  constructor(
    private readonly server: RealtimeDatabaseServer<I>,
    private readonly opts: ResolvedOptions<I>,
    readonly socket: WebSocket,
    host: string,
  ) {
    const sessionId = randomBytes(12).toString('base64url');
    this.sendRaw(
      JSON.stringify({
        t: 'c',
        d: { t: 'h', d: { ts: Date.now(), v: '5', h: host, s: sessionId } },
      }),
    );
    socket.on('message', (data: RawData, isBinary: boolean) => {
      this.lastHeard = Date.now();
      if (isBinary) return this.abort('binary frame');
      this.onText(data.toString());
    });
    socket.on('close', () => this.dispose());
    socket.on('error', () => this.dispose());
    this.deadline = setTimeout(() => {
      this.deadline = null;
      if (this.signedIn || this.closed) return;
      this.opts.refuse('database: no sign-in in time');
      this.opts.log('database socket closed: no sign-in in time');
      this.socket.close(1008, 'sign-in required');
      this.dispose();
    }, this.opts.signInDeadlineMs);
    this.deadline.unref();
  }

  // ---- incoming

  private onText(text: string): void {
    const maxChars = this.signedIn ? MAX_MESSAGE_CHARS : MAX_MESSAGE_CHARS_BEFORE_SIGN_IN;
    if (this.frames !== null) {
      this.frameChars += text.length;
      if (this.frameChars > maxChars) return this.tooLarge();
      this.frames.push(text);
      if (this.frames.length < this.framesExpected) return;
      text = this.frames.join('');
      this.frames = null;
      this.frameChars = 0;
    } else if (text.length <= 6 && /^\d+$/.test(text)) {
      const count = Number(text);
      // "0" is the SDK's keep-alive; anything else announces a message split into frames.
      if (count === 0) return;
      if (count > (this.signedIn ? MAX_CLIENT_FRAMES : MAX_FRAMES_BEFORE_SIGN_IN))
        return this.tooLarge();
      this.frames = [];
      this.framesExpected = count;
      this.frameChars = 0;
      return;
    } else if (text.length > maxChars) {
      return this.tooLarge();
    }
    let msg: { t?: unknown; d?: unknown };
    try {
      msg = JSON.parse(text);
    } catch {
      return this.abort('unparsable frame');
    }
    if (!msg || typeof msg !== 'object' || !msg.d || typeof msg.d !== 'object')
      return this.abort('malformed frame');
    if (msg.t === 'c') {
      if ((msg.d as { t?: unknown }).t === 'p') this.sendRaw('{"t":"c","d":{"t":"o","d":{}}}');
      return;
    }
    if (msg.t !== 'd') return this.abort('unknown frame layer');
    this.enqueue(msg.d as Request, text.length);
  }

  private tooLarge(): void {
    this.opts.refuse('database: message too large');
    this.abort('message too large');
  }

  private enqueue(req: Request, chars: number): void {
    if (this.busy || this.holding) {
      if (this.queue.length >= MAX_QUEUED_MESSAGES || this.queuedChars + chars > MAX_QUEUED_CHARS) {
        this.opts.refuse('database: too many queued requests');
        return this.abort('too many queued requests');
      }
      this.queue.push({ req, chars });
      this.queuedChars += chars;
      return;
    }
    this.run(req);
  }

  private run(req: Request): void {
    const pending = this.handle(req);
    if (!pending) return;
    this.busy = true;
    pending.then(
      () => this.resume(),
      (err: unknown) => {
        this.opts.log(`database request failed: ${(err as Error)?.message ?? err}`);
        this.resume();
      },
    );
  }

  private resume(): void {
    this.busy = false;
    this.drainQueue();
  }

  private drainQueue(): void {
    while (!this.busy && !this.holding && this.queue.length && !this.closed) {
      const next = this.queue.shift()!;
      this.queuedChars -= next.chars;
      this.run(next.req);
    }
  }

  /** Handles one request; answers a promise only when the next one must wait for it. */
  private handle(req: Request): Promise<void> | void {
    if (this.closed) return;
    const action = req.a;
    const body = req.b && typeof req.b === 'object' ? req.b : {};
    switch (action) {
      case 'auth':
      case 'gauth':
        return this.authenticate(req.r, body.cred);
      case 'unauth':
        this.setIdentity(null, 0);
        return this.reply(req.r, { s: 'ok', d: '' });
      case 'q':
        return this.listen(req.r, body);
      case 'n':
        this.unlisten(body);
        return this.reply(req.r, { s: 'ok', d: '' });
      case 'g':
        return this.read(req.r, body);
      case 's':
      case 'appcheck':
      case 'unappeck':
        return this.reply(req.r, { s: 'ok', d: '' });
      default:
        if (action !== undefined && WRITE_ACTIONS.has(action)) return this.reply(req.r, DENIED);
        return this.reply(req.r, {
          s: 'invalid_request',
          d: `unsupported action ${String(action)}`,
        });
    }
  }

  private async authenticate(r: number | undefined, cred: unknown): Promise<void> {
    let grant: AuthGrant<I> | null = null;
    if (typeof cred === 'string' && cred.length > 0 && cred.length < 16384) {
      try {
        grant = await this.opts.authorize(cred);
      } catch {
        grant = null;
      }
    }
    if (this.closed) return;
    if (!grant) {
      this.setIdentity(null, 0);
      return this.reply(r, { s: 'invalid_token', d: 'Could not verify the auth token.' });
    }
    this.signedIn = true;
    this.setIdentity(grant.identity, grant.expires);
    this.reply(r, { s: 'ok', d: { auth: grant.claims, expires: grant.expires } });
  }

  private setIdentity(identity: I | null, expires: number): void {
    this.identity = identity;
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    if (identity !== null) {
      const ms = expires * 1000 - Date.now();
      // setTimeout cannot wait longer than about 24.8 days; no token lives that long.
      this.expiryTimer = setTimeout(() => this.expire(), Math.max(0, Math.min(ms, 2 ** 31 - 1)));
      this.expiryTimer.unref();
    }
    this.recheck();
  }

  private expire(): void {
    this.expiryTimer = null;
    this.identity = null;
    // The SDK answers "ac" by closing the socket and coming back with a fresh token and
    // all its listens, so they are dropped here without a revoke that would cancel them.
    for (const sub of this.listens.values()) this.opts.tree.unsubscribe(sub);
    this.listens.clear();
    this.sendRaw(
      JSON.stringify({
        t: 'd',
        d: { a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } },
      }),
    );
  }

  private listen(r: number | undefined, body: Record<string, unknown>): void {
    const path = typeof body.p === 'string' ? parsePath(body.p) : null;
    if (!path) return this.reply(r, { s: 'invalid_request', d: 'invalid path' });
    if (!isDefaultQuery(body))
      return this.reply(r, { s: 'unsupported_query', d: 'Only whole-path listens are served.' });
    if (!this.opts.canListen(path, this.identity)) return this.reply(r, DENIED);
    const key = pathText(path);
    if (!this.listens.has(key)) {
      if (this.listens.size >= this.opts.maxListensPerSocket)
        return this.reply(r, { s: 'too_big', d: 'Too many listens on one connection.' });
      this.listens.set(key, this.opts.tree.subscribe(path, this));
    }
    // The hash of the client's cached copy is not compared: the whole node is sent again
    // and the SDK, diffing it against its cache, raises events only for what changed.
    const value = this.opts.tree.get(path);
    if (value !== null) this.sendRaw(pushFrame('d', path, JSON.stringify(value)));
    this.reply(r, { s: 'ok', d: {} });
  }

  private unlisten(body: Record<string, unknown>): void {
    if (!isDefaultQuery(body)) return;
    const path = typeof body.p === 'string' ? parsePath(body.p) : null;
    if (!path) return;
    const key = pathText(path);
    const sub = this.listens.get(key);
    if (!sub) return;
    this.opts.tree.unsubscribe(sub);
    this.listens.delete(key);
  }

  private read(r: number | undefined, body: Record<string, unknown>): void {
    const path = typeof body.p === 'string' ? parsePath(body.p) : null;
    if (!path) return this.reply(r, { s: 'invalid_request', d: 'invalid path' });
    if (!isDefaultQuery(body))
      return this.reply(r, { s: 'unsupported_query', d: 'Only whole-path reads are served.' });
    if (!this.opts.canListen(path, this.identity)) return this.reply(r, DENIED);
    this.reply(r, { s: 'ok', d: this.opts.tree.get(path) });
  }

  /** Cancels every listen the current identity may no longer hold. */
  recheck(): void {
    for (const [key, sub] of this.listens) {
      if (this.opts.canListen(sub.path, this.identity)) continue;
      this.opts.tree.unsubscribe(sub);
      this.listens.delete(key);
      this.sendRaw(JSON.stringify({ t: 'd', d: { a: 'c', b: { p: sub.path.join('/') } } }));
    }
  }

  // ---- outgoing

  onSet(change: TreeChange): void {
    this.sendRaw(pushFrame('d', change.path, change.text()));
  }

  onMerge(path: TreePath, _changes: JsonObject, text: () => string): void {
    this.sendRaw(pushFrame('m', path, text()));
  }

  private reply(
    r: number | undefined,
    body: { s: string; d: Json | Record<string, unknown> },
  ): void {
    if (typeof r !== 'number') return;
    this.sendRaw(JSON.stringify({ t: 'd', d: { r, b: body } }));
  }

  private sendRaw(text: string): void {
    if (this.closed) return;
    this.socket.send(text);
    const n = Buffer.byteLength(text);
    // Unmasked frame header as the server writes it, so that sent bytes match bufferedAmount.
    this.sentBytes += n + (n < 126 ? 2 : n < 65536 ? 4 : 10);
    if (this.opts.outbound.overLimit(this.socket)) return this.tooSlow();
    if (this.socket.bufferedAmount > READ_PAUSE_BYTES) this.holdRequests();
  }

  /**
   * Replies wait in memory until the client reads them, so while too many do, the
   * client's further requests are neither read nor answered, those already read included:
   * the replies to a burst of listens then go out as the client takes them. A client that
   * keeps reading, however slowly (a large first load in a busy browser), catches up and
   * goes on; one that reads nothing for the slow-reader time is cut off.
   */
  private holdRequests(): void {
    if (this.holding) return;
    this.socket.pause();
    let drained = this.drained();
    let progressAt = Date.now();
    const check = () => {
      this.holding = null;
      if (this.closed) return;
      const unsent = this.socket.bufferedAmount;
      if (unsent <= READ_PAUSE_BYTES / 2) {
        this.socket.resume();
        return this.drainQueue();
      }
      const now = Date.now();
      // Pushes may keep adding while the client reads, so progress is what left the
      // buffer, not whether the buffer shrank.
      const nowDrained = this.drained();
      if (nowDrained > drained) {
        drained = nowDrained;
        progressAt = now;
      } else if (now - progressAt > this.opts.slowReaderMs) {
        return this.tooSlow();
      }
      this.holding = setTimeout(check, HOLD_CHECK_MS);
    };
    this.holding = setTimeout(check, HOLD_CHECK_MS);
  }

  /**
   * Whether the client has sent anything, or taken any of what was sent to it, since
   * `limit`. The SDK's keep-alive waits for 45 s without traffic either way, so a client
   * that only listens while pushes keep coming sends nothing at all, yet it reads.
   */
  aliveSince(limit: number): boolean {
    const drained = this.drained();
    if (drained > this.drainedAtLastLook) {
      this.drainedAtLastLook = drained;
      this.lastRead = Date.now();
    }
    return this.lastHeard >= limit || this.lastRead >= limit;
  }

  /** Bytes of replies that have left the socket's buffer since it opened. */
  private drained(): number {
    return this.sentBytes - this.socket.bufferedAmount;
  }

  private tooSlow(): void {
    this.opts.refuse('database: too slow');
    this.opts.log('database socket closed: client too slow');
    closeTooSlow(this.socket, this.opts.outbound);
    this.dispose();
  }

  private abort(reason: string): void {
    if (this.closed) return;
    this.opts.log(`database socket closed: ${reason}`);
    this.socket.terminate();
    this.dispose();
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.opts.outbound.release(this.socket);
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    if (this.deadline) clearTimeout(this.deadline);
    if (this.holding) clearTimeout(this.holding);
    this.frames = null;
    for (const sub of this.listens.values()) this.opts.tree.unsubscribe(sub);
    this.listens.clear();
    this.queue = [];
    this.queuedChars = 0;
    this.server.forget(this);
  }
}

export class RealtimeDatabaseServer<I> {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly connections = new Set<DatabaseConnection<I>>();
  private readonly opts: ResolvedOptions<I>;
  private readonly idleCheck: NodeJS.Timeout;

  constructor(options: RealtimeDatabaseOptions<I>) {
    this.opts = {
      maxListensPerSocket: 50_000,
      outbound: standaloneBudget(),
      signInDeadlineMs: 10_000,
      slowReaderMs: 5_000,
      idleMs: 120_000,
      log: () => {},
      refuse: () => {},
      ...options,
    };
    this.idleCheck = setInterval(() => this.dropIdle(), Math.min(30_000, this.opts.idleMs));
    this.idleCheck.unref();
  }

  private dropIdle(): void {
    const limit = Date.now() - this.opts.idleMs;
    for (const conn of [...this.connections]) {
      if (conn.aliveSince(limit)) continue;
      this.opts.log('database socket closed: silent too long');
      conn.socket.terminate();
      conn.dispose();
    }
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  /** Takes the upgrade when it is for the database's path; answers whether it did. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== DATABASE_WS_PATH) return false;
    const host = req.headers.host ?? 'localhost';
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      // Frames the library itself refuses (oversized, bad UTF-8) arrive as errors.
      ws.on('error', () => ws.terminate());
      this.connections.add(new DatabaseConnection(this, this.opts, ws, host));
    });
    return true;
  }

  /** Re-judges every listen, e.g. after the rules changed; refused ones are cancelled. */
  recheckListens(): void {
    for (const conn of this.connections) conn.recheck();
  }

  /** Cuts sockets off as a network failure would; answers how many. */
  dropConnections(filter: (identity: I | null) => boolean = () => true): number {
    let n = 0;
    for (const conn of [...this.connections]) {
      if (!filter(conn.identity)) continue;
      conn.socket.terminate();
      conn.dispose();
      n++;
    }
    return n;
  }

  /** @internal */
  forget(conn: DatabaseConnection<I>): void {
    this.connections.delete(conn);
  }

  close(): void {
    clearInterval(this.idleCheck);
    this.dropConnections();
    this.wss.close();
  }
}
