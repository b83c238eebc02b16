import { NavigationContainer, type Theme, DefaultTheme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useMemo } from 'react';

import SignInScreen from '../../signin/SignInScreen';
import { appColors } from '../../ui/appTheme';
import { useAuthSwitch } from './authSwitch';
import { AppDrawer } from './lazyScreens';
import { makeLinking } from './linking';
import type { RootParams } from './routes';
import { boundedCard } from './stackCard';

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
  const linking = useMemo(() => makeLinking(), []);
  return (
    <NavigationContainer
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
