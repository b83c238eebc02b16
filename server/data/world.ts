// The one source of truth of the local back end: the seeded companies, their people,
// claims and leave, and today's live state. REST handlers, the realtime tree and the
// simulator all read and change the data here, and every change is announced on
// `World.events` so that each of them can follow the others.
import { EventEmitter } from 'node:events';

import type { ServerConfig } from '../config';
import { MAIN_COMPANY, OTHER_COMPANY, OTHER_COMPANY_SIZE, seedCompany, type CompanySpec, type SeededCompany } from '../seed/company';
import { planDay, timelineOf, type DayPlan } from '../seed/dayPlan';
import { dayCaseFor } from '../seed/dayCases';
import { rngFor } from '../seed/random';
import { NOT_WORKING_REASONS } from '../seed/catalog';
import { addDays, dayKey, dayStart, daysBetween, weekday, yearOf } from '../seed/time';
import { ApiError, badRequest, notFound } from './errors';
import { LiveDay, type LiveChange } from './liveDay';
import type {
  Admin,
  ClaimSummary,
  Client,
  CompanySettings,
  DayTimelineResponse,
  Employee,
  EmployeeRecord,
  EmployeeStatus,
  LeaveRange,
  Profile,
  StatusCounts,
  User,
} from './types';

export type CompanyChange =
  | LiveChange
  | { type: 'day'; date: string }
  | { type: 'user'; change: 'updated' | 'deviceReset' | 'deleted'; employeeID: number }
  | { type: 'claim'; change: 'decided' | 'added'; claim: ClaimSummary }
  | { type: 'leave'; change: 'decided' | 'added'; leave: LeaveRange }
  | { type: 'settings'; settings: CompanySettings };

/** Every change, with the company it belongs to. */
export type WorldChange = CompanyChange & { companyID: number };

/** Days back from today for which day timelines exist. */
export const TIMELINE_DAYS = 14;
/**
 * Counted in employee-days. The 14 past days of 285 employees (3990 plans) still fit; with more
 * people, the oldest entries start to be dropped and are planned again when asked for.
 */
const PLAN_CACHE_LIMIT = 4000;

/**
 * `status` 1 approves and 0 rejects. `note` ends up in the claim's `comment` or `rejectReason`
 * accordingly, and the amount is kept only on approval.
 */
export interface ClaimDecision {
  expenseSummaryID: number;
  status: 0 | 1;
  reimbursementAmount: number;
  note: string;
}

export interface LeaveDecision {
  rangeID: number;
  status: 0 | 1;
  actionReason: string;
}

/**
 * A full set of values, not a patch: `editUser` writes both names and both IDs each time.
 */
export interface UserEdit {
  firstName: string;
  lastName: string;
  profileID: number;
  parentAdminID: number;
  userID: string;
}

/**
 * Holds one company's records and its live day. Views call `today()` where they need live data and
 * build fresh reply objects. Changes check their input first, then edit the stored records in
 * place and finish with `changed`, which raises `revision` and tells the followers.
 */
export class Company {
  readonly id: number;
  readonly name: string;
  readonly spec: CompanySpec;
  readonly admins: Admin[];
  readonly profiles: Profile[];
  readonly clients: Client[];
  readonly employees = new Map<number, EmployeeRecord>();
  readonly claims = new Map<number, ClaimSummary>();
  readonly leaves = new Map<number, LeaveRange>();
  settings: CompanySettings;
  /** Bumped by every change of this company's data. */
  revision = 0;
  /**
   * Null until `today()` is first called. It is replaced when the date changes, and records
   * written directly to the old day go with it.
   */
  private live: LiveDay | null = null;
  /**
   * Plans of past days, keyed by employee and date. Today's plans live in the `LiveDay` instead.
   */
  private readonly planCache = new Map<string, DayPlan>();
  private readonly leaveDays = new Map<number, Set<string>>();
  /**
   * While true, `emit` drops changes; `today()` sets it during the first replay of a day.
   */
  private quiet = false;
  /** How many employees were seeded: the days' shapes keep to it when users are deleted. */
  private readonly seededSize: number;

