import { configureStore, Tuple } from '@reduxjs/toolkit';

import type { AppAction } from './actions';
import { rootReducer } from './rootReducer';

// Only plain action records are ever dispatched: no thunk, no development
// checks that walk the whole tree on every dispatch, and no batching wrapper
// around dispatch (no action asks for batched notification).
export function createAppStore() {
  return configureStore({
    reducer: rootReducer,
    middleware: () => new Tuple(),
    enhancers: (defaults) => defaults({ autoBatch: false }),
    devTools: false,
  });
}

export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = (action: AppAction) => AppAction;
