import React from 'react';
import { StyleSheet, View } from 'react-native';

// The frame of the `Auth` route until the sign-in screen is mounted in it.
export default function AppRoot() {
  return <View accessibilityLabel="Auth" testID="route-Auth" style={styles.frame} />;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#ffffff' },
});
