import * as T from '../actionTypes';
import type { AppAction } from '../actions';
import type { LaunchUrlParams } from '../types';

export interface OneSignalState {
  data: Readonly<LaunchUrlParams>;
}

export const initialOneSignalState: OneSignalState = { data: {} };

// The parameters are copied so that a later change of the dispatched record
// cannot reach the store. They survive "RESET_STATE": a notification opened
// before sign-in still selects its card once the screen is shown.
export function oneSignalSlice(
  state: OneSignalState = initialOneSignalState,
  action: AppAction,
): OneSignalState {
  switch (action.type) {
    case T.ONE_SIGNAL_FOR_EXPENSE:
    case T.ONE_SIGNAL_FOR_LEAVE:
    case T.SAVE_ONE_SIGNAL_DATA:
      return { data: { ...(action.payload ?? {}) } };
    default:
      return state;
  }
}
