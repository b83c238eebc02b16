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
import SignInScreen from '../../signin/SignInScreen';
import type { AppDispatch } from '../../store/store';
import { appColors } from '../../ui/appTheme';
import { forgetOpenedNotification, settleKeptNotification } from '../PushNotificationWrapper';
import { useAuthSwitch } from './authSwitch';
import { AppDrawer } from './lazyScreens';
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
function useFollowLinks(signedIn: boolean, dispatch: AppDispatch) {
  useEffect(() => {
    if (!signedIn) return;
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
  }, [signedIn, dispatch]);
}

const Root = createStackNavigator<RootParams>();
const AuthStack = createStackNavigator<{ SignIn: undefined }>();

function AuthNavigator() {
  return (
    <AuthStack.Navigator screenOptions={{ ...boundedCard, headerShown: false }}>
      <AuthStack.Screen name="SignIn" component={SignInScreen} />
    </AuthStack.Navigator>
  );
}

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: appColors.primary, background: '#fff' },
};

export default function AppContainer() {
  const { route } = useAuthSwitch();
  const dispatch = useDispatch();
  const linking = useMemo(() => makeLinking(), []);
  useFollowLinks(route === 'App', dispatch);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={navigationTheme}
      documentTitle={{ enabled: false }}
    >
      <Root.Navigator screenOptions={{ ...boundedCard, headerShown: false, animation: 'none' }}>
        {route === 'App' ? (
          <Root.Screen name="App" component={AppDrawer} />
        ) : (
          <Root.Screen name="Auth" component={AuthNavigator} />
        )}
      </Root.Navigator>
    </NavigationContainer>
  );
}
