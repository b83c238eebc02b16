// What the browser benchmark adds to a task-list page (the app's or the plain
// baseline's) to split an input's time at the end of the selector work: the page
// reports that work as a "Tasks rows" span on the performance timeline, and this
// probe times every commit (React's, or the plain page's `__bench.commit()`). The
// list showing the new result is the first commit after the last span of the input.
// The times here are wall times; the work the thread did in them, up to the frame
// that drew that commit, is read from a trace of the same inputs (taskListTrace.ts),
// which this probe hands the two ends of the stretch. The function runs in the
// page: it may use nothing from this module's scope.

export interface SelectorSplit {
  /** Selector spans that the input caused. */
  spans: number;
  /** Their time, summed, ms. */
  selectorMs: number | null;
  /** Input to the end of the last span, ms. */
  toSelectorEnd: number | null;
  /** End of the last span to the first commit after it, ms. */
  selectorEndToCommit: number | null;
  /** End of the last span, on the page's clock (ms), for reading a trace of the input. */
  selectorEndAt: number | null;
  /** The commit that showed the input's result, on the page's clock (ms). */
  shownAt: number | null;
}

export interface TaskListProbe {
  /** Starts an input's record; the input is the next keydown or pointerdown. */
  arm(): void;
  read(): SelectorSplit;
}

export function installTaskListProbe(spanName: string): void {
  const w = window as unknown as Record<string, unknown>;
  if (w.__taskListProbe) return;
  type Span = { start: number; end: number; ms: number };
  let inputAt: number | null = null;
  let armed = false;
  let spans: Span[] = [];
  type Commit = { at: number };
  let commits: Commit[] = [];

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== spanName || inputAt === null) continue;
      if (entry.startTime + entry.duration < inputAt) continue;
      const detail = (entry as PerformanceMeasure).detail as
        { filterMs?: number; rowsMs?: number } | undefined;
      const ms = detail ? (detail.filterMs ?? 0) + (detail.rowsMs ?? 0) : entry.duration;
      spans.push({ start: entry.startTime, end: entry.startTime + entry.duration, ms });
    }
  }).observe({ type: 'measure' });

  const onCommit = () => {
    if (!armed || inputAt === null) return;
    commits.push({ at: performance.now() });
  };

  // The probes' own hook and commit report stay in place; these only listen beside them.
  const hook = w.__REACT_DEVTOOLS_GLOBAL_HOOK__ as
    { onCommitFiberRoot: (...args: unknown[]) => void } | undefined;
  if (hook) {
    const original = hook.onCommitFiberRoot.bind(hook);
    hook.onCommitFiberRoot = (...args: unknown[]) => {
      original(...args);
      onCommit();
    };
  }
  const bench = w.__bench as { commit: () => void } | undefined;
  if (bench) {
    const original = bench.commit.bind(bench);
    bench.commit = () => {
      original();
      onCommit();
    };
  }

  for (const type of ['keydown', 'pointerdown']) {
    window.addEventListener(
      type,
      () => {
        if (armed && inputAt === null) inputAt = performance.now();
      },
      { capture: true },
    );
  }

  const probe: TaskListProbe = {
    arm() {
      armed = true;
      inputAt = null;
      spans = [];
      commits = [];
    },
    read() {
      armed = false;
      const last = spans[spans.length - 1];
      const shown = last ? commits.find((c) => c.at >= last.end) : undefined;
      return {
        spans: spans.length,
        selectorMs: spans.length ? spans.reduce((sum, s) => sum + s.ms, 0) : null,
        toSelectorEnd: last && inputAt !== null ? last.end - inputAt : null,
        selectorEndToCommit: last && shown ? shown.at - last.end : null,
        selectorEndAt: last ? last.end : null,
        shownAt: shown ? shown.at : null,
      };
    },
  };
  w.__taskListProbe = probe;
}
