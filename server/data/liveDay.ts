// Today's state of one company: the realtime tree the phones write (tasks, forms,
// orders, photos, location points) and the rows the base data reports (last point,
// last attendance mark, working status, status). It starts as the seeded plans
// replayed up to the moment it is made, and moves when the plans are replayed further
// or when records are written to it directly.
import type { DayPlan, LiveEvent } from '../seed/dayPlan';
import type {
  AttendanceRow,
  EmployeeStatus,
  FormRecord,
  LocationPoint,
  LocationRow,
  OrderRecord,
  PhotoRecord,
  TaskRecord,
  WorkingStatusRow,
} from './types';

export type Stream = 'tasks' | 'formData' | 'orders' | 'photos';
export type RecordOf<S extends Stream> = S extends 'tasks'
  ? TaskRecord
  : S extends 'formData'
    ? FormRecord
    : S extends 'orders'
      ? OrderRecord
      : PhotoRecord;

/** What a change to today's state reports; paths are those of the realtime tree. */
export type LiveChange =
  | { type: 'realtime'; path: string; value: unknown }
  | { type: 'location'; employeeID: number; point: LocationPoint }
  | { type: 'status'; employeeID: number; status: EmployeeStatus; previous: EmployeeStatus | null };

/** Minutes without a point after which an "Online" employee counts as "Inactive". */
export const INACTIVE_AFTER_MINUTES = 60;

export class LiveDay {
  readonly streams: { [S in Stream]: Map<number, Map<string, RecordOf<S>>> } = {
    tasks: new Map(),
    formData: new Map(),
    orders: new Map(),
    photos: new Map(),
  };
  readonly location = new Map<number, Map<string, LocationPoint>>();
  readonly lastLocation = new Map<number, LocationRow>();
  readonly attendance = new Map<number, AttendanceRow>();
  readonly working = new Map<number, WorkingStatusRow>();
  readonly status = new Map<number, EmployeeStatus>();
  /** The instant up to which the plans have been replayed. */
  appliedUntil: number;
  private readonly cursor = new Map<number, number>();

  constructor(
    readonly date: string,
    readonly plans: Map<number, DayPlan>,
    private readonly emit: (change: LiveChange) => void,
    start: number,
  ) {
    this.appliedUntil = start;
    for (const [id, plan] of plans) {
      this.working.set(id, plan.working);
      this.status.set(id, plan.working.code === 0 ? 'Offline' : 'Notworking');
      this.cursor.set(id, 0);
    }
  }

  /** Replays every planned event up to `t`, then applies the inactivity rule at `t`. */
  advanceTo(t: number): void {
    for (const [id, plan] of this.plans) {
      let i = this.cursor.get(id) ?? 0;
      while (i < plan.live.length && plan.live[i].t <= t) this.applyPlanned(id, plan.live[i++]);
      this.cursor.set(id, i);
    }
    this.appliedUntil = Math.max(this.appliedUntil, t);
    this.checkInactive(t);
  }

  private applyPlanned(id: number, e: LiveEvent): void {
    switch (e.kind) {
      case 'task':
        this.put('tasks', id, String(e.task.taskID), { ...e.task, photos: [...e.task.photos], formIDList: [...e.task.formIDList] });
        break;
      case 'checkIn':
      case 'checkOut': {
        const task = this.streams.tasks.get(id)?.get(String(e.taskID));
        if (!task) break;
        const next = { ...task };
        if (e.kind === 'checkIn') next.timeCheckedIn = e.t;
        else Object.assign(next, { timeCheckedOut: e.t, photos: [...e.photos], formIDList: [...e.formIDList] });
        next.status = taskStatus(next);
        this.put('tasks', id, String(e.taskID), next);
        break;
      }
      case 'point':
        this.addPoint(id, e.point, e.key);
        break;
      case 'form':
        this.put('formData', id, e.form.completedFormID, e.form);
        break;
      case 'photo':
        this.put('photos', id, e.photo.photoID, e.photo);
        break;
      case 'order':
        this.put('orders', id, e.order.orderID, e.order);
        break;
    }
  }

  has(employeeID: number): boolean {
    return this.plans.has(employeeID);
  }

