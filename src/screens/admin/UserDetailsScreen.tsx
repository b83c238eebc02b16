import React from 'react';
import { StyleSheet, View } from 'react-native';

export default function UserDetailsScreen() {
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
