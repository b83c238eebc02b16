// The GraphQL back end of the local server, at "/graphql" on the server's own port for
// both queries (HTTP) and subscriptions (web socket), so that the app needs one address.
// Location points of the live day go out on `location` while the company's
// `locationEnabledViaGraphQL` is on, and attendance marks on `attendance` while
// `attendanceEnabledViaGraphQL` is on.
import { decodeJwt } from 'jose';
import type { ServerContext } from '../app';
import type { LocationPoint } from '../data/types';
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { GRAPHQL_PATH, GraphQLServer } from './GraphQLServer';
import { LiveEvents, type LiveEvent } from './LiveEvents';

dayjs.extend(utc);
dayjs.extend(timezone);

export interface GraphQLHandle {
  events: LiveEvents;
  server: GraphQLServer;
  close(): Promise<void>;
}

function metres(a: LocationPoint, b: LocationPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/**
 * The message both subscriptions carry for one point. The phone's point has no speed, so
 * it is worked out from the employee's previous point; `age` is how old the fix was, in
 * seconds, when the server took it in.
 */
export function liveEventOf(
  employeeID: number,
  point: LocationPoint,
  previous: LocationPoint | undefined,
  insertTime: number,
  zone: string,
): LiveEvent {
  const seconds = previous ? (point.ts - previous.ts) / 1000 : 0;
  const speed =
    previous && seconds > 0 ? Math.round((metres(previous, point) / seconds) * 100) / 100 : 0;
  return {
    employeeID: String(employeeID),
    eventTypeID: point.eti,
    lat: point.lat,
    lon: point.lon,
    accuracy: point.ac,
    timestamp: point.ts,
    insertTime,
    speed,
    bearing: point.br,
    age: Math.max(0, Math.round((insertTime - point.ts) / 1000)),
    src: point.src,
    date: dayjs(point.ts).tz(zone).format('YYYY-MM-DD HH:mm:ss'),
  };
}

export function mountGraphQL(ctx: ServerContext): GraphQLHandle {
  const { world } = ctx;
  const events = new LiveEvents();
  const server = new GraphQLServer({
    events,
    async authorize(token) {
      try {
        const caller = await ctx.authenticate(token);
        // The signature has been checked above; what is read here is the verified token.
        return {
          adminID: caller.adminID,
          companyID: caller.companyID,
          expires: Number(decodeJwt(token).exp),
        };
      } catch {
        return null;
      }
    },
    log: (line) => ctx.log(line),
    outbound: ctx.outbound,
    refuse: (kind) => ctx.refusals.count(kind),
  });

  ctx.app.route({
    method: ['GET', 'POST'],
    url: GRAPHQL_PATH,
    handler: async (req, reply) => {
      const answer = await server.handleHttp({
        method: req.method,
        authorization: req.headers.authorization,
        body: req.body,
        query: req.query as Record<string, unknown>,
      });
      return reply.code(answer.status).type('application/json').send(answer.body);
    },
  });
  ctx.registerUpgrade(GRAPHQL_PATH, (req, socket, head) => {
    server.handleUpgrade(req, socket, head);
  });

  const lastPoint = new Map<number, LocationPoint>();
  const stop = world.onChange((change) => {
    if (change.type === 'day') lastPoint.clear();
    if (change.type !== 'location') return;
    const company = world.company(change.companyID);
    if (!company) return;
    const { employeeID, point } = change;
    const previous = lastPoint.get(employeeID);
    lastPoint.set(employeeID, point);
    const { locationEnabledViaGraphQL, attendanceEnabledViaGraphQL } = company.settings;
    if (!locationEnabledViaGraphQL && !attendanceEnabledViaGraphQL) return;
    const event = liveEventOf(employeeID, point, previous, ctx.config.now(), company.zone);
    if (locationEnabledViaGraphQL) events.publish(company.id, 'location', event);
    // `AttendanceEvent` has no `date`: the schema leaves it out of those messages.
    if (attendanceEnabledViaGraphQL && (point.eti === 8 || point.eti === 9))
      events.publish(company.id, 'attendance', event);
  });

  return {
    events,
    server,
    async close() {
      stop();
      await server.close();
    },
  };
}
