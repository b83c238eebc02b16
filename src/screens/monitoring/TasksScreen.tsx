import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { HeaderNavigation } from '../../ui/ScreenHeader';
import { ScreenHeader } from '../../ui/ScreenHeader';

export default function TasksScreen({ navigation }: { navigation: HeaderNavigation }) {
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Tasks" navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