  path(stream: Stream, employeeID: number, key?: string): string {
    const base = `${stream}/${employeeID}/${this.date}`;
    return key === undefined ? base : `${base}/${key}`;
  }

  /** Writes one record of a dated stream; a record with the key is replaced whole. */
  put<S extends Stream>(stream: S, employeeID: number, key: string, value: RecordOf<S>): void {
    const byEmp = this.streams[stream] as Map<number, Map<string, RecordOf<S>>>;
    let children = byEmp.get(employeeID);
    if (!children) byEmp.set(employeeID, (children = new Map()));
    children.set(key, value);
    this.emit({ type: 'realtime', path: this.path(stream, employeeID, key), value });
  }

  remove(stream: Stream, employeeID: number, key: string): boolean {
    const removed = this.streams[stream].get(employeeID)?.delete(key) ?? false;
    if (removed) this.emit({ type: 'realtime', path: this.path(stream, employeeID, key), value: null });
    return removed;
  }

  /**
   * A location sample from the employee's phone. Attendance marks move the employee's
   * status the way the app's own rule does; a plain point brings an "Inactive" employee
   * back "Online".
   */
  addPoint(employeeID: number, point: LocationPoint, key: string): void {
    let children = this.location.get(employeeID);
    if (!children) this.location.set(employeeID, (children = new Map()));
    children.set(key, point);
    this.emit({ type: 'realtime', path: `location/${employeeID}/${key}`, value: point });
    this.emit({ type: 'location', employeeID, point });
    if (point.eti !== 0 && point.eti !== 8 && point.eti !== 9) return;
    this.lastLocation.set(employeeID, { lat: point.lat, lon: point.lon, timestamp: point.ts, eventTypeID: point.eti });
    if (point.eti === 8 || point.eti === 9) {
      this.attendance.set(employeeID, { eventTypeID: point.eti, lat: point.lat, lon: point.lon, timestamp: point.ts });
      const works = this.working.get(employeeID)?.code === 0;
      this.setStatus(employeeID, !works ? 'Notworking' : point.eti === 8 ? 'Online' : 'Offline');
    } else if (this.status.get(employeeID) === 'Inactive') {
      this.setStatus(employeeID, 'Online');
    }
  }

  setStatus(employeeID: number, status: EmployeeStatus): void {
    const previous = this.status.get(employeeID) ?? null;
    if (previous === status) return;
    this.status.set(employeeID, status);
    this.emit({ type: 'status', employeeID, status, previous });
  }

  checkInactive(t: number): void {
    for (const [id, status] of this.status) {
      const last = this.lastLocation.get(id);
      if (status !== 'Online' || !last || !this.attendance.has(id)) continue;
      if (Math.trunc((t - last.timestamp) / 60_000) > INACTIVE_AFTER_MINUTES) this.setStatus(id, 'Inactive');
    }
  }

  /** Drops an employee (a deleted user) from every map. */
  forget(employeeID: number): void {
    this.plans.delete(employeeID);
    this.cursor.delete(employeeID);
    for (const s of Object.values(this.streams)) s.delete(employeeID);
    this.location.delete(employeeID);
    this.lastLocation.delete(employeeID);
    this.attendance.delete(employeeID);
    this.working.delete(employeeID);
    this.status.delete(employeeID);
  }

  /** The realtime tree of the day, in the shape the database paths address. */
  tree(): Record<string, Record<string, unknown>> {
    const out: Record<string, Record<string, unknown>> = { tasks: {}, formData: {}, orders: {}, photos: {}, location: {} };
    for (const stream of ['tasks', 'formData', 'orders', 'photos'] as const) {
      for (const [id, children] of this.streams[stream]) out[stream][id] = { [this.date]: Object.fromEntries(children) };
    }
    for (const [id, children] of this.location) out.location[id] = Object.fromEntries(children);
    return out;
  }
}

export function taskStatus(t: Pick<TaskRecord, 'timeCheckedIn' | 'timeCheckedOut' | 'status'>): number {
  const inAt = t.timeCheckedIn || 0;
  const outAt = t.timeCheckedOut || 0;
  if (inAt === 0 && outAt === 0) return 0;
  if (inAt > 0 && outAt === 0) return 1;
  if (inAt > 0 && outAt > 0) return 2;
  return t.status;
}
