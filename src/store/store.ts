import { configureStore, Tuple } from '@reduxjs/toolkit';

import type { AppAction } from './actions';
import { rootReducer } from './rootReducer';

// Only plain action records are ever dispatched: no thunk, and no development
// checks that walk the whole tree on every dispatch.
export function createAppStore() {
  return configureStore({
    reducer: rootReducer,
    middleware: () => new Tuple(),
    devTools: false,
  });
}

export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = (action: AppAction) => AppAction;
