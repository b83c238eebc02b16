/*
 * Checks sharded record views from the outside: `shardedRecord` makes one from a plain record,
 * `recordUpdate` and `recordUpdateOne` derive further versions, and old and new are then compared.
 * Equality shows that the contents are right; identity shows that unchanged rows are shared and
 * that an update without effect makes no new view.
 */
import { recordUpdate, recordUpdateOne, shardedRecord } from './shardedMap';

type Row = { lat: number; note?: string };

/**
 * Each row's `lat` equals its id, so a row that ends up under the wrong key shows at once.
 */
const rows = (n: number) => {
  const out: Record<string, Row> = {};
  for (let i = 0; i < n; i++) out[String(i)] = { lat: i };
  return out;
};

describe('sharded record view', () => {
  test('reads like the plain record it was made from', () => {
    const plain = rows(300);
    const view = shardedRecord(plain);
    expect(view).toEqual(plain);
    // Sorted on both sides because a view lists its keys in shard order, not in the order of the
    // plain record.
    expect(Object.keys(view).sort()).toEqual(Object.keys(plain).sort());
    expect(JSON.parse(JSON.stringify(view))).toEqual(plain);
    expect({ ...view }).toEqual(plain);
    expect(view['7']).toBe(plain['7']);
    expect('7' in view).toBe(true);
    expect('300' in view).toBe(false);
    expect(Object.prototype.hasOwnProperty.call(view, '12')).toBe(true);
    expect(view['300']).toBeUndefined();
  });

  test('refuses writes: the store is never changed in place', () => {
    const view = shardedRecord(rows(3)) as Record<string, Row>;
    // `Reflect.set` answers false for a refused write, where a plain assignment in strict mode
    // would throw.
    expect(Reflect.set(view, '1', { lat: 9 })).toBe(false);
    expect(Reflect.set(view, 'other', { lat: 9 })).toBe(false);
    expect(Reflect.deleteProperty(view, '1')).toBe(false);
    expect(view['1']).toEqual({ lat: 1 });
    expect(Object.keys(view)).toHaveLength(3);
  });

  test('an update makes a new view; the old one and the untouched rows stay', () => {
    const before = shardedRecord(rows(2000));
    const after = recordUpdateOne(before, '42', (row) => ({ ...row!, note: 'moved' }));
    expect(after).not.toBe(before);
    expect(after['42']).toEqual({ lat: 42, note: 'moved' });
    expect(before['42']).toEqual({ lat: 42 });
    // Includes the neighbours of 42 and both ends of the key range.
    for (const id of ['0', '41', '43', '1999']) expect(after[id]).toBe(before[id]);

    // One call both adds a key and changes an existing one, so the size grows by one, from 2000 to
    // 2001.
    const added = recordUpdate(after, ['new', '5'], (row, id) =>
      id === 'new' ? { lat: -1 } : { ...row!, note: 'again' },
    );
    expect(Object.keys(added)).toHaveLength(2001);
    expect(added.new).toEqual({ lat: -1 });
    expect(added['5']).toEqual({ lat: 5, note: 'again' });
    expect(Object.keys(after)).toHaveLength(2000);
  });

  test('an older version updated after many newer ones starts from its own rows', () => {
    const versions = [shardedRecord(rows(50))];
    // Eight updates make more views than the four remembered in `recentViews`, so the maps behind
    // versions 0 and 4 have to be found through the proxy.
    for (let i = 1; i <= 8; i++) {
      versions.push(recordUpdateOne(versions[i - 1], String(i), () => ({ lat: -i })));
    }
    // Oldest first, then one from the middle, then the newest.
    for (const at of [0, 4, 8]) {
      const branch = recordUpdateOne(versions[at], 'branch', () => ({ lat: 100 + at }));
      expect(branch.branch).toEqual({ lat: 100 + at });
      for (let i = 1; i <= 8; i++) {
        // Version `at` holds the first `at` updates only: from version 4, keys 1 to 4 are negative
        // and 5 to 8 still have their first values.
        expect(branch[String(i)]).toEqual(i <= at ? { lat: -i } : { lat: i });
      }
      expect(Object.keys(branch)).toHaveLength(51);
      expect('branch' in versions[at]).toBe(false);
    }
  });

  test('an update that answers the stored row keeps the same view', () => {
    const view = shardedRecord(rows(10));
    expect(recordUpdateOne(view, '3', (row) => row)).toBe(view);
    expect(recordUpdate(view, ['1', '2'], (row) => row)).toBe(view);
  });

  test('keys with the same hash stay apart through sets and removals', () => {
    // "Aa" and "BB" hash alike, so they share a shard and a hash.
    let view = shardedRecord<Row>({ Aa: { lat: 1 } });
    // Before the final mixing both keys come to 2112: 65 × 31 + 97 for "Aa" and 66 × 31 + 66 for
    // "BB". Only the comparison of the key text tells them apart.
    view = recordUpdateOne(view, 'BB', () => ({ lat: 2 }));
    expect([view.Aa, view.BB]).toEqual([{ lat: 1 }, { lat: 2 }]);
    view = recordUpdateOne(view, 'BB', (row) => ({ ...row!, note: 'b' }));
    expect([view.Aa, view.BB]).toEqual([{ lat: 1 }, { lat: 2, note: 'b' }]);
    view = recordUpdateOne(view, 'Aa', () => undefined);
    expect(view).toEqual({ BB: { lat: 2, note: 'b' } });
    expect('Aa' in view).toBe(false);
  });

  test('removing keys, one at a time or many at once, leaves the others', () => {
    const before = shardedRecord(rows(5000));
    // Ids divisible by 3, from 0 to 4998, make 1667 keys, so 3333 remain.
    const dropped = new Set(Object.keys(rows(5000)).filter((id) => Number(id) % 3 === 0));
    const many = recordUpdate(before, dropped, () => undefined);
    let one = before;
    // Each removal starts from the view the last one made, while `recordUpdate` above removes them
    // in one pass, writing again into arrays it has already copied. Both ways must end with the
    // same rows.
    for (const id of dropped) one = recordUpdateOne(one, id, () => undefined);
    for (const view of [many, one]) {
      expect(Object.keys(view)).toHaveLength(5000 - dropped.size);
      expect(view['3']).toBeUndefined();
      expect(view['4']).toBe(before['4']);
    }
    expect(Object.keys(before)).toHaveLength(5000);
    // A view emptied of every key reads as an empty record.
    expect(recordUpdate(many, Object.keys(many), () => undefined)).toEqual({});
  });
});
