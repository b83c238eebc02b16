// The one interface through which the live-data watchers reach the realtime
// database: a listener for one child event on one path, and its detach.

export type ChildEvent = 'child_added' | 'child_changed' | 'child_removed';

/** Called with the child's stored value and its key. */
export type RecordCallback = (value: unknown, key: string) => void;

/** Called once when the database refuses the read; the listener is then gone. */
export type RefusalCallback = (error: Error) => void;

/** Detaches the listener it was returned for; calling it again does nothing. */
export type Detach = () => void;

export interface RealtimeDatabase {
  attach(
    path: string,
    event: ChildEvent,
    onRecord: RecordCallback,
    onRefused?: RefusalCallback,
  ): Detach;
}
