import { keyText } from '../store/chunkedList';
import type { LiveRun } from './LiveRun';

export type StreamName = 'tasks' | 'forms' | 'orders' | 'photos';

export const FLUSH_PERIOD_MS = 5000;
export const LIVE_AFTER_MS = 60000;

/**
 * Batch-then-live for one added-records watcher: for the first minute the
 * records are gathered and handed on in one load action every five seconds, then
 * each record goes on alone.
 */
export class Batcher<R extends object> {
  private buffer: R[] = [];
  private live = false;

  constructor(
    private readonly run: LiveRun,
    private readonly keyField: keyof R,
    private readonly dispatchLoad: (records: R[]) => void,
    private readonly dispatchAdd: (record: R) => void,
  ) {}

  start(): void {
    const cancelFlush = this.run.setInterval(() => this.flush(), FLUSH_PERIOD_MS);
    // Whichever of the two runs first at 60 s, the buffer is handed on once.
    this.run.setTimeout(() => {
      cancelFlush();
      this.flush();
      this.live = true;
    }, LIVE_AFTER_MS);
  }

  receive(record: R): void {
    if (this.live) this.dispatchAdd(record);
    else this.buffer.push(record);
  }

  /**
   * A change or removal of `key` has been dispatched ahead of the batch: the
   * buffered older version is dropped, so the batch cannot put it back beside
   * the newer one, or back after the removal.
   */
  supersede(key: unknown): void {
    const text = keyText(key);
    if (this.live || text === undefined || this.buffer.length === 0) return;
    this.buffer = this.buffer.filter((record) => keyText(record[this.keyField]) !== text);
  }

  private flush(): void {
    if (this.buffer.length === 0) return;
    const batch = this.buffer;
    this.buffer = [];
    this.dispatchLoad(batch);
  }
}
