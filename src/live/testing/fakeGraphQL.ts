// A GraphQL client for the location watch's tests: it records the subscriptions
// made and lets a test send messages or failures down each of them.
import type { DocumentNode, OperationDefinitionNode, FieldNode } from 'graphql';

import type { SubscriptionClient, SubscriptionObserver, SubscriptionResult } from '../LiveEnv';

interface Open {
  field: string;
  observer: SubscriptionObserver;
  closed: boolean;
}

function fieldOf(query: DocumentNode): string {
  const operation = query.definitions[0] as OperationDefinitionNode;
  return (operation.selectionSet.selections[0] as FieldNode).name.value;
}

export class FakeGraphQL {
  readonly opened: Open[] = [];
  clientsMade = 0;

  client(): SubscriptionClient {
    this.clientsMade += 1;
    return {
      subscribe: ({ query }) => ({
        subscribe: (observer) => {
          const open: Open = { field: fieldOf(query), observer, closed: false };
          this.opened.push(open);
          return {
            unsubscribe: () => {
              open.closed = true;
            },
          };
        },
      }),
    };
  }

  /** Subscriptions still open, per field. */
  live(field: string): Open[] {
    return this.opened.filter((open) => open.field === field && !open.closed);
  }

  send(field: string, message: Record<string, unknown>): void {
    for (const open of this.live(field)) open.observer.next({ data: { [field]: message } });
  }

  fail(field: string, result: SubscriptionResult | Error): void {
    for (const open of this.live(field)) {
      if (result instanceof Error) open.observer.error(result);
      else open.observer.next(result);
    }
  }
}
