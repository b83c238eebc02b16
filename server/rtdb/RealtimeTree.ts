// The realtime database's data: one JSON tree, and the listeners on its paths.
//
// Values are stored the way the database stores them: lists become objects keyed "0",
// "1", ..., null children and empty objects do not exist. Writes change the tree in
// place (copying the path would copy the thousands of employee keys under each stream
// on every write), so a node read from the tree is good until the next write: whoever
// keeps one must serialise it first, as the socket does.
//
// Listeners are indexed in a trie of path keys. A write touches the subscribers on the
// path from the root to the written node plus those below it, so the cost of a write does
// not grow with the number of listened paths elsewhere in the tree (one socket may hold
// ten thousand of them).
import { isValidKey, MAX_DEPTH, splitPath, type TreePath } from './path';

export type Json = null | boolean | number | string | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

/** One change as subscribers see it; `text` is the value's JSON, made once per write. */
export interface TreeChange {
  readonly path: TreePath;
  readonly value: Json;
  text(): string;
}

export interface TreeSubscriber {
  /** The node at `change.path` now holds `change.value` (null: it is gone). */
  onSet(change: TreeChange): void;
  /** Children of `path` were replaced; keys of `changes` are paths relative to it. */
  onMerge(path: TreePath, changes: JsonObject, text: () => string): void;
}

export interface Subscription {
  readonly path: TreePath;
  readonly owner: TreeSubscriber;
}

interface IndexNode {
  readonly key: string;
  readonly parent: IndexNode | null;
  readonly children: Map<string, IndexNode>;
  readonly subs: Set<Subscription>;
}

export class InvalidValueError extends Error {}

function newIndexNode(key: string, parent: IndexNode | null): IndexNode {
  return { key, parent, children: new Map(), subs: new Set() };
}

/**
 * Stored nodes are plain objects, so keys such as "constructor" or "__proto__" must be
 * read and written as own properties only: an inherited one is no child, and assigning
 * "__proto__" would change the object's prototype instead of adding a child.
 */
function child(node: JsonObject, key: string): Json | undefined {
  return Object.hasOwn(node, key) ? node[key] : undefined;
}

function setChild(node: JsonObject, key: string, value: Json): void {
  if (key === '__proto__')
    Object.defineProperty(node, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  else node[key] = value;
}

function lazyJson(value: unknown): () => string {
  let text: string | undefined;
  return () => (text ??= JSON.stringify(value));
}

/** Turns any JSON-like input into a stored node: null for nothing, never an empty object. */
export function toNode(value: unknown, depth = 0): Json {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new InvalidValueError(`not a storable number: ${value}`);
      return value;
    case 'object': {
      if (depth >= MAX_DEPTH) throw new InvalidValueError('value nests too deep');
      const out: JsonObject = {};
      let any = false;
      const put = (key: string, child: unknown) => {
        if (!isValidKey(key)) throw new InvalidValueError(`invalid key "${key}"`);
        const node = toNode(child, depth + 1);
        if (node !== null) {
          setChild(out, key, node);
          any = true;
        }
      };
      if (Array.isArray(value)) value.forEach((child, i) => put(String(i), child));
      else
        for (const key in value)
          if (Object.hasOwn(value, key)) put(key, (value as Record<string, unknown>)[key]);
      return any ? out : null;
    }
    default:
      throw new InvalidValueError(`not a storable value: ${typeof value}`);
  }
}

function isObject(node: Json): node is JsonObject {
  return node !== null && typeof node === 'object';
}

function isEmpty(node: JsonObject): boolean {
  for (const _ in node) return false;
  return true;
}

export class RealtimeTree {
  private readonly root: JsonObject = {};
  private readonly index = newIndexNode('', null);
  private subscriptionCount = 0;

  get subscriptions(): number {
    return this.subscriptionCount;
  }

  get(path: TreePath): Json {
    let node: Json = this.root;
    for (const key of path) {
      if (!isObject(node)) return null;
      node = child(node, key) ?? null;
    }
    return node === this.root && isEmpty(node) ? null : node;
  }

  /** Replaces the node at `path`; null or an empty value removes it. */
  set(path: TreePath | string, value: unknown): void {
    const keys = typeof path === 'string' ? splitPath(path) : path;
    this.write(keys, toNode(value));
    const change = this.change(keys);
    this.notify(keys, (owner) => owner.onSet(change), this.index, 0, new Set());
  }

  remove(path: TreePath | string): void {
    this.set(path, null);
  }

