// A copy-on-write map from id text to row, split into shards so that a change
// copies one shard of a few dozen rows instead of every employee's row.
//
// Readers get it as a plain-looking record (`map[id]`, `Object.keys(map)`,
// spreading, JSON): a read-only proxy over the shards. Writes go through the
// functions below, each answering a new map, or the same one when nothing
// changed; rows that did not change are the same objects in both.

import type { ById } from './types';

interface Shard<V> {
  readonly keys: readonly string[];
  readonly values: readonly V[];
}

type Group<V> = readonly (Shard<V> | undefined)[];

/**
 * Shards sit in groups, so a change copies one group's short list of shards
 * and the short list of groups, rather than one long list of every shard.
 */
export interface ShardedMap<V> {
  readonly bits: number;
  readonly groups: readonly (Group<V> | undefined)[];
  readonly size: number;
  /** The record view of this version, made on first use. */
  view?: ById<V>;
}

const SHARDS = Symbol('shards');

/** Shard-count exponent for the per-employee maps: 1,024 shards of a few rows each. */
export const EMPLOYEE_SHARD_BITS = 10;

function hashKey(key: string): number {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
  // Mix the low bits: ids that differ only in their last digits spread out.
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b);
  return h ^ (h >>> 16);
}

const lowBits = (bits: number) => bits >> 1;

// Packed arrays of empty slots (a sized `new Array` stays holey, and copying a
// holey array is the slow path on every change).
function slots<T>(length: number): (T | undefined)[] {
  const out: (T | undefined)[] = [];
  for (let i = 0; i < length; i++) out.push(undefined);
  return out;
}

export function emptyMap<V>(bits: number): ShardedMap<V> {
  const groups = slots<Group<V>>(1 << (bits - lowBits(bits)));
  return { bits, groups, size: 0 };
}

function place(map: ShardedMap<unknown>, key: string): [group: number, shard: number] {
  const h = hashKey(key);
  const low = lowBits(map.bits);
  return [(h >>> low) & ((1 << (map.bits - low)) - 1), h & ((1 << low) - 1)];
}

export function mapGet<V>(map: ShardedMap<V>, key: string): V | undefined {
  const h = hashKey(key);
  const low = lowBits(map.bits);
  const shard = map.groups[(h >>> low) & ((1 << (map.bits - low)) - 1)]?.[h & ((1 << low) - 1)];
  if (!shard) return undefined;
  const at = shard.keys.indexOf(key);
  return at < 0 ? undefined : shard.values[at];
}

export function mapHas<V>(map: ShardedMap<V>, key: string): boolean {
  const [g, s] = place(map, key);
  return map.groups[g]?.[s]?.keys.includes(key) ?? false;
}

/**
 * Sets each key to what `update` makes of its current value (undefined when
 * absent, and answering undefined removes the key); an update answering the
 * current value leaves the key alone. Each touched group and shard is copied
 * once, however many of its keys change.
 */
export function mapUpdate<V>(
  map: ShardedMap<V>,
  keys: Iterable<string>,
  update: (current: V | undefined, key: string) => V | undefined,
): ShardedMap<V> {
  let groups: (Group<V> | undefined)[] | undefined;
  // Arrays made by this update, which it may go on writing in place.
  let fresh: Set<object> | undefined;
  let size = map.size;
  const lanes = 1 << lowBits(map.bits);
  for (const key of keys) {
    const [g, s] = place(map, key);
    const group = (groups ?? map.groups)[g];
    const shard = group?.[s];
    const at = shard ? shard.keys.indexOf(key) : -1;
    const current = at < 0 ? undefined : shard!.values[at];
    const next = update(current, key);
    if (next === current) continue;
    groups ??= map.groups.slice();
    fresh ??= new Set();
    let groupOut = group as (Shard<V> | undefined)[] | undefined;
    if (!groupOut || !fresh.has(groupOut)) {
      groupOut = group ? group.slice() : slots<Shard<V>>(lanes);
      fresh.add(groupOut);
      groups[g] = groupOut;
    }
    let keysOut = (shard?.keys ?? []) as string[];
    let valuesOut = (shard?.values ?? []) as V[];
    if (!fresh.has(valuesOut)) {
      valuesOut = valuesOut.slice();
      fresh.add(valuesOut);
    }
    if (next === undefined || at < 0) {
      // Only a new or dropped key changes the shard's keys; a new value shares them.
      if (!fresh.has(keysOut)) {
        keysOut = keysOut.slice();
        fresh.add(keysOut);
      }
      if (next === undefined) {
        keysOut.splice(at, 1);
        valuesOut.splice(at, 1);
        size -= 1;
      } else {
        keysOut.push(key);
        valuesOut.push(next);
        size += 1;
      }
    } else {
      valuesOut[at] = next;
    }
    groupOut[s] = keysOut.length === 0 ? undefined : { keys: keysOut, values: valuesOut };
  }
  return groups ? { bits: map.bits, groups, size } : map;
}

