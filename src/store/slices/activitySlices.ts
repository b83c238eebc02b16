import * as T from '../actionTypes';
import { emptyList, listAppend, listReplace, listToArray, type ChunkedList } from '../chunkedList';
import { sliceReducer } from '../sliceReducer';
import type { Client, Form, Order, Photo } from '../types';

// Each slice is a record of one list under the slice's own field name. The
// records live in a chunked list (a change copies one chunk); the field reads
// them as one array, built on first read of each version.
type ListState<K extends string, R> = { readonly [F in K]: readonly R[] } & {
  readonly list: ChunkedList<R>;
};

function listState<K extends string, R>(name: K, list: ChunkedList<R>): ListState<K, R> {
  return Object.defineProperties({} as ListState<K, R>, {
    [name]: { enumerable: true, get: () => listToArray(list) },
    list: { enumerable: false, value: list },
  });
}

export type PhotosState = ListState<'photos', Photo>;
export type FormsState = ListState<'forms', Form>;
export type OrdersState = ListState<'orders', Order>;
export interface ClientsState {
  clients: readonly Client[];
}

export const initialPhotosState: PhotosState = listState('photos', emptyList<Photo>('photoID'));
export const initialFormsState: FormsState = listState('forms', emptyList<Form>('completedFormID'));
export const initialOrdersState: OrdersState = listState('orders', emptyList<Order>('orderID'));
export const initialClientsState: ClientsState = { clients: [] };

function changed<K extends string, R>(
  name: K,
  state: ListState<K, R>,
  list: ChunkedList<R>,
): ListState<K, R> {
  return list === state.list ? state : listState(name, list);
}

// The day's lists are cleared on "RESET_STATE": the load that follows it appends
// the whole day again, so keeping them would hold every record once per load.

export const photosSlice = sliceReducer<PhotosState>(initialPhotosState, {
  [T.LOAD_PHOTOS]: (state, action) =>
    changed('photos', state, listAppend(state.list, action.photos)),
  [T.ADD_PHOTO]: (state, action) =>
    changed('photos', state, listAppend(state.list, [action.photo])),
  [T.RESET_STATE]: (state) => (state.list.length === 0 ? state : initialPhotosState),
});

export const formsSlice = sliceReducer<FormsState>(initialFormsState, {
  [T.LOAD_FORMS]: (state, action) => changed('forms', state, listAppend(state.list, action.forms)),
  [T.ADD_FORM]: (state, action) => changed('forms', state, listAppend(state.list, [action.form])),
  [T.CHANGE_FORM]: (state, action) => changed('forms', state, listReplace(state.list, action.form)),
  [T.RESET_STATE]: (state) => (state.list.length === 0 ? state : initialFormsState),
});

export const ordersSlice = sliceReducer<OrdersState>(initialOrdersState, {
  [T.LOAD_ORDERS]: (state, action) =>
    changed('orders', state, listAppend(state.list, action.orders)),
  [T.ADD_ORDER]: (state, action) =>
    changed('orders', state, listAppend(state.list, [action.order])),
  [T.CHANGE_ORDER]: (state, action) =>
    changed('orders', state, listReplace(state.list, action.order)),
  [T.RESET_STATE]: (state) => (state.list.length === 0 ? state : initialOrdersState),
});

// Nothing in the system produces a client record; the list stays empty.
export const clientsSlice = sliceReducer<ClientsState>(initialClientsState, {});
