// The signed-in part of the app, fetched at the sign-in: the store, the default
// time zone and the navigation container with the drawer. The zone is set first,
// before any screen's module can format a time.
import '../../ui/DateHelper';

import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useEffect, useMemo, useState } from 'react';
import { Portal } from 'react-native-paper';
import { Provider } from 'react-redux';

import { signedInHistory } from '../../platform/sessionHistory';
import { GetAdminDetails } from '../../signin/AdminStorage';
import { store, type AppDispatch } from '../../store/store';
import { appColors } from '../../ui/appTheme';
import { forgetOpenedNotification, settleKeptNotification } from '../PushNotificationWrapper';
import { handStoreOver } from '../storeHandoff';
import AppDrawer from './AppDrawer';
import { linkAction, makeLinking } from './linking';
import { linkInbox } from './linkInbox';
import type { RootParams } from './routes';
import { boundedCard } from './stackCard';

// What the frame dispatched before the store was made goes in first.
handStoreOver(store.dispatch);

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

export default function SignedInApp() {
  const linking = useMemo(() => makeLinking(), []);
  // Back and forward stay within this sign-in's screens; Logout gives them up.
  const [sessionHistory] = useState(signedInHistory);
  useEffect(() => sessionHistory.start(), [sessionHistory]);
  useFollowLinks(store.dispatch);
  return (
    <Provider store={store}>
      {/* The signed-in screens' dialogs and snackbars open here, within the store's reach. */}
      <Portal.Host>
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
      </Portal.Host>
    </Provider>
  );
}
