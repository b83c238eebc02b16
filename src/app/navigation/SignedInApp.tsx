import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useEffect, useMemo } from 'react';
import { useDispatch } from 'react-redux';

import { GetAdminDetails } from '../../signin/AdminStorage';
import type { AppDispatch } from '../../store/store';
import { appColors } from '../../ui/appTheme';
import { forgetOpenedNotification, settleKeptNotification } from '../PushNotificationWrapper';
import AppDrawer from './AppDrawer';
import { linkAction, makeLinking } from './linking';
import { linkInbox } from './linkInbox';
import type { RootParams } from './routes';
import { boundedCard } from './stackCard';

const navigationRef = createNavigationContainerRef<RootParams>();

async function signedInAdminID(): Promise<string | null> {
  const stored = await GetAdminDetails();
  if (stored.status !== 'success' || !stored.adminDetails) return null;
  try {
    const adminID: unknown = JSON.parse(stored.adminDetails)?.adminID;
    return adminID === undefined || adminID === null ? null : String(adminID);
  } catch {
    return null;
  }
}

// While the drawer is up it follows incoming links, starting with the one kept
// from before the sign-in; links addressed to another administrator are refused.
function useFollowLinks(dispatch: AppDispatch) {
  useEffect(() => {
    let open = true;
    let detach = () => {};
    void signedInAdminID().then(async (adminID) => {
      if (!open) return;
      if (adminID !== null) await settleKeptNotification(adminID, dispatch, AsyncStorage);
      if (!open) return;
      detach = linkInbox.attach({
        // Without a readable record no notification can be matched to its addressee.
        adminID: adminID ?? '',
        follow: (link) => {
          const action = linkAction(link.url);
          if (action && navigationRef.isReady()) navigationRef.dispatch(action);
        },
        refuseKept: () => void forgetOpenedNotification(dispatch, AsyncStorage),
      });
    });
    return () => {
      open = false;
      detach();
    };
  }, [dispatch]);
}

const Root = createStackNavigator<RootParams>();

// The container starts on the drawer whatever the address says: the drawer opens
// on the dashboard, which starts the live data, and a kept link is followed after.
const startOnDrawer = { routes: [{ name: 'App' as const }] };

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: appColors.primary, background: '#fff' },
};

/** The signed-in part of the app: the navigation container with the drawer. */
export default function SignedInApp() {
  const dispatch = useDispatch();
  const linking = useMemo(() => makeLinking(), []);
  useFollowLinks(dispatch);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      initialState={startOnDrawer}
      theme={navigationTheme}
      documentTitle={{ enabled: false }}
    >
      <Root.Navigator screenOptions={{ ...boundedCard, headerShown: false, animation: 'none' }}>
        <Root.Screen name="App" component={AppDrawer} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
