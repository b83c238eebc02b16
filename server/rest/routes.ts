// The REST back end: "/login" and every protected call, each at exactly the path
// spelling its caller uses ("/protectedEndPoints/..." and "/protectedEndpoints/..." are
// different paths; the other spelling of a call is not found).
import type { FastifyInstance } from 'fastify';

import { LoginThrottle } from '../auth/LoginThrottle';
import type { Credentials } from '../auth/passwords';
import type { TokenService } from '../auth/tokens';
import type { ServerLimits } from '../config';
import { ApiError, badRequest } from '../data/errors';
import type { Admin } from '../data/types';
import type { ClaimDecision, Company, World } from '../data/world';
import type { Refusals } from '../net/Refusals';
import { nearestPlace } from '../seed/catalog';
import { dayKey, daysBetween, isDayKey } from '../seed/time';
import type { Guard } from './guard';
import { body, decision, finiteNumber, id, queryValue, text, type Fields } from './input';

const UP = '/protectedEndPoints';
const LOW = '/protectedEndpoints';

/** Beyond this distance from every seeded place, a position has no locality. */
const GEOCODE_RANGE_KM = 100;
/**
 * Checked before any entry of the list is read, so it bounds the work of one request.
 */
const MAX_DECISIONS = 50;
/**
 * 1830 days. Five calendar years hold at most 1827, so a full five-year range passes whichever
 * leap years it covers.
 */
const MAX_RANGE_DAYS = 5 * 366;

function dayParam(query: unknown, name: string): string {
  const v = queryValue(query, name);
  if (!isDayKey(v)) throw badRequest(`query parameter ${name} must be a day written YYYY-MM-DD`);
  return v;
}

/**
 * Reads both ends of a range. The parameter names are passed in because the calls differ: expenses
 * uses "toDate", leaves uses "endDate". Only a negative span is refused, so a span of zero, a
 * single day, is a valid range.
 */
function dayRange(query: unknown, fromName: string, toName: string): [string, string] {
  const from = dayParam(query, fromName);
  const to = dayParam(query, toName);
  const span = daysBetween(from, to);
  if (span < 0) throw badRequest(`${fromName} lies after ${toName}`);
  if (span > MAX_RANGE_DAYS) throw badRequest('The date range may span at most five years');
  return [from, to];
}

/**
 * Runs as the callback of `list.map`, which supplies the zero-based index as `n`; the first entry
 * is therefore called "claim 1" when it is not an object.
 */
function claimDecision(value: unknown, n: number): ClaimDecision {
  const f = body(value, `claim ${n + 1}`);
  const status = decision(f, 'status');
  // The status picks which text becomes the note: an approval reads only `comment`, a rejection
  // only `rejectReason`, and the other field is neither checked nor kept. A missing note becomes
  // an empty text, but `reimbursementAmount` is required even for a rejection.
  return {
    expenseSummaryID: id(f, 'expenseSummaryID'),
    status,
    reimbursementAmount: finiteNumber(f, 'reimbursementAmount', 0, 1e9),
    note:
      status === 1
        ? text(f, 'comment', 1000, { optional: true })
        : text(f, 'rejectReason', 1000, { optional: true }),
  };
}

/**
 * The record a client gets at sign-in. `guard.both` later compares `adminID` and `companyID` of
 * the adminDetails header with the token's caller, so these two names must stay as they are here.
 */
function adminDetailsOf(a: Admin, company: Company, customToken: string) {
  return {
    adminID: a.adminID,
    companyID: a.companyID,
    companyName: a.companyName ?? company.name,
    firstname: a.firstname,
    lastname: a.lastname,
    email: a.email,
    phoneNumber: a.phoneNumber,
    designation: a.designation,
    firebaseCustomToken: customToken,
  };
}

