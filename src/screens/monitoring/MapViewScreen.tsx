import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { HeaderNavigation } from '../../ui/ScreenHeader';
import { ScreenHeader } from '../../ui/ScreenHeader';

export default function MapViewScreen({ navigation }: { navigation: HeaderNavigation }) {
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Map View" navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
