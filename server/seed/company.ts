// The seeded companies: administrators, profiles, employees, clients, claims and leave.
// Everything is drawn from streams named after the seed, so one seed gives one company;
// dates are counted back from the day the company is seeded.
import type {
  Admin,
  Client,
  ClaimSummary,
  CompanySettings,
  ConveyanceItem,
  EmployeeRecord,
  ExpenseItem,
  LeaveRange,
  Profile,
} from '../data/types';
import {
  CONVEYANCE_RATES,
  EXPENSE_KINDS,
  FIRST_NAMES,
  LAST_NAMES,
  LEAVE_REASONS,
  LEAVE_TYPES,
  PHONES,
  PROFILES,
  REJECTION_REASONS,
  SHOP_NAMES,
  STREETS,
  type Place,
  NASHIK,
  PUNE,
} from './catalog';
import { Rng, rngFor } from './random';
import { addDays, daysBetween } from './time';

/**
 * The hand-written part of an administrator; seedCompany adds the companyID and a drawn phone
 * number.
 */
export interface AdminSeed {
  adminID: number;
  firstname: string;
  lastname: string;
  email: string;
  designation: string;
  /** The company's name as this administrator's own record writes it, when it differs. */
  companyName?: string;
}

export interface CompanySpec {
  companyID: number;
  companyName: string;
  places: readonly Place[];
  /**
   * ID of the first employee; the others count up from it, so 10001 with 12 employees ends at
   * 10012.
   */
  employeeBase: number;
  /**
   * ID of the earliest claim by date. Ten times this number also starts the numbering of the items
   * inside claims.
   */
  claimBase: number;
  leaveBase: number;
  /**
   * Must not be empty, and the order counts: the first administrator gets the largest weight when
   * employees are assigned, and also the first four pending claims.
   */
  admins: readonly AdminSeed[];
}

/**
 * seedCompany compares a spec's companyID with this one to decide how many profiles the company
 * gets.
 */
export const MAIN_COMPANY: CompanySpec = {
  companyID: 101,
  companyName: 'Sahyadri Distributors Pvt Ltd',
  places: PUNE,
  employeeBase: 10001,
  claimBase: 30001,
  leaveBase: 40001,
  admins: [
    { adminID: 501, firstname: 'Priya', lastname: 'Deshpande', email: 'admin@sahyadri.example', designation: 'Operations Head' },
    { adminID: 502, firstname: 'Rohan', lastname: 'Joshi', email: 'rohan.joshi@sahyadri.example', designation: 'Regional Manager' },
    // Her record is kept in Marathi, as many administrators here keep theirs.
    {
      adminID: 503,
      firstname: 'सुनीता',
      lastname: 'काळे',
      email: 'sunita.kale@sahyadri.example',
      designation: 'Area Manager',
      companyName: 'सह्याद्री डिस्ट्रिब्युटर्स प्रा. लि.',
    },
  ],
};

/**
 * Its ID bases lie far from the main company's, so employees, claims and leaves of the two do not
 * share IDs at ordinary sizes.
 */
export const OTHER_COMPANY: CompanySpec = {
  companyID: 202,
  companyName: 'Godavari Agro Supplies',
  places: NASHIK,
  employeeBase: 90001,
  claimBase: 80001,
  leaveBase: 85001,
  admins: [
    { adminID: 601, firstname: 'Anand', lastname: 'Wagh', email: 'admin@godavari-agro.example', designation: 'Director' },
    { adminID: 602, firstname: 'Leela', lastname: 'Bhosale', email: 'leela.bhosale@godavari-agro.example', designation: 'Sales Manager' },
  ],
};

/**
 * Small enough that the minimums below take over: 12 employees still give 20 clients, 8 pending
 * and 10 decided claims, and 5 pending and 8 past leaves.
 */
export const OTHER_COMPANY_SIZE = 12;

export interface SeededCompany {
  spec: CompanySpec;
  admins: Admin[];
  profiles: Profile[];
  employees: EmployeeRecord[];
  clients: Client[];
  claims: ClaimSummary[];
  leaves: LeaveRange[];
  settings: CompanySettings;
}

/**
 * Two digits of prefix and eight drawn ones make ten. It draws from the caller's stream, so adding
 * or moving a call changes what that stream yields afterwards.
 */
function phoneNumber(rng: Rng): string {
  return rng.pick(['98', '97', '96', '94', '90', '88', '70']) + rng.chars(8, '0123456789');
}

/**
 * Rounds to two decimals and so removes floating-point residue from sums: 0.1 + 0.2 comes back as
 * 0.3.
 */