export function registerRest(
  app: FastifyInstance,
  deps: {
    world: World;
    tokens: TokenService;
    credentials: Credentials;
    guard: Guard;
    limits: ServerLimits;
    refusals: Refusals;
  },
): void {
  const { world, tokens, credentials, guard, limits, refusals } = deps;
  // One throttle serves all sign-ins of this registration; creating it inside the handler would
  // start every request with fresh counts.
  const throttle = new LoginThrottle({
    perAccount: limits.loginFailuresPerAccount,
    perAddress: limits.loginFailuresPerAddress,
    windowMs: limits.loginWindowMs,
  });

  app.post('/login', async (req, reply) => {
    let fields: Fields;
    let email: string;
    let password: string;
    // Malformed fields are answered here and return before the throttle is touched, so they do not
    // count as failed sign-ins.
    try {
      fields = body(req.body);
      email = text(fields, 'email', 320);
      password = text(fields, 'password', 200);
    } catch (e) {
      return reply.code(400).send({ status: 'error', message: (e as Error).message });
    }
    const found = world.findAdminByEmail(email);
    // An unknown email goes on with a null account through the throttle and the password check,
    // and ends in the same 401 text as a wrong password, so the reply does not tell which of the
    // two was wrong.
    const account = found ? found.admin.adminID : null;
    const address = req.socket.remoteAddress ?? '';
    const wait = throttle.waitFor(account, address);
    // Comes before the password check, so even the right password gets 429 while a wait is
    // running.
    if (wait > 0) {
      refusals.count('login: throttled');
      // Rounded up, so that the client is not told to return too early: 1500 ms becomes 2 s, and
      // any positive wait gives at least 1.
      const seconds = Math.ceil(wait / 1000);
      return reply
        .code(429)
        .header('Retry-After', String(seconds))
        .send({ status: 'error', message: `Too many failed sign-ins; try again in ${seconds} s` });
    }
    const ok = await credentials.check(account, password);
    if (!found || !ok) {
      throttle.fail(account, address);
      return reply.code(401).send({ status: 'error', message: 'Invalid email or password' });
    }
    const token = await tokens.customToken(found.admin.adminID, found.company.id);
    return { status: 'success', adminDetails: adminDetailsOf(found.admin, found.company, token) };
  });

  app.get(`${UP}/test`, async (req, reply) => {
    try {
      await guard.token(req);
    } catch (e) {
      // This call answers failures in its own `code`/`message` shape, with `code` 0, instead of
      // letting the guard's error leave the handler.
      const err = e as ApiError;
      return reply.code(err.statusCode ?? 401).send({ code: 0, message: err.message });
    }
    return { code: 1, message: 'Token accepted' };
  });

  const users = async (req: Parameters<Guard['both']>[0]) => {
    const caller = await guard.both(req);
    // `companyID` is set after the spread, so the caller's own value wins over one in the list.
    return { ...caller.company.userList(), companyID: caller.companyID };
  };
  app.get(`${UP}/users`, users);
  app.get(`${LOW}/users`, users);

  app.get(`${UP}/baseData`, async (req) => (await guard.both(req)).company.baseData());

  app.post(`${LOW}/reverseGeocode`, async (req) => {
    // The caller is not used further: the call needs a valid identity, but the answer does not
    // depend on the company.
    await guard.both(req);
    const f = body(req.body);
    const lat = finiteNumber(f, 'lat', -90, 90);
    const lng = finiteNumber(f, 'lng', -180, 180);
    const { place, km } = nearestPlace(lat, lng);
    // A position too far away is still a successful reply, with empty texts and no `distanceKm`.
    // Exactly 100 km still counts as near.
    if (km > GEOCODE_RANGE_KM)
      return { locality: '', city: '', pin: '', message: 'No known place near this position' };
    return {
      locality: place.locality,
      city: place.city,
      pin: place.pin,
      distanceKm: Math.round(km * 100) / 100,
    };
  });

  app.get(`${LOW}/wayloom`, async (req) => {
    const caller = await guard.token(req);
    // Wrapped in an object so that `id` can check a query value like a body field: "42" gives 42,
    // while "0" and "042" are refused.
    const employeeID = id({ employeeID: queryValue(req.query, 'employeeID') }, 'employeeID');
    const raw = queryValue(req.query, 'selectedDate');
    // Fifteen digits stay within both the exact integers and the range a Date can hold.
    if (!/^\d{1,15}$/.test(raw))
      throw badRequest('query parameter selectedDate must be epoch milliseconds');
    // The instant is turned into a day in the configured time zone, since one instant can fall on
    // different days in different zones.
    const date = dayKey(Number(raw), world.config.timeZone);
    return caller.company.timeline(employeeID, date);
  });

  app.get(`${LOW}/expenses`, async (req) => {
    const caller = await guard.both(req);
    const [from, to] = dayRange(req.query, 'fromDate', 'toDate');
    return caller.company.expenses(from, to, caller.adminID);
  });

  app.post(`${LOW}/expenseApproveReject`, async (req) => {
    const caller = await guard.both(req);
    const f = body(req.body);
    const hasExpenses = f.expenses !== undefined;
    const hasConveyances = f.conveyances !== undefined;
    // Equal flags mean both lists or neither. A null list counts as present here and is refused by
    // the array check below.
    if (hasExpenses === hasConveyances)
      throw badRequest('The body must hold exactly one of expenses and conveyances');
    const list = hasExpenses ? f.expenses : f.conveyances;
    if (!Array.isArray(list) || list.length === 0) {
      throw badRequest(`${hasExpenses ? 'expenses' : 'conveyances'} must be a non-empty list`);
    }
    if (list.length > MAX_DECISIONS)
      throw badRequest(`At most ${MAX_DECISIONS} claims can be decided at once`);
    // Every entry is checked before `decideClaims` is called, so a bad third entry stops the
    // request with none of the claims decided.
    const decisions = list.map(claimDecision);
    // 0 stands for expenses and 1 for conveyances, and it applies to the whole list.
    const decided = caller.company.decideClaims(caller.adminID, hasExpenses ? 0 : 1, decisions);
    // A mixed result reads "decided"; three approved expenses read "3 expense claims approved".
    const verb = decided.every((c) => c.status === 1)
      ? 'approved'
      : decided.every((c) => c.status === 0)
        ? 'rejected'
        : 'decided';
    return {
      status: true,
      message: `${decided.length} ${hasExpenses ? 'expense' : 'conveyance'} claim${decided.length === 1 ? '' : 's'} ${verb}`,
      expenseSummaryIDs: decided.map((c) => c.expenseSummaryID),
    };
  });

  app.get(`${LOW}/leaves`, async (req) => {
    const caller = await guard.both(req);
    const [from, to] = dayRange(req.query, 'fromDate', 'endDate');
    const year = queryValue(req.query, 'selectedYear');
    if (!/^\d{4}$/.test(year))
      throw badRequest('query parameter selectedYear must be a year written YYYY');
    return caller.company.leaveReply(from, to, Number(year));
  });

  app.post(`${LOW}/lmsApprove`, async (req) => {
    const caller = await guard.both(req);
    const f = body(req.body);
    // `body` would refuse a list too, but this message tells the caller that the plural field
    // holds a single request.
    if (Array.isArray(f.leaves)) throw badRequest('leaves must be one leave request, not a list');
    const leave = body(f.leaves, 'leaves');
    const status = decision(leave, 'status');
    // `actionReason` must be present for approvals as well as rejections, though it may be empty.
    const decided = caller.company.decideLeave(caller.adminID, {
      rangeID: id(leave, 'rangeID'),
      status,
      actionReason: text(leave, 'actionReason', 1000),
    });
    return {
      status: true,
      message: `leave ${status === 1 ? 'approved' : 'rejected'}`,
      rangeID: decided.rangeID,
    };
  });

  app.post(`${UP}/editUserDetails`, async (req) => {
    const caller = await guard.both(req);
    const f = body(req.body);
    // There is no partial edit: all five fields are required, and each is checked before
    // `editUser` runs.
    const edit = {
      firstName: text(f, 'firstName', 100),
      lastName: text(f, 'lastName', 100),
      profileID: id(f, 'profileID'),
      parentAdminID: id(f, 'parentAdminID'),
      userID: text(f, 'userID', 100),
    };
    const user = caller.company.editUser(id(f, 'employeeID'), edit);
    return { status: true, message: 'User details updated', user };
  });

  app.post(`${UP}/resetDevice`, async (req) => {
    const caller = await guard.both(req);
    caller.company.resetDevice(id(body(req.body), 'employeeID'));
    return { status: true, message: 'Device reset' };
  });

  app.post(`${UP}/deleteUser`, async (req) => {
    const caller = await guard.both(req);
    caller.company.deleteUser(id(body(req.body), 'employeeID'));
    return { status: true, message: 'User deleted' };
  });
}
