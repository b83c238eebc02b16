import type { AppAction } from './actions';
import { clientsSlice, formsSlice, ordersSlice, photosSlice } from './slices/activitySlices';
import { companySettingsSlice } from './slices/companySettingsSlice';
import { notificationsSlice } from './slices/notificationsSlice';
import { oneSignalSlice } from './slices/oneSignalSlice';
import { statusSlice } from './slices/statusSlice';
import { tasksSlice } from './slices/tasksSlice';
import { userSlice } from './slices/userSlice';
import { usersSlice } from './slices/usersSlice';
import type { SliceReducer } from './sliceReducer';

// The order is the order in which every slice sees each action.
const slices = {
  status: statusSlice,
  photos: photosSlice,
  forms: formsSlice,
  orders: ordersSlice,
  clients: clientsSlice,
  notifications: notificationsSlice,
  user: userSlice,
  tasks: tasksSlice,
  oneSignal: oneSignalSlice,
  users: usersSlice,
  companySettings: companySettingsSlice,
};

type Slices = typeof slices;
type SliceKey = keyof Slices;
export type RootState = { [K in SliceKey]: Slices[K]['initial'] };

// A record rather than a pair: walking pairs with destructuring goes through
// the iterator of each pair on every dispatch.
interface Step {
  readonly key: SliceKey;
  readonly handle: (state: never, action: AppAction) => unknown;
}

// For each action type, the slices that handle it, in the order of the table.
// Live events concern one or two slices; the others are not called at all.
const routes = new Map<string, Step[]>();
for (const key of Object.keys(slices) as SliceKey[]) {
  const handlers = (slices[key] as SliceReducer<unknown>).handlers;
  for (const type of Object.keys(handlers)) {
    const step: Step = { key, handle: handlers[type as AppAction['type']] as Step['handle'] };
    const route = routes.get(type);
    if (route) route.push(step);
    else routes.set(type, [step]);
  }
}

// Field by field, in the order of the table: a spread of a tree that was itself
// made by spreading grows slower with every generation.
function copyTree(state: RootState): Record<SliceKey, unknown> {
  return {
    status: state.status,
    photos: state.photos,
    forms: state.forms,
    orders: state.orders,
    clients: state.clients,
    notifications: state.notifications,
    user: state.user,
    tasks: state.tasks,
    oneSignal: state.oneSignal,
    users: state.users,
    companySettings: state.companySettings,
  };
}

// Made the way every later tree is, so the tree has one shape from the start.
function initialState(): RootState {
  const state = {} as Record<SliceKey, unknown>;
  for (const key of Object.keys(slices) as SliceKey[]) state[key] = slices[key].initial;
  return copyTree(state as RootState) as RootState;
}

/**
 * A slice that an action changes is a new record in a new tree; when no slice
 * changes, the tree stays the same object.
 */
export function rootReducer(previous: RootState | undefined, action: AppAction): RootState {
  const state = previous ?? initialState();
  const route = routes.get(action.type);
  if (!route) return state;
  let next: Record<SliceKey, unknown> | undefined;
  for (let i = 0; i < route.length; i++) {
    const { key, handle } = route[i];
    const before = (next ?? state)[key];
    const after = handle(before as never, action);
    if (after !== before) {
      next ??= copyTree(state);
      next[key] = after;
    }
  }
  return (next as RootState | undefined) ?? state;
}

export type { AppAction };
