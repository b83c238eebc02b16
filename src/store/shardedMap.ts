// A copy-on-write map from id text to row, split into shards so that a change
// copies one shard of a few rows instead of every employee's row.
//
// Readers get it as a plain-looking record (`map[id]`, `Object.keys(map)`,
// spreading, JSON): a read-only proxy over the shards. Writes go through the
// functions below, each answering a new map, or the same one when nothing
// changed; rows that did not change are the same objects in both.

import type { ById } from './types';

interface Shard<V> {
  readonly keys: readonly string[];
  /** Each key's hash: a key is found by comparing numbers, then one text. */
  readonly hashes: readonly number[];
  readonly values: readonly V[];
}

/**
 * The shards hang from a tree of short arrays, eight wide, so that a change
 * copies one array per level (a few dozen slots) rather than a long list of
 * every shard. At the last level the slots hold shards; above it, arrays of the
 * level below. A slot no key has reached yet is empty.
 */
type Slots = readonly unknown[];

export interface ShardedMap<V> {
  readonly bits: number;
  readonly root: Slots;
  readonly size: number;
  /** The record view of this version, made on first use. */
  view: ById<V> | undefined;
}

const SHARDS = Symbol('shards');

/** Shard-count exponent for the per-employee maps: 512 shards of a few rows each. */
export const EMPLOYEE_SHARD_BITS = 9;

const LEVEL_BITS = 3;
const LEVEL_MASK = (1 << LEVEL_BITS) - 1;

function hashKey(key: string): number {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
  // Mix the low bits: ids that differ only in their last digits spread out.
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b);
  return h ^ (h >>> 16);
}

// The shift that picks the root's slot: the root takes what is left of `bits`
// once every lower level has its three.
const topShift = (bits: number) => LEVEL_BITS * (Math.ceil(bits / LEVEL_BITS) - 1);

const shardIndex = (map: ShardedMap<unknown>, hash: number) => hash & ((1 << map.bits) - 1);

function find(shard: Shard<unknown>, key: string, hash: number): number {
  let at = shard.hashes.indexOf(hash);
  while (at >= 0 && shard.keys[at] !== key) at = shard.hashes.indexOf(hash, at + 1);
  return at;
}

// Packed arrays of empty slots (a sized `new Array` stays holey, and copying a
// holey array is the slow path on every change).
function slots(length: number): unknown[] {
  const out: unknown[] = [];
  for (let i = 0; i < length; i++) out.push(undefined);
  return out;
}

const newMap = <V>(bits: number, root: Slots, size: number): ShardedMap<V> => ({
  bits,
  root,
  size,
  view: undefined,
});

export function emptyMap<V>(bits: number): ShardedMap<V> {
  return newMap(bits, slots(1 << (bits - topShift(bits))), 0);
}

function shardOf<V>(map: ShardedMap<V>, hash: number): Shard<V> | undefined {
  const index = shardIndex(map, hash);
  let node: unknown = map.root;
  for (let shift = topShift(map.bits); shift >= 0 && node; shift -= LEVEL_BITS) {
    node = (node as Slots)[(index >>> shift) & LEVEL_MASK];
  }
  return node as Shard<V> | undefined;
}

export function mapGet<V>(map: ShardedMap<V>, key: string): V | undefined {
  const hash = hashKey(key);
  const shard = shardOf(map, hash);
  if (!shard) return undefined;
  const at = find(shard, key, hash);
  return at < 0 ? undefined : shard.values[at];
}

export function mapHas<V>(map: ShardedMap<V>, key: string): boolean {
  const hash = hashKey(key);
  const shard = shardOf(map, hash);
  return shard ? find(shard, key, hash) >= 0 : false;
}

type Update<V, A> = (current: V | undefined, arg: A) => V | undefined;

// What the last shard write did to the number of keys; read by its caller
// right after the write, on the same turn.
let sizeChange = 0;

// The shard with `key` set to what `update` makes of it; the same shard when
// the update answers the current value. Arrays in `fresh` were made by the
// running update and may be written in place.
function writeShard<V, A>(
  shard: Shard<V> | undefined,
  key: string,
  hash: number,
  update: Update<V, A>,
  arg: A,
  fresh: Set<unknown> | undefined,
): Shard<V> | undefined {
  const at = shard ? find(shard, key, hash) : -1;
  const current = at < 0 ? undefined : shard!.values[at];
  const next = update(current, arg);
  if (next === current) return shard;
  let values = (shard?.values ?? []) as V[];
  if (!fresh?.has(values)) {
    values = values.slice();
    fresh?.add(values);
  }
  let keys = (shard?.keys ?? []) as string[];
  let hashes = (shard?.hashes ?? []) as number[];
  if (at >= 0 && next !== undefined) {
    // A new value shares the shard's keys.
    values[at] = next;
    sizeChange = 0;
  } else {
    if (!fresh?.has(keys)) {
      keys = keys.slice();
      hashes = hashes.slice();
      fresh?.add(keys);
    }
    if (next === undefined) {
      keys.splice(at, 1);
      hashes.splice(at, 1);
      values.splice(at, 1);
      sizeChange = -1;
    } else {
      keys.push(key);
      hashes.push(hash);
      values.push(next);
      sizeChange = 1;
    }
  }
  return keys.length === 0 ? undefined : { keys, hashes, values };
}