  constructor(
    private readonly world: World,
    seeded: SeededCompany,
  ) {
    this.id = seeded.spec.companyID;
    this.name = seeded.spec.companyName;
    this.spec = seeded.spec;
    this.admins = seeded.admins;
    this.profiles = seeded.profiles;
    this.clients = seeded.clients;
    this.settings = seeded.settings;
    for (const e of seeded.employees) this.employees.set(e.employeeID, e);
    this.seededSize = seeded.employees.length;
    for (const c of seeded.claims) this.claims.set(c.expenseSummaryID, c);
    for (const l of seeded.leaves) {
      this.leaves.set(l.rangeID, l);
      // Working days follow the leave as seeded, so past days do not shift when a
      // pending request is decided later.
      if (l.status !== 'Approved') continue;
      let days = this.leaveDays.get(l.empID);
      if (!days) this.leaveDays.set(l.empID, (days = new Set()));
      // Both ends are included, and comparing the strings works because the dates are YYYY-MM-DD.
      // A leave from 2026-03-30 to 2026-04-01 adds three days.
      for (let d = l.startDate; d <= l.endDate; d = addDays(d, 1)) days.add(d);
    }
  }

  get zone(): string {
    return this.world.config.timeZone;
  }

  private emit(change: CompanyChange): void {
    if (this.quiet) return;
    this.world.events.emit('change', { ...change, companyID: this.id } satisfies WorldChange);
  }

  /**
   * The revision goes up before the event is sent. Listeners run synchronously, so they already
   * see the new number and the new data.
   */
  private changed(change: CompanyChange): void {
    this.revision += 1;
    this.emit(change);
  }

  admin(adminID: number): Admin | undefined {
    return this.admins.find((a) => a.adminID === adminID);
  }

  /**
   * The lookup for callers that need the employee to exist: an unknown ID ends the request with a
   * 404 before anything is changed.
   */
  employee(employeeID: number): EmployeeRecord {
    const e = this.employees.get(employeeID);
    if (!e) throw notFound(`No user with employeeID ${employeeID} in this company`);
    return e;
  }

  /**
   * The order decides which reason wins: leave first, then the weekly day off, then the odd day
   * off. A leave that covers a Sunday off is thus reported as code 2.
   */
  workingStatus(emp: EmployeeRecord, date: string): { code: number; reason: string } {
    if (this.leaveDays.get(emp.employeeID)?.has(date)) return { code: 2, reason: 'On Leave' };
    if (weekday(date) === emp.weeklyOff) return { code: 1, reason: NOT_WORKING_REASONS[0] };
    // The generator is keyed by seed, company, employee and date, so the answer for a day does not
    // depend on which days were asked for earlier.
    const rng = rngFor(this.world.config.seed, 'off', this.id, emp.employeeID, date);
    // The employees whose days have a shape take no odd day off, so each shape shows daily.
    const shaped = dayCaseFor(this.id, emp.employeeID - this.spec.employeeBase, this.seededSize) !== null;
    // About 2 in 100 remaining days are taken off. `slice(1)` leaves out the first reason, which
    // stands for the weekly day off above.
    if (rng.chance(0.02) && !shaped) return { code: 3, reason: rng.pick(NOT_WORKING_REASONS.slice(1)) };
    return { code: 0, reason: '' };
  }

  /**
   * Used for both today's and past plans, so a day is planned from the same inputs either way.
   * `dayCase` turns an employee ID into its offset from `employeeBase` before looking up the
   * shape.
   */
  private planContext() {
    return {
      seed: this.world.config.seed,
      companyID: this.id,
      zone: this.zone,
      clients: this.clients,
      dayCase: (employeeID: number) => dayCaseFor(this.id, employeeID - this.spec.employeeBase, this.seededSize),
    };
  }

  private plan(emp: EmployeeRecord, date: string): DayPlan {
    const key = `${emp.employeeID}|${date}`;
    let plan = this.planCache.get(key);
    if (!plan) {
      plan = planDay(this.planContext(), emp, date, this.workingStatus(emp, date));
      // A `Map` iterates in insertion order, so the first key is the plan stored longest ago. A
      // cache hit does not move an entry, so eviction goes by age and not by last use.
      if (this.planCache.size >= PLAN_CACHE_LIMIT) this.planCache.delete(this.planCache.keys().next().value as string);
      this.planCache.set(key, plan);
    }
    return plan;
  }

