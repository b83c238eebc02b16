import { FontAwesome, MaterialIcons } from '@expo/vector-icons';
import { createDrawerNavigator, type DrawerNavigationOptions } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import React, { type ComponentProps } from 'react';
import { useWindowDimensions } from 'react-native';

import ExpenseScreen from '../../screens/admin/ExpenseScreen';
import LeaveScreen from '../../screens/admin/LeaveScreen';
import UserDetailsScreen from '../../screens/admin/UserDetailsScreen';
import UsersScreen from '../../screens/admin/UsersScreen';
import CardViewScreen from '../../screens/monitoring/CardViewScreen';
import DashboardScreen from '../../screens/monitoring/DashboardScreen';
import DayTimelineScreen from '../../screens/monitoring/DayTimelineScreen';
import MapViewScreen from '../../screens/monitoring/MapViewScreen';
import NotificationsScreen from '../../screens/monitoring/NotificationsScreen';
import TaskDetailsScreen from '../../screens/monitoring/TaskDetailsScreen';
import TasksScreen from '../../screens/monitoring/TasksScreen';
import { appColors } from '../../ui/appTheme';
import AdminDrawerContent from './AdminDrawerContent';
import {
  drawerTitles,
  type DrawerParams,
  type TasksStackParams,
  type UsersStackParams,
} from './routes';
import { stackHeaderOptions } from './stackHeader';

const Drawer = createDrawerNavigator<DrawerParams>();
const TasksStack = createStackNavigator<TasksStackParams>();
const UsersStack = createStackNavigator<UsersStackParams>();
const CardViewStack = createStackNavigator<{ CardView: undefined }>();
const WayloomStack = createStackNavigator<{ Wayloom: undefined }>();
const ExpenseStack = createStackNavigator<{ Expense: undefined }>();
const LeaveStack = createStackNavigator<{ Leave: undefined }>();
const NotificationsStack = createStackNavigator<{ Notifications: undefined }>();

const hidden = { headerShown: false } as const;

function TasksNavigator() {
  return (
    <TasksStack.Navigator screenOptions={stackHeaderOptions}>
      <TasksStack.Screen name="Tasks" component={TasksScreen} options={hidden} />
      <TasksStack.Screen
        name="TaskDetails"
        component={TaskDetailsScreen}
        options={{ title: 'Task Details' }}
      />
    </TasksStack.Navigator>
  );
}

function UsersNavigator() {
  return (
    <UsersStack.Navigator screenOptions={stackHeaderOptions}>
      <UsersStack.Screen name="Users" component={UsersScreen} options={hidden} />
      <UsersStack.Screen
        name="UserDetails"
        component={UserDetailsScreen}
        options={{ title: 'User Details' }}
      />
    </UsersStack.Navigator>
  );
}

function WayloomNavigator() {
  return (
    <WayloomStack.Navigator screenOptions={{ ...stackHeaderOptions, headerShown: false }}>
      <WayloomStack.Screen name="Wayloom" component={DayTimelineScreen} />
    </WayloomStack.Navigator>
  );
}

function CardViewNavigator() {
  return (
    <CardViewStack.Navigator screenOptions={hidden}>
      <CardViewStack.Screen name="CardView" component={CardViewScreen} />
    </CardViewStack.Navigator>
  );
}

function ExpenseNavigator() {
  return (
    <ExpenseStack.Navigator screenOptions={hidden}>
      <ExpenseStack.Screen name="Expense" component={ExpenseScreen} />
    </ExpenseStack.Navigator>
  );
}

function LeaveNavigator() {
  return (
    <LeaveStack.Navigator screenOptions={hidden}>
      <LeaveStack.Screen name="Leave" component={LeaveScreen} />
    </LeaveStack.Navigator>
  );
}

function NotificationsNavigator() {
  return (
    <NotificationsStack.Navigator screenOptions={hidden}>
      <NotificationsStack.Screen name="Notifications" component={NotificationsScreen} />
    </NotificationsStack.Navigator>
  );
}

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

function material(name: MaterialName): DrawerNavigationOptions['drawerIcon'] {
  return function MaterialDrawerIcon() {
    return <MaterialIcons name={name} size={20} color="#fff" />;
  };
}

function usersIcon() {
  return <FontAwesome name="users" size={20} color="#fff" />;
}

function entry(route: keyof DrawerParams, drawerIcon: DrawerNavigationOptions['drawerIcon']) {
  return { title: drawerTitles[route], drawerLabel: drawerTitles[route], drawerIcon };
}

export default function AppDrawer() {
  const { width } = useWindowDimensions();
  return (
    <Drawer.Navigator
      initialRouteName="Dashboard"
      drawerContent={(props) => <AdminDrawerContent {...props} />}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'left',
        drawerHideStatusBarOnOpen: true,
        drawerStyle: { backgroundColor: appColors.backGroundSideNav },
        drawerItemStyle: { marginLeft: width * 0.04, height: 50, justifyContent: 'center' },
        drawerLabelStyle: { color: '#fff', fontWeight: 'normal', marginLeft: 0 },
        drawerActiveTintColor: '#fff',
        drawerInactiveTintColor: '#fff',
        drawerActiveBackgroundColor: 'rgba(255,255,255,0.12)',
      }}
    >
      <Drawer.Screen
        name="Dashboard"
        component={DashboardScreen}
        options={entry('Dashboard', material('dashboard'))}
      />
      <Drawer.Screen
        name="CardView"
        component={CardViewNavigator}
        options={entry('CardView', material('tab'))}
      />
      <Drawer.Screen name="Map" component={MapViewScreen} options={entry('Map', material('map'))} />
      <Drawer.Screen
        name="Wayloom"
        component={WayloomNavigator}
        options={entry('Wayloom', material('pin-drop'))}
      />
      <Drawer.Screen
        name="Tasks"
        component={TasksNavigator}
        options={entry('Tasks', material('check'))}
      />
      <Drawer.Screen
        name="Expense"
        component={ExpenseNavigator}
        options={entry('Expense', material('account-balance-wallet'))}
      />
      <Drawer.Screen
        name="Leave"
        component={LeaveNavigator}
        options={entry('Leave', material('account-balance-wallet'))}
      />
      <Drawer.Screen name="Users" component={UsersNavigator} options={entry('Users', usersIcon)} />
      <Drawer.Screen
        name="Notifications"
        component={NotificationsNavigator}
        options={entry('Notifications', material('notifications'))}
      />
    </Drawer.Navigator>
  );
}
