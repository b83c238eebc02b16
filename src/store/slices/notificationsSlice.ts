import * as T from '../actionTypes';
import type { AppAction } from '../actions';
import type { Notification } from '../types';

export interface NotificationsState {
  notifications: readonly Notification[];
}

export const initialNotificationsState: NotificationsState = { notifications: [] };

export function notificationsSlice(
  state: NotificationsState = initialNotificationsState,
  action: AppAction,
): NotificationsState {
  if (action.type === T.ADD_NOTIFICATION) {
    return { notifications: [...state.notifications, action.notification] };
  }
  return state;
}