  todayKey(): string {
    return dayKey(this.world.config.now(), this.zone);
  }

  /** Today's live state, made afresh when the date has moved on since the last call. */
  today(): LiveDay {
    const date = this.todayKey();
    // The same object is returned all day; records written directly to it would be lost if it were
    // rebuilt within the day.
    if (this.live && this.live.date === date) return this.live;
    const plans = new Map<number, DayPlan>();
    for (const emp of this.employees.values()) {
      plans.set(emp.employeeID, planDay(this.planContext(), emp, date, this.workingStatus(emp, date)));
    }
    // Replaying the day up to now would announce every planned record one by one. Followers get
    // the single "day" change below instead.
    this.quiet = true;
    try {
      this.live = new LiveDay(date, plans, (c) => this.emit(c), dayStart(date, this.zone));
      this.live.advanceTo(this.world.config.now());
    } finally {
      // Reset even when planning or replay throws; otherwise the company would announce nothing
      // from then on.
      this.quiet = false;
    }
    // Sent only after `live` is set, so a listener that calls `today()` gets the finished day and
    // does not start building it again.
    this.emit({ type: 'day', date });
    return this.live;
  }

  /** Replays today's plans up to `t` (the simulator's clock). */
  advanceTo(t: number): void {
    // Fetched first because this call may itself start a new day and replay it up to the clock;
    // `before` then belongs to the right day.
    const live = this.today();
    const before = live.appliedUntil;
    live.advanceTo(t);
    // `appliedUntil` never goes back, so repeating the same `t`, or passing an earlier one, does
    // not raise the revision.
    if (live.appliedUntil !== before) this.revision += 1;
  }

  // ---- views ----------------------------------------------------------------------

  userList(): { users: User[]; profiles: Profile[]; admins: Pick<Admin, 'adminID' | 'firstname' | 'lastname'>[] } {
    const users = [...this.employees.values()]
      .sort((a, b) => a.employeeID - b.employeeID)
      .map((e) => ({
        employeeID: e.employeeID,
        firstName: e.firstName,
        lastName: e.lastName,
        profileID: e.profileID,
        parentAdminID: e.parentAdminID,
        userID: e.userID,
        modelNumber: e.modelNumber,
      }));
    return {
      users,
      profiles: this.profiles.map((p) => ({ ...p })),
      admins: this.admins.map((a) => ({ adminID: a.adminID, firstname: a.firstname, lastname: a.lastname })),
    };
  }

  employeeView(e: EmployeeRecord): Employee {
    const out: Employee = { employeeID: e.employeeID, firstName: e.firstName, mobileNumber: e.mobileNumber };
    // The key is left out altogether when `avatar` is null.
    if (e.avatar) out.imgUrl = `${this.world.uploadBaseUrl()}avatars/${e.employeeID}.${e.avatar}`;
    return out;
  }

  /**
   * Joins the employee records with the live day by ID. Rows are copied into the reply, so a
   * caller that edits it does not alter the live state.
   */
  baseData() {
    const live = this.today();
    const ids = [...this.employees.keys()].sort((a, b) => a - b);
    const counts: StatusCounts = { total: 0, Online: 0, Inactive: 0, Offline: 0, Notworking: 0 };
    const statusObj: Record<string, { status: EmployeeStatus }> = {};
    const emps: Record<string, Employee> = {};
    const lastLocationPoint: Record<string, unknown> = {};
    const eti89: Record<string, unknown> = {};
    const workingStatusData: Record<string, unknown> = {};
    for (const id of ids) {
      const status = live.status.get(id) ?? 'Offline';
      statusObj[id] = { status };
      counts.total += 1;
      counts[status] += 1;
      emps[id] = this.employeeView(this.employees.get(id)!);
      const loc = live.lastLocation.get(id);
      // An employee without a point yet has no key here, and the same goes for attendance marks;
      // readers must expect gaps in both objects.
      if (loc) lastLocationPoint[id] = { ...loc };
      const att = live.attendance.get(id);
      if (att) eti89[id] = { ...att };
      const ws = live.working.get(id);
      if (ws) workingStatusData[id] = { ...ws };
    }
    return {
      date: live.date,
      lastLocationPoint,
      statusObj,
      userStatusAggregatedData: counts,
      emps,
      eti89,
      companySettings: { ...this.settings },
      workingStatusData,
    };
  }

