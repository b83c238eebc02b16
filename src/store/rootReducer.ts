import { combineReducers } from 'redux';

import type { AppAction } from './actions';
import { clientsSlice, formsSlice, ordersSlice, photosSlice } from './slices/activitySlices';
import { companySettingsSlice } from './slices/companySettingsSlice';
import { notificationsSlice } from './slices/notificationsSlice';
import { oneSignalSlice } from './slices/oneSignalSlice';
import { statusSlice } from './slices/statusSlice';
import { tasksSlice } from './slices/tasksSlice';
import { userSlice } from './slices/userSlice';
import { usersSlice } from './slices/usersSlice';

// The order is the order in which every slice sees each action. When no slice
// changes, the combined tree is returned as the same object.
export const rootReducer = combineReducers({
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
});

export type RootState = ReturnType<typeof rootReducer>;
export type { AppAction };
