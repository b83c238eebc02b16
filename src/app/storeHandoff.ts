// The store comes with the signed-in part of the app, but an opened notification
// may come before it: what the frame dispatches until then is kept, in order, and
// handed to the store when it is made.
import type { AppAction } from '../store/actions';
import type { AppDispatch } from '../store/store';

let target: AppDispatch | null = null;
const kept: AppAction[] = [];

export const dispatchToStore: AppDispatch = (action) => {
  if (target) return target(action);
  kept.push(action);
  return action;
};

export function handStoreOver(dispatch: AppDispatch): void {
  target = dispatch;
  for (const action of kept.splice(0)) dispatch(action);
}