  /**
   * A past day is planned on demand and shown whole. Today uses the live day's plan, cut at the
   * instant replayed so far, so the timeline does not run ahead of the live data.
   */
  timeline(employeeID: number, date: string): DayTimelineResponse {
    const emp = this.employee(employeeID);
    const today = this.todayKey();
    // Positive for the past: with today at 2026-03-10, the date 2026-03-04 gives 6.
    const back = daysBetween(date, today);
    const reply: DayTimelineResponse = {
      employeeID,
      date,
      visits: [],
      travels: [],
      tasks: [],
      setupRating: 'A',
      complianceRating: 'A',
      rkDistance: 0,
      coverage: { totalTimeTracked: 0, totalTimeAttendance: 0 },
      manufacturer: emp.manufacturer,
      model: emp.phoneModel,
    };
    // A future date or one over 14 days back gets the blank reply and not an error. Today and the
    // 14th day back are both still served.
    if (back < 0 || back > TIMELINE_DAYS) return reply;
    const live = this.today();
    const plan = back === 0 ? live.plans.get(employeeID) : this.plan(emp, date);
    if (!plan) return reply;
    const until = back === 0 ? live.appliedUntil : Number.POSITIVE_INFINITY;
    const cut = timelineOf(plan, this.zone, until);
    return {
      ...reply,
      ...cut,
      setupRating: plan.setupRating,
      complianceRating: plan.complianceRating,
      manufacturer: plan.manufacturer,
      model: plan.model,
    };
  }

  /**
   * `adminID` is only passed back in the reply; the lists cover the claims of the whole company.
   */
  expenses(fromDate: string, toDate: string, adminID: number) {
    const inRange = [...this.claims.values()].filter((c) => c.date >= fromDate && c.date <= toDate);
    // A deep copy, because claims hold nested item lists that a shallow copy would share with the
    // stored record.
    const copy = (c: ClaimSummary): ClaimSummary => structuredClone(c);
    return {
      adminID,
      fromDate,
      toDate,
      pendingExpenses: inRange.filter((c) => c.status === -1).sort(byDate).map(copy),
      history: inRange
        .filter((c) => c.status !== -1)
        .sort((a, b) => byDate(b, a))
        .map(copy),
    };
  }

  /**
   * The window selects requests by the day they were applied for, while the totals count every
   * approved leave of `selectedYear`, whether or not it is in the window.
   */
  leaveReply(fromDate: string, endDate: string, selectedYear: number) {
    const taken = new Map<number, number>();
    for (const l of this.leaves.values()) {
      // A leave counts wholly in the year it starts: 2025-12-30 to 2026-01-02 adds all its days to
      // 2025.
      if (l.status === 'Approved' && yearOf(l.startDate) === selectedYear) {
        taken.set(l.empID, (taken.get(l.empID) ?? 0) + l.leavesInRange);
      }
    }
    const view = (l: LeaveRange): LeaveRange => ({ ...l, totalLeavesTaken: taken.get(l.empID) ?? 0 });
    const inRange = [...this.leaves.values()].filter((l) => l.appliedOn >= fromDate && l.appliedOn <= endDate);
    const pendingLeaves = inRange
      .filter((l) => l.status === 'Pending')
      .sort((a, b) => (a.startDate < b.startDate ? -1 : a.startDate > b.startDate ? 1 : a.rangeID - b.rangeID))
      .map(view);
    // Past requests are grouped by the month they start in, newest month first.
    const past = inRange
      .filter((l) => l.status !== 'Pending')
      .sort((a, b) => (a.startDate > b.startDate ? -1 : a.startDate < b.startDate ? 1 : b.rangeID - a.rangeID));
    const pastLeaveRequests: Record<string, LeaveRange[]> = {};
    // Keys such as "2026-03" are not integer-like, so the object keeps insertion order. Since
    // `past` is sorted newest first, the months come out newest first too.
    for (const l of past) (pastLeaveRequests[l.startDate.slice(0, 7)] ??= []).push(view(l));
    return { selectedYear, fromDate, endDate, pendingLeaves, pastLeaveRequests };
  }

