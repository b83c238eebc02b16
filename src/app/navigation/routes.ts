/*
 * Gives navigation one typed map of route names and parameters on three levels: the root, the
 * drawer and the stacks inside it. NavigatorScreenParams nests one map in another, so navigating
 * to a drawer route can also name the screen inside it and that screen's parameters.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { LaunchUrlParams, Task } from '../../store/types';

// The details show the task as it was when its row was tapped, so the record itself travels.
export type TasksStackParams = { Tasks: undefined; TaskDetails: { task: Task } };
/**
 * Only the id travels, as a number or as text, so code that compares it must allow for both.
 */
export type UsersStackParams = { Users: undefined; UserDetails: { employeeID: string | number } };

/**
 * drawerTitles is keyed by these names, so a route added here does not type-check until it has a
 * title there.
 */
export type DrawerParams = {
  Dashboard: undefined;
  CardView: NavigatorScreenParams<{ CardView: undefined }> | undefined;
  Map: undefined;
  Wayloom: NavigatorScreenParams<{ Wayloom: undefined }> | undefined;
  Tasks: NavigatorScreenParams<TasksStackParams> | undefined;
  Expense: NavigatorScreenParams<{ Expense: LaunchUrlParams | undefined }> | undefined;
  Leave: NavigatorScreenParams<{ Leave: LaunchUrlParams | undefined }> | undefined;
  Users: NavigatorScreenParams<UsersStackParams> | undefined;
  Notifications: NavigatorScreenParams<{ Notifications: undefined }> | undefined;
};

export type RootParams = {
  Auth: NavigatorScreenParams<{ SignIn: undefined }> | undefined;
  App: NavigatorScreenParams<DrawerParams> | undefined;
};

/** Drawer titles, in the drawer's order. */
export const drawerTitles: Record<keyof DrawerParams, string> = {
  Dashboard: 'Dashboard',
  CardView: 'Card View',
  Map: 'Map View',
  Wayloom: 'Wayloom',
  Tasks: 'Tasks',
  Expense: 'Expense',
  Leave: 'Leave',
  Users: 'User Management',
  Notifications: 'Notifications',
};
