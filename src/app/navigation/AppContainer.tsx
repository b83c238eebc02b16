import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { showSignInAddress } from '../../platform/sessionHistory';
import { SignInWait } from '../../signin/SignInBackdrop';
import SignInScreen from '../../signin/SignInScreen';
import { useAuthSwitch } from './authSwitch';
import { deferred } from './lazyScreens';

// The signed-in part, with the navigation container, is fetched at the sign-in;
// the wait goes on over the form's background while its code arrives.
const SignedInApp = deferred<object>(() => import('./SignedInApp'), SignInWait);

// The sign-in stack holds its one screen without a header, so the screen stands
// here by itself and the navigation library comes with the signed-in part.
function AuthScreen() {
  useEffect(() => showSignInAddress(), []);
  return (
    <View style={styles.screen}>
      <SignInScreen />
    </View>
  );
}

export default function AppContainer() {
  const { route } = useAuthSwitch();
  return route === 'App' ? <SignedInApp /> : <AuthScreen />;
}

const styles = StyleSheet.create({
  // Bounded by the window like a stack's card, so the form scrolls inside it.
  screen: { flex: 1, overflow: 'hidden', backgroundColor: '#fff' },
});
