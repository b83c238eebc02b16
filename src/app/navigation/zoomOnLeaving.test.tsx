/*
 * Opens the zoom of a claim's evidence photo inside a drawer and checks that leaving the screen
 * closes it. setUp mounts the tree and hands back go, which changes the route and lets the pending
 * timers run, so it depends on the timers faked before each test. The test then moves between two
 * routes and looks for the zoomed picture among hidden elements too.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { ClaimSummary } from '../../screens/admin/approvalRecords';
import { ExpenseHistoryTab } from '../../screens/admin/ClaimHistoryTabs';
import { drawerScreenLayout } from './drawerScreenLayout';

// Jest lifts these mocks above the imports, so the screens already load with the fixed upload
// address.
jest.mock('../../backend', () => ({
  settings: { uploadBaseUrl: 'http://127.0.0.1:8080/uploads/' },
}));
jest.mock('../../platform/crashModule', () => ({
  CrashlyticsRNHandler: { recordException: jest.fn() },
}));

/**
 * The evidences field is JSON text, not an array. Its single photo is the one labelled "Evidence
 * 1".
 */
const claim: ClaimSummary = {
  expenseSummaryID: 1,
  firstName: 'Asha',
  lastName: 'Patil',
  amountClaimed: 200,
  date: '2024-03-01',
  description: 'visit',
  status: 1,
  expenses: [{ expenseName: 'Bus', amountClaimed: 200 }],
  evidences: JSON.stringify([{ photoURL: 'evidence/1.png' }]),
};

// The drawer as the app builds it: the expense screen in a stack of its own,
// frozen while another route is in front.
function setUp() {
  const Stack = createStackNavigator();
  // Made once per setUp and outside any render, so the component keeps its identity. A new
  // function on each render would remount the screen and close the zoom for the wrong reason.
  const History = () => <ExpenseHistoryTab data={[claim]} />;
  const Expense = () => (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ExpenseScreen" component={History} />
    </Stack.Navigator>
  );
  const Dashboard = () => <Text>Dashboard content</Text>;
  const Drawer = createDrawerNavigator();
  const nav = createNavigationContainerRef<Record<string, undefined>>();
  render(
    <NavigationContainer ref={nav}>
      <Drawer.Navigator screenLayout={drawerScreenLayout}>
        <Drawer.Screen name="Dashboard" component={Dashboard} />
        <Drawer.Screen name="Expense" component={Expense} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  const go = async (name: string) => {
    act(() => nav.navigate(name));
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
  };
  return { go };
}

// Also what a hidden (frozen) screen still holds: a zoom left open there would
// show again, or, on the web, stay over the next screen.
const zoomed = () => screen.queryByLabelText('Evidence image', { includeHiddenElements: true });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('leaving the screen closes the photo zoom; opened again it starts plain and "Back" closes it', async () => {
  const { go } = setUp();
  await go('Expense');
  fireEvent.press(screen.getByLabelText('Evidence 1'));
  expect(screen.getByLabelText('Evidence image')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Zoom in'));
  // One press reaches the largest zoom. That leaves a state clearly different from a fresh one,
  // which the enabled button after reopening is compared with.
  expect(screen.getByLabelText('Zoom in')).toBeDisabled();

  await go('Dashboard');
  expect(zoomed()).toBeNull();
  await go('Expense');
  expect(zoomed()).toBeNull();
  expect(screen.getByLabelText('Evidence 1')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Evidence 1'));
  expect(screen.getByLabelText('Zoom in')).toBeEnabled();
  fireEvent.press(screen.getByText('Back'));
  expect(zoomed()).toBeNull();
});
