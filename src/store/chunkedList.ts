// A copy-on-write list of keyed records, held in chunks of at most CHUNK records.
// Replacing or removing a record copies the chunks it touches and the short list
// of chunks, never the whole list; chunks that did not change are shared between
// versions, and readers that walk the list go chunk by chunk.
//
// Keys are compared as values (42 and "42" are one key); a record without a key
// is kept but matches nothing.
//
// Finding a key's chunk would mean scanning every record. Each list carries an
// index key -> chunk ids, handed on to the list that replaces it, so a change
// costs one lookup. The index belongs to the newest list made from it: an older
// list reduced again builds its own, and a lookup in an older list scans.

export const CHUNK = 512;
// Below this a chunk is merged into its right-hand neighbour, so that a long
// day of changes cannot leave thousands of nearly empty chunks behind.
const SPARSE = CHUNK / 4;

export interface Chunk<R> {
  readonly id: number;
  readonly items: readonly R[];
}

/** Records in chunks, in list order: what the list readers walk. */
export interface RecordChunks<R> {
  readonly chunks: readonly Pick<Chunk<R>, 'items'>[];
  readonly length: number;
  /** The records as one array, made on first use (see `listToArray`). */
  array?: readonly R[];
}

/** The chunk ids holding a key, once per record (a key can be stored twice). */
type ChunkRef = number | number[];

interface KeyIndex {
  owner: object | undefined;
  /** Built on the first lookup: a list that is only ever appended to needs none. */
  refs: Map<string, ChunkRef> | undefined;
}

export interface ChunkedList<R> extends RecordChunks<R> {
  readonly field: keyof R;
  readonly chunks: readonly Chunk<R>[];
  readonly index: KeyIndex;
}

let nextChunkId = 1;

export function keyText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

export function emptyList<R>(field: keyof R): ChunkedList<R> {
  const list: ChunkedList<R> = {
    field,
    chunks: [],
    length: 0,
    index: { owner: undefined, refs: undefined },
  };
  list.index.owner = list;
  return list;
}

function addRef(refs: Map<string, ChunkRef>, key: string, id: number): void {
  const ref = refs.get(key);
  if (ref === undefined) refs.set(key, id);
  else if (typeof ref === 'number') refs.set(key, [ref, id]);
  else ref.push(id);
}

const refIds = (ref: ChunkRef | undefined): readonly number[] =>
  ref === undefined ? [] : typeof ref === 'number' ? [ref] : ref;

function buildRefs<R>(list: ChunkedList<R>): Map<string, ChunkRef> {
  const refs = new Map<string, ChunkRef>();
  for (const chunk of list.chunks) {
    for (const record of chunk.items) {
      const key = keyText(record[list.field]);
      if (key !== undefined) addRef(refs, key, chunk.id);
    }
  }
  return refs;
}

// The index moves on to the next version; an older list builds a fresh one.
function takeRefs<R>(list: ChunkedList<R>): Map<string, ChunkRef> {
  const { refs } = list.index;
  if (list.index.owner === list && refs) {
    list.index.owner = undefined;
    return refs;
  }
  return buildRefs(list);
}

// The index of this list when it has one, taken for the next version.
function takeBuiltRefs<R>(list: ChunkedList<R>): Map<string, ChunkRef> | undefined {
  return list.index.owner === list && list.index.refs ? takeRefs(list) : undefined;
}

function made<R>(
  field: keyof R,
  chunks: readonly Chunk<R>[],
  length: number,
  refs: Map<string, ChunkRef> | undefined,
): ChunkedList<R> {
  const index: KeyIndex = { owner: undefined, refs };
  const list: ChunkedList<R> = { field, chunks, length, index };
  index.owner = list;
  return list;
}

function positionOf<R>(chunks: readonly Chunk<R>[], id: number): number {
  for (let i = chunks.length - 1; i >= 0; i--) if (chunks[i].id === id) return i;
  return -1;
}

function appendTo<R>(
  chunks: Chunk<R>[],
  records: readonly R[],
  field: keyof R,
  refs: Map<string, ChunkRef> | undefined,
): void {
  let from = 0;
  while (from < records.length) {
    const tail = chunks[chunks.length - 1];
    const open = tail !== undefined && tail.items.length < CHUNK;
    const id = open ? tail.id : nextChunkId++;
    const taken = records.slice(from, from + (open ? CHUNK - tail.items.length : CHUNK));
    if (refs) {
      for (const record of taken) {
        const key = keyText(record[field]);
        if (key !== undefined) addRef(refs, key, id);
      }
    }
    if (open) chunks[chunks.length - 1] = { id, items: tail.items.concat(taken) };
    else chunks.push({ id, items: taken });
    from += taken.length;
  }
}

