import type { ChildEvent, RecordCallback, RefusalCallback } from '../backend/RealtimeDatabase';
import type { Batcher, StreamName } from './Batcher';
import type { LiveEnv } from './LiveEnv';

/**
 * What one base-data load has started: listeners, subscriptions and timers. Stopping
 * the run ends all of them, and everything the run started checks the flag before
 * it acts, so a callback already on its way does nothing once the run is stopped.
 */
export class LiveRun {
  stopped = false;
  /** The batching watcher of each stream, so that its changes and removals can reach the buffer. */
  readonly batches = new Map<StreamName, Batcher<object>>();
  private stops: (() => void)[] = [];

  constructor(readonly env: LiveEnv) {}

  /** Runs `stop` when the run stops (at once when it has already stopped). */
  onStop(stop: () => void): void {
    if (this.stopped) stop();
    else this.stops.push(stop);
  }

  setTimeout(callback: () => void, ms: number): void {
    if (this.stopped) return;
    const id = setTimeout(() => {
      if (!this.stopped) callback();
    }, ms);
    this.onStop(() => clearTimeout(id));
  }

  /** A repeating timer; the answer cancels it earlier than the run's stop. */
  setInterval(callback: () => void, ms: number): () => void {
    if (this.stopped) return () => undefined;
    const id = setInterval(() => {
      if (!this.stopped) callback();
    }, ms);
    const cancel = () => clearInterval(id);
    this.onStop(cancel);
    return cancel;
  }

  attach(
    path: string,
    event: ChildEvent,
    onRecord: RecordCallback,
    onRefused?: RefusalCallback,
  ): void {
    if (this.stopped) return;
    const detach = this.env.database.attach(
      path,
      event,
      (value, key) => {
        if (!this.stopped) onRecord(value, key);
      },
      onRefused &&
        ((error) => {
          if (!this.stopped) onRefused(error);
        }),
    );
    this.onStop(detach);
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    const stops = this.stops;
    this.stops = [];
    this.batches.clear();
    for (const stop of stops) stop();
  }
}