  // ---- changes --------------------------------------------------------------------

  editUser(employeeID: number, edit: UserEdit): User {
    const emp = this.employee(employeeID);
    if (edit.userID !== emp.userID) throw badRequest('userID does not belong to this employee');
    // An unchanged ID passes without a lookup; only a new one has to exist in this company.
    if (edit.profileID !== emp.profileID && !this.profiles.some((p) => p.profileID === edit.profileID)) {
      throw badRequest(`Unknown profileID ${edit.profileID}`);
    }
    if (edit.parentAdminID !== emp.parentAdminID && !this.admin(edit.parentAdminID)) {
      throw badRequest(`Unknown parentAdminID ${edit.parentAdminID}`);
    }
    emp.firstName = edit.firstName;
    emp.lastName = edit.lastName;
    emp.profileID = edit.profileID;
    emp.parentAdminID = edit.parentAdminID;
    this.changed({ type: 'user', change: 'updated', employeeID });
    return this.userList().users.find((u) => u.employeeID === employeeID)!;
  }

  /**
   * Clears only the registered model; `manufacturer` and `phoneModel` stay on the record.
   */
  resetDevice(employeeID: number): void {
    const emp = this.employee(employeeID);
    emp.modelNumber = '';
    this.changed({ type: 'user', change: 'deviceReset', employeeID });
  }

  deleteUser(employeeID: number): void {
    // Called for its 404 alone, so that an unknown ID changes nothing and announces nothing.
    this.employee(employeeID);
    this.employees.delete(employeeID);
    this.live?.forget(employeeID);
    // The "|" in the prefix keeps employee 100 from matching the keys of employee 10005. Deleting
    // from a `Map` while iterating its keys is allowed.
    for (const k of this.planCache.keys()) if (k.startsWith(`${employeeID}|`)) this.planCache.delete(k);
    this.world.forgetEmployee(employeeID);
    this.changed({ type: 'user', change: 'deleted', employeeID });
  }

  /**
   * Only reads. `decideClaims` relies on this to check a whole batch before the first claim is
   * touched.
   */
  private checkClaimDecision(adminID: number, type: 0 | 1, d: ClaimDecision): ClaimSummary {
    const claim = this.claims.get(d.expenseSummaryID);
    if (!claim) throw notFound(`No claim with expenseSummaryID ${d.expenseSummaryID}`);
    if (claim.type !== type) {
      throw badRequest(`Claim ${claim.expenseSummaryID} is ${claim.type === 0 ? 'an expense' : 'a conveyance'} claim`);
    }
    if (claim.status !== -1) throw new ApiError(409, `Claim ${claim.expenseSummaryID} has already been decided`);
    if (claim.adminID !== adminID) {
      throw new ApiError(403, `Claim ${claim.expenseSummaryID} is pending with ${claim.pendingWith || 'another administrator'}`);
    }
    // An amount equal to the claim passes: for a claim of 500, 500 is accepted and 501 refused.
    // The limit also applies to rejections, whose amount is then stored as 0.
    if (d.reimbursementAmount > claim.amountClaimed) {
      throw badRequest('reimbursementAmount may not exceed the amount claimed');
    }
    return claim;
  }