/** Appends records at the end, in their order; the same list for none. */
export function listAppend<R>(list: ChunkedList<R>, records: readonly R[]): ChunkedList<R> {
  if (records.length === 0) return list;
  const refs = takeBuiltRefs(list);
  const chunks = list.chunks.slice();
  appendTo(chunks, records, list.field, refs);
  return made(list.field, chunks, list.length + records.length, refs);
}

// Drops every record with `key` from the chunks the index names, then merges a
// chunk that fell sparse into its neighbour. Answers how many records went.
function dropKey<R>(
  chunks: Chunk<R>[],
  key: string,
  field: keyof R,
  refs: Map<string, ChunkRef>,
): number {
  const ids = new Set(refIds(refs.get(key)));
  if (ids.size === 0) return 0;
  refs.delete(key);
  let removed = 0;
  for (const id of ids) {
    const at = positionOf(chunks, id);
    if (at < 0) continue;
    const items = chunks[at].items.filter((record) => keyText(record[field]) !== key);
    removed += chunks[at].items.length - items.length;
    chunks[at] = { id, items };
  }
  for (const id of ids) {
    const at = positionOf(chunks, id);
    if (at >= 0) mergeSparse(chunks, at, field, refs);
  }
  return removed;
}

function mergeSparse<R>(
  chunks: Chunk<R>[],
  at: number,
  field: keyof R,
  refs: Map<string, ChunkRef>,
): void {
  const chunk = chunks[at];
  if (chunk.items.length === 0) {
    chunks.splice(at, 1);
    return;
  }
  const right = chunks[at + 1];
  if (chunk.items.length >= SPARSE || !right || chunk.items.length + right.items.length > CHUNK) {
    return;
  }
  chunks.splice(at, 2, { id: right.id, items: chunk.items.concat(right.items) });
  for (const record of chunk.items) {
    const key = keyText(record[field]);
    const ref = key === undefined ? undefined : refs.get(key);
    if (ref === undefined) continue;
    if (typeof ref === 'number') refs.set(key!, right.id);
    else refs.set(key!, [...new Set(ref.map((id) => (id === chunk.id ? right.id : id)))]);
  }
}

/** Drops every record with the key of `record`, then appends `record`. */
export function listReplace<R>(list: ChunkedList<R>, record: R): ChunkedList<R> {
  const key = keyText(record[list.field]);
  const refs = takeRefs(list);
  const chunks = list.chunks.slice();
  const removed = key === undefined ? 0 : dropKey(chunks, key, list.field, refs);
  appendTo(chunks, [record], list.field, refs);
  return made(list.field, chunks, list.length - removed + 1, refs);
}

/** Drops every record with the key of `record`; the same list when none has it. */
export function listRemove<R>(list: ChunkedList<R>, record: R): ChunkedList<R> {
  const key = keyText(record[list.field]);
  if (key === undefined) return list;
  const { refs: own } = list.index;
  const stored =
    list.index.owner === list && own ? own.has(key) : listFind(list, key) !== undefined;
  if (!stored) return list;
  const refs = takeRefs(list);
  const chunks = list.chunks.slice();
  const removed = dropKey(chunks, key, list.field, refs);
  return made(list.field, chunks, list.length - removed, refs);
}

/** The first stored record with `key`, in list order. */
export function listFind<R>(list: ChunkedList<R>, key: string): R | undefined {
  const matches = (record: R) => keyText(record[list.field]) === key;
  if (list.index.owner === list) list.index.refs ??= buildRefs(list);
  const { refs } = list.index;
  if (list.index.owner !== list || !refs) {
    for (const chunk of list.chunks) {
      const found = chunk.items.find(matches);
      if (found) return found;
    }
    return undefined;
  }
  let best: { at: number; record: R } | undefined;
  for (const id of refIds(refs.get(key))) {
    const at = positionOf(list.chunks, id);
    if (at < 0 || (best && best.at <= at)) continue;
    const record = list.chunks[at].items.find(matches);
    if (record) best = { at, record };
  }
  return best?.record;
}

/** The records as one array, in list order; built once per version. */
export function listToArray<R>(list: RecordChunks<R>): readonly R[] {
  if (!list.array) {
    const out: R[] = [];
    for (const chunk of list.chunks) for (const record of chunk.items) out.push(record);
    list.array = out;
  }
  return list.array;
}

export function listFromArray<R>(records: readonly R[], field: keyof R): ChunkedList<R> {
  return listAppend(emptyList<R>(field), records);
}
