// Task-list work per change at 50,000 tasks: what runs between a store change and
// the list's rendering (the search selector and the row pipeline of delays,
// filters and sort), the dashboard's tally and the cards' per-employee grouping.
// Beside each, a plain baseline: the same search, sort or count on a plain array.
import { performance } from 'node:perf_hooks';

import { countTasks } from '../src/screens/monitoring/taskDelay';
import { taskListRows } from '../src/screens/monitoring/taskListOrder';
import { changeTask, loadTasks } from '../src/store/actions';
import * as T from '../src/store/actionTypes';
import { listToArray } from '../src/store/chunkedList';
import { selectTasksOfEmployee } from '../src/store/selectors/taskRows';
import { tasksFilter } from '../src/store/selectors/tasksFilter';
import { initialStatusState, type TaskListOptions } from '../src/store/slices/statusSlice';
import { createAppStore } from '../src/store/store';
import type { Task } from '../src/store/types';

const TASKS = 50_000;
const EMPLOYEES = 2_000;
const ROUNDS = 15;
/**
 * Starts spread over just under ten hours from the base time, so six hours in, the tasks with
 * status 0 include both late ones and ones not yet due.
 */
const NOW = 1_760_000_000_000 + 6 * 3_600_000;

/**
 * Status cycles through 0, 1 and 2, and the times follow it: none, a check-in, or a check-in and a
 * check-out. Multiplying by 7919 scatters the starts, so the load order is not already sorted.
 * Task 4 gets status 1, a start 31,676 s after the base and a check-in 124 s later.
 */
function makeTask(i: number): Task {
  const status = (i % 3) as 0 | 1 | 2;
  const start = 1_760_000_000_000 + ((i * 7919) % 36_000) * 1000;
  return {
    taskID: i,
    empID: String(i % EMPLOYEES),
    employeeName: `Employee ${i % EMPLOYEES}`,
    taskDescription: `Visit client ${i}`,
    startTime: i % 10 === 0 ? 0 : start,
    endTime: start + 3_600_000,
    timeCheckedIn: status ? start + ((i * 31) % 3_600) * 1000 : 0,
    timeCheckedOut: status === 2 ? start + 3_600_000 : 0,
    status,
    adminAssigned: i % 2,
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * Everything inside `run` is timed, dispatches included. The round number lets the caller vary the
 * input, so that a round need not repeat the one before.
 */
function time(run: (round: number) => void): number {
  const spent: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    run(round);
    spent.push(performance.now() - t0);
  }
  return median(spent);
}

// The plain baseline of the row pipeline: filter and stable sort of an array.
function plainRows(tasks: readonly Task[], search: string, sortBy: TaskListOptions['sortBy']) {
  const needle = search.toLowerCase();
  // Both branches give a new array, because the sort below works in place and would otherwise
  // reorder the caller's tasks.
  const found = needle
    ? tasks.filter((t) =>
        String(t.taskDescription ?? '')
          .toLowerCase()
          .includes(needle),
      )
    : tasks.slice();
  const key = (t: Task) =>
    sortBy === 'delaya' || sortBy === 'delayd'
      ? t.status === 0
        ? (NOW - (t.startTime ?? NOW)) / 60000
        : ((t.timeCheckedIn || 0) - (t.startTime ?? 0)) / 60000
      : (t.startTime ?? 0);
  const direction = sortBy === 'startd' || sortBy === 'delayd' ? -1 : 1;
  // Descending order flips the comparison's sign instead of reversing the result, so tasks with
  // equal keys keep their input order both ways.
  return found.sort((a, b) => direction * (key(a) - key(b)));
}

export function runTaskListBench(): void {
  const store = createAppStore();
  const tasks = Array.from({ length: TASKS }, (_, i) => makeTask(i));
  for (let i = 0; i < TASKS; i += 5_000) store.dispatch(loadTasks(tasks.slice(i, i + 5_000)));
  // Read back once, after the load and before the timed changes, so the baselines start from the
  // tasks the store holds.
  const plain = listToArray(store.getState().tasks.list);
  const options = (over: Partial<TaskListOptions> = {}) => ({ ...initialStatusState, ...over });
  const searches = ['v', 'vi', 'vis', 'visit c', 'client 1', 'client 12', 'client 123', ''];

  // Each timed run adds its result here and the sum is printed, so the work cannot be dropped as
  // unused.
  let rows = 0;
  const keystroke = time((round) => {
    const text = searches[round % searches.length];
    store.dispatch({ type: T.UPDATE_SEARCH_TASKS, text });
    rows += taskListRows(tasksFilter(store.getState()), options(), NOW).length;
  });
  const keystrokePlain = time((round) => {
    rows += plainRows(plain, searches[round % searches.length], 'starta').length;
  });
  // The last of the 15 rounds leaves 'client 123' as the search; without this reset the later
  // timings would run on a filtered list.
  store.dispatch({ type: T.UPDATE_SEARCH_TASKS, text: '' });

  // Neighbouring entries differ, also where the list wraps round, so each round after the first
  // really changes the sort.
  const sorts = ['delaya', 'startd', 'delayd', 'starta'] as const;
  const sortChange = time((round) => {
    const sortBy = sorts[round % sorts.length];
    store.dispatch({ type: T.CHANGE_SORT_BY, payload: sortBy });
    rows += taskListRows(tasksFilter(store.getState()), options({ sortBy }), NOW).length;
  });
  const sortPlain = time((round) => {
    rows += plainRows(plain, '', sorts[round % sorts.length]).length;
  });

  // The three users of this pass rounds 0-14, 15-29 and 30-44, giving ids from 0 to 43,868:
  // distinct, and all loaded. With more than 17 ROUNDS the ids would pass the last task.
  const change = (round: number) =>
    store.dispatch(changeTask({ ...makeTask(round * 997), status: 1, timeCheckedIn: NOW }));
  const listChange = time((round) => {
    change(round);
    rows += taskListRows(tasksFilter(store.getState()), options(), NOW).length;
  });
  const tally = time((round) => {
    change(round + ROUNDS);
    rows += countTasks(store.getState().tasks.list, NOW).tt;
  });
  const tallyPlain = time(() => {
    let n = 0;
    for (const t of plain) if (t.status === 1) n++;
    rows += n;
  });
  // What the cards of one screenful read after a change: their own tasks.
  const grouping = time((round) => {
    change(round + 2 * ROUNDS);
    const state = store.getState();
    // The tasks changed in these rounds belong to none of employees 0 to 19, so this times reads
    // for cards whose own tasks stayed the same.
    for (let card = 0; card < 20; card++) rows += selectTasksOfEmployee(state, card).length;
  });

  const ms = (value: number) => `${value.toFixed(2).padStart(7)} ms`;
  console.log(
    `task list: ${TASKS.toLocaleString('en-US')} tasks, ${EMPLOYEES.toLocaleString('en-US')} employees, median of ${ROUNDS} (rows seen ${rows})`,
  );
  const line = (name: string, value: number, base?: number) =>
    console.log(
      `  ${name.padEnd(48)} ${ms(value)}${base === undefined ? '' : `  plain ${ms(base)}  ratio ${(value / base).toFixed(2)}x`}`,
    );
  line('search keystroke: selector + rows', keystroke, keystrokePlain);
  line('sort change: selector + rows', sortChange, sortPlain);
  // There is no separate baseline for a task change: it is set against the plain full sort.
  line('task change: store + selector + rows', listChange, sortPlain);
  line('task change: store + dashboard tally', tally, tallyPlain);
  line('task change: store + 20 cards reading their tasks', grouping);
}

if (require.main === module) runTaskListBench();
