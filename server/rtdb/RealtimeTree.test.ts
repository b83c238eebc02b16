/*
 * Drives the tree through its public calls and checks both what it stores and what it tells its
 * listeners. The value tests write, then read back with `get`, covering normalisation, odd keys,
 * pruning, copying and refused input. The notification tests are table-driven: each case
 * subscribes recorders to a freshly seeded tree, makes one write and compares the shared log with
 * the expected lines. Every test builds its own tree, so none depends on another having run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  RealtimeTree,
  InvalidValueError,
  type JsonObject,
  type TreeChange,
  type TreeSubscriber,
} from './RealtimeTree';
import { splitPath } from './path';

/** A subscriber that writes down what it is told, as "set <path> <json>" / "merge <path> <json>". */
function recorder(log: string[], name: string): TreeSubscriber {
  // `text()` is called at once, while the write is being announced, because nodes change in place
  // and a kept one could show later writes.
  return {
    onSet: (c: TreeChange) => log.push(`${name} set /${c.path.join('/')} ${c.text()}`),
    onMerge: (path, _changes: JsonObject, text) =>
      log.push(`${name} merge /${path.join('/')} ${text()}`),
  };
}

describe('RealtimeTree values', () => {
  test('stores values the way the database does', () => {
    const tree = new RealtimeTree();
    // Only null, undefined and empty objects count as nothing, so 0 and false survive. The hole in
    // the list does not shift what follows: 'z' keeps key "2".
    tree.set('/a', { list: ['x', null, 'z'], empty: {}, gone: null, n: 0, flag: false });
    assert.deepEqual(tree.get(['a']), { list: { 0: 'x', 2: 'z' }, n: 0, flag: false });

    tree.set('/a/list', null);
    tree.set('/a/n', null);
    tree.set('/a/flag', null);
    // Removing the last child removes the parents that held only it.
    assert.equal(tree.get(['a']), null);
    // The root object itself is never removed; `get` reports it as null when it has no children.
    assert.equal(tree.get([]), null);
  });

  test('keys named like inherited properties are children like any other, or nothing', () => {
    const tree = new RealtimeTree();
    tree.set('/tasks/E1', { T1: { taskID: 1 } });
    for (const key of ['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__']) {
      assert.equal(tree.get(['tasks', 'E1', key]), null, `${key} before a write`);
      assert.equal(tree.get(['tasks', 'E1', 'T1', key]), null, `${key} below a record`);
    }
    // A plain assignment would replace the prototype of E1; the tree defines an own property
    // instead, which is why the key shows up in the JSON below.
    tree.set('/tasks/E1/__proto__', { polluted: true });
    tree.set('/tasks/E1/constructor', 7);
    assert.deepEqual(tree.get(['tasks', 'E1', '__proto__']), { polluted: true });
    assert.equal(tree.get(['tasks', 'E1', 'constructor']), 7);
    assert.equal(
      JSON.stringify(tree.get(['tasks', 'E1'])),
      '{"T1":{"taskID":1},"__proto__":{"polluted":true},"constructor":7}',
    );
    assert.equal(({} as Record<string, unknown>).polluted, undefined, 'no prototype was touched');
    tree.remove('/tasks/E1/__proto__');
    // Nothing was ever stored under this key, so the removal must end at the own-property check
    // and leave the siblings alone.
    tree.remove('/tasks/E1/toString');
    assert.equal(JSON.stringify(tree.get(['tasks', 'E1'])), '{"T1":{"taskID":1},"constructor":7}');
  });

  test('a write below a plain value replaces it; a removal below one changes nothing', () => {
    const tree = new RealtimeTree();
    tree.set('/a', 5);
    // The walk meets 5 at /a and, having nothing to store, stops there. The `set` below has a
    // value, so it swaps the 5 for an object.
    tree.remove('/a/b/c');
    assert.deepEqual(tree.get([]), { a: 5 });
    tree.set('/a/b', 1);
    assert.deepEqual(tree.get(['a']), { b: 1 });
    assert.equal(tree.get(['a', 'b', 'c']), null);
  });

  test('the input is copied: changing it afterwards leaves the tree as written', () => {
    const tree = new RealtimeTree();
    const record = { n: 1, list: [1] };
    tree.set('/r', record);
    record.n = 2;
    record.list.push(2);
    assert.deepEqual(tree.get(['r']), { n: 1, list: { 0: 1 } });
  });

  test('refuses what the database would refuse', () => {
    const tree = new RealtimeTree();
    for (const bad of [{ 'a.b': 1 }, { 'a#': 1 }, { x: Number.NaN }, { x: () => 1 }, { x: 10n }]) {
      // The message lists only the keys, since `JSON.stringify` throws on the bigint case.
      assert.throws(() => tree.set('/a', bad), InvalidValueError, JSON.stringify(Object.keys(bad)));
    }
    assert.throws(() => tree.update('/a', { b: 1, 'b/c': 2 }), /overlapping/);
    assert.throws(() => tree.update('/a', { 'b/$x': 2 }), InvalidValueError);
    // `update` checks its paths and converts its values before the first write, so no half of it
    // can land.
    assert.equal(tree.get([]), null, 'a refused write changes nothing');
  });

  test('update replaces several children at once and removes those set to null', () => {
    const tree = new RealtimeTree();
    tree.set('/t', { A: { n: 1 }, B: { n: 2 } });
    tree.update('/t', { 'A/n': 3, B: null, C: { n: 4 } });
    assert.deepEqual(tree.get(['t']), { A: { n: 3 }, C: { n: 4 } });
  });
});

