// Copy-on-write list operations for records identified by a key field.
//
// Keys are compared as values: 42 and "42" name the same record. A record
// without a key matches nothing. Lists are never changed in place; each
// operation returns a new list, or the same list when nothing changes.
//
// Replacing a record in a long list would mean scanning every key on each
// change. Each list produced here carries (in a side table, not in the state)
// an index of key -> stored records, handed on to the list that replaces it, so
// a change costs one native identity scan and one copy instead.

type Index = Map<string, object[]>;

const indexes = new WeakMap<readonly object[], Index>();

export function keyText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

function buildIndex<R extends object>(list: readonly R[], field: keyof R): Index {
  const index: Index = new Map();
  for (const record of list) {
    const key = keyText(record[field]);
    if (key === undefined) continue;
    const group = index.get(key);
    if (group) group.push(record);
    else index.set(key, [record]);
  }
  return index;
}

// The index moves to the new list: an older list reduced again rebuilds its own.
function takeIndex<R extends object>(list: readonly R[], field: keyof R): Index {
  const index = indexes.get(list);
  if (index) {
    indexes.delete(list);
    return index;
  }
  return buildIndex(list, field);
}

function addToIndex<R extends object>(index: Index, records: readonly R[], field: keyof R): void {
  for (const record of records) {
    const key = keyText(record[field]);
    if (key === undefined) continue;
    const group = index.get(key);
    if (group) group.push(record);
    else index.set(key, [record]);
  }
}

// One copy, then the record is cut out of the copy: a long list is allocated
// once per change, and the append that usually follows fits in the same space.
function without<R extends object>(list: readonly R[], stored: object[]): R[] {
  if (stored.length === 1) {
    const at = list.indexOf(stored[0] as R);
    if (at >= 0) {
      const next = list.slice();
      next.splice(at, 1);
      return next;
    }
  }
  const drop = new Set(stored);
  return list.filter((record) => !drop.has(record));
}

export function appendAll<R extends object>(
  list: readonly R[],
  records: readonly R[],
  field: keyof R,
): readonly R[] {
  if (records.length === 0) return list;
  const index = takeIndex(list, field);
  const next = list.concat(records);
  addToIndex(index, records, field);
  indexes.set(next, index);
  return next;
}

/** Drops every record with the key of `record`, then appends `record`. */
export function replaceByKey<R extends object>(
  list: readonly R[],
  record: R,
  field: keyof R,
): readonly R[] {
  const key = keyText(record[field]);
  const index = takeIndex(list, field);
  const stored = key === undefined ? undefined : index.get(key);
  const next = stored ? without(list, stored) : list.slice();
  next.push(record);
  if (key !== undefined) index.set(key, [record]);
  indexes.set(next, index);
  return next;
}

/** Drops every record with the key of `record`; the same list when none has it. */
export function removeByKey<R extends object>(
  list: readonly R[],
  record: R,
  field: keyof R,
): readonly R[] {
  const key = keyText(record[field]);
  if (key === undefined) return list;
  const index = indexes.get(list) ?? buildIndex(list, field);
  const stored = index.get(key);
  if (!stored) {
    indexes.set(list, index);
    return list;
  }
  indexes.delete(list);
  const next = without(list, stored);
  index.delete(key);
  indexes.set(next, index);
  return next;
}
