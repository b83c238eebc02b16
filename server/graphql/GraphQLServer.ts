// The GraphQL back end: subscriptions over graphql-ws (the "graphql-transport-ws"
// sub-protocol, which the app's ws link speaks) and queries over HTTP.
//
// A socket proves who it is once, with `connectionParams.authToken` in its
// connection_init; a token that does not verify closes it with 4403 Forbidden. Every
// subscription is then bound to that administrator's company. HTTP requests carry the
// token as "authorization: Bearer <token>" on each request.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { execute, getOperationAST, GraphQLError, parse, validate, type DocumentNode, type GraphQLSchema } from 'graphql';
// Renamed: it is a plain function, not the React hook its name suggests to the linter.
import { useServer as serveOverWs } from 'graphql-ws/use/ws';
import { WebSocketServer, type WebSocket } from 'ws';
import type { LiveEvents } from './LiveEvents';
import { buildSchema, type GraphQLContext, type GraphQLIdentity } from './schema';

export const GRAPHQL_PATH = '/graphql';

export interface GraphQLServerOptions {
  events: LiveEvents;
  /** Verifies an ID token; null refuses it. */
  authorize(token: string): Promise<GraphQLIdentity | null>;
  log?: (line: string) => void;
}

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
  private readonly disposable: { dispose(): void | Promise<void> };

  constructor(private readonly opts: GraphQLServerOptions) {
    this.schema = buildSchema(opts.events);
    this.wss.on('connection', (ws) => {
      this.sockets.set(ws, null);
      ws.once('close', () => this.sockets.delete(ws));
    });
    this.disposable = serveOverWs<Record<string, unknown>, SocketExtra>(
      {
        schema: this.schema,
        onConnect: async (ctx) => {
          const token = ctx.connectionParams?.authToken;
          const identity = typeof token === 'string' && token ? await this.verify(token) : null;
          if (!identity) return false;
          ctx.extra.identity = identity;
          this.sockets.set(ctx.extra.socket, identity);
          return true;
        },
        context: (ctx): GraphQLContext => ({ identity: ctx.extra.identity! }),
      },
      this.wss,
    );
  }

  private async verify(token: string): Promise<GraphQLIdentity | null> {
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

    const params = (req.method === 'POST' ? req.body : req.query) as Record<string, unknown> | undefined;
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
    if (variables !== undefined && variables !== null && (typeof variables !== 'object' || Array.isArray(variables)))
      return refusal(400, '"variables" must be an object');
    const operationName = typeof params?.operationName === 'string' ? params.operationName : undefined;

    let document: DocumentNode;
    try {
      document = parse(query, { maxTokens: 2000 });
    } catch (err) {
      return refusal(400, (err as GraphQLError).message);
    }
    const invalid = validate(this.schema, document);
    if (invalid.length) return { status: 400, body: { errors: invalid.map((e) => ({ message: e.message })) } };
    const operation = getOperationAST(document, operationName);
    if (!operation) return refusal(400, 'No operation to run');
    if (operation.operation !== 'query') return refusal(400, `A ${operation.operation} cannot run over HTTP here`);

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
