// The control interface of a server started for tests: HTTP under "/__control/" with
// which a test writes what the phones would write, pushes notifications, refuses paths
// and cuts sockets. It exists only in test mode and answers only loopback callers; a
// request that carries an Origin header (any web page, even one on this machine) is
// refused too, so a page in a browser cannot drive it.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../app';
import { ApiError, badRequest, notFound } from '../data/errors';
import type { LocationPoint } from '../data/types';
import type { Stream } from '../data/liveDay';
import type { Company } from '../data/world';
import type { LiveStream } from '../graphql/LiveEvents';
import { liveEventOf, type GraphQLHandle } from '../graphql/mountGraphQL';
import type { NotificationType } from '../push/PushChannel';
import type { PushHandle } from '../push/mountPush';
import { body, id, text, type Fields } from '../rest/input';
import { isValidKey, parsePath } from '../rtdb/path';
import type { DatabaseHandle } from '../rtdb/mountDatabase';
import { pushKey, Rng } from '../seed/random';
import { addDays } from '../seed/time';

export const CONTROL_PREFIX = '/__control';

/**
 * Live handles of the three channels already running in this process. The control calls act on
 * these objects directly, so a test sees the same tree, connections and counters that the server's
 * own clients use.
 */
export interface ControlTargets {
  database: DatabaseHandle;
  graphql: GraphQLHandle;
  push: PushHandle;
}

/**
 * The field of a record that repeats its own key, per stream; "/records" fills it in when the
 * caller left it out. The Record type makes a new Stream member fail to compile until it is listed
 * here, but the list of streams that "/records" accepts is separate and has to be extended by
 * hand.
 */
const KEY_FIELD: Record<Stream, string> = {
  tasks: 'taskID',
  formData: 'completedFormID',
  orders: 'orderID',
  photos: 'photoID',
};
const CHANNELS = ['database', 'graphql', 'push'] as const;

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * Anchored at both ends, so a longer name that merely starts with "localhost" does not match. The
 * port is optional and IPv6 needs its brackets: "localhost:8080" and "[::1]:8080" both pass.
 */
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i;

/**
 * Whether a Host header names this machine's loopback. A page whose own name was made to
 * point at 127.0.0.1 (DNS rebinding) reaches the server from loopback too, but with its
 * own name in Host.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  return typeof host === 'string' && LOOPBACK_HOST.test(host);
}

/**
 * Narrows a field to one of the listed literals, or answers with a bad request that names the
 * choices. The list is widened to strings because includes() on a list of T would not accept a
 * plain string.
 */
function oneOf<T extends string>(fields: Fields, name: string, values: readonly T[]): T {
  const v = fields[name];
  if (typeof v === 'string' && (values as readonly string[]).includes(v)) return v as T;
  throw badRequest(`${name} must be one of ${values.join(', ')}`);
}

/**
 * The fallback stands in for an absent field only: null or "12" is refused, not replaced. The
 * fallback itself goes unchecked, which is what lets "/advance" pass NaN to mean "not given".
 */
function optionalNumber(fields: Fields, name: string, fallback: number): number {
  const v = fields[name];
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw badRequest(`${name} must be a number`);
  return v;
}

function recordField(fields: Fields, name: string): Record<string, unknown> {
  return body(fields[name], name);
}

