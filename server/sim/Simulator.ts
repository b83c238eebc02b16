// Moves the seeded companies in time. Each step replays the employees' planned days up
// to the simulator's clock (location points, attendance marks, tasks created, checked in
// and out, forms, orders and photos), and adds what no day plan holds: tasks changed or
// withdrawn, and new claims and leave requests, which notify their administrator.
//
// The extra events are drawn per company from a stream named by the seed and the
// ten-second slot of the clock they fall in, so the same seed and the same clock give
// the same events however the steps are spaced.
import type { ConveyanceItem, ExpenseItem, TaskRecord } from '../data/types';
import type { Company, World } from '../data/world';
import { CONVEYANCE_RATES, EXPENSE_KINDS, LEAVE_REASONS, LEAVE_TYPES } from '../seed/catalog';
import { rngFor, type Rng } from '../seed/random';
import { addDays, HOUR, MINUTE } from '../seed/time';

export const SLOT_MS = 10_000;
/** After a long pause (a sleeping laptop) only the last hour of extra events is made up. */
const MAX_SLOTS_PER_STEP = HOUR / SLOT_MS;
/** Expected events per hour in a company of this many employees; scaled by size. */
const RATE_BASE_EMPLOYEES = 60;
const RATES_PER_HOUR = { taskChange: 6, taskRemoval: 1, claim: 3, leave: 2 };

/** The simulator's time: starts at the real time and runs `speed` times as fast. */
export class SimClock {
  private readonly realStart = Date.now();

  constructor(
    readonly speed: number,
    private readonly simStart = Date.now(),
  ) {}

  readonly now = (): number => this.simStart + (Date.now() - this.realStart) * this.speed;
}

export class Simulator {
  private lastSlot: number;
  private timer: NodeJS.Timeout | null = null;
  private itemSerial = 0;

  constructor(
    private readonly world: World,
    private readonly seed: number,
    private readonly now: () => number,
  ) {
    this.lastSlot = Math.floor(now() / SLOT_MS);
  }

  start(tickMs: number): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.step(), tickMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Brings every company up to the clock. The extra events of a slot happen at its start,
   * after the plans have been replayed up to that instant, so coarse and fine steps to
   * the same clock end in the same state.
   */
  step(): void {
    const now = this.now();
    const companies = [...this.world.companies.values()];
    const slot = Math.floor(now / SLOT_MS);
    const first = Math.max(this.lastSlot + 1, slot - MAX_SLOTS_PER_STEP + 1);
    for (let s = first; s <= slot; s++) {
      for (const company of companies) {
        company.advanceTo(s * SLOT_MS);
        this.extras(company, s);
      }
    }
    for (const company of companies) company.advanceTo(now);
    this.lastSlot = Math.max(this.lastSlot, slot);
  }

  private extras(company: Company, slot: number): void {
    const rng = rngFor(this.seed, 'sim', company.id, slot);
    const scale = company.employees.size / RATE_BASE_EMPLOYEES;
    const times = (perHour: number) => {
      const expected = (perHour * scale * SLOT_MS) / HOUR;
      return Math.floor(expected) + (rng.chance(expected % 1) ? 1 : 0);
    };
    for (let n = times(RATES_PER_HOUR.taskChange); n > 0; n--) this.changeTask(company, rng);
    for (let n = times(RATES_PER_HOUR.taskRemoval); n > 0; n--) this.withdrawTask(company, rng);
    for (let n = times(RATES_PER_HOUR.claim); n > 0; n--) this.fileClaim(company, rng);
    for (let n = times(RATES_PER_HOUR.leave); n > 0; n--) this.applyForLeave(company, rng);
  }

  private tasksOf(company: Company): [number, TaskRecord][] {
    const out: [number, TaskRecord][] = [];
    for (const [emp, tasks] of company.today().streams.tasks) for (const t of tasks.values()) out.push([emp, t]);
    return out;
  }