// The node with the shard under `index` written (see writeShard); the same node
// when the shard did not change.
function writeNode<V, A>(
  node: Slots | undefined,
  index: number,
  shift: number,
  key: string,
  hash: number,
  update: Update<V, A>,
  arg: A,
  fresh: Set<unknown> | undefined,
): Slots | undefined {
  const slot = (index >>> shift) & LEVEL_MASK;
  const child = node?.[slot];
  const written =
    shift === 0
      ? writeShard(child as Shard<V> | undefined, key, hash, update, arg, fresh)
      : writeNode(
          child as Slots | undefined,
          index,
          shift - LEVEL_BITS,
          key,
          hash,
          update,
          arg,
          fresh,
        );
  if (written === child) return node;
  let out = node as unknown[] | undefined;
  if (!out || !fresh?.has(out)) {
    out = out ? out.slice() : slots(1 << LEVEL_BITS);
    fresh?.add(out);
  }
  out[slot] = written;
  return out;
}

/**
 * Sets each key to what `update` makes of its current value (undefined when
 * absent, and answering undefined removes the key); an update answering the
 * current value leaves the key alone. Each touched array is copied once,
 * however many of its keys change.
 */
export function mapUpdate<V>(
  map: ShardedMap<V>,
  keys: Iterable<string>,
  update: (current: V | undefined, key: string) => V | undefined,
): ShardedMap<V> {
  const fresh = new Set<unknown>();
  const shift = topShift(map.bits);
  let root = map.root;
  let size = map.size;
  for (const key of keys) {
    const hash = hashKey(key);
    const written = writeNode(root, shardIndex(map, hash), shift, key, hash, update, key, fresh);
    if (written === root) continue;
    root = written!;
    size += sizeChange;
  }
  return root === map.root ? map : newMap(map.bits, root, size);
}

/**
 * `mapUpdate` for one key, the path every live event takes: one array per
 * level is copied. `update` gets `arg` beside the current value, so a caller
 * passes what the new value is made of instead of making a closure per event.
 */
export function mapUpdateOne<V, A = undefined>(
  map: ShardedMap<V>,
  key: string,
  update: Update<V, A>,
  arg?: A,
): ShardedMap<V> {
  const hash = hashKey(key);
  const root = writeNode(
    map.root,
    shardIndex(map, hash),
    topShift(map.bits),
    key,
    hash,
    update,
    arg as A,
    undefined,
  );
  return root === map.root ? map : newMap(map.bits, root!, map.size + sizeChange);
}

const replaceWith = <V>(_current: V | undefined, value: V) => value;

export function mapSet<V>(map: ShardedMap<V>, key: string, value: V): ShardedMap<V> {
  return mapUpdateOne(map, key, replaceWith<V>, value);
}

export function mapFromRecord<V>(record: ById<V> | null | undefined, bits: number): ShardedMap<V> {
  const map = emptyMap<V>(bits);
  if (!record) return map;
  return mapUpdate(map, Object.keys(record), (_current, key) => record[key]);
}

function collectKeys(node: unknown, shift: number, out: string[]): void {
  if (!node) return;
  if (shift < 0) {
    for (const key of (node as Shard<unknown>).keys) out.push(key);
    return;
  }
  for (const child of node as Slots) collectKeys(child, shift - LEVEL_BITS, out);
}

export function mapKeys<V>(map: ShardedMap<V>): string[] {
  const keys: string[] = [];
  collectKeys(map.root, topShift(map.bits), keys);
  return keys;
}

const objectProto = Object.prototype as unknown as Record<string, unknown>;

// The proxy's target is the map itself. A missing key reads as it would on a
// plain record (`hasOwnProperty`, `toString` come from Object.prototype), and
// every write is refused: the store is never changed in place.
const handler: ProxyHandler<ShardedMap<unknown>> = {
  get(map, prop) {
    if (typeof prop !== 'string') return prop === SHARDS ? map : undefined;
    const value = mapGet(map, prop);
    return value === undefined ? objectProto[prop] : value;
  },
  has(map, prop) {
    if (typeof prop !== 'string') return prop === SHARDS;
    return mapHas(map, prop) || prop in objectProto;
  },
  ownKeys(map) {
    return mapKeys(map);
  },
  getOwnPropertyDescriptor(map, prop) {
    if (typeof prop !== 'string') return undefined;
    const value = mapGet(map, prop);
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
  map.view ??= new Proxy(map as ShardedMap<unknown>, handler) as unknown as ById<V>;
  return map.view;
}

/** The map behind a record view; a plain record is sharded afresh. */
export function shardsOf<V>(record: ById<V> | null | undefined, bits: number): ShardedMap<V> {
  const map = record ? (record as unknown as { [SHARDS]?: ShardedMap<V> })[SHARDS] : undefined;
  return map ?? mapFromRecord(record, bits);
}

const isView = (record: ById<unknown>) =>
  (record as unknown as { [SHARDS]?: unknown })[SHARDS] !== undefined;

/** Sets keys on a record view (see `mapUpdate`); the same view when nothing changed. */
export function recordUpdate<V>(
  record: ById<V>,
  keys: Iterable<string>,
  update: (current: V | undefined, key: string) => V | undefined,
  bits = EMPLOYEE_SHARD_BITS,
): ById<V> {
  const map = shardsOf(record, bits);
  const next = mapUpdate(map, keys, update);
  return next === map && isView(record) ? record : asRecord(next);
}

/** `recordUpdate` for one key (see `mapUpdateOne`). */
export function recordUpdateOne<V, A = undefined>(
  record: ById<V>,
  key: string,
  update: Update<V, A>,
  arg?: A,
  bits = EMPLOYEE_SHARD_BITS,
): ById<V> {
  const map = shardsOf(record, bits);
  const next = mapUpdateOne(map, key, update, arg);
  return next === map && isView(record) ? record : asRecord(next);
}

export function shardedRecord<V>(
  record: ById<V> | null | undefined,
  bits = EMPLOYEE_SHARD_BITS,
): ById<V> {
  return asRecord(mapFromRecord(record, bits));
}
