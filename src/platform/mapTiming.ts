// Spans a map puts on the performance timeline as it opens: the first drawing of
// its pins (from the map's creation) and the drawing of the basemap's land (from
// the moment it was asked for). A profile or a benchmark reads from where they
// end when a newly opened map showed its pins and when its basemap was complete.
//
// The map's code is fetched on its own, and a module it shared with the signed-in
// part would be loaded with the first bundle: so this file has its own clock and
// reporting instead of the app's timeline helpers.
export const MAP_PINS_SPAN = 'Map pins drawn';
export const MAP_LAND_SPAN = 'Map land drawn';

type Timeline = {
  now?: () => number;
  measure?: (name: string, options: { start: number; end: number; detail?: unknown }) => unknown;
  clearMeasures?: (name?: string) => void;
};

const timeline = (globalThis as { performance?: Timeline }).performance;

export function mapTimelineNow(): number {
  return timeline?.now ? timeline.now() : 0;
}

/** Puts the span [start, now] on the timeline as `name`, where the platform keeps one. */
export function reportMapSpan(name: string, start: number, detail?: unknown): void {
  if (!timeline?.measure) return;
  try {
    timeline.measure(name, { start, end: mapTimelineNow(), detail });
    // Observers have the entry already; the timeline's own buffer is never emptied.
    timeline.clearMeasures?.(name);
  } catch {
    // A timeline without spans given by their bounds: nothing to report to.
  }
}
