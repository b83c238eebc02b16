// Store ingestion benchmark: the day's tasks loaded in batches, then a stream of
// task changes and attendance changes, each followed by the task-list read,
// through the real store; beside it a raw baseline doing the same list and map
// updates on plain arrays and maps.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import {
  attendanceChange,
  changeTask,
  loadEmployees,
  loadStatus,
  loadTasks,
} from '../src/store/actions';
import { tasksFilter } from '../src/store/selectors/tasksFilter';
import { createAppStore } from '../src/store/store';
import type {
  AttendanceChange,
  AttendanceRow,
  EmployeeStatus,
  Employee,
  StatusRow,
  Task,
} from '../src/store/types';

const TASKS = 100_000;
const BATCH = 5_000;
const CHANGES = 10_000;
const EMPLOYEES = 5_000;
const STATUSES: EmployeeStatus[] = ['Online', 'Inactive', 'Offline', 'Notworking'];

// A small deterministic generator so every run sees the same stream.
function lcg(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function makeTask(i: number, checkedIn = 0): Task {
  const emp = String(i % EMPLOYEES);
  return {
    taskID: i,
    empID: emp,
    employeeName: `Employee ${emp}`,
    taskDescription: `Visit client ${i}`,
    startTime: 1_760_000_000_000 + i * 1000,
    endTime: 1_760_000_000_000 + i * 1000 + 3_600_000,
    timeCheckedIn: checkedIn,
    timeCheckedOut: 0,
    status: checkedIn ? 1 : 0,
    adminAssigned: i % 2,
    latitude: 18.5,
    longitude: 73.8,
  };
}

function workload() {
  const rnd = lcg(42);
  const tasks = Array.from({ length: TASKS }, (_, i) => makeTask(i));
  const changes = Array.from({ length: CHANGES }, (_, k) =>
    makeTask(Math.floor(rnd() * TASKS), 1_760_000_100_000 + k),
  );
  const marks: AttendanceChange[] = Array.from({ length: CHANGES }, (_, k) => ({
    employeeID: String(Math.floor(rnd() * EMPLOYEES)),
    status: STATUSES[Math.floor(rnd() * 3)],
    location: { eti: k % 2 ? 9 : 8, lat: 18.5, lon: 73.8, ts: 1_760_000_000_000 + k },
  }));
  const employees: Record<string, Employee> = {};
  const statusById: Record<string, StatusRow> = {};
  for (let e = 0; e < EMPLOYEES; e++) {
    employees[e] = { employeeID: e, firstName: `Employee ${e}` };
    statusById[e] = { status: 'Offline' };
  }
  return { tasks, changes, marks, employees, statusById };
}

type Work = ReturnType<typeof workload>;

const PHASES = ['load', 'change', 'attendance'] as const;
type Phase = (typeof PHASES)[number];

// One side of the comparison, run a phase at a time: each phase answers its
// time in ms, and `result` what both sides must agree on at the end.
type Path = Record<Phase, () => number> & {
  result: () => { sink: number; counts: Record<string, number | undefined> };
};

function storePath(w: Work): Path {
  const store = createAppStore();
  store.dispatch(loadEmployees(w.employees));
  store.dispatch(
    loadStatus({ byId: w.statusById, byIds: { total: EMPLOYEES, Offline: EMPLOYEES } }),
  );
  let sink = 0;
  return {
    load() {
      const t0 = performance.now();
      for (let i = 0; i < w.tasks.length; i += BATCH) {
        store.dispatch(loadTasks(w.tasks.slice(i, i + BATCH)));
        sink += tasksFilter(store.getState()).length;
      }
      return performance.now() - t0;
    },
    change() {
      const t0 = performance.now();
      for (const task of w.changes) {
        store.dispatch(changeTask(task));
        sink += tasksFilter(store.getState()).length;
      }
      return performance.now() - t0;
    },
    attendance() {
      const t0 = performance.now();
      for (const mark of w.marks) {
        store.dispatch(attendanceChange(mark));
        sink += tasksFilter(store.getState()).length;
      }
      return performance.now() - t0;
    },
    result: () => ({ sink, counts: { ...store.getState().user.status.byIds } }),
  };
}

// The same updates done in place: one growing array, drop-and-append by id,
// and plain maps holding the same attendance and status rows as the store (a
// new row per mark, as the store keeps it, but no copy of anything else).
function rawPath(w: Work): Path {
  const tasks: Task[] = [];
  const eti89 = new Map<string, AttendanceRow>();
  const status = new Map<string, StatusRow>(
    Object.keys(w.statusById).map((id) => [id, { status: 'Offline' }]),
  );
  const counts: Record<string, number> = { total: EMPLOYEES, Offline: EMPLOYEES };
  let sink = 0;
  return {
    load() {
      const t0 = performance.now();
      for (let i = 0; i < w.tasks.length; i += BATCH) {
        for (let j = i; j < i + BATCH && j < w.tasks.length; j++) tasks.push(w.tasks[j]);
        sink += tasks.length;
      }
      return performance.now() - t0;
    },
    change() {
      const t0 = performance.now();
      for (const task of w.changes) {
        const at = tasks.findIndex((t) => t.taskID === task.taskID);
        if (at >= 0) tasks.splice(at, 1);
        tasks.push(task);
        sink += tasks.length;
      }
      return performance.now() - t0;
    },
    attendance() {
      const t0 = performance.now();
      for (const mark of w.marks) {
        const { location } = mark;
        if (location) {
          eti89.set(mark.employeeID, {
            ...eti89.get(mark.employeeID),
            eventTypeID: location.eti,
            lat: location.lat,
            lon: location.lon,
            timestamp: location.ts,
          });
        }
        const old = status.get(mark.employeeID);
        if (old && old.status !== mark.status) {
          status.set(mark.employeeID, { ...old, status: mark.status });
          counts[old.status] = (counts[old.status] ?? 0) - 1;
          counts[mark.status] = (counts[mark.status] ?? 0) + 1;
        }
        sink += tasks.length;
      }
      return performance.now() - t0;
    },
    result: () => ({ sink, counts }),
  };
}

// Each round makes both paths and runs them phase by phase, the two runs of a
// phase one right after the other, in an order that alternates from round to
// round: the two figures of a round's ratio are taken under the same load of
// the machine, not seconds apart. The heap is collected before every timed
// phase, so each figure pays for the garbage of its own actions, neither for
// the other side's nor for what its own previous phase left behind (the
// store's task changes leave far more than the baseline's). The figures are
// medians over the rounds.
const ROUNDS = 7;

// Two collections: the first leaves the sweeping of what it freed to
// background threads and to the allocations that come after it, which would
// then fall inside the next timed phase; the second begins by finishing it.
function collector(): () => void {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as (() => void) | undefined;
  if (typeof gc !== 'function') return () => undefined;
  return () => {
    gc();
    gc();
  };
}

function runRound(w: Work, collect: () => void, storeFirst: boolean) {
  const paths = { store: storePath(w), raw: rawPath(w) };
  const order = storeFirst ? (['store', 'raw'] as const) : (['raw', 'store'] as const);
  const figures = { store: {} as Figures, raw: {} as Figures };
  for (const phase of PHASES) {
    for (const which of order) {
      collect();
      figures[which][phase] = paths[which][phase]();
    }
  }
  const s = paths.store.result();
  const r = paths.raw.result();
  if (s.sink !== r.sink || JSON.stringify(s.counts) !== JSON.stringify(r.counts)) {
    throw new Error('store and baseline disagree on the result');
  }
  return figures;
}

type Figures = { load: number; change: number; attendance: number };

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

export function runStoreBench(): void {
  const w = workload();
  const collect = collector();
  // One untimed round so both paths run warm.
  runRound(w, collect, true);
  const stores: Figures[] = [];
  const raws: Figures[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const figures = runRound(w, collect, round % 2 === 0);
    stores.push(figures.store);
    raws.push(figures.raw);
  }
  const pick = (list: Figures[]): Figures => ({
    load: median(list.map((f) => f.load)),
    change: median(list.map((f) => f.change)),
    attendance: median(list.map((f) => f.attendance)),
  });
  const s = pick(stores);
  const r = pick(raws);
  const spread = (key: keyof Figures) => {
    const ratios = stores.map((f, i) => f[key] / raws[i][key]);
    return `${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}x`;
  };
  const rate = (n: number, ms: number) => Math.round((n / ms) * 1000).toLocaleString('en-US');
  const rows = [
    ['load (batches of 5,000)', TASKS / BATCH, s.load, r.load, 'load'],
    ['CHANGE_TASK', CHANGES, s.change, r.change, 'change'],
    ['ATTENDANCE_CHANGE_EVENT', CHANGES, s.attendance, r.attendance, 'attendance'],
  ] as const;
  console.log(
    `store: ${TASKS.toLocaleString('en-US')} tasks, ${EMPLOYEES.toLocaleString('en-US')} employees, each action followed by a tasksFilter read; medians of ${ROUNDS} rounds, ratio range over the rounds in brackets`,
  );
  for (const [name, n, ms, rawMs, key] of rows) {
    console.log(
      `  ${name.padEnd(26)} ${String(n).padStart(6)} actions  store ${ms.toFixed(1).padStart(8)} ms (${rate(n, ms)}/s)  raw ${rawMs.toFixed(1).padStart(7)} ms (${rate(n, rawMs)}/s)  store/raw ${(ms / rawMs).toFixed(2)}x (${spread(key)})`,
    );
  }
  const total = s.load + s.change + s.attendance;
  const rawTotal = r.load + r.change + r.attendance;
  const actions = TASKS / BATCH + 2 * CHANGES;
  console.log(
    `  all                        ${String(actions).padStart(6)} actions  store ${total.toFixed(1).padStart(8)} ms (${rate(actions, total)}/s)  raw ${rawTotal.toFixed(1).padStart(7)} ms (${rate(actions, rawTotal)}/s)  store/raw ${(total / rawTotal).toFixed(2)}x`,
  );
}

if (require.main === module) runStoreBench();
