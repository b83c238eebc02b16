import {
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  ref,
  type DataSnapshot,
  type Database,
} from 'firebase/database';

import type { ChildEvent, RealtimeDatabase } from './RealtimeDatabase';

const listeners = {
  child_added: onChildAdded,
  child_changed: onChildChanged,
  child_removed: onChildRemoved,
} as const;

export function firebaseRealtimeDatabase(database: Database): RealtimeDatabase {
  return {
    attach(path: string, event: ChildEvent, onRecord, onRefused) {
      const deliver = (snapshot: DataSnapshot) => onRecord(snapshot.val(), snapshot.key ?? '');
      return onRefused
        ? listeners[event](ref(database, path), deliver, onRefused)
        : listeners[event](ref(database, path), deliver);
    },
  };
}
