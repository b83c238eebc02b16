// Counts of what the server turned away, by kind, for the control interface and the
// soak benchmark: a hostile client shows up here rather than in the process's memory.
export class Refusals {
  private readonly counts = new Map<string, number>();

  count(kind: string): void {
    this.counts.set(kind, (this.counts.get(kind) ?? 0) + 1);
  }

  snapshot(): Record<string, number> {
    return Object.fromEntries([...this.counts].sort(([a], [b]) => a.localeCompare(b)));
  }
}