  /** An administrator moves a task that has not begun, or a note is added to one under way. */
  private changeTask(company: Company, rng: Rng): void {
    const open = this.tasksOf(company).filter(([, t]) => !t.timeCheckedOut);
    if (!open.length) return;
    const [emp, task] = rng.pick(open);
    const next: TaskRecord = { ...task };
    if (!task.timeCheckedIn && task.startTime) {
      const by = rng.pick([15, 30, 45]) * MINUTE;
      next.startTime = task.startTime + by;
      if (next.endTime) next.endTime = task.endTime + by;
    } else {
      const note = ' (details updated)';
      next.taskDescription = task.taskDescription.endsWith(note)
        ? task.taskDescription.slice(0, -note.length)
        : task.taskDescription + note;
    }
    company.today().put('tasks', emp, String(task.taskID), next);
  }

  /** A task nobody has begun is called off. */
  private withdrawTask(company: Company, rng: Rng): void {
    const waiting = this.tasksOf(company).filter(([, t]) => !t.timeCheckedIn);
    if (!waiting.length) return;
    const [emp, task] = rng.pick(waiting);
    company.today().remove('tasks', emp, String(task.taskID));
  }

  private employee(company: Company, rng: Rng) {
    const ids = [...company.employees.keys()].sort((a, b) => a - b);
    return ids.length ? company.employees.get(rng.pick(ids))! : null;
  }

  private fileClaim(company: Company, rng: Rng): void {
    const emp = this.employee(company, rng);
    if (!emp || !company.admin(emp.parentAdminID)) return;
    const type: 0 | 1 = rng.chance(0.6) ? 0 : 1;
    const date = company.todayKey();
    const itemID = () => company.spec.claimBase * 10 + 500_000 + this.itemSerial++;
    let items: ExpenseItem[] | ConveyanceItem[];
    if (type === 0) {
      items = Array.from({ length: rng.int(1, 3) }, () => {
        const [expenseName, category, lo, hi] = rng.pick(EXPENSE_KINDS);
        return { expenseID: itemID(), expenseName, category, amountClaimed: Math.round(rng.int(lo, hi) / 10) * 10 };
      });
    } else {
      items = Array.from({ length: rng.int(1, 2) }, () => {
        const mode = rng.pick([1, 2, 3]);
        const km = Math.round(rng.float(4, 40) * 10) / 10;
        const place = rng.pick(company.spec.places);
        return {
          conveyanceID: itemID(),
          conveyanceName: `Visit to ${place.locality}`,
          mode,
          distanceClaimed: km,
          amountClaimed: Math.round(km * (CONVEYANCE_RATES[mode] ?? 3) * 100) / 100,
        };
      });
    }
    const amount = Math.round(items.reduce((s, x) => s + x.amountClaimed, 0) * 100) / 100;
    company.addClaim({
      employeeID: emp.employeeID,
      firstName: emp.firstName,
      lastName: emp.lastName,
      amountClaimed: amount,
      date,
      description: type === 0 ? 'Expenses of the day' : `Local conveyance for ${date}`,
      adminID: emp.parentAdminID,
      type,
      evidences: '',
      ...(type === 0 ? { expenses: items as ExpenseItem[] } : { conveyances: items as ConveyanceItem[] }),
    });
  }

  private applyForLeave(company: Company, rng: Rng): void {
    const emp = this.employee(company, rng);
    if (!emp || !company.admin(emp.parentAdminID)) return;
    const today = company.todayKey();
    const startDate = addDays(today, rng.int(1, 20), company.zone);
    company.addLeave({
      empID: emp.employeeID,
      leaveType: rng.pick(LEAVE_TYPES),
      startDate,
      endDate: addDays(startDate, rng.int(0, 3), company.zone),
      appliedOn: today,
      reason: rng.pick(LEAVE_REASONS),
      adminID: emp.parentAdminID,
    });
  }
}
