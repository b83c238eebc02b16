// An in-memory realtime database for the watchers' tests: children per path, the
// three child events, refused paths, and a count of the listeners now attached.
import type {
  ChildEvent,
  Detach,
  RealtimeDatabase,
  RecordCallback,
  RefusalCallback,
} from '../../backend/RealtimeDatabase';

interface Listener {
  path: string;
  event: ChildEvent;
  onRecord: RecordCallback;
  onRefused?: RefusalCallback;
}

export class MemoryDatabase implements RealtimeDatabase {
  private readonly children = new Map<string, Map<string, unknown>>();
  private readonly listeners = new Set<Listener>();
  private readonly refused = new Map<string, Error>();
  /** Every attach, in order, with the fake clock's time. */
  readonly attachLog: { path: string; event: ChildEvent; at: number }[] = [];

  attach(
    path: string,
    event: ChildEvent,
    onRecord: RecordCallback,
    onRefused?: RefusalCallback,
  ): Detach {
    this.attachLog.push({ path, event, at: Date.now() });
    const refusal = this.refused.get(path);
    if (refusal) {
      onRefused?.(refusal);
      return () => undefined;
    }
    const listener: Listener = { path, event, onRecord, onRefused };
    this.listeners.add(listener);
    // Like the SDK, a child-added listener first gets every child already stored.
    if (event === 'child_added') {
      for (const [key, value] of this.children.get(path) ?? []) onRecord(value, key);
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  private fire(path: string, event: ChildEvent, key: string, value: unknown) {
    for (const listener of [...this.listeners]) {
      if (listener.path === path && listener.event === event && this.listeners.has(listener)) {
        listener.onRecord(value, key);
      }
    }
  }

  /** Stores a child: child added for a new key, child changed for a stored one. */
  set(path: string, key: string, value: unknown): void {
    const children = this.children.get(path) ?? new Map<string, unknown>();
    this.children.set(path, children);
    const existed = children.has(key);
    children.set(key, value);
    this.fire(path, existed ? 'child_changed' : 'child_added', key, value);
  }

  remove(path: string, key: string): void {
    const children = this.children.get(path);
    if (!children?.has(key)) return;
    const value = children.get(key);
    children.delete(key);
    this.fire(path, 'child_removed', key, value);
  }

  /** Refuses the path: its listeners get their refusal and are gone, later ones are refused too. */
  refuse(path: string, error = new Error('permission_denied at /' + path.replace(/^\//, ''))) {
    this.refused.set(path, error);
    for (const listener of [...this.listeners]) {
      if (listener.path !== path) continue;
      this.listeners.delete(listener);
      listener.onRefused?.(error);
    }
  }

  /** Listeners attached now, per "path event". */
  live(): Map<string, number> {
    const counts = new Map<string, number>();
    for (const { path, event } of this.listeners) {
      const key = `${path} ${event}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return counts;
  }

  get size(): number {
    return this.listeners.size;
  }
}