export function mountControl(ctx: ServerContext, targets: ControlTargets): void {
  const { world, config } = ctx;
  // One generator for the whole mount, not one per request: rebuilding it from the same string
  // each time would restart it from the same seed for every generated key.
  const rng = new Rng(`control|${config.seed}`);

  // Turns an unknown employee into a not-found error before a handler has written anything, so the
  // handlers can use the company without a null check.
  const companyOf = (employeeID: number): Company => {
    const company = world.companyOfEmployee(employeeID);
    if (!company) throw notFound(`No employee ${employeeID}`);
    return company;
  };

  const routes = async (scope: FastifyInstance) => {
    // The hook belongs to this plugin's scope, so it guards the control routes, including the
    // catch-all, and leaves the rest of the app alone. It runs before the body is parsed, so a
    // refused caller's payload is never read into a handler.
    scope.addHook('onRequest', async (req) => {
      // Test mode is checked on each request, since mounting does not look at it. The address is
      // the socket's own rather than req.ip, which a proxy setting could let a forwarding header
      // decide.
      if (!config.testMode || !isLoopback(req.socket.remoteAddress))
        throw new ApiError(403, 'The control interface answers loopback callers in test mode only');
      if (req.headers.origin !== undefined)
        throw new ApiError(403, 'The control interface is not for web pages');
      if (!isLoopbackHost(req.headers.host)) {
        // Of the three refusals in this hook, only this one is counted; "/state" returns the
        // snapshot of the same counter object.
        ctx.refusals.count('control: foreign host');
        throw new ApiError(403, 'The control interface answers loopback host names only');
      }
    });

    // Read afresh on each call, so a test can poll it until a connection or listen appears or goes
    // away. The day is given per company id because each company works out its own day key.
    scope.get('/state', async () => ({
      testMode: true,
      today: Object.fromEntries([...world.companies.values()].map((c) => [c.id, c.todayKey()])),
      connections: {
        database: targets.database.server.connectionCount,
        graphql: targets.graphql.server.connectionCount,
        push: targets.push.channel.deviceCount,
      },
      listens: targets.database.tree.subscriptions,
      refused: targets.database.refusedPaths(),
      refusals: ctx.refusals.snapshot(),
      pendingSocketBytes: ctx.outbound.pending,
    }));

    scope.get('/rtdb', async (req) => {
      const raw = (req.query as Record<string, unknown>).path;
      // Only a failed parse is refused. An empty segment list passes here, unlike in "/refuse",
      // and is reported as "/".
      const path = typeof raw === 'string' ? parsePath(raw) : null;
      if (!path) throw badRequest('path must be a database path');
      return { path: '/' + path.join('/'), value: targets.database.tree.get(path) };
    });

    // Records of the dated streams, written as the employee's phone would.
    scope.post('/records', async (req) => {
      const f = body(req.body);
      const op = oneOf(f, 'op', ['put', 'patch', 'remove'] as const);
      const stream = oneOf(f, 'stream', ['tasks', 'formData', 'orders', 'photos'] as const);
      const employeeID = id(f, 'employeeID');
      // A numeric key is turned into text first, so 42 and "42" address the same record.
      const key = typeof f.key === 'number' ? String(f.key) : text(f, 'key', 200);
      if (!isValidKey(key)) throw badRequest('key holds a character the database refuses');
      const live = companyOf(employeeID).today();
      const current = live.streams[stream].get(employeeID)?.get(key);
      // Removal is settled before the "record" field is read, so a remove call needs no record in
      // its body.
      if (op === 'remove') {
        if (!live.remove(stream, employeeID, key))
          throw notFound(`No ${stream} record ${key} of employee ${employeeID}`);
        return { path: '/' + live.path(stream, employeeID, key), value: null };
      }
      if (op === 'patch' && !current)
        throw notFound(`No ${stream} record ${key} of employee ${employeeID}`);
      const given = recordField(f, 'record');
      const keyField = KEY_FIELD[stream];
      // A patch merges at the top level only: a nested object in the given record replaces the old
      // one whole. A put starts from nothing, so fields left out are not carried over from the
      // current record.
      const value = { ...(op === 'patch' ? current : {}), ...given } as Record<string, unknown>;
      // Runs after the merge, so an id from the caller or from the patched record wins. Otherwise
      // the key "42" gives a task the number 42, but gives an order the string "42".
      if (value[keyField] === undefined)
        value[keyField] = stream === 'tasks' && /^\d+$/.test(key) ? Number(key) : key;
      live.put(stream, employeeID, key, value as never);
      const path = live.path(stream, employeeID, key);
      // The reply is read back from the database tree instead of echoing the input, so it shows
      // what a listener of that path would find.
      return { path: '/' + path, value: targets.database.tree.get(path.split('/')) };
    });

    // A location point or attendance mark from the employee's phone.
    scope.post('/location', async (req) => {
      const f = body(req.body);
      const employeeID = id(f, 'employeeID');
      const company = companyOf(employeeID);
      // The point goes into the company's current day whatever "ts" says; the timestamp does not
      // pick the day.
      const live = company.today();
      const emp = company.employee(employeeID);
      const last = live.lastLocation.get(employeeID);
      const ts = optionalNumber(f, 'ts', config.now());
      const point: LocationPoint = {
        eti: optionalNumber(f, 'eti', 0),
        lat: optionalNumber(f, 'lat', last?.lat ?? emp.homeLat),
        lon: optionalNumber(f, 'lon', last?.lon ?? emp.homeLon),
        ac: optionalNumber(f, 'ac', 10),
        ts,
        br: optionalNumber(f, 'br', 0),
        src: f.src === undefined ? 'gps' : text(f, 'src', 40),
      };
      // The generated key is built from the point's own timestamp, not from the moment of the
      // call.
      const key = f.key === undefined ? pushKey(ts, rng) : text(f, 'key', 200);
      if (!isValidKey(key)) throw badRequest('key holds a character the database refuses');
      live.addPoint(employeeID, point, key);
      return {
        path: `/location/${employeeID}/${key}`,
        point,
        status: live.status.get(employeeID) ?? null,
      };
    });

    // A message straight onto a subscription, whatever the company's flags say.
    scope.post('/graphql', async (req) => {
      const f = body(req.body);
      const companyID = id(f, 'companyID');
      const company = world.company(companyID);
      if (!company) throw notFound(`No company ${companyID}`);
      const stream = oneOf<LiveStream>(f, 'stream', ['location', 'attendance']);
      const e = recordField(f, 'event');
      const employeeID = id(e, 'employeeID');
      const ts = optionalNumber(e, 'timestamp', config.now());
      const point: LocationPoint = {
        eti: optionalNumber(e, 'eventTypeID', 0),
        lat: optionalNumber(e, 'lat', 0),
        lon: optionalNumber(e, 'lon', 0),
        ac: optionalNumber(e, 'accuracy', 10),
        ts,
        br: optionalNumber(e, 'bearing', 0),
        src: e.src === undefined ? 'gps' : text(e, 'src', 40),
      };
      // The event is built and published without touching the live day, so nothing is stored.
      // Absent coordinates therefore stay 0 instead of falling back to the last known position as
      // in "/location", and the insert time falls back to the event's timestamp.
      const event = liveEventOf(
        employeeID,
        point,
        undefined,
        optionalNumber(e, 'insertTime', ts),
        company.zone,
      );
      return { delivered: targets.graphql.events.publish(companyID, stream, event) };
    });

    scope.post('/settings', async (req) => {
      const f = body(req.body);
      const company = world.company(id(f, 'companyID'));
      if (!company) throw notFound('No such company');
      const changes: {
        locationEnabledViaGraphQL?: boolean;
        attendanceEnabledViaGraphQL?: boolean;
      } = {};
      // Only the flags present in the body are copied, so leaving one out differs from sending
      // false.
      for (const name of ['locationEnabledViaGraphQL', 'attendanceEnabledViaGraphQL'] as const) {
        if (f[name] === undefined) continue;
        if (typeof f[name] !== 'boolean') throw badRequest(`${name} must be true or false`);
        changes[name] = f[name] as boolean;
      }
      return company.setSettings(changes);
    });

    scope.post('/push', async (req) => {
      const f = body(req.body);
      const type = oneOf<NotificationType>(f, 'type', ['expense', 'conveyance', 'leave']);
      // "adminID" picks who is notified, while "id" is the number carried inside the notification.
      const delivered = targets.push.channel.notify(id(f, 'adminID'), {
        type,
        id: id(f, 'id'),
        title: f.title === undefined ? 'Notification' : text(f, 'title', 200),
        body: f.body === undefined ? '' : text(f, 'body', 1000),
      });
      return { delivered };
    });

    // A claim or leave request as an employee files it; its administrator is notified.
    scope.post('/claims', async (req) => {
      const f = body(req.body);
      const employeeID = id(f, 'employeeID');
      const company = companyOf(employeeID);
      const emp = company.employee(employeeID);
      // Strict comparison keeps the string "1" from passing as 1; it becomes null and is refused.
      // A missing type means an expense.
      const type = f.type === 1 ? 1 : f.type === 0 || f.type === undefined ? 0 : null;
      if (type === null) throw badRequest('type must be 0 (expense) or 1 (conveyance)');
      const amount = optionalNumber(f, 'amount', 500);
      if (amount <= 0 || amount > 1e7) throw badRequest('amount must lie between 0 and 10000000');
      const date = company.todayKey();
      // The claim has a single item that carries the full amount, so item and claim totals agree.
      // The claim is dated by the company's day, while the item id comes from the real clock.
      const claim = company.addClaim({
        employeeID,
        firstName: emp.firstName,
        lastName: emp.lastName,
        amountClaimed: amount,
        date,
        description: text(f, 'description', 200, { optional: true }) || 'Filed from a test',
        adminID: f.adminID === undefined ? emp.parentAdminID : id(f, 'adminID'),
        type,
        evidences: '',
        ...(type === 0
          ? {
              expenses: [
                {
                  expenseID: Date.now(),
                  expenseName: 'Test expense',
                  category: 'Travel',
                  amountClaimed: amount,
                },
              ],
            }
          : {
              conveyances: [
                {
                  conveyanceID: Date.now(),
                  conveyanceName: 'Test visit',
                  mode: 2,
                  distanceClaimed: 10,
                  amountClaimed: amount,
                },
              ],
            }),
      });
      return { claim };
    });

    scope.post('/leaves', async (req) => {
      const f = body(req.body);
      const employeeID = id(f, 'employeeID');
      const company = companyOf(employeeID);
      const emp = company.employee(employeeID);
      const today = company.todayKey();
      const startDate =
        f.startDate === undefined ? addDays(today, 3, company.zone) : text(f, 'startDate', 10);
      const endDate = f.endDate === undefined ? startDate : text(f, 'endDate', 10);
      // Once both strings have the fixed zero-padded shape, comparing them as text orders them as
      // days. An equal start and end is accepted as a one-day leave, which is also what a missing
      // end date gives.
      if (
        !/^\d{4}-\d{2}-\d{2}$/.test(startDate) ||
        !/^\d{4}-\d{2}-\d{2}$/.test(endDate) ||
        endDate < startDate
      )
        throw badRequest(
          'startDate and endDate are days "YYYY-MM-DD", the end not before the start',
        );
      const leave = company.addLeave({
        empID: employeeID,
        leaveType: text(f, 'leaveType', 60, { optional: true }) || 'Casual Leave',
        startDate,
        endDate,
        appliedOn: today,
        reason: text(f, 'reason', 500, { optional: true }) || 'Filed from a test',
        adminID: f.adminID === undefined ? emp.parentAdminID : id(f, 'adminID'),
      });
      return { leave };
    });

    scope.post('/refuse', async (req) => {
      const f = body(req.body);
      const path = typeof f.path === 'string' ? parsePath(f.path) : null;
      if (!path || path.length === 0) throw badRequest('path must be a database path');
      // Only a literal false lifts a refusal; leaving "refused" out adds one.
      if (f.refused === false) targets.database.allow(path);
      else targets.database.refuse(path);
      return { refused: targets.database.refusedPaths() };
    });

    scope.post('/drop', async (req) => {
      const f = req.body === undefined ? {} : body(req.body);
      // A call without a body, or without "channels", cuts all three channels, whereas an empty
      // list cuts none. Channels not asked for report 0.
      const wanted = f.channels === undefined ? CHANNELS : f.channels;
      if (
        !Array.isArray(wanted) ||
        !wanted.every((c) => (CHANNELS as readonly unknown[]).includes(c))
      )
        throw badRequest(`channels must be a list of ${CHANNELS.join(', ')}`);
      const dropped = { database: 0, graphql: 0, push: 0 };
      if (wanted.includes('database')) dropped.database = targets.database.server.dropConnections();
      if (wanted.includes('graphql')) dropped.graphql = targets.graphql.server.dropConnections();
      if (wanted.includes('push')) dropped.push = targets.push.channel.dropConnections();
      return { dropped };
    });

    // The simulator's step, by hand: every company's day replayed up to `to`.
    scope.post('/advance', async (req) => {
      const f = body(req.body);
      const to = optionalNumber(f, 'to', NaN);
      if (!Number.isFinite(to)) throw badRequest('to (epoch milliseconds) is required');
      // All companies move to the same instant, and the reply gives the point each one's current
      // day has reached.
      for (const company of world.companies.values()) company.advanceTo(to);
      return {
        appliedUntil: Object.fromEntries(
          [...world.companies.values()].map((c) => [c.id, c.today().appliedUntil]),
        ),
      };
    });

    // Unknown control paths end here, behind the same hook. The query string is cut from the
    // message.
    scope.all('/*', async (req) => {
      throw notFound(`No control call ${req.method} ${req.url.split('?')[0]}`);
    });
  };
  ctx.app.register(routes, { prefix: CONTROL_PREFIX });
}