describe('RealtimeTree notifications', () => {
  // Each case: who listens where, one write, and what each listener is told.
  const cases: {
    name: string;
    listens: [string, string][];
    write: (t: RealtimeTree) => void;
    expect: string[];
  }[] = [
    {
      name: 'a write at or below a listened path reaches it at the written path',
      listens: [
        ['x', '/a'],
        ['y', '/a/b'],
        ['z', '/other'],
      ],
      write: (t) => t.set('/a/b/c', 1),
      expect: ['x set /a/b/c 1', 'y set /a/b/c 1'],
    },
    {
      name: 'a listener on two nested paths is told once',
      listens: [
        ['x', '/a'],
        ['x', '/a/b'],
      ],
      write: (t) => t.set('/a/b/c', 1),
      expect: ['x set /a/b/c 1'],
    },
    {
      name: 'a write above listened paths sends each the new value of its own node',
      listens: [
        ['x', '/a/b'],
        ['x', '/a/c'],
        ['x', '/a/c/d'],
        ['y', '/a/c'],
      ],
      // x hears of /a/c but not of /a/c/d, whose value is already inside. Being told at /a/b does
      // not silence /a/c, a separate branch.
      write: (t) => t.set('/a', { b: 1, c: { d: 2 } }),
      expect: ['x set /a/b 1', 'x set /a/c {"d":2}', 'y set /a/c {"d":2}'],
    },
    {
      name: 'a merge reaches listeners above as a merge and those below as sets',
      listens: [
        ['x', '/t'],
        ['y', '/t/A'],
        ['z', '/t/B/n'],
      ],
      write: (t) => t.update('/t', { 'A/n': 3, B: null }),
      expect: ['x merge /t {"A/n":3,"B":null}', 'y set /t/A/n 3', 'z set /t/B/n null'],
    },
  ];

  for (const c of cases) {
    test(c.name, () => {
      const tree = new RealtimeTree();
      // Seeding comes before subscribing, so these writes never reach the log.
      tree.set('/a', { b: 0, c: { d: 0 } });
      tree.set('/t', { A: { n: 1 }, B: { n: 2 } });
      const log: string[] = [];
      const owners = new Map<string, TreeSubscriber>();
      for (const [name, path] of c.listens) {
        // The tree recognises a subscriber by object identity, so one name must share one
        // recorder; two would each be told of the same write.
        if (!owners.has(name)) owners.set(name, recorder(log, name));
        tree.subscribe(splitPath(path), owners.get(name)!);
      }
      c.write(tree);
      // Sorting leaves the order between listeners open, while a missing or doubled message still
      // fails.
      assert.deepEqual(log.sort(), [...c.expect].sort());
    });
  }

  test('after unsubscribing nothing arrives and the index empties', () => {
    const tree = new RealtimeTree();
    const log: string[] = [];
    const sub = tree.subscribe(['a', 'b'], recorder(log, 'x'));
    assert.equal(tree.subscriptions, 1);
    tree.unsubscribe(sub);
    // Repeating it must be harmless: the count stays at 0 instead of dropping to -1.
    tree.unsubscribe(sub);
    tree.set('/a/b', 1);
    assert.deepEqual(log, []);
    assert.equal(tree.subscriptions, 0);
  });
});
