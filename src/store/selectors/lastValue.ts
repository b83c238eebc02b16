/**
 * A selector that keeps its last inputs and result only: while every input
 * selector answers the same values (by identity) as on the last call, it
 * answers the same result without calling `combine`.
 *
 * Written by hand rather than with a selector library: these run after every
 * dispatch of the live streams, thousands a minute, and a library's memoiser
 * keeps caches of argument lists (and, in development, checks) that allocate
 * on each call even when nothing changed.
 */
export function createLastValueSelector<S, A, R>(
  inputs: readonly [(state: S) => A],
  combine: (a: A) => R,
): (state: S) => R;
export function createLastValueSelector<S, A, B, R>(
  inputs: readonly [(state: S) => A, (state: S) => B],
  combine: (a: A, b: B) => R,
): (state: S) => R;
export function createLastValueSelector<S, R>(
  inputs: readonly ((state: S) => unknown)[],
  combine: (...values: never[]) => R,
): (state: S) => R {
  const count = inputs.length;
  let last: unknown[] | undefined;
  let result: R;
  return (state: S): R => {
    if (last) {
      let same = true;
      for (let i = 0; i < count; i++) {
        if (inputs[i](state) !== last[i]) {
          same = false;
          break;
        }
      }
      if (same) return result;
    }
    const values: unknown[] = [];
    for (let i = 0; i < count; i++) values.push(inputs[i](state));
    result = combine(...(values as never[]));
    last = values;
    return result;
  };
}
