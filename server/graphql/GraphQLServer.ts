// The GraphQL back end: subscriptions over graphql-ws (the "graphql-transport-ws"
// sub-protocol, which the app's ws link speaks) and queries over HTTP.
//
// A socket proves who it is once, with `connectionParams.authToken` in its
// connection_init; a token that does not verify closes it with 4403 Forbidden. Every
// subscription is then bound to that administrator's company. HTTP requests carry the
// token as "authorization: Bearer <token>" on each request.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import {
  execute,
  getOperationAST,
  GraphQLError,
  parse,
  validate,
  type DocumentNode,
  type GraphQLSchema,
} from 'graphql';
// Renamed: it is a plain function, not the React hook its name suggests to the linter.
import { useServer as serveOverWs } from 'graphql-ws/use/ws';
import { WebSocketServer, type WebSocket } from 'ws';
import { closeTooSlow, standaloneBudget, type OutboundBudget } from '../net/OutboundBudget';
import type { LiveEvents } from './LiveEvents';
import { buildSchema, type GraphQLContext, type GraphQLIdentity } from './schema';

export const GRAPHQL_PATH = '/graphql';

export interface GraphQLServerOptions {
  events: LiveEvents;
  /** Verifies an ID token; null refuses it. `expires` (epoch seconds) ends a socket's subscriptions. */
  authorize(token: string): Promise<(GraphQLIdentity & { expires?: number }) | null>;
  log?: (line: string) => void;
  /** Unsent data per socket and across the server's sockets. */
  outbound?: OutboundBudget;
  refuse?: (kind: string) => void;
}

/** Close code for a socket whose token was refused or has run out. */
export const FORBIDDEN = 4403;

export interface HttpRequest {
  method: string;
  authorization: string | undefined;
  /** Parsed JSON body of a POST. */
  body?: unknown;
  /** Query-string parameters of a GET. */
  query?: Record<string, unknown>;
}

export interface HttpReply {
  status: number;
  body: { data?: unknown; errors?: { message: string }[] };
}

const MAX_QUERY_LENGTH = 16 * 1024;
/** Bounds the work a query can ask of the parser, on HTTP and on the socket alike. */
const MAX_QUERY_TOKENS = 2000;

function refusal(status: number, message: string): HttpReply {
  return { status, body: { errors: [{ message }] } };
}

function bearerToken(header: string | undefined): string | null {
  const m = /^Bearer (\S+)$/.exec(header ?? '');
  return m ? m[1] : null;
}

type SocketExtra = {
  identity?: GraphQLIdentity;
};

export class GraphQLServer {
  readonly schema: GraphQLSchema;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly sockets = new Map<WebSocket, GraphQLIdentity | null>();
  private readonly expiries = new Map<WebSocket, NodeJS.Timeout>();
  private readonly disposable: { dispose(): void | Promise<void> };
  private readonly outbound: OutboundBudget;
  private readonly log: (line: string) => void;
  private readonly refuse: (kind: string) => void;

  constructor(private readonly opts: GraphQLServerOptions) {
    this.schema = buildSchema(opts.events);
    this.outbound = opts.outbound ?? standaloneBudget();
    this.log = opts.log ?? (() => {});
    this.refuse = opts.refuse ?? (() => {});
    // Registered before the protocol's own handler, so every socket has its error path,
    // its expiry and its send limit before any message is read.
    this.wss.on('connection', (ws) => {
      this.sockets.set(ws, null);
      ws.on('error', () => ws.terminate());
      const send = ws.send.bind(ws) as (data: unknown, cb?: (err?: Error) => void) => void;
      ws.send = ((data: unknown, cb?: (err?: Error) => void) => {
        send(data, cb);
        if (!this.outbound.overLimit(ws)) return;
        this.refuse('graphql: too slow');
        this.log('graphql socket closed: client too slow');
        closeTooSlow(ws, this.outbound);
      }) as WebSocket['send'];
      ws.once('close', () => {
        clearTimeout(this.expiries.get(ws));
        this.expiries.delete(ws);
        this.outbound.release(ws);
        this.sockets.delete(ws);
      });
    });
    this.disposable = serveOverWs<Record<string, unknown>, SocketExtra>(
      {
        schema: this.schema,
        onConnect: async (ctx) => {
          const token = ctx.connectionParams?.authToken;
          const grant = typeof token === 'string' && token ? await this.verify(token) : null;
          if (!grant) return false;
          const identity: GraphQLIdentity = { adminID: grant.adminID, companyID: grant.companyID };
          ctx.extra.identity = identity;
          this.sockets.set(ctx.extra.socket, identity);
          if (grant.expires !== undefined) this.expireAt(ctx.extra.socket, grant.expires);
          return true;
        },
        onSubscribe: (_ctx, _id, payload) => {
          let document: DocumentNode;
          try {
            document = parse(payload.query, { maxTokens: MAX_QUERY_TOKENS });
          } catch (err) {
            // The client hears why; the log gets one line, not a stack per attempt.
            this.refuse('graphql: unparsable query');
            this.log(`graphql subscription refused: ${(err as Error).message.split('\n')[0]}`);
            return [
              err instanceof GraphQLError ? err : new GraphQLError('The query does not parse'),
            ];
          }
          const invalid = validate(this.schema, document);
          if (invalid.length) return invalid;
          return {
            schema: this.schema,
            document,
            operationName: payload.operationName,
            variableValues: payload.variables,
          };
        },
        context: (ctx): GraphQLContext => ({ identity: ctx.extra.identity! }),
      },
      this.wss,
    );
  }

