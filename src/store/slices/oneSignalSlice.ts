import * as T from '../actionTypes';
import type { ActionOf } from '../actions';
import { sliceReducer } from '../sliceReducer';
import type { LaunchUrlParams } from '../types';

export interface OneSignalState {
  data: Readonly<LaunchUrlParams>;
}

export const initialOneSignalState: OneSignalState = { data: {} };

// The parameters are copied so that a later change of the dispatched record
// cannot reach the store. They survive "RESET_STATE": a notification opened
// before sign-in still selects its card once the screen is shown.
const keep = (
  _state: OneSignalState,
  action: ActionOf<typeof T.ONE_SIGNAL_FOR_EXPENSE | typeof T.ONE_SIGNAL_FOR_LEAVE>,
): OneSignalState => ({ data: { ...(action.payload ?? {}) } });

export const oneSignalSlice = sliceReducer<OneSignalState>(initialOneSignalState, {
  [T.ONE_SIGNAL_FOR_EXPENSE]: keep,
  [T.ONE_SIGNAL_FOR_LEAVE]: keep,
  [T.SAVE_ONE_SIGNAL_DATA]: (_state, action) => ({ data: { ...(action.payload ?? {}) } }),
});
