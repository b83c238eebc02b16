// The work a task-list input costs after its selector, read from a Chrome trace
// instead of from timers in the page. Timers measure wall time: a paint mark that
// the browser runs a frame late charges the whole idle frame as work. The trace
// knows when the page's main thread was busy: the work after the selector is the
// time its tasks ran, from the end of the input's last "Tasks rows" span to the
// end of the main-thread frame that drew the commit showing the new rows (the
// frame's script, style, layout, paint and commit to the compositor). Gaps in
// which the thread waited for the next frame do not count, nor do frames drawn
// before the commit, which still show the old rows.
//
// Only two trace categories are needed, both cheap: "toplevel" (every task the
// thread runs, the frames' tasks among them) and "blink.user_timing" (the spans,
// which also tie the page's clock to the trace's).

export const WORK_TRACE_CATEGORIES = ['toplevel', 'blink.user_timing'];

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

/** One input as the page's probe saw it, on the page's clock (ms). */
export interface InputMarks {
  /** End of the input's last selector span. */
  selectorEndAt: number | null;
  /** The first commit at or after that end: the one that shows the new rows. */
  shownAt: number | null;
}

export interface TracedWork {
  /** Main-thread busy time from the selector's end to the end of the frame that drew the rows, ms. */
  work: number | null;
  /** Wall time over the same stretch, ms. */
  wall: number | null;
  /** Frames begun in that stretch, the one that drew the rows included (1: the next frame drew them). */
  frames: number | null;
}

// The renderer's task that runs a main-thread frame: animation-frame callbacks,
// style, layout, paint and the commit to the compositor.
const FRAME_TASK = 'ScheduledActionSendBeginMainFrame';

function eventsOf(trace: unknown): TraceEvent[] {
  if (Array.isArray(trace)) return trace as TraceEvent[];
  const events = (trace as { traceEvents?: unknown }).traceEvents;
  return Array.isArray(events) ? (events as TraceEvent[]) : [];
}

/**
 * The work after the selector of each input, in the order given. The page is
 * the renderer thread that reported `spanName`; its clock is tied to the
 * trace's by the spans' own start times.
 */
export function tracedWork(trace: unknown, spanName: string, inputs: InputMarks[]): TracedWork[] {
  const events = eventsOf(trace);
  const begins = events.filter(
    (e) => e.name === spanName && e.ph === 'b' && typeof e.args?.startTime === 'number',
  );
  const unread: TracedWork = { work: null, wall: null, frames: null };
  if (begins.length === 0) return inputs.map(() => unread);
  const { pid, tid } = begins[0];
  // Trace microseconds = page milliseconds * 1000 + offset (one offset per document).
  const offset = begins[0].ts - (begins[0].args!.startTime as number) * 1000;
  const toTrace = (ms: number) => ms * 1000 + offset;

  // The thread's busy stretches: every top-level slice, nested ones merged into
  // their parent, so nothing is counted twice.
  const slices = events
    .filter(
      (e) =>
        e.pid === pid &&
        e.tid === tid &&
        e.ph === 'X' &&
        typeof e.dur === 'number' &&
        (e.cat ?? '').split(',').includes('toplevel'),
    )
    .sort((a, b) => a.ts - b.ts);
  const busy: [number, number][] = [];
  for (const s of slices) {
    const end = s.ts + s.dur!;
    const last = busy[busy.length - 1];
    if (last && s.ts <= last[1]) last[1] = Math.max(last[1], end);
    else busy.push([s.ts, end]);
  }
  const frames = slices
    .filter((s) => s.args?.src_func === FRAME_TASK)
    .map((s): [number, number] => [s.ts, s.ts + s.dur!]);
  const overlap = (list: [number, number][], from: number, until: number) => {
    let sum = 0;
    for (const [start, end] of list) {
      if (end > from && start < until) sum += Math.min(end, until) - Math.max(start, from);
    }
    return sum;
  };

  return inputs.map(({ selectorEndAt, shownAt }) => {
    if (selectorEndAt === null || shownAt === null) return unread;
    const from = toTrace(selectorEndAt);
    const shown = toTrace(shownAt);
    // A commit made inside a frame's task (from an animation-frame callback) is
    // drawn by that frame; any other by the next one.
    const drawing = frames.find(([, end]) => end >= shown);
    if (drawing === undefined) return unread;
    const until = drawing[1];
    // Frames drawn before the commit show what was there before it (the input's
    // own echo, or nothing new while the page waits): they are the wait for the
    // result's frame, not work towards it.
    const before = frames.filter(([, end]) => end < shown);
    const work = overlap(busy, from, until) - overlap(before, from, until);
    return {
      work: work / 1000,
      wall: (until - from) / 1000,
      frames: frames.filter(([start, end]) => end > from && start <= drawing[0]).length,
    };
  });
}
