// Named spans of work on the platform's performance timeline, where the browser's
// profiler shows them and a performance observer (a benchmark's, say) sees each one.

type Timeline = {
  now?: () => number;
  measure?: (name: string, options: { start: number; end: number; detail?: unknown }) => unknown;
  clearMeasures?: (name?: string) => void;
};

const timeline = (globalThis as { performance?: Timeline }).performance;

/** The timeline's clock, in ms; 0 where the platform has none. */
export function timelineNow(): number {
  return timeline?.now ? timeline.now() : 0;
}

/** Puts the span [start, end] on the timeline as `name`, where the platform keeps one. */
export function reportSpan(name: string, start: number, end: number, detail?: unknown): void {
  if (!timeline?.measure) return;
  try {
    timeline.measure(name, { start, end, detail });
    // Observers have the entry already; the timeline's own buffer is never
    // emptied, and a list that renders at every live change would fill it.
    timeline.clearMeasures?.(name);
  } catch {
    // A timeline without spans given by their bounds: nothing to report to.
  }
}