  /** The identity holds only as long as its token: then the socket and its subscriptions end. */
  private expireAt(ws: WebSocket, expires: number): void {
    // The token check is asynchronous: the socket may have gone meanwhile.
    if (ws.readyState !== ws.OPEN) return;
    const ms = Math.max(0, Math.min(expires * 1000 - Date.now(), 2 ** 31 - 1));
    const timer = setTimeout(() => {
      this.expiries.delete(ws);
      this.refuse('graphql: token expired');
      ws.close(FORBIDDEN, 'Forbidden: token expired');
    }, ms);
    timer.unref();
    this.expiries.set(ws, timer);
  }

  private async verify(token: string): Promise<(GraphQLIdentity & { expires?: number }) | null> {
    try {
      return await this.opts.authorize(token);
    } catch {
      return null;
    }
  }

  /** Takes the upgrade when it is for the GraphQL path; answers whether it did. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== GRAPHQL_PATH) return false;
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
    return true;
  }

  /** Answers one HTTP request for a query; subscriptions are for the socket only. */
  async handleHttp(req: HttpRequest): Promise<HttpReply> {
    const token = bearerToken(req.authorization);
    const identity = token ? await this.verify(token) : null;
    if (!identity) return refusal(401, 'Unauthorized');
    if (req.method !== 'POST' && req.method !== 'GET') return refusal(405, 'Use GET or POST');

    const params = (req.method === 'POST' ? req.body : req.query) as
      Record<string, unknown> | undefined;
    const query = params?.query;
    if (typeof query !== 'string' || query.length === 0) return refusal(400, 'Missing "query"');
    if (query.length > MAX_QUERY_LENGTH) return refusal(400, 'Query too long');
    let variables = params?.variables;
    if (typeof variables === 'string') {
      try {
        variables = JSON.parse(variables);
      } catch {
        return refusal(400, '"variables" is not JSON');
      }
    }
    if (
      variables !== undefined &&
      variables !== null &&
      (typeof variables !== 'object' || Array.isArray(variables))
    )
      return refusal(400, '"variables" must be an object');
    const operationName =
      typeof params?.operationName === 'string' ? params.operationName : undefined;

    let document: DocumentNode;
    try {
      document = parse(query, { maxTokens: MAX_QUERY_TOKENS });
    } catch (err) {
      return refusal(400, (err as GraphQLError).message);
    }
    const invalid = validate(this.schema, document);
    if (invalid.length)
      return { status: 400, body: { errors: invalid.map((e) => ({ message: e.message })) } };
    const operation = getOperationAST(document, operationName);
    if (!operation) return refusal(400, 'No operation to run');
    if (operation.operation !== 'query')
      return refusal(400, `A ${operation.operation} cannot run over HTTP here`);

    const result = await execute({
      schema: this.schema,
      document,
      operationName,
      variableValues: (variables ?? undefined) as Record<string, unknown> | undefined,
      contextValue: { identity } satisfies GraphQLContext,
    });
    return {
      status: 200,
      body: {
        data: result.data,
        ...(result.errors ? { errors: result.errors.map((e) => ({ message: e.message })) } : {}),
      },
    };
  }

  get connectionCount(): number {
    return this.sockets.size;
  }

  /** Cuts sockets off as a network failure would; answers how many. */
  dropConnections(filter: (identity: GraphQLIdentity | null) => boolean = () => true): number {
    let n = 0;
    for (const [ws, identity] of this.sockets) {
      if (!filter(identity)) continue;
      ws.terminate();
      this.sockets.delete(ws);
      n++;
    }
    return n;
  }

  async close(): Promise<void> {
    this.dropConnections();
    await this.disposable.dispose();
    this.wss.close();
  }
}