function money(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * Each employee and client has a stream of its own, named by index, so a larger size adds
 * employees without changing the earlier ones. Claims and leaves pick from the finished employee
 * list, which is why they come last. The size must be at least 1, since their minimums ask for an
 * employee even in a tiny company.
 */
export function seedCompany(
  seed: number,
  spec: CompanySpec,
  size: number,
  today: string,
  zone: string,
  graphql: { location: boolean; attendance: boolean },
): SeededCompany {
  // Shared by the whole company: the administrators' phone numbers are drawn first, then the
  // weekly-off start, so adding an administrator also shifts the weekly offs.
  const base = rngFor(seed, 'company', spec.companyID);
  const admins: Admin[] = spec.admins.map((a) => ({
    ...a,
    companyID: spec.companyID,
    phoneNumber: phoneNumber(base),
  }));
  // IDs are built from the company and the position: 1011 to 1014 for company 101, 2021 and 2022
  // for company 202.
  const profiles: Profile[] = PROFILES.slice(0, spec.companyID === MAIN_COMPANY.companyID ? 4 : 2).map((profileName, i) => ({
    profileID: spec.companyID * 10 + i + 1,
    profileName,
  }));

  const employees: EmployeeRecord[] = [];
  // Weekly offs are staggered over the week, as field teams roster them.
  const offStart = base.int(0, 6);
  const userIDs = new Set<string>();
  for (let i = 0; i < size; i++) {
    // All draws for one employee come from this stream in the order written. A new draw put in the
    // middle changes that employee's later fields, but nobody else's.
    const rng = rngFor(seed, 'employee', spec.companyID, i);
    const firstName = rng.pick(FIRST_NAMES);
    const lastName = rng.pick(LAST_NAMES);
    let userID = `${firstName}${lastName[0]}`.toLowerCase();
    // Numbering starts at 2: the first holder keeps "amitk", the next become "amitk2" and
    // "amitk3". Uniqueness holds within one company only, as the set is made anew on each call.
    for (let n = 2; userIDs.has(userID); n++) userID = `${firstName}${lastName[0]}${n}`.toLowerCase();
    userIDs.add(userID);
    const [manufacturer, phoneModel] = rng.pick(PHONES);
    const home = rng.pick(spec.places);
    // The weights are 5 for the first administrator, 3 for the second, 2 for the third and 1 from
    // the fourth on; Math.min keeps them from falling to zero.
    const parent = rng.weighted(admins.map((a, k) => [a.adminID, k === 0 ? 5 : 3 - Math.min(2, k - 1)] as const));
    // Consecutive employees get consecutive weekly offs modulo 7, so from a start of 5 they run 5,
    // 6, 0, 1. The home lies within 0.012 degrees, roughly 1.3 km, of the place on each axis. A
    // few employees have an empty modelNumber while phoneModel stays filled.
    employees.push({
      employeeID: spec.employeeBase + i,
      firstName,
      lastName,
      mobileNumber: phoneNumber(rng),
      avatar: rng.weighted([
        ['png', 7],
        ['svg', 1],
        [null, 2],
      ] as const),
      profileID: rng.pick(profiles).profileID,
      parentAdminID: parent,
      userID,
      modelNumber: rng.chance(0.05) ? '' : phoneModel,
      manufacturer,
      phoneModel,
      weeklyOff: (offStart + i) % 7,
      homeLat: home.lat + rng.float(-0.012, 0.012),
      homeLon: home.lon + rng.float(-0.012, 0.012),
    });
  }

  const clients: Client[] = [];
  // At least 20 and at most 400: 12 employees give 20 clients, 250 give 250 and 1000 give 400.
  const clientCount = Math.min(400, Math.max(20, size));
  for (let i = 0; i < clientCount; i++) {
    const rng = rngFor(seed, 'client', spec.companyID, i);
    const place = rng.pick(spec.places);
    const shop = SHOP_NAMES[i % SHOP_NAMES.length];
    // 0 for indexes 0 to 23, 1 from 24 on. From round 1 the locality is added to the name, yet two
    // later rounds may draw the same locality, so only clientID identifies a client.
    const round = Math.floor(i / SHOP_NAMES.length);
    // IDs leave room for 999 clients per company, well above the cap of 400: company 101 starts at
    // 101001. Positions are rounded to six decimals.
    clients.push({
      clientID: spec.companyID * 1000 + i + 1,
      clientName: round === 0 ? shop : `${shop} (${place.locality})`,
      proprietorName: `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`,
      phoneNumber: phoneNumber(rng),
      address: `Shop ${rng.int(1, 60)}, ${rng.pick(STREETS)}, ${place.locality}, ${place.city} ${place.pin}`,
      locality: place.locality,
      latitude: Math.round((place.lat + rng.float(-0.004, 0.004)) * 1e6) / 1e6,
      longitude: Math.round((place.lon + rng.float(-0.004, 0.004)) * 1e6) / 1e6,
    });
  }

  return {
    spec,
    admins,
    profiles,
    employees,
    clients,
    claims: seedClaims(seed, spec, employees, admins, today, size),
    leaves: seedLeaves(seed, spec, employees, today, size),
    settings: {
      companyID: spec.companyID,
      companyName: spec.companyName,
      timeZone: zone,
      locationEnabledViaGraphQL: graphql.location,
      attendanceEnabledViaGraphQL: graphql.attendance,
    },
  };
}

/**
 * Gives an empty string for an unknown ID instead of failing.
 */
function adminName(admins: readonly Admin[], adminID: number): string {
  const a = admins.find((x) => x.adminID === adminID);
  return a ? `${a.firstname} ${a.lastname}` : '';
}

/**
 * Builds the pending claims first and the decided ones after them, then sorts by date and numbers
 * them. Until that last step the claim ID is 0 and the evidence lists hold only file types.
 */
function seedClaims(
  seed: number,
  spec: CompanySpec,
  employees: readonly EmployeeRecord[],
  admins: readonly Admin[],
  today: string,
  size: number,
): ClaimSummary[] {
  const pending = Math.max(8, Math.round(size * 0.2));
  const decided = Math.max(10, Math.round(size * 0.5));
  const drafts: ClaimSummary[] = [];
  // One counter for expenses and conveyances together, so no two items of a company share an ID.
  // It follows the order of creation, not the claims' dates.
  let itemID = spec.claimBase * 10;
  for (let i = 0; i < pending + decided; i++) {
    const rng = rngFor(seed, 'claim', spec.companyID, i);
    const isPending = i < pending;
    const emp = employees[rng.int(0, employees.length - 1)];
    // The first pending claims are one of each kind for the first administrator, so the
    // demo always has something to decide whatever the seed.
    const type: 0 | 1 = i < 2 ? (i as 0 | 1) : rng.chance(0.6) ? 0 : 1;
    // The first four pending claims go to the first administrator even if the employee reports to
    // someone else; all others follow the employee's own administrator.
    const adminID = isPending && i < 4 ? admins[0].adminID : emp.parentAdminID;
    const date = addDays(today, -(isPending ? rng.int(0, 25) : rng.int(3, 355)));
    // Starts as an undecided claim with status -1; a decision below sets 1 for approved or 0 for
    // rejected.
    const claim: ClaimSummary = {
      expenseSummaryID: 0,
      employeeID: emp.employeeID,
      firstName: emp.firstName,
      lastName: emp.lastName,
      amountClaimed: 0,
      date,
      description: '',
      pendingWith: adminName(admins, adminID),
      adminID,
      type,
      status: -1,
      evidences: '',
    };
    if (type === 0) {
      // Drawn once per claim, so either all of its items have names or none has.
      const unnamed = rng.chance(0.05);
      const items: ExpenseItem[] = [];
      for (let n = rng.int(1, 4); n > 0; n--) {
        const [expenseName, category, lo, hi] = rng.pick(EXPENSE_KINDS);
        // About one amount in five keeps its paise; the rest are rounded to the nearest ten.
        const amount = rng.chance(0.2) ? money(rng.float(lo, hi)) : Math.round(rng.int(lo, hi) / 10) * 10;
        items.push({ expenseID: itemID++, expenseName: unnamed ? '' : expenseName, category, amountClaimed: amount });
      }
      claim.expenses = items;
      claim.amountClaimed = money(items.reduce((s, x) => s + x.amountClaimed, 0));
      claim.description = rng.pick(['Client visits and meals', 'Outstation trip expenses', 'Market visit expenses', 'Office supplies for the route']);
    } else {
      const items: ConveyanceItem[] = [];
      for (let n = rng.int(1, 3); n > 0; n--) {
        const mode = rng.weighted([
          [1, 3],
          [2, 5],
          [3, 2],
          [0, 1],
        ] as const);
        const km = Math.round(rng.float(4, 60) * 10) / 10;
        const place = rng.pick(spec.places);
        // 12.3 km cost 49.2 in mode 2 and 30.75 in mode 3.
        items.push({
          conveyanceID: itemID++,
          conveyanceName: `Visit to ${place.locality}`,
          mode,
          distanceClaimed: km,
          amountClaimed: money(km * (CONVEYANCE_RATES[mode] ?? 3)),
        });
      }
      claim.conveyances = items;
      claim.amountClaimed = money(items.reduce((s, x) => s + x.amountClaimed, 0));
      claim.description = `Local conveyance for ${date}`;
    }
    // photoURL holds only the extension for now, because the final path contains a claim ID that
    // is not known before the sort.
    const files: { photoURL: string }[] = [];
    for (let n = rng.weighted([
      [0, 2],
      [1, 4],
      [2, 3],
      [3, 1],
    ] as const); n > 0; n--) {
      files.push({ photoURL: rng.chance(0.25) ? 'pdf' : 'png' });
    }
    // The first claim has at least one PDF and one image whatever was drawn above.
    if (i === 0) files.push({ photoURL: 'pdf' }, { photoURL: 'png' });
    // A claim without files is written either as an empty string or as "[]", so readers have to
    // accept both.
    claim.evidences = files.length === 0 && rng.chance(0.5) ? '' : JSON.stringify(files);
    if (!isPending) {
      const approved = rng.chance(0.75);
      claim.status = approved ? 1 : 0;
      claim.decidedBy = adminID;
      claim.decidedAt = addDays(date, rng.int(1, 6));
      if (approved) {
        // Rounded down to whole rupees, so never more than was claimed: 1234.5 is reimbursed as
        // 1234, or as 987 when cut to 80 percent.
        claim.reimbursementAmount = rng.chance(0.8) ? Math.floor(claim.amountClaimed) : Math.floor(claim.amountClaimed * 0.8);
        claim.comment = rng.pick(['', 'Approved as per policy', 'OK']);
      } else {
        claim.reimbursementAmount = 0;
        claim.rejectReason = rng.pick(['Bills missing', 'Not as per policy', 'Duplicate claim']);
      }
    }
    drafts.push(claim);
  }
  // Ids follow the claims' dates, as a back end numbering them on arrival would.
  drafts.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  // Has to run after the sort, since position gives the ID. A claim numbered 30001 with a PDF and
  // an image ends up with evidence/30001-1.pdf and evidence/30001-2.png.
  drafts.forEach((c, k) => {
    c.expenseSummaryID = spec.claimBase + k;
    // JSON.parse throws on an empty string, hence the check; "[]" passes it and stays "[]".
    const files = c.evidences ? (JSON.parse(c.evidences) as { photoURL: string }[]) : [];
    if (c.evidences) {
      c.evidences = JSON.stringify(files.map((f, n) => ({ photoURL: `evidence/${c.expenseSummaryID}-${n + 1}.${f.photoURL}` })));
    }
  });
  return drafts;
}

function seedLeaves(
  seed: number,
  spec: CompanySpec,
  employees: readonly EmployeeRecord[],
  today: string,
  size: number,
): LeaveRange[] {
  const pending = Math.max(5, Math.round(size * 0.12));
  const past = Math.max(8, Math.round(size * 0.4));
  const drafts: LeaveRange[] = [];
  for (let i = 0; i < pending + past; i++) {
    const rng = rngFor(seed, 'leave', spec.companyID, i);
    const isPending = i < pending;
    const emp = employees[rng.int(0, employees.length - 1)];
    const days = rng.int(1, isPending ? 5 : 4);
    // One approved leave runs across today, so today has someone on leave.
    const coversToday = !isPending && i === pending;
    // The covering leave runs from yesterday to tomorrow. Other past leaves start at least 5 days
    // back and last at most 4 days, so they end 2 or more days before today.
    const startDate = coversToday
      ? addDays(today, -1)
      : addDays(today, isPending ? rng.int(-2, 20) : -rng.int(5, 340));
    // The end date is part of the leave, so a one-day leave starts and ends on the same date.
    const endDate = addDays(startDate, coversToday ? 2 : days - 1);
    const appliedOn = isPending ? addDays(today, -rng.int(0, 6)) : addDays(startDate, -rng.int(2, 15));
    // The covering leave is approved without a draw, as a rejected one would leave nobody surely
    // away today.
    const approved = !isPending && (coversToday || rng.chance(0.8));
    // Both ends count, hence the 1 added to the difference: the 9th to the 11th is 3 days.
    drafts.push({
      rangeID: 0,
      empID: emp.employeeID,
      name: `${emp.firstName} ${emp.lastName}`,
      leaveType: rng.pick(LEAVE_TYPES),
      leavesInRange: daysBetween(startDate, endDate) + 1,
      startDate,
      endDate,
      appliedOn,
      reason: rng.pick(LEAVE_REASONS),
      totalLeavesTaken: 0,
      status: isPending ? 'Pending' : approved ? 'Approved' : 'Rejected',
      rejectionReason: isPending || approved ? '' : rng.pick(REJECTION_REASONS),
      adminID: emp.parentAdminID,
    });
  }
  // Dates are year-month-day text, so comparing strings sorts them by time. Leaves applied for on
  // the same day keep their order of creation.
  drafts.sort((a, b) => (a.appliedOn < b.appliedOn ? -1 : a.appliedOn > b.appliedOn ? 1 : 0));
  drafts.forEach((l, k) => (l.rangeID = spec.leaveBase + k));
  return drafts;
}
