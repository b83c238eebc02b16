/*
 * Follows actions through the hand-over of the store: two are dispatched before it exists, a third
 * afterwards. The queue and its target are module state, so the steps work only in this order.
 */
import { createAppStore } from '../store/store';
import { ONE_SIGNAL_FOR_EXPENSE, SAVE_ONE_SIGNAL_DATA } from '../store/actionTypes';
import { dispatchToStore, handStoreOver } from './storeHandoff';

test('what is dispatched before the store exists reaches it in order, and later actions at once', () => {
  const params = { id: '7', type: 'expense' };
  dispatchToStore({ type: SAVE_ONE_SIGNAL_DATA, payload: null });
  dispatchToStore({ type: ONE_SIGNAL_FOR_EXPENSE, payload: params });
  const store = createAppStore();
  const seen: string[] = [];
  handStoreOver((action) => {
    seen.push(action.type);
    return store.dispatch(action);
  });
  expect(seen).toEqual([SAVE_ONE_SIGNAL_DATA, ONE_SIGNAL_FOR_EXPENSE]);
  // The null payload went first, so the parameters remain only if the replay kept the order.
  expect(store.getState().oneSignal.data).toEqual(params);

  dispatchToStore({ type: SAVE_ONE_SIGNAL_DATA, payload: null });
  expect(seen).toEqual([SAVE_ONE_SIGNAL_DATA, ONE_SIGNAL_FOR_EXPENSE, SAVE_ONE_SIGNAL_DATA]);
});
