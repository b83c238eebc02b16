/*
 * Holds the chunked list to the behaviour of plain arrays by running the same random operations on
 * both and comparing the results. Further tests cover what arrays cannot show: that versions share
 * unchanged chunks, that an older version stays usable after a newer one is made, and that an
 * operation without effect returns the very same list.
 */
import {
  CHUNK,
  emptyList,
  keyText,
  listAppend,
  listFind,
  listRemove,
  listReplace,
  listToArray,
  type ChunkedList,
} from './chunkedList';

interface Rec {
  id?: number | string;
  v: number;
}

// A small deterministic generator, so a failing sequence can be replayed.
function lcg(seed: number) {
  // The state stays an unsigned 32-bit number, so dividing by 2 ** 32 gives a fraction below 1 and
  // the result lies in 0 to n - 1. With a state of 2 ** 31 and n = 20 it is 10.
  let s = seed >>> 0;
  return (n: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return Math.floor((s / 2 ** 32) * n);
  };
}

// The plain-array meaning of each operation, which the chunked list must match.
const model = {
  append: (list: Rec[], records: Rec[]) => [...list, ...records],
  // Drops every record with the same key and puts the new one last. Records without a key are
  // kept, and a keyless replacement is simply appended.
  replace: (list: Rec[], record: Rec) => [
    ...list.filter((r) => keyText(r.id) === undefined || keyText(r.id) !== keyText(record.id)),
    record,
  ],
  remove: (list: Rec[], record: Rec) =>
    keyText(record.id) === undefined
      ? list
      : list.filter((r) => keyText(r.id) !== keyText(record.id)),
};

describe('chunked list', () => {
  test('a long random run of appends, replacements and removals matches plain arrays', () => {
    const pick = lcg(7);
    let list: ChunkedList<Rec> = emptyList<Rec>('id');
    let plain: Rec[] = [];
    let v = 0;
    // Keys come as numbers and as digit texts (the same key), some records have none.
    const key = () => {
      const n = pick(1500);
      // For example 194 gives no key, 5 stays a number and 6 becomes '6'.
      return n % 97 === 0 ? undefined : n % 2 ? n : String(n);
    };
    // A full morning first, so the changes that follow drain the early chunks
    // and make them merge.
    const morning = Array.from({ length: 3000 }, () => ({ id: key(), v: v++ }));
    // 3000 records drawn from 1500 numbers must repeat keys, and appending keeps the duplicates.
    // The running `v` tells them apart in the comparison.
    list = listAppend(list, morning);
    plain = model.append(plain, morning);
    for (let step = 0; step < 3000; step++) {
      // Of the 20 outcomes, 0 appends, 1 to 13 replace and 14 to 19 remove.
      const op = pick(20);
      if (op < 1) {
        const batch = Array.from({ length: pick(40) }, () => ({ id: key(), v: v++ }));
        list = listAppend(list, batch);
        plain = model.append(plain, batch);
      } else if (op < 14) {
        const record = { id: key(), v: v++ };
        list = listReplace(list, record);
        plain = model.replace(plain, record);
      } else {
        const record = { id: key(), v: v++ };
        list = listRemove(list, record);
        plain = model.remove(plain, record);
      }
      // Compares at every 250th step and after the last.
      if (step % 250 === 0 || step === 2999) {
        expect(listToArray(list)).toEqual(plain);
        expect(list.length).toBe(plain.length);
      }
    }
    // Merging keeps the chunks from thinning out over a long day.
    expect(list.chunks.length).toBeLessThan(Math.ceil(list.length / (CHUNK / 4)) + 2);
  });

  test('a replacement copies the chunk it left and the tail, and shares the rest', () => {
    const records = Array.from({ length: CHUNK * 4 }, (_, i) => ({ id: i, v: 0 }));
    const before = listAppend(emptyList<Rec>('id'), records);
    const after = listReplace(before, { id: 10, v: 1 });
    const shared = after.chunks.filter((chunk) => before.chunks.includes(chunk));
    // `includes` compares by reference, so this counts chunks reused as they are: all but one.
    expect(shared).toHaveLength(before.chunks.length - 1);
    expect(after.chunks[0]).not.toBe(before.chunks[0]);
    expect(listToArray(after).at(-1)).toEqual({ id: 10, v: 1 });
    // The older version is untouched.
    expect(listToArray(before)[10]).toEqual({ id: 10, v: 0 });
  });

  test('an older version reduced again gives its own result, not the newer one', () => {
    const base = listAppend(emptyList<Rec>('id'), [
      { id: 1, v: 0 },
      { id: 2, v: 0 },
    ]);
    // Both results branch off the same `base`, so neither operation may alter data the other
    // reads.
    const newer = listReplace(base, { id: 1, v: 1 });
    const fromOld = listRemove(base, { id: 2, v: 0 });
    expect(listToArray(newer).map((r) => [r.id, r.v])).toEqual([
      [2, 0],
      [1, 1],
    ]);
    expect(listToArray(fromOld)).toEqual([{ id: 1, v: 0 }]);
    expect(listFind(base, '1')).toEqual({ id: 1, v: 0 });
    expect(listFind(newer, '1')).toEqual({ id: 1, v: 1 });
  });

  test.each([
    ['nothing to append', (l: ChunkedList<Rec>) => listAppend(l, [])],
    ['a key that is not stored', (l: ChunkedList<Rec>) => listRemove(l, { id: 9, v: 0 })],
    ['a record without a key', (l: ChunkedList<Rec>) => listRemove(l, { v: 0 })],
  ])('removing or appending %s keeps the same list', (_name, op) => {
    const list = listAppend(emptyList<Rec>('id'), [{ id: 1, v: 0 }]);
    // `toBe` demands the same object, not an equal copy, so callers can detect "nothing changed"
    // by reference.
    expect(op(list)).toBe(list);
  });
});
