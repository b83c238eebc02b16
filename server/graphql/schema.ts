// The GraphQL back end's schema: the two event subscriptions the app's location watch
// takes, and two small queries (a health check and who the caller is) for HTTP.
import {
  GraphQLFloat,
  GraphQLID,
  GraphQLInt,
  GraphQLNonNull,
  GraphQLObjectType,
  GraphQLSchema,
  GraphQLString,
  type GraphQLFieldConfigMap,
} from 'graphql';
import type { LiveEvent, LiveEvents, LiveStream } from './LiveEvents';

/**
 * Who a token stands for. `companyID` decides whose events a subscription gets, and the same
 * object is what the `viewer` query returns.
 */
export interface GraphQLIdentity {
  adminID: number;
  companyID: number;
}

/**
 * Handed to every resolver; the identity must be set before an operation runs, since the resolvers
 * below read it without a check.
 */
export interface GraphQLContext {
  identity: GraphQLIdentity;
}

// Times are epoch milliseconds, beyond GraphQL's 32-bit Int: they travel as Float.
const eventFields: GraphQLFieldConfigMap<LiveEvent, GraphQLContext> = {
  employeeID: { type: new GraphQLNonNull(GraphQLID) },
  eventTypeID: { type: new GraphQLNonNull(GraphQLInt) },
  lat: { type: GraphQLFloat },
  lon: { type: GraphQLFloat },
  accuracy: { type: GraphQLFloat },
  timestamp: { type: GraphQLFloat },
  insertTime: { type: GraphQLFloat },
  speed: { type: GraphQLFloat },
  bearing: { type: GraphQLFloat },
  age: { type: GraphQLFloat },
  src: { type: GraphQLString },
};

const LocationEvent = new GraphQLObjectType<LiveEvent, GraphQLContext>({
  name: 'LocationEvent',
  description: 'A location sample of an employee phone; `eventTypeID` 8 and 9 are attendance marks.',
  fields: {
    ...eventFields,
    date: { type: GraphQLString, description: 'Time of the sample as "YYYY-MM-DD HH:mm:ss" in the company time zone.' },
  },
});

/**
 * Has no `date`, so a query asking for it is refused even though the published event object
 * carries one.
 */
const AttendanceEvent = new GraphQLObjectType<LiveEvent, GraphQLContext>({
  name: 'AttendanceEvent',
  description: 'An attendance mark (8 in, 9 out) of an employee.',
  fields: eventFields,
});

/**
 * No resolvers are needed: graphql reads the properties of the same name and writes the numeric
 * ids as strings, 11 as "11".
 */
const Viewer = new GraphQLObjectType<GraphQLIdentity, GraphQLContext>({
  name: 'Viewer',
  fields: {
    adminID: { type: new GraphQLNonNull(GraphQLID) },
    companyID: { type: new GraphQLNonNull(GraphQLID) },
  },
});

/**
 * Binds the schema to one LiveEvents, so events must be published on that same object to reach
 * subscribers.
 */
export function buildSchema(events: LiveEvents): GraphQLSchema {
  const stream = (name: LiveStream) => ({
    // The company comes from the caller's identity and not from an argument, so a query has no way
    // to name another company.
    subscribe: (_root: unknown, _args: unknown, ctx: GraphQLContext) =>
      events.subscribe(ctx.identity.companyID, name),
    // Each event arrives as the root value. Without this, graphql would look for a `location` or
    // `attendance` property on it and deliver null.
    resolve: (event: unknown) => event as LiveEvent,
  });
  return new GraphQLSchema({
    query: new GraphQLObjectType<unknown, GraphQLContext>({
      name: 'Query',
      fields: {
        health: { type: new GraphQLNonNull(GraphQLString), resolve: () => 'ok' },
        viewer: { type: new GraphQLNonNull(Viewer), resolve: (_root, _args, ctx) => ctx.identity },
      },
    }),
    subscription: new GraphQLObjectType<unknown, GraphQLContext>({
      name: 'Subscription',
      fields: {
        location: { type: LocationEvent, ...stream('location') },
        attendance: { type: AttendanceEvent, ...stream('attendance') },
      },
    }),
  });
}