/** `mapUpdate` for one key, the path every live event takes. */
export function mapUpdateOne<V>(
  map: ShardedMap<V>,
  key: string,
  update: (current: V | undefined) => V | undefined,
): ShardedMap<V> {
  const h = hashKey(key);
  const low = lowBits(map.bits);
  const g = (h >>> low) & ((1 << (map.bits - low)) - 1);
  const s = h & ((1 << low) - 1);
  const group = map.groups[g];
  const shard = group?.[s];
  const at = shard ? shard.keys.indexOf(key) : -1;
  const current = at < 0 ? undefined : shard!.values[at];
  const next = update(current);
  if (next === current) return map;
  const groups = map.groups.slice();
  const groupOut = group ? group.slice() : slots<Shard<V>>(1 << low);
  groups[g] = groupOut;
  let size = map.size;
  if (at >= 0 && next !== undefined) {
    const values = shard!.values.slice();
    values[at] = next;
    groupOut[s] = { keys: shard!.keys, values };
  } else if (next !== undefined) {
    groupOut[s] = { keys: [...(shard?.keys ?? []), key], values: [...(shard?.values ?? []), next] };
    size += 1;
  } else {
    const keys = shard!.keys.slice();
    const values = shard!.values.slice();
    keys.splice(at, 1);
    values.splice(at, 1);
    groupOut[s] = keys.length === 0 ? undefined : { keys, values };
    size -= 1;
  }
  return { bits: map.bits, groups, size };
}

export function mapSet<V>(map: ShardedMap<V>, key: string, value: V): ShardedMap<V> {
  return mapUpdateOne(map, key, () => value);
}

export function mapFromRecord<V>(record: ById<V> | null | undefined, bits: number): ShardedMap<V> {
  const map = emptyMap<V>(bits);
  if (!record) return map;
  const groups = map.groups as ({ keys: string[]; values: V[] } | undefined)[][];
  const lanes = 1 << lowBits(bits);
  let size = 0;
  for (const key of Object.keys(record)) {
    const value = record[key];
    if (value === undefined) continue;
    const [g, s] = place(map, key);
    const group = (groups[g] ??= slots(lanes));
    const shard = group[s];
    if (shard) {
      shard.keys.push(key);
      shard.values.push(value);
    } else group[s] = { keys: [key], values: [value] };
    size += 1;
  }
  return { bits, groups, size };
}

export function mapKeys<V>(map: ShardedMap<V>): string[] {
  const keys: string[] = [];
  for (const group of map.groups) {
    if (!group) continue;
    for (const shard of group) if (shard) for (const key of shard.keys) keys.push(key);
  }
  return keys;
}

type Target = { [SHARDS]: ShardedMap<unknown> };

const objectProto = Object.prototype as unknown as Record<string, unknown>;

// A missing key reads as it would on a plain record (`hasOwnProperty`,
// `toString` come from Object.prototype), and every write is refused: the store
// is never changed in place.
const handler: ProxyHandler<Target> = {
  get(target, prop) {
    if (typeof prop !== 'string') return prop === SHARDS ? target[SHARDS] : undefined;
    const value = mapGet(target[SHARDS], prop);
    return value === undefined ? objectProto[prop] : value;
  },
  has(target, prop) {
    if (typeof prop !== 'string') return prop === SHARDS;
    return mapHas(target[SHARDS], prop) || prop in objectProto;
  },
  ownKeys(target) {
    return mapKeys(target[SHARDS]);
  },
  getOwnPropertyDescriptor(target, prop) {
    if (typeof prop !== 'string') return undefined;
    const value = mapGet(target[SHARDS], prop);
    return value === undefined
      ? undefined
      : { value, writable: false, enumerable: true, configurable: true };
  },
  set() {
    return false;
  },
  defineProperty() {
    return false;
  },
  deleteProperty() {
    return false;
  },
};

/** The record view of a map, one per map version (so identity tells versions apart). */
export function asRecord<V>(map: ShardedMap<V>): ById<V> {
  map.view ??= new Proxy({ [SHARDS]: map } as Target, handler) as unknown as ById<V>;
  return map.view;
}

/** The map behind a record view; a plain record is sharded afresh. */
export function shardsOf<V>(record: ById<V> | null | undefined, bits: number): ShardedMap<V> {
  const map = record ? (record as unknown as Target)[SHARDS] : undefined;
  return (map as ShardedMap<V> | undefined) ?? mapFromRecord(record, bits);
}

/** Sets keys on a record view (see `mapUpdate`); the same view when nothing changed. */
export function recordUpdate<V>(
  record: ById<V>,
  keys: Iterable<string>,
  update: (current: V | undefined, key: string) => V | undefined,
  bits = EMPLOYEE_SHARD_BITS,
): ById<V> {
  const map = shardsOf(record, bits);
  const next = mapUpdate(map, keys, update);
  return next === map && (record as unknown as Target)[SHARDS] ? record : asRecord(next);
}

/** `recordUpdate` for one key. */
export function recordUpdateOne<V>(
  record: ById<V>,
  key: string,
  update: (current: V | undefined) => V | undefined,
  bits = EMPLOYEE_SHARD_BITS,
): ById<V> {
  const map = shardsOf(record, bits);
  const next = mapUpdateOne(map, key, update);
  return next === map && (record as unknown as Target)[SHARDS] ? record : asRecord(next);
}

export function shardedRecord<V>(
  record: ById<V> | null | undefined,
  bits = EMPLOYEE_SHARD_BITS,
): ById<V> {
  return asRecord(mapFromRecord(record, bits));
}
