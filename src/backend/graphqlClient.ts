import { ApolloClient, ApolloLink, HttpLink, InMemoryCache } from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';
import { RetryLink } from '@apollo/client/link/retry';
import { GraphQLWsLink } from '@apollo/client/link/subscriptions';
import { getMainDefinition } from '@apollo/client/utilities';
import { createClient } from 'graphql-ws';

import { takeIdToken, type TokenSource } from './idToken';

// The augmentation's shape is the library's own, namespaces included.
/* eslint-disable @typescript-eslint/no-namespace */
// The client's default error policy is "all", so every result type carries its errors.
declare module '@apollo/client' {
  export namespace ApolloClient {
    export namespace DeclareDefaultOptions {
      interface WatchQuery {
        errorPolicy: 'all';
      }
      interface Query {
        errorPolicy: 'all';
      }
      interface Mutate {
        errorPolicy: 'all';
      }
    }
  }
}
/* eslint-enable @typescript-eslint/no-namespace */

type WebSocketClass = new (url: string, protocols?: string | string[]) => unknown;

export interface GraphQLClientDeps {
  auth: TokenSource;
  graphqlHttpUrl: string;
  graphqlWsUrl: string;
  /** The socket class; the platform's global `WebSocket` when absent. */
  webSocketImpl?: WebSocketClass;
}

/** Close code of a socket the transport refuses to open again. */
export const NOT_REOPENED = 4500;

// Stands where a second socket would be: closed from the start, it reports its close
// once graphql-ws has attached its handlers, so the subscriptions waiting on it fail.
function closedSocket() {
  const socket = {
    readyState: 3,
    protocol: '',
    onopen: null,
    onerror: null,
    onmessage: null,
    onclose: null as null | ((event: { code: number; reason: string; wasClean: boolean }) => void),
    send: () => undefined,
    close: () => undefined,
  };
  setTimeout(() => {
    socket.onclose?.({
      code: NOT_REOPENED,
      reason: 'The subscription socket is not reopened',
      wasClean: false,
    });
  }, 0);
  return socket;
}

/**
 * graphql-ws opens a new socket for a subscription made after the old one closed,
 * and reconnects after a normal close while subscriptions are open, whatever its
 * retry setting. This transport must never reopen: after the first socket, every
 * further one is closed from the start, so the subscriptions over it end with a failure.
 */
export function singleSocket(Impl: WebSocketClass): WebSocketClass {
  let opened = false;
  return class SingleSocket {
    // graphql-ws compares `readyState` with the class's own constants.
    static readonly CONNECTING = 0;
    static readonly OPEN = 1;
    static readonly CLOSING = 2;
    static readonly CLOSED = 3;

    constructor(url: string, protocols?: string | string[]) {
      if (opened) return closedSocket() as unknown as SingleSocket;
      opened = true;
      return new Impl(url, protocols) as SingleSocket;
    }
  };
}

function isSubscription(operation: ApolloLink.Operation): boolean {
  const definition = getMainDefinition(operation.query);
  return definition.kind === 'OperationDefinition' && definition.operation === 'subscription';
}

/** Makes `createGraphQLClient`: each call builds a new client with a freshly refreshed token. */
export function graphQLClientFactory(deps: GraphQLClientDeps) {
  return async function createGraphQLClient(): Promise<ApolloClient> {
    const token = await takeIdToken(deps.auth, true);
    const httpLink = new HttpLink({ uri: deps.graphqlHttpUrl });
    const headerLink = new SetContextLink((prevContext) => ({
      headers: { ...prevContext.headers, authorization: token ? `Bearer ${token}` : '' },
    }));
    const Impl = deps.webSocketImpl ?? (globalThis.WebSocket as unknown as WebSocketClass);
    const wsLink = new GraphQLWsLink(
      createClient({
        url: deps.graphqlWsUrl,
        connectionParams: { authToken: token },
        retryAttempts: 0,
        shouldRetry: () => false,
        webSocketImpl: singleSocket(Impl),
      }),
    );
    // Three attempts in all; the pause between them grows from about 300 ms.
    const retryLink = new RetryLink({ attempts: { max: 3 }, delay: { initial: 300, max: 3000 } });
    return new ApolloClient({
      link: ApolloLink.from([
        retryLink,
        ApolloLink.split(isSubscription, wsLink, headerLink.concat(httpLink)),
      ]),
      cache: new InMemoryCache(),
      defaultOptions: {
        watchQuery: { fetchPolicy: 'network-only', errorPolicy: 'all' },
        query: { fetchPolicy: 'network-only', errorPolicy: 'all' },
        mutate: { errorPolicy: 'all' },
      },
    });
  };
}

export type CreateGraphQLClient = ReturnType<typeof graphQLClientFactory>;
