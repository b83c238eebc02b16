import * as T from '../actionTypes';
import type { AppAction } from '../actions';
import { appendAll, replaceByKey } from '../keyedList';
import type { Client, Form, Order, Photo } from '../types';

export interface PhotosState {
  photos: readonly Photo[];
}
export interface FormsState {
  forms: readonly Form[];
}
export interface OrdersState {
  orders: readonly Order[];
}
export interface ClientsState {
  clients: readonly Client[];
}

export const initialPhotosState: PhotosState = { photos: [] };
export const initialFormsState: FormsState = { forms: [] };
export const initialOrdersState: OrdersState = { orders: [] };
export const initialClientsState: ClientsState = { clients: [] };

// The day's lists are cleared on "RESET_STATE": the load that follows it appends
// the whole day again, so keeping them would hold every record once per load.

export function photosSlice(
  state: PhotosState = initialPhotosState,
  action: AppAction,
): PhotosState {
  switch (action.type) {
    case T.LOAD_PHOTOS: {
      const photos = appendAll(state.photos, action.photos, 'photoID');
      return photos === state.photos ? state : { photos };
    }
    case T.ADD_PHOTO:
      return { photos: appendAll(state.photos, [action.photo], 'photoID') };
    case T.RESET_STATE:
      return state.photos.length === 0 ? state : initialPhotosState;
    default:
      return state;
  }
}

export function formsSlice(state: FormsState = initialFormsState, action: AppAction): FormsState {
  switch (action.type) {
    case T.LOAD_FORMS: {
      const forms = appendAll(state.forms, action.forms, 'completedFormID');
      return forms === state.forms ? state : { forms };
    }
    case T.ADD_FORM:
      return { forms: appendAll(state.forms, [action.form], 'completedFormID') };
    case T.CHANGE_FORM:
      return { forms: replaceByKey(state.forms, action.form, 'completedFormID') };
    case T.RESET_STATE:
      return state.forms.length === 0 ? state : initialFormsState;
    default:
      return state;
  }
}

export function ordersSlice(
  state: OrdersState = initialOrdersState,
  action: AppAction,
): OrdersState {
  switch (action.type) {
    case T.LOAD_ORDERS: {
      const orders = appendAll(state.orders, action.orders, 'orderID');
      return orders === state.orders ? state : { orders };
    }
    case T.ADD_ORDER:
      return { orders: appendAll(state.orders, [action.order], 'orderID') };
    case T.CHANGE_ORDER:
      return { orders: replaceByKey(state.orders, action.order, 'orderID') };
    case T.RESET_STATE:
      return state.orders.length === 0 ? state : initialOrdersState;
    default:
      return state;
  }
}

// Nothing in the system produces a client record; the list stays empty.
export function clientsSlice(
  state: ClientsState = initialClientsState,
  _action: AppAction,
): ClientsState {
  return state;
}
