/*
 * Keeps notifications in order of arrival, duplicates included; no handler answers RESET_STATE, so
 * the list outlives a reset.
 */
import * as T from '../actionTypes';
import { sliceReducer } from '../sliceReducer';
import type { Notification } from '../types';

export interface NotificationsState {
  notifications: readonly Notification[];
}

export const initialNotificationsState: NotificationsState = { notifications: [] };

export const notificationsSlice = sliceReducer<NotificationsState>(initialNotificationsState, {
  // Builds a new array, so reference comparisons see the change.
  [T.ADD_NOTIFICATION]: (state, action) => ({
    notifications: [...state.notifications, action.notification],
  }),
});