  /**
   * Replaces several children of `path` in one step, as the database's update does.
   * Keys may be deeper paths ("a/b"), but none may lie inside another.
   */
  update(path: TreePath | string, changes: Record<string, unknown>): void {
    const base = typeof path === 'string' ? splitPath(path) : path;
    const rel = Object.keys(changes).map((k) => splitPath(k));
    if (rel.length === 0) return;
    for (const keys of rel) {
      if (keys.length === 0 || !keys.every(isValidKey))
        throw new InvalidValueError('invalid path in update');
    }
    const sorted = rel.map((r) => r.join('/')).sort();
    for (let i = 1; i < sorted.length; i++) {
      if (sorted[i].startsWith(sorted[i - 1] + '/'))
        throw new InvalidValueError(`overlapping paths in update: ${sorted[i - 1]}, ${sorted[i]}`);
    }
    const nodes = Object.values(changes).map((v) => toNode(v));
    rel.forEach((keys, i) => this.write([...base, ...keys], nodes[i]));

    const merged: JsonObject = {};
    // A null in a merge is how the wire says "remove this child".
    rel.forEach((keys, i) => setChild(merged, keys.join('/'), nodes[i] as Json));
    const text = lazyJson(merged);
    const covered = new Set<TreeSubscriber>();
    const atBase = this.notify(
      base,
      (owner) => owner.onMerge(base, merged, text),
      this.index,
      0,
      covered,
      false,
    );
    if (!atBase) return;
    for (const keys of rel) {
      const full = [...base, ...keys];
      const change = this.change(full);
      this.notify(full, (owner) => owner.onSet(change), atBase, base.length, new Set(covered));
    }
  }

  subscribe(path: TreePath, owner: TreeSubscriber): Subscription {
    let node = this.index;
    for (const key of path) {
      let next = node.children.get(key);
      if (!next) {
        next = newIndexNode(key, node);
        node.children.set(key, next);
      }
      node = next;
    }
    const sub: Subscription = { path: [...path], owner };
    node.subs.add(sub);
    this.subscriptionCount++;
    return sub;
  }

  unsubscribe(sub: Subscription): void {
    let node: IndexNode | undefined = this.index;
    for (const key of sub.path) {
      node = node.children.get(key);
      if (!node) return;
    }
    if (!node.subs.delete(sub)) return;
    this.subscriptionCount--;
    while (node.parent && node.subs.size === 0 && node.children.size === 0) {
      node.parent.children.delete(node.key);
      node = node.parent;
    }
  }

  private change(path: TreePath): TreeChange {
    const value = this.get(path);
    return { path, value, text: lazyJson(value) };
  }

  /** Puts `value` at `keys`, making the objects on the way and pruning the ones it empties. */
  private write(keys: TreePath, value: Json): void {
    if (keys.length === 0) {
      for (const k of Object.keys(this.root)) delete this.root[k];
      if (isObject(value)) for (const k of Object.keys(value)) setChild(this.root, k, value[k]);
      return;
    }
    const trail: JsonObject[] = [this.root];
    let node = this.root;
    for (let i = 0; i < keys.length - 1; i++) {
      let next = child(node, keys[i]);
      if (next === undefined || !isObject(next)) {
        if (value === null) return;
        next = {};
        setChild(node, keys[i], next);
      }
      node = next;
      trail.push(node);
    }
    const last = keys[keys.length - 1];
    if (value !== null) {
      setChild(node, last, value);
      return;
    }
    if (!Object.hasOwn(node, last)) return;
    delete node[last];
    for (let i = trail.length - 1; i > 0 && isEmpty(trail[i]); i--)
      delete trail[i - 1][keys[i - 1]];
  }

  /**
   * Calls `covering` once per subscriber listening at or above `path`, then (with `below`)
   * sends each subscriber below it the new value of the node it listens to. A subscriber is told
   * once per branch: a listener inside one it already heard of learns nothing new.
   * Answers the index node of `path`, if any.
   */
  private notify(
    path: TreePath,
    covering: (owner: TreeSubscriber) => void,
    start: IndexNode,
    startDepth: number,
    done: Set<TreeSubscriber>,
    below = true,
  ): IndexNode | null {
    let node: IndexNode | undefined = start;
    for (let depth = startDepth; ; depth++) {
      for (const sub of node.subs) {
        if (done.has(sub.owner)) continue;
        done.add(sub.owner);
        covering(sub.owner);
      }
      if (depth === path.length) break;
      node = node.children.get(path[depth]);
      if (!node) return null;
    }
    if (below) this.notifyBelow(node, done);
    return node;
  }

  private notifyBelow(node: IndexNode, done: Set<TreeSubscriber>): void {
    for (const child of node.children.values()) {
      const told: TreeSubscriber[] = [];
      for (const sub of child.subs) {
        if (done.has(sub.owner)) continue;
        done.add(sub.owner);
        told.push(sub.owner);
        sub.owner.onSet(this.change(sub.path));
      }
      this.notifyBelow(child, done);
      for (const owner of told) done.delete(owner);
    }
  }
}
