/*
 * Builds the drawer shown after the sign-in and the stacks that some of its routes hold. The
 * navigators and their wrapping components are made once, when the module loads, and AppDrawer
 * only arranges them. Each drawer route passes through drawerScreenLayout, which gives it an error
 * boundary and a freeze; the stacks with live data or a details screen add a freeze around their
 * own screens as well. Titles come from drawerTitles, and the side panel itself is drawn by
 * AdminDrawerContent.
 */
import { FontAwesome, MaterialIcons } from '@expo/vector-icons';
import { createDrawerNavigator, type DrawerNavigationOptions } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import React, { type ComponentProps, type ReactElement } from 'react';
import { useWindowDimensions } from 'react-native';

import ExpenseScreen from '../../screens/admin/ExpenseScreen';
import LeaveScreen from '../../screens/admin/LeaveScreen';
import UserDetailsScreen from '../../screens/admin/UserDetailsScreen';
import UsersScreen from '../../screens/admin/UsersScreen';
import CardViewScreen from '../../screens/monitoring/CardViewScreen';
import DashboardScreen from '../../screens/monitoring/DashboardScreen';
import NotificationsScreen from '../../screens/monitoring/NotificationsScreen';
import TaskDetailsScreen from '../../screens/monitoring/TaskDetailsScreen';
import TasksScreen from '../../screens/monitoring/TasksScreen';
import { appColors } from '../../ui/appTheme';
import type { HeaderNavigation } from '../../ui/ScreenHeader';
import AdminDrawerContent from './AdminDrawerContent';
import { FreezeWhenBlurred } from './FreezeWhenBlurred';
import { drawerScreenLayout } from './drawerScreenLayout';
import { DayTimelineScreen, MapViewScreen } from './mapScreens';
import {
  drawerTitles,
  type DrawerParams,
  type TasksStackParams,
  type UsersStackParams,
} from './routes';
import { boundedCard } from './stackCard';
import { stackHeaderOptions } from './stackHeader';

const Drawer = createDrawerNavigator<DrawerParams>();
const TasksStack = createStackNavigator<TasksStackParams>();
const UsersStack = createStackNavigator<UsersStackParams>();
const hidden = { headerShown: false } as const;
/**
 * The later spread wins, so a key set in both objects takes its value from stackHeaderOptions. The
 * list screens turn the header off again with their own options.
 */
const tasksAndUsersOptions = { ...boundedCard, ...stackHeaderOptions };

// A drawer route that holds a stack of one screen, whose header the screen draws
// itself. A screen that renders on live data is frozen while another is in front.
function singleScreenStack(
  name: string,
  screen: (props: { navigation: HeaderNavigation }) => ReactElement,
  live = false,
) {
  // The navigator is made here, once for each call, and not inside the component below. Made
  // during rendering, it would be a new component type each time, and React would unmount the
  // stack and lose its state.
  const Stack = createStackNavigator<Record<string, undefined>>();
  return function SingleScreenStack() {
    return (
      <Stack.Navigator
        screenOptions={{ ...boundedCard, ...hidden }}
        screenLayout={live ? frozenWhenBlurred : undefined}
      >
        <Stack.Screen name={name} component={screen} />
      </Stack.Navigator>
    );
  };
}

/**
 * These calls belong at module level, since each one returns a new component type. The two marked
 * live also freeze inside their stack; the others rely on the freeze that drawerScreenLayout puts
 * around the whole route.
 */
const CardViewNavigator = singleScreenStack('CardView', CardViewScreen, true);
const WayloomNavigator = singleScreenStack('Wayloom', DayTimelineScreen);
const ExpenseNavigator = singleScreenStack('Expense', ExpenseScreen);
const LeaveNavigator = singleScreenStack('Leave', LeaveScreen);
const NotificationsNavigator = singleScreenStack('Notifications', NotificationsScreen, true);

// The screen stays as it was while another one is in front: the details above it
// in its stack, or another drawer route (a nested screen is blurred with its route).
function frozenWhenBlurred({
  children,
  navigation,
}: {
  children: ReactElement;
  /**
   * The type is taken from the FreezeWhenBlurred prop, so a change to what the freeze needs from a
   * navigation object is type-checked here too.
   */
  navigation: Parameters<typeof FreezeWhenBlurred>[0]['navigation'];
}) {
  return <FreezeWhenBlurred navigation={navigation}>{children}</FreezeWhenBlurred>;
}

/**
 * Opening TaskDetails blurs the list below it, which is then frozen but stays mounted, so going
 * back finds it with its state. The list hides the stack's header, while the details screen shows
 * it with the title given here.
 */
function TasksNavigator() {
  return (
    <TasksStack.Navigator screenOptions={tasksAndUsersOptions} screenLayout={frozenWhenBlurred}>
      <TasksStack.Screen name="Tasks" component={TasksScreen} options={hidden} />
      <TasksStack.Screen
        name="TaskDetails"
        component={TaskDetailsScreen}
        options={{ title: 'Task Details' }}
      />
    </TasksStack.Navigator>
  );
}

/**
 * Works like the tasks stack: UserDetails opens over the frozen list and uses the stack's header.
 */
function UsersNavigator() {
  return (
    <UsersStack.Navigator screenOptions={tasksAndUsersOptions} screenLayout={frozenWhenBlurred}>
      <UsersStack.Screen name="Users" component={UsersScreen} options={hidden} />
      <UsersStack.Screen
        name="UserDetails"
        component={UserDetailsScreen}
        options={{ title: 'User Details' }}
      />
    </UsersStack.Navigator>
  );
}

/**
 * Taken from the icon component's own prop, so a name that is not in the icon set fails
 * type-checking.
 */
type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Returns a component because the drawer calls drawerIcon each time it draws an entry. The colour
 * and size the drawer passes in are ignored, so an icon looks the same whether its route is active
 * or not.
 */
function material(name: MaterialName): DrawerNavigationOptions['drawerIcon'] {
  return function MaterialDrawerIcon() {
    return <MaterialIcons name={name} size={20} color="#fff" />;
  };
}

/**
 * This glyph comes from FontAwesome, so it cannot go through material(), which accepts
 * MaterialIcons names only.
 */
function usersIcon() {
  return <FontAwesome name="users" size={20} color="#fff" />;
}

/**
 * One text serves as both title and drawer label. ScreenBoundary reads the same table for the
 * header of its error state, so a change in drawerTitles shows in all three places.
 */
function entry(route: keyof DrawerParams, drawerIcon: DrawerNavigationOptions['drawerIcon']) {
  return { title: drawerTitles[route], drawerLabel: drawerTitles[route], drawerIcon };
}

export default function AppDrawer() {
  // The hook renders the drawer again when the window is resized, which keeps the entries' left
  // margin at 4% of the width: 16 for a window 400 wide, 40 for one 1000 wide.
  const { width } = useWindowDimensions();
  // The side panel lists the routes in the order of the Drawer.Screen elements below. Dashboard
  // and Map stand directly in the drawer, without a stack around them.
  return (
    <Drawer.Navigator
      initialRouteName="Dashboard"
      drawerContent={(props) => <AdminDrawerContent {...props} />}
      screenLayout={drawerScreenLayout}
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
