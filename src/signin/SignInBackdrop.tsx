import React, { type ReactNode } from 'react';
import { ActivityIndicator, ImageBackground, StyleSheet, View } from 'react-native';

import { appColors } from '../ui/appTheme';

/** The sign-in form's dark background, with whatever stands on it. */
export function SignInBackdrop({ children }: { children: ReactNode }) {
  return (
    <ImageBackground
      source={require('../../assets/images/login_background.jpg')}
      style={styles.background}
      imageStyle={styles.backgroundImage}
      resizeMode="cover"
    >
      {children}
    </ImageBackground>
  );
}

/**
 * The sign-in wait: the spinner over the form's background. The signed-in part
 * shows the same while its code arrives, so the wait does not turn white between
 * the accepted sign-in and the dashboard.
 */
export function SignInWait() {
  return (
    <SignInBackdrop>
      <View style={styles.spinner} accessibilityLabel="Loading">
        {/* The theme's blue is lost on the dark ground; its lightest shade stands out. */}
        <ActivityIndicator size="large" color={appColors.lightestBlue} />
      </View>
    </SignInBackdrop>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  background: { flex: 1, backgroundColor: '#0d1640' },
  backgroundImage: { opacity: 0.8 },
});
