import type { ActionOf, AppAction } from './actions';

/** What a slice does with each action type it handles; every other type leaves it as it is. */
export type Handlers<S> = {
  readonly [K in AppAction['type']]?: (state: S, action: ActionOf<K>) => S;
};

export interface SliceReducer<S> {
  (state: S | undefined, action: AppAction): S;
  readonly initial: S;
  readonly handlers: Handlers<S>;
}

// A slice written as a table of handlers rather than a switch: the root reducer
// reads the tables to send each action only to the slices that handle it.
export function sliceReducer<S>(initial: S, handlers: Handlers<S>): SliceReducer<S> {
  const reduce = (state: S = initial, action: AppAction): S => {
    const handle = handlers[action.type] as ((s: S, a: AppAction) => S) | undefined;
    return handle ? handle(state, action) : state;
  };
  return Object.assign(reduce, { initial, handlers });
}