  /** Checks every decision of a batch before applying any, so that a refusal changes nothing. */
  decideClaims(adminID: number, type: 0 | 1, decisions: readonly ClaimDecision[]): ClaimSummary[] {
    const ids = new Set<number>();
    for (const d of decisions) {
      // Both copies would pass the pending check, since nothing is applied until all are checked,
      // and the second would overwrite the first.
      if (ids.has(d.expenseSummaryID)) throw badRequest(`Claim ${d.expenseSummaryID} appears twice`);
      ids.add(d.expenseSummaryID);
    }
    const claims = decisions.map((d) => this.checkClaimDecision(adminID, type, d));
    return claims.map((c, i) => this.applyClaimDecision(c, adminID, decisions[i]));
  }

  private applyClaimDecision(claim: ClaimSummary, adminID: number, d: ClaimDecision): ClaimSummary {
    claim.status = d.status;
    claim.reimbursementAmount = d.status === 1 ? d.reimbursementAmount : 0;
    if (d.status === 1) claim.comment = d.note;
    else claim.rejectReason = d.note;
    claim.decidedBy = adminID;
    claim.decidedAt = this.todayKey();
    // Listeners get a deep copy that keeps the claim as it was at this moment; the caller gets the
    // stored object itself.
    this.changed({ type: 'claim', change: 'decided', claim: structuredClone(claim) });
    return claim;
  }

  decideLeave(adminID: number, d: LeaveDecision): LeaveRange {
    const leave = this.leaves.get(d.rangeID);
    if (!leave) throw notFound(`No leave request with rangeID ${d.rangeID}`);
    if (leave.status !== 'Pending') throw new ApiError(409, `Leave request ${d.rangeID} has already been decided`);
    leave.status = d.status === 1 ? 'Approved' : 'Rejected';
    leave.rejectionReason = d.status === 1 ? '' : d.actionReason;
    // These three fields are not part of `LeaveRange`, so `Object.assign` is used to add them;
    // they travel along in the copies made by spreading the record.
    Object.assign(leave, { actionReason: d.actionReason, decidedBy: adminID, decidedAt: this.todayKey() });
    this.changed({ type: 'leave', change: 'decided', leave: { ...leave } });
    return leave;
  }

  setSettings(changes: Partial<Pick<CompanySettings, 'locationEnabledViaGraphQL' | 'attendanceEnabledViaGraphQL'>>): CompanySettings {
    // Builds a new object and leaves the old one untouched, so settings handed out earlier keep
    // their values.
    this.settings = { ...this.settings, ...changes };
    this.changed({ type: 'settings', settings: { ...this.settings } });
    return this.settings;
  }

  /** Adds a claim as an employee's phone would file it (the simulator's door). */
  addClaim(claim: Omit<ClaimSummary, 'expenseSummaryID' | 'status' | 'pendingWith'>): ClaimSummary {
    this.employee(claim.employeeID);
    const admin = this.admin(claim.adminID);
    if (!admin) throw badRequest(`Unknown adminID ${claim.adminID}`);
    // One above the highest ID in use. `claimBase - 1` is the floor for an empty map: with a base
    // of 5000 the first claim gets 5000 and the next 5001.
    const id = Math.max(this.spec.claimBase - 1, ...this.claims.keys()) + 1;
    // The spread comes first, so the ID, the pending status and the approver's name set here win
    // over anything the caller passed along.
    const full: ClaimSummary = { ...claim, expenseSummaryID: id, status: -1, pendingWith: `${admin.firstname} ${admin.lastname}` };
    this.claims.set(id, full);
    this.changed({ type: 'claim', change: 'added', claim: structuredClone(full) });
    return full;
  }

  /** Adds a pending leave request (the simulator's door). */
  addLeave(leave: Omit<LeaveRange, 'rangeID' | 'status' | 'rejectionReason' | 'totalLeavesTaken' | 'name' | 'leavesInRange'>): LeaveRange {
    const emp = this.employee(leave.empID);
    const id = Math.max(this.spec.leaveBase - 1, ...this.leaves.keys()) + 1;
    // The name is copied now, so a later edit of the employee does not rename the request. The day
    // count includes both ends: 2026-03-10 to 2026-03-12 is 2 + 1 = 3.
    const full: LeaveRange = {
      ...leave,
      rangeID: id,
      name: `${emp.firstName} ${emp.lastName}`,
      leavesInRange: daysBetween(leave.startDate, leave.endDate) + 1,
      totalLeavesTaken: 0,
      status: 'Pending',
      rejectionReason: '',
    };
    this.leaves.set(id, full);
    this.changed({ type: 'leave', change: 'added', leave: { ...full } });
    return full;
  }
}

