// A copy-on-write map from id text to row, split into shards so that a change
// copies one shard of a few rows instead of every employee's row.
//
// Readers get it as a plain-looking record (`map[id]`, `Object.keys(map)`,
// spreading, JSON): a read-only proxy over the shards. Writes go through the
// functions below, each answering a new map, or the same one when nothing
// changed; rows that did not change are the same objects in both.

import type { ById } from './types';

/**
 * A shard is one flat array of entries, three slots each: the key's hash, the
 * key and the value. A key is found by comparing numbers, then one text, in a
 * single block of memory: a lookup or a copy touches one array, not one each
 * for keys, hashes and values and a record holding them.
 */
type Shard<V> = readonly (number | string | V)[];

const STRIDE = 3;
const KEY = 1;
const VALUE = 2;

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

// The last key hashed and its hash: an event hashes its employee id once for
// each map it changes, and ids are the same text each time.
let lastKey = '';
let lastHash = hashText('');

function hashKey(key: string): number {
  if (key !== lastKey) {
    lastHash = hashText(key);
    lastKey = key;
  }
  return lastHash;
}

function hashText(key: string): number {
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

// The index of the key's entry in its shard, or -1.
function find(shard: Shard<unknown>, key: string, hash: number): number {
  for (let at = 0; at < shard.length; at += STRIDE) {
    if (shard[at] === hash && shard[at + KEY] === key) return at;
  }
  return -1;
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
  return at < 0 ? undefined : (shard[at + VALUE] as V);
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
  fresh: Set<unknown>,
): Shard<V> | undefined {
  const at = shard ? find(shard, key, hash) : -1;
  const current = at < 0 ? undefined : (shard![at + VALUE] as V);
  const next = update(current, arg);
  if (next === current) return shard;
  let out = shard as (number | string | V)[] | undefined;
  if (!out || !fresh.has(out)) {
    out = out ? out.slice() : [];
    fresh.add(out);
  }
  if (at >= 0 && next !== undefined) {
    out[at + VALUE] = next;
    sizeChange = 0;
  } else if (next === undefined) {
    out.splice(at, STRIDE);
    sizeChange = -1;
  } else {
    out.push(hash, key, next);
    sizeChange = 1;
  }
  return out.length === 0 ? undefined : out;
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
  fresh: Set<unknown>,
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
  if (!out || !fresh.has(out)) {
    out = out ? out.slice() : slots(1 << LEVEL_BITS);
    fresh.add(out);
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

// A copy of a tree node for a path being rewritten; a slot no key has reached
// yet gets a node of empty slots.
function copySlots(node: Slots | undefined): unknown[] {
  if (!node) return slots(1 << LEVEL_BITS);
  // Spelled out for the usual width: a literal of eight is one allocation,
  // where slice() goes through the generic copy.
  if (node.length === 8) {
    return [node[0], node[1], node[2], node[3], node[4], node[5], node[6], node[7]];
  }
  return node.slice();
}

// The path from `node` down to the shard under `index`, with that shard replaced.
function withShard(
  node: Slots | undefined,
  index: number,
  shift: number,
  shard: Shard<unknown> | undefined,
): Slots {
  const slot = (index >>> shift) & LEVEL_MASK;
  const out = copySlots(node);
  out[slot] =
    shift === 0
      ? shard
      : withShard(node?.[slot] as Slots | undefined, index, shift - LEVEL_BITS, shard);
  return out;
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
  const shard = shardOf(map, hash);
  const at = shard ? find(shard, key, hash) : -1;
  const current = at < 0 ? undefined : (shard![at + VALUE] as V);
  const next = update(current, arg as A);
  if (next === current) return map;
  const root = withShard(
    map.root,
    shardIndex(map, hash),
    topShift(map.bits),
    shardWithOne(shard, at, key, hash, next),
  );
  return newMap(map.bits, root, map.size + sizeChange);
}

// The shard with the value under `at` replaced by `next`, removed (`next`
// undefined) or, with `at` -1, added under `key`; undefined once it holds no
// key. An added entry is concatenated rather than pushed onto a copy, which
// would copy the shard a second time to grow it.
function shardWithOne<V>(
  shard: Shard<V> | undefined,
  at: number,
  key: string,
  hash: number,
  next: V | undefined,
): Shard<V> | undefined {
  if (at >= 0 && next !== undefined) {
    sizeChange = 0;
    const out = shard!.slice();
    out[at + VALUE] = next;
    return out;
  }
  if (at >= 0) {
    sizeChange = -1;
    if (shard!.length === STRIDE) return undefined;
    const out: (number | string | V)[] = [];
    for (let i = 0; i < shard!.length; i++) if (i < at || i >= at + STRIDE) out.push(shard![i]);
    return out;
  }
  sizeChange = 1;
  return shard ? shard.concat([hash, key, next!]) : [hash, key, next!];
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
    const shard = node as Shard<unknown>;
    for (let at = KEY; at < shard.length; at += STRIDE) out.push(shard[at] as string);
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

// The views made last, beside their maps: the live events update the views
// that the previous events made, and finding the map behind a view this way
// spares a call through the proxy.
const RECENT = 4;
const recentViews: unknown[] = slots(RECENT);
const recentMaps: unknown[] = slots(RECENT);
let recentNext = 0;

/** The record view of a map, one per map version (so identity tells versions apart). */
export function asRecord<V>(map: ShardedMap<V>): ById<V> {
  if (!map.view) {
    map.view = new Proxy(map as ShardedMap<unknown>, handler) as unknown as ById<V>;
    recentViews[recentNext] = map.view;
    recentMaps[recentNext] = map;
    recentNext = (recentNext + 1) % RECENT;
  }
  return map.view;
}

// The map behind a record view; undefined for a plain record.
function mapBehind<V>(record: ById<V>): ShardedMap<V> | undefined {
  for (let i = 0; i < RECENT; i++) {
    if (recentViews[i] === record) return recentMaps[i] as ShardedMap<V>;
  }
  return (record as unknown as { [SHARDS]?: ShardedMap<V> })[SHARDS];
}

/** The map behind a record view; a plain record is sharded afresh. */
export function shardsOf<V>(record: ById<V> | null | undefined, bits: number): ShardedMap<V> {
  return (record ? mapBehind(record) : undefined) ?? mapFromRecord(record, bits);
}

/** Sets keys on a record view (see `mapUpdate`); the same view when nothing changed. */
export function recordUpdate<V>(
  record: ById<V>,
  keys: Iterable<string>,
  update: (current: V | undefined, key: string) => V | undefined,
  bits = EMPLOYEE_SHARD_BITS,
): ById<V> {
  const behind = record ? mapBehind(record) : undefined;
  const map = behind ?? mapFromRecord(record, bits);
  const next = mapUpdate(map, keys, update);
  return next === behind ? record : asRecord(next);
}

/** `recordUpdate` for one key (see `mapUpdateOne`). */
export function recordUpdateOne<V, A = undefined>(
  record: ById<V>,
  key: string,
  update: Update<V, A>,
  arg?: A,
  bits = EMPLOYEE_SHARD_BITS,
): ById<V> {
  const behind = record ? mapBehind(record) : undefined;
  const map = behind ?? mapFromRecord(record, bits);
  const next = mapUpdateOne(map, key, update, arg);
  return next === behind ? record : asRecord(next);
}

export function shardedRecord<V>(
  record: ById<V> | null | undefined,
  bits = EMPLOYEE_SHARD_BITS,
): ById<V> {
  return asRecord(mapFromRecord(record, bits));
}