/**
 * Equal dates fall back to the ID, so the order is the same on each call. Swapping the arguments,
 * as the history list does, gives newest first.
 */
function byDate(a: ClaimSummary, b: ClaimSummary): number {
  return a.date < b.date ? -1 : a.date > b.date ? 1 : a.expenseSummaryID - b.expenseSummaryID;
}

/**
 * Owns the companies and the one emitter they all announce on. Each company calls back into it for
 * the configuration, the upload address and the events, so a listener here follows them all and
 * tells them apart by `companyID`.
 */
export class World {
  readonly events = new EventEmitter();
  readonly companies = new Map<number, Company>();
  /**
   * Index from employee ID to company. It has to match the companies' own maps, which is why
   * `deleteUser` also calls `forgetEmployee`.
   */
  private readonly byEmployee = new Map<number, Company>();
  private publicUrl = '';

  constructor(readonly config: ServerConfig) {
    // Many parts of the server follow the changes; none of them is a leak.
    this.events.setMaxListeners(0);
    // Seeding uses the date at start-up and happens once; the live day follows the clock
    // afterwards.
    const today = dayKey(config.now(), config.timeZone);
    const graphql = { location: config.locationEnabledViaGraphQL, attendance: config.attendanceEnabledViaGraphQL };
    const specs: [CompanySpec, number][] = [
      [MAIN_COMPANY, config.companySize],
      [OTHER_COMPANY, OTHER_COMPANY_SIZE],
    ];
    for (const [spec, size] of specs) {
      // `this` is still under construction here. That works because the `Company` constructor only
      // stores it and reads nothing from it.
      const company = new Company(this, seedCompany(config.seed, spec, size, today, config.timeZone, graphql));
      this.companies.set(company.id, company);
      for (const id of company.employees.keys()) this.byEmployee.set(id, company);
    }
  }

  get main(): Company {
    return this.companies.get(MAIN_COMPANY.companyID)!;
  }

  get other(): Company {
    return this.companies.get(OTHER_COMPANY.companyID)!;
  }

  company(companyID: number): Company | undefined {
    return this.companies.get(companyID);
  }

  companyOfEmployee(employeeID: number): Company | undefined {
    return this.byEmployee.get(employeeID);
  }

  /**
   * Clears the index only. To delete someone, call `Company.deleteUser`, which comes here after
   * removing the person from its own maps.
   */
  forgetEmployee(employeeID: number): void {
    this.byEmployee.delete(employeeID);
  }

  findAdmin(adminID: number): { admin: Admin; company: Company } | undefined {
    for (const company of this.companies.values()) {
      const admin = company.admin(adminID);
      if (admin) return { admin, company };
    }
    return undefined;
  }

  findAdminByEmail(email: string): { admin: Admin; company: Company } | undefined {
    // Outer spaces and letter case are ignored in the given text; stored addresses are only
    // lower-cased for the comparison.
    const wanted = email.trim().toLowerCase();
    for (const company of this.companies.values()) {
      const admin = company.admins.find((a) => a.email.toLowerCase() === wanted);
      if (admin) return { admin, company };
    }
    return undefined;
  }

  setPublicUrl(url: string): void {
    // Trailing slashes are removed because `uploadBaseUrl` adds its own, which would otherwise be
    // doubled.
    this.publicUrl = url.replace(/\/+$/, '');
  }

  /** Base of photo and evidence URLs: a record's `photoURL` is appended to it. */
  uploadBaseUrl(): string {
    return `${this.publicUrl}/uploads/`;
  }

  /**
   * Returns the function that unsubscribes the listener. Listeners run inside the call that made
   * the change, so an exception in one reaches that caller after the data has already been
   * changed.
   */
  onChange(listener: (change: WorldChange) => void): () => void {
    this.events.on('change', listener);
    return () => this.events.off('change', listener);
  }
}
